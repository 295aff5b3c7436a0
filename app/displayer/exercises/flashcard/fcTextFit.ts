// A card has a fixed height, so its text shrinks until it fits instead of scrolling.

import { isRichContentEmpty } from "../../../document/emptyContent";
import { searchLargestSizes } from "../base/sizeSearch";

/** The size a side's text starts from, in pixels. */
export const MAX_FONT_SIZE = 50;

/** A card's text block: the text and the container it must fit. */
export interface CardText {
  container: HTMLElement;
  text: HTMLElement;
}

/** Sets each card text to the largest whole pixel size at which it fits its container, 1 px at least; then `done`. */
export function scaleTextToFit(texts: readonly CardText[], done?: () => void): void {
  searchLargestSizes(
    texts.map(({ container, text }) => ({
      key: text,
      largest: MAX_FONT_SIZE,
      smallest: 1,
      apply: (size) => {
        text.style.fontSize = `${size}px`;
      },
      fits: () => text.scrollWidth <= container.clientWidth && text.scrollHeight <= container.clientHeight,
    })),
    done,
  );
}

/** Empty lines would take room from the text for nothing. */
export function hideEmptyParagraphs(texts: Iterable<HTMLElement>): void {
  for (const text of texts) {
    for (const paragraph of text.querySelectorAll<HTMLElement>("p")) {
      if (isRichContentEmpty(paragraph.innerHTML)) paragraph.style.display = "none";
    }
  }
}
