// @ts-check
// "Load your own": a note's markup for the editor or the displayer, an exercise's JSON for a player
// in the displayer. The console errors of the page that takes it are shown beside the form.
import { byId, showCall } from "./editor-calls.js";
import { OWN_VELLIM_KEY, reloadEditor } from "./editor-start.js";
import { encodeJsonText } from "./exercise-payloads.js";
import { frameWindowNamed } from "./frame-window.js";

const loadStatus = byId("load-status");
/**
 * @param {string} text
 * @param {"fault" | "done"} state
 */
const showLoad = (text, state) => {
  loadStatus.textContent = text;
  loadStatus.dataset.state = state;
};

/**
 * Places content in the displayer's page as the app places a vellim, parsed inert first, and
 * collects the console errors the page writes while the content comes alive.
 * @param {string} markup
 * @returns {Promise<string[]>}
 */
const placeInDisplayer = async (markup) => {
  const page = frameWindowNamed("displayer");
  if (!page) throw new Error("The displayer's page is not there");
  /** @type {string[]} */
  const errors = [];
  const original = page.console.error;
  page.console.error = (/** @type {unknown[]} */ ...args) => {
    errors.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(" "));
    original.apply(page.console, args);
  };
  try {
    const template = page.document.createElement("template");
    template.innerHTML = markup;
    page.document.body.replaceChildren(template.content);
    page.scrollTo(0, 0);
    // Players render in the next frames; their payload errors come then.
    await new Promise((resolve) => setTimeout(resolve, 400));
  } finally {
    page.console.error = original;
  }
  return errors;
};

/**
 * @param {string} kind
 * @param {string} json
 */
const playerMarkup = (kind, json) =>
  `<nimbra-exercise-player data-exotype="${kind}" data-lang="en" data-exo="${encodeJsonText(json)}"></nimbra-exercise-player>`;

byId("load-own").addEventListener("submit", async (event) => {
  event.preventDefault();
  const target = /** @type {HTMLSelectElement} */ (byId("load-target")).value;
  const text = /** @type {HTMLTextAreaElement} */ (byId("load-text")).value;
  if (text.trim() === "") {
    showLoad("Nothing to load: paste a note's markup or an exercise's JSON first.", "fault");
    return;
  }
  if (target === "editor") {
    sessionStorage.setItem(OWN_VELLIM_KEY, text);
    showCall("the editor's page loaded again with your content");
    reloadEditor();
    showLoad("Loaded into the editor; Reset brings the sample back.", "done");
    return;
  }
  /** @type {string[]} */
  const problems = [];
  if (target !== "displayer") {
    try {
      JSON.parse(text);
    } catch (error) {
      problems.push(`Not JSON: ${/** @type {Error} */ (error).message}`);
    }
  }
  try {
    problems.push(...(await placeInDisplayer(target === "displayer" ? text : playerMarkup(target, text))));
  } catch (error) {
    showLoad(`Not loaded: ${/** @type {Error} */ (error).message}`, "fault");
    return;
  }
  if (problems.length > 0)
    showLoad(`Loaded into the displayer, which says:\n${problems.join("\n")}`, "fault");
  else showLoad("Loaded into the displayer, with no console error.", "done");
});
