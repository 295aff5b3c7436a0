// Takes back the writing-mode nodes the user left empty, and joins the two halves of the cut they
// had made, so that an abandoned quote leaves the paragraph as it was.

import { CarretUtil } from "../editing/carret";
import type { CurrentSelection } from "../editing/editorUtil";
import { isTextNode } from "../editing/nodeutils";
import type { AnnotationUtil } from "./annotationUtil";
import {
  getAncestors,
  getSurroundingTextOrImageElements,
  isInDocument,
  isInElement,
  sendEventIfPossible,
} from "./quoteNodes";
import { canMergeElements } from "./quoteOwnership";
import { isEmptyWritingModeNode } from "./writingModeNode";

/**
 * Merges the ancestors of two leaves level by level from the root, as far as they are alike; with the
 * caret update on, also joins the two texts and keeps the caret where it was in them.
 */
export function mergeAllNodesUntilTextNodes(
  handler: AnnotationUtil,
  first: Node,
  second: Node,
  shouldUpdateCaret: boolean,
  selection?: CurrentSelection,
): void {
  const firstAncestors = getAncestors(first);
  const secondAncestors = getAncestors(second);
  let mayJoinTexts = firstAncestors.length === secondAncestors.length;
  const depth = Math.min(firstAncestors.length, secondAncestors.length);
  for (let level = 0; level < depth; level++) {
    const kept = firstAncestors[level];
    const merged = secondAncestors[level];
    if (!canMergeElements(kept, merged)) {
      mayJoinTexts = false;
      break;
    }
    if (kept === merged) continue;
    while (merged.firstChild) kept.appendChild(merged.firstChild);
    merged.parentNode?.removeChild(merged);
  }
  if (!shouldUpdateCaret || !selection) return;

  let target = selection.startNode;
  let offset = selection.baseOffset;
  if (!target || !isInDocument(target, handler.body)) {
    target = first;
    offset = isTextNode(first) ? first.length : 0;
  }
  if (mayJoinTexts && isTextNode(first) && isTextNode(second)) {
    const firstLength = first.length;
    first.appendData(second.data);
    second.remove();
    if (selection.startNode === second) {
      target = first;
      offset = selection.baseOffset + firstLength;
    }
  }
  selection.startNode = target;
  selection.baseOffset = offset;
  CarretUtil.placeCaretInNode(target, offset, () => handler.getDocumentSelection());
}

/** Removes the node when it is an empty writing-mode node still in the document; true when it went. */
export function removeWritingModeNode(
  handler: AnnotationUtil,
  node: Element,
  shouldUpdateCaret: boolean,
  selection?: CurrentSelection,
): boolean {
  if (!isEmptyWritingModeNode(node) || !isInDocument(node, handler.body)) return false;
  // Read before the removal, which takes away the node they are found from.
  const [before, after] = getSurroundingTextOrImageElements(node);
  node.remove();
  if (before && after) mergeAllNodesUntilTextNodes(handler, before, after, shouldUpdateCaret, selection);
  sendEventIfPossible("selectionchange", handler.body.ownerDocument);
  return true;
}

/** The remembered nodes of both modes, the current mode's first; one that holds the caret stays. */
export function removePreviousEmptyWritingModeNodeInternal(
  handler: AnnotationUtil,
  shouldUpdateCaret: boolean,
  selection: CurrentSelection,
): void {
  const { previousAnnotation, previousNonAnnotation } = handler;
  const remembered = handler.isInAnnotationMode
    ? [previousAnnotation, previousNonAnnotation]
    : [previousNonAnnotation, previousAnnotation];
  for (const node of remembered) {
    if (!node || isInElement(selection.startNode, node)) continue;
    removeWritingModeNode(handler, node, shouldUpdateCaret, selection);
  }
}
