// The editor page's publish/subscribe bus. Subscriptions are filed by channel and event; the newest is
// served first, a filter may decline a publication, and once groups remove all their members at the
// first publication that reaches one of them.

import { confValue } from "../configurationInternal";

/** How a bus treats an exception thrown by a subscriber's callback. */
export enum ExceptionHandlerStrategy {
  /** Log it through the bus's logger and go on with the other subscribers. */
  LOG = 0,
  /** Let it leave the publication, for debugging. */
  CRASH = 1,
  /** Drop it and go on. */
  SILENT = 2,
}

/** Receives the published data, with the subscription's owner as receiver. */
export type BusCallback = (this: unknown, data: unknown) => void;
/** Tells whether the subscription takes this publication, with the owner as receiver. */
export type BusEventFilter = (this: unknown, data: unknown) => boolean;

/** Where the bus writes the errors of the callbacks it guards. */
export interface BusLogger {
  e(message: string): void;
}

export class BusSubscriber {
  /** The once group that this subscription belongs to. */
  once: OnceBusSubscriber | undefined;

  constructor(
    readonly id: number,
    readonly channel: string,
    readonly event: string,
    readonly callback: BusCallback,
    readonly callbackOwner?: unknown,
    readonly eventFilter?: BusEventFilter,
  ) {}
}

/** Subscriptions that are removed together at the first publication delivered to any of them. */
export class OnceBusSubscriber {
  readonly members: BusSubscriber[] = [];

  _add(member: BusSubscriber): void {
    this.members.push(member);
    member.once = this;
  }
}

/** The operations shared by the bus and its recording wrapper. */
export type EventBus = Pick<
  Bus,
  | "subscribeTo"
  | "subscribeOnce"
  | "subscribePairOnce"
  | "subscribeToMultipleEvents"
  | "stopSubscription"
  | "unsubscribe"
  | "publish"
>;

/** The same callback and owner for each event, in order, through the bus's own `subscribeTo`. */
export function subscribeEach(
  bus: Pick<Bus, "subscribeTo">,
  channel: string,
  eventNames: readonly string[],
  callback: BusCallback,
  subscriber?: unknown,
): number[] {
  return eventNames.map((event) => bus.subscribeTo(channel, event, callback, subscriber));
}

export class Bus {
  readonly exceptionHandlerStrategy: ExceptionHandlerStrategy;
  private readonly _subscribers = new Map<number, BusSubscriber>();
  private readonly _lists = new Map<string, Map<string, BusSubscriber[]>>();
  // 0 is never handed out, so an id is never mistaken for an absent value.
  private _nextId = 1;

  constructor(readonly logger: BusLogger) {
    this.exceptionHandlerStrategy = confValue("exceptionHandlerStrategy", ExceptionHandlerStrategy.LOG);
  }

  subscribeTo(
    channel: string,
    event: string,
    callback: BusCallback,
    subscriber?: unknown,
    eventFilter?: BusEventFilter,
  ): number {
    return this.add(channel, event, callback, subscriber, eventFilter).id;
  }

  subscribeOnce(
    channel: string,
    eventName: string,
    callback: BusCallback,
    subscriber?: unknown,
    eventFilter?: BusEventFilter,
  ): number {
    const member = this.add(channel, eventName, callback, subscriber, eventFilter);
    new OnceBusSubscriber()._add(member);
    return member.id;
  }

  /** Whichever of the two events comes first is handled, once; then both subscriptions are gone. */
  subscribePairOnce(
    channel: string,
    eventName1: string,
    callback1: BusCallback,
    eventName2: string,
    callback2: BusCallback,
    subscriber?: unknown,
    eventFilter1?: BusEventFilter,
    eventFilter2?: BusEventFilter,
  ): number {
    const group = new OnceBusSubscriber();
    const first = this.add(channel, eventName1, callback1, subscriber, eventFilter1);
    group._add(first);
    group._add(this.add(channel, eventName2, callback2, subscriber, eventFilter2));
    return first.id;
  }

  subscribeToMultipleEvents(
    channel: string,
    eventNames: readonly string[],
    callback: BusCallback,
    subscriber?: unknown,
  ): number[] {
    return subscribeEach(this, channel, eventNames, callback, subscriber);
  }

  /** Removes the subscription, or its whole once group; false for an unknown id. */
  stopSubscription(id: number): boolean {
    const subscription = this._subscribers.get(id);
    if (!subscription) return false;
    for (const member of subscription.once?.members ?? [subscription]) this._remove(member);
    return true;
  }

  /** Stops the listed ids, last first; counts the present ones, known or not. */
  unsubscribe(ids: readonly (number | null | undefined)[] | null | undefined): number {
    if (!ids) return 0;
    let count = 0;
    for (let index = ids.length - 1; index >= 0; index--) {
      const id = ids[index];
      if (id == null) continue;
      this.stopSubscription(id);
      count++;
    }
    return count;
  }

  /**
   * Serves the newest subscription first; whether at least one took the publication. Subscriptions
   * added meanwhile are not served by it, and none is served twice when callbacks remove others.
   */
  publish(channel: string, event: string, data?: unknown): boolean {
    const list = this._listOf(channel, event);
    const served = new Set<BusSubscriber>();
    let handled = false;
    for (let position = list.length - 1; position >= 0; position--) {
      const subscription = list[position];
      if (!subscription) {
        // The list shrank during this delivery.
        this.logger.e("Bus missing");
        continue;
      }
      if (served.has(subscription)) continue;
      const { callbackOwner, eventFilter } = subscription;
      if (eventFilter && !eventFilter.call(callbackOwner, data)) continue;
      handled = true;
      served.add(subscription);
      this._deliver(subscription, data);
      if (subscription.once) this.stopSubscription(subscription.id);
    }
    return handled;
  }

  getBusSubscriber(id: number): BusSubscriber | undefined {
    return this._subscribers.get(id);
  }

  private _deliver(subscription: BusSubscriber, data: unknown): void {
    const { channel, event, callback, callbackOwner } = subscription;
    if (this.exceptionHandlerStrategy === ExceptionHandlerStrategy.CRASH) {
      callback.call(callbackOwner, data);
      return;
    }
    try {
      callback.call(callbackOwner, data);
    } catch (error) {
      if (this.exceptionHandlerStrategy === ExceptionHandlerStrategy.SILENT) return;
      const message = error instanceof Error ? error.message : String(error);
      this.logger.e(
        `debugging publish ${channel} : ${event} Error on event ${channel}:${event}:${String(data)} : ${message}`,
      );
    }
  }

  private add(
    channel: string,
    event: string,
    callback: BusCallback,
    subscriber: unknown,
    eventFilter: BusEventFilter | undefined,
  ): BusSubscriber {
    const subscription = new BusSubscriber(this._nextId++, channel, event, callback, subscriber, eventFilter);
    this._listOf(channel, event).push(subscription);
    this._subscribers.set(subscription.id, subscription);
    return subscription;
  }

  private _remove(subscription: BusSubscriber): void {
    const list = this._listOf(subscription.channel, subscription.event);
    for (let index = list.length - 1; index >= 0; index--) {
      if (list[index]?.id === subscription.id) list.splice(index, 1);
    }
    this._subscribers.delete(subscription.id);
  }

  /** Created empty the first time a channel and event are named, and never dropped. */
  private _listOf(channel: string, event: string): BusSubscriber[] {
    let events = this._lists.get(channel);
    if (!events) {
      events = new Map();
      this._lists.set(channel, events);
    }
    let list = events.get(event);
    if (!list) {
      list = [];
      events.set(event, list);
    }
    return list;
  }
}
