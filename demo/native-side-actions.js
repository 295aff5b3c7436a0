// @ts-check
// What the simulated app reads in each action's list: the names of its values, whether a callback
// heads it, and for requests with a callback, the answer's values and ready answers for the form.

/**
 * What the app reads in one action's list.
 * @typedef {object} ActionShape
 * @property {string[]} values names of the values, in the order the pages send them
 * @property {boolean} [callback] the list always starts with a callback id
 * @property {boolean} [jsonText] the values are JSON texts whose members are worth showing
 * @property {string} [more] the action takes any number of values, each named this and its place
 * @property {string[]} [answer] names of the answer's values, in order
 * @property {{ name: string, values: unknown[] }[]} [answers] ready answers for the form
 */

/** @type {ActionShape} */
const NO_VALUES = { values: [] };

/** @type {Record<string, ActionShape>} */
const ACTIONS = {
  onClickImage: {
    values: ["embed type", "original url", "preview url", "download url", "web url", "file name"],
  },
  onEditorLoaded: NO_VALUES,
  onSelectionChange: { values: ["editing state"], jsonText: true },
  onImageClick: {
    values: [
      "src",
      "original url",
      "attachment id",
      "file name",
      "download url",
      "office online url",
      "unique id",
      "element id",
    ],
  },
  onChange: NO_VALUES,
  filterPaste: NO_VALUES,
  onImageLongClick: NO_VALUES,
  onOrvelEnd: NO_VALUES,
  postProcessOrvelResult: {
    callback: true,
    values: ["text"],
    answer: ["status", "text changed", "resulting HTML", "error message"],
    answers: [
      { name: "unchanged", values: ["OK", false, "", ""] },
      { name: "changed", values: ["OK", true, "<p>The app rewrote the assistant's text.</p>", ""] },
      { name: "failed", values: ["KO", false, "", "The text could not be processed."] },
    ],
  },
  setTitleEditorText: { values: ["title"] },
  log: { values: [], more: "value" },
  setPreventParentInterception: { values: ["leave touches to the web view"] },
};

/**
 * Requests the demo pages make up themselves: any values, and perhaps a callback.
 * @type {ActionShape}
 */
export const UNKNOWN_ACTION = { values: [], more: "value" };

/**
 * The shape of an action by its name, among the table's own names only: a request named "toString"
 * is an unknown action, not Object's method.
 * @param {string} actionName
 */
export const shapeOf = (actionName) =>
  (Object.hasOwn(ACTIONS, actionName) && ACTIONS[actionName]) || UNKNOWN_ACTION;
