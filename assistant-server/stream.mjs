// @ts-check
// Plays an answer over an open socket the way a model writes one: a pause while it reads the
// request, then chunks of a few characters at uneven intervals, never aligned on words or tags, and
// at the end whatever the fault mode asks for instead of a plain close.
import { setTimeout as pause } from "node:timers/promises";
import { WebSocket } from "ws";

/** @typedef {import("./faults.mjs").FaultEnd} FaultEnd */

/** The mean pause between two chunks, in milliseconds: a model writing a few words a second. */
export const DEFAULT_PACE_MS = 35;
/** Random chunks take 1 to this many characters, as a model's tokens do. */
export const MAX_RANDOM_CHUNK = 10;
/** The first chunk comes after this many pauses, while the model reads the request. */
const READING_PAUSES = 8;
/** Bytes that are not UTF-8: a lone continuation byte. */
const NOT_UTF8 = Buffer.from([0x80]);

/**
 * Cuts an answer into chunks of the given length, or of random lengths. Lengths count code points,
 * so a character outside the Basic Multilingual Plane is never split into halves that the socket
 * would send as replacement characters.
 * @param {string} answer
 * @param {number} [chunkLength]
 */
export function chunkAnswer(answer, chunkLength) {
  const characters = [...answer];
  /** @type {string[]} */
  const chunks = [];
  for (let start = 0; start < characters.length; ) {
    const length = chunkLength ?? 1 + Math.floor(Math.random() * MAX_RANDOM_CHUNK);
    chunks.push(characters.slice(start, start + length).join(""));
    start += length;
  }
  return chunks;
}

/**
 * An uneven pause around the mean pace; no pause at all at pace 0, for tests that want speed.
 * @param {number} pace
 */
const unevenPause = (pace) => (pace > 0 ? pause(pace * (0.5 + Math.random())) : Promise.resolve());

/**
 * @param {WebSocket} socket
 * @param {string} answer the text to send, already cut where a fault mode stops it
 * @param {{ pace?: number, chunk?: number, end?: FaultEnd }} options
 */
export async function playAnswer(socket, answer, { pace = DEFAULT_PACE_MS, chunk, end = "close" }) {
  await unevenPause(pace * READING_PAUSES);
  for (const piece of chunkAnswer(answer, chunk)) {
    // The client may have closed meanwhile, or the server be shutting down.
    if (socket.readyState !== WebSocket.OPEN) return;
    socket.send(piece);
    await unevenPause(pace);
  }
  if (socket.readyState !== WebSocket.OPEN) return;
  switch (end) {
    case "close":
      socket.close(1000);
      break;
    case "error":
      socket.send(NOT_UTF8, { binary: false });
      break;
    case "drop":
      socket.terminate();
      break;
    case "silence":
      break;
  }
}
