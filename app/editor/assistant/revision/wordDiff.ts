// The word diff of two pieces of markup: which words, white-space runs and tags of the old markup
// the new one keeps, drops and adds. A revision of the assistant is shown from it, first erasing the
// dropped words one by one, then writing the new text.
//
// The published HTML diffs put attributes on their wrappers and nest them, so the markup is cut
// into tokens here and aligned by a Myers diff of the token lists.

import { diff } from "fast-myers-diff";
import { tokenizeMarkup, tokenKind } from "../markup/markupTokens";

/** Tokens both versions share. */
export interface KeptPiece {
  kept: string[];
}

/** Tokens the old version has in this place, and tokens the new one has instead. */
export interface ChangedPiece {
  deleted: string[];
  inserted: string[];
}

export type DiffPiece = KeptPiece | ChangedPiece;

export function isChange(piece: DiffPiece): piece is ChangedPiece {
  return "deleted" in piece;
}

/**
 * Comparisons after which the alignment gives up finding what a wholesale rewrite still shares:
 * a 10,000-word revision that changes one word in ten takes about 2.3 million, a rewrite of the
 * same text from scratch a hundred times more, seconds in which the editor would stand still.
 */
const COMPARISON_BUDGET = 3_000_000;
const OVER_BUDGET = new Error("Word diff over budget");

/** The old and new markup's tokens, aligned, in the order of the new markup. */
export function diffMarkup(oldMarkup: string, newMarkup: string): DiffPiece[] {
  const oldTokens = tokenizeMarkup(oldMarkup);
  const newTokens = tokenizeMarkup(newMarkup);
  const pieces: DiffPiece[] = [];
  let oldAt = 0;
  for (const [oldStart, oldEnd, newStart, newEnd] of alignTokens(oldTokens, newTokens)) {
    if (oldStart > oldAt) pieces.push({ kept: oldTokens.slice(oldAt, oldStart) });
    addChange(pieces, {
      deleted: oldTokens.slice(oldStart, oldEnd),
      inserted: newTokens.slice(newStart, newEnd),
    });
    oldAt = oldEnd;
  }
  if (oldAt < oldTokens.length) pieces.push({ kept: oldTokens.slice(oldAt) });
  return pieces;
}

/** A changed range of the two token lists: `[oldStart, oldEnd, newStart, newEnd]`. */
type ChangedRange = [number, number, number, number];

/** The changed ranges, in order. */
function alignTokens(oldTokens: readonly string[], newTokens: readonly string[]): ChangedRange[] {
  let comparisons = 0;
  const equal = (oldIndex: number, newIndex: number) => {
    if (++comparisons > COMPARISON_BUDGET) throw OVER_BUDGET;
    return oldTokens[oldIndex] === newTokens[newIndex];
  };
  try {
    return [...diff(oldTokens, newTokens, equal)];
  } catch (error) {
    if (error !== OVER_BUDGET) throw error;
    return [wholesaleChange(oldTokens, newTokens)];
  }
}

/** Everything between the shared start and the shared end, replaced in one change. */
function wholesaleChange(oldTokens: readonly string[], newTokens: readonly string[]): ChangedRange {
  let start = 0;
  while (start < oldTokens.length && start < newTokens.length && oldTokens[start] === newTokens[start])
    start++;
  let oldEnd = oldTokens.length;
  let newEnd = newTokens.length;
  while (oldEnd > start && newEnd > start && oldTokens[oldEnd - 1] === newTokens[newEnd - 1]) {
    oldEnd--;
    newEnd--;
  }
  return [start, oldEnd, start, newEnd];
}

/**
 * Appends a change, joining it with the change before when only white space lies between them: a
 * rewritten phrase reads as one run erased and one run written, rather than its words alternating
 * with the single spaces the two versions happen to share.
 */
function addChange(pieces: DiffPiece[], change: ChangedPiece): void {
  const between = pieces.at(-1);
  const before = pieces.at(-2);
  if (between && before && !isChange(between) && isChange(before) && isWhiteSpaceOnly(between.kept)) {
    pieces.pop();
    before.deleted.push(...between.kept, ...change.deleted);
    before.inserted.push(...between.kept, ...change.inserted);
    return;
  }
  pieces.push(change);
}

function isWhiteSpaceOnly(tokens: readonly string[]): boolean {
  return tokens.every((token) => tokenKind(token) === "space");
}

/**
 * The new markup with the dropped runs in their place wrapped in "<del>" and the added runs in
 * "<ins>"; the wrappers hold text only, so tags stand bare between them, and a replaced run is
 * its deletion followed by its insertion.
 */
export function htmlWordDiff(oldMarkup: string, newMarkup: string): string {
  if (oldMarkup === newMarkup) return newMarkup;
  let result = "";
  for (const piece of diffMarkup(oldMarkup, newMarkup)) {
    if (!isChange(piece)) result += piece.kept.join("");
    else result += wrapText(piece.deleted, "del") + wrapText(piece.inserted, "ins");
  }
  return result;
}

/** The tokens with each run of text between tags wrapped in the element `wrapper`. */
function wrapText(tokens: readonly string[], wrapper: "del" | "ins"): string {
  let result = "";
  let text = "";
  for (const token of tokens) {
    if (tokenKind(token) !== "tag") {
      text += token;
      continue;
    }
    if (text) result += `<${wrapper}>${text}</${wrapper}>`;
    text = "";
    result += token;
  }
  if (text) result += `<${wrapper}>${text}</${wrapper}>`;
  return result;
}
