// The categorize exercise: the items come one at a time, in random order, as draggable labels on a
// pile; the learner drops each onto one of the coloured category boxes. The check marks every
// placed item and scores; pointing at an item afterwards explains a wrong placement.

import { defineElement } from "../../../framework/component";
import { measure, measureOnceSettled } from "../../../framework/layoutPass";
import { html, nothing, type UnevaluatedFragment } from "../../../framework/template";
import { shuffleArray } from "../../../util/mathUtil";
import { CheckableExerciseRoot, declarePayloadProperty } from "../base/exerciseRoot";
import { richText } from "../base/richText";
import { ownParts } from "../base/rootParts";
import { checkableExerciseStyles } from "../base/sharedStyles";
import { DraggableLabelComponent, type Size } from "../label/draggableLabel";
import { bestOverlap, LabelPick } from "../label/exerciseLabels";
import { categorizeRootStyles } from "./categorizeStyles";
import { type CategorizePayload, type CategoryRecord, toCategoryRecord } from "./categorizeTypes";
import {
  categoryColor,
  fitCategoryTexts,
  fittedFontSize,
  getCategorySize,
  hexOpacity,
  OPACITY_BACKGROUND,
  OPACITY_BORDER,
} from "./categoryLook";

/** Room for the result icon and its gap, which appear in the slot after the check. */
const SLOT_EXTRA_WIDTH = 28;

// The parts, by their place in the root's own structure.
const LABELS = [".label-area", ".label-container", "nimbra-draggable-label"];
const BOXES = [".categories", ".category"];
const NAMES = [...BOXES, ".category-inner", ".category-label"];
const SLOTS = [...BOXES, ".category-inner", ".category-slots", ".slot"];

export class CategorizeRootComponent extends CheckableExerciseRoot<CategorizePayload> {
  static override styles = checkableExerciseStyles(categorizeRootStyles);

  protected readonly kind = "categorize";

  declare categorizeData: string;
  _question = "";
  _categories: CategoryRecord[] = [];
  /** Every category's items in category order; an item is its index here. */
  _items: string[] = [];
  /** Pile position → item. */
  _shuffle: number[] = [];
  /** The pile position of the label on offer. */
  _currentIndex = 0;
  /** Item → category, in the order of placement. */
  _placements = new Map<number, number>();
  /** Item → size of its slot, in px. */
  _labelSizes = new Map<number, Size>();
  _draggedShuffleIndex = -1;
  _isFinished = false;
  _hoveredItemIndex: number | undefined = undefined;
  private _fontSize = 17;
  // Part of every label's key, so new data gets new labels, free of the old ones' cover state.
  private _payloadVersion = 0;
  /** The label picked up to be placed without dragging. */
  private readonly _pick = new LabelPick(this);

  protected _readPayload(payload: CategorizePayload): void {
    this._question = typeof payload.question === "string" ? payload.question : "";
    this._categories = payload.categories.map(toCategoryRecord);
    this._items = this._categories.flatMap((category) => category.itemLabels);
    this._payloadVersion += 1;
    this.initializeInternalStates();
  }

  initializeInternalStates(): void {
    this._shuffle = shuffleArray(this._items.map((_, index) => index));
    this._currentIndex = 0;
    this._placements = new Map();
    this._labelSizes = new Map();
    this._draggedShuffleIndex = -1;
    this._isFinished = false;
    this._hoveredItemIndex = undefined;
    this._pick.clear();
  }

  isFinished(): boolean {
    return this._isFinished;
  }

  protected _checkAnswers(): void {
    this._isFinished = true;
  }

  restartExercise(): void {
    DraggableLabelComponent.resetZIndexCounter();
    for (const label of this._labels()) label.resetLabel();
    this.initializeInternalStates();
    this.renderHTML();
  }

  getCorrectCount(): number {
    let count = 0;
    for (const [item, category] of this._placements) {
      if (this._categoryHolds(category, item)) count += 1;
    }
    return count;
  }

  _getAnswerCount(): number {
    return this._items.length;
  }

  render(): UnevaluatedFragment {
    if (!this._hasPayload) return html``;
    const picked = this._pick.picked;
    const pickedPosition = picked ? this._labels().indexOf(picked) : -1;
    return html`
      ${this._question === "" ? nothing : html`<div class="question">${richText(this._question)}</div>`}
      <div
        class="label-area"
        @label-drag-start=${this._onLabelDragStart}
        @label-drag-end=${this._onLabelDragEnd}
        @label-tap=${this._onLabelTap}
      >${this._shuffle.map((item, position) => this._renderLabel(item, position, pickedPosition))}</div>
      <div class="categories">${this._categories.map((_, index) => this._renderCategory(index))}</div>
      ${this._renderCheckFooter({ disabled: !this._isFinished && this._placements.size < this._items.length })}
    `;
  }

  // The text size follows the boxes' width; the labels take it, and once they have their new size
  // and the whole page has settled, the placed labels glide onto their slots.
  override postRender(): void {
    measure(
      () => this._ownPart(...BOXES)?.offsetWidth,
      (boxWidth) => {
        const fontSize = this._fitFontSize(boxWidth);
        const answers = this._ownParts(...SLOTS).flatMap((slot) => ownParts(slot, ".answer-text"));
        fitCategoryTexts([...this._ownParts(...NAMES), ...answers], fontSize, () => {
          for (const label of this._labels()) {
            if (label.getFontSize() !== fontSize) label.setFontSize(fontSize);
            label.renderHTML();
          }
          measureOnceSettled(
            () => undefined,
            () => this._coverSlots(),
          );
        });
      },
    );
  }

  private _coverSlots(): void {
    const labels = this._labels();
    const slots = this._ownParts(...SLOTS);
    for (const [item] of this._placements) {
      const label = labels[this._shuffle.indexOf(item)];
      const slot = slots.find((candidate) => candidate.classList.contains(`slot-${item}`));
      if (label && slot) label.coverElement(slot);
    }
    // The frame that hosts the exercise waits for this to fit its height.
    window.postMessage("ready", "*");
  }

  /** The text size for the boxes' width; unchanged while there is no box. */
  private _fitFontSize(boxWidth: number | undefined): number {
    if (boxWidth !== undefined) {
      this._fontSize = fittedFontSize(boxWidth);
      this.setCSSVariable("--categorize-font-size", `${this._fontSize}px`);
    }
    return this._fontSize;
  }

  private _renderLabel(item: number, position: number, pickedPosition: number): UnevaluatedFragment {
    const isCurrent = position === this._currentIndex;
    const hidden = position > this._currentIndex || this._isFinished;
    const isPicked = position === pickedPosition;
    // A hidden label is out of reach: it waits its turn, or its slot shows it.
    return html`
      <div class="label-container${isCurrent ? " current" : ""}" data-key="${this._payloadVersion}-${position}">
        <nimbra-draggable-label
          class="label _${position}${isPicked ? " picked" : ""}"
          role="button"
          tabindex="0"
          aria-pressed="${String(isPicked)}"
          ?inert=${hidden}
          .label=${richText(this._items[item]).value}
          .hideTrueLabel=${hidden}
        ></nimbra-draggable-label>
      </div>
    `;
  }

  private _renderCategory(index: number): UnevaluatedFragment {
    const hovered = this._hoveredItemIndex;
    const holdsHovered = hovered !== undefined && this._placements.get(hovered) === index;
    const rightCategory = hovered === undefined ? -1 : this._rightCategory(hovered);
    const showsRight = holdsHovered && rightCategory !== -1 && rightCategory !== index;
    const dimmed = hovered !== undefined && !holdsHovered;
    const shownIndex = showsRight ? rightCategory : index;
    const shown = this._categories[shownIndex]!;
    const color = categoryColor(shownIndex);
    const background = color + hexOpacity(OPACITY_BACKGROUND);
    const border = color + hexOpacity(OPACITY_BORDER);
    const slots = [...this._placements].filter(([, placed]) => placed === index).map(([item]) => item);
    return html`
      <div
        class="category${dimmed ? " dimmed" : ""}"
        data-index="${index}"
        role="button"
        tabindex="0"
        style="flex: 0 0 ${getCategorySize(this._categories.length)}; background: ${background}"
        @click=${this._boxPlaces._onTap}
        @keydown=${this._boxPlaces._onKey}
      >
        <div class="category-inner" style="border-color: ${border}">
          <span class="category-label" style="color: ${border}">${richText(shown.categoryLabel)}</span>
          <div class="category-slots">${slots.map((item) => this._renderSlot(item, index))}</div>
        </div>
      </div>
    `;
  }

  private _renderSlot(item: number, category: number): UnevaluatedFragment {
    const hovered = this._hoveredItemIndex;
    const isRight = this._categoryHolds(category, item);
    const classes = ["slot", `slot-${item}`];
    if (this._isFinished) classes.push(isRight ? "correct" : "incorrect");
    if (hovered === item) classes.push("hovered");
    if (hovered !== undefined && hovered !== item) classes.push("dimmed");
    const size = this._labelSizes.get(item);
    // At least the label's height: an answer that wraps between its words takes a taller slot.
    const style = size ? `width: ${size.width}px; min-height: ${size.height}px` : "";
    // Keyed by item: the hover listeners are bound once and name their item.
    return html`
      <div
        class="${classes.join(" ")}"
        data-key="slot-${item}"
        style="${style}"
        @pointerenter=${() => this._hover(item)}
        @pointerleave=${() => this._hover(undefined)}
      >${this._isFinished ? this._renderAnswer(item, isRight) : nothing}</div>
    `;
  }

  private _renderAnswer(item: number, isRight: boolean): UnevaluatedFragment {
    return html`
      <span class="answer-text">${richText(this._items[item])}</span>
      ${this._hoveredItemIndex === item ? nothing : this._renderResultIcon(isRight)}
    `;
  }

  // Listeners are bound once, when their element is first created: they read everything from `this`.

  private readonly _onLabelDragStart = (event: Event): void => {
    const position = this._labels().indexOf(event.target as DraggableLabelComponent);
    if (position === -1) return;
    this._draggedShuffleIndex = position;
    const item = this._shuffle[position]!;
    if (!this._takeOutOfBox(item)) return;
    const label = event.target as DraggableLabelComponent;
    // Uncovering first keeps the pointer at its relative place on the label as it shrinks back.
    label.uncoverElement();
    label.resetLabel();
    this.renderHTML();
  };

  private readonly _onLabelDragEnd = (event: Event): void => {
    const position = this._draggedShuffleIndex;
    const label = event.target;
    if (position === -1 || !(label instanceof DraggableLabelComponent)) return;
    this._draggedShuffleIndex = -1;
    const rect = label.getTrueLabelRect();
    const zone = rect ? this.findDropZone(rect) : undefined;
    // Dropped beside every box: the label stays where it fell, unplaced.
    if (!zone) return;
    this._placeInBox(label, position, zone);
    this._pick.dropped(label);
    this.renderHTML();
  };

  /** Gives the label's item a slot at the end of the box, as a drop or a placing tap does; the caller renders. */
  private _placeInBox(label: DraggableLabelComponent, position: number, box: HTMLElement): void {
    const rect = label.getTrueLabelRect();
    const item = this._shuffle[position];
    if (!rect || item === undefined) return;
    this._labelSizes.set(item, {
      width: rect.width / label.scale + SLOT_EXTRA_WIDTH,
      height: rect.height / label.scale,
    });
    this._placements.delete(item);
    this._placements.set(item, Number(box.dataset.index));
    if (position === this._currentIndex) this._currentIndex += 1;
  }

  /**
   * A tap on a label, or Enter or Space on it, picks it up, out of its slot if it sat in one; on
   * the picked label it puts it down. The press was a drag as well and has been judged as a drop.
   */
  private readonly _onLabelTap = (event: Event): void => {
    const label = event.target as DraggableLabelComponent;
    const item = this._shuffle[this._labels().indexOf(label)];
    if (item === undefined) return;
    this._pick.toggle(label, () => this._takeOutOfBox(item));
  };

  /** Takes the item out of the box it was placed in; whether it was in one. */
  private _takeOutOfBox(item: number): boolean {
    this._labelSizes.delete(item);
    return this._placements.delete(item);
  }

  /** A box takes the picked label's item, as a drop; it takes any number. */
  private readonly _boxPlaces = this._pick._placeListeners((label, box) => {
    const position = this._labels().indexOf(label);
    if (position !== -1) this._placeInBox(label, position, box);
    return position !== -1;
  });

  /** The box the label overlaps most; on equal areas the first in display order. */
  findDropZone(labelRect: DOMRect): HTMLElement | undefined {
    return bestOverlap(labelRect, this._ownParts(...BOXES));
  }

  private _hover(item: number | undefined): void {
    if (!this._isFinished || this._hoveredItemIndex === item) return;
    this._hoveredItemIndex = item;
    this.renderHTML();
  }

  /** Items are judged by their text, so an item listed in two categories is right in both. */
  private _categoryHolds(category: number, item: number): boolean {
    return this._categories[category]?.itemLabels.includes(this._items[item]!) === true;
  }

  private _rightCategory(item: number): number {
    return this._categories.findIndex((_, index) => this._categoryHolds(index, item));
  }

  private _labels(): DraggableLabelComponent[] {
    return this._ownParts<DraggableLabelComponent>(...LABELS);
  }
}

declarePayloadProperty(CategorizeRootComponent, "categorizeData");
defineElement("nimbra-categorize-root", CategorizeRootComponent);

declare global {
  interface HTMLElementTagNameMap {
    "nimbra-categorize-root": CategorizeRootComponent;
  }
}
