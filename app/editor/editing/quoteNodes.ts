// Walks and tests on the nodes around quotes, shared by the quote handler and its key rules.

import { MATH_TEX_CLASS, PASTE_BIN_ID } from "../../document/documentModel";
import { isElement, isElementWithTagName, isTextNode, type MaybeNode } from "../../document/nodeTests";
import {
  getFirstDescendant,
  getLastDescendant,
  getNextNode,
  getParentNodeWithTag,
  getPrevious,
} from "./treeWalks";

/** The nearest quote around the node, the node itself included. */
export function getBlockQuoteNode(node: MaybeNode): HTMLElement | null {
  return getParentNodeWithTag(node, "blockquote");
}

/** The node's ancestors from the document root down to its parent. */
export function getAncestors(node: Node): Node[] {
  const ancestors: Node[] = [];
  for (let parent = node.parentNode; parent; parent = parent.parentNode) ancestors.unshift(parent);
  return ancestors;
}

/** The node is the element or lies inside it. */
export function isInElement(node: MaybeNode, element: MaybeNode): boolean {
  return !!node && !!element && element.contains(node);
}

/** The node lies inside the editing surface. Remembered nodes may have been removed meanwhile. */
export function isInDocument(node: MaybeNode, body: HTMLElement): boolean {
  return !!node && node !== body && body.contains(node);
}

export function containsFormula(node: MaybeNode): boolean {
  return isElement(node) && node.querySelector(`.${MATH_TEX_CLASS}`) !== null;
}

/** The temporary paste container, where the quote rules leave the document alone. */
export function isPasteBin(node: MaybeNode): boolean {
  return isElement(node) && node.id === PASTE_BIN_ID;
}

function isTextOrImage(node: Node): boolean {
  return isTextNode(node) || isElementWithTagName(node, "img");
}

/**
 * The leaves on both sides of a node that a removal of the node would bring together: the last leaf
 * before it (a text, a picture or a line break), then the first leaf after it when it is a text or a
 * picture. Empty when the leaf before is neither.
 */
export function getSurroundingTextOrImageElements(node: Node): Node[] {
  const previous = getPrevious(node);
  const before = previous && getLastDescendant(previous);
  if (!before || !(isTextOrImage(before) || isElementWithTagName(before, "br"))) return [];
  const next = getNextNode(node);
  const after = next && getFirstDescendant(next);
  return after && isTextOrImage(after) ? [before, after] : [before];
}

/** Lets the document's listeners re-read the state after a change the engine does not announce. */
export function sendEventIfPossible(name: string, target: Document = document): void {
  target.dispatchEvent(new Event(name));
}
