// @ts-check
// Reads the one request record a client sends when its socket opens. The record comes from outside,
// so it is narrowed here once: every field is checked against the protocol (types, texts and
// selections in pairs, the cursor's position, ids, complete picture and exercise records), so that a
// client that strays from it is told at once, with a message naming the field.
import { Buffer } from "node:buffer";

/**
 * @typedef {object} AssistantRequest
 * @property {Record<string, unknown>} record the record as received, for the request log
 * @property {string} title
 * @property {string[]} texts the document pieces outside the selections
 * @property {string[]} selections the selected pieces
 */

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
const isRecord = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A field that holds the JSON text of a list, as `texts`, `selections` and `vellimsFromTextbooks` do.
 * @param {Record<string, unknown>} record
 * @param {string} field
 * @returns {unknown[]}
 */
function jsonListField(record, field) {
  const text = record[field];
  if (typeof text !== "string") throw new Error(`"${field}" is not a text holding JSON`);
  let list;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Error(`"${field}" does not hold JSON`);
  }
  if (!Array.isArray(list)) throw new Error(`"${field}" does not hold a JSON list`);
  return list;
}

/**
 * @param {Record<string, unknown>} record
 * @param {string} field
 * @returns {string[]}
 */
function jsonTextListField(record, field) {
  const list = jsonListField(record, field);
  if (!list.every((item) => typeof item === "string")) throw new Error(`"${field}" holds more than texts`);
  return /** @type {string[]} */ (list);
}

/**
 * @param {Record<string, unknown>} record
 * @param {string} field
 * @param {"string" | "list" | "record"} type
 */
function requireField(record, field, type) {
  const value = record[field];
  const fits =
    type === "list" ? Array.isArray(value) : type === "record" ? isRecord(value) : typeof value === type;
  if (!fits) throw new Error(`"${field}" is not a ${type === "string" ? "text" : type}`);
}

/**
 * A vellim's id as the app passes it on: a whole number or a text, never empty.
 * @param {unknown} value
 */
const isId = (value) =>
  (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) ||
  (typeof value === "string" && value.trim() !== "");

/**
 * @param {unknown} value
 * @returns {value is number}
 */
const isMarkerNumber = (value) => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** The members of an image record that are left out when the picture has no such attribute. */
const IMAGE_TEXT_MEMBERS = ["src", "urlId", "dataFilename", "title", "dataWidth", "dataHeight", "width"];
/** The same for an exercise record. */
const EXERCISE_TEXT_MEMBERS = ["exerciseType", "src"];
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * @param {Record<string, unknown>} record
 * @param {string} name the record's place in the request, for the message
 * @param {readonly string[]} members
 */
function requireOptionalTexts(record, name, members) {
  for (const member of members) {
    const value = record[member];
    // An absent attribute leaves the member out; it is never sent empty.
    if (value !== undefined && (typeof value !== "string" || value === ""))
      throw new Error(`"${name}.${member}" is not a text`);
  }
}

/**
 * @param {unknown} entry
 * @param {string} name
 * @returns {number} the record's marker number
 */
function readImageRecord(entry, name) {
  if (!isRecord(entry)) throw new Error(`"${name}" is not an image record`);
  if (entry.dataType !== "IMG") throw new Error(`"${name}.dataType" is not "IMG"`);
  if (!isMarkerNumber(entry.dataId)) throw new Error(`"${name}.dataId" is not a marker number`);
  if (typeof entry.nimbra !== "boolean") throw new Error(`"${name}.nimbra" is not a boolean`);
  requireOptionalTexts(entry, name, IMAGE_TEXT_MEMBERS);
  return entry.dataId;
}

/**
 * @param {unknown} entry
 * @param {string} name
 * @returns {number} the record's marker number
 */
function readExerciseRecord(entry, name) {
  if (!isRecord(entry)) throw new Error(`"${name}" is not an exercise record`);
  if (!isMarkerNumber(entry.dataId)) throw new Error(`"${name}.dataId" is not a marker number`);
  requireOptionalTexts(entry, name, EXERCISE_TEXT_MEMBERS);
  const { data } = entry;
  if (typeof data !== "string" || data === "" || !BASE64.test(data))
    throw new Error(`"${name}.data" is not base64`);
  let payload;
  try {
    payload = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(data, "base64")));
  } catch {
    throw new Error(`"${name}.data" does not hold the UTF-8 text of a JSON payload`);
  }
  if (!isRecord(payload)) throw new Error(`"${name}.data" does not hold a JSON object`);
  return entry.dataId;
}

/**
 * The pictures and exercises behind the text's markers: each a complete record, each marker number
 * taken once in the whole request.
 * @param {Record<string, unknown>} record
 */
function requireMarkerRecords(record) {
  requireField(record, "metadata", "list");
  requireField(record, "exercises", "list");
  const numbers = [
    .../** @type {unknown[]} */ (record.metadata).map((entry, index) =>
      readImageRecord(entry, `metadata[${index}]`),
    ),
    .../** @type {unknown[]} */ (record.exercises).map((entry, index) =>
      readExerciseRecord(entry, `exercises[${index}]`),
    ),
  ];
  const repeated = numbers.find((number, index) => numbers.indexOf(number) !== index);
  if (repeated !== undefined) throw new Error(`The marker number ${repeated} is taken twice`);
}

/** Where the user's cursor was: in the document, or in the title. */
const CURSOR_POSITIONS = { EDITOR: 0, TITLE: 1 };

/**
 * @param {Record<string, unknown>} record
 * @returns {number} the cursor position
 */
function requireContext(record) {
  requireField(record, "orvelContext", "record");
  const { cursorPosition } = /** @type {Record<string, unknown>} */ (record.orvelContext);
  if (cursorPosition !== CURSOR_POSITIONS.EDITOR && cursorPosition !== CURSOR_POSITIONS.TITLE)
    throw new Error(`"orvelContext.cursorPosition" is not 0 (document) or 1 (title)`);
  return cursorPosition;
}

/**
 * The document split at the cursor: around k selections there are k + 1 texts, a caret counting as
 * one empty selection; a title run sends the whole document as one text beside one empty selection.
 * @param {string[]} texts
 * @param {string[]} selections
 * @param {number} cursorPosition
 */
function requirePieces(texts, selections, cursorPosition) {
  if (cursorPosition === CURSOR_POSITIONS.TITLE) {
    if (texts.length !== 1 || selections.length !== 1 || selections[0] !== "")
      throw new Error(`A title request holds one text and one empty selection`);
  } else if (selections.length === 0 || texts.length !== selections.length + 1) {
    throw new Error(
      `"texts" holds ${texts.length} texts for ${selections.length} selections: there must be one more text than selections, and at least one selection`,
    );
  }
}

/**
 * The textbook list holds the edited vellim's own id when it is textbook content, else nothing.
 * @param {Record<string, unknown>} record
 */
function requireTextbookList(record) {
  const list = jsonListField(record, "vellimsFromTextbooks");
  if (!list.every(isId)) throw new Error(`"vellimsFromTextbooks" holds more than ids`);
  if (list.length > 1 || (list.length === 1 && list[0] !== record.vellimId))
    throw new Error(`"vellimsFromTextbooks" holds another id than the vellim's own`);
}

/**
 * @param {string} message the text of the socket's first message
 * @returns {AssistantRequest}
 * @throws {Error} saying what is wrong with the record
 */
export function parseRequest(message) {
  let record;
  try {
    record = JSON.parse(message);
  } catch {
    throw new Error("The request is not JSON");
  }
  if (!isRecord(record)) throw new Error("The request is not a JSON object");
  requireField(record, "title", "string");
  // The app may give no id; the field is then left out.
  if (record.vellimId !== undefined && !isId(record.vellimId)) throw new Error(`"vellimId" is not an id`);
  requireField(record, "version", "string");
  const cursorPosition = requireContext(record);
  const texts = jsonTextListField(record, "texts");
  const selections = jsonTextListField(record, "selections");
  requirePieces(texts, selections, cursorPosition);
  requireTextbookList(record);
  requireMarkerRecords(record);
  return { record, title: /** @type {string} */ (record.title), texts, selections };
}

/**
 * The text the answer is about: the selections when something is selected, else the document,
 * with the title, as one text in which to look for the words that choose the answer.
 * @param {AssistantRequest} request
 */
export function requestText({ title, texts, selections }) {
  const selected = selections.filter((selection) => selection.trim() !== "");
  return [title, ...(selected.length > 0 ? selected : texts)].join("\n");
}
