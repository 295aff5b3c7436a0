// @ts-check
// Reads the one request record a client sends when its socket opens. The record comes from outside,
// so it is narrowed here once: every field the server reads is checked for the type the protocol
// gives it, and a record that fails is refused with a message naming the field.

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
  requireField(record, "version", "string");
  requireField(record, "orvelContext", "record");
  requireField(record, "metadata", "list");
  requireField(record, "exercises", "list");
  jsonListField(record, "vellimsFromTextbooks");
  return {
    record,
    title: /** @type {string} */ (record.title),
    texts: jsonTextListField(record, "texts"),
    selections: jsonTextListField(record, "selections"),
  };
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
