// @ts-check
// The source map of a module whose text the build edited before the bundler read it, so that the
// script set's own map still points into the file as written. magic-string does the bookkeeping:
// every character outside an edit maps to itself, and the edited text to where the edit began.
import { basename } from "node:path";
import MagicString from "magic-string";

/** @typedef {{ start: number, end: number, text: string }} Edit */

/**
 * The edited text with its map as an inline comment, which the bundler reads and carries into the
 * set's map; the text alone when nothing was edited.
 * @param {string} path
 * @param {string} source the file as written
 * @param {Edit[]} edits where `source` was replaced, in source positions, none overlapping
 */
export function applyEdits(path, source, edits) {
  if (edits.length === 0) return source;
  const edited = new MagicString(source);
  for (const { start, end, text } of edits) {
    if (text === "") edited.remove(start, end);
    else edited.overwrite(start, end, text);
  }
  const map = edited.generateMap({ source: basename(path), hires: true });
  return `${edited.toString()}\n//# sourceMappingURL=${map.toUrl()}\n`;
}
