// @ts-check
// The bar's editing buttons: formatting, font size, quote mode, the saved selection, the caret's
// offset and reading the content back, lit with the editing state the page reports.
import { byId, callEditor, onPress, run } from "./editor-calls.js";

/**
 * Lights the buttons with the editing state of the page's latest "onSelectionChange".
 * @param {Record<string, unknown>} state
 */
export const showState = (state) => {
  for (const button of document.querySelectorAll(".native-bar [data-command]")) {
    const command = button.getAttribute("data-command");
    const key = command === "insertUnorderedList" ? "ul" : command;
    button.setAttribute("aria-pressed", String(state[key ?? ""] === true));
  }
  for (const button of document.querySelectorAll(".native-bar [data-font-size]")) {
    button.setAttribute("aria-pressed", String(button.getAttribute("data-font-size") === state.fontSize));
  }
  byId("editing-state").textContent =
    `${state.editable ? "Editable" : "Not editable"} here, ${state.hasFocus ? "focused" : "not focused"}`;
};

const bar = /** @type {HTMLElement} */ (document.querySelector(".native-bar"));
// The app's buttons do not take the focus from the web view: the caret stays where it is.
bar.addEventListener("mousedown", (event) => {
  if (/** @type {Element} */ (event.target).closest("button")) event.preventDefault();
});
bar.addEventListener("click", (event) => {
  const button = /** @type {Element} */ (event.target).closest("button");
  const command = button?.getAttribute("data-command");
  const fontSize = button?.getAttribute("data-font-size");
  if (command) run(() => callEditor("toggleCommand", command));
  if (fontSize) run(() => callEditor("setFontSize", fontSize));
});

const modeSwitch = byId("annotation-mode");
onPress("annotation-mode", () => {
  const on = modeSwitch.getAttribute("aria-checked") !== "true";
  callEditor("setAnnotationMode", on);
  modeSwitch.setAttribute("aria-checked", String(on));
});
onPress("save-selection", () => callEditor("saveJsSelection"));
onPress("restore-selection", () => callEditor("restoreJsSelection"));
const offsetInput = /** @type {HTMLInputElement} */ (byId("caret-offset"));
onPress("get-caret", () => {
  offsetInput.value = String(callEditor("getCaretPosition"));
});
onPress("set-caret", () => callEditor("setCaretPosition", Number(offsetInput.value)));

onPress("read-content", () => {
  byId("read-content-result").textContent = callEditor("getPublishableContent");
});
