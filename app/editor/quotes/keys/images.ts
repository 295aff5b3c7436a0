// Deleting a picture by hand: the engine fails to delete a picture that shares the caret's block
// when the caret stands at the edge of the neighbouring text.

import { isElementWithTagName } from "../../../document/nodeTests";
import { isEmptyNode } from "../../editing/emptiness";
import { getBlockQuoteNode } from "../../editing/quoteNodes";
import { getClosestNonEmptyNodeIfWithTag } from "../../editing/taggedNodeBesideCaret";
import type { AnnotationUtil } from "../annotationUtil";
import { isBackspaceDelete } from "./keyClassification";

/** Removes the nodes from beside the picture up to the neighbour on the caret's side, which stays. */
function removeNodesUpTo(image: Node, neighbour: Node | undefined, backward: boolean): void {
  if (!neighbour) return;
  let current = backward ? image.nextSibling : image.previousSibling;
  while (current && current !== neighbour) {
    const next = backward ? current.nextSibling : current.previousSibling;
    current.remove();
    current = next;
  }
}

/** False when it deleted by hand and the key must not act. */
export function removeImageIfNecessary(handler: AnnotationUtil, key: number, event?: KeyboardEvent): boolean {
  const selection = handler.getDocumentSelection();
  const anchor = selection?.anchorNode;
  if (!selection || !anchor || !selection.isCollapsed) return true;
  const backward = isBackspaceDelete(key, event);
  const [image, neighbour] = getClosestNonEmptyNodeIfWithTag(selection, "img", backward ? -1 : 1);
  if (!image) return true;
  handler.saveSnapshot();
  const atCaret = anchor.childNodes[selection.anchorOffset];
  if (backward && isElementWithTagName(atCaret, "br")) {
    atCaret.remove();
    return false;
  }
  const parent = image.parentNode;
  // The nodes between go before the picture, while the picture still marks where they end.
  removeNodesUpTo(image, neighbour, backward);
  image.parentNode?.removeChild(image);
  const quote = getBlockQuoteNode(parent);
  if (
    parent &&
    quote &&
    handler.isInMyQuote(parent) &&
    isEmptyNode(quote, true) &&
    isEmptyNode(parent, true)
  ) {
    // The quote keeps a line to write in.
    parent.appendChild(parent.ownerDocument!.createElement("br"));
  }
  return false;
}

export function removeElementsByHandIfNecessary(
  handler: AnnotationUtil,
  key: number,
  event?: KeyboardEvent,
): boolean {
  const result = removeImageIfNecessary(handler, key, event);
  if (!result) handler.saveSnapshot();
  return result;
}
