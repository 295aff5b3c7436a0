// The flashcards exercise: a deck of two-sided cards shown one at a time, the question in front and
// the answer behind. A flip turns the current card; the player is told when a flip starts and ends
// so that it can drop its frame shadow while the card turns.

import { declareState, defineElement } from "../../../framework/component";
import { exerciseMessages } from "../../../framework/exerciseMessages";
import { arrowIcon, flipIcon } from "../../../framework/icons";
import { html, nothing, type UnevaluatedFragment } from "../../../framework/template";
import { dispatchComposed } from "../base/composedEvent";
import { declarePayloadProperty, ExerciseRootComponent } from "../base/exerciseRoot";
import { isFocusedByKeyboard, setupExerciseKeyboardShortcuts } from "../base/keyboard";
import { ownPart } from "../base/rootParts";
import { exerciseSharedStyles } from "../base/sharedStyles";
import {
  applyPictureSize,
  CANDIDATE_PICTURE_SELECTOR,
  createSideContent,
  readSide,
  type SideParts,
} from "./fcSide";
import { fcRootStyles } from "./fcStyles";
import { hideEmptyParagraphs, scaleTextToFit } from "./fcTextFit";

/** The JSON document carried by a flashcards exercise. */
export interface FCPayload {
  flashCards: unknown[];
}

export interface FlashcardContent {
  /** Front side markup. */
  question: string;
  /** Back side markup. */
  answer: string;
  isFlipped: boolean;
}

export interface FlipEndDetail {
  /** True when another flip started before this one ended. */
  isFlipping: boolean;
}

// The card shrinks, turns over 400 ms once it has shrunk, grows back, and is told done when the turn is over.
const TURN_DELAY = 100;
const GROW_BACK_DELAY = 300;
const FLIP_END_DELAY = 600;

// The parts, by their place in the root's own structure.
const SIDES = [".fc-content", ".fc-back, .fc-front"];
const TEXT_CONTAINERS = [...SIDES, ".img-and-text", ".fc-text-container"];
const NAVIGATIONS = [...SIDES, ".footer", ".navigation-buttons"];
/** The footer's controls by their class, each found on the other side along its path. */
const FOOTER_CONTROLS: Readonly<Record<string, readonly string[]>> = {
  "flip-button": [".footer", ".flip-button"],
  prevButton: [".footer", ".navigation-buttons", ".prevButton"],
  nextButton: [".footer", ".navigation-buttons", ".nextButton"],
};

/** A footer control that had the focus when its side turned away. */
interface TurnedFocus {
  _previous: Element;
  _controlClass: string;
}

function toFlashcardContent(entry: unknown): FlashcardContent {
  const card = typeof entry === "object" && entry !== null ? (entry as Record<string, unknown>) : {};
  return {
    question: typeof card.question === "string" ? card.question : "",
    answer: typeof card.answer === "string" ? card.answer : "",
    isFlipped: false,
  };
}

export class FCRootComponent extends ExerciseRootComponent<FCPayload> {
  static override styles = [exerciseSharedStyles, fcRootStyles];

  protected readonly kind = "fc";

  declare fcData: string;
  _flashcardContent: FlashcardContent[] = [];
  declare _currentFcIndex: number;
  /** Whether the card carries its turning transitions; off while another card is put in place. */
  shouldAnimate = false;
  /** True during the first 300 ms of a flip, while a new flip is refused. */
  isFlipping = false;
  // Each side's markup is read once per payload; renders clone what was read.
  private _sides = new Map<string, SideParts>();
  /** The control whose focus goes to its twin on the side that turns up, at the next render. */
  private _turnedFocus?: TurnedFocus;

  constructor() {
    super();
    const flip = () => this.handleFlip();
    setupExerciseKeyboardShortcuts({ onEnter: flip, onSpace: flip });
    window.addEventListener("message", (event) => {
      if (event.data === "spaceKeyboardEvent") this.handleFlip();
      else if (event.data === "NEW_SLIDE_ENABLED") this.restartExercise();
    });
  }

  protected _readPayload(payload: FCPayload): void {
    this._flashcardContent = payload.flashCards.map(toFlashcardContent);
    this._sides.clear();
    // The position is kept, within the new deck.
    this._currentFcIndex = Math.min(this._currentFcIndex, Math.max(0, this._flashcardContent.length - 1));
  }

  // An empty deck: nothing.
  protected override _isShown(): boolean {
    return this._flashcardContent.length > 0;
  }

  /** Fits the texts again, for a new width. */
  resetDimensions(): void {
    this.renderHTML();
  }

  handleFlip(): void {
    if (this.isFlipping || this._flashcardContent.length === 0) return;
    dispatchComposed(this, "fc-flip-start");
    this.isFlipping = true;
    this.shouldAnimate = true;
    this.renderHTML();
    setTimeout(() => {
      this._followTurn();
      const card = this._currentCard();
      if (card) card.isFlipped = !card.isFlipped;
      // Both sides are in the tree: the one turning up is read out with this render.
      this._announce(this._visibleSideText());
    }, TURN_DELAY);
    setTimeout(() => {
      this.isFlipping = false;
      this.renderHTML();
    }, GROW_BACK_DELAY);
    setTimeout(() => {
      dispatchComposed<FlipEndDetail>(this, "fc-flip-end", { isFlipping: this.isFlipping });
    }, FLIP_END_DELAY);
  }

  goToNextQuestion(): void {
    this._goTo(this._currentFcIndex + 1);
  }

  goToPreviousQuestion(): void {
    this._goTo(this._currentFcIndex - 1);
  }

  restartExercise(): void {
    const first = this._flashcardContent[0];
    if (!first) return;
    this._followTurn();
    this._currentFcIndex = 0;
    first.isFlipped = false;
    this.renderHTML();
  }

  render(): UnevaluatedFragment {
    const card = this._currentCard();
    if (!card) return html``;
    const index = this._currentFcIndex;
    const classes = [
      "fc-content",
      card.isFlipped ? "flipped" : "",
      this.shouldAnimate ? "animation-ready" : "",
      this.isFlipping ? "flipping" : "",
    ].filter(Boolean);
    // The side turned away is out of reach of the keyboard and of screen readers: they find the
    // question alone, or the answer alone.
    const flipped = card.isFlipped;
    return html`
      <div class="${classes.join(" ")}" @click=${(event: Event) => this._onCardClick(event)}>
        <div class="fc-back">
          ${createSideContent(this._side(card.answer), `answer-${index}`, !flipped)}${this._renderFooter(!flipped)}
        </div>
        <div class="fc-front">
          ${createSideContent(this._side(card.question), `question-${index}`, flipped)}${this._renderFooter(flipped)}
        </div>
      </div>
      ${this._renderAnnouncement()}
    `;
  }

  override postRender(shadowRoot: ShadowRoot): void {
    if (!this._currentCard()) return;
    this._restoreTurnedFocus();
    const pictures = [...shadowRoot.querySelectorAll<HTMLImageElement>(CANDIDATE_PICTURE_SELECTOR)];
    for (const picture of pictures) applyPictureSize(picture);
    const texts = this._ownParts(...TEXT_CONTAINERS).flatMap((container) => {
      const text = ownPart(container, ".fc-text");
      return text ? [{ container, text }] : [];
    });
    hideEmptyParagraphs(texts.map(({ text }) => text));
    if (pictures.length === 0) {
      scaleTextToFit(texts, () => this._dispatchRendered());
      return;
    }
    scaleTextToFit(texts);
    // A loaded picture may take another size than declared; one that fails to load is done as well.
    void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() => {
      scaleTextToFit(texts, () => this._dispatchRendered());
    });
  }

  /**
   * The footer of a side. The one turned away is hidden from screen readers and from the Tab key
   * but stays focusable: a control tapped before the turn keeps the focus, and so the page's keys.
   */
  private _renderFooter(turnedAway: boolean): UnevaluatedFragment {
    const count = this._flashcardContent.length;
    const index = this._currentFcIndex;
    const hasSeveral = count > 1;
    const tabIndex = turnedAway ? -1 : 0;
    return html`
      <div
        class="${hasSeveral ? "footer with-multiple-questions" : "footer"}"
        data-key="footer"
        aria-hidden="${String(turnedAway)}"
      >
        ${hasSeveral ? html`<div class="questionCounter" data-key="counter">Question ${index + 1}/${count}</div>` : nothing}
        <button class="flip-button" type="button" data-key="flip" tabindex="${tabIndex}">
          <span class="flip-label">${exerciseMessages[this.language].exercice_fc_flip}</span>${flipIcon.cloneNode(true)}
        </button>
        ${
          hasSeveral
            ? html`
              <div class="navigation-buttons" data-key="navigation">
                <button
                  class="orderButton prevButton"
                  type="button"
                  aria-label="${exerciseMessages[this.language].exercise_previous}"
                  tabindex="${tabIndex}"
                  ?disabled=${index === 0}
                  @click=${() => this.goToPreviousQuestion()}
                >
                  ${arrowIcon.cloneNode(true)}
                </button>
                <button
                  class="orderButton nextButton"
                  type="button"
                  aria-label="${exerciseMessages[this.language].exercise_next}"
                  tabindex="${tabIndex}"
                  ?disabled=${index === count - 1}
                  @click=${() => this.goToNextQuestion()}
                >
                  ${arrowIcon.cloneNode(true)}
                </button>
              </div>
            `
            : nothing
        }
      </div>
    `;
  }

  /** The side facing the learner. */
  private _visibleSide(): HTMLElement | undefined {
    return this._ownPart(SIDES[0]!, this._currentCard()?.isFlipped ? ".fc-back" : ".fc-front");
  }

  /** The text of the side facing the learner, without its footer. */
  private _visibleSideText(): string {
    const side = this._visibleSide();
    if (!side) return "";
    const parts = [...side.children].filter((child) => !child.classList.contains("footer"));
    return parts.map((part) => part.textContent?.trim() ?? "").join(" ");
  }

  /**
   * Before the side facing the learner changes: a footer control the keyboard reached hands the
   * focus to its twin on the side that turns up; a tapped one keeps it.
   */
  private _followTurn(): void {
    const focused = this.shadowRoot?.activeElement;
    if (!focused || !isFocusedByKeyboard(focused)) return;
    if (!this._visibleSide()?.contains(focused)) return;
    const controlClass = Object.keys(FOOTER_CONTROLS).find((name) => focused.classList.contains(name));
    if (controlClass) this._turnedFocus = { _previous: focused, _controlClass: controlClass };
  }

  private _restoreTurnedFocus(): void {
    const turned = this._turnedFocus;
    this._turnedFocus = undefined;
    const twin = turned && ownPart(this._visibleSide(), ...(FOOTER_CONTROLS[turned._controlClass] ?? []));
    if (turned && twin && twin !== turned._previous) twin.focus();
  }

  private _currentCard(): FlashcardContent | undefined {
    return this._flashcardContent[this._currentFcIndex];
  }

  private _side(markup: string): SideParts {
    let parts = this._sides.get(markup);
    if (!parts) {
      parts = readSide(markup);
      this._sides.set(markup, parts);
    }
    return parts;
  }

  private _onCardClick(event: Event): void {
    // The navigation lies on the card but only navigates, also where a disabled button lets the tap through.
    const target = event.target as Node;
    if (this._ownParts(...NAVIGATIONS).some((navigation) => navigation.contains(target))) return;
    this.handleFlip();
  }

  /** The new card shows its question side at once: no turn is animated while it is put in place. */
  private _goTo(index: number): void {
    const card = this._flashcardContent[index];
    if (!card) return;
    this._followTurn();
    this.shouldAnimate = false;
    card.isFlipped = false;
    this._currentFcIndex = index;
    this.renderHTML();
    setTimeout(() => {
      this.shouldAnimate = true;
    }, 0);
  }
}

declarePayloadProperty(FCRootComponent, "fcData");
declareState(FCRootComponent, { _currentFcIndex: () => 0 });
defineElement("nimbra-fc-root", FCRootComponent);

declare global {
  interface HTMLElementTagNameMap {
    "nimbra-fc-root": FCRootComponent;
  }
}
