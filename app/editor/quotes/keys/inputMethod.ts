// The quote rules at input events, which every edit passes, whatever its source: soft keyboards
// report their keys as code 229, "Unidentified", and deliver text through input events, and so do
// input methods and dictation; cuts and selection deletions are judged here too. The editor
// attaches `onBeforeInput` to the document's `beforeinput` events.

import { CarretUtil } from "../../editing/carret";
import { firstRange } from "../../editing/selectionRanges";
import type { AnnotationUtil } from "../annotationUtil";
import { deleteWithoutJoining, wouldJoinIntoForeignQuote } from "./rangeDeletion";

/** The key code of a key that only the input method knows. */
export const IME_KEY_CODE = 229;

const NEW_LINE_INPUT_TYPES: readonly string[] = ["insertParagraph", "insertLineBreak"];
const DELETE_KEY_CODES: Readonly<Record<string, number>> = {
  deleteContentBackward: 8,
  deleteContentForward: 46,
};

/** Whether the last key down was one the key rules could not read. */
export function isUnidentifiedKey(key: number, event?: Pick<KeyboardEvent, "key"> | null): boolean {
  return key === IME_KEY_CODE || event?.key === "Unidentified";
}

/** A drop lands where the pointer is, not at the caret: it is refused outside the user's own quotes. */
function onDrop(handler: AnnotationUtil, event: InputEvent): void {
  const [target] = event.getTargetRanges();
  if (!target || !handler.isInMyQuote(target.startContainer)) event.preventDefault();
}

/**
 * The engine inserts an input method's text at the moved caret, but then puts the caret back by the
 * character count it took before the quote was inserted, which lands somewhere else. The caret goes
 * to the end of the new text once the engine is done with this input.
 */
function keepCaretInNewQuote(ownerDocument: Document, quote: HTMLElement): void {
  // The new quote held nothing before: the new text is all of it.
  const restore = () => {
    if (quote.isConnected) CarretUtil.placeCaretAtTheEnd(quote);
  };
  ownerDocument.addEventListener("input", restore, { once: true, capture: true });
  // An input the engine drops fires no input event: the restoring never outlives this one.
  setTimeout(() => ownerDocument.removeEventListener("input", restore, { capture: true }), 0);
}

/** Text about to land where the user may not write goes into a new quote of theirs instead. */
function onInsert(handler: AnnotationUtil, event: InputEvent): void {
  if (handler._isSelectionEditable()) return;
  const selection = handler.getDocumentSelection();
  if (selection && !selection.isCollapsed) CarretUtil.collapseSelection(selection);
  const remembered = handler.previousAnnotation;
  handler.insertWritingModeNode();
  // A new line would split the new quote at once.
  if (NEW_LINE_INPUT_TYPES.includes(event.inputType)) {
    event.preventDefault();
    return;
  }
  const quote = handler.previousAnnotation;
  // No new quote (the paste bin, for one): the caret stays the engine's.
  if (quote && quote !== remembered && !event.isComposing) {
    keepCaretInNewQuote(handler.body.ownerDocument, quote);
  }
}

export function onBeforeInput(handler: AnnotationUtil, event: InputEvent): void {
  const range = firstRange(handler.getDocumentSelection());
  if (event.inputType.startsWith("delete") && range && wouldJoinIntoForeignQuote(handler, range)) {
    event.preventDefault();
    deleteWithoutJoining(handler, range);
    return;
  }
  const deleteKey = DELETE_KEY_CODES[event.inputType];
  if (deleteKey !== undefined && !event.isComposing) {
    // A soft keyboard's Backspace outside a composition: the key rules did not see it at key down.
    if (handler._lastKeyWasUnidentified && !handler.onKeyTyped(deleteKey, undefined)) event.preventDefault();
    handler._lastKeyWasUnidentified = false;
    return;
  }
  if (!handler.isInAnnotationMode || !event.inputType.startsWith("insert")) return;
  if (event.inputType === "insertFromDrop") onDrop(handler, event);
  else onInsert(handler, event);
}
