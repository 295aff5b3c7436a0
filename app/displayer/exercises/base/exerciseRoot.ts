// The bases of the five exercise roots. Every root takes its payload from the data property the
// player sets, tells the hosting page when it is laid out, and looks up only its own parts; the
// four kinds with a check button (all but the flashcards) share the check, the restart, the score
// and the button itself.

import { NbWebComponent } from "../../../framework/component";
import {
  type ExerciseMessageKey,
  exerciseMessages,
  verdictMessage,
} from "../../../framework/exerciseMessages";
import { crossIcon, flipIcon, tickIcon } from "../../../framework/icons";
import { html, nothing, type UnevaluatedFragment } from "../../../framework/template";
import { dispatchComposed } from "./composedEvent";
import { setupExerciseKeyboardShortcuts, trackKeyboardFocus } from "./keyboard";
import { decodeExercisePayload, type ExerciseKind } from "./payload";
import { ownPart, ownParts } from "./rootParts";
import { ROOT_DISPLAY_VARIABLE, scoreClass } from "./sharedStyles";

export abstract class ExerciseRootComponent<Payload extends object> extends NbWebComponent {
  /** The kind, whose payload shape the decoder checks. */
  protected abstract readonly kind: ExerciseKind;
  /** The text the player set, as it came. */
  _payloadText = "";
  /** Whether a payload has been read: until then, and after only broken ones, nothing is shown. */
  _hasPayload = false;

  /** What the live region last said: a verdict, a score, a move of a label. */
  private _announcement = "";

  constructor() {
    super();
    this._takeRoom(false);
    trackKeyboardFocus();
  }

  /** Stores the text and renders; a text that decodes replaces the exercise, a broken one changes nothing. */
  _setPayloadText(value: string): void {
    this._payloadText = value;
    const payload = value === "" ? undefined : decodeExercisePayload<Payload>(this.kind, value);
    if (payload) {
      this._hasPayload = true;
      this._readPayload(payload);
    }
    this._takeRoom(this._isShown());
    this.renderHTML();
  }

  /** Whether the exercise is on screen; Enter reaches every root, and one not shown checks nothing. */
  protected _isShown(): boolean {
    return this._hasPayload;
  }

  // "initial" makes the variable invalid, so each kind's own display applies.
  private _takeRoom(shown: boolean): void {
    this.setCSSVariable(ROOT_DISPLAY_VARIABLE, shown ? "initial" : "none");
  }

  /** Takes the exercise from a payload whose list the decoder has checked; everything else in it is unchecked. */
  protected abstract _readPayload(payload: Payload): void;

  /** Back to the exercise's start. */
  abstract restartExercise(): void;

  /** Has screen readers say `text` when they are free, without moving the learner's focus. */
  _announce(text: string): void {
    this._announcement = text;
    this.renderHTML();
  }

  /**
   * The live region. It is in the page from the first render on: a region that appears with its
   * text is not read out.
   */
  protected _renderAnnouncement(): UnevaluatedFragment {
    return html`<div class="exercise-status" role="status" data-key="status">${this._announcement}</div>`;
  }

  /** Tells the hosting page that the exercise is laid out. */
  protected _dispatchRendered(): void {
    dispatchComposed(this, "exercise-rendered");
  }

  /** The root's own parts along `steps` (see `ownParts`), never an element of the exercise's texts. */
  protected _ownParts<E extends Element = HTMLElement>(...steps: string[]): E[] {
    return ownParts<E>(this.shadowRoot, ...steps);
  }

  protected _ownPart<E extends Element = HTMLElement>(...steps: string[]): E | undefined {
    return ownPart<E>(this.shadowRoot, ...steps);
  }
}

/**
 * Declares a root's data property, the one the player binds the payload text to (`qcmData`,
 * `fitbData`, …): it reads and writes the base's payload text. Called right after the class, beside
 * `declare qcmData: string;` in it, so that no decorator machinery ships.
 */
export function declarePayloadProperty<Root extends ExerciseRootComponent<object>>(
  rootClass: abstract new () => Root,
  name: keyof Root & string,
): void {
  Object.defineProperty(rootClass.prototype, name, {
    configurable: true,
    get(this: ExerciseRootComponent<object>) {
      return this._payloadText;
    },
    set(this: ExerciseRootComponent<object>, value: string) {
      this._setPayloadText(value);
    },
  });
}

/** The kinds with a check button. */
type CheckableKind = Exclude<ExerciseKind, "fc">;

/** The check button's texts of a kind: before the check, and before the score. */
interface CheckMessages {
  check: ExerciseMessageKey;
  score: ExerciseMessageKey;
}

const CHECK_MESSAGES: Record<CheckableKind, CheckMessages> = {
  qcm: { check: "exercice_qcm_check", score: "exercice_qcm_score" },
  fitb: { check: "exercice_fitb_check", score: "exercice_fitb_score" },
  pairing: { check: "exercice_pairing_check", score: "exercice_pairing_score" },
  // The categorize exercise speaks with the pairing exercise's texts.
  categorize: { check: "exercice_pairing_check", score: "exercice_pairing_score" },
};

export interface CheckButtonOptions {
  /** Instead of the kind's check text or score. */
  label?: string;
  /** Another class besides the score class. */
  extraClass?: string;
  disabled?: boolean;
}

export abstract class CheckableExerciseRoot<Payload extends object> extends ExerciseRootComponent<Payload> {
  protected abstract override readonly kind: CheckableKind;
  /** The score ratio of an exercise with nothing to answer. */
  protected readonly _scoreWithoutAnswers: number = 0;

  /** Whether the exercise has been checked; the next check restarts it. */
  abstract isFinished(): boolean;

  /** The number of right answers. */
  abstract getCorrectCount(): number;

  /** How many answers the score counts: questions, blanks, pairs or items. */
  abstract _getAnswerCount(): number;

  /** Judges the answers and moves to the checked state; `handleCheck` renders afterwards. */
  protected abstract _checkAnswers(): void;

  /** The share of right answers, between 0 and 1, that colours the check button. */
  getScore(): number {
    const answers = this._getAnswerCount();
    return answers === 0 ? this._scoreWithoutAnswers : this.getCorrectCount() / answers;
  }

  /** The check button's action: checks, or restarts an exercise already checked. */
  handleCheck(): void {
    if (!this._isShown()) return;
    if (this.isFinished()) {
      this._announce("");
      this.restartExercise();
      return;
    }
    this._checkAnswers();
    this._announce(this.verdict());
  }

  /** What the live region says after a check: the score, once the exercise is finished. */
  protected verdict(): string {
    return this.isFinished() ? this._scoreText() : "";
  }

  /** The kind's score text, as the check button shows it once checked. */
  protected _scoreText(): string {
    const score = exerciseMessages[this.language][CHECK_MESSAGES[this.kind].score];
    return `${score} : ${this.getCorrectCount()}/${this._getAnswerCount()}`;
  }

  /** Makes Enter, anywhere in the window, run the check button's action. */
  protected _checkOnEnter(): void {
    setupExerciseKeyboardShortcuts({ onEnter: () => this.handleCheck() });
  }

  /** The check button: the kind's check text, or once checked the score in its colour and the restart icon. */
  protected _renderCheckButton({
    label,
    extraClass = "",
    disabled = false,
  }: CheckButtonOptions = {}): UnevaluatedFragment {
    const finished = this.isFinished();
    const colour = finished ? scoreClass(this.getScore()) : "";
    const text =
      label ??
      (finished ? this._scoreText() : exerciseMessages[this.language][CHECK_MESSAGES[this.kind].check]);
    return html`
      <button
        type="button"
        class="check-answers-button ${colour} ${extraClass}"
        data-key="check"
        ?disabled=${disabled}
        @click=${this._onCheckClick}
      >
        <span class="check-label">${text}</span>
        ${finished ? html`<div class="restart-icon">${flipIcon.cloneNode(true)}</div>` : nothing}
      </button>
    `;
  }

  /** A judged answer's tick or cross, which a screen reader reads as its verdict. */
  _renderResultIcon(isCorrect: boolean): UnevaluatedFragment {
    const verdict = verdictMessage(this.language, isCorrect);
    const icon = isCorrect ? tickIcon : crossIcon;
    return html`<span class="result-icon" role="img" aria-label="${verdict}">${icon.cloneNode(true)}</span>`;
  }

  /** The footer of a kind whose footer holds only the check button, and the live region. */
  protected _renderCheckFooter(options?: CheckButtonOptions): UnevaluatedFragment {
    return html`<div class="footer">${this._renderCheckButton(options)}${this._renderAnnouncement()}</div>`;
  }

  // Bound once: the button keeps its first listeners across renders.
  private readonly _onCheckClick = (): void => this.handleCheck();
}
