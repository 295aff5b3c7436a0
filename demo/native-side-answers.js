// @ts-check
// The native side's answer to a request with a callback: a form under the request's entry, with the
// ready answers its action has, that hands the answer to the page through its
// `NativeBridge.resultForCallback`, as the app does.
import { frameWindowNamed } from "./frame-window.js";
import { element } from "./native-side-element.js";

/** @typedef {import("./native-side-actions.js").ActionShape} ActionShape */

/**
 * @param {string} frameName
 * @param {string} callbackId
 * @param {string} answerText
 */
const deliver = (frameName, callbackId, answerText) => {
  const frameWindow = frameWindowNamed(frameName);
  if (!frameWindow) throw new Error(`no frame named "${frameName}"`);
  // Parsed in the frame's own realm, as an answer evaluated by the app would be.
  const answer = frameWindow.JSON.parse(answerText);
  if (!Array.isArray(answer)) throw new Error("the answer must be a JSON list");
  if (!frameWindow.NativeBridge) throw new Error("the page has no NativeBridge");
  frameWindow.NativeBridge.resultForCallback(callbackId, answer);
};

/**
 * @param {string} frameName
 * @param {string} callbackId
 * @param {ActionShape} shape
 */
export const answerForm = (frameName, callbackId, shape) => {
  const form = /** @type {HTMLFormElement} */ (element("form", "answer-form"));
  const input = document.createElement("input");
  input.value = JSON.stringify(shape.answers?.[0]?.values ?? []);
  input.setAttribute("aria-label", `Answer for callback ${callbackId} as a JSON list`);
  const status = element("span", "answer-status");
  form.append(element("span", "pending", `Callback ${callbackId} pending`));
  if (shape.answer) form.append(element("span", "answer-names", `Answer: ${shape.answer.join(", ")}`));
  for (const { name, values } of shape.answers ?? []) {
    const preset = /** @type {HTMLButtonElement} */ (element("button", "answer-preset", name));
    preset.type = "button";
    preset.setAttribute("aria-label", `Fill the answer: ${name}`);
    preset.addEventListener("click", () => {
      input.value = JSON.stringify(values);
    });
    form.append(preset);
  }
  form.append(input, element("button", "answer-button", "Answer"), status);
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    try {
      deliver(frameName, callbackId, input.value);
    } catch (error) {
      status.textContent = `Not delivered: ${error}`;
      return;
    }
    form.replaceChildren(element("span", "answered", `Callback ${callbackId} answered with ${input.value}`));
  });
  return form;
};
