// The multiple-choice exercise: a sequence of questions shown one at a time, checked one by one,
// with the score once the last one is checked. The root owns the answers, the navigation, the
// common height of the questions and the footer; each question element owns its taps.

import { customElement, NbWebComponent, state } from "../../../core/component";
import { arrowIcon, flipIcon } from "../../../core/icons";
import { msg } from "../../../core/locales";
import { html, nothing, type UnevaluatedFragment } from "../../../core/template";
import { setupExerciseKeyboardShortcuts } from "../keyboard";
import { decodeExercisePayload } from "../payload";
import { exerciseSharedStyles, scoreClass } from "../sharedStyles";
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

@customElement("nimbra-qcm-root")
export class QCMRootComponent extends NbWebComponent {
  static override styles = [exerciseSharedStyles, qcmRootStyles];

  _qcmData = "";
  /** Entries that cannot be shown are undefined: they render nothing but still count. */
  _questions: (QCMQuestionRecord | undefined)[] = [];
  _answers: QCMAnswerRecord[] = [];
  _currentQuestionIndex = 0;
  @state() accessor _animationDirection: AnimationDirection = "none";
  /** The height every question gets; 0 until measured. */
  @state() accessor _questionHeight = 0;
  // Part of every question's key, so a new payload gets new question elements, which read their
  // attributes when connected.
  private _payloadVersion = 0;

  constructor() {
    super();
    setupExerciseKeyboardShortcuts({ onEnter: () => this.handleCheck() });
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

  get qcmData(): string {
    return this._qcmData;
  }

  set qcmData(value: string) {
    this._qcmData = value;
    const payload = value === "" ? undefined : decodeExercisePayload<QCMPayload>("qcm", value, "questions");
    this._questions = (payload?.questions ?? []).map((entry) =>
      isQuestionRecord(entry) ? entry : undefined,
    );
    this._answers = this._questions.map(freshAnswer);
    this._currentQuestionIndex = Math.min(
      this._currentQuestionIndex,
      Math.max(0, this._questions.length - 1),
    );
    this._payloadVersion += 1;
    // The height belongs to the questions it was measured on.
    this._questionHeight = 0;
    this.renderHTML();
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

  handleCheck(): void {
    if (this._isFinished()) {
      this.restartExercise();
      return;
    }
    const element = this._currentQuestionElement();
    if (!element) return;
    const index = this._currentQuestionIndex;
    const isLast = this._isLast();
    if (this._answers[index]?.verified && !isLast) return;
    this._answers[index] = { selectedOptions: element.userAnswers, verified: true };
    element.answersShown = true;
    // The last check ends the quiz: questions never checked count with their current selection.
    if (isLast) this._answers = this._answers.map((answer) => ({ ...answer, verified: true }));
    this.renderHTML();
  }

  get score(): number {
    return this._questions.filter(
      (question, index) =>
        question !== undefined && isAnsweredRight(question, this._answers[index]!.selectedOptions),
    ).length;
  }

  render(): UnevaluatedFragment {
    if (this._questions.length === 0) return html``;
    return html`
      ${this._questions.map((question, index) => this._renderQuestion(question, index))}
      ${this._renderFooter()}
    `;
  }

  override postRender(): void {
    if (!this._currentQuestionElement()) return;
    this.dispatchEvent(new CustomEvent("exercise-rendered", { bubbles: true, composed: true }));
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
    const isFinished = this._isFinished();
    const isCurrentVerified = this._answers[this._currentQuestionIndex]?.verified === true;
    const checkClass = isFinished ? scoreClass(this.score / count) : isLast ? "" : "gray";
    const checkDisabled = isCurrentVerified && !isFinished && !isLast;
    return html`
      <div class="footer ${hasArrows ? "" : "no-arrows"}">
        ${
          hasArrows
            ? html`
              <div class="arrow-container" data-key="arrows">
                <button class="order-button previous-button" ?disabled=${isFirst} @click=${() => this._goTo(-1)}>
                  ${arrowIcon.cloneNode(true)}
                </button>
                <button
                  class="order-button next-button ${!isFinished && !isLast ? "blue" : ""}"
                  ?disabled=${isLast}
                  @click=${() => this._goTo(1)}
                >
                  ${arrowIcon.cloneNode(true)}
                </button>
              </div>
            `
            : nothing
        }
        <button
          class="check-answers-button ${checkClass}"
          data-key="check"
          ?disabled=${checkDisabled}
          @click=${() => this.handleCheck()}
        >
          <span class="check-label">${this._checkLabel(isFinished, isCurrentVerified && !isLast)}</span>
          ${isFinished ? html`<span class="restart-icon">${flipIcon.cloneNode(true)}</span>` : nothing}
        </button>
        ${
          hasArrows
            ? html`<div class="question-counter" data-key="counter">Question ${this._currentQuestionIndex + 1}/${count}</div>`
            : nothing
        }
      </div>
    `;
  }

  private _checkLabel(isFinished: boolean, showsChecked: boolean): string {
    const count = this._questions.length;
    if (isFinished && count === 1) {
      return msg(this.score === 1 ? "exercise_correct" : "exercise_incorrect", this.language);
    }
    if (isFinished) return `${msg("exercice_qcm_score", this.language)} : ${this.score}/${count}`;
    return msg(showsChecked ? "exercice_qcm_checked" : "exercice_qcm_check", this.language);
  }

  private _isLast(): boolean {
    return this._currentQuestionIndex === this._questions.length - 1;
  }

  private _isFinished(): boolean {
    return this._answers.length > 0 && this._answers.every((answer) => answer.verified);
  }

  private _currentQuestionElement(): QCMQuestionComponent | undefined {
    const selector = `nimbra-qcm-question[data-index="${this._currentQuestionIndex}"]`;
    return this.shadowRoot?.querySelector<QCMQuestionComponent>(selector) ?? undefined;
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
    const measured =
      this._currentQuestionElement() ?? this.shadowRoot?.querySelector("nimbra-qcm-question") ?? undefined;
    if (!measured || !this._allQuestionsRendered()) return;
    this._questionHeight = Math.max(this._questionHeight, measured.clientHeight);
  }

  private _allQuestionsRendered(): boolean {
    const questions = this.shadowRoot?.querySelectorAll("nimbra-qcm-question") ?? [];
    return Array.from(questions).every((question) => question.shadowRoot?.hasChildNodes());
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
