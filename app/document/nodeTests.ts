// What kind of node a node of a note is: the tests both pages share. They read the tree through the
// platform's own getters and test namespaces rather than `instanceof`, so a clobbering name cannot
// answer for a node and elements of a frame's document qualify.

import { HTML_NAMESPACE } from "../markup/markupSafety";
import { localNameOf, namespaceOf, nodeTypeOf } from "../markup/nodeAccess";
import { ANNOTATION_CLASS, BLOCK_CONTAINER_TAGS, BLOCK_TAGS, STYLED_TAGS } from "./documentModel";

export type MaybeNode = Node | null | undefined;

/** Tests nodeType and namespace rather than `instanceof`, so elements of a frame's document qualify. */
export function isElement(node: MaybeNode): node is HTMLElement {
  return !!node && nodeTypeOf(node) === Node.ELEMENT_NODE && namespaceOf(node as Element) === HTML_NAMESPACE;
}

export function isTextNode(node: MaybeNode): node is Text {
  return !!node && nodeTypeOf(node) === Node.TEXT_NODE;
}

export function isElementWithTagName(node: MaybeNode, tagName: string): node is HTMLElement {
  return tagName !== "" && isElement(node) && localNameOf(node) === tagName.toLowerCase();
}

export function hasTagIn(node: MaybeNode, tagNames: readonly string[]): node is HTMLElement {
  return isElement(node) && tagNames.includes(localNameOf(node));
}

/** A paragraph, heading, list, list item, division or quote. */
export function isBlockElement(node: MaybeNode): node is HTMLElement {
  return hasTagIn(node, BLOCK_TAGS);
}

export function isScript(node: MaybeNode): boolean {
  return isElementWithTagName(node, "script");
}

/** `u`, `strong` or `em`. */
export function isStyledElement(node: MaybeNode): node is HTMLElement {
  return hasTagIn(node, STYLED_TAGS);
}

/** The body or a quote: the parents of blocks. */
export function isBlockContainer(node: MaybeNode): node is HTMLElement {
  return hasTagIn(node, BLOCK_CONTAINER_TAGS);
}

export function isImageNode(node: MaybeNode): node is HTMLImageElement {
  return isElementWithTagName(node, "img") && !node.classList.contains(ANNOTATION_CLASS);
}

export function haveSameTags(first: MaybeNode, second: MaybeNode): boolean {
  if (first?.nodeType !== Node.ELEMENT_NODE || second?.nodeType !== Node.ELEMENT_NODE) return false;
  return (first as Element).tagName === (second as Element).tagName;
}

export function hasChildren(node: MaybeNode): boolean {
  return node?.hasChildNodes() ?? false;
}

export function getTextFromTextNode(node: MaybeNode): string {
  return isTextNode(node) ? node.data : "";
}
