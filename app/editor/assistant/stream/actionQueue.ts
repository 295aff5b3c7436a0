// The actions read ahead of the writing, and the pace at which the session takes them. The parser
// queues each action with the buffer as it stood; the session takes them one at a time and rests
// after each as long as the action says or, by default, a rest that eases towards a shorter target
// once the whole answer has arrived. The queue also tells when the writing has stood still, which
// the parser's stall rule and the soft stop go by.

import type { QueuedOrvelAction } from "../orvelActions";
import type { OrvelClock } from "../orvelClock";

export const MIN_DELAY_MS = 40;

export const ABORTED = "aborted";
export const PARSING_FAILED = "no more action available because parsing failed";
/** The stream has ended while the session waited, and every action of it has been taken. */
export const ANSWER_COMPLETE = "no more action available because the answer is complete";

const QUEUE_POLL_MS = 5;
/** With nothing queued for this long after an action, the parser stops waiting for whole words. */
const STALL_MS = 1000;
const INITIAL_DELAY_MS = 20;
const OPEN_STREAM_TARGET_MS = 20;
const DOWNLOADED_TARGET_MS = 2;

/** The queue the parser fills; the parser itself says when the whole answer has been read. */
export abstract class ActionQueue {
  /** Set when the first action is queued. */
  actionRegistered = false;

  /** The whole answer has arrived. */
  protected _downloaded = false;
  protected _parsingFailed = false;
  private _currentDelay = INITIAL_DELAY_MS;
  private readonly _queue: QueuedOrvelAction[] = [];
  private _executing: QueuedOrvelAction | undefined;
  private _lastCompletion: number | undefined;

  constructor(
    protected readonly _shouldAbort: () => boolean,
    protected readonly _clock: OrvelClock,
  ) {}

  /** Whether the whole answer has arrived and been read into actions. */
  protected abstract _isEntirelyRead(): boolean;

  /** The next action, or why there will be none. */
  async obtainNextOrvelAction(): Promise<
    QueuedOrvelAction | typeof ABORTED | typeof PARSING_FAILED | typeof ANSWER_COMPLETE
  > {
    for (;;) {
      const next = this._queue.shift();
      if (next) return next;
      if (this._shouldAbort()) return ABORTED;
      if (this._parsingFailed) return PARSING_FAILED;
      // The end of the stream may come while the session already waits here.
      if (this._isEntirelyRead()) return ANSWER_COMPLETE;
      await this._clock.sleep(QUEUE_POLL_MS);
    }
  }

  isOver(): boolean {
    return this._shouldAbort() || (this._isEntirelyRead() && this._queue.length === 0);
  }

  /** The rest after an action without one of its own. */
  getDelayMs(): number {
    const target = this._downloaded ? DOWNLOADED_TARGET_MS : OPEN_STREAM_TARGET_MS;
    let delay = (this._currentDelay + target) / 2;
    if (delay - target < 1) delay = target;
    this._currentDelay = Math.max(Math.round(delay), MIN_DELAY_MS);
    return this._currentDelay;
  }

  notifyActionExecution(action: QueuedOrvelAction): void {
    this._executing = action;
  }

  notifyActionPerformed(): void {
    this._lastCompletion = this._clock.now();
    this._executing = undefined;
  }

  /** True when the writing has stood still for over a second with nothing being performed. */
  isLagging(): boolean {
    return (
      this._lastCompletion !== undefined &&
      this._executing === undefined &&
      this._clock.now() - this._lastCompletion > STALL_MS
    );
  }

  /** Whether an action has been performed yet: before that nothing is written, and nothing to revise. */
  protected _hasPerformed(): boolean {
    return this._lastCompletion !== undefined;
  }

  /** Whether actions wait to be taken. */
  protected _hasQueued(): boolean {
    return this._queue.length > 0;
  }

  protected _push(timedAction: QueuedOrvelAction["timedAction"], buffer: string, readPosition: number): void {
    this._queue.push({ timedAction, buffer, readPosition });
    this.actionRegistered = true;
  }
}
