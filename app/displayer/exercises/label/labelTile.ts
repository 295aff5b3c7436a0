// The two boxes of a draggable label and their sizes. The element itself (the fake label) keeps the
// tile's place in the exercise's layout; the visible box (the true label) lives in the shadow tree
// and is moved by a translation. This base renders both, measures the true label for the
// exercise's size searches and gives the fake label its size; `draggableLabel` adds the input, the
// drag and the cover.

import { NbWebComponent } from "../../../framework/component";
import { measure, measureOnceSettled } from "../../../framework/layoutPass";
import { html, toFrag, type UnevaluatedFragment, unsafeHtml } from "../../../framework/template";
import { dispatchComposed } from "../base/composedEvent";
import type { CoverStyles } from "./coverAnimation";
import { draggableLabelStyles } from "./draggableLabelStyles";
import { cssPropertyName, type StyleDeclarations, syncInlineStyle } from "./inlineStyle";
import type { Point, Size } from "./pointerGeometry";

const TRUE_LABEL_SELECTOR = ".draggable-label-container";

export abstract class LabelTile extends NbWebComponent {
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
  /** The exercise's display scale; screen distances are divided by it. */
  scale = 1;
  fixedSize?: Size;
  /** Set while covering, so that the fake label keeps the place of the uncovered tile. */
  preventFakeLabelResizing = false;

  _currentZIndex = 0;
  _fakeLabelWidth = 0;
  _fakeLabelHeight = 0;
  _fontSize = 17;
  _storedStyles?: CoverStyles;
  /** One resize once the page has settled serves every render before it. */
  private _isSettledResizeQueued = false;

  static resetZIndexCounter(): void {
    LabelTile._zIndexCounter = 0;
  }

  /** Gives every label the largest width and height among them; none for no labels or an empty size. */
  static equalizeSize(labels: readonly LabelTile[]): Size | undefined {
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
        dispatchComposed(this, "draggable-label-rendered");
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
  _getText(): string {
    return this._trueLabel()?.textContent?.trim() ?? "";
  }

  /** Brings the true label above every other label of the page. */
  _raise(): void {
    LabelTile._zIndexCounter += 1;
    this._currentZIndex = LabelTile._zIndexCounter;
    const trueLabel = this._trueLabel();
    if (trueLabel) trueLabel.style.zIndex = String(this._currentZIndex);
    if (this._storedStyles) this._storedStyles.zIndex = String(this._currentZIndex);
  }

  getTrueLabelRect(): DOMRect | undefined {
    return this._trueLabel()?.getBoundingClientRect();
  }

  getHeightForWidth(width: number): number {
    const measured = this._measureAtWidth(width);
    const height = measured.height();
    measured.end();
    return height;
  }

  wouldWrapAtWidth(width: number): boolean {
    const line = this._measureOnOneLine();
    const naturalWidth = line.naturalWidth();
    line.end();
    return naturalWidth > width;
  }

  /**
   * Lays the true label out `width` px wide until `end`, so that its content height can be read
   * (0 without a true label), among other reads of the page's measure round.
   */
  _measureAtWidth(width: number): { height(): number; end(): void } {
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
  _measureOnOneLine(): { naturalWidth(): number; end(): void } {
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

  /** The true label's size in the label's own px (sizes written to styles are unscaled). */
  protected _trueLabelSize(): Size {
    const rect = this.getTrueLabelRect();
    if (!rect) return { width: 0, height: 0 };
    return { width: rect.width / this.scale, height: rect.height / this.scale };
  }

  protected _trueLabel(): HTMLElement | undefined {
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

  /** Gives a new true label the input's listeners. */
  protected abstract _wire(trueLabel: HTMLElement): void;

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
}
