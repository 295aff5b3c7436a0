// @ts-check
// Encodes a sample page's readable exercises into their players, as the app places content with each
// exercise's payload already in its envelope: a player names its exercise in `data-sample`.
import { encodePayload } from "./exercise-payloads.js";

/**
 * @param {Record<string, unknown>} exercises the page's exercises, by sample name
 * @param {Element} player
 */
export function placeSamplePayload(exercises, player) {
  const name = player.getAttribute("data-sample") ?? "";
  const payload = exercises[name];
  if (!payload) throw new Error(`No sample exercise named "${name}"`);
  player.setAttribute("data-exo", encodePayload(payload));
}

/** @param {Record<string, unknown>} exercises */
export function placeSamplePayloads(exercises) {
  for (const player of document.querySelectorAll("nimbra-exercise-player[data-sample]")) {
    placeSamplePayload(exercises, player);
  }
}
