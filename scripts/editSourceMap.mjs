// @ts-check
// The source map of a module whose text the build edited before the bundler read it: every token
// of the edited text points back to where it stood in the file as written. The bundler reads the
// map from the module's last comment and carries it into the script set's own map.
import ts from "typescript";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** @typedef {{ start: number, end: number, text: string }} Edit */

/**
 * The edited text with its map as an inline comment, or the text alone when nothing was edited.
 * @param {string} path
 * @param {string} source the file as written
 * @param {Edit[]} edits where `source` was replaced, in source positions, none overlapping
 */
export function applyEdits(path, source, edits) {
  if (edits.length === 0) return source;
  const sorted = [...edits].sort((a, b) => a.start - b.start);
  let edited = "";
  let at = 0;
  for (const { start, end, text } of sorted) {
    edited += source.slice(at, start) + text;
    at = end;
  }
  edited += source.slice(at);
  const map = {
    version: 3,
    sources: [path.split(/[/\\]/).pop()],
    names: [],
    mappings: mappings(edited, source, sorted),
  };
  const encoded = Buffer.from(JSON.stringify(map)).toString("base64");
  return `${edited}\n//# sourceMappingURL=data:application/json;base64,${encoded}\n`;
}

/**
 * One segment at the start of every token of the edited text.
 * @param {string} edited
 * @param {string} source
 * @param {Edit[]} edits in order
 */
function mappings(edited, source, edits) {
  const file = ts.createSourceFile("edited.ts", edited, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  /** @type {Set<number>} */
  const starts = new Set();
  const visit = (/** @type {ts.Node} */ node) => {
    starts.add(node.getStart(file));
    for (const child of node.getChildren(file)) visit(child);
  };
  visit(file);
  const editedLines = lineStarts(edited);
  const sourceLines = lineStarts(source);
  /** @type {string[][]} */
  const lines = editedLines.map(() => []);
  const last = { column: 0, line: 0, sourceColumn: 0 };
  let lineIndex = -1;
  for (const offset of [...starts].sort((a, b) => a - b)) {
    const line = lineOf(editedLines, offset);
    if (line !== lineIndex) {
      lineIndex = line;
      last.column = 0;
    }
    const original = sourceOffset(offset, edits);
    const sourceLine = lineOf(sourceLines, original);
    const column = offset - (editedLines[line] ?? 0);
    const sourceColumn = original - (sourceLines[sourceLine] ?? 0);
    lines[line]?.push(
      vlq(column - last.column) +
        vlq(0) +
        vlq(sourceLine - last.line) +
        vlq(sourceColumn - last.sourceColumn),
    );
    Object.assign(last, { column, line: sourceLine, sourceColumn });
  }
  return lines.map((segments) => segments.join(",")).join(";");
}

/**
 * Where an offset of the edited text stood in the source; inside an edit's text, the edit's start.
 * @param {number} offset
 * @param {Edit[]} edits in order
 */
function sourceOffset(offset, edits) {
  let shift = 0;
  for (const { start, end, text } of edits) {
    const editedStart = start + shift;
    if (offset < editedStart) break;
    if (offset < editedStart + text.length) return start;
    shift += text.length - (end - start);
  }
  return offset - shift;
}

/** @param {string} text */
function lineStarts(text) {
  const starts = [0];
  for (let index = text.indexOf("\n"); index >= 0; index = text.indexOf("\n", index + 1))
    starts.push(index + 1);
  return starts;
}

/**
 * @param {number[]} starts
 * @param {number} offset
 */
function lineOf(starts, offset) {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** @param {number} value */
function vlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let digits = "";
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    digits += BASE64[digit];
  } while (rest > 0);
  return digits;
}
