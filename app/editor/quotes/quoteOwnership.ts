// Who may change a quote: in annotation mode only its author, outside it everyone.

import { AUTHOR_ID_ATTRIBUTE } from "../../document/documentModel";
import { getBlockQuoteNode } from "../editing/quoteNodes";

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
