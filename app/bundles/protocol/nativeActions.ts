// The actions the pages send to the native app, with their values in order, the editing state that
// "onSelectionChange" carries, and the answers the pages read from the app's callbacks.

import { AppActionName } from "../../bridge/actionNames";
import { CHANGED_VALUES, FAILED_STATUS } from "../../editor/assistant/handle/postProcessingAnswer";
import type { NamedValue, Page } from "./valueTypes";

/**
 * Describes one action sent to the app. The ACTIONS table must satisfy a record over every
 * AppActionName plus "log", so adding a constant there without an entry here is a type error, and
 * so is an entry under an unknown name. The type does not compare an entry's constant with its own
 * key, so keep those two in step by hand.
 */
export interface ActionReference {
  /** The constant of `AppActionName`, when the action has one. */
  constant?: keyof typeof AppActionName;
  /**
   * Lists the pages that send the action. It is empty for filterPaste, which also sets neverSent,
   * and holds both pages for log.
   */
  sentBy: readonly Page[];
  /**
   * States the trigger and, where it matters, how often it fires. A native handler cannot count on
   * one message per event: onOrvelEnd comes twice for a title run, so handling it must bear
   * repetition.
   */
  when: string;
  /** The values after the callback id, in order; `rest` takes any number. */
  values: readonly NamedValue[];
  /**
   * Describes the values that follow the fixed ones when their number varies. Only log uses it:
   * its fixed list is empty, and a page call log("a", 2) reaches the app as the list ["a", 2],
   * with no callback id in front because log expects no answer.
   */
  rest?: NamedValue;
  /** The name of the answer in `CALLBACK_ANSWERS`, when the action waits for one. */
  answer?: keyof typeof CALLBACK_ANSWERS;
  /** Whether the action goes straight to `jsInterface`, without the page's `NativeBridge`. */
  direct?: boolean;
  /**
   * Marks a name that no page sends. The entry has to exist all the same, because the table's type
   * asks for one per AppActionName; give it together with an empty sentBy.
   */
  neverSent?: boolean;
}

/**
 * Builds a value that is sent as a string, even where its content looks like another type: the
 * prevent value of a drag is the text "true" or "false", not a boolean.
 */
const text = (name: string, meaning?: string): NamedValue => ({ name, type: "text", meaning });
/**
 * Builds a value read from an attribute that may be missing. A missing one keeps its place in the
 * list, so later values do not shift: for a picture in the editor without data-original-url, the
 * second value is undefined and the attachment id is still the third.
 */
const absentOrText = (name: string, meaning?: string): NamedValue => ({
  name,
  type: "text or absent",
  meaning,
});

/** The editing state that "onSelectionChange" carries, members in this order. */
export const EDITING_STATE_MEMBERS: readonly NamedValue[] = [
  { name: "editable", type: "boolean", meaning: "whether the selection stands on content the user may edit" },
  { name: "hasFocus", type: "boolean", meaning: "whether the page has the input focus" },
  { name: "bold", type: "boolean" },
  { name: "italic", type: "boolean" },
  { name: "underline", type: "boolean" },
  { name: "ul", type: "boolean", meaning: "whether the caret is in a bulleted list" },
  { name: "fontSize", type: "text", meaning: 'the editing command value of "fontSize"' },
];

/**
 * The answers the native app gives through `NativeBridge.resultForCallback(id, list)` (on the
 * editor page also `editor.executeCallback(id, list)`), the list's values in order.
 */
export const CALLBACK_ANSWERS = {
  postProcessOrvelResult: {
    values: [
      { name: "status", type: "text", meaning: '"KO" when the post-processing failed, else "OK"' },
      {
        name: "changed",
        type: "any",
        meaning: 'true or "true" when the app changed the text; anything else keeps the written output',
      },
      { name: "html", type: "markup", meaning: "the text as the app changed it; read when changed" },
      {
        name: "errorMessage",
        type: "text",
        meaning: "sent to the native log when the status is KO or nothing changed",
      },
    ],
    failedStatus: FAILED_STATUS,
    changedValues: CHANGED_VALUES,
  },
} as const satisfies Record<string, { values: readonly NamedValue[]; [detail: string]: unknown }>;

/** Every action a page sends to `jsInterface.callAndroidFunction(name, list)`. */
export const ACTIONS = {
  [AppActionName.ON_CLICK_IMAGE]: {
    constant: "ON_CLICK_IMAGE",
    sentBy: ["displayer"],
    when: "a tap on a picture or a file preview of the content",
    values: [
      absentOrText("embedType", "data-embed-type"),
      absentOrText("originalUrl", "data-original-url"),
      absentOrText("previewUrl", "data-file-preview-url"),
      absentOrText("downloadUrl", "data-file-download-url"),
      absentOrText("webUrl", "data-web-url"),
      absentOrText("filename", "data-filename"),
    ],
  },
  [AppActionName.ON_EDITOR_LOADED]: {
    constant: "ON_EDITOR_LOADED",
    sentBy: ["editor"],
    when: "once, when the page's content has loaded; the app then calls editor.init",
    values: [],
  },
  [AppActionName.ON_SELECTION_CHANGE]: {
    constant: "ON_SELECTION_CHANGE",
    sentBy: ["editor"],
    when: "after each selection change, delayed tap handling, mode change and getJsSelection",
    values: [{ name: "editingState", type: "JSON text", meaning: "the members of editingState, in order" }],
  },
  [AppActionName.ON_IMAGE_CLICK]: {
    constant: "ON_IMAGE_CLICK",
    sentBy: ["editor"],
    when: "a tap on a picture in the editor",
    values: [
      absentOrText("src"),
      absentOrText("originalUrl", "data-original-url"),
      absentOrText("attachmentId", "data-attachment-id"),
      absentOrText("filename", "data-filename"),
      absentOrText("fileDownloadUrl", "data-file-download-url"),
      absentOrText("officeOnlineUrl", "data-office-online-url"),
      text("uniqueId", "written on the picture as data-unique-id; give it back to editor.replaceImageSrc"),
      absentOrText("htmlId", "the element's id"),
    ],
  },
  [AppActionName.ON_CHANGE]: {
    constant: "ON_CHANGE",
    sentBy: ["editor"],
    when: "after each content change: input, paste, and the editor operations that change content",
    values: [],
  },
  [AppActionName.FILTER_PASTE]: {
    constant: "FILTER_PASTE",
    sentBy: [],
    when: "never: the name is kept for the app's tables",
    values: [],
    neverSent: true,
  },
  [AppActionName.ON_IMAGE_LONG_CLICK]: {
    constant: "ON_IMAGE_LONG_CLICK",
    sentBy: ["editor"],
    when: "a long press (200 ms) on a picture in the editor; the picture is then selected",
    values: [],
  },
  [AppActionName.ON_ORVEL_END]: {
    constant: "ON_ORVEL_END",
    sentBy: ["editor"],
    when: "when an assistant run ends, whatever ended it (twice for a title run)",
    values: [],
  },
  [AppActionName.POST_PROCESS_ORVEL_RESULT]: {
    constant: "POST_PROCESS_ORVEL_RESULT",
    sentBy: ["editor"],
    when: "at the end of an assistant run in the document, with a callback id first",
    values: [text("text", "the answer as the assistant streamed it")],
    answer: "postProcessOrvelResult",
  },
  [AppActionName.SET_TITLE_EDITOR_TEXT]: {
    constant: "SET_TITLE_EDITOR_TEXT",
    sentBy: ["editor"],
    when: "at the end of an assistant run in the title",
    values: [text("title", "the collected title, trimmed")],
  },
  [AppActionName.SET_PREVENT_PARENT_INTERCEPTION]: {
    constant: "SET_PREVENT_PARENT_INTERCEPTION",
    sentBy: ["displayer"],
    when: "a draggable label of an exercise starts (true) or ends (false) a drag",
    values: [text("prevent", '"true" or "false"')],
    direct: true,
  },
  log: {
    sentBy: ["displayer", "editor"],
    when: "a log line of the page (always for some lines, the debug trace when DEBUG_JAVASCRIPT_LOG is set)",
    values: [],
    rest: { name: "value", type: "any", meaning: "an element is sent as its tag name, a colon and its text" },
  },
} as const satisfies Record<AppActionName | "log", ActionReference>;

/**
 * Taken from the table's keys, so it follows the entries without a second list to maintain. It
 * covers the AppActionName values and "log", and also filterPaste, so a name of this type does not
 * prove that a page sends it.
 */
export type ActionName = keyof typeof ACTIONS;
