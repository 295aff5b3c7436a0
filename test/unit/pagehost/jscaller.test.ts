/*
 * Checks the round trip of a bridge call: out through the global function to Android, and back to
 * the callback by its id.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { publishBridge } from "../../../app/pagehost/publishBridge";

let callAndroidFunction: Mock<(name: string, list: unknown[]) => unknown>;

beforeEach(() => {
  callAndroidFunction = vi.fn<(name: string, list: unknown[]) => unknown>();
  vi.stubGlobal("jsInterface", { callAndroidFunction });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("publishBridge", () => {
  it("publishes one Android bridge and a call that forwards to it", () => {
    // Stubbing first lets the cleanup restore the global after publishing has overwritten it.
    vi.stubGlobal("call", undefined);
    const bridge = publishBridge();
    const callback = vi.fn();

    window.call("onOrvelEnd", ["x"], callback);
    bridge.resultForCallback("1", ["done"]);

    expect(window.NativeBridge).toBe(bridge);
    // The id "1" goes in front of the arguments, and the result list is spread into the callback.
    expect(callAndroidFunction).toHaveBeenCalledExactlyOnceWith("onOrvelEnd", ["1", "x"]);
    expect(callback).toHaveBeenCalledWith("done");
  });
});
