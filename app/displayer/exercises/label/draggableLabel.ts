// The tile learners drag in the categorize, fill-in-the-blanks and pairing exercises. The element
// itself (the fake label) keeps the tile's place in the exercise's layout; the visible box (the true
// label) lives in the shadow tree, follows the pointer by a translation and can be snapped onto a
// target. The exercise decides what a drop means; the label only reports the start and the end.
// Where a move puts the true label is worked out in `pointerGeometry`, the styles and timing of a
// cover in `coverAnimation`. A press that hardly moves is also a tap, and Enter or Space on a label
// reached with the keyboard is one too: the exercise then picks the label up or puts it down, for
// learners who cannot drag.

import { AppActionName } from "../../../bridge/actionNames";
import { declareState, defineElement, NbWebComponent } from "../../../framework/component";
import { measure, measureOnceSettled } from "../../../framework/layoutPass";
import { html, toFrag, type UnevaluatedFragment, unsafeHtml } from "../../../framework/template";
import type { Rect } from "../../../util/mathUtil";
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
import { draggableLabelStyles } from "./draggableLabelStyles";
import { cssPropertyName, type StyleDeclarations, syncInlineStyle } from "./inlineStyle";
import {
  type ForbiddenSide,
  keepGrabShare,
  type Point,
  placeDraggedLabel,
  type Size,
} from "./pointerGeometry";

export type { Point, Size } from "./pointerGeometry";

const TRUE_LABEL_SELECTOR = ".draggable-label-container";
/** How far a press may wander, in viewport px, and still be a tap: a finger never lands quite still. */
const TAP_SLOP_PX = 8;

/** True labels that already carry their listeners. */
const wiredTrueLabels = new WeakSet<Element>();

export class DraggableLabelComponent extends NbWebComponent {
  static override styles = draggableLabelStyles;

  /** Shared by every label of the page, so the grabbed one always comes on top. */
  private static _zIndexCounter = 0;

  /** Markup shown as it is: callers pass sanitized markup (see `richText`). */
  declare label: string;
  private _trueLabelElement?: HTMLElement;
  // What the renders wrote onto the true label, so that each writes only the changes.
  private _shownLabel?: string;
  private _shownHidden = false;
  private _writtenStyle: StyleDeclarations = {};
  private readonly _writtenHostStyles: Partial<Record<"pointerEvents" | "width" | "height", string>> = {};
  /** True hides the true label and lets the pointer pass through both boxes. */
  declare hideTrueLabel: boolean;
  /** Translation of the true label from the fake label's top-left corner, in unscaled px. */
  relativePosition: Point = { x: 0, y: 0 };
  /** Where the pointer holds the true label, from its top-left corner, in viewport px. */
  grabOffset: Point = { x: 0, y: 0 };
  /** The exercise's display scale; screen distances are divided by it. */
  scale = 1;
  /** A viewport rectangle the true label may not enter, asked for at each drag start. */
  getForbiddenBoundariesCallback?: () => Rect | undefined;
  fixedSize?: Size;
  /** Set while covering, so that the fake label keeps the place of the uncovered tile. */
  preventFakeLabelResizing = false;

  _currentZIndex = 0;
  _boundaries: Rect = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  _forbiddenBoundaries?: Rect;
  _isDragging = false;
  _fakeLabelWidth = 0;
  _fakeLabelHeight = 0;
  _sideEnteredForbiddenFrom?: ForbiddenSide;
  _fontSize = 17;
  _coveredElement?: Element;
  _storedStyles?: CoverStyles;
  _initialLabelSize?: Size;
  /** Where the press began, while it may still be a tap. */
  private _tapOrigin?: Point;
  /** One resize once the page has settled serves every render before it. */
  private _isSettledResizeQueued = false;

  constructor() {
    super();
    this.addEventListener("keydown", this._onKeyDown);
    // On the window, so that a drag goes on when the pointer runs ahead of the label.
    window.addEventListener("pointermove", this._onPointerMove);
    window.addEventListener("pointerup", this._onPointerUp);
    window.addEventListener("resize", this._onResize);
  }

  static resetZIndexCounter(): void {
    DraggableLabelComponent._zIndexCounter = 0;
  }

  /** Gives every label the largest width and height among them; none for no labels or an empty size. */
  static equalizeSize(labels: readonly DraggableLabelComponent[]): Size | undefined {
    let width = 0;
    let height = 0;
    for (const label of labels) {
      const size = label._trueLabelSize();
      width = Math.max(width, size.width);
      height = Math.max(height, size.height);
    }
    if (width === 0 || height === 0) return undefined;
    const size = { width, height };
    for (const label of labels) label.setFixedSize(size);
    return size;
  }

  // The true label is made once and left alone by the diff (`data-stable`): a drag renders at every
  // move, and a move changes only its style, which postRender writes straight onto it.
  render(): UnevaluatedFragment {
    return html`<div class="draggable-label-container" data-stable></div>`;
  }

  override postRender(_shadowRoot: ShadowRoot): void {
    const trueLabel = this._trueLabel();
    if (trueLabel) this._updateTrueLabel(trueLabel);
    this._setHostStyle("pointerEvents", this.hideTrueLabel ? "none" : "");
    this.applyFixedSize();
    // The true label's size is known once laid out: measured with every other part of the page.
    measure(
      () => this._trueLabelSize(),
      (size) => {
        this._resizeFakeLabelTo(size);
        this.applyFixedSize();
        this.dispatchEvent(new CustomEvent("draggable-label-rendered", { bubbles: true, composed: true }));
      },
    );
    // Fonts and the exercise's own layout may still change the size once everything has settled.
    if (this._isSettledResizeQueued) return;
    this._isSettledResizeQueued = true;
    measureOnceSettled(
      () => this._trueLabelSize(),
      (size) => {
        this._isSettledResizeQueued = false;
        this._resizeFakeLabelTo(size);
        this.applyFixedSize();
      },
    );
  }

  /** The render's part of the true label: class, inline style and, for a new text, content. */
  private _updateTrueLabel(trueLabel: HTMLElement): void {
    // Touched only on a change: even an idle toggle rewrites the class attribute.
    if (this._shownHidden !== this.hideTrueLabel) {
      this._shownHidden = this.hideTrueLabel;
      trueLabel.classList.toggle("hidden", this.hideTrueLabel);
    }
    const wanted = this._renderedStyle();
    syncInlineStyle(trueLabel.style, wanted, this._writtenStyle);
    this._writtenStyle = wanted;
    if (this._shownLabel === this.label) return;
    this._shownLabel = this.label;
    trueLabel.replaceChildren(toFrag(html`${unsafeHtml(this.label)}`));
  }

  /**
   * The true label's inline style once a render is done: the translation, the font size and the
   * stacking order, then the cover styles, or else the fixed size. Keys are CSS property names.
   */
  private _renderedStyle(): StyleDeclarations {
    const { x, y } = this.relativePosition;
    const style: StyleDeclarations = {
      transform: `translate(${x}px, ${y}px)`,
      "font-size": `${this._fontSize}px`,
      "z-index": String(this._currentZIndex),
    };
    const stored = this._storedStyles;
    if (stored) {
      for (const [name, value] of Object.entries(stored)) {
        // An emptied cover style is one to drop.
        if (value !== "") style[cssPropertyName(name)] = value;
      }
    } else if (this.fixedSize) {
      style.width = `${this.fixedSize.width}px`;
      style.height = `${this.fixedSize.height}px`;
    }
    return style;
  }

  /** The text the label shows, for messages about it. */
  getText(): string {
    return this._trueLabel()?.textContent?.trim() ?? "";
  }

  /** Brings the true label above every other label of the page. */
  raise(): void {
    DraggableLabelComponent._zIndexCounter += 1;
    this._currentZIndex = DraggableLabelComponent._zIndexCounter;
    const trueLabel = this._trueLabel();
    if (trueLabel) trueLabel.style.zIndex = String(this._currentZIndex);
    if (this._storedStyles) this._storedStyles.zIndex = String(this._currentZIndex);
  }

  getTrueLabelRect(): DOMRect | undefined {
    return this._trueLabel()?.getBoundingClientRect();
  }

  getHeightForWidth(width: number): number {
    const measured = this.measureAtWidth(width);
    const height = measured.height();
    measured.end();
    return height;
  }

  wouldWrapAtWidth(width: number): boolean {
    const line = this.measureOnOneLine();
    const naturalWidth = line.naturalWidth();
    line.end();
    return naturalWidth > width;
  }

  /**
   * Lays the true label out `width` px wide until `end`, so that its content height can be read
   * (0 without a true label), among other reads of the page's measure round.
   */
  measureAtWidth(width: number): { height(): number; end(): void } {
    const trueLabel = this._trueLabel();
    if (!trueLabel) return { height: () => 0, end: () => {} };
    const { width: savedWidth, height: savedHeight } = trueLabel.style;
    trueLabel.style.width = `${width}px`;
    trueLabel.style.height = "";
    return {
      height: () => trueLabel.getBoundingClientRect().height / this.scale,
      end: () => {
        trueLabel.style.width = savedWidth;
        trueLabel.style.height = savedHeight;
      },
    };
  }

  /**
   * Lays the true label's text out on one line until `end`, so that its natural width can be read
   * (0 without a true label), among other reads of the page's measure round.
   */
  measureOnOneLine(): { naturalWidth(): number; end(): void } {
    const trueLabel = this._trueLabel();
    if (!trueLabel) return { naturalWidth: () => 0, end: () => {} };
    const { width: savedWidth, whiteSpace: savedWhiteSpace } = trueLabel.style;
    trueLabel.style.width = "max-content";
    trueLabel.style.whiteSpace = "nowrap";
    return {
      naturalWidth: () => trueLabel.getBoundingClientRect().width / this.scale,
      end: () => {
        trueLabel.style.width = savedWidth;
        trueLabel.style.whiteSpace = savedWhiteSpace;
      },
    };
  }

  setFixedSize(size: Size): void {
    this.fixedSize = size;
    this.applyFixedSize();
  }

  applyFixedSize(): void {
    if (!this.fixedSize) return;
    const width = `${this.fixedSize.width}px`;
    const height = `${this.fixedSize.height}px`;
    this._setHostStyle("width", width);
    this._setHostStyle("height", height);
    const trueLabel = this._trueLabel();
    // While covering, the cover styles decide the true label's size.
    if (!trueLabel || this._storedStyles) return;
    trueLabel.style.width = width;
    trueLabel.style.height = height;
  }

  setFontSize(px: number): void {
    this._fontSize = px;
    const trueLabel = this._trueLabel();
    if (trueLabel) trueLabel.style.fontSize = `${px}px`;
  }

  getFontSize(): number {
    return this._fontSize;
  }

  resizeFakeLabel(): void {
    this._resizeFakeLabelTo(this._trueLabelSize());
  }

  /** Gives the fake label the true label's `size`, measured beforehand, unless it keeps its own. */
  private _resizeFakeLabelTo(size: Size): void {
    if (!this.preventFakeLabelResizing) {
      this._fakeLabelWidth = size.width;
      this._fakeLabelHeight = size.height;
    }
    // In the instance's own host rule rather than the style attribute, which the exercise's render
    // diff rewrites on every render of the exercise.
    this._setHostStyle("width", `${this._fakeLabelWidth}px`);
    this._setHostStyle("height", `${this._fakeLabelHeight}px`);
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

  /** Asks the native app to leave the touch to the web view (true) or to take it back (false). */
  notifyAndroid(shouldPrevent: boolean): void {
    try {
      window.jsInterface.callAndroidFunction(AppActionName.SET_PREVENT_PARENT_INTERCEPTION, [
        String(shouldPrevent),
      ]);
    } catch {
      console.debug("Not running in Android WebView or interface not available");
    }
  }

  // Bound once for the element's life, so that the true label keeps one of each across renders.

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (!event.isPrimary) return;
    event.preventDefault();
    const trueLabel = this._trueLabel();
    if (!trueLabel) return;
    this.raise();
    const rect = trueLabel.getBoundingClientRect();
    this._tapOrigin = { x: event.clientX, y: event.clientY };
    this.grabOffset = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    this._isDragging = true;
    this._forbiddenBoundaries = this.getForbiddenBoundariesCallback?.();
    // A side recorded against the previous drag's rectangle means nothing for this one.
    this._sideEnteredForbiddenFrom = undefined;
    this.notifyAndroid(true);
    // The exercise may uncover the label here, before it jumps under the pointer.
    this._dispatchPointerEvent("label-drag-start", event);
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
    this.notifyAndroid(false);
    // A quick release can come while the label still trails the pointer in its uncover transition:
    // it rests where the drag left it, so the exercise judges the drop there.
    for (const animation of this._trueLabel()?.getAnimations() ?? []) animation.finish();
    this._dispatchPointerEvent("label-drag-end", event);
    this._isDragging = false;
    // The drop has been judged as any other; a press that stayed put is a tap besides.
    const isTap = this._tapOrigin !== undefined;
    this._tapOrigin = undefined;
    if (isTap) this._dispatchTap();
  };

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (!isActivationKey(event) || !isKeyForControl(event)) return;
    event.preventDefault();
    this._dispatchTap();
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

  /** The true label's size in the label's own px (sizes written to styles are unscaled). */
  private _trueLabelSize(): Size {
    const rect = this.getTrueLabelRect();
    if (!rect) return { width: 0, height: 0 };
    return { width: rect.width / this.scale, height: rect.height / this.scale };
  }

  private _trueLabel(): HTMLElement | undefined {
    // The diff never replaces the stable true label, so it is looked up only until it exists.
    const known = this._trueLabelElement;
    if (known && known.parentNode === this.shadowRoot) return known;
    const found = this.shadowRoot?.querySelector<HTMLElement>(TRUE_LABEL_SELECTOR) ?? undefined;
    if (found) this._wire(found);
    this._trueLabelElement = found;
    // A new true label shows nothing of what the renders wrote onto the one before.
    this._shownLabel = undefined;
    this._shownHidden = false;
    this._writtenStyle = {};
    return found;
  }

  /** Listeners go on here rather than in the template, whose bindings cost a lookup at every parse. */
  private _wire(trueLabel: HTMLElement): void {
    if (wiredTrueLabels.has(trueLabel)) return;
    wiredTrueLabels.add(trueLabel);
    trueLabel.addEventListener("pointerdown", this._onPointerDown);
    trueLabel.addEventListener("touchstart", this._onTouchStart);
    trueLabel.addEventListener("click", this._onClick);
  }

  /**
   * Writes the instance's host rule only when a value changes: any write to a sheet, even of the
   * same value, makes the next layout read restyle the whole shadow tree, twice per pointer move.
   * The last written text is compared, since the browser reads sizes back rounded.
   */
  private _setHostStyle(property: "pointerEvents" | "width" | "height", value: string): void {
    if (this._writtenHostStyles[property] === value) return;
    this._writtenHostStyles[property] = value;
    (this._dynamicVariablesStylesheet.cssRules[0] as CSSStyleRule).style[property] = value;
  }

  private _dispatchTap(): void {
    this.dispatchEvent(new CustomEvent("label-tap", { bubbles: true, composed: true }));
  }

  private _dispatchPointerEvent(type: "label-drag-start" | "label-drag-end", event: PointerEvent): void {
    this.dispatchEvent(new CustomEvent(type, { detail: event, bubbles: true, composed: true }));
  }
}

declareState(DraggableLabelComponent, { label: () => "", hideTrueLabel: () => false });
defineElement("nimbra-draggable-label", DraggableLabelComponent);

declare global {
  interface HTMLElementTagNameMap {
    "nimbra-draggable-label": DraggableLabelComponent;
  }
}
