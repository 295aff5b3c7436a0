// Keeps the caret's line in a block: text typed into the body or a quote, outside any paragraph,
// gets one around its whole line.

import { DEFAULT_PARAGRAPH_TAG } from "../../document/documentModel";
import { isBlockContainer, isBlockElement, isElementWithTagName } from "../../document/nodeTests";
import { parentNodeOf } from "../../markup/nodeAccess";

/** The nodes of one line, first to last: never none. */
export type Line = [ChildNode, ...ChildNode[]];

const ENSURE_PARAGRAPH_ERROR = "Could not find direct child of body or blockquote for selection anchor node";

/**
 * Wraps the top-level text or inline element holding a collapsed caret in a new paragraph, so that
 * typing never leaves content outside a block. Throws when the anchor is not inside a block container.
 */
export function ensureSelectionInParagraph(selection: Selection | null | undefined): void {
  const anchor = selection?.anchorNode;
  if (!selection || !anchor || !selection.isCollapsed) return;
  let topChild: Node | null = anchor;
  while (topChild && !isBlockContainer(parentNodeOf(topChild))) topChild = parentNodeOf(topChild);
  if (!topChild) throw new Error(ENSURE_PARAGRAPH_ERROR);
  if (isBlockElement(topChild)) return;
  const offset = selection.anchorOffset;
  const paragraph = topChild.ownerDocument!.createElement(DEFAULT_PARAGRAPH_TAG);
  // The caret's whole line, as removing a list leaves it (a bold word, then text): wrapping only the
  // caret's node would break the line in two.
  const line = lineAround(topChild as ChildNode);
  parentNodeOf(topChild)!.insertBefore(paragraph, line[0]);
  paragraph.append(...line);
  // Moving the nodes drops the caret out of them; put it back where it was.
  selection.collapse(anchor, offset);
}

/** The inline siblings on the line of `node`, up to a block or a line break, which ends the line with it. */
export function lineAround(node: ChildNode): Line {
  const isLineEnd = (sibling: Node | null) => isBlockElement(sibling) || isElementWithTagName(sibling, "br");
  let first = node;
  while (first.previousSibling && !isLineEnd(first.previousSibling)) first = first.previousSibling;
  const line: Line = [first];
  for (let next = first; !isElementWithTagName(next, "br") && next.nextSibling; ) {
    next = next.nextSibling;
    if (isBlockElement(next)) break;
    line.push(next);
  }
  return line;
}
