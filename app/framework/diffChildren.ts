// The children half of patching: the new children are matched with the live ones, by key where
// either side has keys and by position where neither has, each match is patched, the leftovers
// are removed and the result is put in order with as few moves as possible.

import { insertBatch, placeInOrder } from "./childOrder";
import { type DiffContext, patchDeferred, patchNode } from "./diff";
import { debugDiff } from "./diffDebug";
import { isElement, isElementOrCharacterData } from "./nodeKinds";
import { isDeferred, type RenderChild } from "./renderBuild";
import { buildsSame, shownResultOf } from "./shownResults";
import { KEY_ATTRIBUTE } from "./templateMarkup";

/** A snapshot of the children: diffing moves them out of their parent. Cheaper than Array.from. */
export function childList(parent: Node): Node[] {
  const children: Node[] = [];
  for (let child = parent.firstChild; child; child = child.nextSibling) children.push(child);
  return children;
}

function keyOf(node: RenderChild, index: number): string {
  if (isDeferred(node)) return node.key ?? `idx-${index}`;
  if (isElement(node)) {
    const key = node.getAttribute(KEY_ATTRIBUTE);
    if (key !== null) return key;
  }
  return `idx-${index}`;
}

export function diffChildren(live: Node, newChildren: RenderChild[], context: DiffContext): void {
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
 *
 * Four pointers walk inwards, two over the old children and two over the new. Each step compares
 * the keys at the pointers; a match is patched and recorded with its old position, and the order
 * is settled once, at the end, from those positions (`placeInOrder`), so a match moves nothing
 * while the lists are walked. When no pointer pair matches, the middle left over goes through the
 * key table: each new child takes the old child of its key, the old children no key asked for are
 * removed, and the new children without a match are added.
 */
function diffByKey(
  live: Node,
  oldChildren: readonly ChildNode[],
  newChildren: readonly RenderChild[],
  context: DiffContext,
): void {
  const lists: KeyedLists = { _oldChildren: oldChildren, _newChildren: newChildren, _unchanged: false };
  const placed: Node[] = new Array(newChildren.length);
  // Where each placed node stands among the old children, or -1 for a node new to the live tree.
  const from: number[] = new Array(newChildren.length).fill(-1);
  let oldStart = 0;
  let oldEnd = oldChildren.length - 1;
  let newStart = 0;
  let newEnd = newChildren.length - 1;
  while (oldStart <= oldEnd && newStart <= newEnd) {
    let position: number;
    let to: number;
    if (meet(lists, oldStart, newStart)) {
      // Old head matches new head: a list grown or cut at its end, or changed in place.
      position = oldStart++;
      to = newStart++;
    } else if (meet(lists, oldEnd, newEnd)) {
      // Old tail matches new tail: a list grown or cut at its start.
      position = oldEnd--;
      to = newEnd--;
    } else if (meet(lists, oldStart, newEnd)) {
      // Old head matches new tail: the first child moved to the end, or the list reversed.
      position = oldStart++;
      to = newEnd--;
    } else if (meet(lists, oldEnd, newStart)) {
      // Old tail matches new head: the last child moved to the start.
      position = oldEnd--;
      to = newStart++;
    } else break;
    placed[to] = lists._unchanged
      ? oldChildren[position]!
      : patchOrAdd(oldChildren[position], newChildren[to]!, context);
    from[to] = position;
  }

  // The middle: moves, insertions and removals away from the ends, matched through a key table
  // made only now, since most renders never get here.
  const oldByKey = new Map<string, number>();
  for (let position = oldStart; position <= oldEnd; position++)
    oldByKey.set(oldKeyAt(oldChildren, position), position);
  for (let index = newStart; index <= newEnd; index++) {
    const key = newKeyAt(newChildren, index);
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

  // What is left in the table no new child asked for.
  let removed = 0;
  for (const position of oldByKey.values()) if (removeLeftover(oldChildren[position]!)) removed += 1;
  placeInOrder(live, placed, from, placed.length + removed === oldChildren.length);
}

/** The two sides of a keyed match. */
interface KeyedLists {
  _oldChildren: readonly ChildNode[];
  _newChildren: readonly RenderChild[];
  /** Set by each `meet`: the old child shows the new one already. */
  _unchanged: boolean;
}

/** Whether the old child at `position` and the new child at `index` have the same key. */
function meet(lists: KeyedLists, position: number, index: number): boolean {
  const shown = shownResultOf(lists._oldChildren[position]!);
  const child = lists._newChildren[index]!;
  // Fast path: the live child shows a result of the new one's site and values, so the key is the
  // same and there is nothing to patch. A list's unchanged rows all take it. Without a key, the
  // position is the key, and they may stand at other positions.
  lists._unchanged = !!shown && isDeferred(child) && child.plan.rootKey !== null && buildsSame(shown, child);
  if (lists._unchanged) return true;
  return oldKeyAt(lists._oldChildren, position) === newKeyAt(lists._newChildren, index);
}

// Keys are read through plain functions rather than closures made per render: such a closure loses
// its optimized code at every garbage collection, and a list's rows all pass here.
function oldKeyAt(oldChildren: readonly ChildNode[], position: number): string {
  return liveKeyOf(oldChildren[position]!, position);
}

function newKeyAt(newChildren: readonly RenderChild[], index: number): string {
  return keyOf(newChildren[index]!, index);
}

/** A live child's key; the result that built it knows it without asking the element. */
function liveKeyOf(node: ChildNode, position: number): string {
  const shown = shownResultOf(node);
  if (shown) return shown.key ?? `idx-${position}`;
  return keyOf(node, position);
}

function anyKeyed(children: readonly RenderChild[]): boolean {
  for (const child of children) {
    if (isDeferred(child) ? child.key !== null : isElement(child) && child.hasAttribute(KEY_ATTRIBUTE))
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
