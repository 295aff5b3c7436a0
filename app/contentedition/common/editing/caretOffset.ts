// The caret as the native app stores it: the number of UTF-16 code units of text, all text nodes in
// document order, from the start of the body's content to the caret.

import { bodyOf } from "../../../common/core/nodeAccess";
import { placeCollapsedCaret } from "./nodeutils";

const BAD_OFFSET_MESSAGE = "Unable to restore carret position: ";

/** The caret's text offset in the body; 0 without a selection or range. */
export function getCaretPosition(): number {
  const selection = document.getSelection();
  const body = bodyOf(document);
  if (!selection || selection.rangeCount === 0 || !body) return 0;
  const caret = selection.getRangeAt(0);
  const before = document.createRange();
  before.selectNodeContents(body);
  // A caret before the body collapses the range, which then counts nothing.
  before.setEnd(caret.startContainer, caret.startOffset);
  return before.toString().length;
}

/**
 * Narrows the native app's value once: a number or numeric text, rounded down. Anything else gives
 * nothing, since no place in the text is nearer to it than another.
 */
function readOffset(value: unknown): number | undefined {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? Math.floor(number) : undefined;
}

/** After all the text: the end of a last text child, else after the body's last child. */
function collapseAtTheEnd(selection: Selection, body: HTMLElement): void {
  const last = body.lastChild;
  if (!last) return;
  if (last.nodeType === Node.TEXT_NODE) placeCollapsedCaret(selection, last, (last as Text).length);
  else placeCollapsedCaret(selection, body, body.childNodes.length);
}

/**
 * Places the caret at a text offset. An offset on the boundary of two text nodes lands at the start of
 * the later one. An offset outside the text is clamped to its start or end; the document is never changed.
 */
export function setCaretPosition(position: unknown): void {
  const selection = document.getSelection();
  const body = bodyOf(document);
  if (!selection || !body) return;
  const requested = readOffset(position);
  if (requested === undefined) {
    console.error(`${BAD_OFFSET_MESSAGE}not a number: ${String(position)}`);
    return;
  }
  if (requested < 0) console.error(`${BAD_OFFSET_MESSAGE}negative offset ${requested}, placed at the start`);
  const offset = Math.max(requested, 0);
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  let count = 0;
  for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
    if (count + text.length > offset) {
      placeCollapsedCaret(selection, text, offset - count);
      return;
    }
    count += text.length;
  }
  if (offset > count) console.error(`${BAD_OFFSET_MESSAGE}offset ${offset} past the text's end ${count}`);
  collapseAtTheEnd(selection, body);
}
