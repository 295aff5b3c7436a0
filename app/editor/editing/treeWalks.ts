// Walks from a node to its neighbours, ancestors and leaves, without leaving the body's content.

import { LINE_FEED } from "../../document/documentModel";
import { isElementWithTagName, isTextNode, type MaybeNode } from "../../document/nodeTests";
import { parentNodeOf } from "../../markup/nodeAccess";
import { hasVisibleChars } from "./emptiness";

function isLineFeedText(node: Node): boolean {
  return isTextNode(node) && node.data === LINE_FEED;
}

export function siblingOf(node: Node, backward: boolean): ChildNode | null {
  return backward ? node.previousSibling : node.nextSibling;
}

/** The nearest node before or after `node`'s subtree, without leaving the body's content. */
function getAdjacentNode(node: MaybeNode, backward: boolean): ChildNode | null {
  let current = node;
  while (current) {
    let sibling = siblingOf(current, backward);
    while (sibling && isLineFeedText(sibling)) sibling = siblingOf(sibling, backward);
    if (sibling) return sibling;
    const parent = parentNodeOf(current);
    if (!parent || isElementWithTagName(parent, "body")) return null;
    current = parent;
  }
  return null;
}

export function getPrevious(node: MaybeNode): ChildNode | null {
  return getAdjacentNode(node, true);
}

export function getNextNode(node: MaybeNode): ChildNode | null {
  return getAdjacentNode(node, false);
}

/**
 * `getPrevious` or `getNextNode`, past texts that show nothing: the white space that indents stored
 * markup between blocks, or an empty text an edit left behind, would hide the block beyond.
 */
export function getAdjacentShownNode(node: MaybeNode, backward: boolean): ChildNode | null {
  let adjacent = getAdjacentNode(node, backward);
  while (isTextNode(adjacent) && !hasVisibleChars(adjacent.data, 0, adjacent.length)) {
    adjacent = getAdjacentNode(adjacent, backward);
  }
  return adjacent;
}

export function getParentNodeWithTag(node: MaybeNode, tagName: string): HTMLElement | null {
  for (let current = node; current; current = parentNodeOf(current)) {
    if (isElementWithTagName(current, tagName)) return current;
  }
  return null;
}

/** Follows first children down to a leaf. */
export function getFirstDescendant(node: Node): Node {
  let current = node;
  while (current.firstChild) current = current.firstChild;
  return current;
}

/** Follows last children down to a leaf. */
export function getLastDescendant(node: Node): Node {
  let current = node;
  while (current.lastChild) current = current.lastChild;
  return current;
}

export function getLastTextNodeChild(node: MaybeNode): Text | null {
  if (!node) return null;
  if (isTextNode(node)) return node;
  for (let child = node.lastChild; child; child = child.previousSibling) {
    const found = getLastTextNodeChild(child);
    if (found) return found;
  }
  return null;
}
