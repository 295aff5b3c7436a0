// Which values a clone of a proven site can show: plain text where text goes, nodes and nested
// results in text runs, each nested result placed once. Values that pass make the call's lazy
// result; any other call is parsed whole, as a full build.

import type { CallSite, SitePlan } from "./sitePlan";
import { StaticResult } from "./staticResult";
import {
  nothing,
  SUBTREE_PLACEHOLDER_SELECTOR,
  type UnevaluatedFragment,
  warnAboutBinding,
} from "./templateMarkup";
import { isUnevaluatedFragment, TemplateResult } from "./templateResult";

/** A primitive whose text the parser takes as it is. NUL is dropped or replaced by the parser. */
function isPlainText(value: unknown): boolean {
  switch (typeof value) {
    case "string":
      return !value.includes("\0");
    case "number":
    case "boolean":
    case "bigint":
    case "undefined":
      return true;
    case "symbol":
      return value === nothing;
    default:
      return value === null;
  }
}

function isTextSlotItem(value: unknown): boolean {
  // The nested result first: a list's rows are.
  if (value instanceof TemplateResult || isPlainText(value) || isUnevaluatedFragment(value)) return true;
  if (!(value instanceof Node)) return false;
  if (value instanceof DocumentFragment) return !value.querySelector(SUBTREE_PLACEHOLDER_SELECTOR);
  // A node of a shadow tree (a live node kept from an earlier render) is left where it is by a
  // full build, for the diff to report; a clone in a render would take it out of its place.
  if (value.isConnected || value.getRootNode() instanceof ShadowRoot) return false;
  if (value instanceof CharacterData) return true;
  // A full build resolves placeholders inside a node value from the template's own table; a
  // clone in a render places the node as it is, so only nodes without any can be cloned.
  return (
    value instanceof Element &&
    !value.matches(SUBTREE_PLACEHOLDER_SELECTOR) &&
    !value.querySelector(SUBTREE_PLACEHOLDER_SELECTOR)
  );
}

function isTextSlotValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.every(isTextSlotItem);
  return isTextSlotItem(value);
}

/**
 * Whether a clone of the site can show these values. Unsafe markup, other nodes, other objects
 * and lists inside lists change the markup in ways only a full parse shows.
 */
function canClone(plan: SitePlan, values: readonly unknown[]): boolean {
  for (let slot = 0; slot < values.length; slot++) {
    const value = values[slot];
    // Fast path: a number goes wherever a clone takes a value, as does a string without NUL.
    if (typeof value === "number" || (typeof value === "string" && !value.includes("\0"))) continue;
    const kind = plan.slotKinds[slot];
    if (kind === "text" ? !isTextSlotValue(value) : kind === "attribute" && !isPlainText(value)) return false;
    if (kind === "text" && !nestsOnce(value)) return false;
  }
  return true;
}

/**
 * Marks the nested results of a value as placed in a template; false when one was already. A full
 * build merges such a result's tables twice and warns about it; a clone would not see it.
 */
function nestsOnce(value: unknown): boolean {
  if (Array.isArray(value)) {
    for (const item of value) if (!nestsOnce(item)) return false;
    return true;
  }
  if (value instanceof TemplateResult) {
    if (value.isNested) return false;
    value.isNested = true;
  } else if (!(value instanceof StaticResult) && isUnevaluatedFragment(value)) {
    if (nestedBuilds.has(value)) return false;
    nestedBuilds.add(value);
  }
  return true;
}

/** Built results placed as a value of a template already. */
const nestedBuilds = new WeakSet<UnevaluatedFragment>();

/** Builds the result of one `html` call with values, from its site when the site can be cloned. */
export function templateResult(site: CallSite, values: unknown[]): TemplateResult | undefined {
  const plan = site.plan;
  if (!plan || !canClone(plan, values)) return undefined;
  // One pass: bindings warn as the full build does, and lists shown in text are copied, so that a
  // change to one after the call cannot reach the lazy build. A bound list is bound itself, as a
  // full build binds it. The values themselves are the call's own list.
  for (let slot = 0; slot < values.length; slot++) {
    const form = site.forms[slot];
    const value = values[slot];
    if (form) warnAboutBinding(form, site.pieces[slot]!, value);
    else if (Array.isArray(value)) values[slot] = value.slice();
  }
  return new TemplateResult(plan, values);
}
