// @ts-check
// How the native side shows a request's values: the list split the way the app reads it (the
// callback id, then each value under its name), each value as the app would see it, and the list
// exactly as it came.
import { UNKNOWN_ACTION } from "./native-side-actions.js";
import { element } from "./native-side-element.js";

/** @typedef {import("./native-side-actions.js").ActionShape} ActionShape */

/** A callback id travels as decimal text at the head of the list. */
const CALLBACK_ID = /^\d+$/;

const ABSENT = "— absent";

/** @param {unknown} value */
const describeValue = (value) => {
  // JSON would write an absent value as null, which would hide what the page really sent.
  if (value === undefined) return "undefined";
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

/** @param {unknown} values */
const describeValues = (values) =>
  Array.isArray(values) ? `[${values.map(describeValue).join(", ")}]` : describeValue(values);

/** @param {unknown} text */
const parsedMembers = (text) => {
  if (typeof text !== "string") return undefined;
  try {
    const parsed = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
};

/**
 * One value as the app would see it: texts as they are, absent values and empty texts marked so
 * that neither passes for the other, and anything that is not a text tagged with its kind.
 * @param {unknown} value
 * @param {boolean} [jsonText]
 * @returns {HTMLElement}
 */
const valueView = (value, jsonText = false) => {
  if (value === undefined) return element("dd", "value value-absent", ABSENT);
  if (value === null) return element("dd", "value value-absent", `${ABSENT} (null)`);
  if (value === "") return element("dd", "value value-empty", "“” empty text");
  if (typeof value === "string") {
    const view = element("dd", "value", value);
    const members = jsonText ? parsedMembers(value) : undefined;
    if (members) view.replaceChildren(element("span", "value-kind", "JSON text"), membersView(members));
    return view;
  }
  const view = element("dd", "value");
  const kind = Array.isArray(value) ? "list" : typeof value;
  view.append(element("span", "value-text", describeValue(value)), element("span", "value-kind", kind));
  return view;
};

/** @param {Record<string, unknown>} members */
const membersView = (members) => {
  const list = element("dl", "value-members");
  for (const [name, member] of Object.entries(members))
    list.append(element("dt", "", name), valueView(member));
  return list;
};

/**
 * The list split the way the app reads it: the callback id, then each value under its name.
 * Slots the list leaves out and values beyond the known ones are shown too, since either is a
 * fault of the page that sent it.
 * @param {ActionShape} shape
 * @param {unknown[]} list
 */
export const readList = (shape, list) => {
  const first = list[0];
  const mayHaveCallback = shape.callback || shape === UNKNOWN_ACTION;
  const callbackId =
    mayHaveCallback && typeof first === "string" && CALLBACK_ID.test(first) ? first : undefined;
  let values = callbackId === undefined ? list : list.slice(1);
  // A call without values still sends a list holding one absent value.
  const noValues = shape.values.length === 0 && !shape.more && values.length === 1 && values[0] === undefined;
  if (noValues) values = [];
  /** @type {{ name: string, value: unknown, fault?: "missing" | "extra" }[]} */
  const rows = shape.values.map((name, index) =>
    index < values.length ? { name, value: values[index] } : { name, value: undefined, fault: "missing" },
  );
  for (let index = shape.values.length; index < values.length; index++) {
    rows.push(
      shape.more
        ? { name: `${shape.more} ${index + 1}`, value: values[index] }
        : { name: `extra value ${index - shape.values.length + 1}`, value: values[index], fault: "extra" },
    );
  }
  return { callbackId, rows };
};

/**
 * @param {ActionShape} shape
 * @param {ReturnType<typeof readList>} read
 */
export const valuesView = (shape, { callbackId, rows }) => {
  if (callbackId === undefined && rows.length === 0) return element("p", "action-no-values", "no values");
  const list = element("dl", "action-values");
  if (callbackId !== undefined) list.append(element("dt", "", "callback id"), valueView(callbackId));
  for (const { name, value, fault } of rows) {
    if (fault === "missing") {
      list.append(element("dt", "fault", name), element("dd", "value value-fault", "— not in the list"));
      continue;
    }
    list.append(element("dt", fault ? "fault" : "", name), valueView(value, shape.jsonText));
  }
  return list;
};

/**
 * The list exactly as it came, folded away; a mouse opens it, while the keyboard's Tab goes on to
 * the controls that act (the answer forms), not through every entry.
 * @param {unknown} values
 */
export const sentView = (values) => {
  const sent = element("details", "action-sent");
  const summary = element("summary", "", "List as sent");
  summary.tabIndex = -1;
  sent.append(summary, element("code", "", describeValues(values)));
  return sent;
};
