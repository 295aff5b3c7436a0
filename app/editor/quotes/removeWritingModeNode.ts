// Takes back the writing-mode nodes the user left empty. A node the editor inserted undoes its own
// cut (writingModeCut.ts), so an abandoned quote leaves the document as it was; any other empty
// quote goes alone. The user's selection stays where they put it.

import { getBlockQuoteNode, isInDocument, isInElement, sendEventIfPossible } from "../editing/quoteNodes";
import type { AnnotationUtil } from "./annotationUtil";
import { KeptSelection } from "./keptSelection";
import { isQuoteOfUser } from "./quoteOwnership";
import { isEmptyWritingModeNode } from "./writingModeNode";

/**
 * Removes the node when it is an empty writing-mode node still in the document; true when it went.
 * With `keepSelection`, the selection is put back at its place in the text afterwards (a word the
 * user just selected stays selected); without, it is left as the removal leaves it.
 */
export function removeWritingModeNode(
  handler: AnnotationUtil,
  node: Element,
  keepSelection: boolean,
): boolean {
  // Asked in this order: a node already gone is common, and its emptiness reads its rendered text.
  if (!isInDocument(node, handler.body) || !isEmptyWritingModeNode(node)) return false;
  const selection = handler.getDocumentSelection();
  const kept = keepSelection ? KeptSelection.read(selection, handler.body) : null;
  const cut = handler._writingModeCuts.get(node);
  if (cut) {
    handler._writingModeCuts.delete(node);
    cut._undo(kept);
  } else {
    kept?._removing(node);
    node.remove();
  }
  kept?._restore(selection, handler.body);
  sendEventIfPossible("selectionchange", handler.body.ownerDocument);
  return true;
}

/** Nodes the editor inserted, and quotes of the current user; another author's quote is never taken back. */
function mayTakeBack(handler: AnnotationUtil, node: Element): boolean {
  if (handler._writingModeCuts.has(node)) return true;
  const quote = getBlockQuoteNode(node);
  return quote === node && isQuoteOfUser(quote, handler.currentUserId);
}

/**
 * Takes back the unused node the editor inserted that holds the caret, the caret put back where the
 * cut was made; true when one went. A mode change does this before it decides on a node of its own:
 * the node was made for the mode being left, and cutting it instead would leave an empty quote and
 * an empty line for every switch the user made without writing.
 */
export function takeBackUnusedNodeAtCaret(handler: AnnotationUtil): boolean {
  const caretNode = handler.getSelectionStartNode();
  for (const node of handler._writingModeCuts.keys()) {
    if (isInElement(caretNode, node)) return removeWritingModeNode(handler, node, true);
  }
  return false;
}

/** Takes back the empty ones among `nodes`, except one that holds the caret. */
export function takeBackUnusedNodes(
  handler: AnnotationUtil,
  nodes: Iterable<Element | null>,
  keepSelection: boolean,
  startNode: Node | null | undefined,
): void {
  let caretNode = startNode;
  for (const node of nodes) {
    if (!node || isInElement(caretNode, node) || !mayTakeBack(handler, node)) continue;
    // A removal may join the caret's text into another: the next node is judged by the caret now.
    if (removeWritingModeNode(handler, node, keepSelection)) caretNode = handler.getSelectionStartNode();
  }
}

/**
 * The remembered nodes of both modes, the current mode's first, with those whose taking back waited
 * (annotationUtil.ts, `_holdRemovals`). With `mayWait`, while removals are held they join the waiting ones.
 */
export function removePreviousEmptyWritingModeNodeInternal(
  handler: AnnotationUtil,
  keepSelection: boolean,
  startNode: Node | null | undefined,
  mayWait = false,
): void {
  const { previousAnnotation, previousNonAnnotation } = handler;
  const remembered = handler.isInAnnotationMode
    ? [previousAnnotation, previousNonAnnotation]
    : [previousNonAnnotation, previousAnnotation];
  const held = handler._heldRemovals;
  if (mayWait && held) {
    for (const node of remembered) if (node) held.add(node);
    return;
  }
  takeBackUnusedNodes(handler, [...remembered, ...(held ?? [])], keepSelection, startNode);
  held?.clear();
}
