// @ts-check
// The switches that choose what the server plays: which sample, which fault, how fast and in what
// chunks. They come from segments of the base address ("fault=close-mid-word/"), which the client
// keeps in front of every address it derives, and from words of the request's text, which a person
// trying the demo can type; the text's switches win.
import { FAULT_NAMES } from "./faults.mjs";
import { SAMPLES } from "./samples.mjs";

/**
 * @typedef {object} Switches
 * @property {string} [sample] a name of `SAMPLES`; absent: chosen by the request's words
 * @property {string} [fault] a name of `FAULT_NAMES`; absent: a whole answer, closed normally
 * @property {number} [pace] the mean pause between chunks, in milliseconds
 * @property {number} [chunk] a fixed chunk length, in characters; absent: random lengths
 */

const MAX_PACE_MS = 5000;
const MAX_CHUNK = 10000;

/** @param {string} text */
const wholeNumber = (text) => (/^\d{1,6}$/.test(text) ? Number(text) : Number.NaN);

/**
 * @type {Readonly<Record<keyof Switches, (value: string) => string | number | undefined>>}
 * Each reader gives the switch's value, or undefined when the value is not one it takes.
 */
const READERS = {
  sample: (value) => (Object.hasOwn(SAMPLES, value) ? value : undefined),
  fault: (value) => (FAULT_NAMES.includes(value) ? value : undefined),
  pace: (value) => {
    const pace = wholeNumber(value);
    return pace <= MAX_PACE_MS ? pace : undefined;
  },
  chunk: (value) => {
    const chunk = wholeNumber(value);
    return chunk >= 1 && chunk <= MAX_CHUNK ? chunk : undefined;
  },
};

/** @param {string} name */
const isSwitchName = (name) => Object.hasOwn(READERS, name);

/**
 * Reads name and value pairs into switches; a later pair overrides an earlier one.
 * @param {Iterable<[string, string]>} pairs
 * @returns {Switches}
 * @throws {Error} naming the first switch that is unknown or has a value it does not take
 */
export function readSwitches(pairs) {
  /** @type {Record<string, string | number>} */
  const switches = {};
  for (const [name, value] of pairs) {
    if (!isSwitchName(name)) throw new Error(`Unknown switch "${name}"`);
    const read = READERS[/** @type {keyof Switches} */ (name)](value);
    if (read === undefined) throw new Error(`Switch "${name}" does not take "${value}"`);
    switches[name] = read;
  }
  return switches;
}

/**
 * The switch segments at the start of a path ("fault=drop/pace=0/websocket/…") and the rest of it.
 * @param {string} path the path after the server's prefix
 * @returns {{ pairs: [string, string][], rest: string }}
 */
export function splitSwitchSegments(path) {
  /** @type {[string, string][]} */
  const pairs = [];
  let rest = path;
  for (;;) {
    const segment = /^([a-z]+)=([^/]*)\//.exec(rest);
    if (!segment) return { pairs, rest };
    const [matched, name = "", value = ""] = segment;
    pairs.push([name, value]);
    rest = rest.slice(matched.length);
  }
}

/**
 * The switches written in a request's text, such as "fault=silence"; other words that merely look
 * alike (an unknown name) are ordinary text.
 * @param {string} text
 * @returns {[string, string][]}
 */
export function switchWordsOf(text) {
  /** @type {[string, string][]} */
  const pairs = [];
  for (const [, name = "", value = ""] of text.matchAll(/\b([a-z]+)=([\w-]+)/g)) {
    if (isSwitchName(name)) pairs.push([name, value]);
  }
  return pairs;
}
