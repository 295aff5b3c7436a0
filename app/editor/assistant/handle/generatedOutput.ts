// Writing at the end of the range an assistant run generates into: where the output starts, words
// into the text there, elements opened and closed, and markup, which is parsed in the inert
// document and cleaned before it joins the page.

import {
  getParentNodeWithTag,
  insertNodesAt,
  isParagraphWithBrChildren,
  isTextNode,
  removeFollowingBrIfNecessary,
  splitParagraphAroundEmptyRange,
} from "../../editing/nodeUtils";
import { parseAssistantMarkup } from "../markup/assistantMarkup";

/** Whether a quote is another author's: no run writes into it. */
export type IsOthersQuote = (quote: Element) => boolean;

/**
 * Makes the end of the range the point where the output starts, between top-level blocks of the
 * body or of a quote: an empty paragraph there gives way to the output, and any other block is split
 * so that the text after the caret goes below the output. The output follows the selected text, and
 * never goes into another author's quote: it goes after the quote instead.
 */
export function prepareInsertionPoint(range: Range, isOthersQuote: IsOthersQuote): void {
  endAfterSelectedText(range);
  range.collapse(false);
  leaveOthersQuotes(range, isOthersQuote);
  const point = range.endContainer;
  if (isParagraphWithBrChildren(point)) {
    // The live range stays collapsed where the paragraph stood.
    (point as Element).remove();
    return;
  }
  removeFollowingBrIfNecessary(point, range.endOffset);
  const before = splitParagraphAroundEmptyRange(range, true);
  // A point directly in the body or a quote has no block around it to split: the range already
  // stands between the two halves, and the piece returned is a marker taken out again.
  if (!before.parentNode) return;
  range.setStartAfter(before);
  range.collapse(true);
}

/**
 * A selection that ends at the very start of a block selected nothing in it: a triple click selects
 * a paragraph up to the start of the next block. Its end is taken back before that block, so that
 * the output goes after the selected text and not into what follows it.
 */
function endAfterSelectedText(range: Range): void {
  while (!range.collapsed && range.endOffset === 0) range.setEndBefore(range.endContainer);
}

/** A collapsed range inside another author's quote moves to just after the outermost such quote. */
function leaveOthersQuotes(range: Range, isOthersQuote: IsOthersQuote): void {
  let others: Element | undefined;
  for (
    let quote = getParentNodeWithTag(range.endContainer, "blockquote");
    quote;
    quote = getParentNodeWithTag(quote.parentNode, "blockquote")
  ) {
    if (isOthersQuote(quote)) others = quote;
  }
  if (!others) return;
  range.setEndAfter(others);
  range.collapse(false);
}

/** Writes `text` at the range's end, which then follows it. */
export function insertText(range: Range, text: string): void {
  const end = range.endContainer;
  const offset = range.endOffset;
  if (isTextNode(end)) {
    end.insertData(offset, text);
    range.setEnd(end, offset + text.length);
    return;
  }
  // The line break of an empty paragraph only kept it open.
  if (isParagraphWithBrChildren(end)) (end as Element).replaceChildren();
  const node = end.ownerDocument!.createTextNode(text);
  end.insertBefore(node, end.childNodes[range.endOffset] ?? null);
  range.setEnd(node, node.length);
}

/** Opens `element` at the range's end: a line break is passed, any other element written into. */
export function openElement(range: Range, element: Element): void {
  insertNodesAt(range.endContainer, range.endOffset, [element]);
  if (element.localName === "br") range.setEndAfter(element);
  else range.setEnd(element, 0);
}

/** Closes the nearest open `tagName` around the range's end, which moves after it; none when nothing is open. */
export function closeElement(range: Range, tagName: string): HTMLElement | undefined {
  const found = getParentNodeWithTag(endHolder(range), tagName);
  if (found) range.setEndAfter(found);
  return found ?? undefined;
}

/** The element that holds the range's end. */
export function endHolder(range: Range): Element {
  const end = range.endContainer;
  return (isTextNode(end) ? end.parentNode : end) as Element;
}

/** Inserts the cleaned markup at the range's end, which moves after it; the nodes inserted, in order. */
export function insertMarkup(range: Range, markup: string): ChildNode[] {
  const nodes = Array.from(parseAssistantMarkup(markup).childNodes);
  if (nodes.length === 0) return nodes;
  insertNodesAt(range.endContainer, range.endOffset, nodes);
  range.setEndAfter(nodes.at(-1)!);
  return nodes;
}

/**
 * Moves the range's end out of every element the output left open, so that what follows starts a
 * block of its own beside the output rather than inside its last paragraph.
 */
export function closeOpenElements(range: Range): void {
  const container = range.startContainer;
  let node: Node | null = range.endContainer;
  if (node === container) return;
  while (node && node.parentNode !== container) node = node.parentNode;
  if (node) range.setEndAfter(node);
}

/**
 * Takes out the empty paragraphs that end the output, so that the one empty line a run closes with
 * is the only one it leaves: an empty answer, or one stopped before its first word, writes nothing
 * else.
 */
export function removeTrailingEmptyParagraphs(range: Range): void {
  const container = range.endContainer;
  if (container !== range.startContainer) return;
  // The live range's end moves back over each paragraph taken out.
  while (range.endOffset > range.startOffset) {
    const last = container.childNodes[range.endOffset - 1];
    if (!last || !isParagraphWithBrChildren(last)) return;
    last.remove();
  }
}

/** The range's end moved to the start of the child just before it, when it lies in an element after a child. */
export function intoChildBeforeEnd(range: Range): void {
  const end = range.endContainer;
  if (isTextNode(end) || range.endOffset === 0) return;
  const child = end.childNodes[range.endOffset - 1];
  if (child) range.setEnd(child, 0);
}
