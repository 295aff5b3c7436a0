// The multiple-choice exercise: a sequence of questions shown one at a time, checked one by one,
// with the score once the last one is checked. The root owns the answers, the navigation, the
// common height of the questions and the footer; each question element owns its taps.

import { declareState, defineElement } from "../../../framework/component";
import { exerciseMessages, verdictMessage } from "../../../framework/exerciseMessages";
import { arrowIcon } from "../../../framework/icons";
import { measure } from "../../../framework/layoutPass";
import { html, nothing, type UnevaluatedFragment } from "../../../framework/template";
import { CheckableExerciseRoot, declarePayloadProperty } from "../base/exerciseRoot";
import { checkableExerciseStyles } from "../base/sharedStyles";
import type { QCMQuestionComponent } from "./qcmQuestion";
import "./qcmQuestion";
import { qcmRootStyles } from "./qcmStyles";
import {
  type AnimationDirection,
  freshAnswer,
  isAnsweredRight,
  isQuestionRecord,
  type QCMAnswer,
  type QCMAnswerRecord,
  type QCMPayload,
  type QCMQuestionRecord,
} from "./qcmTypes";

export class QCMRootComponent extends CheckableExerciseRoot<QCMPayload> {
  static override styles = checkableExerciseStyles(qcmRootStyles);

  protected readonly kind = "qcm";

  declare qcmData: string;
  /** Entries that cannot be shown are undefined: they render nothing but still count. */
  _questions: (QCMQuestionRecord | undefined)[] = [];
  _answers: QCMAnswerRecord[] = [];
  _currentQuestionIndex = 0;
  declare _animationDirection: AnimationDirection;
  /** The height every question gets; 0 until measured. */
  declare _questionHeight: number;
  // Part of every question's key, so a new payload gets new question elements, which read their
  // attributes when connected.
  private _payloadVersion = 0;
  /** One measure of the height serves every question rendered before it. */
  private _isHeightMeasureQueued = false;

  constructor() {
    super();
    this._checkOnEnter();
    window.addEventListener("message", (event) => {
      if (event.data === "NEW_SLIDE_ENABLED") this.restartExercise();
    });
    window.addEventListener("click", () => {
      // A page with an opaque origin (file://, sandboxed) cannot be addressed without "*".
      const origin = window.location.origin;
      if (origin === "null") return;
      window.postMessage("exercise-clicked", origin);
    });
  }

  protected _readPayload(payload: QCMPayload): void {
    this._questions = payload.questions.map((entry) => (isQuestionRecord(entry) ? entry : undefined));
    this._answers = this._questions.map(freshAnswer);
    this._currentQuestionIndex = Math.min(
      this._currentQuestionIndex,
      Math.max(0, this._questions.length - 1),
    );
    this._payloadVersion += 1;
    // The height belongs to the questions it was measured on.
    this._questionHeight = 0;
  }

  /** Measures the common question height again, for a new width. */
  resetDimensions(): void {
    this._questionHeight = 0;
  }

  restartExercise(): void {
    this._currentQuestionIndex = 0;
    this._answers = this._questions.map(freshAnswer);
    this.renderHTML();
  }

  // No questions: nothing.
  protected override _isShown(): boolean {
    return this._questions.length > 0;
  }

  /** The quiz is finished when every question has been checked. */
  isFinished(): boolean {
    return this._answers.length > 0 && this._answers.every((answer) => answer.verified);
  }

  /** Checks the current question; checking the last one ends the quiz. */
  protected _checkAnswers(): void {
    const element = this._currentQuestionElement();
    if (!element) return;
    const index = this._currentQuestionIndex;
    const isLast = this._isLast();
    if (this._answers[index]?.verified && !isLast) return;
    this._answers[index] = { selectedOptions: element.userAnswers, verified: true };
    element.answersShown = true;
    // The last check ends the quiz: questions never checked count with their current selection.
    if (isLast) this._answers = this._answers.map((answer) => ({ ...answer, verified: true }));
  }

  getCorrectCount(): number {
    return this._questions.filter(
      (question, index) =>
        question !== undefined && isAnsweredRight(question, this._answers[index]!.selectedOptions),
    ).length;
  }

  _getAnswerCount(): number {
    return this._questions.length;
  }

  render(): UnevaluatedFragment {
    if (this._questions.length === 0) return html``;
    return html`
      ${this._questions.map((question, index) => this._renderQuestion(question, index))}
      ${this._renderFooter()}
    `;
  }

  override postRender(): void {
    if (this._currentQuestionElement()) this._dispatchRendered();
  }

  private _renderQuestion(
    question: QCMQuestionRecord | undefined,
    index: number,
  ): UnevaluatedFragment | typeof nothing {
    const answer = this._answers[index];
    if (!question || !answer) return nothing;
    const visibility =
      this._questionHeight === 0 ? "hidden" : index === this._currentQuestionIndex ? "" : "not_displayed";
    const answers: QCMAnswer[] = question.options.map((option, position) => ({
      text: option.text,
      isCorrect: option.isCorrect === true,
      isSelected: answer.selectedOptions.includes(position),
    }));
    return html`
      <nimbra-qcm-question
        data-key="q${this._payloadVersion}-${index}"
        data-index="${index}"
        class="swipe-${this._animationDirection} ${visibility}"
        multiple-choice="${String(question.multipleChoice === true)}"
        style="min-height: ${this._questionHeight}px"
        .question=${question.question}
        .feedback=${question.feedback?.correct ?? ""}
        .answersShown=${answer.verified}
        .answers=${answers}
        @question-rendered=${() => this._measureQuestionHeight()}
        @answerSelected=${(event: Event) => this._onAnswerSelected(index, event)}
        @animationend=${(event: Event) => this._onAnimationEnd(event)}
      ></nimbra-qcm-question>
    `;
  }

  private _renderFooter(): UnevaluatedFragment {
    const count = this._questions.length;
    const hasArrows = count >= 2;
    const isFirst = this._currentQuestionIndex === 0;
    const isLast = this._isLast();
    const isFinished = this.isFinished();
    const isCurrentVerified = this._answers[this._currentQuestionIndex]?.verified === true;
    return html`
      <div class="footer ${hasArrows ? "" : "no-arrows"}">
        ${
          hasArrows
            ? html`
              <div class="arrow-container" data-key="arrows">
                <button
                  class="order-button previous-button"
                  aria-label="${exerciseMessages[this.language].exercise_previous}"
                  ?disabled=${isFirst}
                  @click=${() => this._goTo(-1)}
                >
                  ${arrowIcon.cloneNode(true)}
                </button>
                <button
                  class="order-button next-button ${!isFinished && !isLast ? "blue" : ""}"
                  aria-label="${exerciseMessages[this.language].exercise_next}"
                  ?disabled=${isLast}
                  @click=${() => this._goTo(1)}
                >
                  ${arrowIcon.cloneNode(true)}
                </button>
              </div>
            `
            : nothing
        }
        ${this._renderCheckButton({
          label: this._checkLabel(isFinished, isCurrentVerified && !isLast),
          extraClass: isFinished || isLast ? "" : "gray",
          disabled: isCurrentVerified && !isFinished && !isLast,
        })}
        ${
          hasArrows
            ? html`<div class="question-counter" data-key="counter">Question ${this._currentQuestionIndex + 1}/${count}</div>`
            : nothing
        }
        ${this._renderAnnouncement()}
      </div>
    `;
  }

  /**
   * Where the button does not read the check text or the score: a finished quiz of one question
   * reads its verdict, and a checked question that is not the last reads Checked.
   */
  private _checkLabel(isFinished: boolean, showsChecked: boolean): string | undefined {
    if (isFinished && this._questions.length === 1) {
      return verdictMessage(this.language, this.getCorrectCount() === 1);
    }
    return !isFinished && showsChecked ? exerciseMessages[this.language].exercice_qcm_checked : undefined;
  }

  /** After a check: the score once the quiz is finished, else the checked question's verdict. */
  protected override verdict(): string {
    if (this.isFinished() && this._questions.length > 1) return this._scoreText();
    const question = this._questions[this._currentQuestionIndex];
    const answer = this._answers[this._currentQuestionIndex];
    if (!question || !answer?.verified) return "";
    return verdictMessage(this.language, isAnsweredRight(question, answer.selectedOptions));
  }

  private _isLast(): boolean {
    return this._currentQuestionIndex === this._questions.length - 1;
  }

  private _currentQuestionElement(): QCMQuestionComponent | undefined {
    return this._ownPart<QCMQuestionComponent>(
      `nimbra-qcm-question[data-index="${this._currentQuestionIndex}"]`,
    );
  }

  private _goTo(step: 1 | -1): void {
    const target = this._currentQuestionIndex + step;
    if (target < 0 || target >= this._questions.length) return;
    this._animationDirection = step === 1 ? "right" : "left";
    this._currentQuestionIndex = target;
    this.renderHTML();
  }

  // Any question's render may complete the layout the measure needs: the current one can render
  // before the taller ones have content, so the measure waits until every question has rendered.
  // While measuring, all questions share the cell, so any of them reads its height when the
  // current entry could not be shown.
  private _measureQuestionHeight(): void {
    if (this._isHeightMeasureQueued) return;
    this._isHeightMeasureQueued = true;
    measure(
      () => {
        const measured = this._currentQuestionElement() ?? this._ownPart("nimbra-qcm-question");
        return measured && this._allQuestionsRendered() ? measured.clientHeight : undefined;
      },
      (height) => {
        this._isHeightMeasureQueued = false;
        if (height !== undefined) this._questionHeight = Math.max(this._questionHeight, height);
      },
    );
  }

  private _allQuestionsRendered(): boolean {
    return this._ownParts("nimbra-qcm-question").every((question) => question.shadowRoot?.hasChildNodes());
  }

  private _onAnswerSelected(index: number, event: Event): void {
    const element = event.currentTarget as QCMQuestionComponent;
    this._answers[index] = { selectedOptions: element.userAnswers, verified: false };
    this.renderHTML();
  }

  private _onAnimationEnd(event: Event): void {
    // Only the question's own slide; a question's inner animations stay in its shadow tree.
    if (event.target !== event.currentTarget) return;
    this._animationDirection = "none";
  }
}

declarePayloadProperty(QCMRootComponent, "qcmData");
declareState(QCMRootComponent, { _animationDirection: () => "none", _questionHeight: () => 0 });
defineElement("nimbra-qcm-root", QCMRootComponent);

declare global {
  interface HTMLElementTagNameMap {
    "nimbra-qcm-root": QCMRootComponent;
  }
}
