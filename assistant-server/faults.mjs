// @ts-check
// The failures the server can play for the client's reliability tests: where each one cuts the
// answer, and what happens at the cut. A refused connection needs no mode: a client pointed at a
// closed port gets one from the system.

/**
 * - `close`: the server closes the socket normally at the cut, as it would at the end of an answer;
 * - `error`: it sends a text frame that is not UTF-8, which a browser must treat as a failed
 *   connection (an error event, then a close with code 1006);
 * - `drop`: it cuts the connection without a close frame (a close with code 1006, as when the
 *   network goes);
 * - `silence`: it stops sending and keeps the socket open until the client closes it.
 * @typedef {"close" | "error" | "drop" | "silence"} FaultEnd
 * @typedef {{ cut: (answer: string) => number | undefined, end: FaultEnd }} FaultMode
 */

/** @param {string} answer */
const middle = (answer) => Math.floor(answer.length / 2);

/**
 * Where a stream cut inside the first word of at least four letters of text (outside tags and
 * entities) stops: after its second letter, so that both halves are words of their own.
 * @param {string} answer
 */
function insideFirstLongWord(answer) {
  for (const match of answer.matchAll(/[A-Za-z]{4,}/g)) {
    const before = answer.slice(0, match.index);
    const inTag = before.lastIndexOf("<") > before.lastIndexOf(">");
    const inEntity = /&[A-Za-z]*$/.test(before);
    if (!inTag && !inEntity) return match.index + 2;
  }
  return undefined;
}

/**
 * Inside the first tag after the answer's first character, halfway through it, so that the client
 * has already met text and holds an open tag when the stream stops.
 * @param {string} answer
 */
function insideFirstTagAfterText(answer) {
  const tag = /<[^<>]{2,}>/g;
  tag.lastIndex = 1;
  const match = tag.exec(answer);
  return match ? match.index + Math.ceil(match[0].length / 2) : undefined;
}

/** @param {string} answer */
function insideFirstEntity(answer) {
  const entity = /&(?:[A-Za-z]+|#\d+);/.exec(answer);
  return entity ? entity.index + 2 : undefined;
}

/**
 * Halfway through the content of the first replace block, before its closing tag arrives.
 * @param {string} answer
 */
function insideFirstReplaceBlock(answer) {
  const opening = /<replace[^>]*>/.exec(answer);
  if (!opening) return undefined;
  const contentStart = opening.index + opening[0].length;
  const contentEnd = answer.indexOf("</replace>", contentStart);
  if (contentEnd <= contentStart) return undefined;
  return contentStart + Math.floor((contentEnd - contentStart) / 2);
}

/** @type {Readonly<Record<string, FaultMode>>} */
export const FAULT_MODES = {
  "close-before-first-chunk": { cut: () => 0, end: "close" },
  "close-mid-word": { cut: insideFirstLongWord, end: "close" },
  "close-mid-tag": { cut: insideFirstTagAfterText, end: "close" },
  "close-mid-entity": { cut: insideFirstEntity, end: "close" },
  "close-mid-replace": { cut: insideFirstReplaceBlock, end: "close" },
  error: { cut: middle, end: "error" },
  drop: { cut: middle, end: "drop" },
  silence: { cut: middle, end: "silence" },
};

/**
 * A mode that answers the WebSocket handshake with an HTTP error, so that the socket fails before
 * it opens. It cuts no answer, so it lives beside the modes above.
 */
export const REJECT_FAULT = "reject";

export const FAULT_NAMES = [...Object.keys(FAULT_MODES), REJECT_FAULT];
