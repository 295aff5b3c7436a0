// @ts-check
// The protocol reference (`/protocol.json`) as the native side knows it: its actions are offered in
// the filter from the start, and an entry of an action it does not list is marked.
import { offerInFilter } from "./native-side-filter.js";

/**
 * The action names of the protocol reference, once loaded.
 * @type {Set<string> | undefined}
 */
let protocolActions;

/**
 * Whether the reference leaves the action out; before it has loaded, no entry is marked.
 * @param {string} actionName
 */
export const isOutsideProtocol = (actionName) =>
  protocolActions !== undefined && !protocolActions.has(actionName);

export const loadProtocolReference = () =>
  fetch("/protocol.json")
    .then((response) => response.json())
    .then((/** @type {{ actions: Record<string, unknown> }} */ reference) => {
      protocolActions = new Set(Object.keys(reference.actions));
      for (const name of protocolActions) offerInFilter(name);
    })
    .catch((error) => console.error("The protocol reference was not loaded:", error));
