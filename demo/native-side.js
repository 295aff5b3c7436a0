// @ts-check
// The simulated native app of the demo home page. Framed pages hand it every request that reaches
// their `jsInterface`; it lists them in order and answers requests with a callback the way the app
// does, through the page's `NativeBridge.resultForCallback`.
{
  /** The app's request lists start with the callback id as decimal text when an answer is expected. */
  const CALLBACK_ID = /^\d+$/;

  /**
   * @param {string} tag
   * @param {string} className
   * @param {string} [text]
   */
  const element = (tag, className, text = "") => {
    const node = document.createElement(tag);
    node.className = className;
    node.textContent = text;
    return node;
  };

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

  /**
   * @param {string} frameName
   * @param {string} callbackId
   * @param {string} answerText
   */
  const deliver = (frameName, callbackId, answerText) => {
    const frame = [...document.querySelectorAll("iframe")].find((candidate) => candidate.name === frameName);
    const frameWindow = /** @type {any} */ (frame?.contentWindow);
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
   */
  const answerForm = (frameName, callbackId) => {
    const form = /** @type {HTMLFormElement} */ (element("form", "answer-form"));
    const input = document.createElement("input");
    input.value = "[]";
    input.setAttribute("aria-label", `Answer for callback ${callbackId} as a JSON list`);
    const button = element("button", "answer-button", "Answer");
    const status = element("span", "answer-status");
    form.append(element("span", "pending", `Callback ${callbackId} pending`), input, button, status);
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      try {
        deliver(frameName, callbackId, input.value);
      } catch (error) {
        status.textContent = `Not delivered: ${error}`;
        return;
      }
      form.replaceChildren(
        element("span", "answered", `Callback ${callbackId} answered with ${input.value}`),
      );
    });
    return form;
  };

  /**
   * @param {string} frameName
   * @param {string} actionName
   * @param {unknown} values
   */
  const receive = (frameName, actionName, values) => {
    const list = document.getElementById("native-actions");
    if (!list) return;
    const item = element("li", "action");
    item.append(
      element("span", "action-frame", frameName || "(unframed)"),
      element("code", "action-name", actionName),
      element("code", "action-values", describeValues(values)),
    );
    const first = Array.isArray(values) ? values[0] : undefined;
    if (typeof first === "string" && CALLBACK_ID.test(first)) item.append(answerForm(frameName, first));
    list.append(item);
  };

  /** @type {any} */ (window).nativeSide = { receive };

  document.addEventListener("DOMContentLoaded", () => {
    document
      .getElementById("clear-actions")
      ?.addEventListener("click", () => document.getElementById("native-actions")?.replaceChildren());
  });
}
