// Follows the writing assistant's runs on the page's bus: tells whether a run is going on, and lets
// the editor react when one starts or ends.

import type { EventBus } from "../bus/eventBus";

/** The assistant's one channel. */
export const ORVEL_EVENT = "ORVEL_EVENT";

/** The events of `ORVEL_EVENT`; none carries data. */
export const OrvelEvent = {
  /** A session client starts a run. */
  START: "START",
  /** A run is over, its handle stopped and the client's own subscriptions dropped. */
  FINISHED: "FINISHED",
  /** The user asks for a soft stop: the run ends after the current word. */
  TRIGGER_ABORT: "TRIGGER_ABORT",
  /** The document handle cannot write any more: the run stops at once. */
  ABORT_NOW: "ABORT_NOW",
} as const;

export interface OrvelObserverCallbacks {
  onStart?: () => void;
  onFinished?: () => void;
}

export class OrvelObserver {
  private _running = false;
  private _subscriptions: number[];

  constructor(
    readonly eventBus: EventBus,
    readonly callbacks?: OrvelObserverCallbacks,
  ) {
    this._subscriptions = [
      eventBus.subscribeTo(ORVEL_EVENT, OrvelEvent.START, () => this.onStart(), this),
      eventBus.subscribeTo(ORVEL_EVENT, OrvelEvent.FINISHED, () => this.onFinished(), this),
    ];
  }

  /** Whether the last of START and FINISHED delivered was START. */
  get isRunning(): boolean {
    return this._running;
  }

  dispose(): void {
    this.eventBus.unsubscribe(this._subscriptions);
    this._subscriptions = [];
    this._running = false;
  }

  private onStart(): void {
    this._running = true;
    this.callbacks?.onStart?.();
  }

  private onFinished(): void {
    this._running = false;
    this.callbacks?.onFinished?.();
  }
}
