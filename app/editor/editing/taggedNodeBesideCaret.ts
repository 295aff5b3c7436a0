// The picture, line break or other tagged element that stands beside the caret with only empty nodes
// between: what Enter, Backspace and Delete act on instead of the character the engine would take.

import { isElementWithTagName, isStyledElement, isTextNode } from "../../document/nodeTests";
import { parentNodeOf } from "../../markup/nodeAccess";
import { hasNotEmptyChars, isEmptyNode } from "./emptiness";
import { siblingOf } from "./treeWalks";

function isCaretAtTextEdge(text: Text, offset: number, backward: boolean): boolean {
  return backward
    ? !hasNotEmptyChars(text.data, 0, offset)
    : !hasNotEmptyChars(text.data, offset, text.length);
}

function findTaggedAcrossEmptyNodes(
  anchor: Node,
  offset: number | undefined,
  tagName: string,
  backward: boolean,
): Node[] {
  let candidate: Node | null = null;
  let neighbour: Node | null = null;
  if (isTextNode(anchor) || isStyledElement(anchor)) {
    let styled: Node = anchor;
    candidate = siblingOf(anchor, backward);
    // Formatting ends are no barrier: look beyond the styled elements the caret stands at the edge of.
    for (
      let parent = parentNodeOf(styled);
      !candidate && isStyledElement(parent);
      parent = parentNodeOf(styled)
    ) {
      styled = parent;
      candidate = siblingOf(styled, backward);
    }
    neighbour = styled;
  } else if (offset !== undefined) {
    candidate = anchor.childNodes[backward ? offset - 1 : offset] ?? null;
    neighbour = candidate && siblingOf(candidate, !backward);
  }
  while (candidate) {
    if (isElementWithTagName(candidate, tagName)) return neighbour ? [candidate, neighbour] : [candidate];
    if (!isEmptyNode(candidate, true)) return [];
    candidate = siblingOf(candidate, backward);
  }
  return [];
}

/**
 * The element with `tagName` beside the caret, with only empty nodes between (line breaks count as
 * content), followed by its neighbour on the caret's side when there is one; empty when there is none.
 * A negative `direction` looks backward.
 */
export function getClosestNonEmptyNodeIfWithTag(
  selection: Selection | null | undefined,
  tagName: string,
  direction: number,
): Node[] {
  const anchor = selection?.anchorNode;
  if (!selection || !anchor) return [];
  const backward = direction < 0;
  if (isElementWithTagName(anchor, tagName)) {
    const sibling = siblingOf(anchor, backward);
    return sibling ? [anchor, sibling] : [anchor];
  }
  if (isTextNode(anchor)) {
    if (!isCaretAtTextEdge(anchor, selection.anchorOffset, backward)) return [];
    return findTaggedAcrossEmptyNodes(anchor, undefined, tagName, backward);
  }
  return findTaggedAcrossEmptyNodes(anchor, selection.anchorOffset, tagName, backward);
}
