/** Actions the pages request from the native app. */
export const AppActionName = {
  ON_CLICK_IMAGE: "onClickImage",
  ON_EDITOR_LOADED: "onEditorLoaded",
  ON_SELECTION_CHANGE: "onSelectionChange",
  ON_IMAGE_CLICK: "onImageClick",
  ON_CHANGE: "onChange",
  FILTER_PASTE: "filterPaste",
  ON_IMAGE_LONG_CLICK: "onImageLongClick",
  ON_ORVEL_END: "onOrvelEnd",
  POST_PROCESS_ORVEL_RESULT: "postProcessOrvelResult",
  SET_TITLE_EDITOR_TEXT: "setTitleEditorText",
  /** Sent by the exercise player for its draggable labels, straight to the native object. */
  SET_PREVENT_PARENT_INTERCEPTION: "setPreventParentInterception",
} as const;

export type AppActionName = (typeof AppActionName)[keyof typeof AppActionName];

/** Page methods the native app invokes by name. */
export const WebViewActionName = {
  SAVE_JS_SELECTION: "saveJsSelection",
} as const;

export type WebViewActionName = (typeof WebViewActionName)[keyof typeof WebViewActionName];
