// The render diff: patches a live tree into the shape of a freshly rendered one, keeping every
// live node whose key and tag agree, so kept elements keep their identity, focus, listeners and
// child components. Keys come from `data-key`; unkeyed nodes are matched by position.

import { PLACEHOLDER_ATTRIBUTE, PLACEHOLDER_SELECTOR, type UnevaluatedFragment } from "./templateMarkup";
import {
  completeNode,
  isDeferred,
  isSharedParse,
  type RenderBuild,
  type RenderChild,
  renderChildren,
  StaticResult,
  TemplateResult,
} from "./templateSite";

export const debugSwitches = {
  /** Writes every diff decision to the console. */
  DEBUG_DIFF_HELPER: false,
  /** Writes the call stack of every render request to the console. */
  SEE_RENDERING_CAUSE: false,
};

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const COMMENT_NODE = 8;

function isElement(node: Node): node is Element {
  return node.nodeType === ELEMENT_NODE;
}

function isElementOrCharacterData(node: Node): node is ChildNode {
  return node.nodeType === ELEMENT_NODE || node.nodeType === TEXT_NODE || node.nodeType === COMMENT_NODE;
}

function isPlaceholder(node: Node): node is Element {
  return isElement(node) && node.localName === "span" && node.hasAttribute(PLACEHOLDER_ATTRIBUTE);
}

/** What one diff works with, from its start to its end. */
interface DiffContext {
  subtrees: Map<string, Node>;
  componentName: string;
  /** The node that goes into the live tree for a new child: itself, a copy of a shared one, or built. */
  adopt(child: RenderChild): Node;
  /** A render's children held back from the new tree, when the diff meets unbuilt results. */
  build?: RenderBuild;
}

const itself = (node: RenderChild): Node => node as Node;
const copy = (node: RenderChild): Node => (node as Node).cloneNode(true);

// The live element each result built or patched, while nothing else has changed it: a result of the
// same call site with the same values would build the same element, so the diff skips it.
// Kept on the node itself under a module-private symbol: a list render reads and writes it for
// every row, and a weak map's entries cost several times more to reach and to collect.
const SHOWN_RESULT = Symbol("shown result");
type ShowingNode = Node & { [SHOWN_RESULT]?: TemplateResult | undefined };

function shownResultOf(node: Node): TemplateResult | undefined {
  return (node as ShowingNode)[SHOWN_RESULT];
}

function setShownResult(node: Node, result: TemplateResult | undefined): void {
  (node as ShowingNode)[SHOWN_RESULT] = result;
}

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
  diffChildren(live, renderChildren(result, build, true), context);
  return build;
}

function adoptRendered(child: RenderChild, build: RenderBuild): Node {
  if (!isDeferred(child)) {
    completeNode(child, build);
    return child;
  }
  const node = renderChildren(child, build, false)[0] as Node;
  showAsBuiltBy(node, child);
  return node;
}

/** A result whose fragment was asked for before the render: its nodes as `applyDiff` expands them. */
function expandBuilt(result: UnevaluatedFragment, build: RenderBuild): Node[] {
  for (const [id, binding] of result.propertiesToSet) build.propertiesToSet.set(id, binding);
  const nodes: Node[] = [];
  for (let child = result.fragment.firstChild; child; child = child.nextSibling)
    expandInto(child, result.subtrees, nodes);
  return nodes;
}

function showAsBuiltBy(node: Node, result: TemplateResult): void {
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
function buildsSame(shown: TemplateResult, next: TemplateResult): boolean {
  const { plan } = next;
  if (shown.plan !== plan || plan.hasPropertyBindings) return false;
  const { values } = next;
  for (let index = 0; index < values.length; index++) {
    if (plan.eventSlots[index]) continue;
    if (!sameValue(shown.values[index], values[index])) return false;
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

/** Patches `old` from a result not built yet: skipped when `old` shows it already. */
function patchDeferred(old: ChildNode, result: TemplateResult, context: DiffContext): Node {
  const shown = shownResultOf(old);
  // Fast path: the live element was built from the same site and values, and left alone since.
  if (shown && buildsSame(shown, result)) return old;
  if (isElement(old) && old.hasAttribute("data-stable")) return old;
  if (shown) {
    // Fast path: from the same site, only the parts whose values changed need writing.
    if (shown.plan === result.plan && isElement(old) && result.writeChangedParts(old, shown)) {
      showAsBuiltBy(old, result);
      return old;
    }
  }
  const next = renderChildren(result, context.build!, true)[0] as Node;
  const placed = patchNode(old, next, context);
  showAsBuiltBy(placed, result);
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

function expandInto(node: Node, subtrees: Map<string, Node>, out: Node[]): void {
  if (isPlaceholder(node)) {
    const subtree = subtrees.get(node.getAttribute(PLACEHOLDER_ATTRIBUTE)!);
    if (!subtree) {
      warnMissingPlaceholder(node, subtrees);
      out.push(node);
      return;
    }
    expandInto(subtree, subtrees, out);
    return;
  }
  if (node instanceof DocumentFragment) {
    for (let child = node.firstChild; child; child = child.nextSibling) expandInto(child, subtrees, out);
    return;
  }
  // A leaf element has no placeholder below it.
  if (isElement(node) && node.firstElementChild) resolveDescendantPlaceholders(node, subtrees);
  out.push(node);
}

function resolveDescendantPlaceholders(element: Element, subtrees: Map<string, Node>): void {
  for (const placeholder of element.querySelectorAll(PLACEHOLDER_SELECTOR)) {
    const subtree = subtrees.get(placeholder.getAttribute(PLACEHOLDER_ATTRIBUTE)!);
    if (!subtree) {
      warnMissingPlaceholder(placeholder, subtrees);
      continue;
    }
    const expanded: Node[] = [];
    expandInto(subtree, subtrees, expanded);
    placeholder.replaceWith(...expanded);
  }
}

function warnMissingPlaceholder(placeholder: Element, subtrees: Map<string, Node>): void {
  console.warn(
    `Placeholder with id "${placeholder.getAttribute(PLACEHOLDER_ATTRIBUTE)}" not found in the context. Available placeholders: `,
    subtrees,
  );
}

/** A snapshot of the children: diffing moves them out of their parent. Cheaper than Array.from. */
function childList(parent: Node): Node[] {
  const children: Node[] = [];
  for (let child = parent.firstChild; child; child = child.nextSibling) children.push(child);
  return children;
}

function keyOf(node: RenderChild, index: number): string {
  if (isDeferred(node)) return node.key ?? `idx-${index}`;
  if (isElement(node)) {
    const key = node.getAttribute("data-key");
    if (key !== null) return key;
  }
  return `idx-${index}`;
}

function diffChildren(live: Node, newChildren: RenderChild[], context: DiffContext): void {
  // Fast path: a first fill has nothing to match, keep or order.
  if (!live.firstChild) {
    insertBatch(live, newChildren.map(context.adopt), null, "added");
    return;
  }
  const oldChildren = childList(live) as ChildNode[];
  // Fast path: emptying a list takes one removal, not one per child.
  if (newChildren.length === 0 && oldChildren.every(isElementOrCharacterData)) {
    for (const child of oldChildren) debugDiff("removed", child);
    (live as ParentNode).replaceChildren();
    return;
  }
  // Fast path: with no key on either side every key is a position, so no key table is needed.
  if (!anyKeyed(oldChildren) && !anyKeyed(newChildren)) {
    diffByPosition(live, oldChildren, newChildren, context);
    return;
  }
  diffByKey(live, oldChildren, newChildren, context);
}

/**
 * The keyed match. Lists mostly change at their ends or by a few moves, so the children that meet
 * at the heads and tails of both lists, or across them (a head with a tail), are matched first;
 * only those left in the middle go through a key table.
 */
function diffByKey(
  live: Node,
  oldChildren: readonly ChildNode[],
  newChildren: readonly RenderChild[],
  context: DiffContext,
): void {
  const placed: Node[] = new Array(newChildren.length);
  // Where each placed node stands among the old children, or -1 for a node new to the live tree.
  const from: number[] = new Array(newChildren.length).fill(-1);
  let oldStart = 0;
  let oldEnd = oldChildren.length - 1;
  let newStart = 0;
  let newEnd = newChildren.length - 1;
  const oldKey = (position: number) => liveKeyOf(oldChildren[position]!, position);
  const newKey = (index: number) => keyOf(newChildren[index]!, index);
  while (oldStart <= oldEnd && newStart <= newEnd) {
    let position: number;
    let to: number;
    if (oldKey(oldStart) === newKey(newStart)) {
      position = oldStart++;
      to = newStart++;
    } else if (oldKey(oldEnd) === newKey(newEnd)) {
      position = oldEnd--;
      to = newEnd--;
    } else if (oldKey(oldStart) === newKey(newEnd)) {
      position = oldStart++;
      to = newEnd--;
    } else if (oldKey(oldEnd) === newKey(newStart)) {
      position = oldEnd--;
      to = newStart++;
    } else break;
    placed[to] = patchOrAdd(oldChildren[position], newChildren[to]!, context);
    from[to] = position;
  }

  const oldByKey = new Map<string, number>();
  for (let position = oldStart; position <= oldEnd; position++) oldByKey.set(oldKey(position), position);
  for (let index = newStart; index <= newEnd; index++) {
    const key = newKey(index);
    const position = oldByKey.get(key);
    if (position !== undefined) {
      oldByKey.delete(key);
      from[index] = position;
    }
    placed[index] = patchOrAdd(
      position === undefined ? undefined : oldChildren[position],
      newChildren[index]!,
      context,
    );
  }

  let removed = 0;
  for (const position of oldByKey.values()) if (removeLeftover(oldChildren[position]!)) removed += 1;
  placeInOrder(live, placed, from, placed.length + removed === oldChildren.length);
}

/** A live child's key; the result that built it knows it without asking the element. */
function liveKeyOf(node: ChildNode, position: number): string {
  const shown = shownResultOf(node);
  if (shown) return shown.key ?? `idx-${position}`;
  return keyOf(node, position);
}

function anyKeyed(children: readonly RenderChild[]): boolean {
  for (const child of children) {
    if (isDeferred(child) ? child.key !== null : isElement(child) && child.hasAttribute("data-key"))
      return true;
  }
  return false;
}

/** The keyed match for lists whose keys are all positions: the i-th new child meets the i-th old. */
function diffByPosition(
  live: Node,
  oldChildren: readonly ChildNode[],
  newChildren: readonly RenderChild[],
  context: DiffContext,
): void {
  // Made at the first node that is not the old child of its position: until then all stay.
  let placed: Node[] | undefined;
  for (let index = 0; index < newChildren.length; index++) {
    const match = oldChildren[index];
    const node = patchOrAdd(match, newChildren[index]!, context);
    if (node !== match) placed ??= oldChildren.slice(0, index);
    placed?.push(node);
  }
  let removed = 0;
  for (let index = newChildren.length; index < oldChildren.length; index++) {
    if (removeLeftover(oldChildren[index]!)) removed += 1;
  }
  // Fast path: every old child was kept where it stood.
  if (!placed) return;
  // A patched child stands where its match stood; the others are new to the live tree.
  const from = placed.map((_, index) => (index < oldChildren.length ? index : -1));
  placeInOrder(live, placed, from, placed.length + removed === oldChildren.length);
}

/** The node to place for `child`: its match, patched, or without one the child as the live tree takes it. */
function patchOrAdd(match: ChildNode | undefined, child: RenderChild, context: DiffContext): Node {
  if (match !== undefined) {
    return isDeferred(child) ? patchDeferred(match, child, context) : patchNode(match, child, context);
  }
  const node = context.adopt(child);
  debugDiff("added", node);
  return node;
}

/** Removes an old child no new child matched; tells whether it was removed. */
function removeLeftover(leftover: ChildNode): boolean {
  if (!isElementOrCharacterData(leftover)) return false;
  debugDiff("removed", leftover);
  leftover.remove();
  return true;
}

/**
 * Puts `placed` in order under `live`, moving as few nodes as possible: the nodes that already
 * stand in the right relative order (the longest increasing run of their old positions, `from`)
 * stay, the others are inserted before their successor. A move takes a node out of the document and
 * back, which costs focus and reconnects custom elements, so nodes already in place are never
 * touched. `onlyPlaced` tells that the live parent holds no other node than the placed ones.
 */
function placeInOrder(live: Node, placed: Node[], from: number[], onlyPlaced: boolean): void {
  // Fast path: a render that only changed texts and attributes, or removed children, keeps every
  // node where it was. Told by the positions alone, without walking the live children.
  if (onlyPlaced && isIncreasing(from)) return;

  const stays = longestIncreasingRun(from);
  let successor: Node | null = null;
  let index = placed.length - 1;
  while (index >= 0) {
    if (stays[index]) {
      successor = placed[index]!;
      index -= 1;
      continue;
    }
    let start = index;
    while (start > 0 && !stays[start - 1]) start -= 1;
    insertBatch(live, placed.slice(start, index + 1), successor, "moved");
    successor = placed[start]!;
    index = start - 1;
  }
}

/** Strictly increasing, with no new node (-1) among them. */
function isIncreasing(positions: readonly number[]): boolean {
  let last = -1;
  for (const position of positions) {
    if (position <= last) return false;
    last = position;
  }
  return true;
}

/** A run of nodes goes in with one insertion, not one per node. */
function insertBatch(live: Node, nodes: Node[], successor: Node | null, decision: string): void {
  // Gathered in the nodes' own document, so that they change document once, when they go live.
  const batch = (nodes[0]?.ownerDocument ?? document).createDocumentFragment();
  for (const node of nodes) {
    debugDiff(decision, node);
    batch.appendChild(node);
  }
  live.insertBefore(batch, successor);
}

/** Marks one longest strictly increasing subsequence of the non-negative values of `sequence`. */
function longestIncreasingRun(sequence: number[]): boolean[] {
  const tails: number[] = [];
  const previous = new Array<number>(sequence.length).fill(-1);
  for (let index = 0; index < sequence.length; index++) {
    const value = sequence[index]!;
    if (value < 0) continue;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (sequence[tails[middle]!]! < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[index] = tails[low - 1]!;
    tails[low] = index;
  }
  const member = new Array<boolean>(sequence.length).fill(false);
  for (let index = tails.at(-1) ?? -1; index >= 0; index = previous[index]!) member[index] = true;
  return member;
}

/** Patches `old` from `next`; tells whether `old` was replaced by `next` in the live tree. */
export function diffNodes(
  old: Node,
  next: Node,
  subtrees: Map<string, Node>,
  componentName: string,
): boolean {
  return patchNode(old, next, { subtrees, componentName, adopt: itself }) !== old;
}

/** Patches `old` from `next`; returns the node that stands in its place afterwards. */
function patchNode(old: Node, next: Node, context: DiffContext): Node {
  if (old.nodeType === TEXT_NODE && next.nodeType === TEXT_NODE) {
    const text = (next as Text).data;
    if ((old as Text).data !== text) (old as Text).data = text;
    return old;
  }
  // The component updates a stable element itself.
  if (isElement(old) && old.hasAttribute("data-stable")) return old;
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

/** Gives `live` exactly the attributes of `next`, touching only those that differ. */
export function diffAttributes(live: Element, next: Element): void {
  const liveAttributes = live.attributes;
  for (let index = liveAttributes.length - 1; index >= 0; index--) {
    const name = liveAttributes[index]!.name;
    if (!next.hasAttribute(name)) live.removeAttribute(name);
  }
  const nextAttributes = next.attributes;
  for (let index = 0; index < nextAttributes.length; index++) {
    const { name, value } = nextAttributes[index]!;
    if (live.getAttribute(name) !== value) live.setAttribute(name, value);
  }
}

function debugDiff(decision: string, node: Node): void {
  if (!debugSwitches.DEBUG_DIFF_HELPER) return;
  console.debug(`diff: ${decision}`, node.nodeType === TEXT_NODE ? `text "${node.textContent}"` : node);
}
