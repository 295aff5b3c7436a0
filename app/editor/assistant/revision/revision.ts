// A revision of what the assistant already wrote, shown as the user would see it typed: the words
// the new version drops disappear one by one from the end, then the new version takes their place.

import { tokenKind } from "../markup/markupTokens";
import { diffMarkup, isChange } from "./wordDiff";

/** A dropped run of text in the erased markup, as offsets into it. */
interface DroppedRun {
  start: number;
  end: number;
}

/**
 * The contents of the erasure steps from `previous` towards `next`: each is the markup still shown
 * with the next word to go wrapped in "<del>", the last word first. The markup is the previous
 * version with the bare tags of the new one's added parts, since tags are never erased.
 */
export function erasureSteps(previous: string, next: string): string[] {
  const { erased, runs } = erasedMarkup(previous, next);
  const words = runs.flatMap((run) => runWords(erased, run)).reverse();
  const steps: string[] = [];
  let current = erased;
  // Words are taken from the end, so the offsets of those still ahead stay valid.
  for (const { start, end } of words) {
    steps.push(`${current.slice(0, start)}<del>${current.slice(start, end)}</del>${current.slice(end)}`);
    current = current.slice(0, start) + current.slice(end);
  }
  return steps;
}

/** The old markup with the new one's added tags in place, and where its dropped text lies. */
function erasedMarkup(previous: string, next: string): { erased: string; runs: DroppedRun[] } {
  let erased = "";
  const runs: DroppedRun[] = [];
  for (const piece of diffMarkup(previous, next)) {
    if (!isChange(piece)) {
      erased += piece.kept.join("");
      continue;
    }
    for (const token of piece.deleted) {
      if (tokenKind(token) === "tag") {
        erased += token;
        continue;
      }
      const last = runs.at(-1);
      if (last && last.end === erased.length) last.end += token.length;
      else runs.push({ start: erased.length, end: erased.length + token.length });
      erased += token;
    }
    for (const token of piece.inserted) if (tokenKind(token) === "tag") erased += token;
  }
  return { erased, runs };
}

const ERASED_WORD = /\s*\S+\s*/g;

/** A run's words, each with the white space before and after it; a blank run is one word. */
function runWords(erased: string, run: DroppedRun): DroppedRun[] {
  const text = erased.slice(run.start, run.end);
  const words: DroppedRun[] = [];
  for (const match of text.matchAll(ERASED_WORD)) {
    const start = run.start + match.index;
    words.push({ start, end: start + match[0].length });
  }
  return words.length > 0 ? words : [run];
}
