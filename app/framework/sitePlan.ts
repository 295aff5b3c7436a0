// What a call site proven clonable knows: its parse without values, the parts of it where values
// go, and the walk from a clone's root along a part's path to the node the part fills.

import type { BindingForm } from "./templateMarkup";

/** Text with values in it: literal segments around the slots, segments.length = slots.length + 1. */
export interface Recipe {
  segments: string[];
  slots: number[];
}

export interface TextPart extends Recipe {
  kind: "text";
  path: number[];
  /** The run opens or closes the whole markup, whose ends are trimmed. */
  atStart: boolean;
  atEnd: boolean;
  /** The run is all its element holds: `path` leads to the element, left empty in the prototype,
   * whose text is set without a text node for script to wrap. */
  soleChild: boolean;
}

export interface AttributePart extends Recipe {
  kind: "attribute";
  path: number[];
  name: string;
}

export interface BindingPart {
  kind: "binding";
  path: number[];
  slots: [number];
  /** How many of the element's attributes come before the marker in the markup. */
  index: number;
  form: BindingForm;
}

export type Part = TextPart | AttributePart | BindingPart;

/** A call site proven clonable: its parse without values and where each value goes. */
export interface SitePlan {
  prototype: DocumentFragment;
  /** In the order of their first slot, which is the order a full build draws ids in. */
  parts: Part[];
  /** Slot → the kind of part that holds it. */
  slotKinds: Part["kind"][];
  /** The one element a result of the site consists of, when that is all it holds. */
  singleRoot: boolean;
  /** The root's `data-key`: fixed text, or the attribute part that fills it. */
  rootKey: string | AttributePart | null;
  /** Property and boolean bindings may be undone from outside without a trace in the tree. */
  hasPropertyBindings: boolean;
  /** Slot → whether it holds an event handler or a property, which leave nothing in the nodes built. */
  _slotsOutsideNodes: boolean[];
}

export interface CallSite {
  pieces: string[];
  /** Slot → its binding form, for values right after "=". */
  forms: (BindingForm | undefined)[];
  plan: SitePlan | undefined;
}

/**
 * The node of each part, in one walk: a part's path starts from where the previous part's path
 * parted from it, since every node met costs a wrapper the first time script touches it.
 */
export function findTargets(root: Node, parts: readonly Part[], from: number): Node[] {
  const targets: Node[] = new Array(parts.length);
  const trail: Node[] = [];
  trail[from] = root;
  let previous: readonly number[] = [];
  for (let index = 0; index < parts.length; index++) {
    const path = parts[index]!.path;
    let depth = from;
    while (depth < path.length && depth < previous.length && path[depth] === previous[depth]) depth += 1;
    let node = trail[depth]!;
    for (let level = depth; level < path.length; level++) {
      const sibling = level === depth && level < previous.length && previous[level]! < path[level]!;
      // A later sibling of the previous path's node is reached from that node.
      let next = sibling ? trail[level + 1]! : node.firstChild!;
      for (let step = sibling ? previous[level]! : 0; step < path[level]!; step++) next = next.nextSibling!;
      node = next;
      trail[level + 1] = node;
    }
    targets[index] = node;
    previous = path;
  }
  return targets;
}

/** Sibling links are cheaper to follow than `childNodes` is to index. */
export function nodeAt(root: Node, path: readonly number[], from = 0): Node {
  let node = root;
  for (let level = from; level < path.length; level++) {
    node = node.firstChild!;
    for (let step = 0; step < path[level]!; step++) node = node.nextSibling!;
  }
  return node;
}
