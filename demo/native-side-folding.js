// @ts-check
// Notifications that come in floods, "onSelectionChange" and "onChange": a repeat updates its entry
// with the latest values and a count, rather than adding one.
import { shapeOf } from "./native-side-actions.js";
import { isDrawerClosed } from "./native-side-drawer.js";
import { isScrolledToEnd, quietOlderEntries } from "./native-side-entries.js";
import { readList, sentView, valuesView } from "./native-side-values.js";

const FOLDED_ACTIONS = new Set(["onSelectionChange", "onChange"]);

/**
 * Folds a repeat into its entry, which becomes the newest one again with the latest values.
 * @param {HTMLElement} list
 * @param {HTMLElement} entry
 * @param {string} actionName
 * @param {unknown} values
 */
export const foldInto = (list, entry, actionName, values) => {
  const stayAtEnd = isScrolledToEnd(list);
  if (entry !== list.lastElementChild) {
    quietOlderEntries(list);
    entry.classList.add("action-latest", isDrawerClosed() ? "action-unseen" : "action-new");
    list.append(entry);
  }
  if (stayAtEnd) list.scrollTop = list.scrollHeight;
  const count = Number(entry.dataset.count ?? "1") + 1;
  entry.dataset.count = String(count);
  const countView = entry.querySelector(".action-count");
  if (countView) countView.textContent = `×${count}`;
  const time = entry.querySelector(".action-time");
  if (time) time.textContent = new Date().toTimeString().slice(0, 8);
  const shape = shapeOf(actionName);
  const valuesPart = entry.querySelector(".action-values, .action-no-values");
  if (Array.isArray(values) && valuesPart) valuesPart.replaceWith(valuesView(shape, readList(shape, values)));
  entry.querySelector(".action-sent")?.replaceWith(sentView(values));
};

/**
 * @param {Element | null} entry
 * @returns {entry is HTMLElement}
 */
const isFoldable = (entry) =>
  entry instanceof HTMLElement &&
  FOLDED_ACTIONS.has(entry.dataset.action ?? "") &&
  entry.dataset.callback === undefined;

/**
 * The entry a notification folds into: the latest of the same action and frame, as long as only
 * such notifications came after it (typing alternates "onChange" and "onSelectionChange").
 * @param {HTMLElement} list
 * @param {string} frameName
 * @param {string} actionName
 * @returns {HTMLElement | undefined}
 */
export const foldTarget = (list, frameName, actionName) => {
  if (!FOLDED_ACTIONS.has(actionName)) return undefined;
  for (let entry = list.lastElementChild; isFoldable(entry); entry = entry.previousElementSibling) {
    if (entry.dataset.frame !== frameName) return undefined;
    if (entry.dataset.action === actionName) return entry;
  }
  return undefined;
};
