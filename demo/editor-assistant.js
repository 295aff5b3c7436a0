// @ts-check
// The bar's writing assistant, on the reference server the demo server carries: it asks for a run
// in the text or for the title (which lands in the app's title field), shows the request as the
// server received it, and stops a run.
import { byId, callEditor, onPress } from "./editor-calls.js";
import { beginRun, noteStopAsked } from "./editor-run-status.js";

const VELLIM_ID = "demo-vellim";

const titleField = /** @type {HTMLInputElement} */ (byId("native-title"));

/** @param {string} title the assistant's answer for the title, as "setTitleEditorText" brings it */
export const showTitle = (title) => {
  titleField.value = title;
};

/** Shows the request record as the server received it, once it is in the server's log. */
const showReceivedRequest = async (/** @type {string} */ startedAt) => {
  const request = byId("assistant-request");
  request.textContent = "";
  for (let attempt = 0; attempt < 50; attempt++) {
    const log = await fetch("/orvel/requests").then((response) => response.json());
    const entry = log.findLast(
      (/** @type {any} */ logged) => logged.receivedAt >= startedAt && logged.request?.vellimId === VELLIM_ID,
    );
    if (entry) {
      request.textContent = `Request received (answer: ${entry.sample}${entry.fault ? `, fault ${entry.fault}` : ""})\n${JSON.stringify(entry.request, null, 2)}`;
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  request.textContent = "The server logged no request for this run";
};

/** @param {boolean} inTitle */
const askAssistant = (inTitle) => {
  const switches = /** @type {HTMLInputElement} */ (byId("assistant-switches")).value.trim();
  const switchPath = switches === "" || switches.endsWith("/") ? switches : `${switches}/`;
  const base = `ws://${window.location.host}/orvel/${switchPath}websocket/`;
  beginRun();
  void showReceivedRequest(new Date(Date.now() - 1000).toISOString());
  callEditor(
    "computeTargetAndRunOrvel",
    base,
    false,
    titleField.value,
    VELLIM_ID,
    "web",
    "vellim",
    inTitle,
    false,
  );
};
onPress("ask-assistant", () => askAssistant(false));
onPress("ask-title", () => askAssistant(true));
onPress("stop-assistant", () => {
  noteStopAsked();
  callEditor("triggerOrvelAbort");
});
