// A card has a fixed height, so its text shrinks until it fits instead of scrolling.

import { isRichContentEmpty } from "../../../../contentedition/common/editing/emptyContent";
import { measure } from "../../../core/layoutPass";

/** The size a side's text starts from, in pixels. */
export const MAX_FONT_SIZE = 50;

/** A card's text block: the text and the container it must fit. */
export interface CardText {
  container: HTMLElement;
  text: HTMLElement;
}

/** The search under way for each text: a newer one (a render, the pictures decoded) replaces it. */
const searches = new WeakMap<HTMLElement, FitSearch>();

/** What is known of one text's size: `fits` at most, `tooLarge` at least. */
interface FitSearch extends CardText {
  fits: number;
  tooLarge: number;
  tried: number;
}

/**
 * Sets each card text to the largest whole pixel size at which it fits its container, 1 px at
 * least, then runs `done`. The text overflows more the larger it is, so the size is searched by
 * halves, the page's texts all together: each step is one layout for every card of the page, about
 * six in all, where trying each size from the largest down took a layout per pixel and per card.
 * The largest size is tried first, since most texts fit at it.
 */
export function scaleTextToFit(texts: readonly CardText[], done: () => void = () => {}): void {
  const fitting = texts.map((text) => {
    const search: FitSearch = { ...text, fits: 0, tooLarge: MAX_FONT_SIZE + 1, tried: MAX_FONT_SIZE };
    searches.set(text.text, search);
    return search;
  });
  tryNext(fitting, done);
}

function tryNext(fitting: readonly FitSearch[], done: () => void): void {
  for (const search of fitting) search.text.style.fontSize = `${search.tried}px`;
  measure(
    () =>
      fitting.map(
        ({ container, text }) =>
          text.scrollWidth <= container.clientWidth && text.scrollHeight <= container.clientHeight,
      ),
    (results) => {
      const open: FitSearch[] = [];
      fitting.forEach((search, index) => {
        // A newer search owns the text now.
        if (searches.get(search.text) !== search) return;
        if (results[index]) search.fits = search.tried;
        else search.tooLarge = search.tried;
        if (search.tooLarge - search.fits > 1) {
          search.tried = (search.fits + search.tooLarge) >> 1;
          open.push(search);
        } else {
          search.text.style.fontSize = `${Math.max(search.fits, 1)}px`;
          searches.delete(search.text);
        }
      });
      if (open.length > 0) tryNext(open, done);
      else done();
    },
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
