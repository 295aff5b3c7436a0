// What inserting a writing-mode node did to the document around it: the block it cut in two and
// the halves at each level, the nodes it added, and the empty lines and halves it removed. Taking
// an unused node back undoes exactly these steps, newest first, so it joins only the halves it made
// and gives back every line it took; a node placed between two whole blocks goes alone. Nothing
// else is ever joined: not two paragraphs that were always apart, nor another author's quotes.

import { isTextNode } from "../../document/nodeTests";
import { indexInParent } from "../editing/boundaryOffsets";
import type { KeptSelection } from "./keptSelection";

type CutStep =
  /** `moved` took the end of `kept`, its previous sibling then: the rest of a text, or the last children. */
  | { kind: "split"; kept: Node; moved: Node }
  | { kind: "added"; node: Node }
  | { kind: "removed"; node: Node; parent: Node; before: Node | null };

/** The node to act on for a node of the record: the live node itself, or its counterpart in a copy. */
type NodeResolver = (node: Node) => Node | null;

const sameNode: NodeResolver = (node) => node;

export class WritingModeCut {
  private readonly _steps: CutStep[] = [];

  _split(kept: Node, moved: Node): void {
    this._steps.push({ kind: "split", kept, moved });
  }

  _added(node: Node): void {
    this._steps.push({ kind: "added", node });
  }

  _remove(node: Node): void {
    const parent = node.parentNode;
    if (!parent) return;
    this._steps.push({ kind: "removed", node, parent, before: node.nextSibling });
    parent.removeChild(node);
  }

  /** Runs a clean-up that removes nodes without naming them, and records what it removed. */
  _removeDuring(root: Node, cleanUp: () => void): void {
    const observer = new MutationObserver(() => {});
    observer.observe(root, { childList: true, subtree: true });
    cleanUp();
    for (const record of observer.takeRecords()) {
      for (const node of record.removedNodes) {
        this._steps.push({ kind: "removed", node, parent: record.target, before: record.nextSibling });
      }
    }
    observer.disconnect();
  }

  /** Every node the record refers to, for a copy that needs their counterparts. */
  _nodes(): Node[] {
    return this._steps.flatMap((step) => {
      if (step.kind === "split") return [step.kept, step.moved];
      if (step.kind === "added") return [step.node];
      return step.before ? [step.node, step.parent, step.before] : [step.node, step.parent];
    });
  }

  /**
   * A removed half of a cut goes back only to be joined to its other half: when the user has
   * deleted that one meanwhile, it would come back alone, as an empty line or an empty quote.
   */
  private _halfIsStillThere(node: Node): boolean {
    for (const step of this._steps) {
      if (step.kind !== "split") continue;
      if (step.moved === node) return step.kept.isConnected;
      if (step.kept === node) return step.moved.isConnected;
    }
    return true;
  }

  /**
   * Undoes the steps newest first. A step that the user's edits since have made impossible is left
   * out (a half they deleted, a line whose place is gone); the others still apply.
   */
  _undo(selection: KeptSelection | null, resolve: NodeResolver = sameNode): void {
    for (const step of [...this._steps].reverse()) {
      if (step.kind === "added") takeOut(resolve(step.node), selection);
      else if (step.kind === "split") join(resolve(step.kept), resolve(step.moved), selection);
      else if (this._halfIsStillThere(step.node)) putBack(step, resolve, selection);
    }
  }
}

function takeOut(node: Node | null, selection: KeptSelection | null): void {
  if (!node?.parentNode) return;
  selection?._removing(node);
  node.parentNode.removeChild(node);
}

function putBack(
  step: Extract<CutStep, { kind: "removed" }>,
  resolve: NodeResolver,
  selection: KeptSelection | null,
): void {
  const node = resolve(step.node);
  const parent = resolve(step.parent);
  const before = step.before ? resolve(step.before) : null;
  if (!node || !parent || node.parentNode) return;
  if (step.before && before?.parentNode !== parent) return;
  parent.insertBefore(node, before);
  selection?._inserted(node);
}

function join(kept: Node | null, moved: Node | null, selection: KeptSelection | null): void {
  if (!kept || !moved || kept.nextSibling !== moved) return;
  const texts = [kept, moved].filter(isTextNode).length;
  if (texts === 1) return;
  selection?._joining(kept, moved);
  if (texts === 2) (kept as Text).appendData((moved as Text).data);
  else while (moved.firstChild) kept.appendChild(moved.firstChild);
  moved.parentNode?.removeChild(moved);
}

/** The path of child indexes from `root` down to `node`. */
function pathFrom(root: Node, node: Node): number[] {
  const path: number[] = [];
  for (let current = node; current !== root && current.parentNode; current = current.parentNode) {
    path.unshift(indexInParent(current));
  }
  return path;
}

function follow(root: Node, path: number[]): Node | null {
  let current: Node | null = root;
  for (const index of path) current = current?.childNodes[index] ?? null;
  return current;
}

/** Pairs every node of a subtree with its counterpart in an exact copy of it. */
function pairSubtrees(original: Node, copy: Node, counterparts: Map<Node, Node>): void {
  counterparts.set(original, copy);
  original.childNodes.forEach((child, index) => {
    const counterpart = copy.childNodes[index];
    if (counterpart) pairSubtrees(child, counterpart, counterparts);
  });
}

/**
 * A copy of the body, in `ownerDocument`, with the given cuts undone in it: what the body would be
 * once their unused nodes are taken back. The live document is left alone.
 */
export function copyWithCutsUndone(
  body: HTMLElement,
  cuts: WritingModeCut[],
  ownerDocument: Document,
): HTMLElement {
  const copy = ownerDocument.importNode(body, true);
  const counterparts = new Map<Node, Node>();
  // Found by their places now: the copy's places change as the undoing goes on.
  for (const node of cuts.flatMap((cut) => cut._nodes())) {
    if (body.contains(node)) {
      const counterpart = follow(copy, pathFrom(body, node));
      if (counterpart) counterparts.set(node, counterpart);
    }
  }
  const resolve: NodeResolver = (node) => {
    const known = counterparts.get(node);
    if (known || body.contains(node)) return known ?? null;
    // A node the insertion removed: a copy of it goes back, with its descendants paired.
    const imported = ownerDocument.importNode(node, true);
    pairSubtrees(node, imported, counterparts);
    return imported;
  };
  for (const cut of cuts) cut._undo(null, resolve);
  return copy;
}
