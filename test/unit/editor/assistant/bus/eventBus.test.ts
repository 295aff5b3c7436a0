/*
 * Pins down how Bus delivers events and how RecordableEventBus keeps track of the subscriptions
 * made through it. The tests make a fresh bus, subscribe, publish on a single channel, and then
 * check the returned boolean, the order of the calls and the logged messages. Delivery goes from
 * the newest subscription to the oldest, and many cases turn on a callback that subscribes, stops
 * or throws in the middle of it. The exception strategy reaches the bus through the shared conf
 * object, so it has to be set before the bus is made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bus, ExceptionHandlerStrategy } from "../../../../../app/editor/assistant/bus/eventBus";
import { RecordableEventBus } from "../../../../../app/editor/assistant/bus/recordableEventBus";
import { conf } from "../../../../../app/editor/assistant/configurationInternal";

const CHANNEL = "CHANNEL";

/**
 * An omitted strategy is stored as undefined, which makes the bus log exceptions. The logger only
 * collects its messages, so a test can compare their exact text.
 */
function newBus(strategy?: ExceptionHandlerStrategy): { bus: Bus; errors: string[] } {
  const errors: string[] = [];
  conf.exceptionHandlerStrategy = strategy;
  const bus = new Bus({ e: (message) => errors.push(message) });
  return { bus, errors };
}

// The conf object outlives a test, and one case changes it after its bus is made, so the entry is
// deleted to return to the unset state.
afterEach(() => {
  delete conf.exceptionHandlerStrategy;
});

describe("Bus", () => {
  it("answers false for an event nobody listens to", () => {
    expect(newBus().bus.publish(CHANNEL, "NOBODY")).toBe(false);
  });

  it("serves the newest subscription first, with its owner as receiver and the data", () => {
    const { bus } = newBus();
    const served: string[] = [];
    const owner = { name: "owner" };
    bus.subscribeTo(CHANNEL, "E", () => served.push("A"));
    bus.subscribeTo(
      CHANNEL,
      "E",
      function (this: unknown, data) {
        served.push(`B ${(this as typeof owner).name} ${data}`);
      },
      owner,
    );

    expect(bus.publish(CHANNEL, "E", 7)).toBe(true);
    expect(served).toEqual(["B owner 7", "A"]);
  });

  it("hands out ids from 1, and knows each subscription by its id", () => {
    const { bus } = newBus();
    // One callback under two events gets two ids, so an id stands for a subscription and not for a
    // callback.
    const callback = () => {};
    const first = bus.subscribeTo(CHANNEL, "E", callback);
    const second = bus.subscribeTo(CHANNEL, "F", callback);

    expect([first, second]).toEqual([1, 2]);
    expect(bus.getBusSubscriber(second)).toMatchObject({ id: 2, channel: CHANNEL, event: "F", callback });
    expect(bus.getBusSubscriber(9)).toBeUndefined();
  });

  it("counts a publication a filter declines as not handled, and keeps a once subscription behind it", () => {
    const { bus } = newBus();
    const callback = vi.fn();
    // The fourth argument is the owner, so undefined holds its place to reach the filter in the
    // fifth.
    const id = bus.subscribeOnce(CHANNEL, "E", callback, undefined, (data) => data === "wanted");

    expect(bus.publish(CHANNEL, "E", "other")).toBe(false);
    expect(bus.getBusSubscriber(id)).toBeDefined();
    // The declined "other" left the subscription in place, so this publication uses it up and the
    // next one finds nobody and gives false.
    expect(bus.publish(CHANNEL, "E", "wanted")).toBe(true);
    expect(bus.publish(CHANNEL, "E", "wanted")).toBe(false);
    expect(callback).toHaveBeenCalledExactlyOnceWith("wanted");
  });

  it("does not serve a subscription made during the publication", () => {
    const { bus } = newBus();
    const late = vi.fn();
    // The new subscription is on the very event being delivered. The delivery under way keeps to
    // the subscriptions that existed when it began.
    bus.subscribeTo(CHANNEL, "E", () => bus.subscribeTo(CHANNEL, "E", late));

    bus.publish(CHANNEL, "E");

    expect(late).not.toHaveBeenCalled();
  });

  it("goes on with older subscriptions when a callback stops its own", () => {
    const { bus } = newBus();
    const older = vi.fn();
    bus.subscribeTo(CHANNEL, "E", older);
    // The callback reads id only when it runs, after the assignment is complete, so it can stop
    // its own subscription.
    const id = bus.subscribeTo(CHANNEL, "E", () => bus.stopSubscription(id));

    expect(bus.publish(CHANNEL, "E")).toBe(true);
    expect(older).toHaveBeenCalledOnce();
    expect(bus.getBusSubscriber(id)).toBeUndefined();
  });

  // Take A, B and C at positions 0, 1 and 2, served from the end. Once C stops A, the list is B, C
  // and position 1 holds C again, yet C must not be served twice. Once C stops both, position 1 is
  // empty, and one "Bus missing" message is expected for that gap.
  it.each([
    ["an older one", ["A"], ["C", "B"], []],
    ["both older ones, leaving a gap", ["A", "B"], ["C"], ["Bus missing"]],
  ])("serves nobody twice when a callback stops %s", (_, stopped, expected, expectedErrors) => {
    const { bus, errors } = newBus();
    const served: string[] = [];
    const ids = new Map<string, number>();
    for (const name of ["A", "B"])
      ids.set(
        name,
        bus.subscribeTo(CHANNEL, "E", () => served.push(name)),
      );
    // Being subscribed last, this callback runs first, while A and B are still waiting for their
    // turn.
    bus.subscribeTo(CHANNEL, "E", () => {
      served.push("C");
      for (const name of stopped) bus.stopSubscription(ids.get(name)!);
    });

    bus.publish(CHANNEL, "E");

    expect(served).toEqual(expected);
    expect(errors).toEqual(expectedErrors);
  });

  it("handles only the first of a pair of events, once", () => {
    const { bus } = newBus();
    const onX = vi.fn();
    const onY = vi.fn();
    const id = bus.subscribePairOnce(CHANNEL, "X", onX, "Y", onY);

    bus.publish(CHANNEL, "Y");
    // Serving Y removed the whole pair, so X is refused although its own callback never ran.
    expect(bus.publish(CHANNEL, "X")).toBe(false);
    expect(bus.publish(CHANNEL, "Y")).toBe(false);

    expect(onY).toHaveBeenCalledOnce();
    expect(onX).not.toHaveBeenCalled();
    expect(bus.getBusSubscriber(id)).toBeUndefined();
  });

  it("stops a whole once group through any member's id", () => {
    const { bus } = newBus();
    const first = bus.subscribePairOnce(
      CHANNEL,
      "X",
      () => {},
      "Y",
      () => {},
    );

    // Only the first id of a pair is returned. The second member has the next number, so first + 1
    // names it.
    expect(bus.stopSubscription(first + 1)).toBe(true);
    expect(bus.getBusSubscriber(first)).toBeUndefined();
    expect(bus.stopSubscription(first)).toBe(false);
  });

  it("subscribes one callback to several events", () => {
    const { bus } = newBus();
    const callback = vi.fn();
    const ids = bus.subscribeToMultipleEvents(CHANNEL, ["X", "Y"], callback);

    bus.publish(CHANNEL, "X", 1);
    bus.publish(CHANNEL, "Y", 2);

    expect(ids).toEqual([1, 2]);
    // The callback receives the data alone, without the event name, so a shared callback can tell
    // its events apart only by what the data says.
    expect(callback.mock.calls).toEqual([[1], [2]]);
  });

  it("unsubscribe counts the present ids, unknown ones too, and skips absent ones", () => {
    const { bus } = newBus();
    const id = bus.subscribeTo(CHANNEL, "E", () => {});

    // The result counts the ids passed in, not the subscriptions removed: 99 matches nothing but
    // counts, while undefined does not. A caller can't use the number to learn whether something
    // was stopped.
    expect(bus.unsubscribe([99, undefined])).toBe(1);
    expect(bus.unsubscribe([id, null])).toBe(1);
    expect(bus.unsubscribe(undefined)).toBe(0);
    expect(bus.publish(CHANNEL, "E")).toBe(false);
  });

  describe("a callback that throws", () => {
    const throwing = () => {
      throw new Error("broken");
    };

    it("is logged by default, and the older subscriptions are still served", () => {
      const { bus, errors } = newBus();
      const older = vi.fn();
      bus.subscribeTo(CHANNEL, "E", older);
      bus.subscribeTo(CHANNEL, "E", throwing);

      // A callback that throws does not make the publication fail: the result is still true.
      expect(bus.publish(CHANNEL, "E", "data")).toBe(true);
      expect(older).toHaveBeenCalledOnce();
      expect(errors).toEqual(["debugging publish CHANNEL : E Error on event CHANNEL:E:data : broken"]);
    });

    it("is dropped without a trace when silent", () => {
      const { bus, errors } = newBus(ExceptionHandlerStrategy.SILENT);
      const older = vi.fn();
      bus.subscribeTo(CHANNEL, "E", older);
      bus.subscribeOnce(CHANNEL, "E", throwing);

      expect(bus.publish(CHANNEL, "E")).toBe(true);
      expect(older).toHaveBeenCalledOnce();
      expect(errors).toEqual([]);
      // This result does not depend on the once subscription, since the older one handles the
      // event both times.
      expect(bus.publish(CHANNEL, "E")).toBe(true);
      expect(older).toHaveBeenCalledTimes(2);
    });

    it("leaves the publication when crashing is asked for, keeping its once group", () => {
      const { bus } = newBus(ExceptionHandlerStrategy.CRASH);
      const older = vi.fn();
      bus.subscribeTo(CHANNEL, "E", older);
      // Subscribed last, the throwing callback runs first, so its exception leaves publish before
      // the older subscription gets its turn. The once subscription stays registered.
      const id = bus.subscribeOnce(CHANNEL, "E", throwing);

      expect(() => bus.publish(CHANNEL, "E")).toThrow("broken");
      expect(older).not.toHaveBeenCalled();
      expect(bus.getBusSubscriber(id)).toBeDefined();
    });

    it("reads the strategy when the bus is made", () => {
      const { bus } = newBus();
      // This bus was made with the strategy unset and keeps logging. The change would reach only a
      // bus made after it.
      conf.exceptionHandlerStrategy = ExceptionHandlerStrategy.CRASH;
      bus.subscribeTo(CHANNEL, "E", throwing);

      expect(() => bus.publish(CHANNEL, "E")).not.toThrow();
    });
  });

  it("lets a throwing filter leave the publication under any strategy", () => {
    const { bus } = newBus(ExceptionHandlerStrategy.SILENT);
    // The strategies cover callbacks, not filters. Even SILENT lets this exception through to the
    // caller of publish, so a filter must not throw on unexpected data.
    bus.subscribeTo(
      CHANNEL,
      "E",
      () => {},
      undefined,
      () => {
        throw new Error("filter");
      },
    );

    expect(() => bus.publish(CHANNEL, "E")).toThrow("filter");
  });
});

describe("RecordableEventBus", () => {
  it("records what was subscribed through it and clears it all at once", () => {
    const { bus } = newBus();
    const recorder = new RecordableEventBus(bus);
    const outside = vi.fn();
    const inside = vi.fn();
    bus.subscribeTo(CHANNEL, "X", outside);
    // The direct subscription took id 1, these two take 2 and 3, the pair 4 and 5, and the once
    // subscription 6. With 6 stopped, clearing counts 2, 3 and one for the pair, which gives 3.
    recorder.subscribeToMultipleEvents(CHANNEL, ["X", "Y"], inside);
    const pair = recorder.subscribePairOnce(CHANNEL, "X", inside, "Z", inside);
    const once = recorder.subscribeOnce(CHANNEL, "Y", inside);
    recorder.stopSubscription(once);

    // The pair's two ids are one group: the second stop finds it gone.
    expect(recorder.clearSubscription()).toBe(3);
    expect(recorder.clearSubscription()).toBe(0);
    expect(bus.getBusSubscriber(pair)).toBeUndefined();
    // The direct subscription is not in the record, so clearing leaves it alone and the event is
    // still handled.
    expect(recorder.publish(CHANNEL, "X")).toBe(true);
    expect(inside).not.toHaveBeenCalled();
    expect(outside).toHaveBeenCalledOnce();
  });

  it("unsubscribes through the bus without touching its record, and dumps the live ones, last first", () => {
    const { bus } = newBus();
    const recorder = new RecordableEventBus(bus);
    const first = recorder.subscribeTo(CHANNEL, "X", () => {});
    const second = recorder.subscribeTo(CHANNEL, "Y", () => {});
    const third = recorder.subscribeTo(CHANNEL, "Z", () => {});

    expect(recorder.unsubscribe([first])).toBe(1);
    const dProps = vi.fn();
    // The record still holds three ids, but the bus no longer knows the first, so the dump shows
    // two.
    recorder.debug({ dProps });

    expect(dProps.mock.calls).toEqual([
      ["subs:", bus.getBusSubscriber(third)],
      ["subs:", bus.getBusSubscriber(second)],
    ]);
    // The stale id is still recorded, so clearing asks for it and the bus denies it.
    expect(recorder.clearSubscription()).toBe(2);
  });
});
