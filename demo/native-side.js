// @ts-check
// The simulated native app of the demo home page. Framed pages hand it every request that reaches
// their `jsInterface`; it lists them in order, names each value by what the app reads it as, and
// answers requests with a callback the way the app does, through the page's
// `NativeBridge.resultForCallback`. Repeated change and selection notifications fold into one entry
// with a count, the list can be narrowed to one action, and an action that the protocol reference
// (`/protocol.json`) does not list is marked. On a narrow window the list lives in a drawer.
// This module receives the requests, taking over those the inbox (`native-side-inbox.js`) held,
// and wires the panel's controls: as a module it runs once the page is parsed, so they are there.

import { followDrawer } from "./native-side-drawer.js";
import { showEntry } from "./native-side-entries.js";
import { followFilter } from "./native-side-filter.js";
import { foldInto, foldTarget } from "./native-side-folding.js";
import { tellListeners } from "./native-side-listeners.js";
import { loadProtocolReference } from "./native-side-protocol.js";

/**
 * @param {string} frameName
 * @param {string} actionName
 * @param {unknown} values
 */
const receive = (frameName, actionName, values) => {
  const list = document.getElementById("native-actions");
  if (!list) return;
  // Called from inside a framed page's bridge: a fault here must not become the page's failure.
  try {
    const target = foldTarget(list, frameName, actionName);
    if (target) foldInto(list, target, actionName, values);
    else showEntry(list, frameName, actionName, values);
  } catch (error) {
    console.error("The native side could not show a request:", actionName, error);
  }
  tellListeners(frameName, actionName, values);
};

const page = /** @type {any} */ (window);
/** @type {[frameName: string, actionName: string, values: unknown][]} */
const held = page.nativeSide?.held ?? [];
page.nativeSide = { receive };
for (const [frameName, actionName, values] of held) receive(frameName, actionName, values);

document
  .getElementById("clear-actions")
  ?.addEventListener("click", () => document.getElementById("native-actions")?.replaceChildren());
followFilter();
void loadProtocolReference();
followDrawer();
