// Which live elements still show the result that built them, and whether a new result would build
// the same nodes: the render diff skips those. A change from outside a render, or a patch from other
// nodes, forgets what an element shows, so the next render patches it back.

import { StaticResult } from "./staticResult";
import { nothing } from "./templateMarkup";
import { TemplateResult } from "./templateResult";

// The live element each result built or patched, while nothing else has changed it: a result of the
// same call site with the same values would build the same element, so the diff skips it.
// Kept on the node itself under a module-private symbol: a list render reads and writes it for
// every row, and a weak map's entries cost several times more to reach and to collect.
const SHOWN_RESULT = Symbol("shown result");
type ShowingNode = Node & { [SHOWN_RESULT]?: TemplateResult | undefined };

export function shownResultOf(node: Node): TemplateResult | undefined {
  return (node as ShowingNode)[SHOWN_RESULT];
}

export function setShownResult(node: Node, result: TemplateResult | undefined): void {
  (node as ShowingNode)[SHOWN_RESULT] = result;
}

// The nodes a fragment given as a value placed: they leave the fragment as they go into the tree.
const PLACED_NODES = Symbol();
type PlacingFragment = DocumentFragment & { [PLACED_NODES]?: Node[] };

/** The nodes of a fragment given as a value, kept for the next render to compare with. */
export function keepPlacedNodes(fragment: PlacingFragment): Node[] {
  fragment[PLACED_NODES] = Array.from(fragment.childNodes);
  return fragment[PLACED_NODES];
}

/**
 * Forgets what was built into the nodes that `records` (changes from outside a render) touched, and
 * into their ancestors, so that the next render patches them back.
 */
export function forgetChangedResults(records: readonly MutationRecord[], root: Node): void {
  for (const { target } of records) {
    for (let node: Node | null = target; node && node !== root; node = node.parentNode) {
      if (shownResultOf(node)) setShownResult(node, undefined);
    }
  }
}

/**
 * Whether `shown` and `next` build the same nodes: the same call site, and values that are the same
 * primitives, nested results that build the same nodes in turn, lists of such items, or nodes equal
 * to those shown. Other objects and functions may have changed inside, so they never count as the
 * same. Event handlers do not count at all: a kept element keeps the listeners it was built with,
 * whatever a later render binds. Nor do bound properties, which leave nothing in the nodes: binding
 * them would change nothing when the live elements hold their values already.
 */
export function buildsSame(shown: TemplateResult, next: TemplateResult): boolean {
  const { plan } = next;
  if (shown.plan !== plan) return false;
  const { values } = next;
  for (let index = 0; index < values.length; index++) {
    const value = values[index];
    // Fast path: the same number or string, as a list's unchanged rows give.
    if (value === shown.values[index] && (typeof value === "number" || typeof value === "string")) continue;
    if (plan._slotsOutsideNodes[index]) continue;
    if (!sameValue(shown.values[index], value)) return false;
  }
  return !plan.hasPropertyBindings || bindsNothingNew(shown, next);
}

/**
 * Whether binding the properties of `next` would change nothing on the elements `shown` bound: a
 * property that holds the very value is not set again, nor is the attribute of a boolean that
 * stands as it would be set. Read from the live elements, which script and input change unseen.
 */
function bindsNothingNew(shown: TemplateResult, next: TemplateResult): boolean {
  const bound = shown._bound;
  if (!bound) return false;
  const { parts } = next.plan;
  for (let index = 0; index < parts.length; index++) {
    const part = parts[index]!;
    if (part.kind !== "binding") continue;
    const { kind, name } = part.form;
    const value = next.values[part.slots[0]];
    // A false or non-boolean flag binds nothing, and `nothing` leaves its property alone.
    if (kind === "property" ? value === nothing : kind !== "flag" || value !== true) continue;
    const element = bound[index];
    // Platform boundary: a binding may name any property of any element.
    if (!element || (element as unknown as Record<string, unknown>)[name] !== value) return false;
    if (typeof value === "boolean" && element.hasAttribute(name) !== value) return false;
  }
  return true;
}

function sameValue(shown: unknown, next: unknown): boolean {
  if (typeof next === "function") return false;
  if (typeof next !== "object" || next === null) return shown === next;
  if (Array.isArray(next)) return sameItems(shown, next);
  if (next instanceof DocumentFragment) return samePlacedNodes(shown, next);
  if (next instanceof Node) return sameNode(shown, next);
  if (next instanceof TemplateResult) return shown instanceof TemplateResult && buildsSame(shown, next);
  if (next instanceof StaticResult) {
    const parse = StaticResult.parseOf(next);
    return parse !== undefined && shown instanceof StaticResult && StaticResult.parseOf(shown) === parse;
  }
  return false;
}

/**
 * Lists in text runs are copied when their result is made, so the shown list is the one its nodes
 * were built from: a list of as many items that build the same nodes builds the same nodes.
 */
function sameItems(shown: unknown, next: readonly unknown[]): boolean {
  if (!Array.isArray(shown) || shown.length !== next.length) return false;
  for (let index = 0; index < next.length; index++) {
    if (!sameValue(shown[index], next[index])) return false;
  }
  return true;
}

/**
 * A fragment given as a value, as a copy of an icon is, builds the same as the shown one when its
 * nodes equal those the shown one placed (a change to those from outside forgets the elements
 * around them).
 */
function samePlacedNodes(shown: unknown, next: DocumentFragment): boolean {
  const placed = (shown as PlacingFragment | undefined)?.[PLACED_NODES];
  if (!placed || placed.length !== next.childNodes.length) return false;
  for (let index = 0; index < placed.length; index++) {
    if (!placed[index]!.isEqualNode(next.childNodes[index]!)) return false;
  }
  return true;
}

/**
 * A node given as a value goes into the tree itself, so the shown one is the live node (a change to
 * it from outside forgets the elements around it). Another node equal to it and not in a document
 * (a copy, say) builds the same: the diff would keep the live node and find nothing to patch.
 */
function sameNode(shown: unknown, next: Node): boolean {
  return shown instanceof Node && next !== shown && !next.isConnected && shown.isEqualNode(next);
}
