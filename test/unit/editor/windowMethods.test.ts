/*
 * Checks that publishBridge sets window.NativeBridge and a window.call that reaches the native
 * app's stub.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { publishBridge } from "../../../app/bridge/publishBridge";
import { useNativeAppStub } from "../helpers/nativeApp";

const nativeApp = useNativeAppStub();

afterEach(() => {
  vi.restoreAllMocks();
});

describe("publishBridge", () => {
  it("publishes one Android bridge and a call that forwards to it", () => {
    vi.stubGlobal("call", undefined);
    const bridge = publishBridge();
    const callback = vi.fn();

    window.call("onOrvelEnd", ["x"], callback);
    bridge.resultForCallback("1", ["done"]);

    expect(window.NativeBridge).toBe(bridge);
    // The callback is not sent. The id "1" goes ahead of the caller's own argument, and
    // resultForCallback finds the callback by that id.
    expect(nativeApp()).toHaveBeenCalledExactlyOnceWith("onOrvelEnd", ["1", "x"]);
    expect(callback).toHaveBeenCalledWith("done");
  });
});
