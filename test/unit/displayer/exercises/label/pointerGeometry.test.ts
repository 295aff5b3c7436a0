/*
 * Checks two drag computations on plain numbers, without a page or pointer events. Each placement
 * row turns a wanted corner and the label's present box into one drag step, and the whole
 * placement that comes back is compared. Rows without a side expect none to be reported, since
 * toEqual takes a missing key and an undefined one as the same but fails on a real value.
 */
import { describe, expect, it } from "vitest";
import {
  type DragPlacement,
  type DragStep,
  keepGrabShare,
  placeDraggedLabel,
} from "../../../../../app/displayer/exercises/label/pointerGeometry";
import type { Rect } from "../../../../../app/util/mathUtil";

// A 40 × 20 label held 5 px inside its corner, in a 400 × 300 area, with a forbidden square
// from (100, 100) to (200, 200).
const AREA: Rect = { left: 0, top: 0, right: 400, bottom: 300 };
const FORBIDDEN: Rect = { left: 100, top: 100, right: 200, bottom: 200 };

/** The label's box with its top-left corner at (x, y). */
function labelAt(x: number, y: number, width = 40, height = 20) {
  // The size is stored beside the edges, so the two must agree; deriving both from the same
  // arguments keeps them consistent.
  return { left: x, top: y, right: x + width, bottom: y + height, width, height };
}

/** The pointer that asks for the label's corner at (x, y). */
const pointerFor = (x: number, y: number) => ({ x: x + 5, y: y + 5 });

/**
 * The default box is built anew at each call, and `more` is spread last so that a row can add a
 * forbidden rectangle or a remembered side.
 */
function step(wanted: [number, number], current = labelAt(0, 0), more: Partial<DragStep> = {}): DragStep {
  // The grab offset equals the 5 px that pointerFor adds, so pointer minus offset gives the wanted
  // corner back: [50, 60] becomes the pointer (55, 65).
  return { pointer: pointerFor(...wanted), grabOffset: { x: 5, y: 5 }, current, area: AREA, ...more };
}

describe("placeDraggedLabel", () => {
  it.each<[string, DragStep, DragPlacement]>([
    ["inside the area, where the pointer says", step([50, 60]), { corner: { x: 50, y: 60 } }],
    ["past the right edge, right side on it", step([1000, 60]), { corner: { x: 360, y: 60 } }],
    ["past the left edge", step([-50, 60]), { corner: { x: 0, y: 60 } }],
    ["past the bottom edge, bottom side on it", step([50, 1000]), { corner: { x: 50, y: 280 } }],
    ["past the top edge", step([50, -50]), { corner: { x: 50, y: 0 } }],
    [
      "wider than the area: the far edge wins",
      step([50, 60], labelAt(0, 0, 500, 20)),
      { corner: { x: -100, y: 60 } },
    ],
  ])("keeps the label in its area: %s", (_name, input, expected) => {
    // The limits come from the area less the label's size: 400 - 40 = 360 across and 300 - 20 =
    // 280 down. A 500 px label gives 400 - 500 = -100, so it hangs out on the left.
    expect(placeDraggedLabel(input)).toEqual(expected);
  });

  it.each<[string, DragStep, DragPlacement]>([
    [
      "coming from above: on the upper edge",
      step([130, 95], labelAt(130, 60), { forbidden: FORBIDDEN }),
      { corner: { x: 130, y: 80 }, side: "top" },
    ],
    [
      "coming from the left: on the left edge",
      step([75, 150], labelAt(50, 150), { forbidden: FORBIDDEN }),
      { corner: { x: 60, y: 150 }, side: "left" },
    ],
    [
      "coming from the right",
      step([190, 150], labelAt(230, 150), { forbidden: FORBIDDEN }),
      { corner: { x: 200, y: 150 }, side: "right" },
    ],
    [
      "coming from below",
      step([130, 190], labelAt(130, 230), { forbidden: FORBIDDEN }),
      { corner: { x: 130, y: 200 }, side: "bottom" },
    ],
    [
      "deep inside, the side it met is kept: it slides along the upper edge",
      step([170, 185], labelAt(130, 80), { forbidden: FORBIDDEN, side: "top" }),
      { corner: { x: 170, y: 80 }, side: "top" },
    ],
    [
      "the side comes from where the label was, not from where it is asked to go",
      step([105, 180], labelAt(130, 60), { forbidden: FORBIDDEN }),
      { corner: { x: 105, y: 80 }, side: "top" },
    ],
    [
      "as close to the left as to the top: left, the first side",
      step([70, 90], labelAt(65, 85), { forbidden: FORBIDDEN }),
      { corner: { x: 60, y: 90 }, side: "left" },
    ],
    [
      "clear of the rectangle: the side is forgotten",
      step([130, 40], labelAt(130, 80), { forbidden: FORBIDDEN, side: "top" }),
      { corner: { x: 130, y: 40 } },
    ],
    [
      "only touching its edge is clear of it",
      step([60, 150], labelAt(50, 150), { forbidden: FORBIDDEN, side: "left" }),
      { corner: { x: 60, y: 150 } },
    ],
    [
      "pushed out past the area's edge: not clamped again",
      step([10, 150], labelAt(0, 150), { forbidden: { ...FORBIDDEN, left: 20 } }),
      { corner: { x: -20, y: 150 }, side: "left" },
    ],
  ])("keeps the label out of the forbidden rectangle: %s", (_name, input, expected) => {
    // Outside the square, the label rests at 100 - 20 = 80 above or 100 - 40 = 60 to the left. In
    // the tie, the box at (65, 85) reaches 5 px past both the left and the upper edge. In the last
    // row the square starts at 20, hence 20 - 40 = -20.
    expect(placeDraggedLabel(input)).toEqual(expected);
  });
});

describe("keepGrabShare", () => {
  it.each([
    [
      "a box shrunk to half",
      { x: 60, y: 25 },
      { width: 120, height: 50 },
      { width: 60, height: 25 },
      { x: 30, y: 12.5 },
    ],
    [
      "a box grown",
      { x: 10, y: 10 },
      { width: 40, height: 20 },
      { width: 120, height: 50 },
      { x: 30, y: 25 },
    ],
    [
      "a box with no size yet: as it was",
      { x: 7, y: 3 },
      { width: 0, height: 20 },
      { width: 40, height: 20 },
      { x: 7, y: 3 },
    ],
  ])("keeps the pointer's share of %s", (_name, grab, from, to, expected) => {
    // Each axis scales on its own: 60 of 120 is half, so 30 of 60. A width of 0 has no share to
    // take, as 7 / 0 would give Infinity, so the offset must come back unchanged.
    expect(keepGrabShare(grab, from, to)).toEqual(expected);
  });
});
