/*
 * Pins exact results of small helpers for types, timing, records and regular expressions. The
 * throttle cases run on a fake clock that starts at 0 and that Date.now follows, so recorded run
 * times equal the milliseconds advanced. The lazyRegex cases check the match, whether the
 * expression ran at all and where its lastIndex ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assertUnreachable, fromEntries, keysof, lazyRegex, throttle } from "../../../app/util/generalUtil";

describe("assertUnreachable", () => {
  it("hands back the unexpected value without raising", () => {
    // The cast to never only gets the value past the compiler; at run time it is an ordinary
    // object, and toBe demands that same object back.
    const value = { kind: "unknown" };
    expect(assertUnreachable(value as never)).toBe(value);
  });
});

describe("throttle", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function recorder() {
    const runs: [number, string][] = [];
    return { runs, callback: (arg: string) => runs.push([Date.now(), arg]) };
  }

  // The call at 0 runs at once and opens a wait of 100 ms. With execLast, "c" replaces "b" as the
  // kept call and runs at 100; without it, both are dropped.
  it.each([
    [
      true,
      [
        [0, "a"],
        [100, "c"],
      ],
    ],
    [false, [[0, "a"]]],
  ])("with execLast %s, calls at 0, 10 and 20 ms run at %j", (execLast, expected) => {
    const { runs, callback } = recorder();
    const throttled = throttle(callback, 100, execLast);
    throttled("a");
    vi.advanceTimersByTime(10);
    throttled("b");
    vi.advanceTimersByTime(10);
    throttled("c");
    vi.advanceTimersByTime(500);
    expect(runs).toEqual(expected);
  });

  it("opens a new waiting period after running the kept call", () => {
    const { runs, callback } = recorder();
    const throttled = throttle(callback, 100, true);
    throttled("a");
    vi.advanceTimersByTime(50);
    throttled("b");
    vi.advanceTimersByTime(100);
    // The clock is at 150: "b" ran at 100 and opened a wait until 200, so "c" is kept until then.
    // By 650 no wait is open and "d" runs at once.
    throttled("c");
    vi.advanceTimersByTime(500);
    throttled("d");
    expect(runs).toEqual([
      [0, "a"],
      [100, "b"],
      [200, "c"],
      [650, "d"],
    ]);
  });

  it("runs at once again once a period without kept call has ended", () => {
    const { runs, callback } = recorder();
    const throttled = throttle(callback, 100, false);
    throttled("a");
    vi.advanceTimersByTime(99);
    throttled("lost");
    vi.advanceTimersByTime(1);
    throttled("b");
    expect(runs).toEqual([
      [0, "a"],
      [100, "b"],
    ]);
  });
});

describe("record helpers", () => {
  it("keysof lists the keys in their order", () => {
    expect(keysof({ b: 1, a: 2, c: 3 })).toEqual(["b", "a", "c"]);
  });

  it("fromEntries lets a later pair overwrite an earlier one", () => {
    expect(
      fromEntries([
        ["a", 1],
        ["b", 2],
        ["a", 3],
      ]),
    ).toEqual({ a: 3, b: 2 });
  });
});

describe("lazyRegex", () => {
  it.each([
    ["starting by", "abc", /a(b)c/, "abc"],
    ["starting by", "def", /d(e)f/, null],
    ["containing", "def", /d(e)f/, "def"],
    ["containing", "xyz", /xyz/, null],
    ["containing", "abc", /abcz/, null],
  ] as const)("%s %j on 'abc def' gives %j", (mode, pattern, expression, expected) => {
    const exec = vi.spyOn(expression, "exec");
    const match = lazyRegex("abc def", mode, pattern, expression);
    expect(match?.[0] ?? null).toBe(expected);
    // A failed guard must spare the expression; a passed one runs it exactly once.
    const guardPasses = mode === "starting by" ? pattern === "abc" : "abc def".includes(pattern);
    expect(exec).toHaveBeenCalledTimes(guardPasses ? 1 : 0);
  });

  // The guard of a global expression looks from lastIndex on: at 4 the rest is "def", so "abc"
  // fails in both modes. A failed guard leaves lastIndex at 4, while matching "def" moves it to 7.
  it.each([
    ["starting by", "def", "def", 7],
    ["starting by", "abc", null, 4],
    ["containing", "abc", null, 4],
    ["containing", "ef", "def", 7],
  ] as const)(
    "a global expression at position 4: %s %j gives %j and leaves position %i",
    (mode, pattern, expected, lastIndex) => {
      const expression = /\w+/g;
      expression.lastIndex = 4;
      const match = lazyRegex("abc def", mode, pattern, expression);
      expect(match?.[0] ?? null).toBe(expected);
      expect(expression.lastIndex).toBe(lastIndex);
    },
  );

  it("searches a non-global expression from 0 whatever its lastIndex", () => {
    const expression = /abc/;
    expression.lastIndex = 4;
    expect(lazyRegex("abc def", "starting by", "abc", expression)?.index).toBe(0);
  });
});
