// The caret as the native app stores it: the number of UTF-16 code units of text, all text nodes in
// document order, from the start of the body's content to the caret.

import { bodyOf } from "../../markup/nodeAccess";
import { placeCollapsedCaret } from "./selectionRanges";

const BAD_OFFSET_MESSAGE = "Unable to restore carret position: ";

/** The number of text code units in the body before the boundary (`container`, `offset`). */
function textOffsetOf(body: HTMLElement, container: Node, offset: number): number {
  const before = document.createRange();
  before.selectNodeContents(body);
  // A boundary before the body collapses the range, which then counts nothing.
  before.setEnd(container, offset);
  return before.toString().length;
}

/** The caret's text offset in the body; 0 without a selection or range. */
export function getCaretPosition(): number {
  const selection = document.getSelection();
  const body = bodyOf(document);
  if (!selection || selection.rangeCount === 0 || !body) return 0;
  const caret = selection.getRangeAt(0);
  return textOffsetOf(body, caret.startContainer, caret.startOffset);
}

/**
 * The text node holding a text offset, and the offset in it. On the boundary of two text nodes: the end
 * of the earlier one when `leansBack`, else the start of the later one. Nothing past the text's end.
 */
function textBoundaryAt(body: HTMLElement, offset: number, leansBack: boolean): [Text, number] | undefined {
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  let count = 0;
  for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
    const end = count + text.length;
    if (leansBack ? end >= offset : end > offset) return [text, offset - count];
    count = end;
  }
  return undefined;
}

/**
 * A boundary in a text node as a place in the body's text, which outlives an edit that rebuilds the nodes
 * but keeps their text, as the engine's list commands do. A boundary inside or at the end of its text
 * node leans back, so that it stays at the end of its line or of a bold word rather than moving on.
 */
export interface TextPlace {
  offset: number;
  _leansBack: boolean;
}

/** The place of a boundary in a text node of the body; nothing for any other boundary. */
export function textPlaceOf(node: Node | null, offset: number): TextPlace | undefined {
  const body = bodyOf(document);
  if (node?.nodeType !== Node.TEXT_NODE || !body?.contains(node)) return undefined;
  return { offset: textOffsetOf(body, node, offset), _leansBack: offset > 0 };
}

/** Selects from one place in the text to another; leaves the selection alone when either is not in the text. */
export function selectTextPlaces(selection: Selection, anchor?: TextPlace, focus?: TextPlace): void {
  const body = bodyOf(document);
  const from = body && anchor && textBoundaryAt(body, anchor.offset, anchor._leansBack);
  const to = body && focus && textBoundaryAt(body, focus.offset, focus._leansBack);
  if (from && to) selection.setBaseAndExtent(...from, ...to);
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
  const boundary = textBoundaryAt(body, offset, false);
  if (boundary) {
    placeCollapsedCaret(selection, ...boundary);
    return;
  }
  const count = body.textContent?.length ?? 0;
  if (offset > count) console.error(`${BAD_OFFSET_MESSAGE}offset ${offset} past the text's end ${count}`);
  collapseAtTheEnd(selection, body);
}
