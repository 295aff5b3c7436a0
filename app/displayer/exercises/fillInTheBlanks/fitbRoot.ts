// The fill-in-the-blanks exercise: a text with blanks that the learner fills by typing (write mode)
// or by dragging answer labels onto them (drag mode), then checks all at once. After a check the
// learner may peek at the expected answer of a blank and reopen single blanks.

import { declareState, defineElement } from "../../../framework/component";
import { measure } from "../../../framework/layoutPass";
import { html, nothing, type UnevaluatedFragment } from "../../../framework/template";
import { shuffleArray } from "../../../util/mathUtil";
import { CheckableExerciseRoot, declarePayloadProperty } from "../base/exerciseRoot";
import { checkableExerciseStyles } from "../base/sharedStyles";
import { DraggableLabelComponent } from "../label/draggableLabel";
import { bestOverlap, LabelPick, LabelRenders } from "../label/exerciseLabels";
import { fitbRootStyles } from "./fitbStyles";
import {
  type AnswerField,
  type AnswerMode,
  type BlankableWord,
  type BlankEntry,
  blankSentences,
  type FITBPayload,
  isAcceptedAnswer,
  isBlank,
  toAnswerMode,
  toBlankableWords,
} from "./fitbTypes";
import { asText, dataIndexOf, renderEntry, renderLabel, showAnswers } from "./fitbView";

/** The label's inner margins (4 px each side) and the verdict icon shown inside the blank. */
const LABEL_MARGINS_PX = 8;
const VERDICT_ICON_PX = 20;
/** The hosting page sends the message before the slide has finished coming in. */
const NEW_SLIDE_DELAY_MS = 100;

// The parts, by their place in the root's own structure.
const CONTENT = ".fitb-content";
const BLANKS = [CONTENT, ".blankable-words", ".input-wrapper", "input.fill-blank"];
const LABELS = [CONTENT, ".shuffled-answers", "nimbra-draggable-label.answer-tag"];
const CHECK_BUTTON = [".footer", ".check-answers-button"];

export class FITBRootComponent extends CheckableExerciseRoot<FITBPayload> {
  static override styles = checkableExerciseStyles(fitbRootStyles);

  protected readonly kind = "fitb";

  declare fitbData: string;
  _title = "";
  _blankableWords: BlankableWord[] = [];
  /** By blank index, the sentence it stands in, for its accessible name. */
  _blankSentences: string[] = [];
  /** One per blank, by blank index. */
  _answerFields: AnswerField[] = [];
  /** The expected answer of every blank in a random order; position i is label i. */
  _shuffledAnswers: string[] = [];
  /** Per label: the blank index it sits on, or -1. */
  _labelPlacement: number[] = [];
  declare _isFinished: boolean;
  _answerMode: AnswerMode = "write";
  /** The blank whose expected answer is shown; only while finished. */
  _hoveredBlankIndex: number | undefined;
  /** Every blank's width in px once the labels are measured: the widest label plus its margins. */
  _maxLabelWidth: number | undefined;
  /** The label picked up to be placed without dragging. */
  private readonly _pick = new LabelPick(this);
  /** In drag mode the layout is complete only once every label has rendered. */
  private readonly _labelRenders = new LabelRenders(() =>
    this._applyWidthRule(() => this._dispatchRendered()),
  );

  constructor() {
    super();
    this._checkOnEnter();
    window.addEventListener("message", (event) => {
      if (event.data === "NEW_SLIDE_ENABLED") setTimeout(() => this.restartExercise(), NEW_SLIDE_DELAY_MS);
    });
    window.addEventListener("pointerdown", this._cancelPeek);
  }

  protected _readPayload(payload: FITBPayload): void {
    this._title = typeof payload.title === "string" ? payload.title : "";
    this._blankableWords = toBlankableWords(payload.blankableWords);
    this._blankSentences = blankSentences(this._blankableWords);
    this._answerMode = toAnswerMode(payload.answerMode, this._answerMode);
    this._initialize();
  }

  /** Measures the labels again, for a new width. */
  resetDimensions(): void {
    this._maxLabelWidth = undefined;
    this.renderHTML();
  }

  /** From scratch: empty answers and a new label order. */
  restartExercise(): void {
    DraggableLabelComponent.resetZIndexCounter();
    this._initialize();
    this.renderHTML();
  }

  // A text without entries shows nothing.
  protected override _isShown(): boolean {
    return this._blankableWords.length > 0;
  }

  isFinished(): boolean {
    return this._isFinished;
  }

  protected _checkAnswers(): void {
    for (const blank of this._blanks()) {
      const field = this._answerFields[blank.blankIndex]!;
      field.isCorrect = isAcceptedAnswer(field.userAnswer, blank.answers);
    }
    this._isFinished = true;
  }

  getCorrectCount(): number {
    return this._answerFields.filter((field) => field.isCorrect).length;
  }

  _getAnswerCount(): number {
    return this._answerFields.length;
  }

  /** Empties one blank and returns the exercise to answering, the other answers kept. */
  partialRestartFromBlank(input: HTMLInputElement): void {
    const blankIndex = dataIndexOf(input);
    const field = blankIndex === undefined ? undefined : this._answerFields[blankIndex];
    if (blankIndex === undefined || !field) return;
    field.userAnswer = "";
    if (this._answerMode === "write") {
      input.value = "";
      input.focus();
      this._reopen();
      return;
    }
    this.partialRestartFromLabel(this._labelPlacement.indexOf(blankIndex));
  }

  /** Sends label `labelIndex` home and returns the exercise to answering, the other answers kept. */
  partialRestartFromLabel(labelIndex: number): void {
    const label = this._labels().find((candidate) => dataIndexOf(candidate) === labelIndex);
    if (!label) return;
    this._takeOffBlank(labelIndex);
    label.resetLabel();
    this._reopen();
  }

  /** Takes label `labelIndex` off the blank it sits on; whether it sat on one. */
  private _takeOffBlank(labelIndex: number): boolean {
    const field = this._answerFields[this._labelPlacement[labelIndex] ?? -1];
    // The blank the label leaves must not keep its text, or it would refuse every other label.
    if (field) field.userAnswer = "";
    this._labelPlacement[labelIndex] = -1;
    return field !== undefined;
  }

  render(): UnevaluatedFragment {
    if (this._blankableWords.length === 0) return html``;
    const isDragMode = this._answerMode === "drag";
    return html`
      ${this._title ? html`<div class="fitb-title">${asText(this._title)}</div>` : nothing}
      <div
        class="fitb-content"
        @draggable-label-rendered=${this._labelRenders._onLabelRendered}
        @label-drag-start=${this._onLabelDragStart}
        @label-drag-end=${this._onLabelDragEnd}
        @label-tap=${this._onLabelTap}
      >
        <div class="blankable-words">${this._blankableWords.map((entry) => renderEntry(this, entry))}</div>
        ${
          isDragMode
            ? html`<div class="shuffled-answers">${this._shuffledAnswers.map((answer, index) => renderLabel(this, answer, index))}</div>`
            : nothing
        }
      </div>
      ${this._renderCheckFooter()}
    `;
  }

  override postRender(): void {
    if (this._blankableWords.length === 0) return;
    showAnswers(this);
    this._labelRenders._renderAgain(this._labels());
  }

  private _initialize(): void {
    this._isFinished = false;
    this._hoveredBlankIndex = undefined;
    this._pick.clear();
    const blanks = this._blanks();
    this._answerFields = blanks.map(() => ({ userAnswer: "", isCorrect: false }));
    this._shuffledAnswers = shuffleAnswers(blanks);
    this._labelPlacement = this._shuffledAnswers.map(() => -1);
    // Fresh labels for the new order: a kept label would keep its cover and its position.
    for (const label of this._labels()) label.remove();
  }

  private _reopen(): void {
    this._hoveredBlankIndex = undefined;
    this._isFinished = false;
    this.renderHTML();
  }

  _blanks(): BlankEntry[] {
    return this._blankableWords.filter(isBlank);
  }

  // Labels of a root taken out of the page are never upgraded, yet the window's keys still reach it.
  private _labels(): DraggableLabelComponent[] {
    return this._ownParts(...LABELS).filter((element) => element instanceof DraggableLabelComponent);
  }

  /** The blank inputs, by blank index. */
  _blankInputs(): HTMLInputElement[] {
    return this._ownParts<HTMLInputElement>(...BLANKS);
  }

  /** Every blank is as wide as the widest label, so the blanks give nothing away; then `done`. */
  private _applyWidthRule(done: () => void): void {
    measure(
      () => Math.max(0, ...this._labels().map((label) => label.offsetWidth)),
      (widest) => {
        if (widest > 0) {
          this._maxLabelWidth = widest + LABEL_MARGINS_PX + VERDICT_ICON_PX;
          for (const input of this._blankInputs()) input.style.width = `${this._maxLabelWidth}px`;
          this._recalculateCoverPositions();
        }
        done();
      },
    );
  }

  private _recalculateCoverPositions(): void {
    for (const label of this._labels()) {
      if (label.isCovering()) label.recalculateCoverPosition();
    }
  }

  /**
   * The label of a drag event. The label dispatches its drag events itself, so the event names it
   * even while it trails the pointer (the 0.2 s uncover transition), where hit testing at the
   * pointer would miss it and lose a quick drop.
   */
  private _labelAt(event: Event): { label: DraggableLabelComponent; labelIndex: number } | undefined {
    const label = this._labels().find((candidate) => candidate === event.target);
    const labelIndex = label && dataIndexOf(label);
    return label && labelIndex !== undefined ? { label, labelIndex } : undefined;
  }

  _isPicked(labelIndex: number): boolean {
    const picked = this._pick.picked;
    return picked !== undefined && dataIndexOf(picked) === labelIndex;
  }

  /**
   * Puts `label` on `blank` when the blank is free, as a drop or a placing tap does; the caller
   * renders. Whether the label went there.
   */
  private _placeOnBlank(
    label: DraggableLabelComponent,
    labelIndex: number,
    blank: HTMLInputElement,
  ): boolean {
    const blankIndex = dataIndexOf(blank);
    const field = blankIndex === undefined ? undefined : this._answerFields[blankIndex];
    if (blankIndex === undefined || !field || this._isBlankTaken(blankIndex)) return false;
    this._labelPlacement[labelIndex] = blankIndex;
    field.userAnswer = (this._shuffledAnswers[labelIndex] ?? "").trim();
    label.coverElement(blank);
    return true;
  }

  /** A blank with text, or with a label on it (a label may carry no text), takes no other label. */
  private _isBlankTaken(blankIndex: number): boolean {
    return (
      (this._answerFields[blankIndex]?.userAnswer ?? "") !== "" || this._labelPlacement.includes(blankIndex)
    );
  }

  // Handlers are bound once per element and read everything from `this` when called.

  readonly _checkButtonArea = (): DOMRect | undefined =>
    this._ownPart(...CHECK_BUTTON)?.getBoundingClientRect();

  readonly _onBlankPointerDown = (event: PointerEvent): void => {
    if (!this._isFinished && this._answerMode !== "drag") return;
    // The blank never takes the focus: no keyboard pops up over a finished or dragged exercise.
    event.preventDefault();
    if (!this._isFinished) return;
    const input = event.currentTarget as HTMLInputElement;
    const blankIndex = dataIndexOf(input);
    // A finger cannot hover: its first tap peeks, its second reopens.
    if (event.pointerType === "touch" && blankIndex !== this._hoveredBlankIndex) {
      this._hoveredBlankIndex = blankIndex;
      this.renderHTML();
      return;
    }
    this.partialRestartFromBlank(input);
  };

  readonly _onBlankInput = (event: Event): void => {
    if (this._isFinished) {
      // The shown value goes back to the judged answer.
      this.renderHTML();
      return;
    }
    const input = event.currentTarget as HTMLInputElement;
    const field = this._answerFields[dataIndexOf(input) ?? -1];
    if (field) field.userAnswer = input.value.trim();
  };

  // The page moves between vellims with the arrow keys; inside a blank they move the caret.
  readonly _onBlankKeyDown = (event: KeyboardEvent): void => {
    if (event.key === "ArrowLeft" || event.key === "ArrowRight") event.stopPropagation();
    else if (this._answerMode === "drag") this._blankPlaces._onKey(event);
  };

  readonly _onBlankPointerEnter = (event: PointerEvent): void => {
    if (event.pointerType === "touch" || !this._isFinished) return;
    this._hoveredBlankIndex = dataIndexOf(event.currentTarget as HTMLInputElement);
    this.renderHTML();
  };

  readonly _onBlankPointerLeave = (event: PointerEvent): void => {
    if (event.pointerType === "touch" || !this._isFinished) return;
    this._hoveredBlankIndex = undefined;
    this.renderHTML();
  };

  /** A press anywhere but on the peeked blank hides its expected answer again. */
  private readonly _cancelPeek = (event: PointerEvent): void => {
    const hovered = this._hoveredBlankIndex;
    if (!this._isFinished || hovered === undefined) return;
    const input = this._blankInputs()[hovered];
    if (input && event.composedPath().includes(input)) return;
    this._hoveredBlankIndex = undefined;
    this.renderHTML();
  };

  private readonly _onLabelDragStart = (event: Event): void => {
    const found = this._labelAt(event);
    if (!found) return;
    const { label, labelIndex } = found;
    if (this._isFinished) this.partialRestartFromLabel(labelIndex);
    if (!this._takeOffBlank(labelIndex)) return;
    this.renderHTML();
    label.uncoverElement();
  };

  private readonly _onLabelDragEnd = (event: Event): void => {
    const found = this._labelAt(event);
    if (!found || this._labelPlacement[found.labelIndex] !== -1) return;
    const { label, labelIndex } = found;
    const labelRect = label.getTrueLabelRect();
    const blank = labelRect && bestOverlap(labelRect, this._blankInputs());
    // Without a free blank under it the label stays where it was dropped.
    if (!blank || !this._placeOnBlank(label, labelIndex, blank)) return;
    this._pick.dropped(label);
    this.renderHTML();
  };

  /**
   * A tap on a label, or Enter or Space on it, picks it up, out of its blank if it sat on one; on
   * the picked label it puts it down. The press was a drag as well and has been judged as a drop.
   */
  private readonly _onLabelTap = (event: Event): void => {
    const found = this._labelAt(event);
    if (!found) return;
    const { label, labelIndex } = found;
    this._pick.toggle(label, () => {
      if (this._isFinished) this.partialRestartFromLabel(labelIndex);
      this._takeOffBlank(labelIndex);
    });
  };

  /** A blank takes the picked label by the rules of a drop; a check already made is reopened. */
  readonly _blankPlaces = this._pick._placeListeners((label, blank) => {
    const labelIndex = dataIndexOf(label);
    if (labelIndex === undefined || !(blank instanceof HTMLInputElement)) return false;
    if (this._isFinished) this._reopen();
    return this._placeOnBlank(label, labelIndex, blank);
  });
}

declarePayloadProperty(FITBRootComponent, "fitbData");
declareState(FITBRootComponent, { _isFinished: () => false });
defineElement("nimbra-fitb-root", FITBRootComponent);

/** Labels show each blank's expected answer; a blank without answers gets a label without text. */
function shuffleAnswers(blanks: readonly BlankEntry[]): string[] {
  return shuffleArray(blanks.map((blank) => blank.answers[0] ?? ""));
}

declare global {
  interface HTMLElementTagNameMap {
    "nimbra-fitb-root": FITBRootComponent;
  }
}
