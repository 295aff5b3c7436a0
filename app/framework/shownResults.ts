// Which live elements still show the result that built them, and whether a new result would build
// the same nodes: the render diff skips those. A change from outside a render, or a patch from other
// nodes, forgets what an element shows, so the next render patches it back.

import { StaticResult } from "./staticResult";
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

export function showAsBuiltBy(node: Node, result: TemplateResult): void {
  if (!result.plan.hasPropertyBindings) setShownResult(node, result);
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
 * primitives or nested results that build the same nodes in turn. Lists, objects and functions may
 * have changed inside, so they never count as the same. Event handlers do not count at all: a kept
 * element keeps the listeners it was built with, whatever a later render binds.
 */
export function buildsSame(shown: TemplateResult, next: TemplateResult): boolean {
  const { plan } = next;
  if (shown.plan !== plan || plan.hasPropertyBindings) return false;
  const { values } = next;
  for (let index = 0; index < values.length; index++) {
    const value = values[index];
    // Fast path: the same number or string, as a list's unchanged rows give.
    if (value === shown.values[index] && (typeof value === "number" || typeof value === "string")) continue;
    if (plan.eventSlots[index]) continue;
    if (!sameValue(shown.values[index], value)) return false;
  }
  return true;
}

function sameValue(shown: unknown, next: unknown): boolean {
  if (typeof next === "function") return false;
  if (typeof next !== "object" || next === null) return shown === next;
  if (next instanceof TemplateResult) return shown instanceof TemplateResult && buildsSame(shown, next);
  if (next instanceof StaticResult) {
    const parse = StaticResult.parseOf(next);
    return parse !== undefined && shown instanceof StaticResult && StaticResult.parseOf(shown) === parse;
  }
  return false;
}
