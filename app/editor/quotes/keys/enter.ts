// Enter around quotes: in annotation mode an empty line of an own quote adds a line instead of
// ending the quote; outside it, a second Enter at the end of an own quote leaves the quote.

import { isElementWithTagName, isTextNode } from "../../../document/nodeTests";
import { CarretUtil } from "../../editing/carret";
import { hasBr, hasText, isEmptyNode } from "../../editing/emptiness";
import { createEmptyParagraph, insertNodeAfter } from "../../editing/insertAndSplit";
import { getBlockQuoteNode } from "../../editing/quoteNodes";
import { getParentNodeWithTag } from "../../editing/treeWalks";
import type { AnnotationUtil } from "../annotationUtil";

/** Whether text (or, unless `ignoreBr`, a line break) follows the caret before the end of `maxParentNode`. */
export function hasTextAfterSelection(
  handler: AnnotationUtil,
  maxParentNode: Node,
  ignoreBr: boolean,
): boolean {
  const startNode = handler.getSelectionStartNode();
  const offset = handler.getSelectionAnchorOffset();
  CarretUtil.log("hasTextAfterSelection?");
  if (isTextNode(startNode)) {
    const remainingText = startNode.data.substring(offset);
    CarretUtil.log("remainingText=", remainingText);
    if (remainingText.trim() !== "") return true;
  }
  for (let node = startNode; node && node !== maxParentNode; node = node.parentNode ?? undefined) {
    for (let sibling = node.nextSibling; sibling; sibling = sibling.nextSibling) {
      if (hasText(sibling) || (!ignoreBr && hasBr(sibling))) {
        CarretUtil.log("siblingNode has text:", sibling);
        return true;
      }
    }
  }
  CarretUtil.log("hasTextAfterSelection?->false");
  return false;
}

/** The node is its parent's last child, or its last element child with only empty nodes after it. */
export function isLastNonEmptyChild(node: Node): boolean {
  const parent = node.parentNode;
  if (!parent) return false;
  if (parent.lastChild === node) return true;
  if ((parent as ParentNode).lastElementChild !== node) return false;
  for (let next = node.nextSibling; next; next = next.nextSibling) {
    if (!isEmptyNode(next)) return false;
  }
  return true;
}

/** Annotation mode: Enter in an empty line of an own quote adds a line below it, inside the quote. */
export function preventRemoveEndOfQuoteWithEnter(handler: AnnotationUtil): boolean {
  const { startNode, isCollapsed } = handler.getCurrentSelection();
  if (!startNode || !isCollapsed || !handler.isInMyQuote(startNode)) return true;
  if (!isEmptyNode(startNode) || getParentNodeWithTag(startNode, "ul")) return true;
  const line = createEmptyParagraph(startNode.ownerDocument!);
  insertNodeAfter(line, startNode);
  CarretUtil.placeCaretInNode(line, 0, () => handler.getDocumentSelection());
  handler.scrollToSelection();
  return false;
}

/** Outside annotation mode: Enter in the empty last line of an own quote moves that line below the quote. */
export function onEnterEndCurrentQuote(handler: AnnotationUtil): boolean {
  const { startNode } = handler.getCurrentSelection();
  if (!isElementWithTagName(startNode, "p") || !isEmptyNode(startNode) || !handler.isInMyQuote(startNode))
    return true;
  const quote = getBlockQuoteNode(startNode);
  if (!quote || hasTextAfterSelection(handler, quote, false)) return true;
  CarretUtil.log("press enter in empty p at the end on an annotation");
  if (startNode.parentNode !== quote || !isLastNonEmptyChild(startNode)) return true;
  CarretUtil.log("will remove quotenode");
  insertNodeAfter(startNode, quote);
  CarretUtil.placeCaretInNode(startNode, 0, () => handler.getDocumentSelection());
  return false;
}
