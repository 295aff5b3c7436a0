// The cover animation of a draggable label: the inline styles that snap its true label onto a
// target of the exercise and give it its own size back, and the timing of their transition. The
// label keeps the styles it is given here and writes them again after each of its renders.

import type { Point, Size } from "./pointerGeometry";

/** Inline styles of the true label that must outlive the render's reset of its style. */
export interface CoverStyles {
  left: string;
  top: string;
  width: string;
  height: string;
  zIndex: string;
  transitionProperty: string;
  transitionDuration: string;
  transitionTimingFunction: string;
}

type Box = Pick<CoverStyles, "left" | "top" | "width" | "height">;
type Transition = Pick<CoverStyles, "transitionProperty" | "transitionDuration" | "transitionTimingFunction">;

const COVER_ANIMATION_MS = 200;
const NO_TRANSITION: Transition = {
  transitionProperty: "",
  transitionDuration: "",
  transitionTimingFunction: "",
};

/** Where the true label goes to lie on a target, in unscaled px: `left` and `top`, and the size. */
export interface CoverPlacement {
  offset: Point;
  size: Size;
}

/**
 * The placement onto `target` of a true label that its translation `relativePosition` moved away
 * from `home`, the fake label's box; the rectangles are viewport px, shown at `scale`.
 */
export function placementOn(
  target: DOMRectReadOnly,
  home: DOMRectReadOnly,
  relativePosition: Point,
  scale: number,
): CoverPlacement {
  return {
    offset: {
      x: (target.left - home.left) / scale - relativePosition.x,
      y: (target.top - home.top) / scale - relativePosition.y,
    },
    size: { width: target.width / scale, height: target.height / scale },
  };
}

export function coverStyles(placement: CoverPlacement, zIndex: number): CoverStyles {
  return {
    ...placementBox(placement),
    zIndex: String(zIndex),
    ...transition("width, height, left, top"),
  };
}

/** Back to the label's own size and place; the translation glides too, since the drag goes on. */
export function uncoverStyles(initial: Size, zIndex: number): CoverStyles {
  return {
    left: "",
    top: "",
    width: `${initial.width}px`,
    height: `${initial.height}px`,
    zIndex: String(zIndex),
    ...transition("width, height, left, top, transform"),
  };
}

/** A placement that takes effect at once, for a target that the layout moved. */
export function settledPlacementStyles(placement: CoverPlacement): Omit<CoverStyles, "zIndex"> {
  return { ...placementBox(placement), ...NO_TRANSITION };
}

/** The placement as the true label's box styles. */
function placementBox({ offset, size }: CoverPlacement): Box {
  return {
    left: `${offset.x}px`,
    top: `${offset.y}px`,
    width: `${size.width}px`,
    height: `${size.height}px`,
  };
}

/** The true label that shows `styles`, to write them onto; none once the label holds others. */
export type ShowingStyles = (styles: CoverStyles) => HTMLElement | undefined;

/**
 * Starts the glide onto a target: fixes the true label's present size first, since a size animates
 * only between lengths, and shows `styles` at the next frame, then ends as `endAnimationLater` does.
 */
export function animateCover(
  trueLabel: HTMLElement,
  from: Size,
  styles: CoverStyles,
  showing: ShowingStyles,
): void {
  trueLabel.style.width = `${from.width}px`;
  trueLabel.style.height = `${from.height}px`;
  // Lays the fixed size out now, so that the next frame's styles animate from it.
  trueLabel.getBoundingClientRect();
  endAnimationLater(styles, showing);
  requestAnimationFrame(() => {
    const live = showing(styles);
    if (live) Object.assign(live.style, styles);
  });
}

/**
 * Drops the transition once it has run, both from `styles` and from the true label that shows them,
 * so that later re-applications and resizes take effect without animation.
 */
export function endAnimationLater(styles: CoverStyles, showing: ShowingStyles): void {
  setTimeout(() => {
    Object.assign(styles, NO_TRANSITION);
    const trueLabel = showing(styles);
    if (trueLabel) Object.assign(trueLabel.style, NO_TRANSITION);
  }, COVER_ANIMATION_MS);
}

function transition(transitionProperty: string): Transition {
  return {
    transitionProperty,
    transitionDuration: `${COVER_ANIMATION_MS / 1000}s`,
    transitionTimingFunction: "ease",
  };
}
