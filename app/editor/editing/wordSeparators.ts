// Whether a selection's edge already falls between words, so that it need not widen to whole words.

import { isElementWithTagName, isTextNode } from "../../document/nodeTests";
import { parentNodeOf } from "../../markup/nodeAccess";
import { siblingOf } from "./treeWalks";

/** The next node inward from a range edge, climbing within the copy when `node` has no sibling that way. */
function nextInward(node: Node, fromStart: boolean): Node | null {
  for (let current: Node | null = node; current; current = parentNodeOf(current)) {
    const sibling = siblingOf(current, !fromStart);
    if (sibling) return sibling;
  }
  return null;
}

/**
 * Whether an edge of a non-collapsed range stands on a word separator (an image, or an empty text)
 * rather than on the characters of a word, which would call for widening the range to whole words.
 */
export function isRangeEdgeWordSeparator(range: Range | null | undefined, isStartEdge: boolean): boolean {
  if (!range || range.collapsed) return false;
  const copy = range.cloneContents();
  let current: Node | null = isStartEdge ? copy.firstChild : copy.lastChild;
  while (current) {
    if (isTextNode(current)) return current.data === "";
    // A picture standing at the edge itself separates words as well as one inside an element.
    if (isElementWithTagName(current, "img")) return true;
    const hasAnyText = (current.textContent ?? "") !== "";
    const hasImage =
      current.nodeType === Node.ELEMENT_NODE && (current as Element).querySelector("img") !== null;
    if (hasAnyText && !hasImage) return false;
    if (hasAnyText) current = isStartEdge ? current.firstChild : current.lastChild;
    else if (hasImage) return true;
    else current = nextInward(current, isStartEdge);
  }
  return false;
}
