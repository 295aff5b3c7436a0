/*
 * Pins the numeric and rectangle helpers with small tables of inputs and exact results, including
 * reversed bounds, empty input and touching edges. The rectangle cases mostly swap the two
 * arguments as well, since the result must not depend on their order. The shuffle cases fix
 * Math.random where the exact order matters, and the hook after each test puts the real functions
 * back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  argmin,
  clamp,
  lerp,
  linearInterpolation,
  type Rect,
  rectIntersect,
  rectIntersectionArea,
  shuffleArray,
} from "../../../app/util/mathUtil";

afterEach(() => {
  vi.restoreAllMocks();
});

function rect(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

describe("clamp and lerp", () => {
  // With the bounds reversed, the high argument wins: clamp(5, 10, 0) raises 5 to 10 and then cuts
  // it to 0. Applying the two bounds in the other order would give 10.
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 10, 0, 0],
    [-20, 10, 0, 0],
  ])("clamp(%d, %d, %d) = %d", (x, low, high, expected) => {
    expect(clamp(x, low, high)).toBe(expected);
  });

  it("clamps to [0, 0] by default", () => {
    expect(clamp(5)).toBe(0);
  });

  it.each([
    [0, 2, 4, 2],
    [0.5, 2, 4, 3],
    [1, 2, 4, 4],
    [2, 0, 10, 20],
    [0.25, 4, 0, 3],
  ])("lerp(%d, %d, %d) = %d", (t, a, b, expected) => {
    expect(lerp(t, a, b)).toBe(expected);
  });
});

describe("linearInterpolation", () => {
  // The title's pairs are the intervals (x1, x2) and (y1, y2), not points. Unlike lerp, which
  // gives 20 for t = 2 between 0 and 10, the result stays within the y interval: x = 20 gives 100,
  // not 200.
  it.each([
    [5, 0, 10, 0, 100, 50],
    [3, 2, 4, 10, 20, 15],
    [-5, 0, 10, 0, 100, 0],
    [20, 0, 10, 0, 100, 100],
    [1, 0, 2, 10, 0, 5],
  ])("at %d between (%d, %d) and (%d, %d) gives %d", (x, x1, x2, y1, y2, expected) => {
    expect(linearInterpolation(x, x1, x2, y1, y2)).toBe(expected);
  });

  it("gives 0 and reports on an empty interval", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The fallback is 0 itself, not one of the ends 10 and 20.
    expect(linearInterpolation(3, 2, 2, 10, 20)).toBe(0);
    expect(error).toHaveBeenCalledWith("Divided by 0 in linear interpolation");
  });
});

describe("argmin", () => {
  // Ties go to the first index. An empty list also gives 0, so a caller can't tell it from a list
  // whose first item is smallest.
  it.each([
    [[3, 1, 1], 1],
    [[], 0],
    [[7], 0],
    [[2, -1, -3], 2],
    [[0, 0], 0],
  ])("of %j is %i", (values, expected) => {
    expect(argmin(values)).toBe(expected);
  });
});

describe("rectangle intersection", () => {
  const square = rect(0, 0, 10, 10);

  it.each([
    ["sharing an edge", rect(10, 0, 20, 10)],
    ["sharing a corner", rect(10, 10, 20, 20)],
    ["apart", rect(11, 0, 20, 10)],
    ["below", rect(0, 11, 10, 20)],
  ])("rectangles %s have area 0 and never intersect", (_, other) => {
    expect(rectIntersectionArea(square, other)).toBe(0);
    // Ratio 0 matters most here: an area of 0 would satisfy a plain "at least 0", yet touching
    // must not count as intersecting.
    for (const minRatio of [0, 0.5, 1]) {
      expect(rectIntersect(square, other, minRatio).isIntersecting).toBe(false);
      expect(rectIntersect(other, square, minRatio).isIntersecting).toBe(false);
    }
  });

  it.each([
    [rect(5, 5, 15, 15), 25],
    [rect(-5, -5, 5, 5), 25],
    [rect(2, 3, 4, 8), 10],
    [rect(-10, -10, 20, 20), 100],
  ])("overlap with %j has area %d", (other, area) => {
    expect(rectIntersectionArea(square, other)).toBe(area);
    expect(rectIntersectionArea(other, square)).toBe(area);
  });

  // The ratio is taken of the smaller rectangle: an overlap of 6 × 10 = 60 is 60 % of the small
  // square's 100 but under 1 % of the big one's 10000. The limit itself passes, and the area is
  // reported even when the ratio is missed.
  it.each([
    ["60 % covered, ratio 0.5", rect(4, 0, 104, 100), 0.5, true, 60],
    ["40 % covered, ratio 0.5", rect(6, 0, 106, 100), 0.5, false, 40],
    ["exactly 50 % covered, ratio 0.5", rect(5, 0, 105, 100), 0.5, true, 50],
    ["40 % covered, no ratio", rect(6, 0, 106, 100), 0, true, 40],
  ])("a 10 × 10 square %s by a 100 × 100 square", (_, big, minRatio, isIntersecting, intersectionArea) => {
    expect(rectIntersect(square, big, minRatio)).toEqual({ isIntersecting, intersectionArea });
    expect(rectIntersect(big, square, minRatio)).toEqual({ isIntersecting, intersectionArea });
  });

  it("accepts DOMRects", () => {
    expect(rectIntersect(new DOMRect(0, 0, 10, 10), new DOMRect(5, 0, 10, 10), 0.5)).toEqual({
      isIntersecting: true,
      intersectionArea: 50,
    });
  });
});

describe("shuffleArray", () => {
  it("returns a copy of a one-element list", () => {
    const list = ["only"];
    const shuffled = shuffleArray(list);
    expect(shuffled).toEqual(["only"]);
    expect(shuffled).not.toBe(list);
  });

  it("returns a permutation and leaves the input unchanged", () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const shuffled = shuffleArray(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Sorting happens on a copy and by number, as the default order would put 10 before 2.
    expect([...shuffled].sort((a, b) => a - b)).toEqual(list);
  });

  it.each([
    // j = 0 at every step moves each element one place to the front.
    [0, ["b", "c", "d", "a"]],
    // j = i at every step exchanges nothing.
    [0.999, ["a", "b", "c", "d"]],
    // j = floor(0.5 × (i + 1)): i = 3 ↔ 2, i = 2 ↔ 1, i = 1 ↔ 1.
    [0.5, ["a", "d", "b", "c"]],
  ])("draws j = floor(r × (i + 1)) from the last index down (r = %d)", (r, expected) => {
    vi.spyOn(Math, "random").mockReturnValue(r);
    expect(shuffleArray(["a", "b", "c", "d"])).toEqual(expected);
  });
});
