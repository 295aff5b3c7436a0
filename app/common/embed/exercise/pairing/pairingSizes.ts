// Labels, targets and slots share one size, so the three columns line up row by row and a placed
// label fills its slot exactly.

import type { DraggableLabelComponent } from "../../../../contentedition/component-library/draggable-label/draggableLabel";

export const DEFAULT_FONT_SIZE_PX = 17;
export const MIN_FONT_SIZE_PX = 10;

/**
 * Gives every label, target and slot the width of the widest of them (at most `maxWidth` when it
 * is positive) and the height the tallest needs at that width. A label that would wrap at that
 * width first tries smaller fonts. Returns each label's final font size in the labels' order, or
 * undefined when nothing has a width yet.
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
  maxWidth: number,
): number[] | undefined {
  const scale = labels[0]?.scale ?? 1;
  const widest = Math.max(
    0,
    ...labels.map((label) => (label.getTrueLabelRect()?.width ?? 0) / scale),
    ...targets.map((target) => target.getBoundingClientRect().width / scale),
  );
  // Whole pixels, and within the cap rounded down, so the three columns still fit their row.
  const width = maxWidth > 0 ? Math.min(Math.ceil(widest), Math.floor(maxWidth)) : Math.ceil(widest);
  if (width === 0) return undefined;

  const fontSizes = labels.map((label) => fitFontSize(label, width));
  // Targets are measured at the common width, since a narrower one wraps into more lines.
  for (const target of targets) {
    target.style.width = `${width}px`;
    target.style.height = "";
  }
  const height = Math.ceil(
    Math.max(
      0,
      ...labels.map((label) => label.getHeightForWidth(width)),
      ...targets.map((target) => target.getBoundingClientRect().height / scale),
    ),
  );

  for (const label of labels) label.setFixedSize({ width, height });
  for (const box of [...targets, ...slots]) {
    box.style.width = `${width}px`;
    box.style.height = `${height}px`;
  }
  return fontSizes;
}

/** The largest font, from the default down to the minimum, at which the label keeps to one line. */
function fitFontSize(label: DraggableLabelComponent, width: number): number {
  for (let size = DEFAULT_FONT_SIZE_PX; size > MIN_FONT_SIZE_PX; size--) {
    label.setFontSize(size);
    if (!label.wouldWrapAtWidth(width)) return size;
  }
  label.setFontSize(MIN_FONT_SIZE_PX);
  return MIN_FONT_SIZE_PX;
}
