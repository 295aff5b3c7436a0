// The pairing exercise: a column of targets, a column of slots beside them and a column of
// shuffled labels. The learner drags each label onto the target it belongs to; the label settles
// in the target's slot. A check judges every slot; a judged slot can be peeked at and reopened.

import { defineElement } from "../../../framework/component";
import { html, type UnevaluatedFragment, unsafeHtml } from "../../../framework/template";
import { type Rect, shuffleArray } from "../../../util/mathUtil";
import { CheckableExerciseRoot, declarePayloadProperty } from "../base/exerciseRoot";
import { richText } from "../base/richText";
import { checkableExerciseStyles } from "../base/sharedStyles";
import { DraggableLabelComponent, type Size } from "../label/draggableLabel";
import { bestOverlap, LabelPick, LabelRenders } from "../label/exerciseLabels";
import { DEFAULT_FONT_SIZE_PX, equalizeLabelAndTargetSizes } from "./pairingSizes";
import { COLUMN_GAP_PX, pairingRootStyles } from "./pairingStyles";
import { NO_MATCH, type PairingPayload, type PairRecord, pairingScore, toPairRecord } from "./pairingTypes";
import { renderLabel, renderSlotRow } from "./pairingView";

/** The cover animation's length: the line shows once the label has settled. */
const LINE_DELAY_MS = 200;

// The parts, by their place in the root's own structure.
const CONTENT = ".pairing-content";
const TARGETS = [CONTENT, ".targets-column", ".pair-target"];
const SLOT_ROWS = [CONTENT, ".virtual-targets-column", ".virtual-target-row"];
const SLOTS = [...SLOT_ROWS, ".virtual-target"];
const LINES = [...SLOT_ROWS, ".matching-line"];
const LABELS = [CONTENT, ".sources-column", "nimbra-draggable-label.pair-source"];

interface PairingExercise {
  /** Sanitized markup, like every text of `pairs`. */
  question: string;
  pairs: PairRecord[];
}

export class PairingRootComponent extends CheckableExerciseRoot<PairingPayload> {
  static override styles = checkableExerciseStyles(pairingRootStyles);

  protected readonly kind = "pairing";
  // No pairs, no wrong answer.
  protected override readonly _scoreWithoutAnswers = 1;

  declare pairingData: string;
  /** Undefined until a payload is decoded, and for a broken one: nothing is shown. */
  _exercise?: PairingExercise;
  /** Shuffle position p shows the label of source `_shuffle[p]`. */
  _shuffle: number[] = [];
  /** Per target, the source index placed on it, or -1. */
  _userMatching: number[] = [];
  /** Per target, the shuffle position of the label placed on it, or -1: labels of equal text differ here. */
  _placedShufflePositions: number[] = [];
  _placedLabelSizes: Size[] = [];
  /** Per source index, the font size its label fits at; the slots show the source in it. */
  _labelFontSizes: number[] = [];
  _isFinished = false;
  _hoveredTargetIndex?: number;
  /** The label picked up to be placed without dragging. */
  readonly _pick = new LabelPick(this);
  /** Sizes are equalized once every label has rendered again after a render. */
  private readonly _labelRenders = new LabelRenders(() => this._equalizeThenTell());
  /** An equalizing under way measures the labels over several rounds; a second one waits for it. */
  private _isEqualizing = false;
  private _mustEqualizeAgain = false;

  constructor() {
    super();
    this._checkOnEnter();
  }

  protected _readPayload(payload: PairingPayload): void {
    this._exercise = {
      question: richText(payload.question).value,
      pairs: payload.pairs.map(toPairRecord).map(({ source, target }) => ({
        source: richText(source).value,
        target: richText(target).value,
      })),
    };
    this._initialize();
  }

  isFinished(): boolean {
    return this._isFinished;
  }

  getCorrectCount(): number {
    return pairingScore(this._userMatching);
  }

  _getAnswerCount(): number {
    return this._exercise?.pairs.length ?? 0;
  }

  protected _checkAnswers(): void {
    this._isFinished = true;
  }

  /** Back to no matches, with the labels in the same order. */
  restartExercise(): void {
    DraggableLabelComponent.resetZIndexCounter();
    this._initialize();
    this.renderHTML();
  }

  /** Sends the label of target t back to the sources column and leaves the checked state. */
  partialRestart(target: number): void {
    const position = this._placedShufflePositions[target] ?? NO_MATCH;
    if (position === NO_MATCH) return;
    const label = this._labelAt(position);
    if (!label) return;
    this._unmatch(target);
    label.resetLabel();
    this._hoveredTargetIndex = undefined;
    this._isFinished = false;
    this.renderHTML();
  }

  render(): UnevaluatedFragment {
    const exercise = this._exercise;
    if (!exercise) return html``;
    return html`
      <div class="pairing-question">${unsafeHtml(exercise.question)}</div>
      <div
        class="pairing-content"
        @label-drag-start=${(event: Event) => this._onLabelDragStart(event)}
        @label-drag-end=${(event: Event) => this._onLabelDragEnd(event)}
        @draggable-label-rendered=${this._labelRenders._onLabelRendered}
        @label-tap=${(event: Event) => this._onLabelTap(event)}
      >
        <div class="targets-column">
          ${exercise.pairs.map(
            (pair, target) => html`
              <div
                class="pair-target _${target}"
                data-index="${target}"
                role="button"
                tabindex="0"
                @click=${this._targetPlaces._onTap}
                @keydown=${this._targetPlaces._onKey}
              >${unsafeHtml(pair.target)}</div>
            `,
          )}
        </div>
        <div class="virtual-targets-column">${exercise.pairs.map((_, target) => renderSlotRow(this, target))}</div>
        <div class="sources-column">
          ${this._shuffle.map((source, position) => renderLabel(this, exercise.pairs[source]!.source, position))}
        </div>
      </div>
      ${this._renderCheckFooter()}
    `;
  }

  override postRender(): void {
    if (this._exercise) this._labelRenders._renderAgain(this._labels());
  }

  /** Gives labels, targets and slots one size, labels that would wrap a smaller font; then `done`. */
  equalizeLabelAndTargetSizes(done: () => void = () => {}): void {
    const content = this._ownPart(CONTENT);
    if (!content) {
      done();
      return;
    }
    const labels = this._labels();
    equalizeLabelAndTargetSizes(
      labels,
      this._ownParts(...TARGETS),
      this._ownParts(...SLOTS),
      // No wider than a third of the row, so the three columns stay on screen.
      () => (content.clientWidth - 2 * COLUMN_GAP_PX) / 3,
      (fontSizes) => {
        fontSizes?.forEach((size, index) => {
          const source = this._shuffle[this._positionOf(labels[index]!)];
          if (source !== undefined) this._labelFontSizes[source] = size;
        });
        done();
      },
    );
  }

  // The labels' one-line and width styles of a measure in progress must not be taken for their own.
  private _equalizeThenTell(): void {
    if (this._isEqualizing) {
      this._mustEqualizeAgain = true;
      return;
    }
    this._isEqualizing = true;
    this.equalizeLabelAndTargetSizes(() => {
      this._isEqualizing = false;
      if (this._mustEqualizeAgain) {
        this._mustEqualizeAgain = false;
        this._equalizeThenTell();
        return;
      }
      this._dispatchRendered();
    });
  }

  private _initialize(): void {
    const count = this._exercise?.pairs.length ?? 0;
    this._isFinished = false;
    this._hoveredTargetIndex = undefined;
    this._pick.clear();
    // Fresh labels carry no cover, size or position from before.
    for (const label of this._ownParts(...LABELS)) label.remove();
    if (this._shuffle.length !== count) this._shuffle = shuffleArray([...Array(count).keys()]);
    this._userMatching = new Array(count).fill(NO_MATCH);
    this._placedShufflePositions = new Array(count).fill(NO_MATCH);
    this._placedLabelSizes = Array.from({ length: count }, () => ({ width: 0, height: 0 }));
    this._labelFontSizes = new Array(count).fill(DEFAULT_FONT_SIZE_PX);
  }

  // A label placed after the check is still shown, so it can be picked up in either state; it must
  // leave its target then, or it would count there while lying elsewhere.
  private _onLabelDragStart(event: Event): void {
    const label = this._draggedLabel(event);
    if (!label || !this._takeOffTarget(label)) return;
    label.resetLabel();
  }

  private _onLabelDragEnd(event: Event): void {
    const label = this._draggedLabel(event);
    const rect = label?.getTrueLabelRect();
    const target = rect && this._targetUnder(rect);
    // Off every target, or on a taken one, the label stays where it was released.
    if (!label || target === undefined || !this._placeOnFreeTarget(label, target)) return;
    this._pick.dropped(label);
  }

  /** Places the label on `target` when it is free, as a drop or a placing tap does; whether it went. */
  private _placeOnFreeTarget(label: DraggableLabelComponent, target: number): boolean {
    const source = this._exercise?.pairs.findIndex((pair) => pair.source === label.label) ?? NO_MATCH;
    if (source === NO_MATCH || this._userMatching[target] !== NO_MATCH) return false;
    this._placeLabelOnTarget(label, target, source);
    return true;
  }

  /**
   * A tap on a label, or Enter or Space on it, picks it up, out of its slot if it sat in one; on
   * the picked label it puts it down. The press was a drag as well and has been judged as a drop.
   */
  private _onLabelTap(event: Event): void {
    const label = this._draggedLabel(event);
    if (!label) return;
    this._pick.toggle(label, () => this._takeOffTarget(label));
  }

  /** A target, or its slot, takes the picked label by the rules of a drop. */
  readonly _targetPlaces = this._pick._placeListeners((label, place) =>
    this._placeOnFreeTarget(label, Number(place.dataset.index)),
  );

  private _placeLabelOnTarget(label: DraggableLabelComponent, target: number, source: number): void {
    const slot = this._ownParts(...SLOTS)[target];
    if (!slot) return;
    const size = { width: label.offsetWidth, height: label.offsetHeight };
    const position = this._positionOf(label);
    this._placedLabelSizes[target] = size;
    slot.style.width = `${size.width}px`;
    slot.style.height = `${size.height}px`;
    label.coverElement(slot);
    this._userMatching[target] = source;
    this._placedShufflePositions[target] = position;
    setTimeout(() => {
      if (this._placedShufflePositions[target] !== position) return;
      this._setLineOpacity(target, 1);
    }, LINE_DELAY_MS);
  }

  /** Takes the label off the target it sits on; whether it sat on one. */
  private _takeOffTarget(label: DraggableLabelComponent): boolean {
    const target = this._placedShufflePositions.indexOf(this._positionOf(label));
    if (target !== NO_MATCH) this._unmatch(target);
    return target !== NO_MATCH;
  }

  private _unmatch(target: number): void {
    this._userMatching[target] = NO_MATCH;
    this._placedShufflePositions[target] = NO_MATCH;
    this._setLineOpacity(target, 0);
  }

  /** Mouse and pen hover peeks; touch peeks with a first tap instead. */
  _onSlotPointerEnter(event: PointerEvent): void {
    if (event.pointerType === "touch") return;
    const target = this._judgedTargetOf(event);
    if (target === undefined) return;
    this._hoveredTargetIndex = target;
    this.renderHTML();
  }

  _onSlotPointerLeave(event: PointerEvent): void {
    if (event.pointerType === "touch" || this._judgedTargetOf(event) === undefined) return;
    this._hoveredTargetIndex = undefined;
    this.renderHTML();
  }

  _onSlotPointerDown(event: PointerEvent): void {
    const target = this._judgedTargetOf(event);
    if (target === undefined) return;
    if (event.pointerType === "touch" && this._hoveredTargetIndex !== target) {
      this._hoveredTargetIndex = target;
      this.renderHTML();
      return;
    }
    this.partialRestart(target);
  }

  /** The slot's target, when the exercise is checked and the target holds a label. */
  private _judgedTargetOf(event: Event): number | undefined {
    if (!this._isFinished) return undefined;
    const target = Number((event.currentTarget as HTMLElement).dataset.index);
    return (this._userMatching[target] ?? NO_MATCH) === NO_MATCH ? undefined : target;
  }

  /**
   * The target the label overlaps most, counting its slot as the target: a label released on the
   * slot, where placed labels settle, means that target. On equal areas the earlier target wins.
   */
  private _targetUnder(labelRect: Rect): number | undefined {
    const slots = this._ownParts(...SLOTS);
    // In target order, each target followed by its slot, so the earlier target wins a tie.
    const zones = this._ownParts(...TARGETS).flatMap((target, index) => {
      const slot = slots[index];
      return slot ? [target, slot] : [target];
    });
    const zone = bestOverlap(labelRect, zones);
    return zone && Number(zone.dataset.index);
  }

  // The label dispatches its drag events itself, so the event names it even when the window edge
  // has kept it from following the pointer.
  private _draggedLabel(event: Event): DraggableLabelComponent | undefined {
    return this._labels().find((label) => label === event.target);
  }

  _positionOf(label: DraggableLabelComponent): number {
    return Number(label.dataset.shuffleIndex);
  }

  /** Labels created while the exercise is out of the document are not upgraded yet: they do not count. */
  private _labels(): DraggableLabelComponent[] {
    return this._ownParts(...LABELS).filter((element) => element instanceof DraggableLabelComponent);
  }

  private _labelAt(position: number): DraggableLabelComponent | undefined {
    return this._labels().find((label) => this._positionOf(label) === position);
  }

  private _setLineOpacity(target: number, opacity: number): void {
    const line = this._ownParts(...LINES)[target];
    if (line) line.style.opacity = String(opacity);
  }
}

declarePayloadProperty(PairingRootComponent, "pairingData");
defineElement("nimbra-pairing-root", PairingRootComponent);

declare global {
  interface HTMLElementTagNameMap {
    "nimbra-pairing-root": PairingRootComponent;
  }
}
