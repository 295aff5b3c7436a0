// @ts-check
// The panel's list of requests: one numbered entry per request, with where it came from and when,
// its values and, for a callback, the answer form. Only the newest entry is marked and lit, and the
// list keeps it in sight unless the reader has scrolled back.
import { shapeOf } from "./native-side-actions.js";
import { answerForm } from "./native-side-answers.js";
import { countUnseen, isDrawerClosed } from "./native-side-drawer.js";
import { element } from "./native-side-element.js";
import { applyFilter, offerInFilter } from "./native-side-filter.js";
import { isOutsideProtocol } from "./native-side-protocol.js";
import { readList, sentView, valuesView } from "./native-side-values.js";

let received = 0;

/**
 * @param {number} number
 * @param {string} frameName
 * @param {string} actionName
 * @param {unknown} values
 */
const entryView = (number, frameName, actionName, values) => {
  const shape = shapeOf(actionName);
  const item = element("li", "action action-latest");
  item.dataset.action = actionName;
  item.dataset.frame = frameName;
  const head = element("div", "action-head");
  // Where and when travel together, so that a long action name pushes them to a line of their own.
  const source = element("span", "action-source");
  source.append(
    element("span", "action-frame", frameName || "(unframed)"),
    element("time", "action-time", new Date().toTimeString().slice(0, 8)),
  );
  head.append(
    element("span", "action-number", `${number}`),
    element("code", "action-name", actionName),
    element("span", "action-count"),
    source,
  );
  item.append(head);
  if (isOutsideProtocol(actionName)) item.append(element("p", "fault", "not in the protocol reference"));
  const read = Array.isArray(values) ? readList(shape, values) : undefined;
  if (read?.callbackId !== undefined) item.dataset.callback = read.callbackId;
  item.append(
    read ? valuesView(shape, read) : element("p", "action-no-values fault", "values not sent as a list"),
  );
  if (read?.callbackId !== undefined) item.append(answerForm(frameName, read.callbackId, shape));
  item.append(sentView(values));
  return item;
};

/** Keeps the newest entry in sight, unless the reader has scrolled back to an older one. */
export const isScrolledToEnd = (/** @type {HTMLElement} */ list) =>
  list.scrollHeight - list.scrollTop - list.clientHeight < 8;

/** @param {HTMLElement} list */
export const quietOlderEntries = (list) => {
  for (const older of list.querySelectorAll(".action-latest, .action-new"))
    older.classList.remove("action-latest", "action-new");
};

/**
 * @param {HTMLElement} list
 * @param {string} frameName
 * @param {string} actionName
 * @param {unknown} values
 */
export const showEntry = (list, frameName, actionName, values) => {
  const stayAtEnd = isScrolledToEnd(list);
  // Only the newest entry is marked and lit; older ones go quiet at once.
  quietOlderEntries(list);
  received += 1;
  const entry = entryView(received, frameName, actionName, values);
  // An entry that arrives in a closed drawer lights up once the drawer opens, when it can be seen.
  const closed = isDrawerClosed();
  entry.classList.add(closed ? "action-unseen" : "action-new");
  offerInFilter(actionName);
  applyFilter(entry);
  list.append(entry);
  if (stayAtEnd) list.scrollTop = list.scrollHeight;
  if (closed) countUnseen();
};
