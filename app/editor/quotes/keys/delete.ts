// Forward delete around quotes: the block after a quote is not pulled into it, nor a quote into the
// block before it.

import { isTextNode } from "../../../document/nodeTests";
import { CarretUtil } from "../../editing/carret";
import { hasBr, hasVisibleChars, isEmptyNode } from "../../editing/emptiness";
import { getBlockQuoteNode } from "../../editing/quoteNodes";
import { getAdjacentShownNode, getNextNode } from "../../editing/treeWalks";
import type { AnnotationUtil } from "../annotationUtil";

/**
 * Whether nothing but empty lines of the same quote follows the node. A following quote stops the
 * deletion unless both are the user's own, since the engine would merge the two.
 */
export function isAtEndOfQuote(handler: AnnotationUtil, quote: Element, node: Node): boolean {
  const next = getNextNode(node);
  if (!next) return false;
  const nextQuote = getBlockQuoteNode(next);
  if (!nextQuote) return true;
  if (nextQuote === quote) {
    return isEmptyNode(next) && !hasBr(next) ? isAtEndOfQuote(handler, quote, next) : false;
  }
  // Merging a quote of the user into a foreign one would add text to the foreign one.
  return !(handler.isInMyQuote(next) && handler.isInMyQuote(quote));
}

function hasContentAfterCaret(
  startNode: Node,
  leftNode: Node | null | undefined,
  leftOffset: number,
): boolean {
  if (isTextNode(startNode)) {
    // White space trailing the caret is not shown: Delete there joins the next block, as at the end.
    return hasVisibleChars(startNode.data, leftOffset, startNode.length);
  }
  return leftOffset === 0 && !!leftNode && !isEmptyNode(leftNode);
}

/** False when Delete must not act at the end of a quote or just before one. */
export function preventRemoveEndOfQuoteWithDelete(handler: AnnotationUtil): boolean {
  const { startNode, leftNode, leftOffset, isCollapsed } = handler.getCurrentSelection();
  if (!startNode || !isCollapsed) return true;
  if (hasContentAfterCaret(startNode, leftNode, leftOffset)) return true;
  const quote = getBlockQuoteNode(startNode);
  if (quote) return !isAtEndOfQuote(handler, quote, startNode) || prevented();
  const next = getAdjacentShownNode(startNode, false);
  // A blank line before a quote is deleted by hand: the engine would pull the quote up into it. In
  // quote mode this keeps another author's quote whole, as Backspace at its start does.
  if (getBlockQuoteNode(next) && (!handler.isInAnnotationMode || !handler.isInMyQuote(next))) {
    if (leftNode?.parentNode && isEmptyNode(leftNode)) leftNode.parentNode.removeChild(leftNode);
    return prevented();
  }
  return true;
}

function prevented(): false {
  CarretUtil.log("preventRemoveEndOfQuoteWithDelete is effective");
  return false;
}
