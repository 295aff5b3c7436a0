// The colours, widths and text size of the category boxes.

import { clamp } from "../../../util/mathUtil";
import { fitWholeWords } from "../base/sizeSearch";

export const CATEGORY_COLORS = [
  "#29506f",
  "#bf2b0f",
  "#2b9f65",
  "#fdaf26",
  "#a67fa9",
  "#795548",
  "#8bc34a",
  "#ff7043",
  "#00bcd4",
  "#9c27b0",
] as const;

export const OPACITY_BACKGROUND = 15;
export const OPACITY_BORDER = 50;

export function categoryColor(index: number): string {
  return CATEGORY_COLORS[index % CATEGORY_COLORS.length]!;
}

/** A percentage as the two alpha digits appended to a six-digit colour. */
export function hexOpacity(percent: number): string {
  return Math.round(percent * 2.55)
    .toString(16)
    .padStart(2, "0");
}

/**
 * The flex basis of one box: up to five share a row, more make two rows of nearly equal length,
 * each row filled exactly with the 12 px gaps between its boxes.
 */
export function getCategorySize(count: number): string {
  const perRow = count <= 5 ? count : Math.ceil(count / 2);
  if (perRow === 0) return "100%";
  return `calc(${100 / perRow}% - ${(12 * (perRow - 1)) / perRow}px)`;
}

const MIN_FONT_SIZE = 11;
const MAX_FONT_SIZE = 17;

/** The text size of names, labels and answers, so that narrow boxes still hold whole words. */
export function fittedFontSize(boxWidth: number): number {
  return clamp(Math.round(boxWidth * 0.17), MIN_FONT_SIZE, MAX_FONT_SIZE);
}

/**
 * Shrinks each category name, and each answer shown in a slot, that is too wide for its box, down
 * to the smallest text size, so that narrow boxes show every word whole; only a word that fits at
 * no size breaks. Then `done`.
 */
export function fitCategoryTexts(texts: readonly HTMLElement[], fontSize: number, done: () => void): void {
  fitWholeWords(texts, fontSize, MIN_FONT_SIZE, done);
}
