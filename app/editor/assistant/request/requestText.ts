// The writing assistant's request texts: the document around the user's cursor or selection as
// plain text, in which pictures and exercise frames stand as numbered markers and formulas as their
// source, with the pictures and exercises behind the markers as records beside the text.
//
// The functions keep no state: they read the nodes they are given and append to the record lists
// and the marker counter of the one request being built, which the caller owns.

import { EXERCISE_CLASS, FORMULA_MASK_CLASS, MATH_TEX_CLASS } from "../../../document/documentModel";
import { readFormulaSource, stripFormulaDelimiters } from "../../../document/formulaSource";
import { parseInertHolder } from "../../../markup/inertParse";
import { b64ToStringifiedJson, stringifiedJsonToB64 } from "../../../util/stringUtil";
import { isElement, isElementWithTagName, isTextNode } from "../../editing/nodeUtils";
import type { ExerciseRecord, ImageRecord } from "./requestRecord";

/** Shared by every conversion of one request, so that its marker numbers never repeat. */
export interface MarkerCounter {
  value: number;
}

/** The document split at the cursor or the selections. */
export interface RequestTexts {
  /** The pieces outside the selections, in document order. */
  texts: string[];
  /** The selected pieces, in order. */
  selections: string[];
}

/** The lists and counter that every conversion of one request appends to. */
export interface RequestConversion {
  metadata: ImageRecord[];
  exercises: ExerciseRecord[];
  lastId: MarkerCounter;
}

const LINE_FEED = "\n";

/** The whole document as the one text of a run whose cursor is in the title. */
export function wholeDocumentTexts(body: Node, conversion: RequestConversion): RequestTexts {
  return { texts: [convert(body.childNodes, conversion)], selections: [""] };
}

/**
 * The document split around the ranges: the text before the first, between consecutive ones and
 * after the last, and each range's own text. A single collapsed range is a caret, so its one
 * selection is empty; no range at all gives two empty texts and one empty selection.
 */
export function textsAroundRanges(
  body: Node,
  ranges: readonly Range[],
  conversion: RequestConversion,
): RequestTexts {
  const first = ranges[0];
  if (!first) return { texts: ["", ""], selections: [""] };
  const ownerDocument = body.ownerDocument ?? document;
  const piece = (start: [Node, number], end: [Node, number]) => {
    const range = ownerDocument.createRange();
    range.setStart(...start);
    range.setEnd(...end);
    return rangeText(range, conversion);
  };
  // Marker numbers follow this order: the text before the first range, then for each range the
  // text after it before its own content.
  const texts = [piece([body, 0], [first.startContainer, first.startOffset])];
  const selections: string[] = [];
  ranges.forEach((range, index) => {
    const next = ranges[index + 1];
    const end: [Node, number] = next
      ? [next.startContainer, next.startOffset]
      : [body, body.childNodes.length];
    texts.push(piece([range.endContainer, range.endOffset], end));
    selections.push(rangeText(range, conversion));
  });
  return { texts, selections };
}

function rangeText(range: Range, conversion: RequestConversion): string {
  return convert(range.cloneContents().childNodes, conversion);
}

function convert(children: Iterable<Node>, { metadata, exercises, lastId }: RequestConversion): string {
  return childNodesToText(children, metadata, exercises, lastId);
}

/**
 * The text of a node list: paragraphs and divs end with two line feeds, line breaks and list items
 * with one unless one is there, lists start on a new line. Each call looks only at its own result,
 * so an element's children start as if nothing preceded them.
 */
export function childNodesToText(
  children: Iterable<Node>,
  metadata: ImageRecord[],
  exercises: ExerciseRecord[],
  lastId: MarkerCounter = { value: 0 },
): string {
  let result = "";
  const endLine = () => {
    if (!result.endsWith(LINE_FEED)) result += LINE_FEED;
  };
  for (const node of children) {
    if (isTextNode(node)) {
      result += node.data;
      continue;
    }
    if (!isElement(node)) continue;
    if (isElementWithTagName(node, "ul")) endLine();
    if (isElementWithTagName(node, "span") && node.classList.contains(MATH_TEX_CLASS)) {
      result += processFormula(node);
    } else if (isElementWithTagName(node, "img") && !node.classList.contains(FORMULA_MASK_CLASS)) {
      const record = computeMetadata(node, lastId);
      lastId.value += 1;
      result += `#${record.dataType}:${record.dataId}#`;
      metadata.push(record);
    } else if (isElementWithTagName(node, "iframe") && node.classList.contains(EXERCISE_CLASS)) {
      const record = computeExerciseDataForOrvel(node, metadata, lastId);
      // A frame without a payload has nothing to send, and no line ending of its own.
      if (!record) continue;
      result += `#EXO:${record.dataId}#`;
      lastId.value += 1;
      exercises.push(record);
    } else {
      result += childNodesToText(node.childNodes, metadata, exercises, lastId);
    }
    if (["br", "li", "p", "div"].some((tag) => isElementWithTagName(node, tag))) endLine();
    if (isElementWithTagName(node, "p") || isElementWithTagName(node, "div")) result += LINE_FEED;
  }
  return result;
}

/** The picture's record with the counter's current value; the caller advances the counter. */
export function computeMetadata(element: Element, lastId: MarkerCounter): ImageRecord {
  return {
    dataType: element.nodeName,
    src: nonEmptyAttribute(element, "src"),
    dataId: lastId.value,
    urlId: nonEmptyAttribute(element, "id"),
    dataFilename: nonEmptyAttribute(element, "data-filename"),
    nimbra: element.getAttribute("nimbra") === "true",
    title: nonEmptyAttribute(element, "title"),
    dataWidth: nonEmptyAttribute(element, "data-width"),
    dataHeight: nonEmptyAttribute(element, "data-height"),
    width: nonEmptyAttribute(element, "width"),
  };
}

/**
 * The frame's exercise record, its payload's texts converted; undefined without a payload. Pictures
 * inside the texts take their numbers first, so the exercise's own number is the counter's value
 * after them. Throws when the payload is not base64 of UTF-8 JSON of a known shape.
 */
export function computeExerciseDataForOrvel(
  element: Element,
  metadata: ImageRecord[],
  lastId: MarkerCounter,
): ExerciseRecord | undefined {
  const encoded = element.getAttribute("data-exo");
  if (!encoded) return undefined;
  const payload: unknown = JSON.parse(b64ToStringifiedJson(encoded));
  processExerciseJsonForOrvel(payload, metadata, lastId);
  return {
    exerciseType: nonEmptyAttribute(element, "data-exotype"),
    src: nonEmptyAttribute(element, "src"),
    dataId: lastId.value,
    data: stringifiedJsonToB64(JSON.stringify(payload)),
  };
}

type JsonRecord = Record<string, unknown>;

/**
 * Converts, in place, the texts of a decoded payload that the assistant reads: the first flashcard,
 * every multiple-choice question with its options and feedback, and the fill-in-the-blanks title
 * and entries. Pairing and categorize payloads travel unchanged.
 */
export function processExerciseJsonForOrvel(
  exerciseData: unknown,
  metadata: ImageRecord[],
  lastId: MarkerCounter,
): void {
  const payload = asRecord(exerciseData, "the payload");
  // Exercise texts carry no exercises of their own worth sending: their list is dropped.
  const convertText = (value: unknown, key: string) => {
    if (typeof value !== "string") throw new Error(`Exercise payload: "${key}" is not a text`);
    return childNodesToText(parseInertHolder(value).childNodes, metadata, [], lastId);
  };
  const convertMember = (record: JsonRecord, key: string) => {
    record[key] = convertText(record[key], key);
  };
  const convertOptionalMember = (record: JsonRecord, key: string) => {
    if (record[key] !== undefined) convertMember(record, key);
  };

  if (payload.flashCards !== undefined) {
    const cards = asList(payload.flashCards, "flashCards");
    if (cards.length > 0) {
      const card = asRecord(cards[0], "a flashcard");
      convertMember(card, "question");
      convertMember(card, "answer");
      return;
    }
  }
  if (payload.questions !== undefined) {
    for (const entry of asList(payload.questions, "questions")) {
      const question = asRecord(entry, "a question");
      convertMember(question, "question");
      for (const option of asList(question.options, "options"))
        convertMember(asRecord(option, "an option"), "text");
      if (question.feedback !== undefined)
        convertOptionalMember(asRecord(question.feedback, "feedback"), "correct");
    }
  }
  // Fill-in-the-blanks payloads carry their title and entries at the top level, where the exercise
  // reads them; a payload marked with the wrapper key is read there too.
  if (payload.fillInTheBlank !== undefined || payload.blankableWords !== undefined) {
    payload.title ??= "";
    convertMember(payload, "title");
    for (const entry of asList(payload.blankableWords, "blankableWords")) {
      const word = asRecord(entry, "a blankable word");
      if (word.blankableWordType === "WHITESPACE") continue;
      convertOptionalMember(word, "word");
      if (word.answers === undefined) continue;
      word.answers = asList(word.answers, "answers").map((answer) => convertText(answer, "answers"));
    }
  }
}

/** The formula's source between two spaces, or the empty text when it has none. */
export function processFormula(element: Element): string {
  const source = stripFormulaDelimiters(readFormulaSource(element));
  return source === "" ? "" : ` ${source} `;
}

function nonEmptyAttribute(element: Element, name: string): string | undefined {
  return element.getAttribute(name) || undefined;
}

function asRecord(value: unknown, what: string): JsonRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`Exercise payload: ${what} is not a record`);
  }
  return value as JsonRecord;
}

function asList(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`Exercise payload: "${key}" is not a list`);
  return value;
}
