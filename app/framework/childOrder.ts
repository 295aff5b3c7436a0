// Matched children put in order under their parent with as few moves as possible. A move takes a
// node out of the document and back, which costs focus and reconnects custom elements.

import { debugDiff } from "./diffDebug";

/**
 * Puts `placed` in order under `live`, moving as few nodes as possible: the nodes that already
 * stand in the right relative order (the longest increasing run of their old positions, `from`)
 * stay, the others are inserted before their successor. A move takes a node out of the document and
 * back, which costs focus and reconnects custom elements, so nodes already in place are never
 * touched. `onlyPlaced` tells that the live parent holds no other node than the placed ones.
 */
export function placeInOrder(live: Node, placed: Node[], from: number[], onlyPlaced: boolean): void {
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
export function insertBatch(live: Node, nodes: Node[], successor: Node | null, decision: string): void {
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
