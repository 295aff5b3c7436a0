// The largest whole font size at which a text fits its box, found for every text of the page
// together. A text takes more room the larger it is, so the size is searched by halves, the largest
// tried first since most texts fit at it: each step writes a size into every text under search and
// reads them all in the page's next measure round, one layout per step for the whole page, where
// trying each size from the largest down took a layout per size and per text.

import { measure } from "../../../framework/layoutPass";

export interface SizeSearch {
  /** What the search sizes: a newer search of the same key replaces one under way. */
  key: object;
  largest: number;
  smallest: number;
  /** Writes `size` into the text; no read. */
  apply(size: number): void;
  /** Whether the text fits at the size last applied; reads only. */
  fits(): boolean;
}

export interface SizeFound {
  /** The largest size that fits, or the smallest when none does; applied last. */
  size: number;
  fits: boolean;
}

interface Progress {
  search: SizeSearch;
  /** The largest size known to fit; `smallest - 1` while none is. */
  fitting: number;
  /** The smallest size known not to fit. */
  tooLarge: number;
  tried: number;
  /** A newer search of the key took over. */
  isReplaced: boolean;
}

const underWay = new WeakMap<object, Progress>();

/**
 * Runs `searches` together and calls `done` with what each found, in their order, once all have
 * ended; a search replaced by a newer one of its key ends where it was, and `done` is not called.
 */
export function searchLargestSizes(
  searches: readonly SizeSearch[],
  done: (found: SizeFound[]) => void = () => {},
): void {
  const progress = searches.map((search) => {
    const step: Progress = {
      search,
      fitting: search.smallest - 1,
      tooLarge: search.largest + 1,
      tried: search.largest,
      isReplaced: false,
    };
    underWay.set(search.key, step);
    return step;
  });
  if (progress.length === 0) {
    done([]);
    return;
  }
  tryNext(progress, progress, done);
}

function tryNext(
  open: readonly Progress[],
  all: readonly Progress[],
  done: (found: SizeFound[]) => void,
): void {
  for (const { search, tried } of open) search.apply(tried);
  measure(
    () => open.map(({ search }) => search.fits()),
    (results) => {
      const stillOpen: Progress[] = [];
      open.forEach((step, index) => {
        if (underWay.get(step.search.key) !== step) {
          step.isReplaced = true;
          return;
        }
        if (results[index]) step.fitting = step.tried;
        else step.tooLarge = step.tried;
        if (step.tooLarge - step.fitting > 1) {
          step.tried = (step.fitting + step.tooLarge) >> 1;
          stillOpen.push(step);
          return;
        }
        underWay.delete(step.search.key);
        const size = Math.max(step.fitting, step.search.smallest);
        if (size !== step.tried) step.search.apply(size);
        step.tried = size;
      });
      if (stillOpen.length > 0) tryNext(stillOpen, all, done);
      // The texts of a replaced search belong to the newer one, which reports them.
      else if (!all.some((step) => step.isReplaced)) {
        done(all.map(({ search, fitting, tried }) => ({ size: tried, fits: fitting >= search.smallest })));
      }
    },
  );
}

/**
 * Shrinks the text of each element whose words do not fit its width, from `largest` down to
 * `smallest`, so that a narrow box shows every word whole rather than breaking or cutting one;
 * only a word that fits at no size may break. The elements wrap between words while they are
 * searched, as they do afterwards. Then `done`.
 */
export function fitWholeWords(
  elements: readonly HTMLElement[],
  largest: number,
  smallest: number,
  done: () => void = () => {},
): void {
  for (const element of elements) element.style.overflowWrap = "normal";
  searchLargestSizes(
    elements.map((element) => ({
      key: element,
      largest,
      smallest,
      apply: (size) => {
        element.style.fontSize = `${size}px`;
      },
      fits: () => element.scrollWidth <= element.clientWidth,
    })),
    (found) => {
      found.forEach(({ fits }, index) => {
        elements[index]!.style.overflowWrap = fits ? "normal" : "anywhere";
      });
      done();
    },
  );
}
