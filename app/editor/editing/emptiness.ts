// Whether text, a node or a subtree holds anything: for the reader, who sees neither zero-width spaces
// nor white space at a line's edge, and for the engine, which deletes and joins by the same measure.

import { NO_BREAK_SPACE, ZERO_WIDTH_SPACE } from "../../document/documentModel";
import {
  isElement,
  isElementWithTagName,
  isScript,
  isTextNode,
  type MaybeNode,
} from "../../document/nodeTests";
import { childNodesOf } from "../../markup/nodeAccess";

/** False for an absent or empty text; otherwise whether some character in [first, end) is not U+200B. */
export function hasNotEmptyChars(text: string | null | undefined, first: number, end: number): boolean {
  if (!text) return false;
  const last = Math.min(end, text.length);
  for (let index = Math.max(first, 0); index < last; index++) {
    if (text[index] !== ZERO_WIDTH_SPACE) return true;
  }
  return false;
}

const COLLAPSIBLE_SPACES = " \t\n\r";

/**
 * Like `hasNotEmptyChars`, but ordinary white space does not count either: beside a line's edge the
 * engine shows none of it, so a caret before or after it stands at the edge for the user and for the
 * engine's deletion. A no-break space counts.
 */
export function hasVisibleChars(text: string | null | undefined, first: number, end: number): boolean {
  if (!text) return false;
  const last = Math.min(end, text.length);
  for (let index = Math.max(first, 0); index < last; index++) {
    const char = text.charAt(index);
    if (char !== ZERO_WIDTH_SPACE && !COLLAPSIBLE_SPACES.includes(char)) return true;
  }
  return false;
}

/**
 * A text node counts by its trimmed data, so zero-width spaces alone count; an element counts by its
 * rendered text, in which zero-width spaces alone do not.
 */
export function hasText(node: MaybeNode): boolean {
  if (isTextNode(node)) return node.data.trim() !== "";
  if (node?.nodeType !== Node.ELEMENT_NODE) return false;
  if (isScript(node)) return false;
  // biome-ignore lint/performance/useDomNodeTextContent: emptiness is what the user sees, hidden content excluded.
  const rendered = (isElement(node) ? node.innerText : (node.textContent ?? "")).trim();
  return hasNotEmptyChars(rendered, 0, rendered.length);
}

export function hasBr(node: MaybeNode): boolean {
  return isElement(node) && !isScript(node) && node.innerHTML.includes("<br");
}

function someInSubtree(node: Node, test: (node: Node) => boolean): boolean {
  if (test(node)) return true;
  for (const child of childNodesOf(node)) {
    if (someInSubtree(child, test)) return true;
  }
  return false;
}

/**
 * Empty unless the subtree holds text or an `img`, or, with `areBrNonEmpty`, a `br`. Frames count as empty.
 * Only the text nodes are asked for text: an element's rendered text has none that one of its text
 * nodes lacks, and they count zero-width spaces too, so asking the elements as well would change no
 * answer, only make the page lay itself out for their rendered text.
 */
export function isEmptyNode(node: Node, areBrNonEmpty = false): boolean {
  return !someInSubtree(
    node,
    (current) =>
      (isTextNode(current) && hasText(current)) ||
      isElementWithTagName(current, "img") ||
      (areBrNonEmpty && (isElementWithTagName(current, "br") || hasBr(current))),
  );
}

/**
 * Empty by `isEmptyNode`, and nothing there for the reader either: the text tests' trim takes a
 * no-break space for white space and frames count as empty, yet the reader sees the space's line and
 * the exercise. The empty lines the editor writes, `<p><br></p>`, count as they always did.
 */
export function showsNothing(node: Node): boolean {
  return (
    isEmptyNode(node) &&
    !someInSubtree(
      node,
      (current) =>
        isElementWithTagName(current, "iframe") ||
        (isTextNode(current) && current.data.includes(NO_BREAK_SPACE)),
    )
  );
}

/** Nothing the user would see: no rendered text, no picture and no frame. */
export function isVisuallyEmptyElement(element: Element | null | undefined): boolean {
  return !!element && !hasText(element) && element.querySelector("img, iframe") === null;
}

export function isParagraphWithBrChildren(node: MaybeNode): boolean {
  if (!isElementWithTagName(node, "p")) return false;
  return Array.from(childNodesOf(node)).every((child) => isElementWithTagName(child, "br"));
}
