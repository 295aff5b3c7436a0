// The render diff: patches a live tree into the shape of a freshly rendered one, keeping every
// live node whose key and tag agree, so kept elements keep their identity, focus, listeners and
// child components. Keys come from `data-key`; unkeyed nodes are matched by position.

import { isSharedParse, PLACEHOLDER_ATTRIBUTE, PLACEHOLDER_SELECTOR } from "./template";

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
  /** The node that goes into the live tree for a new node: itself, or a copy of a shared one. */
  adopt(node: Node): Node;
}

const itself = (node: Node): Node => node;
const copy = (node: Node): Node => node.cloneNode(true);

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

function keyOf(node: Node, index: number): string {
  if (isElement(node)) {
    const key = node.getAttribute("data-key");
    if (key !== null) return key;
  }
  return `idx-${index}`;
}

function diffChildren(live: Node, newChildren: Node[], context: DiffContext): void {
  // Fast path: a first fill has nothing to match, keep or order.
  if (!live.firstChild) {
    insertBatch(live, newChildren.map(context.adopt), null, "added");
    return;
  }
  const oldChildren = childList(live) as ChildNode[];
  // Fast path: with no key on either side every key is a position, so no key table is needed.
  if (!anyKeyed(oldChildren) && !anyKeyed(newChildren)) {
    diffByPosition(live, oldChildren, newChildren, context);
    return;
  }
  const oldByKey = new Map<string, ChildNode>();
  for (let position = 0; position < oldChildren.length; position++) {
    const child = oldChildren[position]!;
    oldByKey.set(keyOf(child, position), child);
  }

  const placed: Node[] = new Array(newChildren.length);
  for (let index = 0; index < newChildren.length; index++) {
    const child = newChildren[index]!;
    const key = keyOf(child, index);
    const match = oldByKey.get(key);
    if (match !== undefined) oldByKey.delete(key);
    placed[index] = patchOrAdd(match, child, context);
  }

  for (const leftover of oldByKey.values()) removeLeftover(leftover);
  placeInOrder(live, placed);
}

function anyKeyed(children: readonly Node[]): boolean {
  for (const child of children) {
    if (isElement(child) && child.hasAttribute("data-key")) return true;
  }
  return false;
}

/** The keyed match for lists whose keys are all positions: the i-th new child meets the i-th old. */
function diffByPosition(
  live: Node,
  oldChildren: readonly ChildNode[],
  newChildren: readonly Node[],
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
  for (let index = newChildren.length; index < oldChildren.length; index++) {
    removeLeftover(oldChildren[index]!);
  }
  // Fast path: every old child was kept where it stood.
  if (placed) placeInOrder(live, placed);
}

/** The node to place for `child`: its match, patched, or without one the child as the live tree takes it. */
function patchOrAdd(match: ChildNode | undefined, child: Node, context: DiffContext): Node {
  if (match !== undefined) return patchNode(match, child, context);
  debugDiff("added", child);
  return context.adopt(child);
}

function removeLeftover(leftover: ChildNode): void {
  if (!isElementOrCharacterData(leftover)) return;
  debugDiff("removed", leftover);
  leftover.remove();
}

/**
 * Puts `placed` in order under `live`, moving as few nodes as possible: the nodes that already
 * stand in the right relative order (the longest increasing run of their current positions) stay,
 * the others are inserted before their successor. A move takes a node out of the document and back,
 * which costs focus and reconnects custom elements, so nodes already in place are never touched.
 */
function placeInOrder(live: Node, placed: Node[]): void {
  // Fast path: a render that only changed texts and attributes keeps every node where it was.
  if (isInOrder(live, placed)) return;

  const position = new Map<Node, number>();
  let index = 0;
  for (let child = live.firstChild; child; child = child.nextSibling) {
    position.set(child, index);
    index += 1;
  }
  const stays = longestIncreasingRun(placed.map((node) => position.get(node) ?? -1));
  let successor: Node | null = null;
  index = placed.length - 1;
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

function isInOrder(live: Node, placed: Node[]): boolean {
  let child = live.firstChild;
  for (const node of placed) {
    if (node !== child) return false;
    child = child.nextSibling;
  }
  return child === null;
}

/** A run of nodes goes in with one insertion, not one per node. */
function insertBatch(live: Node, nodes: Node[], successor: Node | null, decision: string): void {
  const batch = (live.ownerDocument ?? document).createDocumentFragment();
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
    // Fast path: most of a re-rendered tree is unchanged, and the browser compares it natively.
    if (old.isEqualNode(next)) return old;
    diffAttributes(old, next);
    // Placeholders below `next` were resolved in place when its parent list was expanded.
    diffChildren(old, childList(next), context);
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
