// Deleting a selection that starts in another user's quote and ends outside it: the engine would
// join what is left of the last block to the quote's block, adding that text to the foreign quote.
// The selection is deleted by hand instead, leaving both blocks apart. Deleting stays allowed.

import { CarretUtil } from "../../editing/carret";
import { getBlockQuoteNode } from "../../editing/quoteNodes";
import type { AnnotationUtil } from "../annotationUtil";

/** Whether deleting the range the engine's way would move text into a foreign quote. */
export function wouldJoinIntoForeignQuote(handler: AnnotationUtil, range: AbstractRange): boolean {
  if (!handler.isInAnnotationMode || range.collapsed) return false;
  const startQuote = getBlockQuoteNode(range.startContainer);
  if (!startQuote || handler.isInMyQuote(startQuote)) return false;
  return !startQuote.contains(range.endContainer);
}

/** Deletes the range without joining blocks, leaves the caret at its start and tells the editor. */
export function deleteWithoutJoining(handler: AnnotationUtil, range: Range): void {
  const { startContainer, startOffset } = range;
  range.deleteContents();
  // The range itself ends up between the blocks; the caret belongs where the deletion began.
  CarretUtil.placeCaretInNode(startContainer, startOffset, () => handler.getDocumentSelection());
  // The engine's own deletion would have announced the change; the editor sends "onChange" on it.
  handler.body.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "deleteContent" }));
}
