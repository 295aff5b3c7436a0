// One side of a flashcard: its markup read into a picture and a text, and the layout that joins them.
// A side shows at most one picture; formula pictures belong to the text.

import { FORMULA_ATTRIBUTE, FORMULA_IMG_CLASS, MATH_TEX_CLASS } from "../../../document/documentModel";
import { html, nothing, type UnevaluatedFragment } from "../../../framework/template";
import { richTextHolder } from "../base/richText";

/** A picture is portrait when its height exceeds this share of its width. */
export const IMG_RATIO = 0.9;

export const CANDIDATE_PICTURE_SELECTOR = `img:not(.${FORMULA_IMG_CLASS})`;

export type PictureOrientation = "portrait" | "landscape";

export interface SidePicture {
  image: HTMLImageElement;
  orientation: PictureOrientation;
}

/** What a side shows; nodes of a detached document, cloned for every render. */
export interface SideParts {
  picture?: SidePicture;
  /** The side's markup without its pictures. */
  text?: HTMLDivElement;
}

export function readSide(markup: string): SideParts {
  // Read where nothing in it loads or runs.
  const side = richTextHolder(markup);
  return { picture: detectImageOrientation(side), text: detectTextContent(side) };
}

/** The side's first picture with its orientation; none when its size is not given. */
export function detectImageOrientation(side: Element): SidePicture | undefined {
  const image = side.querySelector<HTMLImageElement>(CANDIDATE_PICTURE_SELECTOR);
  if (!image) return undefined;
  const width = pictureDimension(image, "data-width");
  const height = pictureDimension(image, "data-height");
  if (!(width > 0 && height > 0)) {
    console.warn("Cannot get the height or width of the image.");
    return undefined;
  }
  return { image, orientation: IMG_RATIO * width < height ? "portrait" : "landscape" };
}

function pictureDimension(image: Element, attribute: string): number {
  const value = image.getAttribute(attribute)?.trim();
  return value ? Number(value) : Number.NaN;
}

/** A copy of the side without its pictures, or undefined when nothing is left to read. */
export function detectTextContent(side: Element): HTMLDivElement | undefined {
  const copy = side.cloneNode(true) as HTMLDivElement;
  for (const image of copy.querySelectorAll(CANDIDATE_PICTURE_SELECTOR)) image.remove();
  if (copy.textContent?.trim()) return copy;
  // A formula is drawn as a picture, so its text lives in an attribute.
  const formula = copy.querySelector(`.${MATH_TEX_CLASS}`)?.getAttribute(FORMULA_ATTRIBUTE);
  return formula?.trim() ? copy : undefined;
}

/**
 * The side's content; `key` names the card, so another card's pictures are never patched into it.
 * The content of a side `turnedAway` is out of reach of the keyboard and of screen readers.
 */
export function createSideContent(
  { picture, text }: SideParts,
  key: string,
  turnedAway: boolean,
): UnevaluatedFragment | typeof nothing {
  const image = picture?.image.cloneNode(true);
  if (!text) {
    return image
      ? html`<div class="img-alone" data-key="${key}" ?inert=${turnedAway}>${image}</div>`
      : nothing;
  }
  const textBlock = html`
    <div class="fc-text-container"><div class="fc-text">${[...text.cloneNode(true).childNodes]}</div></div>
  `;
  if (!picture)
    return html`<div class="img-and-text" data-key="${key}" ?inert=${turnedAway}>${textBlock}</div>`;
  if (picture.orientation === "portrait") {
    return html`
      <div class="img-and-text portrait" data-key="${key}" ?inert=${turnedAway}>
        ${image}<div class="spacer"></div>${textBlock}
      </div>
    `;
  }
  return html`
    <div class="img-and-text landscape" data-key="${key}" ?inert=${turnedAway}>
      ${textBlock}<div class="spacer"></div>${image}
    </div>
  `;
}

/** Gives a picture the size its markup declares, before it has loaded. */
export function applyPictureSize(image: HTMLImageElement): void {
  const height = image.getAttribute("data-height");
  if (height === null) return;
  image.style.height = `${height}px`;
  image.style.width = `${image.getAttribute("data-width")}px`;
}
