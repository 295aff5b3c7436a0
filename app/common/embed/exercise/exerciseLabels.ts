// What the three kinds with draggable labels share: finding the part a label is dropped on, and
// waiting until every label has rendered again, which their layouts measure.

import type { DraggableLabelComponent } from "../../../contentedition/component-library/draggable-label/draggableLabel";
import { type Rect, rectIntersect } from "../../../util/mathutil";

/**
 * The element whose box overlaps `rect` with the largest area, any positive area counting; the
 * earlier one in `elements` on equal areas; none when nothing overlaps.
 */
export function bestOverlap<E extends Element>(rect: Rect, elements: Iterable<E>): E | undefined {
  let best: E | undefined;
  let bestArea = 0;
  for (const element of elements) {
    const { isIntersecting, intersectionArea } = rectIntersect(rect, element.getBoundingClientRect());
    if (!isIntersecting || intersectionArea <= bestArea) continue;
    best = element;
    bestArea = intersectionArea;
  }
  return best;
}

/**
 * Counts the labels' renders after a render of their exercise. A label sizes itself in its own
 * render, so the exercise measures the labels only once each has rendered again.
 */
export class LabelRenders {
  private _expected = 0;
  _renderedLabelsCount = 0;

  /** `whenAllRendered` runs once every label asked by `renderAgain` has rendered. */
  constructor(private readonly _whenAllRendered: () => void) {}

  /** Asks each label to render again; without labels the layout is complete at once. */
  renderAgain(labels: readonly DraggableLabelComponent[]): void {
    this._expected = labels.length;
    this._renderedLabelsCount = 0;
    if (labels.length === 0) {
      this._whenAllRendered();
      return;
    }
    for (const label of labels) label.renderHTML();
  }

  /** The exercise's listener for `draggable-label-rendered`. */
  readonly onLabelRendered = (): void => {
    this._renderedLabelsCount += 1;
    if (this._renderedLabelsCount === this._expected) this._whenAllRendered();
  };
}
