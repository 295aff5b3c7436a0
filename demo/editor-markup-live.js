// @ts-check
// "Markup, live": what getPublishableContent would save, read again after each change of the
// editor's body.
import { byId, editor, frameWindow } from "./editor-calls.js";

const markupView = byId("markup-view");
/** @type {MutationObserver | undefined} */
let markupObserver;
/** @type {number | undefined} */
let markupTimer;

const showMarkup = () => {
  markupTimer = undefined;
  const page = editor();
  if (page) markupView.textContent = page.getPublishableContent();
};

export const followMarkup = () => {
  markupObserver?.disconnect();
  const body = frameWindow()?.document.body;
  if (!body) return;
  // Changes come a word at a time during a run: the view is read again once they pause.
  markupObserver = new MutationObserver(() => {
    if (markupTimer === undefined) markupTimer = window.setTimeout(showMarkup, 150);
  });
  markupObserver.observe(body, { childList: true, subtree: true, characterData: true, attributes: true });
  showMarkup();
};

export const stopFollowingMarkup = () => markupObserver?.disconnect();
