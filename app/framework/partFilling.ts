// How a clone's parts take their values: plain values folded into the text around them as the
// whole markup's folding would fold them, markers inserted where the markup put them, and the
// nodes of a text run put where the run stood, or behind placeholders as a full build gives them.

import type { RenderChild } from "./renderBuild";
import type { Recipe, TextPart } from "./sitePlan";
import {
  getUniqueId,
  mergeTables,
  rendersAsNothing,
  SUBTREE_PLACEHOLDER_ATTRIBUTE,
  type UnevaluatedFragment,
} from "./templateMarkup";
import type { NodeValue } from "./templateResult";

// Every white space but the no-break space, which values carry as an entity that the whole-markup
// folding leaves alone.
const FOLDABLE_SPACE = /[^\S\u00a0]+/g;
// What folding would change: a white space other than a plain space, or two in a row.
const UNFOLDED_SPACE = /[^\S\u00a0 ]|[^\S\u00a0]{2}/;

export function fold(text: string): string {
  // Fast path: most texts have single spaces only, and a test makes no new string.
  return UNFOLDED_SPACE.test(text) ? text.replace(FOLDABLE_SPACE, " ") : text;
}

/** The text a plain value shows: nothing for the values that render as nothing. */
export function textOf(value: unknown): string {
  return rendersAsNothing(value) ? "" : String(value);
}

/** The whole markup's ends are trimmed: a run that opens or closes it loses its space there. */
export function trimRun(part: TextPart, text: string, first: boolean, last: boolean): string {
  let trimmed = text;
  if (first && part.atStart && trimmed.startsWith(" ")) trimmed = trimmed.slice(1);
  if (last && part.atEnd && trimmed.endsWith(" ")) trimmed = trimmed.slice(0, -1);
  return trimmed;
}

/** Plain values folded into the literal text around them, as the whole markup's folding does. */
export function foldValueText(part: Recipe, values: readonly unknown[]): string {
  const { segments, slots } = part;
  let text = segments[0]!;
  // Fast path: a number beside texts without spaces at their ends folds to itself.
  let folds = false;
  for (let index = 0; index < slots.length; index++) {
    const value = values[slots[index]!];
    if (typeof value === "number") text += value + segments[index + 1]!;
    else {
      folds = true;
      text += textOf(value) + segments[index + 1]!;
    }
  }
  return folds || slots.length > 1 ? fold(text) : text;
}

/** Attribute order is part of what a parse gives: the marker goes where the markup put it. */
export function insertAttributeAt(element: Element, name: string, index: number): void {
  // Fast path: a marker after every other attribute, as bindings mostly are, is simply added.
  if (index >= element.attributes.length) {
    element.setAttribute(name, "");
    return;
  }
  const following = Array.from(element.attributes).slice(index);
  for (const attribute of following) element.removeAttributeNode(attribute);
  element.setAttribute(name, "");
  for (const attribute of following) element.setAttributeNode(attribute);
}

/**
 * Turns a nested result or a node value into what stands in its place in `out`; `place`, when
 * present, puts a filled run's `out` where the run stood instead of the clone's own placement.
 * `holdsGivenNode` tells that `out` holds a node given as a value, which must go in itself.
 */
export interface Insertion {
  (value: NodeValue, out: RenderChild[]): void;
  place?(run: Text, out: RenderChild[], holdsGivenNode: boolean): void;
}

/** Puts the nodes of a filled run where the run's own node stood. */
export function placeRun(run: Text, out: RenderChild[], holdsGivenNode: boolean): void {
  // Fast path: a run that stays one text node keeps the prototype's node.
  if (out.length === 1 && out[0] instanceof Text && !holdsGivenNode) run.data = out[0].data;
  else run.replaceWith(...(out as Node[]));
}

export type Tables = Pick<UnevaluatedFragment, "subtrees" | "propertiesToSet">;

/** A fragment as a full build gives it: a placeholder for each child of a nested result. */
export function publicInsertion(tables: Tables, inert: Document): Insertion {
  const addPlaceholder = (node: Node, out: RenderChild[]) => {
    const id = getUniqueId();
    tables.subtrees.set(id, node);
    const placeholder = inert.createElement("span");
    placeholder.setAttribute(SUBTREE_PLACEHOLDER_ATTRIBUTE, id);
    out.push(placeholder);
  };
  return (value, out) => {
    if (value instanceof Node && !(value instanceof DocumentFragment)) {
      addPlaceholder(value, out);
      return;
    }
    let parent: Node;
    if (value instanceof Node) parent = value;
    else {
      mergeTables(tables, value);
      parent = value.fragment;
    }
    for (let child = parent.firstChild; child; child = child.nextSibling) addPlaceholder(child, out);
  };
}
