// The writing assistant as the editor starts it: a run writes at the caret, over the selection or
// into the app's title, and the app hears "onOrvelEnd" whatever happens, even when the run never
// starts, since its assistant button waits for it.

import { AppActionName } from "../bridge/actionNames";
import { ORVEL_EXTENDING_CLASS } from "../document/documentModel";
import type { AppEditor } from "./appEditor";
import { AppEditorOrvelHandle } from "./assistant/handle/appEditorOrvelHandle";
import { AppTitleOrvelHandle } from "./assistant/handle/appTitleOrvelHandle";
import { CursorPosition } from "./assistant/request/requestRecord";
import { readBaseAddress } from "./assistant/session/appOrvelRun";
import { OrvelClientWrapper, type OrvelHandle } from "./assistant/session/orvel";
import { isCursorPlaced } from "./editing/selectionUtils";
import { refuse } from "./editorArguments";
import { removeClass } from "./editorContent";
import { startedHandler } from "./editorStart";

/** Starts a run that writes at the caret, over the selection, or into the title. */
export function computeTargetAndRunOrvel(
  editor: AppEditor,
  urlForEnvironment: unknown,
  forceBodyAsInput: unknown,
  title: unknown,
  vellimId: number | string,
  version: unknown,
  editorInterfaceType: unknown,
  isCursorInTitle: unknown,
  isTextbook: unknown,
): void {
  const operation = "computeTargetAndRunOrvel";
  if (editor.isOrvelRunning()) {
    // A second run would write at a caret inside the first one's output, and the first one's end
    // would report both over: the run going on keeps the document, and a tap still stops it.
    refuse(operation, "a run is going on; a second one does not start");
    editor.caller.call(AppActionName.ON_ORVEL_END);
    return;
  }
  const handler = startedHandler(editor, operation);
  const base = readBaseAddress(urlForEnvironment);
  const { logger, eventBus } = editor;
  if (!handler || !logger || !eventBus || base === undefined) {
    // The app's assistant button waits for the end of the run it asked for.
    editor.caller.call(AppActionName.ON_ORVEL_END);
    return;
  }
  const inTitle = isCursorInTitle === true;
  const handle = startOrvelHandle(editor, inTitle);
  if (!handle) return;
  const socket = new WebSocket(editor.getWebSocketUrl(base));
  const wrapper = new OrvelClientWrapper(
    logger,
    eventBus,
    socket,
    { body: editor.body, selection: handler.getDocumentSelection() },
    typeof title === "string" ? title : "",
    vellimId,
    false,
    isTextbook === true ? [vellimId] : [],
    { editorInterfaceType, cursorPosition: inTitle ? CursorPosition.TITLE : CursorPosition.EDITOR },
    handle,
    editor.getHttpsUrlFromWebSocket(base),
  );
  if (typeof version === "string") wrapper.orvelVersion = version;
  editor._orvelWrapper = wrapper;
  wrapper.submitQueryToOrvel(forceBodyAsInput === true || !isCursorPlaced());
}

/** The run's handle with its button restorer, or nothing when the document cannot take a run. */
function startOrvelHandle(editor: AppEditor, isCursorInTitle: boolean): OrvelHandle | undefined {
  try {
    editor._editorOrvelHandle = generateOrvelHandle(editor, isCursorInTitle);
  } catch (error) {
    console.error("editor.computeTargetAndRunOrvel: the run cannot start:", error);
    removeClass(editor.body, ORVEL_EXTENDING_CLASS);
    editor.caller.call(AppActionName.ON_ORVEL_END);
    return undefined;
  }
  createButtonRestorer(editor);
  return editor._editorOrvelHandle;
}

/** Captures the insertion point now, before anything else moves the caret. */
export function generateOrvelHandle(editor: AppEditor, isCursorInTitle: unknown): OrvelHandle {
  const { caller, logger, eventBus, annotationHandler } = editor;
  if (isCursorInTitle) return new AppTitleOrvelHandle(caller);
  if (!logger || !eventBus || !annotationHandler) throw new Error("The editor has not started");
  return new AppEditorOrvelHandle(logger, eventBus, annotationHandler, editor.body, caller);
}

export function createButtonRestorer(editor: AppEditor): void {
  const handle = editor._editorOrvelHandle;
  if (handle instanceof AppTitleOrvelHandle) {
    handle.buttonRestorer = { restore: () => editor.caller.call(AppActionName.ON_ORVEL_END) };
  }
}
