// Reading and replacing the selection's range, and collapsing the caret at a point or beside a node.

import type { MaybeNode } from "../../document/nodeTests";
import { clampOffset, indexInParent } from "./boundaryOffsets";

function documentOf(node: Node): Document {
  return node.nodeType === Node.DOCUMENT_NODE ? (node as Document) : node.ownerDocument!;
}

/**
 * A live range over the same boundary points, for a snapshot range such as an input event's target.
 * A snapshot is not kept up to date, so an offset that no longer fits its container is clamped.
 */
export function makeRangeDynamic(range: AbstractRange): Range {
  const live = documentOf(range.startContainer).createRange();
  live.setStart(range.startContainer, clampOffset(range.startContainer, range.startOffset));
  live.setEnd(range.endContainer, clampOffset(range.endContainer, range.endOffset));
  return live;
}

/** The selection's first range, or nothing when it holds none. */
export function firstRange(selection: Selection | null | undefined): Range | undefined {
  return selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : undefined;
}

/** Makes the range the selection's only one; a stand-in selection with the two calls will do. */
export function replaceRanges(
  selection: Pick<Selection, "removeAllRanges" | "addRange">,
  range: Range,
): void {
  selection.removeAllRanges();
  selection.addRange(range);
}

/** Makes a caret at (`node`, `offset`) the selection's only range. */
export function placeCollapsedCaret(selection: Selection, node: Node, offset: number): void {
  const range = documentOf(node).createRange();
  range.setStart(node, offset);
  range.collapse(true);
  replaceRanges(selection, range);
}

function collapseBeside(selection: Selection | null | undefined, node: MaybeNode, after: boolean): void {
  const parent = node?.parentNode;
  if (!selection || !node?.isConnected || !parent) return;
  selection.collapse(parent, indexInParent(node) + (after ? 1 : 0));
}

export function moveSelectionBefore(selection: Selection | null | undefined, node: MaybeNode): void {
  collapseBeside(selection, node, false);
}

export function moveSelectionAfter(selection: Selection | null | undefined, node: MaybeNode): void {
  collapseBeside(selection, node, true);
}
