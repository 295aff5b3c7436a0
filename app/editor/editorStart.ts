// The editor's start: once per page, `init` makes the body the editing surface, builds the quote
// rules, the touch and paste handlers and the assistant's observer, and starts listening.

import { AppActionName } from "../bridge/actionNames";
import { AppVersion, type VersionConfig } from "../bridge/appVersion";
import { NullLogger } from "../bridge/nullLogger";
import { DEFAULT_PARAGRAPH_TAG } from "../document/documentModel";
import { removeClobberingNames } from "../markup/markupSafety";
import type { AppEditor } from "./appEditor";
import { Bus } from "./assistant/bus/eventBus";
import { resizeIframeToContentHeight } from "./assistant/exerciseFrames";
import { OrvelObserver } from "./assistant/session/orvelObserver";
import { observeBody, togglePlaceholderIfNecessary, updateStartByImg } from "./bodyState";
import { BottomBarButtonsState } from "./bottomBarButtonsState";
import { listenToDocument } from "./documentListeners";
import { firstRange } from "./editing/nodeUtils";
import { readId, readVersionConfig, refuse } from "./editorArguments";
import { getEditorPlaceholder } from "./editorPlaceholder";
import { ImgTouchHandler } from "./imageTouchHandler";
import { PasteHandler } from "./paste/appPasteHandler";
import { setAnnotationMode } from "./quoteMode";
import { AnnotationUtil } from "./quotes/annotationUtil";

export function init(
  editor: AppEditor,
  currentUserId: unknown,
  annotationMode: unknown,
  educationStatus: string,
  isOrvelAvailable: boolean,
  lang: string,
  versionConfig: VersionConfig,
): void {
  if (editor.annotationHandler) {
    refuse("init", "the editor has already started");
    return;
  }
  const body = editor.body;
  // The stored note may come from before names were judged: such a name would break every later
  // document lookup of that name (a picture named "createElement", for one). A save drops them too.
  removeClobberingNames(body);
  editor.appVersion = new AppVersion(readVersionConfig(versionConfig));
  editor.caller.log("initialize", `userId: ${currentUserId}`);
  editor.editorPlaceholder = getEditorPlaceholder({ educationStatus, lang, isOrvelAvailable });
  editor.logger = new NullLogger();
  editor.eventBus = new Bus(editor.logger);

  // The quote rules compare ids as decimal text; any other value has no quotes of its own.
  const userId = readId("init", currentUserId, "currentUserId should be a number or a text");
  const handler = new AnnotationUtil({ body, currentUserId: userId, isForIos: true });
  editor.annotationHandler = handler;
  body.setAttribute("spellcheck", "true");
  // Only records whether the selection is collapsed.
  handler.isSelectionOnEditableAnnotation(false);

  // Before the editor's own listeners: on a paste the handler inserts, then the change step reports.
  editor.imgTouchHandler = new ImgTouchHandler(editor);
  editor.imgTouchHandler.init();
  editor.pasteHandler = new PasteHandler(editor);
  editor.pasteHandler.init();
  editor.bottomBarButtonsPendingState = BottomBarButtonsState.createEmpty();
  // Enter in plain text makes paragraphs.
  document.execCommand("defaultParagraphSeparator", false, DEFAULT_PARAGRAPH_TAG);
  setAnnotationMode(editor, annotationMode === true);
  togglePlaceholderIfNecessary(editor);
  for (const frame of document.querySelectorAll("iframe")) resizeIframeToContentHeight(frame);
  listenToDocument(editor, handler);
  // Follows the runs on the bus: the caret a run leaves, and the end the app hears.
  editor.orvelObserver = new OrvelObserver(editor.eventBus, {
    onFinished: () => {
      editor._input._runCaret = firstRange(document.getSelection());
      editor.caller.call(AppActionName.ON_ORVEL_END);
    },
  });
  observeBody(editor);
  updateStartByImg(editor);
}

/** The quote handler, or a console error naming the operation that came before `init`. */
export function startedHandler(editor: AppEditor, operation: string): AnnotationUtil | undefined {
  return editor.annotationHandler ?? refuse(operation, "called before init");
}
