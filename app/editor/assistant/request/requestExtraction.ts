// Decides which pieces of the document a writing-assistant run sends: the whole body for a run
// started in the title, else the text around the caret or the selected ranges, each edge widened
// to whole words so that the assistant never reads half a word. The selection is adjusted where
// the user should see what was sent (a widened selection, a caret moved to the end of its word).

import {
  isElementWithTagName,
  isRangeEdgeWordSeparator,
  isTextNode,
  replaceRanges,
} from "../../editing/nodeUtils";
import { CursorPosition } from "./requestRecord";
import {
  type MarkerCounter,
  type RequestConversion,
  type RequestTexts,
  textsAroundRanges,
  wholeDocumentTexts,
} from "./requestText";

/** The selection operations a run reads and moves; the document's selection, or a stand-in. */
export type OrvelSelection = Pick<
  Selection,
  "anchorNode" | "rangeCount" | "getRangeAt" | "removeAllRanges" | "addRange"
>;

export interface RequestSource {
  body: HTMLElement;
  selection: OrvelSelection | null | undefined;
  cursorPosition: CursorPosition;
  /** On the web the selection is left where it is; in the app's editor it never is. */
  isWeb: boolean;
}

/** The request's texts with the pictures and exercises behind their markers. */
export type ExtractedInput = RequestTexts & Omit<RequestConversion, "lastId">;

/**
 * The characters that a widened edge does not stop inside of: ASCII letters and digits, "_", "-",
 * the straight apostrophe, "œ" (not "Œ"), and the Latin-1 ranges "À" to "Ü" and "à" to "ü", signs
 * "×" and "÷" included; "Ý", "Þ", "ß", "ý", "þ" and "ÿ" are left out.
 */
const WORD_CHARACTER = /^[A-Za-z0-9_\u00C0-\u00DC\u00E0-\u00FC\-œ']$/;

const isWordCharacter = (character: string | undefined) =>
  character !== undefined && WORD_CHARACTER.test(character);

export function extractRawTextInputForOrvel(
  source: RequestSource,
  forceWholeBodyAsInput: boolean,
  lastId: MarkerCounter,
): ExtractedInput {
  const { body, selection } = source;
  if (source.cursorPosition !== CursorPosition.EDITOR) {
    const conversion = freshConversion(lastId);
    return { ...wholeDocumentTexts(body, conversion), ...listsOf(conversion) };
  }
  if (!selection) throw new Error("No selection found");
  if (!source.isWeb && (!selection.anchorNode || (forceWholeBodyAsInput && body.hasChildNodes()))) {
    replaceRanges(selection, caretAtDocumentEnd(body));
  }
  return isCaret(selection)
    ? extractAroundCaret(body, selection, lastId)
    : extractFromRanges(body, selection, lastId);
}

function extractFromRanges(
  body: HTMLElement,
  selection: OrvelSelection,
  lastId: MarkerCounter,
): ExtractedInput {
  const ranges = Array.from({ length: selection.rangeCount }, (_, index) => selection.getRangeAt(index));
  // The selection's own ranges, so that the user sees what was sent. Widening a range before the
  // text in front of it is converted gives the same text as widening them one by one.
  for (const range of ranges) widenRangeToWholeWords(range);
  const conversion = freshConversion(lastId);
  const extracted = { ...textsAroundRanges(body, ranges, conversion), ...listsOf(conversion) };
  if (ranges.length === 1 && extracted.selections.join(" ").trim() === "") {
    // A selection of white space means nothing: the run writes at its start as at a caret. The
    // records found so far describe texts that are not sent, but their numbers stay taken.
    ranges[0]?.collapse(true);
    return extractAroundCaret(body, selection, lastId);
  }
  return extracted;
}

function extractAroundCaret(
  body: HTMLElement,
  selection: OrvelSelection,
  lastId: MarkerCounter,
): ExtractedInput {
  if (!body.hasChildNodes() || !selection.anchorNode) {
    const paragraph = document.createElement("p");
    paragraph.textContent = " ";
    body.append(paragraph);
    const start = document.createRange();
    start.setStart(paragraph, 0);
    replaceRanges(selection, start);
    return { texts: ["", ""], selections: [""], metadata: [], exercises: [] };
  }
  const caret = selection.getRangeAt(0);
  const before = document.createRange();
  before.setStart(body, 0);
  before.setEnd(caret.startContainer, caret.startOffset);
  widenRangeToWholeWords(before);
  before.collapse(false);
  replaceRanges(selection, before);
  const conversion = freshConversion(lastId);
  return { ...textsAroundRanges(body, [before], conversion), ...listsOf(conversion) };
}

/**
 * Moves each edge of a range outward while it stands inside a word, so that the range takes in the
 * whole word and the one character beyond it. An edge on a picture or formula stays.
 */
function widenRangeToWholeWords(range: Range | undefined): void {
  if (!range || range.collapsed) return;
  if (!isRangeEdgeWordSeparator(range, true)) {
    while (range.startOffset > 0 && isWordCharacter(firstCharacter(range))) {
      range.setStart(range.startContainer, range.startOffset - 1);
    }
  }
  if (!isRangeEdgeWordSeparator(range, false)) {
    // An element has no text length: an end inside an element does not move.
    const endLength = (node: Node) => (isTextNode(node) ? node.length : 0);
    while (range.endOffset < endLength(range.endContainer) && isWordCharacter(lastCharacter(range))) {
      range.setEnd(range.endContainer, range.endOffset + 1);
    }
  }
}

// Read in the edge's own text where it can be, rather than through the whole range's text, which
// would cost the whole document at every step.
function firstCharacter(range: Range): string | undefined {
  const { startContainer, startOffset } = range;
  if (isTextNode(startContainer) && startOffset < startContainer.length)
    return startContainer.data[startOffset];
  return range.toString()[0];
}

function lastCharacter(range: Range): string | undefined {
  const { endContainer, endOffset } = range;
  if (isTextNode(endContainer) && endOffset > 0) return endContainer.data[endOffset - 1];
  return range.toString().at(-1);
}

/**
 * A caret after the content: at the end of the last child, or of the first child of a last quote;
 * an empty body gives a caret at the document's start.
 */
function caretAtDocumentEnd(body: HTMLElement): Range {
  const range = document.createRange();
  let last = body.lastChild;
  if (!last) return range;
  if (isElementWithTagName(last, "blockquote") && last.firstChild) last = last.firstChild;
  if (isTextNode(last) && last.length > 0) range.setStart(last, last.length);
  else if (last.hasChildNodes()) range.setStart(last, last.childNodes.length);
  else range.setStartAfter(last);
  return range;
}

function isCaret(selection: OrvelSelection): boolean {
  return selection.rangeCount === 1 && selection.getRangeAt(0).collapsed;
}

function freshConversion(lastId: MarkerCounter): RequestConversion {
  return { metadata: [], exercises: [], lastId };
}

function listsOf({ metadata, exercises }: RequestConversion): Omit<RequestConversion, "lastId"> {
  return { metadata, exercises };
}
