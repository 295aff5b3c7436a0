import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { AndroidCaller } from "../../../app/pagehost/android/androidcaller";
import { log } from "../../../app/pagehost/jscaller";
import { publishBridge } from "../../../app/pagehost/publishBridge";

let callAndroidFunction: Mock<(name: string, list: unknown[]) => unknown>;

beforeEach(() => {
  callAndroidFunction = vi.fn<(name: string, list: unknown[]) => unknown>();
  vi.stubGlobal("jsInterface", { callAndroidFunction });
  vi.stubGlobal("NativeBridge", new AndroidCaller());
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function element(markup: string): Element {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content.firstElementChild!;
}

describe("log", () => {
  it("writes the line to the console and sends it without callback", () => {
    const consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});

    log("a", "b");

    expect(consoleLog).toHaveBeenCalledWith("log to android: a,b");
    expect(callAndroidFunction).toHaveBeenCalledExactlyOnceWith("log", ["a", "b"]);
  });

  it.each([
    ["<img src='x.png'>", "IMG:"],
    ["<p>Hello <b>you</b></p>", "P:Hello you"],
  ])("replaces the element %s by its tag and text", (markup, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const value = { kept: true };

    log(element(markup), value);

    expect(callAndroidFunction.mock.calls[0][1]).toStrictEqual([expected, value]);
    expect(callAndroidFunction.mock.calls[0][1][1]).toBe(value);
  });

  it("sends a fallback line when the first send fails", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    callAndroidFunction.mockImplementationOnce(() => {
      throw new Error("cannot convert");
    });

    log("a");

    expect(callAndroidFunction).toHaveBeenLastCalledWith("log", ["ERROR when stringifying ARGS"]);
  });
});

describe("publishBridge", () => {
  it("publishes one Android bridge and a call that forwards to it", () => {
    vi.stubGlobal("call", undefined);
    const bridge = publishBridge();
    const callback = vi.fn();

    window.call("onOrvelEnd", ["x"], callback);
    bridge.resultForCallback("1", ["done"]);

    expect(window.NativeBridge).toBe(bridge);
    expect(callAndroidFunction).toHaveBeenCalledExactlyOnceWith("onOrvelEnd", ["1", "x"]);
    expect(callback).toHaveBeenCalledWith("done");
  });
});
