// The drag path of our draggable label written with Lit, for the drag benchmark: the same boxes,
// the same layout reads and the same work per move and per render, so only the render machinery
// differs. Covering, fixed sizes and scaling helpers are left out; a drag never reaches them.
//
// Two ways to bind the true label's style, both timed:
// - `LitDraggableLabel` binds the style attribute, as the label's template states it. Like ours it
//   puts the inline style back to the template's at every change, dropping any other declaration.
// - `LitStyleMapDraggableLabel` binds the declarations with `styleMap`, Lit's directive for
//   dynamic styles. It sets each of them at every render and leaves other declarations alone.

import { html, LitElement, unsafeCSS } from "lit";
import { state } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import { AppActionName } from "../app/bridge/actionNames";
import { draggableLabelStyles } from "../app/displayer/exercises/label/draggableLabelStyles";
import {
  type ForbiddenSide,
  type Point,
  placeDraggedLabel,
} from "../app/displayer/exercises/label/pointerGeometry";
import type { Rect } from "../app/util/mathUtil";

const TRUE_LABEL_SELECTOR = ".draggable-label-container";

export class LitDraggableLabel extends LitElement {
  static override styles = unsafeCSS(draggableLabelStyles.cssText);

  private static _zIndexCounter = 0;

  @state() accessor label = "";
  @state() accessor hideTrueLabel = false;
  relativePosition: Point = { x: 0, y: 0 };
  grabOffset: Point = { x: 0, y: 0 };
  scale = 1;
  getForbiddenBoundariesCallback?: () => Rect | undefined;
  preventFakeLabelResizing = false;

  _currentZIndex = 0;
  _boundaries: Rect = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  _forbiddenBoundaries?: Rect;
  _isDragging = false;
  _fakeLabelWidth = 0;
  _fakeLabelHeight = 0;
  _sideEnteredForbiddenFrom?: ForbiddenSide;
  _fontSize = 17;
  /** The instance's own `:host` rule, where the fake label's size goes, as in ours. */
  private readonly _hostSheet = new CSSStyleSheet();

  constructor() {
    super();
    this._hostSheet.replaceSync(":host {}");
    window.addEventListener("pointermove", this._onPointerMove);
    window.addEventListener("pointerup", this._onPointerUp);
  }

  protected override createRenderRoot(): ShadowRoot {
    const root = super.createRenderRoot() as ShadowRoot;
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, this._hostSheet];
    return root;
  }

  protected override render() {
    const { x, y } = this.relativePosition;
    const hidden = this.hideTrueLabel ? " hidden" : "";
    return html`<div
      class="draggable-label-container${hidden}"
      style="transform: translate(${x}px, ${y}px); font-size: ${this._fontSize}px"
      @pointerdown=${this._onPointerDown}
      @touchstart=${this._onTouchStart}
    >${unsafeHTML(this.label)}</div>`;
  }

  // What ours does after every render. Ours writes the class, the style and the text onto its true
  // label by hand; here the bindings do, as a Lit developer writes it. The stacking order goes back
  // on after the style attribute, and the fake label takes the true label's size now and once the
  // turn is over.
  protected override updated(): void {
    this.restoreStackingOrder();
    this._setHostStyle("pointerEvents", this.hideTrueLabel ? "none" : "");
    this.resizeFakeLabel();
    this.dispatchEvent(new CustomEvent("draggable-label-rendered", { bubbles: true, composed: true }));
    setTimeout(() => this.resizeFakeLabel(), 0);
  }

  protected restoreStackingOrder(): void {
    const trueLabel = this._trueLabel();
    if (trueLabel) trueLabel.style.zIndex = String(this._currentZIndex);
  }

  resizeFakeLabel(): void {
    if (!this.preventFakeLabelResizing) {
      const rect = this._trueLabel()?.getBoundingClientRect();
      this._fakeLabelWidth = rect ? rect.width / this.scale : 0;
      this._fakeLabelHeight = rect ? rect.height / this.scale : 0;
    }
    this._setHostStyle("width", `${this._fakeLabelWidth}px`);
    this._setHostStyle("height", `${this._fakeLabelHeight}px`);
  }

  notifyAndroid(shouldPrevent: boolean): void {
    try {
      window.jsInterface.callAndroidFunction(AppActionName.SET_PREVENT_PARENT_INTERCEPTION, [
        String(shouldPrevent),
      ]);
    } catch {
      console.debug("Not running in Android WebView or interface not available");
    }
  }

  protected readonly _onPointerDown = (event: PointerEvent): void => {
    if (!event.isPrimary) return;
    event.preventDefault();
    const trueLabel = this._trueLabel();
    if (!trueLabel) return;
    LitDraggableLabel._zIndexCounter += 1;
    this._currentZIndex = LitDraggableLabel._zIndexCounter;
    trueLabel.style.zIndex = String(this._currentZIndex);
    const rect = trueLabel.getBoundingClientRect();
    this.grabOffset = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    this._isDragging = true;
    this._forbiddenBoundaries = this.getForbiddenBoundariesCallback?.();
    this._sideEnteredForbiddenFrom = undefined;
    this.notifyAndroid(true);
    this._dispatchPointerEvent("label-drag-start", event);
    this._moveUnderPointer(event);
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    if (!this._isDragging || !event.isPrimary) return;
    event.preventDefault();
    this._moveUnderPointer(event);
  };

  private readonly _onPointerUp = (event: PointerEvent): void => {
    if (!this._isDragging) return;
    event.preventDefault();
    this.notifyAndroid(false);
    this._dispatchPointerEvent("label-drag-end", event);
    this._isDragging = false;
  };

  protected readonly _onTouchStart = (event: TouchEvent): void => {
    event.preventDefault();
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
    this.requestUpdate();
  }

  private readonly _writtenHostStyles: Partial<Record<"pointerEvents" | "width" | "height", string>> = {};

  private _trueLabelElement?: HTMLElement;

  // As ours: looked up until found, since the template keeps the element.
  private _trueLabel(): HTMLElement | undefined {
    const known = this._trueLabelElement;
    if (known && known.parentNode === this.shadowRoot) return known;
    this._trueLabelElement = this.shadowRoot?.querySelector<HTMLElement>(TRUE_LABEL_SELECTOR) ?? undefined;
    return this._trueLabelElement;
  }

  // As ours: the host rule is written only when a value changes.
  private _setHostStyle(property: "pointerEvents" | "width" | "height", value: string): void {
    if (this._writtenHostStyles[property] === value) return;
    this._writtenHostStyles[property] = value;
    (this._hostSheet.cssRules[0] as CSSStyleRule).style[property] = value;
  }

  private _dispatchPointerEvent(type: "label-drag-start" | "label-drag-end", event: PointerEvent): void {
    this.dispatchEvent(new CustomEvent(type, { detail: event, bubbles: true, composed: true }));
  }
}

export class LitStyleMapDraggableLabel extends LitDraggableLabel {
  protected override render() {
    const { x, y } = this.relativePosition;
    const hidden = this.hideTrueLabel ? " hidden" : "";
    const style = {
      transform: `translate(${x}px, ${y}px)`,
      "font-size": `${this._fontSize}px`,
      "z-index": String(this._currentZIndex),
    };
    return html`<div
      class="draggable-label-container${hidden}"
      style=${styleMap(style)}
      @pointerdown=${this._onPointerDown}
      @touchstart=${this._onTouchStart}
    >${unsafeHTML(this.label)}</div>`;
  }

  // The style map carries the stacking order.
  protected override restoreStackingOrder(): void {}
}

customElements.define("lit-draggable-label", LitDraggableLabel);
customElements.define("lit-style-map-draggable-label", LitStyleMapDraggableLabel);
