// Where a dragged label goes for a pointer position: kept inside its area and out of one forbidden
// rectangle, along which it slides by the side it met. Free of the DOM, so that the cases can be
// read as a table; all values are viewport px.

import { argmin, clamp, type Rect } from "../../../util/mathUtil";

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export type ForbiddenSide = "left" | "right" | "top" | "bottom";

const SIDES: readonly ForbiddenSide[] = ["left", "right", "top", "bottom"];

/** One pointer move of a drag. */
export interface DragStep {
  pointer: Point;
  /** Where the pointer holds the true label, from its top-left corner. */
  grabOffset: Point;
  /** The true label before the move; its size is the moved box's too. */
  current: Rect & Size;
  /** The area the true label must stay in. */
  area: Rect;
  forbidden?: Rect;
  /** The side by which an earlier move of this drag entered the forbidden rectangle. */
  side?: ForbiddenSide;
}

export interface DragPlacement {
  /** The true label's new top-left corner. */
  corner: Point;
  /** The entry side to keep for the next move; none while the box stays clear of the rectangle. */
  side?: ForbiddenSide;
}

export function placeDraggedLabel({
  pointer,
  grabOffset,
  current,
  area,
  forbidden,
  side,
}: DragStep): DragPlacement {
  const wanted = { x: pointer.x - grabOffset.x, y: pointer.y - grabOffset.y };
  const corner = clampIntoArea(wanted, current, area);
  return forbidden ? keepOutOfForbidden(corner, current, forbidden, side) : { corner };
}

/** When the box is larger than the area, the far edge wins (see `clamp`). */
function clampIntoArea(corner: Point, size: Size, area: Rect): Point {
  return {
    x: clamp(corner.x, area.left, area.right - size.width),
    y: clamp(corner.y, area.top, area.bottom - size.height),
  };
}

/**
 * Pushes a box that overlaps `forbidden` out by its entry side: the recorded one while the box keeps
 * overlapping, so that it slides along the edge it met instead of jumping to the nearest; else the
 * side `current` is closest to. The pushed box is not clamped again.
 */
function keepOutOfForbidden(
  corner: Point,
  current: Rect & Size,
  forbidden: Rect,
  recorded?: ForbiddenSide,
): DragPlacement {
  const { width, height } = current;
  const overlaps =
    corner.x + width > forbidden.left &&
    corner.x < forbidden.right &&
    corner.y < forbidden.bottom &&
    corner.y + height > forbidden.top;
  if (!overlaps) return { corner };
  const side = recorded ?? entrySide(current, forbidden);
  switch (side) {
    case "left":
      return { corner: { x: forbidden.left - width, y: corner.y }, side };
    case "right":
      return { corner: { x: forbidden.right, y: corner.y }, side };
    case "top":
      return { corner: { x: corner.x, y: forbidden.top - height }, side };
    case "bottom":
      return { corner: { x: corner.x, y: forbidden.bottom }, side };
  }
}

/** The grab offset that keeps the pointer's relative place on a box resized from `from` to `to`. */
export function keepGrabShare(grab: Point, from: Size, to: Size): Point {
  if (from.width <= 0 || from.height <= 0) return grab;
  return { x: (grab.x / from.width) * to.width, y: (grab.y / from.height) * to.height };
}

/** The side by which `current` comes into `forbidden`: the smallest signed gap, ties in SIDES order. */
function entrySide(current: Rect, forbidden: Rect): ForbiddenSide {
  const gaps = [
    current.right - forbidden.left,
    forbidden.right - current.left,
    current.bottom - forbidden.top,
    forbidden.bottom - current.top,
  ];
  // One gap per side, in SIDES order: the smallest gap's index is a side's.
  return SIDES[argmin(gaps)]!;
}
