// Structural edits at a point: inserting nodes, splitting a parent or the blocks around the caret,
// and removing the line breaks the engine leaves after it.

import { DEFAULT_PARAGRAPH_TAG } from "../../document/documentModel";
import { isBlockContainer, isElementWithTagName, isTextNode, type MaybeNode } from "../../document/nodeTests";
import { childNodesOf, parentNodeOf } from "../../markup/nodeAccess";
import { getParentNodeWithTag } from "./treeWalks";

/** A paragraph holding a single line break: the editor's empty line. */
export function createEmptyParagraph(ownerDocument: Document): HTMLElement {
  const paragraph = ownerDocument.createElement(DEFAULT_PARAGRAPH_TAG);
  paragraph.append(ownerDocument.createElement("br"));
  return paragraph;
}

export function insertNodeAfter(newNode: Node, existingNode: Node): void {
  existingNode.parentNode?.insertBefore(newNode, existingNode.nextSibling);
}

/** Moves the siblings after `childNode` into a shallow copy of its parent placed right after the parent. */
export function splitParentNodeAfter(childNode: Node): Node | null {
  const parent = childNode.parentNode;
  if (!parent || !childNode.nextSibling) return null;
  const copy = parent.cloneNode(false);
  insertNodeAfter(copy, parent);
  while (childNode.nextSibling) copy.appendChild(childNode.nextSibling);
  return copy;
}

/** Inserts `nodes` at a range's start, splitting a text node only when the start lies inside its text. */
function insertAtRangeStart(range: Range, nodes: Node[]): void {
  insertNodesAt(range.startContainer, range.startOffset, nodes);
}

/**
 * Inserts `nodes` at the boundary point (`container`, `offset`), splitting a text node only when the
 * point lies inside its text, so that no empty text node is left behind.
 */
export function insertNodesAt(container: Node, offset: number, nodes: Node[]): void {
  if (isTextNode(container)) {
    if (offset === 0) container.before(...nodes);
    else if (offset >= container.length) container.after(...nodes);
    else container.splitText(offset).before(...nodes);
    return;
  }
  const reference = container.childNodes[offset] ?? null;
  for (const node of nodes) container.insertBefore(node, reference);
}

/** Removes `node` and each ancestor that held nothing but it, stopping below the first parent `isLimit` accepts. */
function removeWithEmptyAncestors(node: Node, isLimit: (parent: Node) => boolean): void {
  let target = node;
  for (let parent = parentNodeOf(target); parent && !isLimit(parent); parent = parentNodeOf(target)) {
    if (childNodesOf(parent).length !== 1) break;
    target = parent;
  }
  parentNodeOf(target)?.removeChild(target);
}

/**
 * Splits the blocks around a collapsed range: the paragraph only, or with `splitEverything` every level
 * up to the body or the enclosing quote. Leaves the range collapsed between the halves and returns the
 * block holding the part before the split point.
 */
export function splitParagraphAroundEmptyRange(range: Range, splitEverything: boolean): Node {
  const ownerDocument = range.startContainer.ownerDocument!;
  const before = ownerDocument.createElement("span");
  const after = ownerDocument.createElement("span");
  insertAtRangeStart(range, [before, after]);

  let current: Node = before;
  if (splitEverything && getParentNodeWithTag(before, "body")) {
    for (
      let parent = parentNodeOf(current);
      parent && !isBlockContainer(parent);
      parent = parentNodeOf(current)
    ) {
      splitParentNodeAfter(current);
      current = parent;
    }
  } else if (getParentNodeWithTag(before, "p")) {
    for (
      let parent = parentNodeOf(current);
      parent && !isElementWithTagName(current, "p") && !isElementWithTagName(parent, "body");
      parent = parentNodeOf(current)
    ) {
      splitParentNodeAfter(current);
      current = parent;
    }
  }

  range.setStartAfter(current);
  range.collapse(true);

  const splitPoint = current;
  removeWithEmptyAncestors(before, (parent) => parent === splitPoint || !splitPoint.contains(parent));
  if (isElementWithTagName(after.nextSibling, "br")) after.nextSibling.remove();
  removeWithEmptyAncestors(after, isBlockContainer);
  return current;
}

/** Removes the line breaks directly after a caret at (`node`, `offset`). */
export function removeFollowingBrIfNecessary(node: MaybeNode, offset: number): void {
  if (isTextNode(node)) {
    if (node.data !== "" && offset < node.length) return;
    if (isElementWithTagName(node.parentNode, "p") && isElementWithTagName(node.nextSibling, "br")) {
      node.nextSibling.remove();
    }
    return;
  }
  if (!isElementWithTagName(node, "p") || !node.hasChildNodes() || offset > node.childNodes.length) return;
  while (isElementWithTagName(node.childNodes[offset], "br")) node.childNodes[offset].remove();
  if (isElementWithTagName(node.lastChild, "br")) node.lastChild.remove();
}
