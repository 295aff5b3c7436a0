// The one place where components measure the page. A geometry read right after a style write makes
// the browser lay the whole document out again, so a page of many exercises that measured each part
// as it rendered paid one layout per part, each the larger the longer the page. Components hand
// their measures here instead: at the next frame, before it is painted, every queued read of every
// component runs first, then every write, in rounds until nothing is left, so the page is laid out
// once per round rather than once per part. What the learner sees is the same: the frame shows the
// measured sizes.
// A long vellim would still measure every exercise before its first frame, each round laying out
// the whole page. The measures of an exercise far from the view wait instead, and run in the pass
// that finds it near: the pass after every scroll or resize looks, in the same frame, so an
// exercise comes to the view already settled.

/** One measure: `read` takes geometry and must write nothing; `write` applies what it found. */
interface Measure {
  read: () => unknown;
  write: (value: unknown) => void;
  /** The component it was queued for, which decides whether it is near the view. */
  owner: Element | undefined;
  /** Queued by `measureOnceSettled`, and queued there again when it stops waiting. */
  isSettled?: boolean;
}

/** Exercises this many view heights above or below the view are near it: a fling never outruns them. */
const NEAR_VIEWS = 1;

/** Measures for the next round. */
let queue: Measure[] = [];
/** Measures that wait until no render nor regular measure is pending: what needs the layout settled. */
let settledQueue: Measure[] = [];
let isScheduled = false;
let isRunning = false;
/** Between a frame's pass and the end of the task that runs it: more work still makes this frame. */
let isInFrame = false;
/** Component renders requested and not yet run; their measures belong to the same pass. */
let pendingRenders = 0;
/** The pass stopped to let pending renders run, and goes on once they have. */
let isWaitingForRenders = false;
/** Whose measures are being queued: the component rendering, or the owner of the measure writing. */
let currentOwner: Element | undefined;
/** Measures far from the view, by the element of the document whose box decides it. */
const waiting = new Map<Element, Measure[]>();

const afterFrame = new MessageChannel();
afterFrame.port1.onmessage = () => {
  isInFrame = false;
};

/** Queues a measure for the next round: `read` with every other read, then `write` with every other write. */
export function measure<T>(read: () => T, write: (value: T) => void): void {
  queue.push({ read, write: write as (value: unknown) => void, owner: currentOwner });
  schedule();
}

/**
 * Queues a measure that runs once the layout has settled: no render pending and no regular measure
 * left, as a zero-delay timer after a render would, but in the same pass for every component.
 */
export function measureOnceSettled<T>(read: () => T, write: (value: T) => void): void {
  settledQueue.push({ read, write: write as (value: unknown) => void, owner: currentOwner, isSettled: true });
  schedule();
}

/** The component base counts its requested renders, so that a pass waits for the measures they bring. */
export function renderRequested(): void {
  pendingRenders += 1;
}

/** The measures queued until `renderDone` belong to `component`. */
export function renderStarted(component: Element): void {
  currentOwner = component;
}

export function renderDone(): void {
  currentOwner = undefined;
  pendingRenders -= 1;
  if (pendingRenders > 0 || !isWaitingForRenders) return;
  isWaitingForRenders = false;
  runPass();
}

/**
 * Runs the queued measures now instead of at the next frame. The drag benchmark times each move
 * with its frame's measures, as a peer that reads the size right after its render pays for it.
 */
export function runMeasuresNow(): void {
  if (isScheduled) runPass();
}

function schedule(): void {
  if (isScheduled || isRunning || isWaitingForRenders) return;
  isScheduled = true;
  // Work that arrives while a frame's pass is under way (renders its writes caused) joins the frame.
  if (isInFrame) queueMicrotask(runPass);
  else requestAnimationFrame(runFramePass);
}

function runFramePass(): void {
  isInFrame = true;
  // A message task runs after this frame is rendered: from then on, new work waits for the next one.
  afterFrame.port2.postMessage(undefined);
  runPass();
}

function runPass(): void {
  isScheduled = false;
  isRunning = true;
  try {
    for (;;) {
      if (pendingRenders > 0) {
        // Their measures join this pass: it goes on from `renderDone`.
        isWaitingForRenders = true;
        return;
      }
      if (queue.length > 0) {
        const round = queue;
        queue = [];
        runRound(round);
      } else if (settledQueue.length > 0) {
        const round = settledQueue;
        settledQueue = [];
        runRound(round);
      } else if (!releaseNear()) {
        return;
      }
    }
  } finally {
    isRunning = false;
  }
}

/** Every read, then every write; the measures of exercises far from the view wait. */
function runRound(round: readonly Measure[]): void {
  const running = round.filter((measure) => {
    const place = measure.owner && placeOf(measure.owner);
    if (!place || isNearView(place)) return true;
    const measures = waiting.get(place);
    if (measures) measures.push(measure);
    else waiting.set(place, [measure]);
    return false;
  });
  const values = running.map(({ read }) => guarded(read));
  const outer = currentOwner;
  running.forEach(({ write, owner }, index) => {
    currentOwner = owner;
    guarded(() => write(values[index]));
  });
  currentOwner = outer;
}

/** Queues again the measures of every waiting exercise now near the view; false when there is none. */
function releaseNear(): boolean {
  let isReleased = false;
  for (const [place, measures] of waiting) {
    if (!isNearView(place)) continue;
    waiting.delete(place);
    for (const measure of measures) (measure.isSettled ? settledQueue : queue).push(measure);
    isReleased = true;
  }
  return isReleased;
}

/**
 * The element of the document whose box places `owner`: its outermost shadow host. Inside an
 * exercise frame that is the frame's own document, whose view is the frame.
 */
function placeOf(owner: Element): Element {
  let place = owner;
  for (let root = place.getRootNode(); root instanceof ShadowRoot; root = place.getRootNode())
    place = root.host;
  return place;
}

/** A box with no layout (hidden, or out of the document) is near: it waits for nothing. */
function isNearView(place: Element): boolean {
  const { top, bottom } = place.getBoundingClientRect();
  const margin = innerHeight * NEAR_VIEWS;
  return bottom >= -margin && top <= innerHeight + margin;
}

// A scroll (of the page or of any box in it) or a new view size may bring waiting exercises near:
// the pass that looks runs in the same frame, before it is painted.
const viewMoved = (): void => {
  if (waiting.size > 0) schedule();
};
addEventListener("scroll", viewMoved, true);
addEventListener("resize", viewMoved);

/** A measure that throws is reported like an error of any other callback, and the others go on. */
function guarded<T>(step: () => T): T | undefined {
  try {
    return step();
  } catch (error) {
    reportError(error);
    return undefined;
  }
}
