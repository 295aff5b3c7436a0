// The page side of the render benchmark, and the timing loop the diff benchmark shares: each peer
// runs the same operations on the same rows, the peers take turns run by run, and each operation's
// median time is reported per peer. The render benchmark gives each peer a page of its own, so none
// runs on what another left behind, and the runner has the pages take turns, so that a change in
// the machine's load falls on every peer alike.
// A peer that leaves nodes behind grows slower run after run (lit-html from 3.3.1 leaked the end
// marker of every row `repeat` removed, lit/lit#5298), so the check below fails on leftovers.

import { litPeer } from "./litPeer";
import { collectGarbage, median } from "./measure.js";
import { morphdomPeer } from "./morphdomPeer";
import { oursPeer } from "./oursPeer";
import type { RenderPeer } from "./peer";
import { operations, type Row } from "./rows";

export interface RenderBenchOptions {
  warmups: number;
  runs: number;
}

export type RenderPeerName = "ours" | "lit-html" | "morphdom";

export type RenderTiming = { operation: string } & Record<RenderPeerName, number>;

const renderPeers: Record<RenderPeerName, () => RenderPeer | Promise<RenderPeer>> = {
  ours: oursPeer,
  "lit-html": litPeer,
  morphdom: morphdomPeer,
};

let pagePeer: RenderPeer | undefined;

/** Makes the page's one peer and checks it. */
async function prepareRenderPeer(name: RenderPeerName): Promise<void> {
  pagePeer = await renderPeers[name]();
  await checkPeer(pagePeer);
}

/** One run of every operation by the page's peer: the milliseconds of each, in order. */
function runRenderRound(): Promise<number[]> {
  return timeRound(pagePeer!);
}

async function timeRound(peer: RenderPeer): Promise<number[]> {
  const times: number[] = [];
  let rows: Row[] = [];
  for (const operation of operations) {
    rows = operation.next(rows);
    collectGarbage();
    times.push(await peer.show(rows));
  }
  return times;
}

/** Checks every peer, then times each operation for each peer: the median of `runs` after `warmups`. */
export async function timeOperations<Timing extends { operation: string }>(
  peers: readonly RenderPeer[],
  { warmups, runs }: RenderBenchOptions,
): Promise<Timing[]> {
  for (const peer of peers) await checkPeer(peer);

  const samples = new Map<string, number[]>();
  for (let run = 0; run < warmups + runs; run++) {
    // Rotating the order keeps any one peer from always running right after another's clean-up.
    for (let turn = 0; turn < peers.length; turn++) {
      const peer = peers[(run + turn) % peers.length]!;
      const times = await timeRound(peer);
      if (run < warmups) continue;
      operations.forEach((operation, index) => {
        const key = `${peer.name}\n${operation.name}`;
        samples.set(key, [...(samples.get(key) ?? []), times[index]!]);
      });
    }
  }

  return operations.map(({ name }) => {
    const timing: Record<string, string | number> = { operation: name };
    for (const peer of peers) timing[peer.name] = median(samples.get(`${peer.name}\n${name}`)!);
    return timing as Timing;
  });
}

// Besides a row's own nodes, a peer may keep a few markers of its own around the list.
const FEW_MARKERS = 4;

/** Runs the operations once and fails on the first wrong DOM, so a broken peer cannot look fast. */
async function checkPeer(peer: RenderPeer): Promise<void> {
  let rows: Row[] = [];
  let previous = new Map<string, Element>();
  // The nodes a row takes in the list's parent (its element and any markers the peer gives each
  // row), as the first render leaves them.
  let nodesPerRow: number | undefined;
  for (const operation of operations) {
    rows = operation.next(rows);
    await peer.show(rows);
    const parent = peer.rowsParent();
    nodesPerRow ??= Math.ceil(parent.childNodes.length / Math.max(rows.length, 1));
    const problem =
      findMismatch(parent, rows, previous) ?? findLeftovers(parent, rows.length * nodesPerRow + FEW_MARKERS);
    if (problem) throw new Error(`${peer.name} after "${operation.name}": ${problem}`);
    previous = elementsByKey(parent);
  }
}

function findLeftovers(parent: Element, allowed: number): string | undefined {
  const nodes = parent.childNodes.length;
  return nodes > allowed ? `${nodes} nodes left in the list, at most ${allowed} expected` : undefined;
}

function findMismatch(
  parent: Element,
  rows: readonly Row[],
  previous: Map<string, Element>,
): string | undefined {
  const elements = Array.from(parent.children);
  if (elements.length !== rows.length) return `${elements.length} rows shown, ${rows.length} expected`;
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index]!;
    const element = elements[index]!;
    const key = element.getAttribute("data-key");
    const cells = Array.from(element.children, (cell) => cell.textContent);
    if (key !== String(row.id) || cells[0] !== String(row.id) || cells[1] !== row.label) {
      return `row ${index} shows key ${key} with ${JSON.stringify(cells)}, expected ${row.id} "${row.label}"`;
    }
    // A keyed list keeps the element of every row that stays; rebuilding it would be other work.
    const before = previous.get(key);
    if (before && before !== element) return `row ${index} (key ${key}) was rebuilt instead of kept`;
  }
  return undefined;
}

function elementsByKey(parent: Element): Map<string, Element> {
  return new Map(Array.from(parent.children, (element) => [element.getAttribute("data-key")!, element]));
}

Object.assign(globalThis, {
  prepareRenderPeer,
  runRenderRound,
  renderOperations: operations.map(({ name }) => name),
});
