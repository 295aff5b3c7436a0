// The exercise player: reads the exercise envelope from its attributes and shows the root element
// of the exercise's kind, handing it the payload unchanged.

import { customElement, NbWebComponent, state } from "../../core/component";
import { getPageLocale, setPageLocale, toValidLocale } from "../../core/locales";
import { css, html, type UnevaluatedFragment } from "../../core/template";

export const EXERCISE_ROOT_TAGS = [
  "nimbra-qcm-root",
  "nimbra-fitb-root",
  "nimbra-fc-root",
  "nimbra-pairing-root",
  "nimbra-categorize-root",
] as const;

/** Width changes up to this many pixels (a scroll bar, a keyboard) keep the measured sizes. */
const RESIZE_TOLERANCE = 10;

interface ResettableRoot extends Element {
  resetDimensions?: () => void;
}

interface FlipEndDetail {
  isFlipping?: boolean;
}

@customElement("nimbra-exercise-player")
export class ExercisePlayerComponent extends NbWebComponent {
  static override styles = css`
    :host {
      display: block;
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

  exerciseType = "";
  exerciseBase64Data = "";
  unresponsive = false;
  /** The flashcard root drops its shadow while a card turns. */
  @state() accessor _withShadow = true;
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
    // The root created by the next render fixes its language from the page-wide one.
    const lang = this.getAttribute("data-lang");
    const current = toValidLocale(getPageLocale(), "fr");
    setPageLocale(lang ? toValidLocale(lang, current) : current);
    this.renderHTML();
  }

  render(): UnevaluatedFragment {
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
  get exerciseRoot(): ResettableRoot | undefined {
    for (const element of this.shadowRoot?.querySelectorAll("*") ?? []) {
      const className = element.getAttribute("class") ?? "";
      if (
        className.includes("root") ||
        (EXERCISE_ROOT_TAGS as readonly string[]).includes(element.localName)
      ) {
        return element;
      }
    }
    return undefined;
  }

  private _onResize(): void {
    const width = window.innerWidth;
    if (Math.abs(width - this._lastWidth) <= RESIZE_TOLERANCE) return;
    this._lastWidth = width;
    this.exerciseRoot?.resetDimensions?.();
  }
}
