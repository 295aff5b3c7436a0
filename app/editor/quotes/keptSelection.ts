// The user's selection carried by hand through the taking back of a writing-mode node. Moving a node
// to another parent drops every live range inside it, the selection's included, out to the old
// parent, so the joins of the halves would turn a word the user just selected into a caret
// somewhere else. The two boundary points are kept as plain node and offset pairs instead, moved
// along with each change, and put back as the selection at the end.

import { isTextNode } from "../../document/nodeTests";
import { boundaryLength, clampOffset, indexInParent } from "../editing/boundaryOffsets";
import { getFirstDescendant, getLastDescendant } from "../editing/treeWalks";

interface Point {
  node: Node;
  offset: number;
}

export class KeptSelection {
  private constructor(
    private readonly _anchor: Point,
    private readonly _focus: Point,
  ) {}

  /** The selection's boundary points when both lie in the body; nothing otherwise. */
  static read(selection: Selection | null | undefined, body: HTMLElement): KeptSelection | null {
    const { anchorNode, focusNode } = selection ?? {};
    if (!selection || !anchorNode || !focusNode) return null;
    if (!body.contains(anchorNode) || !body.contains(focusNode)) return null;
    return new KeptSelection(
      { node: anchorNode, offset: selection.anchorOffset },
      { node: focusNode, offset: selection.focusOffset },
    );
  }

  private get _points(): Point[] {
    return [this._anchor, this._focus];
  }

  /** Before `node` leaves its parent: points inside it go to its place, the later places shift. */
  _removing(node: Node): void {
    const parent = node.parentNode;
    if (!parent) return;
    const index = indexInParent(node);
    for (const point of this._points) {
      if (node.contains(point.node)) Object.assign(point, { node: parent, offset: index });
      else if (point.node === parent && point.offset > index) point.offset--;
    }
  }

  /** After `node` came into its parent: a point at its place stays before it. */
  _inserted(node: Node): void {
    const parent = node.parentNode;
    if (!parent) return;
    const index = indexInParent(node);
    for (const point of this._points) {
      if (point.node === parent && point.offset > index) point.offset++;
    }
  }

  /**
   * Before the content of `moved` goes to the end of `kept`, its previous sibling, and `moved` goes.
   * A point between the two halves ends at the seam inside `kept`, so that the caret of a removed
   * node reaches the text where the cut was made.
   */
  _joining(kept: Node, moved: Node): void {
    const parent = moved.parentNode;
    if (!parent) return;
    const keptLength = boundaryLength(kept);
    const index = indexInParent(moved);
    for (const point of this._points) {
      if (point.node === moved) Object.assign(point, { node: kept, offset: keptLength + point.offset });
      else if (point.node === parent && point.offset === index)
        Object.assign(point, { node: kept, offset: keptLength });
      else if (point.node === parent && point.offset > index) point.offset--;
    }
  }

  /** Makes the kept points the selection again, in their direction; a point left between two blocks goes into one. */
  _restore(selection: Selection | null | undefined, body: HTMLElement): void {
    if (!selection) return;
    for (const point of this._points) {
      if (point.node === body) Object.assign(point, pointInBlockAround(body, point.offset));
    }
    const { _anchor, _focus } = this;
    if (!body.contains(_anchor.node) || !body.contains(_focus.node)) return;
    selection.setBaseAndExtent(
      _anchor.node,
      clampOffset(_anchor.node, _anchor.offset),
      _focus.node,
      clampOffset(_focus.node, _focus.offset),
    );
  }
}

/** The end of the block before the body's place `offset`, or the start of the one after it. */
function pointInBlockAround(body: HTMLElement, offset: number): Point {
  const before = body.childNodes[offset - 1];
  if (before) {
    const leaf = getLastDescendant(before);
    if (isTextNode(leaf)) return { node: leaf, offset: leaf.length };
    // Before a closing line break or picture, which keeps the caret on that line.
    if (leaf !== before && leaf.parentNode) return { node: leaf.parentNode, offset: indexInParent(leaf) };
    return { node: before, offset: boundaryLength(before) };
  }
  const after = body.childNodes[offset];
  if (!after) return { node: body, offset };
  const leaf = getFirstDescendant(after);
  return isTextNode(leaf) || !leaf.parentNode
    ? { node: leaf, offset: 0 }
    : { node: leaf.parentNode, offset: 0 };
}
