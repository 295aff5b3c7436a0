// The render diff: patches a live tree into the shape of a freshly rendered one, keeping every
// live node whose key and tag agree, so kept elements keep their identity, focus, listeners and
// child components. Keys come from `data-key`; unkeyed nodes are matched by position. This module
// holds the entry points and the patch of one node; the match of its children (diffChildren.ts),
// its attributes (diffElementAttributes.ts), the placeholders of a full build
// (placeholderExpansion.ts) and the record of what each element shows (shownResults.ts) have
// their own.

import { childList, diffChildren } from "./diffChildren";
import { debugDiff } from "./diffDebug";
import { diffAttributes } from "./diffElementAttributes";
import { isElement, isElementOrCharacterData, TEXT_NODE } from "./nodeKinds";
import { expandInto } from "./placeholderExpansion";
import { completeNode, isDeferred, type RenderBuild, type RenderChild, renderChildren } from "./renderBuild";
import { buildsSame, setShownResult, shownResultOf } from "./shownResults";
import { isSharedParse } from "./staticResult";
import { STABLE_ATTRIBUTE, type UnevaluatedFragment } from "./templateMarkup";
import type { TemplateResult } from "./templateResult";

/** What one diff works with, from its start to its end. */
export interface DiffContext {
  subtrees: Map<string, Node>;
  componentName: string;
  /** The node that goes into the live tree for a new child: itself, a copy of a shared one, or built. */
  adopt(child: RenderChild): Node;
  /** A render's children held back from the new tree, when the diff meets unbuilt results. */
  build?: RenderBuild;
}

const itself = (node: RenderChild): Node => node as Node;
const copy = (node: RenderChild): Node => (node as Node).cloneNode(true);

/**
 * Makes the children of `live` match a render's result, meeting its nested results before they are
 * built; returns the bindings to apply once the live tree is patched, with the elements it built
 * them on.
 */
export function applyResultDiff(
  live: Node,
  result: TemplateResult,
  componentName: string,
): Pick<RenderBuild, "propertiesToSet" | "marked"> {
  const build: RenderBuild = {
    propertiesToSet: new Map(),
    marked: new Map(),
    heldBack: new Map(),
    incomplete: new Set(),
    expandBuilt: (built) => expandBuilt(built, build),
  };
  const context: DiffContext = {
    subtrees: new Map(),
    componentName,
    build,
    adopt: (child) => adoptRendered(child, build),
  };
  // Fast path: a render of one element is met unbuilt, as a nested one is, and skipped when shown.
  diffChildren(live, result.plan.singleRoot ? [result] : renderChildren(result, build, true), context);
  return build;
}

function adoptRendered(child: RenderChild, build: RenderBuild): Node {
  if (!isDeferred(child)) {
    completeNode(child, build);
    return child;
  }
  // Built whole, the node shows the result already.
  return renderChildren(child, build, false)[0] as Node;
}

/** A result whose fragment was asked for before the render: its nodes as `applyDiff` expands them. */
function expandBuilt(result: UnevaluatedFragment, build: RenderBuild): Node[] {
  for (const [id, binding] of result.propertiesToSet) build.propertiesToSet.set(id, binding);
  const nodes: Node[] = [];
  for (let child = result.fragment.firstChild; child; child = child.nextSibling)
    expandInto(child, result.subtrees, nodes);
  return nodes;
}

/** Patches `old` from a result not built yet: skipped when `old` shows it already. */
export function patchDeferred(old: ChildNode, result: TemplateResult, context: DiffContext): Node {
  const shown = shownResultOf(old);
  // Fast path: the live element was built from the same site and values, and left alone since.
  if (shown && buildsSame(shown, result)) return old;
  if (isElement(old) && old.hasAttribute(STABLE_ATTRIBUTE)) return old;
  if (shown) {
    // Fast path: from the same site, only the parts whose values changed need writing.
    if (shown.plan === result.plan && isElement(old) && result.writeChangedParts(old, shown)) {
      setShownResult(old, result);
      return old;
    }
  }
  const next = renderChildren(result, context.build!, true)[0] as Node;
  const placed = patchNode(old, next, context);
  setShownResult(placed, result);
  return placed;
}

/** Makes the children of `live` match the children of `next`, resolving placeholders from `subtrees`. */
export function applyDiff(live: Node, next: Node, subtrees: Map<string, Node>, componentName: string): void {
  // A value-free template's shared parse is only read: the nodes the diff adopts are copies.
  const context = { subtrees, componentName, adopt: isSharedParse(next) ? copy : itself };
  const newChildren: Node[] = [];
  // Expanding moves no sibling, so the walk can follow the live sibling links.
  for (let child = next.firstChild; child; child = child.nextSibling)
    expandInto(child, subtrees, newChildren);
  diffChildren(live, newChildren, context);
}

/** Patches `old` from `next`; returns the node that stands in its place afterwards. */
export function patchNode(old: Node, next: Node, context: DiffContext): Node {
  if (old.nodeType === TEXT_NODE && next.nodeType === TEXT_NODE) {
    const text = (next as Text).data;
    if ((old as Text).data !== text) (old as Text).data = text;
    return old;
  }
  // The component updates a stable element itself.
  if (isElement(old) && old.hasAttribute(STABLE_ATTRIBUTE)) return old;
  if (old === next) {
    console.warn(
      `A stale node was produced while rendering ${context.componentName}. Do not store HTML elements between render() calls.`,
    );
    console.warn("  ", old, "was stored. A copy should be made instead.");
    return old;
  }
  if (isElement(old) && isElement(next) && old.tagName === next.tagName) {
    const held = context.build?.incomplete.has(next);
    // Fast path: most of a re-rendered tree is unchanged, and the browser compares it natively.
    if (!held && old.isEqualNode(next)) return old;
    // Patched from other nodes than its result's: what it shows is no longer that result's build.
    if (shownResultOf(old)) setShownResult(old, undefined);
    diffAttributes(old, next);
    // Placeholders below `next` were resolved in place when its parent list was expanded.
    diffChildren(old, (held && context.build!.heldBack.get(next)) || childList(next), context);
    return old;
  }
  if (old.nodeType !== next.nodeType || old.nodeName !== next.nodeName) {
    if (!isElementOrCharacterData(old)) return old;
    debugDiff("replaced", old);
    const replacement = context.adopt(next);
    old.replaceWith(replacement);
    return replacement;
  }
  return old;
}
