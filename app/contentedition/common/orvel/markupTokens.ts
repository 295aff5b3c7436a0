// Cuts the assistant's markup into tags, white-space runs and words, reading where a tag ends the
// way the browser's tokenizer does: a quoted attribute value may hold ">", a comment runs to "-->".
// The revision diff aligns these tokens, and the markup check judges exactly the tags the browser
// will build, so a ">" hidden in a value cannot smuggle a handler past it.

export type TokenKind = "word" | "space" | "tag";

/** White space as the diff and the erasure steps see it. */
export const WHITE_SPACE = /\s/;
const TAG_START = /[A-Za-z]/;
const ATTRIBUTE_NAME_END = /[\s/>=]/;
const UNQUOTED_VALUE_END = /[\s>]/;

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
  return WHITE_SPACE.test(token[0]) ? "space" : "word";
}

function tokenEnd(markup: string, start: number): number {
  if (isTagStart(markup, start)) return tagEnd(markup, start);
  const inSpace = WHITE_SPACE.test(markup[start]);
  let end = start + 1;
  // A "<" that opens no tag is text: a word stops only at white space or a tag.
  while (end < markup.length && WHITE_SPACE.test(markup[end]) === inSpace && !isTagStart(markup, end)) end++;
  return end;
}

/** Whether a tag, an end tag, a comment or a declaration starts here, as the browser reads "<". */
export function isTagStart(markup: string, index: number): boolean {
  if (markup[index] !== "<") return false;
  const next = markup[index + 1];
  if (next === undefined) return false;
  if (next === "!" || next === "?") return true;
  if (next === "/") return markup[index + 2] !== undefined && TAG_START.test(markup[index + 2]);
  return TAG_START.test(next);
}

/**
 * The index just after the tag that starts at `start`; the markup's length when it never ends (the
 * browser drops such a tag, so it is one token to the end).
 */
export function tagEnd(markup: string, start: number): number {
  if (markup.startsWith("<!--", start)) {
    const close = markup.indexOf("-->", start + 4);
    return close < 0 ? markup.length : close + 3;
  }
  const next = markup[start + 1];
  if (next === "!" || next === "?") return afterNext(markup, ">", start);
  let index = start + 1;
  // The name runs to white space, "/" or ">"; a "<" inside it is part of it, as the browser has it.
  while (index < markup.length && !/[\s/>]/.test(markup[index])) index++;
  // Attributes: name, optional "=" and value, quoted or not.
  while (index < markup.length) {
    const char = markup[index];
    if (char === ">") return index + 1;
    if (WHITE_SPACE.test(char) || char === "/") {
      index++;
      continue;
    }
    // An attribute name may start with "=".
    index++;
    while (index < markup.length && !ATTRIBUTE_NAME_END.test(markup[index])) index++;
    while (index < markup.length && WHITE_SPACE.test(markup[index])) index++;
    if (markup[index] !== "=") continue;
    index++;
    while (index < markup.length && WHITE_SPACE.test(markup[index])) index++;
    const quote = markup[index];
    if (quote === '"' || quote === "'") {
      const close = markup.indexOf(quote, index + 1);
      if (close < 0) return markup.length;
      index = close + 1;
      continue;
    }
    while (index < markup.length && !UNQUOTED_VALUE_END.test(markup[index])) index++;
  }
  return markup.length;
}

function afterNext(markup: string, text: string, start: number): number {
  const found = markup.indexOf(text, start + 1);
  return found < 0 ? markup.length : found + text.length;
}
