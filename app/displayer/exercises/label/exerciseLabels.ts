// What the three kinds with draggable labels share: finding the part a label is dropped on,
// waiting until every label has rendered again, which their layouts measure, and placing a label
// without dragging it.

import { type ExerciseMessageKey, exerciseMessages } from "../../../framework/exerciseMessages";
import type { Locale } from "../../../framework/locales";
import { fillPlaces } from "../../../framework/messagePlaces";
import { type Rect, rectIntersect } from "../../../util/mathUtil";
import { isActivationKey, isKeyForControl } from "../base/keyboard";
import type { DraggableLabelComponent } from "./draggableLabel";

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

  /** `whenAllRendered` runs once every label asked by `_renderAgain` has rendered. */
  constructor(private readonly _whenAllRendered: () => void) {}

  /** Asks each label to render again; without labels the layout is complete at once. */
  _renderAgain(labels: readonly DraggableLabelComponent[]): void {
    this._expected = labels.length;
    this._renderedLabelsCount = 0;
    if (labels.length === 0) {
      this._whenAllRendered();
      return;
    }
    for (const label of labels) label.renderHTML();
  }

  /** The exercise's listener for `draggable-label-rendered`. */
  readonly _onLabelRendered = (): void => {
    this._renderedLabelsCount += 1;
    if (this._renderedLabelsCount === this._expected) this._whenAllRendered();
  };
}

/** What a pick needs of its exercise. */
interface PickingExercise {
  readonly language: Locale;
  _announce(text: string): void;
}

/** Where a picked label goes: true when it went, false when the place refuses it. */
type PlaceLabel = (label: DraggableLabelComponent, place: HTMLElement) => boolean;

/**
 * The label a learner picked up with a tap or a key, to place with a tap or a key on a blank, a
 * target or a box: the way to answer without dragging. One label at a time per exercise. The
 * exercise decides what placing means, by the same rules as a drop, and renders the pick (the
 * label's `picked` class and pressed state); this keeps the choice and reads each step out.
 */
export class LabelPick {
  private _picked?: DraggableLabelComponent;

  constructor(private readonly _exercise: PickingExercise) {
    // Escape puts the label down wherever the focus is, as a tap on it would.
    window.addEventListener("keydown", (event) => {
      const picked = this.picked;
      if (event.key === "Escape" && picked) this._putDown(picked);
    });
  }

  get picked(): DraggableLabelComponent | undefined {
    // A label the exercise has since replaced is no longer there to place.
    if (this._picked && !this._picked.isConnected) this._picked = undefined;
    return this._picked;
  }

  _isPicked(label: DraggableLabelComponent): boolean {
    return this.picked === label;
  }

  /**
   * A tap on `label`, or Enter or Space on it: puts it down when it is the picked one; else
   * `takeOff` takes it off the place it sits on, if any, and it is picked up, at home.
   */
  toggle(label: DraggableLabelComponent, takeOff: () => void): void {
    if (this._isPicked(label)) {
      this._putDown(label);
      return;
    }
    takeOff();
    label.resetLabel();
    this._picked = label;
    label._raise();
    this._say("exercise_label_picked", label);
  }

  /** The picked label goes back home. */
  _putDown(label: DraggableLabelComponent): void {
    label.resetLabel();
    this._picked = undefined;
    this._say("exercise_label_put_down", label);
  }

  /** A label placed by a drop ends its pick. */
  dropped(label: DraggableLabelComponent): void {
    if (this._isPicked(label)) this._placed(label);
  }

  /**
   * The listeners of a place (a blank, a target, a box): a tap on it, or Enter or Space once the
   * keyboard reached it, places the picked label there through `place`; a place that refuses it
   * says so, and the label stays picked.
   */
  _placeListeners(place: PlaceLabel): {
    _onTap: (event: Event) => void;
    _onKey: (event: KeyboardEvent) => void;
  } {
    const placePicked = (target: EventTarget | null) => {
      const label = this.picked;
      if (!label || !(target instanceof HTMLElement)) return;
      if (place(label, target)) this._placed(label);
      else this._exercise._announce(exerciseMessages[this._exercise.language].exercise_place_taken);
    };
    return {
      _onTap: (event) => placePicked(event.currentTarget),
      _onKey: (event) => {
        if (!isActivationKey(event) || !isKeyForControl(event)) return;
        event.preventDefault();
        placePicked(event.currentTarget);
      },
    };
  }

  /** Forgets the pick without a word: the exercise starts again. */
  clear(): void {
    this._picked = undefined;
  }

  private _placed(label: DraggableLabelComponent): void {
    this._picked = undefined;
    this._say("exercise_label_placed", label);
  }

  private _say(key: ExerciseMessageKey, label: DraggableLabelComponent): void {
    this._exercise._announce(
      fillPlaces(exerciseMessages[this._exercise.language][key], { label: label._getText() }),
    );
  }
}
