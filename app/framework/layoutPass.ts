// The one place where components measure the page. A geometry read right after a style write makes
// the browser lay the whole document out again, so a page of many exercises that measured each part
// as it rendered paid one layout per part, each the larger the longer the page. Components hand
// their measures here instead: at the next frame, before it is painted, every queued read of every
// component runs first, then every write, in rounds until nothing is left, so the page is laid out
// once per round rather than once per part. What the learner sees is the same: the frame shows the
// measured sizes.

/** One measure: `read` takes geometry and must write nothing; `write` applies what it found. */
interface Measure {
  read: () => unknown;
  write: (value: unknown) => void;
}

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

const afterFrame = new MessageChannel();
afterFrame.port1.onmessage = () => {
  isInFrame = false;
};

/** Queues a measure for the next round: `read` with every other read, then `write` with every other write. */
export function measure<T>(read: () => T, write: (value: T) => void): void {
  queue.push({ read, write: write as (value: unknown) => void });
  schedule();
}

/**
 * Queues a measure that runs once the layout has settled: no render pending and no regular measure
 * left, as a zero-delay timer after a render would, but in the same pass for every component.
 */
export function measureOnceSettled<T>(read: () => T, write: (value: T) => void): void {
  settledQueue.push({ read, write: write as (value: unknown) => void });
  schedule();
}

/** The component base counts its requested renders, so that a pass waits for the measures they bring. */
export function renderRequested(): void {
  pendingRenders += 1;
}

export function renderDone(): void {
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
      } else {
        return;
      }
    }
  } finally {
    isRunning = false;
  }
}

/** Every read, then every write. */
function runRound(round: readonly Measure[]): void {
  const values = round.map(({ read }) => guarded(read));
  round.forEach(({ write }, index) => {
    guarded(() => write(values[index]));
  });
}

/** A measure that throws is reported like an error of any other callback, and the others go on. */
function guarded<T>(step: () => T): T | undefined {
  try {
    return step();
  } catch (error) {
    reportError(error);
    return undefined;
  }
}
