// Geometry helpers for layout and drag interactions.

/** The sides of a rectangle in one coordinate space; a DOMRect is one. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface RectIntersection {
  isIntersecting: boolean;
  intersectionArea: number;
}

/** When `low` > `high` the result is `high`. */
export function clamp(x: number, low = 0, high = 0): number {
  return Math.min(Math.max(x, low), high);
}

export function lerp(t: number, a = 0, b = 0): number {
  return a + t * (b - a);
}

/** The line through (x1, y1) and (x2, y2) at `x`, with `x` kept inside [x1, x2]. */
export function linearInterpolation(x: number, x1 = 0, x2 = 0, y1 = 0, y2 = 0): number {
  if (x1 === x2) {
    console.error("Divided by 0 in linear interpolation");
    return 0;
  }
  const slope = (y2 - y1) / (x2 - x1);
  const y0 = y1 - slope * x1;
  return y0 + slope * clamp(x, x1, x2);
}

/** The index of the first smallest value; 0 for an empty list. */
export function argmin(values: readonly number[]): number {
  let best = 0;
  // The fallback stands for no item: an empty list has none to compare it with.
  let smallest = values[0] ?? 0;
  values.forEach((value, index) => {
    if (value < smallest) {
      best = index;
      smallest = value;
    }
  });
  return best;
}

/** Rectangles that only touch give 0. */
export function rectIntersectionArea(a: Rect, b: Rect): number {
  if (a.right < b.left || a.left > b.right || a.bottom < b.top || a.top > b.bottom) return 0;
  return (
    (Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
    (Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top))
  );
}

/** With `minRatio`, the overlap must cover at least that share of the smaller rectangle. */
export function rectIntersect(a: Rect, b: Rect, minRatio = 0): RectIntersection {
  const intersectionArea = rectIntersectionArea(a, b);
  if (intersectionArea === 0 || minRatio === 0) {
    return { isIntersecting: intersectionArea > 0, intersectionArea };
  }
  const smallerArea = Math.min(rectArea(a), rectArea(b));
  return { isIntersecting: intersectionArea / smallerArea >= minRatio, intersectionArea };
}

function rectArea(rect: Rect): number {
  return (rect.right - rect.left) * (rect.bottom - rect.top);
}

/** A uniformly shuffled copy (Fisher–Yates); the input is left as it is. */
export function shuffleArray<T>(list: readonly T[]): T[] {
  const result = [...list];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    // Both indices lie inside the list; no check could narrow them, since T itself may hold undefined.
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}
