// A wrapper of the page's bus that remembers the subscriptions made through it, so that their owner
// can drop them all at once without keeping their ids itself.

import { type Bus, type EventBus, subscribeEach } from "./eventBus";

/** Dumps a record under a label; used to list the subscriptions a wrapper made. */
export interface PropertyLogger {
  dProps(message: string, object: unknown): void;
}

/** A bus that remembers the subscriptions made through it, so that an owner can drop them all at once. */
export class RecordableEventBus implements EventBus {
  private _recorded: number[] = [];

  constructor(readonly bus: Bus) {}

  private _record(id: number): number {
    this._recorded.push(id);
    return id;
  }

  subscribeTo(...args: Parameters<Bus["subscribeTo"]>): number {
    return this._record(this.bus.subscribeTo(...args));
  }

  subscribeOnce(...args: Parameters<Bus["subscribeOnce"]>): number {
    return this._record(this.bus.subscribeOnce(...args));
  }

  subscribePairOnce(...args: Parameters<Bus["subscribePairOnce"]>): number {
    return this._record(this.bus.subscribePairOnce(...args));
  }

  subscribeToMultipleEvents(...args: Parameters<Bus["subscribeToMultipleEvents"]>): number[] {
    return subscribeEach(this, ...args);
  }

  stopSubscription(id: number): boolean {
    const stopped = this.bus.stopSubscription(id);
    this._recorded = this._recorded.filter((recorded) => recorded !== id);
    return stopped;
  }

  /** Stops the listed ids through the bus; the record is left as it is. */
  unsubscribe(ids: readonly (number | null | undefined)[] | null | undefined): number {
    return this.bus.unsubscribe(ids);
  }

  publish(channel: string, event: string, data?: unknown): boolean {
    return this.bus.publish(channel, event, data);
  }

  /** Stops every recorded subscription, last first; how many the bus still knew. */
  clearSubscription(): number {
    let stopped = 0;
    for (const id of this._recorded.reverse()) if (this.bus.stopSubscription(id)) stopped++;
    this._recorded = [];
    return stopped;
  }

  debug(logger: PropertyLogger): void {
    for (const id of this._recorded.toReversed()) {
      const subscription = this.bus.getBusSubscriber(id);
      if (subscription) logger.dProps("subs:", subscription);
    }
  }
}
