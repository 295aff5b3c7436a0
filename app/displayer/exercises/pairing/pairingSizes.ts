// Labels, targets and slots share one size, so the three columns line up row by row and a placed
// label fills its slot exactly.

import { measure } from "../../../framework/layoutPass";
import { fitWholeWords, searchLargestSizes } from "../base/sizeSearch";
import type { DraggableLabelComponent } from "../label/draggableLabel";

export const DEFAULT_FONT_SIZE_PX = 17;
export const MIN_FONT_SIZE_PX = 10;

/**
 * Gives every label, target and slot the width of the widest of them (at most `maxWidth()` when it
 * is positive) and the height the tallest needs at that width. A label that would wrap at that
 * width first tries smaller fonts. Calls `done` with each label's final font size in the labels'
 * order, or with undefined when nothing has a width yet. Every step is a round of the page's
 * measures: the sizes of all pairing exercises of a page take a few layouts in all.
 *
 * Sizes are measured exactly and rounded up to whole pixels: a rounded-down measure (as
 * `offsetWidth` gives for 129.2 px) leaves a one-line text a fraction too little room, and it
 * wraps inside its last word. The measures are in the labels' own px, which the host page may show
 * scaled.
 */
export function equalizeLabelAndTargetSizes(
  labels: readonly DraggableLabelComponent[],
  targets: readonly HTMLElement[],
  slots: readonly HTMLElement[],
  maxWidth: () => number,
  done: (fontSizes: number[] | undefined) => void,
): void {
  const scale = labels[0]?.scale ?? 1;
  measure(
    () => ({
      widest: Math.max(
        0,
        ...labels.map((label) => (label.getTrueLabelRect()?.width ?? 0) / scale),
        ...targets.map((target) => target.getBoundingClientRect().width / scale),
      ),
      cap: maxWidth(),
    }),
    ({ widest, cap }) => {
      // Whole pixels, and within the cap rounded down, so the three columns still fit their row.
      const width = cap > 0 ? Math.min(Math.ceil(widest), Math.floor(cap)) : Math.ceil(widest);
      if (width === 0) {
        done(undefined);
        return;
      }
      fitFontSizes(labels, width, (fontSizes) =>
        equalizeHeights(labels, targets, slots, width, () => done(fontSizes)),
      );
    },
  );
}

/** The largest font, from the default down to the minimum, at which each label keeps to one line. */
function fitFontSizes(
  labels: readonly DraggableLabelComponent[],
  width: number,
  done: (fontSizes: number[]) => void,
): void {
  const lines = labels.map((label) => label._measureOnOneLine());
  searchLargestSizes(
    labels.map((label, index) => ({
      key: label,
      largest: DEFAULT_FONT_SIZE_PX,
      smallest: MIN_FONT_SIZE_PX,
      apply: (size) => label.setFontSize(size),
      fits: () => lines[index]!.naturalWidth() <= width,
    })),
    (found) => {
      for (const line of lines) line.end();
      done(found.map(({ size }) => size));
    },
  );
}

/** Targets are measured at the common width, since a narrower one wraps into more lines. */
function equalizeHeights(
  labels: readonly DraggableLabelComponent[],
  targets: readonly HTMLElement[],
  slots: readonly HTMLElement[],
  width: number,
  done: () => void,
): void {
  for (const target of targets) {
    target.style.width = `${width}px`;
    target.style.height = "";
  }
  // A target too narrow for one of its words takes a smaller font rather than breaking the word.
  fitWholeWords(targets, DEFAULT_FONT_SIZE_PX, MIN_FONT_SIZE_PX, () =>
    equalizeHeightsAtWidth(labels, targets, slots, width, done),
  );
}

function equalizeHeightsAtWidth(
  labels: readonly DraggableLabelComponent[],
  targets: readonly HTMLElement[],
  slots: readonly HTMLElement[],
  width: number,
  done: () => void,
): void {
  const scale = labels[0]?.scale ?? 1;
  const heights = labels.map((label) => label._measureAtWidth(width));
  measure(
    () =>
      Math.ceil(
        Math.max(
          0,
          ...heights.map((height) => height.height()),
          ...targets.map((target) => target.getBoundingClientRect().height / scale),
        ),
      ),
    (height) => {
      for (const measured of heights) measured.end();
      for (const label of labels) label.setFixedSize({ width, height });
      for (const box of [...targets, ...slots]) {
        box.style.width = `${width}px`;
        box.style.height = `${height}px`;
      }
      done();
    },
  );
}
