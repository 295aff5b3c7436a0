// Drives the stream parser as the session does, on a clock of the test's own: chunks in, a pass,
// every queued action taken and performed, the next chunk.

import type {
  OrvelAction,
  QueuedOrvelAction,
  TimedOrvelAction,
} from "../../../../app/editor/assistant/orvelActions";
import type { OrvelClock } from "../../../../app/editor/assistant/orvelClock";
import { IncrementalContent } from "../../../../app/editor/assistant/stream/incrementalContent";

export const SECURE_URL = "https://orvel.test/";

/** A clock that moves only when told, or by the waits themselves. */
export class ManualClock implements OrvelClock {
  time = 0;
  now(): number {
    return this.time;
  }
  async sleep(ms: number): Promise<void> {
    this.time += ms;
  }
}

export interface StreamRun {
  content: IncrementalContent;
  clock: ManualClock;
  /** Takes and performs every queued action. */
  drain(): Promise<TimedOrvelAction[]>;
  /** The same, with the buffer and read position each action was queued with. */
  drainQueued(): Promise<QueuedOrvelAction[]>;
}

/**
 * A parser on a manual clock. With `afterWriting` it starts as if an action had already been
 * performed, so that revisions are read as revisions from the first chunk on; without it no action
 * is ever reported performed, so that revisions are always read as plain output. With `perform`,
 * each action taken is performed and reported as the session does, from the first one on.
 */
export function startStream(afterWriting = true, perform?: (action: OrvelAction) => void): StreamRun {
  const clock = new ManualClock();
  let draining = false;
  // Taking actions until the queue is empty: the abort answer says the queue has run dry.
  const content = new IncrementalContent(SECURE_URL, () => draining, clock);
  if (afterWriting) content.notifyActionPerformed();
  const drainQueued = async () => {
    const taken: QueuedOrvelAction[] = [];
    draining = true;
    for (;;) {
      const next = await content.obtainNextOrvelAction();
      // Aborted (the queue has run dry), failed, or complete.
      if (typeof next === "string") break;
      if (afterWriting || perform) {
        content.notifyActionExecution(next);
        perform?.(next.timedAction.action);
        content.notifyActionPerformed();
      }
      taken.push(next);
    }
    draining = false;
    return taken;
  };
  return {
    content,
    clock,
    drainQueued,
    drain: async () => (await drainQueued()).map((queued) => queued.timedAction),
  };
}

/** The timed actions the chunks give, a pass and a drain after each chunk. */
export async function actionsOf(chunks: readonly string[], afterWriting = true): Promise<TimedOrvelAction[]> {
  return feedChunks(startStream(afterWriting), chunks);
}

/** Has each action of the chunks performed in turn, as the session does, and gives them. */
export async function performChunks(
  chunks: readonly string[],
  perform: (action: OrvelAction) => void,
): Promise<TimedOrvelAction[]> {
  return feedChunks(startStream(false, perform), chunks);
}

/** Feeds the chunks, a pass and a drain after each; with `endsStream`, the last one ends the stream. */
export async function feedChunks(
  run: StreamRun,
  chunks: readonly string[],
  endsStream = true,
): Promise<TimedOrvelAction[]> {
  const actions: TimedOrvelAction[] = [];
  for (const [index, chunk] of chunks.entries()) {
    run.content.onData(chunk, endsStream && index === chunks.length - 1);
    run.content.parseNextOrvelActions();
    actions.push(...(await run.drain()));
  }
  return actions;
}

/** The actions alone, for tables of expectations. */
export async function plainActionsOf(chunks: readonly string[], afterWriting = true): Promise<OrvelAction[]> {
  return (await actionsOf(chunks, afterWriting)).map((timed) => timed.action);
}

export const word = (content: string): OrvelAction => ({ actionType: "insert_word", content });
export const tag = (content: string): OrvelAction => ({ actionType: "insert_tag", content });

/** A deterministic pseudo-random source (Park–Miller). */
export function seededRandom(seed: number): () => number {
  let state = seed % 2147483647 || 1;
  return () => {
    state = (state * 48271) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

/** Words, entities, tags and the assistant's own tags that random answers are made of. */
const PIECES = [
  "Le",
  " chat",
  " dort",
  ".",
  " élève",
  "Ça",
  "  ",
  "\n",
  " &amp;",
  "&lt;b&gt;",
  "&nbsp;",
  "&#39;",
  "R&amp;D",
  "42",
  ";",
  "<p>",
  "</p>",
  "<b>",
  "</b>",
  "<br>",
  '<span class="recognized-latex">x^2</span>',
  '<sleep t="120">',
  "<sleep t=0>",
  '<exercise t="fc" c="eyJmbGFzaENhcmRzIjpbXX0=">',
  '<exercise-focus t="qcm" i="1" s="o" a="2">',
  "<qcm-check i=0 a=1 v=f>",
  "<fitb-blank>",
  "</fitb-blank>",
  "<h3>",
  "1 <2",
];

/** A paragraph of random pieces, followed by up to two revisions of it. */
export function randomAnswer(random: () => number): string {
  const text = (count: number) =>
    Array.from({ length: count }, () => PIECES[Math.floor(random() * PIECES.length)]).join("");
  let answer = `<p>${text(12)}</p>`;
  const revisions = Math.floor(random() * 3);
  for (let index = 0; index < revisions; index++) {
    const opening = ["<replace>", '<replace t="90">', "<replace l=15>", "<replace >"][
      Math.floor(random() * 4)
    ];
    answer += `${opening}<p>${text(10)}</p></replace>${text(4)}`;
  }
  return answer;
}

/** The answer cut into chunks of 1 to 12 characters. */
export function randomChunks(answer: string, random: () => number): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < answer.length) {
    const length = 1 + Math.floor(random() * 12);
    chunks.push(answer.slice(start, start + length));
    start += length;
  }
  return chunks;
}
