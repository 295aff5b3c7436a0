// One question of a multiple-choice exercise: its stem, its options and its feedback. It owns the
// taps on its options and tells the root about each new selection; the root owns the answers.

import { customElement, NbWebComponent, state } from "../../../core/component";
import { crossIcon, tickIcon } from "../../../core/icons";
import { html, nothing, type UnevaluatedFragment } from "../../../core/template";
import { reservePictureSpace } from "../pictureSpace";
import { richText } from "../richText";
import { qcmQuestionStyles } from "./qcmStyles";
import type { QCMAnswer } from "./qcmTypes";

@customElement("nimbra-qcm-question")
export class QCMQuestionComponent extends NbWebComponent {
  static override styles = qcmQuestionStyles;

  /** The stem's markup. */
  question = "";
  /** The markup shown once the question has been checked; empty for none. */
  feedback = "";
  multipleChoice = false;
  @state() accessor answers: QCMAnswer[] = [];
  @state() accessor answersShown = false;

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
    return html`
      <div class="questionStem">${richText(this.question)}</div>
      <div class="answers">${this.answers.map((answer, index) => this._renderAnswer(answer, index))}</div>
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
    this.dispatchEvent(new CustomEvent("question-rendered", { bubbles: true, composed: true }));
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
      <div class="${classes.join(" ")}" @click=${() => this._onAnswerTap(index)}>
        <div class="qcm-checkbox ${answer.isSelected ? "checked" : ""}">
          <span class="icon-normal">${answer.isSelected ? tickIcon.cloneNode(true) : nothing}</span>
          <span class="icon-verified">${this._verifiedIcon(answer)}</span>
        </div>
        <div class="qcm-answer-text">${richText(answer.text)}</div>
      </div>
    `;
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
    this.dispatchEvent(new CustomEvent("answerSelected", { bubbles: true, composed: true }));
  }
}
