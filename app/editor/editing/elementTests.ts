// The element tests of the caret and line rules: an element of any namespace, where the document's
// node tests take HTML elements only; a picture; a block whose line ends with a picture.

import { isElementWithTagName, isTextNode, type MaybeNode } from "../../document/nodeTests";
import { hasNotEmptyChars } from "./emptiness";

export function isAnyElement(node: MaybeNode): node is Element {
  return node?.nodeType === Node.ELEMENT_NODE;
}

export function isImage(node: MaybeNode): node is HTMLImageElement {
  return isElementWithTagName(node, "img");
}

/** Whether the element's last visible child is a picture; zero-width spaces after it do not count. */
export function isElementEndingWithImage(element: MaybeNode): boolean {
  if (!isAnyElement(element)) return false;
  for (let child = element.lastChild; child; child = child.previousSibling) {
    if (isImage(child)) return true;
    if (!isTextNode(child) || hasNotEmptyChars(child.data, 0, child.length)) return false;
  }
  return false;
}
