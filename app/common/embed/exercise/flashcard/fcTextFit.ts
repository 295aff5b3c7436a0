// A card has a fixed height, so its text shrinks until it fits instead of scrolling.

import { isRichContentEmpty } from "../../../../contentedition/common/editing/emptyContent";

/** The size a side's text starts from, in pixels. */
export const MAX_FONT_SIZE = 50;

/** A card's text block: the text and the container it must fit. */
export interface CardText {
  container: HTMLElement;
  text: HTMLElement;
}

/** Sets each card text to the largest whole pixel size at which it fits its container; 1 px at least. */
export function scaleTextToFit(texts: Iterable<CardText>): void {
  for (const { container, text } of texts) {
    for (let size = MAX_FONT_SIZE; size >= 1; size--) {
      text.style.fontSize = `${size}px`;
      if (text.scrollWidth <= container.clientWidth && text.scrollHeight <= container.clientHeight) break;
    }
  }
}

/** Empty lines would take room from the text for nothing. */
export function hideEmptyParagraphs(texts: Iterable<HTMLElement>): void {
  for (const text of texts) {
    for (const paragraph of text.querySelectorAll<HTMLElement>("p")) {
      if (isRichContentEmpty(paragraph.innerHTML)) paragraph.style.display = "none";
    }
  }
}
