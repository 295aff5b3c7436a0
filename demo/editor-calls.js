// @ts-check
// The bar's way to the editor's page: it calls the page's `editor` as the app does, shows each call
// under "Last call" with its arguments and what it returned, and runs a press of the bar's buttons
// the way the app's bar does, giving the web view its focus back.
import { frameWindowNamed } from "./frame-window.js";

export const frameWindow = () => frameWindowNamed("editor");
export const editor = () => frameWindow()?.editor;
export const byId = (/** @type {string} */ id) => /** @type {HTMLElement} */ (document.getElementById(id));

/** @param {string} text */
export const showStatus = (text) => {
  byId("editor-status").textContent = text;
};

/** @param {unknown} value */
const shown = (value) => {
  const text = value === undefined ? "undefined" : JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}…` : text;
};

/** @param {string} text */
export const showCall = (text) => {
  const call = byId("last-call");
  call.textContent = text;
  call.parentElement?.setAttribute("title", text);
};

/**
 * Calls an operation of the page's `editor` as the app does, and shows the call with its
 * arguments and what it returned.
 * @param {string} method
 * @param {...unknown} args
 */
export const callEditor = (method, ...args) => {
  const result = editor()[method](...args);
  const returned = result === undefined ? "" : ` → ${shown(result)}`;
  showCall(`editor.${method}(${args.map(shown).join(", ")})${returned}`);
  return result;
};

/** @param {() => void} action */
export const run = (action) => {
  if (!editor()) {
    showStatus("The editor page has not loaded yet");
    return;
  }
  action();
  // As the app does after each of its commands, it asks for the editing state to light its buttons.
  editor().getJsSelection();
  // The offset field may hold the focus; the keys belong to the web view again.
  if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
  frameWindow().focus();
};

/**
 * Runs an operation of the page's editor and gives the web view its focus back, as the app's bar,
 * which never takes the focus, leaves it.
 * @param {string} id
 * @param {() => void} action
 */
export const onPress = (id, action) => byId(id).addEventListener("click", () => run(action));
