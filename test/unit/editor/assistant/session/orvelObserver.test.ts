/*
 * Checks how OrvelObserver follows START and FINISHED on the bus through isRunning and optional
 * callbacks, until it is disposed.
 */
import { describe, expect, it, vi } from "vitest";
import { Bus } from "../../../../../app/editor/assistant/bus/eventBus";
import {
  ORVEL_EVENT,
  OrvelEvent,
  OrvelObserver,
} from "../../../../../app/editor/assistant/session/orvelObserver";

/**
 * An object with the single method `e` is enough of a logger for this bus.
 */
function newBus(): Bus {
  return new Bus({ e: () => {} });
}

describe("OrvelObserver", () => {
  it("is running from START to FINISHED, and calls back at each", () => {
    const bus = newBus();
    const onStart = vi.fn();
    const onFinished = vi.fn();
    const observer = new OrvelObserver(bus, { onStart, onFinished });
    expect(observer.isRunning).toBe(false);

    bus.publish(ORVEL_EVENT, OrvelEvent.START);
    expect(observer.isRunning).toBe(true);
    expect(onStart).toHaveBeenCalledOnce();

    bus.publish(ORVEL_EVENT, OrvelEvent.FINISHED);
    expect(observer.isRunning).toBe(false);
    expect(onFinished).toHaveBeenCalledOnce();
  });

  it("works with only onFinished, or with no callbacks at all", () => {
    const bus = newBus();
    const onFinished = vi.fn();
    new OrvelObserver(bus, { onFinished });
    const bare = new OrvelObserver(bus);

    // The first observer has no onStart, so START must pass it without failing and still reach the
    // second one on the same bus.
    expect(bus.publish(ORVEL_EVENT, OrvelEvent.START)).toBe(true);
    expect(bare.isRunning).toBe(true);
    bus.publish(ORVEL_EVENT, OrvelEvent.FINISHED);
    expect(onFinished).toHaveBeenCalledOnce();
  });

  it("stops following runs once disposed", () => {
    const bus = newBus();
    const onStart = vi.fn();
    const observer = new OrvelObserver(bus, { onStart });
    bus.publish(ORVEL_EVENT, OrvelEvent.START);

    observer.dispose();
    // Disposed in mid-run: no FINISHED can reach it any more, so dispose has to clear the flag
    // itself.
    expect(observer.isRunning).toBe(false);
    // A false result means that nobody is subscribed any longer.
    expect(bus.publish(ORVEL_EVENT, OrvelEvent.START)).toBe(false);
    expect(observer.isRunning).toBe(false);
    expect(onStart).toHaveBeenCalledOnce();
  });
});
