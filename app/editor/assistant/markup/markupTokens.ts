// Cuts the assistant's markup into tags, white-space runs and words, reading where a tag ends the
// way the browser's tokenizer does: a quoted attribute value may hold ">", a comment runs to "-->".
// The revision diff aligns these tokens, and the markup check judges exactly the tags the browser
// will build, so a ">" hidden in a value cannot smuggle a handler past it.

export type TokenKind = "word" | "space" | "tag";

// The patterns below take one character each; a read past the end gives "", which none takes.

/** White space between words, as the diff and the erasure steps see it. */
const WHITE_SPACE = /\s/;
const TAG_START = /[A-Za-z]/;
/** White space as the browser's tokenizer has it inside a tag: no-break spaces are part of names. */
const TAG_SPACE = /[\t\n\f\r ]/;
const TAG_NAME_END = /[\t\n\f\r />]/;
const ATTRIBUTE_NAME_END = /[\t\n\f\r />=]/;
const UNQUOTED_VALUE_END = /[\t\n\f\r >]/;

/** The tokens of the markup; joined, they give the markup back. */
export function tokenizeMarkup(markup: string): string[] {
  const tokens: string[] = [];
  let position = 0;
  while (position < markup.length) {
    const end = tokenEnd(markup, position);
    tokens.push(markup.slice(position, end));
    position = end;
  }
  return tokens;
}

export function tokenKind(token: string): TokenKind {
  if (isTagStart(token, 0)) return "tag";
  return WHITE_SPACE.test(token[0] ?? "") ? "space" : "word";
}

/** The index just after the token that starts at `start`. */
export function tokenEnd(markup: string, start: number): number {
  if (isTagStart(markup, start)) return tagEnd(markup, start);
  const inSpace = WHITE_SPACE.test(markup[start] ?? "");
  let end = start + 1;
  // A "<" that opens no tag is text: a word stops only at white space or a tag.
  while (end < markup.length && WHITE_SPACE.test(markup[end] ?? "") === inSpace && !isTagStart(markup, end))
    end++;
  return end;
}

/** Whether a tag, an end tag, a comment or a declaration starts here, as the browser reads "<". */
function isTagStart(markup: string, index: number): boolean {
  if (markup[index] !== "<") return false;
  const next = markup[index + 1];
  if (next === undefined) return false;
  if (next === "!" || next === "?") return true;
  if (next === "/") return TAG_START.test(markup[index + 2] ?? "");
  return TAG_START.test(next);
}

/**
 * The index just after the tag that starts at `start`; the markup's length when it never ends (the
 * browser drops such a tag, so it is one token to the end).
 */
export function tagEnd(markup: string, start: number): number {
  if (markup.startsWith("<!--", start)) return commentEnd(markup, start + 4);
  const next = markup[start + 1];
  if (next === "!" || next === "?") return afterNext(markup, ">", start);
  let index = start + 1;
  // The name runs to white space, "/" or ">"; a "<" inside it is part of it, as the browser has it.
  while (index < markup.length && !TAG_NAME_END.test(markup[index] ?? "")) index++;
  // Attributes: name, optional "=" and value, quoted or not.
  while (index < markup.length) {
    const char = markup[index];
    if (char === ">") return index + 1;
    if (TAG_SPACE.test(char ?? "") || char === "/") {
      index++;
      continue;
    }
    // An attribute name may start with "=".
    index++;
    while (index < markup.length && !ATTRIBUTE_NAME_END.test(markup[index] ?? "")) index++;
    while (index < markup.length && TAG_SPACE.test(markup[index] ?? "")) index++;
    if (markup[index] !== "=") continue;
    index++;
    while (index < markup.length && TAG_SPACE.test(markup[index] ?? "")) index++;
    const quote = markup[index];
    if (quote === '"' || quote === "'") {
      const close = markup.indexOf(quote, index + 1);
      if (close < 0) return markup.length;
      index = close + 1;
      continue;
    }
    while (index < markup.length && !UNQUOTED_VALUE_END.test(markup[index] ?? "")) index++;
  }
  return markup.length;
}

/** Where a comment whose text starts at `textStart` ends: "<!-->" and "<!--->" end at once, as in the browser. */
function commentEnd(markup: string, textStart: number): number {
  if (markup.startsWith(">", textStart)) return textStart + 1;
  if (markup.startsWith("->", textStart)) return textStart + 2;
  const close = /--!?>/g;
  close.lastIndex = textStart;
  const found = close.exec(markup);
  return found ? found.index + found[0].length : markup.length;
}

function afterNext(markup: string, text: string, start: number): number {
  const found = markup.indexOf(text, start + 1);
  return found < 0 ? markup.length : found + text.length;
}
