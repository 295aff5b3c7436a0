// Who may change a quote: in annotation mode only its author, outside it everyone.

import { AUTHOR_ID_ATTRIBUTE } from "../../document/documentModel";

export type UserId = string | number;

/** A quote without an author, or with an empty one, was written here and is the current user's. */
export function isQuoteOfUser(quote: Element, userId: UserId | null | undefined): boolean {
  const author = quote.getAttribute(AUTHOR_ID_ATTRIBUTE) ?? "";
  return author === "" || (userId !== null && userId !== undefined && author === String(userId));
}

/** Whether the current user may change the quote a node lies in; outside any quote (none) never. */
export function mayChangeQuote(
  quote: Element | null,
  userId: UserId | null | undefined,
  isInAnnotationMode: boolean,
): boolean {
  return !!quote && (!isInAnnotationMode || isQuoteOfUser(quote, userId));
}
