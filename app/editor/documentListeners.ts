// The editor's document listeners, as tables of handlers by event, and the input state that carries
// what one event leaves for the next: the press before its click, the tap's caret while the pointer
// settles, the caret an assistant run left. Every key, tap and selection change goes through here
// to the quote rules.

import { ORVEL_EXTENDING_CLASS } from "../document/documentModel";
import type { AppEditor } from "./appEditor";
import { updateOnEditableContent, updateStartByImg } from "./bodyState";
import { CarretUtil } from "./editing/carret";
import { firstRange } from "./editing/nodeUtils";
import { type AnnotationUtil, CLICK_QUOTE_DELAY } from "./quotes/annotationUtil";

/** What one event leaves for the next, besides the document. */
export interface InputState {
  /**
   * Whether the caret is one the user or the app chose (a touch, a click, a key, a caret the app
   * set), rather than the default the page opened with. Only a chosen place gets a writing-mode node
   * from a mode change: opening a note, in either mode, changes nothing in it.
   */
  _caretChosen: boolean;
  /** The caret the last assistant run left, until the next selection change. */
  _runCaret?: Range;
  _pointerSettleTimer?: ReturnType<typeof setTimeout>;
  /** When the pointer last went down, until the click it makes: the time of that tap. */
  _pressTime?: number;
  /** Where the last tap put the caret, and when it was, while its quote waits for the pointer to settle. */
  _tapCaret?: { node: Node; offset: number; time: number };
}

/** Selection changes this soon after a mode change or an image touch come from it and do not scroll. */
const SCROLL_SUPPRESSION_MS = 1000;
/** Lets the selection settle after a tap before the quote rules look at it. */
const CLICK_HANDLING_DELAY_MS = 10;
/** A press this soon after the last release makes a double click or goes on with the gesture. */
const POINTER_SETTLE_MS = CLICK_QUOTE_DELAY;

type Handler = (editor: AppEditor, handler: AnnotationUtil, event: Event) => void;

const preventDefault: Handler = (_, __, event) => event.preventDefault();

/** The caret is no longer the page's default from now on. */
export function chooseCaret(editor: AppEditor): void {
  editor._input._caretChosen = true;
}

/** In the capture phase: before the listeners of the content's own elements and the ones below. */
const captureHandlers: Record<string, Handler> = {
  pointerdown: onPointerDown,
  pointerup: onPointerUp,
  pointercancel: onPointerUp,
  keydown: chooseCaret,
};

const handlers: Record<string, Handler> = {
  paste: (editor) => editor.onChange(),
  selectionchange: onSelectionChange,
  keydown: (editor, handler, event) => {
    const key = event as KeyboardEvent;
    onKeyTyped(editor, handler, key.keyCode, key);
  },
  textInput: onTextInput,
  // Soft keyboards and input methods give no usable key codes: their text is judged here.
  beforeinput: (_, handler, event) => handler.onBeforeInput(event as InputEvent),
  click: (editor, handler, event) => onClick(editor, handler, event as MouseEvent),
  cut: (_, handler, event) => {
    if (!handler.canRemoveContent()) event.preventDefault();
  },
  // No content can be dragged; content dragged in from outside may be dropped.
  dragstart: preventDefault,
  drop: onDrop,
  // A form kept in a stored note or in the app's markup would replace the editor page, and the
  // user's unsaved work with it.
  submit: preventDefault,
};

export function listenToDocument(editor: AppEditor, handler: AnnotationUtil): void {
  for (const [type, handle] of Object.entries(captureHandlers)) {
    document.addEventListener(type, (event) => handle(editor, handler, event), true);
  }
  for (const [type, handle] of Object.entries(handlers)) {
    document.addEventListener(type, (event) => handle(editor, handler, event));
  }
  window.addEventListener("input", () => editor.onChange());
}

function onSelectionChange(editor: AppEditor, handler: AnnotationUtil): void {
  const byRun = isRunSelection(editor);
  updateOnEditableContent(editor, handler);
  if (byRun) return;
  if (Date.now() - editor.disableNextSelectionUpdate >= SCROLL_SUPPRESSION_MS) handler.scrollToSelection();
}

/**
 * Whether an assistant run moved the selection: while it writes, and for the caret it leaves at
 * its end. Its handle decides whether the view follows the text; scrolling to the caret here
 * would pull a user who scrolled away to read back to it at every word.
 */
function isRunSelection(editor: AppEditor): boolean {
  const _runCaret = editor._input._runCaret;
  editor._input._runCaret = undefined;
  if (editor.body.classList.contains(ORVEL_EXTENDING_CLASS)) return true;
  // The same range object: nothing has moved the selection since the run ended.
  return _runCaret !== undefined && _runCaret === firstRange(document.getSelection());
}

/** Asks the quote rules whether the key may act; returns their answer. */
export function onKeyTyped(
  editor: AppEditor,
  handler: AnnotationUtil,
  keyCode: number,
  event: KeyboardEvent,
): boolean {
  const mayAct = handler.onKeyTyped(keyCode, event);
  if (!mayAct) event.preventDefault();
  else updateStartByImg(editor);
  return mayAct;
}

function onTextInput(editor: AppEditor, handler: AnnotationUtil): void {
  if (editor.isInAnnotationMode && !handler.isSelectionOnEditableAnnotation(false)) {
    handler.insertWritingModeNode();
  }
}

/**
 * A press holds back the taking back of unused writing-mode nodes, which would move the text
 * under the pointer while it selects, until the pointer has settled (`onPointerSettled`).
 */
function onPointerDown(editor: AppEditor, handler: AnnotationUtil): void {
  const input = editor._input;
  chooseCaret(editor);
  clearTimeout(input._pointerSettleTimer);
  input._pressTime = Date.now();
  input._tapCaret = undefined;
  handler._holdRemovals();
  // The page merges selection changes into one event, which may come only after the press has
  // moved the selection: the quote or the selection the press leaves is followed here, or the tap
  // would not know it left one.
  handler.updateSelectionIsOnEditableQuote();
}

function onPointerUp(editor: AppEditor, handler: AnnotationUtil): void {
  const input = editor._input;
  clearTimeout(input._pointerSettleTimer);
  input._pointerSettleTimer = setTimeout(() => onPointerSettled(editor, handler), POINTER_SETTLE_MS);
}

/**
 * No second press came: the tap's new quote goes in now, and the nodes the tap left are taken
 * back. A double click or a drag has made its selection on text that did not move.
 */
function onPointerSettled(editor: AppEditor, handler: AnnotationUtil): void {
  const input = editor._input;
  input._pointerSettleTimer = undefined;
  const _tapCaret = input._tapCaret;
  input._tapCaret = undefined;
  // Only where the tap put it: a key or the app may have moved the caret meanwhile.
  const selection = document.getSelection();
  const caretStayed =
    _tapCaret &&
    selection?.isCollapsed &&
    selection.anchorNode === _tapCaret.node &&
    selection.anchorOffset === _tapCaret.offset;
  if (caretStayed && editor.isInAnnotationMode) handler.onClickInText(_tapCaret.time);
  handler._releaseRemovals();
}

function onClick(editor: AppEditor, handler: AnnotationUtil, event: MouseEvent): void {
  const input = editor._input;
  editor.hasJustClicked = true;
  // The tap began at its press, before the selection change it makes; a click with no press is now.
  const tapTime = input._pressTime ?? Date.now();
  input._pressTime = undefined;
  setTimeout(() => handleClick(editor, handler, event, tapTime), CLICK_HANDLING_DELAY_MS);
}

function handleClick(editor: AppEditor, handler: AnnotationUtil, event: MouseEvent, tapTime: number): void {
  const input = editor._input;
  CarretUtil.log("handleClick");
  updateOnEditableContent(editor, handler);
  if (!editor.hasJustClicked) return;
  editor.hasJustClicked = false;
  // A tap anywhere stops the writing assistant, and does nothing else.
  if (editor.isOrvelRunning()) {
    editor.triggerOrvelAbort();
    return;
  }
  if (editor.imgTouchHandler?.handleClickOnImage(event)) return;
  const selection = document.getSelection();
  if (!editor.isInAnnotationMode || !selection?.isCollapsed) return;
  // A tap's quote would cut the word that a second press selects: it waits for the pointer to settle.
  if (input._pointerSettleTimer !== undefined && selection.anchorNode) {
    input._tapCaret = { node: selection.anchorNode, offset: selection.anchorOffset, time: tapTime };
  } else {
    handler.onClickInText(tapTime);
  }
}

function onDrop(_: AppEditor, handler: AnnotationUtil, event: Event): void {
  const target = event.target;
  if (target instanceof Node) setTimeout(() => handler.removeFollowingEmptyAnnotation(target), 0);
}
