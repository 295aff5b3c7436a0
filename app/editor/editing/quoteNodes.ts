// Tests on the nodes around quotes, shared by the quote handler and its key rules, and the event that
// lets the document's listeners catch up after a change the quote rules made by hand.

import { MATH_TEX_CLASS, PASTE_BIN_ID } from "../../document/documentModel";
import { isElement, type MaybeNode } from "../../document/nodeTests";
import { getParentNodeWithTag } from "./treeWalks";

/** The nearest quote around the node, the node itself included. */
export function getBlockQuoteNode(node: MaybeNode): HTMLElement | null {
  return getParentNodeWithTag(node, "blockquote");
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

/** Lets the document's listeners re-read the state after a change the engine does not announce. */
export function sendEventIfPossible(name: string, target: Document = document): void {
  target.dispatchEvent(new Event(name));
}
