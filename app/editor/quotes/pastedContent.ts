// Quote rules for content that arrives by paste or drop: it never brings quotes into a quote, nor
// into the document where the user may not write.

import { isElementWithTagName } from "../../document/nodeTests";
import { parseInertHolder } from "../../markup/inertParse";
import { isEmptyNode } from "../editing/emptiness";
import { createEmptyParagraph } from "../editing/insertAndSplit";

/** Puts the children of every quote, at any depth, in the quote's place. */
function unwrapQuotes(root: Element): void {
  for (const quote of Array.from(root.querySelectorAll("blockquote"))) quote.replaceWith(...quote.childNodes);
}

/** The second of two line breaks in a row, or one that starts a line, becomes an empty paragraph. */
function turnEmptyLinesIntoParagraphs(root: Element): void {
  let lineIsEmpty = true;
  for (const child of Array.from(root.childNodes)) {
    if (!isEmptyNode(child)) lineIsEmpty = false;
    if (isElementWithTagName(child, "br")) {
      if (lineIsEmpty) child.replaceWith(createEmptyParagraph(root.ownerDocument));
      lineIsEmpty = true;
    } else if (isElementWithTagName(child, "p")) {
      lineIsEmpty = true;
    }
  }
}

/** The markup without quotes and with its empty lines as paragraphs. Parsed where nothing in it runs. */
export function stripQuotesFromMarkup(html: string): string {
  const holder = parseInertHolder(html);
  unwrapQuotes(holder);
  turnEmptyLinesIntoParagraphs(holder);
  return holder.innerHTML;
}

/** After a drop, the engine may leave an empty quote behind the dropped content. */
export function removeFollowingEmptyAnnotation(target: Node | null | undefined): void {
  const next = target?.nextSibling;
  if (isElementWithTagName(next, "blockquote") && next.innerHTML === "<p></p>") next.remove();
}
