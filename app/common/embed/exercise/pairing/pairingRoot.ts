// The pairing exercise: a column of targets, a column of slots beside them and a column of
// shuffled labels. The learner drags each label onto the target it belongs to; the label settles
// in the target's slot. A check judges every slot; a judged slot can be peeked at and reopened.

import {
  DraggableLabelComponent,
  type Size,
} from "../../../../contentedition/component-library/draggable-label/draggableLabel";
import { type Rect, rectIntersect, shuffleArray } from "../../../../util/mathutil";
import { customElement, NbWebComponent } from "../../../core/component";
import { crossIcon, flipIcon, tickIcon } from "../../../core/icons";
import { msg } from "../../../core/locales";
import { html, nothing, type UnevaluatedFragment, unsafeHtml } from "../../../core/template";
import { setupExerciseKeyboardShortcuts } from "../keyboard";
import { decodeExercisePayload } from "../payload";
import { richText } from "../richText";
import { exerciseSharedStyles, scoreClass } from "../sharedStyles";
import { DEFAULT_FONT_SIZE_PX, equalizeLabelAndTargetSizes } from "./pairingSizes";
import { COLUMN_GAP_PX, pairingRootStyles } from "./pairingStyles";
import { type PairingPayload, type PairRecord, pairingScore, toPairRecord } from "./pairingTypes";

/** The cover animation's length: the line shows once the label has settled. */
const LINE_DELAY_MS = 200;
const NO_MATCH = -1;

interface PairingExercise {
  /** Sanitized markup, like every text of `pairs`. */
  question: string;
  pairs: PairRecord[];
}

@customElement("nimbra-pairing-root")
export class PairingRootComponent extends NbWebComponent {
  static override styles = [exerciseSharedStyles, pairingRootStyles];

  _pairingData = "";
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
  _renderedLabelsCount = 0;

  constructor() {
    super();
    setupExerciseKeyboardShortcuts({ onEnter: () => this.handleCheck() });
  }

  get pairingData(): string {
    return this._pairingData;
  }

  set pairingData(value: string) {
    this._pairingData = value;
    if (value !== "") {
      const payload = decodeExercisePayload<PairingPayload>("pairing", value, "pairs", true);
      this._exercise = payload && {
        question: richText(payload.question).value,
        pairs: payload.pairs.map(toPairRecord).map(({ source, target }) => ({
          source: richText(source).value,
          target: richText(target).value,
        })),
      };
      this._initialize();
    }
    this.renderHTML();
  }

  get score(): number {
    return pairingScore(this._userMatching);
  }

  /** Checks every slot, or restarts once checked; the check button and Enter run it. */
  handleCheck(): void {
    if (!this._exercise) return;
    if (this._isFinished) {
      this.restartExercise();
      return;
    }
    this._isFinished = true;
    this.renderHTML();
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
        @draggable-label-rendered=${() => this._onLabelRendered()}
      >
        <div class="targets-column">
          ${exercise.pairs.map(
            (pair, target) =>
              html`<div class="pair-target _${target}" data-index="${target}">${unsafeHtml(pair.target)}</div>`,
          )}
        </div>
        <div class="virtual-targets-column">${exercise.pairs.map((_, target) => this._renderSlotRow(target))}</div>
        <div class="sources-column">
          ${this._shuffle.map(
            (source, position) => html`
              <nimbra-draggable-label
                class="pair-source _${position} pairing-label"
                data-shuffle-index="${position}"
                .label=${exercise.pairs[source]!.source}
                .hideTrueLabel=${this._isFinished && this._placedShufflePositions.includes(position)}
              ></nimbra-draggable-label>
            `,
          )}
        </div>
      </div>
      ${this._renderFooter(exercise.pairs.length)}
    `;
  }

  override postRender(): void {
    if (!this._exercise) return;
    // The sizes are equalized once every label has rendered again after this render.
    this._renderedLabelsCount = 0;
    const labels = this._labels();
    if (labels.length === 0) {
      this._dispatchRendered();
      return;
    }
    for (const label of labels) label.renderHTML();
  }

  /** Gives labels, targets and slots one size; labels that would wrap get a smaller font. */
  equalizeLabelAndTargetSizes(): void {
    const root = this.shadowRoot;
    const content = root?.querySelector<HTMLElement>(".pairing-content");
    if (!root || !content) return;
    const labels = this._labels();
    const fontSizes = equalizeLabelAndTargetSizes(
      labels,
      [...root.querySelectorAll<HTMLElement>(".pair-target")],
      [...root.querySelectorAll<HTMLElement>(".virtual-target")],
      // No wider than a third of the row, so the three columns stay on screen.
      (content.clientWidth - 2 * COLUMN_GAP_PX) / 3,
    );
    fontSizes?.forEach((size, index) => {
      const source = this._shuffle[this._positionOf(labels[index]!)];
      if (source !== undefined) this._labelFontSizes[source] = size;
    });
  }

  private _initialize(): void {
    const count = this._exercise?.pairs.length ?? 0;
    this._isFinished = false;
    this._hoveredTargetIndex = undefined;
    // Fresh labels carry no cover, size or position from before.
    for (const label of this.shadowRoot?.querySelectorAll(".pair-source") ?? []) label.remove();
    if (this._shuffle.length !== count) this._shuffle = shuffleArray([...Array(count).keys()]);
    this._userMatching = new Array(count).fill(NO_MATCH);
    this._placedShufflePositions = new Array(count).fill(NO_MATCH);
    this._placedLabelSizes = Array.from({ length: count }, () => ({ width: 0, height: 0 }));
    this._labelFontSizes = new Array(count).fill(DEFAULT_FONT_SIZE_PX);
  }

  private _renderSlotRow(target: number): UnevaluatedFragment {
    const source = this._userMatching[target] ?? NO_MATCH;
    const isMatched = source !== NO_MATCH;
    const isJudged = this._isFinished && isMatched;
    const verdict = isJudged ? (source === target ? "correct" : "incorrect") : "";
    const size = this._placedLabelSizes[target];
    const slotStyle = isMatched && size ? `width: ${size.width}px; height: ${size.height}px` : "";
    return html`
      <div class="virtual-target-row">
        <div class="matching-line _${target}" style="opacity: ${isMatched ? 1 : 0}"></div>
        <div
          class="virtual-target _${target} ${verdict}"
          data-index="${target}"
          style="${slotStyle}"
          @pointerenter=${(event: PointerEvent) => this._onSlotPointerEnter(event)}
          @pointerleave=${(event: PointerEvent) => this._onSlotPointerLeave(event)}
          @pointerdown=${(event: PointerEvent) => this._onSlotPointerDown(event)}
        >
          ${isJudged ? this._renderJudgedAnswer(target, source, verdict === "correct") : nothing}
        </div>
      </div>
    `;
  }

  /** A peeked slot shows the source it expects, without a verdict. */
  private _renderJudgedAnswer(target: number, source: number, isCorrect: boolean): UnevaluatedFragment {
    const isPeeked = this._hoveredTargetIndex === target;
    const shown = isPeeked ? target : source;
    const markup = this._exercise?.pairs[shown]?.source ?? "";
    const icon = isCorrect ? tickIcon : crossIcon;
    return html`
      <span class="answer-text" style="font-size: ${this._labelFontSizes[shown] ?? DEFAULT_FONT_SIZE_PX}px"
        >${unsafeHtml(markup)}</span
      >
      ${isPeeked ? nothing : html`<span class="result-icon">${icon.cloneNode(true)}</span>`}
    `;
  }

  private _renderFooter(count: number): UnevaluatedFragment {
    const score = this.score;
    // No pairs, no wrong answer.
    const colour = this._isFinished ? scoreClass(count === 0 ? 1 : score / count) : "";
    const content = this._isFinished
      ? html`
          <span class="check-label">${msg("exercice_pairing_score", this.language)} : ${score}/${count}</span>
          <div class="restart-icon">${flipIcon.cloneNode(true)}</div>
        `
      : html`<span class="check-label">${msg("exercice_pairing_check", this.language)}</span>`;
    return html`
      <div class="footer">
        <button
          class="check-answers-button ${colour}"
          @click=${() => this.handleCheck()}
        >
          ${content}
        </button>
      </div>
    `;
  }

  private _onLabelRendered(): void {
    this._renderedLabelsCount += 1;
    if (this._renderedLabelsCount !== this._shuffle.length) return;
    this.equalizeLabelAndTargetSizes();
    this._dispatchRendered();
  }

  // A label placed after the check is still shown, so it can be picked up in either state; it must
  // leave its target then, or it would count there while lying elsewhere.
  private _onLabelDragStart(event: Event): void {
    const label = this._draggedLabel(event);
    if (!label) return;
    const target = this._placedShufflePositions.indexOf(this._positionOf(label));
    if (target === NO_MATCH) return;
    this._unmatch(target);
    label.resetLabel();
  }

  private _onLabelDragEnd(event: Event): void {
    const label = this._draggedLabel(event);
    const rect = label?.getTrueLabelRect();
    if (!label || !rect) return;
    const source = this._exercise?.pairs.findIndex((pair) => pair.source === label.label) ?? NO_MATCH;
    const target = this._targetUnder(rect);
    // Off every target, or on a taken one, the label stays where it was released.
    if (source === NO_MATCH || target === undefined || this._userMatching[target] !== NO_MATCH) return;
    this._placeLabelOnTarget(label, target, source);
  }

  private _placeLabelOnTarget(label: DraggableLabelComponent, target: number, source: number): void {
    const slot = this._slot(target);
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

  private _unmatch(target: number): void {
    this._userMatching[target] = NO_MATCH;
    this._placedShufflePositions[target] = NO_MATCH;
    this._setLineOpacity(target, 0);
  }

  /** Mouse and pen hover peeks; touch peeks with a first tap instead. */
  private _onSlotPointerEnter(event: PointerEvent): void {
    if (event.pointerType === "touch") return;
    const target = this._judgedTargetOf(event);
    if (target === undefined) return;
    this._hoveredTargetIndex = target;
    this.renderHTML();
  }

  private _onSlotPointerLeave(event: PointerEvent): void {
    if (event.pointerType === "touch" || this._judgedTargetOf(event) === undefined) return;
    this._hoveredTargetIndex = undefined;
    this.renderHTML();
  }

  private _onSlotPointerDown(event: PointerEvent): void {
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

  /** The target the label overlaps most; the earlier one on equal areas. */
  private _targetUnder(labelRect: Rect): number | undefined {
    let best: number | undefined;
    let bestArea = 0;
    for (const element of this.shadowRoot?.querySelectorAll<HTMLElement>(".pair-target") ?? []) {
      const { isIntersecting, intersectionArea } = rectIntersect(labelRect, element.getBoundingClientRect());
      if (!isIntersecting || intersectionArea <= bestArea) continue;
      best = Number(element.dataset.index);
      bestArea = intersectionArea;
    }
    return best;
  }

  // The label dispatches its drag events itself, so the event names it even when the window edge
  // has kept it from following the pointer.
  private _draggedLabel(event: Event): DraggableLabelComponent | undefined {
    const label = event.target;
    if (!(label instanceof DraggableLabelComponent) || !label.classList.contains("pair-source"))
      return undefined;
    return label;
  }

  private _positionOf(label: DraggableLabelComponent): number {
    return Number(label.dataset.shuffleIndex);
  }

  /** Labels created while the exercise is out of the document are not upgraded yet: they do not count. */
  private _labels(): DraggableLabelComponent[] {
    const elements = this.shadowRoot?.querySelectorAll(".pair-source") ?? [];
    return [...elements].filter((element) => element instanceof DraggableLabelComponent);
  }

  private _labelAt(position: number): DraggableLabelComponent | undefined {
    return this.shadowRoot?.querySelector<DraggableLabelComponent>(`.pair-source._${position}`) ?? undefined;
  }

  private _slot(target: number): HTMLElement | undefined {
    return this.shadowRoot?.querySelector<HTMLElement>(`.virtual-target._${target}`) ?? undefined;
  }

  private _setLineOpacity(target: number, opacity: number): void {
    const line = this.shadowRoot?.querySelector<HTMLElement>(`.matching-line._${target}`);
    if (line) line.style.opacity = String(opacity);
  }

  private _dispatchRendered(): void {
    this.dispatchEvent(new CustomEvent("exercise-rendered", { bubbles: true, composed: true }));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "nimbra-pairing-root": PairingRootComponent;
  }
}
