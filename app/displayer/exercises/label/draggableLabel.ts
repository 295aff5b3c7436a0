// The tile learners drag in the categorize, fill-in-the-blanks and pairing exercises: its true label
// (see `labelTile`) follows the pointer and can be snapped onto a target. The exercise decides what
// a drop means; the label only reports the start and the end. Where a move puts the true label is
// worked out in `pointerGeometry`, the styles and timing of a cover in `coverAnimation`. A press
// that hardly moves is also a tap, and Enter or Space on a label reached with the keyboard is one
// too: the exercise then picks the label up or puts it down, for learners who cannot drag. While a
// drag lasts the label asks its owner, by a "label-touch-hold" event, to keep the touch from the
// native app; the page's exercise player sends that on.

import { declareState, defineElement } from "../../../framework/component";
import type { Rect } from "../../../util/mathUtil";
import { dispatchComposed } from "../base/composedEvent";
import { isActivationKey, isKeyForControl } from "../base/keyboard";
import {
  animateCover,
  type CoverPlacement,
  type CoverStyles,
  coverStyles,
  endAnimationLater,
  placementOn,
  settledPlacementStyles,
  uncoverStyles,
} from "./coverAnimation";
import { LabelTile } from "./labelTile";
import {
  type ForbiddenSide,
  keepGrabShare,
  type Point,
  placeDraggedLabel,
  type Size,
} from "./pointerGeometry";

export type { Point, Size } from "./pointerGeometry";

/** How far a press may wander, in viewport px, and still be a tap: a finger never lands quite still. */
const TAP_SLOP_PX = 8;

/** True labels that already carry their listeners. */
const wiredTrueLabels = new WeakSet<Element>();

/** What a label tells its exercise and its player; each bubbles out of the shadow trees. */
type LabelEventType = "label-drag-start" | "label-drag-end" | "label-tap" | "label-touch-hold";

export class DraggableLabelComponent extends LabelTile {
  /** Where the pointer holds the true label, from its top-left corner, in viewport px. */
  grabOffset: Point = { x: 0, y: 0 };
  /** A viewport rectangle the true label may not enter, asked for at each drag start. */
  getForbiddenBoundariesCallback?: () => Rect | undefined;

  _boundaries: Rect = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  _forbiddenBoundaries?: Rect;
  _isDragging = false;
  _sideEnteredForbiddenFrom?: ForbiddenSide;
  _coveredElement?: Element;
  _initialLabelSize?: Size;
  /** Where the press began, while it may still be a tap. */
  private _tapOrigin?: Point;

  constructor() {
    super();
    this.addEventListener("keydown", this._onKeyDown);
    // On the window, so that a drag goes on when the pointer runs ahead of the label.
    window.addEventListener("pointermove", this._onPointerMove);
    window.addEventListener("pointerup", this._onPointerUp);
    window.addEventListener("resize", this._onResize);
  }

  /**
   * For a host page that shows `exercisePlayer` scaled, under the name host pages look for: the
   * player knows which of its roots hold labels, and is reached through the registry, since the
   * player's module is above this one.
   */
  static applyScale(scale: number, exercisePlayer: Element): void {
    const player = customElements.get("nimbra-exercise-player") as
      | (CustomElementConstructor & { applyScale?: (scale: number, exercisePlayer: Element) => void })
      | undefined;
    player?.applyScale?.(scale, exercisePlayer);
  }

  /** Snaps the true label onto `target`, growing or shrinking it to the target's size. */
  coverElement(target: Element): void {
    const trueLabel = this._trueLabel();
    if (!trueLabel) return;
    this._coveredElement = target;
    this.preventFakeLabelResizing = true;
    const current = this._trueLabelSize();
    this._initialLabelSize ??= current;
    const styles = coverStyles(this._placementOn(target), this._currentZIndex);
    this._storedStyles = styles;
    animateCover(trueLabel, current, styles, this._trueLabelShowing);
  }

  /** Gives a covering label picked up again its own size back; it shows at the next render. */
  uncoverElement(): void {
    const initial = this._initialLabelSize;
    if (!initial) return;
    const current = this.getTrueLabelRect();
    const styles = uncoverStyles(initial, this._currentZIndex);
    this._storedStyles = styles;
    endAnimationLater(styles, this._trueLabelShowing);
    // The pointer keeps its relative place on the shrinking label.
    if (current) {
      const shown = { width: initial.width * this.scale, height: initial.height * this.scale };
      this.grabOffset = keepGrabShare(this.grabOffset, current, shown);
    }
    this._coveredElement = undefined;
  }

  /** Back to an ordinary tile, at home unless `keepPosition`. The exercise renders afterwards. */
  resetLabel(keepPosition = false): void {
    this._coveredElement = undefined;
    this._storedStyles = undefined;
    this._initialLabelSize = undefined;
    this.preventFakeLabelResizing = false;
    if (!keepPosition) this.relativePosition = { x: 0, y: 0 };
  }

  isCovering(): boolean {
    return this._coveredElement !== undefined;
  }

  /** Puts a covering label back onto its target after the layout moved, without animation. */
  recalculateCoverPosition(): void {
    const target = this._coveredElement;
    if (!target) return;
    const placement = settledPlacementStyles(this._placementOn(target));
    if (this._storedStyles) Object.assign(this._storedStyles, placement);
    const trueLabel = this._trueLabel();
    if (trueLabel) Object.assign(trueLabel.style, placement);
  }

  // Bound once for the element's life, so that the true label keeps one of each across renders.

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (!event.isPrimary) return;
    event.preventDefault();
    const trueLabel = this._trueLabel();
    if (!trueLabel) return;
    this._raise();
    const rect = trueLabel.getBoundingClientRect();
    this._tapOrigin = { x: event.clientX, y: event.clientY };
    this.grabOffset = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    this._isDragging = true;
    this._forbiddenBoundaries = this.getForbiddenBoundariesCallback?.();
    // A side recorded against the previous drag's rectangle means nothing for this one.
    this._sideEnteredForbiddenFrom = undefined;
    this._dispatch("label-touch-hold", true);
    // The exercise may uncover the label here, before it jumps under the pointer.
    this._dispatch("label-drag-start", event);
    this._moveUnderPointer(event);
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    if (!this._isDragging || !event.isPrimary) return;
    event.preventDefault();
    const origin = this._tapOrigin;
    if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > TAP_SLOP_PX) {
      this._tapOrigin = undefined;
    }
    this._moveUnderPointer(event);
  };

  private readonly _onPointerUp = (event: PointerEvent): void => {
    if (!this._isDragging) return;
    event.preventDefault();
    this._dispatch("label-touch-hold", false);
    // A quick release can come while the label still trails the pointer in its uncover transition:
    // it rests where the drag left it, so the exercise judges the drop there.
    for (const animation of this._trueLabel()?.getAnimations() ?? []) animation.finish();
    this._dispatch("label-drag-end", event);
    this._isDragging = false;
    // The drop has been judged as any other; a press that stayed put is a tap besides.
    const isTap = this._tapOrigin !== undefined;
    this._tapOrigin = undefined;
    if (isTap) this._dispatch("label-tap");
  };

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (!isActivationKey(event) || !isKeyForControl(event)) return;
    event.preventDefault();
    this._dispatch("label-tap");
  };

  private readonly _onTouchStart = (event: TouchEvent): void => {
    event.preventDefault();
  };

  // A label is a thing to drag: nothing in its text acts on a click. A mouse drag ends in a click on
  // what the label carried under the pointer, and a link there would take the page away.
  private readonly _onClick = (event: MouseEvent): void => {
    event.preventDefault();
  };

  private readonly _onResize = (): void => {
    this._boundaries = { ...this._boundaries, right: window.innerWidth, bottom: window.innerHeight };
    if (this._coveredElement) this.recalculateCoverPosition();
  };

  private _moveUnderPointer(event: PointerEvent): void {
    const trueLabel = this._trueLabel();
    if (!trueLabel) return;
    const { corner, side } = placeDraggedLabel({
      pointer: { x: event.clientX, y: event.clientY },
      grabOffset: this.grabOffset,
      current: trueLabel.getBoundingClientRect(),
      area: this._boundaries,
      forbidden: this._forbiddenBoundaries,
      side: this._sideEnteredForbiddenFrom,
    });
    this._sideEnteredForbiddenFrom = side;
    const home = this.getBoundingClientRect();
    this.relativePosition = { x: (corner.x - home.left) / this.scale, y: (corner.y - home.top) / this.scale };
    this.renderHTML();
  }

  private _placementOn(target: Element): CoverPlacement {
    return placementOn(
      target.getBoundingClientRect(),
      this.getBoundingClientRect(),
      this.relativePosition,
      this.scale,
    );
  }

  /** Cover styles are written onto the true label only while they are the label's own. */
  private readonly _trueLabelShowing = (styles: CoverStyles): HTMLElement | undefined =>
    this._storedStyles === styles ? this._trueLabel() : undefined;

  /** Listeners go on here rather than in the template, whose bindings cost a lookup at every parse. */
  protected _wire(trueLabel: HTMLElement): void {
    if (wiredTrueLabels.has(trueLabel)) return;
    wiredTrueLabels.add(trueLabel);
    trueLabel.addEventListener("pointerdown", this._onPointerDown);
    trueLabel.addEventListener("touchstart", this._onTouchStart);
    trueLabel.addEventListener("click", this._onClick);
  }

  /** The drag events carry the pointer event; "label-touch-hold" whether the web view keeps the touch. */
  private _dispatch(type: LabelEventType, detail?: PointerEvent | boolean): void {
    dispatchComposed(this, type, detail);
  }
}

declareState(DraggableLabelComponent, { label: () => "", hideTrueLabel: () => false });
defineElement("nimbra-draggable-label", DraggableLabelComponent);

declare global {
  interface HTMLElementTagNameMap {
    "nimbra-draggable-label": DraggableLabelComponent;
  }
}
