/*
 * Drives an `AndroidCaller` against a stub of the native app, from sending a request to delivering
 * its result. A request with a callback stores it under an id and sends that id at the head of its
 * list; `resultForCallback` later uses the id to find the callback, run it with the delivered
 * values and forget it. `callAsync` offers the same round trip as a promise, and `log` sends its
 * line to the same native function. The tests share one `caller` variable, filled anew before
 * each, so the first id is always "1".
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AndroidCaller } from "../../../app/bridge/androidCaller";
import { useNativeAppStub } from "../helpers/nativeApp";

const nativeApp = useNativeAppStub();
let caller: AndroidCaller;

beforeEach(() => {
  caller = new AndroidCaller();
});

// Puts back the console and `alert` spies that single tests install, so silenced output does not
// carry over to the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The native function receives the action's name and then one list; this gives back that list for
 * the call at `index`. It throws when there was no such call, so the failure names the missing
 * call.
 */
function sentList(index = 0): unknown[] {
  const call = nativeApp().mock.calls[index];
  if (!call) throw new Error(`the native app got no call ${index}`);
  return call[1];
}

describe("sending a request", () => {
  const callback = () => {};

  // Absent arguments become a list holding one `undefined`, and a single value is wrapped in a
  // list. Only a real function gets an id: the string "nope" adds nothing to the list.
  it.each([
    { name: "no arguments, no callback", args: undefined, callback: undefined, list: [undefined] },
    { name: "a single value", args: "x", callback: undefined, list: ["x"] },
    { name: "a list and a callback", args: ["a", "b"], callback, list: ["1", "a", "b"] },
    { name: "a callback and no arguments", args: undefined, callback, list: ["1", undefined] },
    { name: "values kept unconverted", args: [5, true, null], callback: undefined, list: [5, true, null] },
    { name: "a callback that is not a function", args: ["a"], callback: "nope", list: ["a"] },
  ])("sends $name as one list", ({ args, callback, list }) => {
    caller.call("onChange", args, callback as (() => void) | undefined);

    expect(nativeApp()).toHaveBeenCalledTimes(1);
    expect(nativeApp().mock.calls[0]?.[0]).toBe("onChange");
    expect(sentList()).toStrictEqual(list);
  });

  it("passes a structure through as the same object", () => {
    const structure = { state: { bold: true } };
    caller.call("onSelectionChange", [structure]);

    expect(sentList()[0]).toBe(structure);
  });

  it("gives each callback a fresh id and none to requests without one", () => {
    caller.call("first", [], callback);
    caller.call("plain", []);
    caller.call("second", [], callback);

    expect(sentList(0)).toStrictEqual(["1"]);
    expect(sentList(1)).toStrictEqual([]);
    expect(sentList(2)).toStrictEqual(["2"]);
    // The counter holds the next id, not the number of callbacks: ids 1 and 2 are given out, the
    // plain request takes none, and it stands at 3.
    expect(caller.callbacksCount).toBe(3);
    expect([...caller.callbacks.keys()]).toStrictEqual(["1", "2"]);
  });
});

describe("a failing send", () => {
  it.each([
    { name: "the native object is missing", jsInterface: undefined },
    {
      name: "the native call throws",
      jsInterface: {
        callAndroidFunction: () => {
          throw new Error("bridge down");
        },
      },
    },
  ])("when $name: reports, rethrows and keeps the callback", ({ jsInterface }) => {
    vi.stubGlobal("jsInterface", jsInterface);
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const callback = vi.fn();

    let thrown: unknown;
    try {
      caller.call("onChange", ["a"], callback);
    } catch (error) {
      thrown = error;
    }

    // Holds for both rows: a missing native object fails with a `TypeError`, the stub with a plain
    // `Error`.
    expect(thrown).toBeInstanceOf(Error);
    // The logged list already starts with the id, so the callback was registered before the send
    // failed. That is why the late result below still reaches it.
    expect(consoleError).toHaveBeenCalledWith("Error calling Android Java function", ["1", "a"]);
    caller.resultForCallback(1, ["late"]);
    expect(callback).toHaveBeenCalledWith("late");
  });

  it("rethrows the very error of the native call", () => {
    const failure = new Error("bridge down");
    nativeApp().mockImplementation(() => {
      throw failure;
    });
    vi.spyOn(console, "error").mockImplementation(() => {});

    expect(() => caller.call("onChange")).toThrow(failure);
  });
});

describe("delivering a result", () => {
  let alert: MockInstance<Window["alert"]>;

  // Records alerts without showing them, so the tests can tell a reported failure from a result
  // dropped in silence.
  beforeEach(() => {
    alert = vi.spyOn(window, "alert").mockImplementation(() => {});
  });

  // The ids are kept as strings, yet the native side may answer with the number 1 or the string
  // "1".
  it.each([1, "1"])("finds the callback by id %j and runs it once", (id) => {
    const callback = vi.fn();
    caller.call("ask", [], callback);

    caller.resultForCallback(id, ["a", 2]);
    caller.resultForCallback(id, ["again"]);

    // The list is spread, so its two items arrive as two arguments. The second delivery finds no
    // entry and does nothing.
    expect(callback.mock.calls).toStrictEqual([["a", 2]]);
    expect(caller.callbacks.size).toBe(0);
  });

  // No result counts as an empty list, not as a failure: `[[]]` means one run with no arguments.
  it.each([undefined, null])("runs the callback with no values when the result is %s", (result) => {
    const callback = vi.fn();
    caller.call("ask", [], callback);

    caller.resultForCallback(1, result);

    expect(callback.mock.calls).toStrictEqual([[]]);
    expect(alert).not.toHaveBeenCalled();
  });

  it("drops a result for an unknown id silently", () => {
    const callback = vi.fn();
    caller.call("ask", [], callback);

    // Neither 2 nor "0" was given out. The entry under "1" must survive both, as its own answer
    // may still come.
    caller.resultForCallback(2, ["x"]);
    caller.resultForCallback("0", ["x"]);

    expect(callback).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(caller.callbacks.has("1")).toBe(true);
  });

  // The error ends in an alert and does not reach whoever delivered the result. The entry is used
  // up all the same, so the callback cannot run a second time.
  it("alerts the failure of a callback, whose entry is already gone", () => {
    const callback = vi.fn(() => {
      throw new Error("callback broke");
    });
    caller.call("ask", [], callback);

    expect(() => caller.resultForCallback(1, [])).not.toThrow();

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]?.[0]).toContain("callback broke");
    expect(caller.callbacks.size).toBe(0);
  });

  // Only a true array is accepted: the last value has a length and an index but is still refused.
  // The callback does not run, and its entry is removed nevertheless.
  it.each(["text", 7, { length: 1, 0: "x" }])("alerts a result %j that is not a list", (result) => {
    const callback = vi.fn();
    caller.call("ask", [], callback);

    caller.resultForCallback(1, result);

    expect(callback).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(caller.callbacks.size).toBe(0);
  });
});

describe("callAsync", () => {
  it("completes with the delivered list", async () => {
    const answer = caller.callAsync("postProcessOrvelResult", ["<p>text</p>"]);
    // The sent list can be read before anything is awaited, because `callAsync` sends the request
    // at once.
    const [id, text] = sentList();
    expect(text).toBe("<p>text</p>");

    caller.resultForCallback(id as string, ["OK", true, "<p>better</p>", ""]);

    await expect(answer).resolves.toStrictEqual(["OK", true, "<p>better</p>", ""]);
  });

  // The promise has to reject here; left pending, it would keep its caller waiting for ever.
  it("fails, after the alert, when the native app answers with no list", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    const answer = caller.callAsync("postProcessOrvelResult", ["x"]);
    const [id] = sentList();

    caller.resultForCallback(id as string, "OK");

    await expect(answer).rejects.toBeInstanceOf(TypeError);
    expect(alert).toHaveBeenCalledWith("TypeError: Callback result is not a list");
  });

  it("fails when the request cannot be sent", async () => {
    vi.stubGlobal("jsInterface", undefined);
    vi.spyOn(console, "error").mockImplementation(() => {});

    // A failed send must arrive as a rejection. Thrown directly, the error would escape before
    // `rejects` could see it.
    await expect(caller.callAsync("postProcessOrvelResult", ["x"])).rejects.toBeInstanceOf(TypeError);
  });
});

/**
 * Builds an element outside the page from markup, which must hold at least one element: the `!`
 * checks nothing at run time.
 */
function element(markup: string): Element {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content.firstElementChild!;
}

describe("log", () => {
  it("writes the line to the console and sends it without callback", () => {
    const consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});

    caller.log("a", "b");

    expect(consoleLog).toHaveBeenCalledWith("log to android: a,b");
    expect(nativeApp()).toHaveBeenCalledExactlyOnceWith("log", ["a", "b"]);
  });

  // An element is sent as its upper-case tag name, a colon and its text without inner tags, so an
  // image leaves just "IMG:". Other values pass through as the same object.
  it.each([
    ["<img src='x.png'>", "IMG:"],
    ["<p>Hello <b>you</b></p>", "P:Hello you"],
  ])("replaces the element %s by its tag and text", (markup, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const value = { kept: true };

    caller.log(element(markup), value);

    expect(nativeApp().mock.calls[0]?.[1]).toStrictEqual([expected, value]);
    expect(nativeApp().mock.calls[0]?.[1][1]).toBe(value);
  });

  it("sends a fallback line when the first send fails", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the first send throws, so the fallback line gets through. `log` itself must not throw
    // either, or the test would stop at the call.
    nativeApp().mockImplementationOnce(() => {
      throw new Error("cannot convert");
    });

    caller.log("a");

    expect(nativeApp()).toHaveBeenLastCalledWith("log", ["ERROR when stringifying ARGS"]);
  });
});
