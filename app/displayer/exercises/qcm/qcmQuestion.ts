// One question of a multiple-choice exercise: its stem, its options and its feedback. It owns the
// taps on its options and tells the root about each new selection; the root owns the answers.

import { declareState, defineElement, NbWebComponent } from "../../../framework/component";
import { verdictMessage } from "../../../framework/exerciseMessages";
import { crossIcon, tickIcon } from "../../../framework/icons";
import { html, nothing, type UnevaluatedFragment } from "../../../framework/template";
import { dispatchComposed } from "../base/composedEvent";
import { isActivationKey, isKeyForControl } from "../base/keyboard";
import { reservePictureSpace } from "../base/pictureSpace";
import { richText } from "../base/richText";
import { ownParts } from "../base/rootParts";
import { qcmQuestionStyles } from "./qcmStyles";
import type { QCMAnswer } from "./qcmTypes";

/** The arrow keys that move the choice within a single-choice question, and which way. */
const ARROW_STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

export class QCMQuestionComponent extends NbWebComponent {
  static override styles = qcmQuestionStyles;

  /** The stem's markup. */
  question = "";
  /** The markup shown once the question has been checked; empty for none. */
  feedback = "";
  multipleChoice = false;
  declare answers: QCMAnswer[];
  declare answersShown: boolean;

  override initAttributes(): void {
    this.multipleChoice = this.getAttribute("multiple-choice") === "true";
  }

  /** The indices of the selected answers, ascending. */
  get userAnswers(): number[] {
    return this.answers.flatMap((answer, index) => (answer.isSelected ? [index] : []));
  }

  /** Every answer is selected exactly when it is right. */
  get isCorrect(): boolean {
    return this.answers.every((answer) => answer.isSelected === answer.isCorrect);
  }

  render(): UnevaluatedFragment {
    // The options are a group named by the stem: radios for a single choice, else checkboxes.
    return html`
      <div class="questionStem" id="stem">${richText(this.question)}</div>
      <div class="answers" role="${this.multipleChoice ? "group" : "radiogroup"}" aria-labelledby="stem">
        ${this.answers.map((answer, index) => this._renderAnswer(answer, index))}
      </div>
      ${
        this.feedback
          ? html`<div class="feedback ${this.answersShown ? "shown" : ""}">${richText(this.feedback)}</div>`
          : nothing
      }
    `;
  }

  override postRender(shadowRoot: ShadowRoot): void {
    // The root measures the questions' height: it must be the one with the pictures loaded.
    reservePictureSpace(shadowRoot);
    dispatchComposed(this, "question-rendered");
  }

  private _renderAnswer(answer: QCMAnswer, index: number): UnevaluatedFragment {
    const classes = [
      "qcm-answer",
      answer.isSelected ? "selected" : "",
      this.multipleChoice ? "multiple-choice" : "",
      this.answersShown ? "answers-shown" : "",
      answer.isCorrect ? "correct" : "",
    ].filter(Boolean);
    // The answer at a position stays the same element across renders, so the index it captures holds.
    return html`
      <div
        class="${classes.join(" ")}"
        role="${this.multipleChoice ? "checkbox" : "radio"}"
        aria-checked="${String(answer.isSelected)}"
        tabindex="${this._isInTabOrder(index) ? 0 : -1}"
        @click=${() => this._onAnswerTap(index)}
        @keydown=${(event: KeyboardEvent) => this._onAnswerKey(event, index)}
      >
        <div class="qcm-checkbox ${answer.isSelected ? "checked" : ""}" aria-hidden="true">
          <span class="icon-normal">${answer.isSelected ? tickIcon.cloneNode(true) : nothing}</span>
          <span class="icon-verified">${this._verifiedIcon(answer)}</span>
        </div>
        <div class="qcm-answer-text">${richText(answer.text)}</div>
        ${this._verdictText(answer)}
      </div>
    `;
  }

  /** Every checkbox is a stop of the Tab key; a radio group is one, on its choice or else its first option. */
  private _isInTabOrder(index: number): boolean {
    if (this.multipleChoice) return true;
    const chosen = this.answers.findIndex((answer) => answer.isSelected);
    return index === (chosen === -1 ? 0 : chosen);
  }

  /** What the marks of a check say, for a screen reader: the verdict on each chosen option. */
  private _verdictText(answer: QCMAnswer): UnevaluatedFragment | typeof nothing {
    if (!this.answersShown || !answer.isSelected) return nothing;
    return html`<span class="verdict-text">${verdictMessage(this.language, answer.isCorrect)}</span>`;
  }

  /**
   * Space or Enter on an option reached with the keyboard chooses it; the arrows move the choice
   * of a single-choice question, as in any radio group, and stay out of the page's own arrows.
   */
  private _onAnswerKey(event: KeyboardEvent, index: number): void {
    if (isActivationKey(event)) {
      if (!isKeyForControl(event)) return;
      event.preventDefault();
      this._onAnswerTap(index);
      return;
    }
    const step = ARROW_STEPS[event.key];
    const count = this.answers.length;
    if (this.multipleChoice || step === undefined || count === 0) return;
    event.preventDefault();
    event.stopPropagation();
    const next = (index + step + count) % count;
    this._onAnswerTap(next);
    // Moved by a key, so the option is one the keyboard reached.
    ownParts(this.shadowRoot, ".answers", ".qcm-answer")[next]?.focus();
  }

  private _verifiedIcon(answer: QCMAnswer): Node | typeof nothing {
    if (!this.answersShown || !answer.isSelected) return nothing;
    return (answer.isCorrect ? tickIcon : crossIcon).cloneNode(true);
  }

  private _onAnswerTap(index: number): void {
    // A new choice after a check starts from a clean slate.
    const start = this.answersShown
      ? this.answers.map((answer) => ({ ...answer, isSelected: false }))
      : this.answers;
    this.answers = start.map((answer, position) => {
      if (!this.multipleChoice) return { ...answer, isSelected: position === index };
      return position === index ? { ...answer, isSelected: !answer.isSelected } : answer;
    });
    dispatchComposed(this, "answerSelected");
  }
}

declareState(QCMQuestionComponent, { answers: () => [], answersShown: () => false });
defineElement("nimbra-qcm-question", QCMQuestionComponent);
