// Who may change a quote: in annotation mode only its author, outside it everyone.

import { AUTHOR_ID_ATTRIBUTE } from "../editing/documentModel";
import { haveSameTags, isElementWithTagName } from "../editing/nodeutils";
import { getBlockQuoteNode } from "./quoteNodes";

export type UserId = string | number;

/** A quote without an author, or with an empty one, was written here and is the current user's. */
export function isQuoteOfUser(quote: Element, userId: UserId | null | undefined): boolean {
  const author = quote.getAttribute(AUTHOR_ID_ATTRIBUTE) ?? "";
  return author === "" || (userId !== null && userId !== undefined && author === String(userId));
}

/** Whether the node lies in a quote the current user may change; outside any quote it never does. */
export function isNodeInOwnQuote(
  node: Node | null | undefined,
  userId: UserId | null | undefined,
  isInAnnotationMode: boolean,
): boolean {
  const quote = getBlockQuoteNode(node);
  return !!quote && (!isInAnnotationMode || isQuoteOfUser(quote, userId));
}

/** Two elements may become one when they have the same tag and, for quotes, the same author. */
export function canMergeElements(first: Node, second: Node): boolean {
  if (first === second) return true;
  if (!haveSameTags(first, second)) return false;
  if (!isElementWithTagName(first, "blockquote")) return true;
  const authorOf = (quote: Element) => quote.getAttribute(AUTHOR_ID_ATTRIBUTE) ?? "";
  return authorOf(first) === authorOf(second as Element);
}
