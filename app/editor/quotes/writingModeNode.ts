// The node inserted where the user starts writing: a new quote of the current user in annotation
// mode, an empty paragraph cut out of a quote outside it.

import {
  AUTHOR_ID_ATTRIBUTE,
  AVATAR_URL_ATTRIBUTE,
  CURRENT_USER_QUOTE_CLASS,
} from "../../document/documentModel";
import { isVisuallyEmptyElement } from "../editing/emptiness";
import { createEmptyParagraph } from "../editing/insertAndSplit";
import { containsFormula } from "../editing/quoteNodes";
import type { UserId } from "./quoteOwnership";

export interface QuoteAuthor {
  currentUserId: UserId | null | undefined;
  /** The address of the current user's picture, as the native app gives it. */
  currentUserAvatarUrl: string;
}

/**
 * A new quote of the current user holding one empty line. It carries the author's id, so that
 * whoever opens the stored content later reads it as this user's quote rather than their own.
 */
export function createOwnQuote(ownerDocument: Document, author: QuoteAuthor): HTMLElement {
  const quote = ownerDocument.createElement("blockquote");
  quote.classList.add(CURRENT_USER_QUOTE_CLASS);
  const { currentUserId } = author;
  if (currentUserId !== null && currentUserId !== undefined && String(currentUserId) !== "") {
    quote.setAttribute(AUTHOR_ID_ATTRIBUTE, String(currentUserId));
  }
  quote.setAttribute(AVATAR_URL_ATTRIBUTE, author.currentUserAvatarUrl);
  quote.append(createEmptyParagraph(ownerDocument));
  return quote;
}

/** Nothing the user wrote: no text, picture or frame, and no formula (whose rendering may be empty). */
export function isEmptyWritingModeNode(node: Element): boolean {
  return isVisuallyEmptyElement(node) && !containsFormula(node);
}
