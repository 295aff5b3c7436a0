// The lazy result of a cloned call site. The call keeps its site and values, and builds its
// fragment only when asked for it. A render asks for none: it diffs the live tree against the
// nested results themselves, so a nested result that the live tree already shows is neither built
// nor walked, and one shown from the same site is brought up to date by writing its changed parts.

import {
  fold,
  foldValueText,
  type Insertion,
  insertAttributeAt,
  placeRun,
  publicInsertion,
  type Tables,
  textOf,
  trimRun,
} from "./partFilling";
import type { RenderChild } from "./renderBuild";
import {
  type BindingPart,
  findTargets,
  nodeAt,
  type Part,
  type Recipe,
  type SitePlan,
  type TextPart,
} from "./sitePlan";
import { StaticResult } from "./staticResult";
import {
  addBoundListener,
  bindValue,
  markerAttribute,
  type PropertyBinding,
  type UnevaluatedFragment,
} from "./templateMarkup";

function isNestedResult(value: unknown): value is StaticResult | TemplateResult {
  return value instanceof StaticResult || value instanceof TemplateResult;
}

/** A result of `html` or a record shaped as one, such as a full build gives. */
export function isUnevaluatedFragment(value: unknown): value is UnevaluatedFragment {
  // Asking a lazily built result for its fragment would build it.
  if (isNestedResult(value)) return true;
  return (
    typeof value === "object" &&
    value !== null &&
    (value as UnevaluatedFragment).fragment instanceof DocumentFragment &&
    (value as UnevaluatedFragment).subtrees !== undefined
  );
}

/**
 * What a text run shows as nodes of its own: nested results, built ones (a full build's, say of a
 * template holding unsafe markup) and nodes given as values.
 */
export type NodeValue = UnevaluatedFragment | Node;

export function isNodeValue(value: unknown): value is NodeValue {
  // The nested result first: a list's rows are.
  return value instanceof TemplateResult || value instanceof Node || isUnevaluatedFragment(value);
}

/** The result of a cloned site: its values, built into a fragment only when asked for one. */
export class TemplateResult implements UnevaluatedFragment {
  /** One per call site: two results of the same site share it. */
  readonly plan: SitePlan;
  readonly values: readonly unknown[];
  /** Placed as a value of a template already. */
  isNested = false;
  /**
   * Part → the element its property or flag binding went on, when the result was filled just once
   * and whole, for the live tree; null when that is not known.
   */
  _bound?: (Element | undefined)[] | null;
  #built?: UnevaluatedFragment;
  #key?: string | null;
  #shape?: boolean;

  constructor(plan: SitePlan, values: readonly unknown[]) {
    this.plan = plan;
    this.values = values;
  }

  get fragment(): DocumentFragment {
    return this.#build().fragment;
  }

  get subtrees(): Map<string, Node> {
    return this.#build().subtrees;
  }

  get propertiesToSet(): Map<string, PropertyBinding> {
    return this.#build().propertiesToSet;
  }

  /** Whether a fragment was already asked for: a render then uses it as any other result's. */
  get isBuilt(): boolean {
    return this.#built !== undefined;
  }

  /** The `data-key` of the result's one element, or null; read without building the element. */
  get key(): string | null {
    if (this.#key === undefined) {
      const { rootKey } = this.plan;
      this.#key = typeof rootKey === "object" && rootKey !== null ? this.#fillText(rootKey) : rootKey;
    }
    return this.#key;
  }

  #build(): UnevaluatedFragment {
    if (!this.#built) {
      const tables: Tables = { subtrees: new Map(), propertiesToSet: new Map() };
      const inert = this.plan.prototype.ownerDocument;
      const filled = this.fill(publicInsertion(tables, inert), tables.propertiesToSet);
      let fragment = filled as DocumentFragment;
      if (this.plan.singleRoot) {
        fragment = inert.createDocumentFragment();
        fragment.append(filled);
      }
      this.#built = { fragment, ...tables };
    }
    return this.#built;
  }

  #fillText(part: Recipe): string {
    return foldValueText(part, this.values);
  }

  /**
   * A clone of the site's parse with this result's values in it: a fragment, or the one element of
   * a single-element site. `insert` turns a nested result into what stands in its place; property
   * bindings go into `propertiesToSet`, and the element each marker went on into `marked`.
   */
  fill(
    insert: Insertion,
    propertiesToSet: Map<string, PropertyBinding>,
    marked?: Map<string, Element>,
  ): Node {
    const { prototype, parts, singleRoot } = this.plan;
    // Fast path: a single element is cloned without its fragment, a node fewer to make and wrap.
    const clone = (singleRoot ? prototype.firstChild! : prototype).cloneNode(true);
    // Found before any change, since filling adds and removes nodes.
    const targets = findTargets(clone, parts, singleRoot ? 1 : 0);
    let markersAdded: Map<Element, number> | undefined;
    // A second fill builds other elements: which of them went live is not known.
    const bound: Element[] | null = marked && this._bound === undefined ? [] : null;
    this._bound = bound;
    for (let index = 0; index < parts.length; index++) {
      const part = parts[index]!;
      const target = targets[index]!;
      if (part.kind === "text") this.#fillRun(part, target, insert);
      else if (part.kind === "attribute") (target as Element).setAttribute(part.name, this.#fillText(part));
      else {
        markersAdded ??= new Map();
        if (this.#fillBinding(part, target as Element, propertiesToSet, markersAdded, marked) && bound)
          bound[index] = target as Element;
      }
    }
    return clone;
  }

  #fillRun(part: TextPart, target: Node, insert: Insertion): void {
    // Fast path: a run of plain values stays one text node, or none.
    if (!someHoldNodes(part.slots, this.values)) {
      const text = trimRun(part, foldValueText(part, this.values), true, true);
      if (part.soleChild) target.textContent = text;
      else if (text === "") (target as Text).remove();
      else (target as Text).data = text;
      return;
    }
    const run = part.soleChild
      ? target.appendChild(target.ownerDocument!.createTextNode(""))
      : (target as Text);
    const out: RenderChild[] = [];
    let text = part.segments[0]!;
    let first = true;
    // A node given as a value goes in itself, never as a copy of its text.
    let holdsGivenNode = false;
    // Plain loops, without closures: a closure made per render loses its optimized code at every
    // garbage collection, and a list's rows all pass here.
    for (let index = 0; index < part.slots.length; index++) {
      const value = this.values[part.slots[index]!];
      const items = Array.isArray(value) ? value : [value];
      for (let at = 0; at < items.length; at++) {
        const item = items[at];
        if (!isNodeValue(item)) {
          text += textOf(item);
          continue;
        }
        // Fast path: between two rows of a list there is no text to fold.
        if (text !== "") pushText(out, run, trimRun(part, fold(text), first, false));
        first = false;
        text = "";
        if (item instanceof Node) holdsGivenNode = true;
        insert(item, out);
      }
      text += part.segments[index + 1]!;
    }
    pushText(out, run, trimRun(part, fold(text), first, true));
    if (insert.place) insert.place(run, out, holdsGivenNode);
    else placeRun(run, out, holdsGivenNode);
  }

  #fillBinding(
    part: BindingPart,
    element: Element,
    propertiesToSet: Map<string, PropertyBinding>,
    markersAdded: Map<Element, number>,
    marked: Map<string, Element> | undefined,
  ): boolean {
    const bound = bindValue(part.form, this.values[part.slots[0]], propertiesToSet);
    if (bound.listener) {
      addBoundListener(element, bound.listener);
      return false;
    }
    if (!bound.marker) return false;
    marked?.set(bound.marker, element);
    const added = markersAdded.get(element) ?? 0;
    insertAttributeAt(element, markerAttribute(bound.marker), part.index + added);
    markersAdded.set(element, added + 1);
    return true;
  }

  /**
   * Brings `live`, built from `shown` of the same site and untouched since, to this result's values
   * by writing only the parts whose values changed. Possible when every text run of both holds
   * plain values that leave exactly one text node, so the live nodes stand where the prototype's do.
   */
  writeChangedParts(live: Element, shown: TemplateResult): boolean {
    if (!shown.#keepsPrototypeShape() || !this.#keepsPrototypeShape()) return false;
    for (const part of this.plan.parts) {
      if (part.kind === "binding" || sameSlotValues(part.slots, shown.values, this.values)) continue;
      const target = nodeAt(live, part.path, 1);
      if (part.kind === "attribute") (target as Element).setAttribute(part.name, this.#fillText(part));
      else {
        // The live text node is kept: a selection or caret in it stays.
        const text = (part.soleChild ? target.firstChild : target) as Text;
        text.data = trimRun(part, foldValueText(part, this.values), true, true);
      }
    }
    return true;
  }

  /** Whether this result's nodes stand where the prototype's do: no bindings, one text per run. */
  #keepsPrototypeShape(): boolean {
    this.#shape ??= keepsPrototypeShape(this.plan.parts, this.values);
    return this.#shape;
  }
}

// A loop rather than `every` with an arrow: an arrow made per call loses its optimized code at every
// garbage collection, and each changed row of a list asks.
function keepsPrototypeShape(parts: readonly Part[], values: readonly unknown[]): boolean {
  for (const part of parts) {
    if (part.kind === "binding" || (part.kind === "text" && !leavesOneText(part, values))) return false;
  }
  return true;
}

function pushText(out: RenderChild[], run: Text, text: string): void {
  if (text !== "") out.push(run.ownerDocument.createTextNode(text));
}

function sameSlotValues(
  slots: readonly number[],
  shown: readonly unknown[],
  next: readonly unknown[],
): boolean {
  for (const slot of slots) if (shown[slot] !== next[slot]) return false;
  return true;
}

function someHoldNodes(slots: readonly number[], values: readonly unknown[]): boolean {
  for (const slot of slots) {
    const value = values[slot];
    if (Array.isArray(value) || isNodeValue(value)) return true;
  }
  return false;
}

function leavesOneText(part: TextPart, values: readonly unknown[]): boolean {
  return !someHoldNodes(part.slots, values) && trimRun(part, foldValueText(part, values), true, true) !== "";
}
