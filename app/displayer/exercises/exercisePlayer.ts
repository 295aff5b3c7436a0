// The exercise player: reads the exercise envelope from its attributes and shows the root element
// of the exercise's kind, handing it the payload unchanged. It also answers for the draggable labels
// of its roots where they need the native app or the host page: the touch a drag holds, the scale.

import { AppActionName } from "../../bridge/actionNames";
import { declareState, defineElement, NbWebComponent } from "../../framework/component";
import { getPageLocale, setPageLocale, toValidLocale } from "../../framework/locales";
import { css } from "../../framework/style";
import { html, type UnevaluatedFragment } from "../../framework/template";
import { decodeExercisePayload, isExerciseKind, isExerciseRootTag } from "./base/payload";
import type { FlipEndDetail } from "./flashcard/fcRoot";

/** Width changes up to this many pixels (a scroll bar, a keyboard) keep the measured sizes. */
const RESIZE_TOLERANCE = 10;

/** The roots whose answers are draggable labels. */
const ROOTS_WITH_LABELS = "nimbra-fitb-root, nimbra-pairing-root, nimbra-categorize-root";

interface ResettableRoot extends Element {
  resetDimensions?: () => void;
}

export class ExercisePlayerComponent extends NbWebComponent {
  static override styles = css`
    :host {
      /* A player whose payload is broken takes no room at all. */
      display: var(--exercise-player-display, block);
      flex-grow: 1;
      padding: 16px;
    }
    .with-shadow {
      box-shadow: 0 0 3px 0.3px #b2b2b2;
    }
    .unresponsive {
      pointer-events: none;
    }
  `;

  /**
   * For a host page that shows `exercisePlayer` scaled: its labels then turn screen moves into their
   * own px. Class-wide, so that a host can call it through the registry without the player's type.
   */
  static applyScale(scale: number, exercisePlayer: Element): void {
    const root = exercisePlayer.shadowRoot?.querySelector(ROOTS_WITH_LABELS);
    for (const label of root?.shadowRoot?.querySelectorAll("nimbra-draggable-label") ?? []) {
      label.scale = scale;
      label.renderHTML();
    }
  }

  exerciseType = "";
  exerciseBase64Data = "";
  unresponsive = false;
  /** The language the root is created in: this player's, whatever players after it set. */
  private _language = toValidLocale(getPageLocale(), "fr");
  /** A payload that cannot be decoded shows nothing; the root would only show an empty frame. */
  private _payloadIsBroken = false;
  /** The flashcard root drops its shadow while a card turns. */
  declare _withShadow: boolean;
  private _lastWidth = window.innerWidth;

  constructor() {
    super();
    this.addEventListener("fc-flip-start", () => {
      this._withShadow = false;
    });
    this.addEventListener("fc-flip-end", (event) => {
      if ((event as CustomEvent<FlipEndDetail | undefined>).detail?.isFlipping === false)
        this._withShadow = true;
    });
    window.addEventListener("resize", () => this._onResize());
  }

  override initAttributes(): void {
    this.exerciseType = this.getAttribute("data-exotype") || "qcm";
    this.exerciseBase64Data = this.getAttribute("data-exo") ?? "";
    this.unresponsive = this.getAttribute("data-unresponsive") === "true";
    const lang = this.getAttribute("data-lang");
    const current = toValidLocale(getPageLocale(), "fr");
    this._language = lang ? toValidLocale(lang, current) : current;
    setPageLocale(this._language);
    this._payloadIsBroken = this._checkPayload();
    this.setCSSVariable("--exercise-player-display", this._payloadIsBroken ? "none" : "block");
    this.renderHTML();
  }

  /** Reports a broken payload once, here, so that its root is never created. */
  private _checkPayload(): boolean {
    const kind = this.exerciseType;
    if (!isExerciseKind(kind) || this.exerciseBase64Data === "") return false;
    return decodeExercisePayload(kind, this.exerciseBase64Data) === undefined;
  }

  render(): UnevaluatedFragment {
    if (this._payloadIsBroken) return html``;
    // Players set up one after another before any renders: the root created by this render must
    // fix this player's language, not the last one's.
    setPageLocale(this._language);
    const data = this.exerciseBase64Data;
    const classes = (withShadow: boolean) =>
      [withShadow ? "with-shadow" : "", this.unresponsive ? "unresponsive" : ""].filter(Boolean).join(" ");
    switch (this.exerciseType) {
      case "qcm":
        return html`<nimbra-qcm-root class="${classes(true)}" .qcmData=${data}></nimbra-qcm-root>`;
      case "fitb":
        return html`<nimbra-fitb-root class="${classes(true)}" .fitbData=${data}></nimbra-fitb-root>`;
      case "fc":
        return html`<nimbra-fc-root class="${classes(this._withShadow)}" .fcData=${data}></nimbra-fc-root>`;
      case "pairing":
        return html`<nimbra-pairing-root class="${classes(true)}" .pairingData=${data}></nimbra-pairing-root>`;
      case "categorize":
        return html`<nimbra-categorize-root class="${classes(true)}" .categorizeData=${data}></nimbra-categorize-root>`;
      default:
        return html``;
    }
  }

  /** The exercise root: the first element whose class names a root, or that is a root element. */
  get _exerciseRoot(): ResettableRoot | undefined {
    for (const element of this.shadowRoot?.querySelectorAll("*") ?? []) {
      const className = element.getAttribute("class") ?? "";
      if (className.includes("root") || isExerciseRootTag(element.localName)) return element;
    }
    return undefined;
  }

  private _onResize(): void {
    const width = window.innerWidth;
    if (Math.abs(width - this._lastWidth) <= RESIZE_TOLERANCE) return;
    this._lastWidth = width;
    this._exerciseRoot?.resetDimensions?.();
  }
}

/**
 * While a label is dragged the web view keeps the touch, so that the native app's scrolling parent
 * does not take it over. Sent straight to the native object, without the page's bridge.
 */
function passTouchHoldToNativeApp(event: Event): void {
  try {
    window.jsInterface.callAndroidFunction(AppActionName.SET_PREVENT_PARENT_INTERCEPTION, [
      String((event as CustomEvent<boolean>).detail),
    ]);
  } catch {
    console.debug("Not running in Android WebView or interface not available");
  }
}

// On the window: the event leaves the shadow trees, and every label of the page sits in a player.
window.addEventListener("label-touch-hold", passTouchHoldToNativeApp);

declareState(ExercisePlayerComponent, { _withShadow: () => true });
defineElement("nimbra-exercise-player", ExercisePlayerComponent);
