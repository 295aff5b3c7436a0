// @ts-check
// The editor's page as the app runs it: started once the page reports that it loaded, and loaded
// again, with the sample or with content of one's own, the bar back as it is for a fresh page.
import { byId, callEditor, frameWindow, showCall, showStatus } from "./editor-calls.js";
import { followMarkup, stopFollowingMarkup } from "./editor-markup-live.js";
import { resetPicture } from "./editor-picture.js";
import { showRun, watchSockets } from "./editor-run-status.js";

const CURRENT_USER_ID = 7;
/** Where content of one's own waits for the editor's page, which reads it instead of the sample. */
export const OWN_VELLIM_KEY = "demoEditorVellim";

let started = false;

export const start = () => {
  if (started) return;
  started = true;
  watchSockets(frameWindow());
  // User 7, not in quote mode, a teacher, the assistant available, in English.
  callEditor("init", CURRENT_USER_ID, false, "teacher", false, true, "en", { version: "4.12.0" });
  callEditor("setContentEditable", true);
  showStatus(`Started for user ${CURRENT_USER_ID}`);
  followMarkup();
};

/** Loads the editor's page again, with the sample or with content of one's own. */
export const reloadEditor = () => {
  started = false;
  stopFollowingMarkup();
  resetPicture();
  byId("annotation-mode").setAttribute("aria-checked", "false");
  byId("read-content-result").textContent = "";
  showRun("idle", "No assistant run yet");
  showStatus("Waiting for the page to load");
  frameWindow()?.location.reload();
};

byId("reset-editor").addEventListener("click", () => {
  sessionStorage.removeItem(OWN_VELLIM_KEY);
  showCall("the editor's page loaded again with the sample");
  reloadEditor();
});
