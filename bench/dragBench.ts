// The page side of the drag benchmark: the cost of one pointer move of a dragged label, from the
// window's pointermove through the handler and the render it requests to the label's size read
// after it, for our label and for the same label written with Lit, its style bound as an attribute
// and through `styleMap`. Our label reads its size in the page's shared measure pass at the next
// frame, Lit's right after its render: the pass is run at once after each move, so both pay for
// the read. Each run is one drag of many moves; the labels take turns.

import type { Point } from "../app/displayer/exercises/label/draggableLabel";
import { DraggableLabelComponent } from "../app/displayer/exercises/label/draggableLabel";
import { runMeasuresNow } from "../app/framework/layoutPass";
import type { Rect } from "../app/util/mathUtil";
import { LitDraggableLabel, LitStyleMapDraggableLabel } from "./litDraggableLabel";
import { collectGarbage, median } from "./measure.js";

export interface DragBenchOptions {
  warmups: number;
  runs: number;
  /** Pointer moves per run. */
  moves: number;
}

/** Median milliseconds per pointer move. */
export interface DragTiming {
  ours: number;
  lit: number;
  litStyleMap: number;
}

interface DragPeer {
  name: keyof DragTiming;
  label: DraggableLabelComponent | LitDraggableLabel;
  trueLabel(): HTMLElement;
  /** Resolves once the render requested by the event just dispatched is done. */
  rendered(): Promise<unknown>;
  /**
   * Does now what the move leaves for its frame: our label measures in the page's shared pass, the
   * Lit label right after its render, so each timed move includes its size read either way.
   */
  finishFrame(): void;
  renderPending(): boolean;
}

const LABEL_TEXT = "pretty table";
// Where the pointer holds the label, so every label gets the same grab offset.
const GRAB: Point = { x: 10, y: 8 };

async function runDragBench({ warmups, runs, moves }: DragBenchOptions): Promise<DragTiming> {
  const forbidden = forbiddenRect();
  const peers = [
    oursPeer(forbidden),
    litPeer("lit", new LitDraggableLabel(), forbidden),
    litPeer("litStyleMap", new LitStyleMapDraggableLabel(), forbidden),
  ];
  await Promise.all(peers.map((peer) => peer.rendered()));
  for (const peer of peers) peer.finishFrame();
  const path = pointerPath(moves).map(pointerMove);
  await checkSamePositions(peers, path);

  const samples: Record<keyof DragTiming, number[]> = { ours: [], lit: [], litStyleMap: [] };
  for (let run = 0; run < warmups + runs; run++) {
    const order = run % 2 === 0 ? peers : [...peers].reverse();
    for (const peer of order) {
      const perMove = await timeDrag(peer, path);
      if (run >= warmups) samples[peer.name].push(perMove);
    }
  }
  return {
    ours: median(samples.ours),
    lit: median(samples.lit),
    litStyleMap: median(samples.litStyleMap),
  };
}

function oursPeer(forbidden: Rect): DragPeer {
  const label = new DraggableLabelComponent();
  label.label = LABEL_TEXT;
  label.getForbiddenBoundariesCallback = () => forbidden;
  placeAtHome(label);
  return {
    name: "ours",
    label,
    trueLabel: () => trueLabelOf(label),
    // Our render is one microtask queued by the request, so it runs before this resolution.
    rendered: () => Promise.resolve(),
    finishFrame: runMeasuresNow,
    renderPending: () => label._renderingScheduled,
  };
}

function litPeer(name: keyof DragTiming, label: LitDraggableLabel, forbidden: Rect): DragPeer {
  label.label = LABEL_TEXT;
  label.getForbiddenBoundariesCallback = () => forbidden;
  placeAtHome(label);
  return {
    name,
    label,
    trueLabel: () => trueLabelOf(label),
    rendered: () => label.updateComplete,
    finishFrame: () => {},
    renderPending: () => label.isUpdatePending,
  };
}

/** The labels share one home corner, so the same pointer path gives them all the same boxes. */
function placeAtHome(label: HTMLElement): void {
  const home = document.createElement("div");
  home.style.cssText = "position: absolute; left: 40px; top: 40px";
  home.append(label);
  document.body.append(home);
}

function trueLabelOf(label: HTMLElement): HTMLElement {
  return label.shadowRoot!.querySelector<HTMLElement>(".draggable-label-container")!;
}

function forbiddenRect(): Rect {
  const { innerWidth: width, innerHeight: height } = window;
  return { left: width * 0.4, right: width * 0.6, top: height * 0.35, bottom: height * 0.65 };
}

/** A closed figure that runs past every window edge and across the forbidden rectangle. */
function pointerPath(count: number): Point[] {
  const { innerWidth: width, innerHeight: height } = window;
  return Array.from({ length: count }, (_, index) => {
    const turn = (index / count) * 2 * Math.PI;
    return {
      x: width / 2 + 0.6 * width * Math.sin(3 * turn),
      y: height / 2 + 0.6 * height * Math.sin(2 * turn),
    };
  });
}

// Made once and dispatched again in every run, so event creation stays out of the measurements.
function pointerMove({ x, y }: Point): PointerEvent {
  return new PointerEvent("pointermove", pointerInit(x, y));
}

function pointerInit(clientX: number, clientY: number): PointerEventInit {
  return { clientX, clientY, isPrimary: true, pointerId: 1, bubbles: true, composed: true, cancelable: true };
}

function press(peer: DragPeer): void {
  const trueLabel = peer.trueLabel();
  const rect = trueLabel.getBoundingClientRect();
  trueLabel.dispatchEvent(
    new PointerEvent("pointerdown", pointerInit(rect.left + GRAB.x, rect.top + GRAB.y)),
  );
}

function release(): void {
  window.dispatchEvent(new PointerEvent("pointerup", pointerInit(0, 0)));
}

/** One drag along `path`; resolves with the mean milliseconds per move. */
async function timeDrag(peer: DragPeer, path: readonly PointerEvent[]): Promise<number> {
  press(peer);
  await peer.rendered();
  peer.finishFrame();
  collectGarbage();
  const start = performance.now();
  for (const move of path) {
    window.dispatchEvent(move);
    await peer.rendered();
    peer.finishFrame();
  }
  const perMove = (performance.now() - start) / path.length;
  release();
  // Each render leaves a zero-delay timer behind; they run here, between the measurements.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return perMove;
}

/**
 * Drags the labels together along the path and fails on the first move after which a true label
 * stands apart from ours, or did not take the new place, so a broken label cannot look fast. The path
 * must also reach the window's edges and the forbidden rectangle, so that every branch is timed.
 */
async function checkSamePositions(peers: DragPeer[], path: readonly PointerEvent[]): Promise<void> {
  for (const peer of peers) press(peer);
  await Promise.all(peers.map((peer) => peer.rendered()));
  for (const peer of peers) peer.finishFrame();
  let clamped = 0;
  let pushedOut = 0;
  for (const [index, move] of path.entries()) {
    window.dispatchEvent(move);
    await Promise.all(peers.map((peer) => peer.rendered()));
    for (const peer of peers) peer.finishFrame();
    const [ours, ...others] = peers.map((peer) => placedBox(peer, index)) as [DOMRect, ...DOMRect[]];
    for (const [at, other] of others.entries()) {
      if (!near(ours.left, other.left) || !near(ours.top, other.top)) {
        throw new Error(
          `after move ${index} ours is at (${ours.left}, ${ours.top}), ${peers[at + 1]!.name} at (${other.left}, ${other.top})`,
        );
      }
    }
    const sides = peers.map((peer) => peer.label._sideEnteredForbiddenFrom);
    if (new Set(sides).size > 1)
      throw new Error(`after move ${index} the labels left the forbidden area by ${sides}`);
    if (sides[0]) pushedOut += 1;
    if (
      near(ours.left, 0) ||
      near(ours.top, 0) ||
      near(ours.right, innerWidth) ||
      near(ours.bottom, innerHeight)
    ) {
      clamped += 1;
    }
  }
  release();
  if (clamped === 0) throw new Error("the pointer path never reaches the window's edges");
  if (pushedOut === 0) throw new Error("the pointer path never meets the forbidden rectangle");
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The true label's box once the move's render is done, checked against the label's translation. */
function placedBox(peer: DragPeer, move: number): DOMRect {
  if (peer.renderPending()) throw new Error(`${peer.name}: move ${move} not rendered yet`);
  const box = peer.trueLabel().getBoundingClientRect();
  const home = peer.label.getBoundingClientRect();
  const { x, y } = peer.label.relativePosition;
  if (!near(box.left, home.left + x) || !near(box.top, home.top + y)) {
    throw new Error(`${peer.name}: after move ${move} the true label does not stand at its translation`);
  }
  return box;
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.01;
}

(globalThis as { runDragBench?: typeof runDragBench }).runDragBench = runDragBench;
