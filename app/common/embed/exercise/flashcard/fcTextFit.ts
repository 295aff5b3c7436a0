// A card has a fixed height, so its text shrinks until it fits instead of scrolling.

import { isRichContentEmpty } from "../../../../contentedition/common/editing/emptyContent";

/** The size a side's text starts from, in pixels. */
export const MAX_FONT_SIZE = 50;

/** Sets each card text to the largest whole pixel size at which it fits its container; 1 px at least. */
export function scaleTextToFit(root: ParentNode): void {
  for (const container of root.querySelectorAll<HTMLElement>(".fc-text-container")) {
    const text = container.querySelector<HTMLElement>(".fc-text");
    if (!text) continue;
    for (let size = MAX_FONT_SIZE; size >= 1; size--) {
      text.style.fontSize = `${size}px`;
      if (text.scrollWidth <= container.clientWidth && text.scrollHeight <= container.clientHeight) break;
    }
  }
}

/** Empty lines would take room from the text for nothing. */
export function hideEmptyParagraphs(root: ParentNode): void {
  for (const paragraph of root.querySelectorAll<HTMLElement>(".fc-text p")) {
    if (isRichContentEmpty(paragraph.innerHTML)) paragraph.style.display = "none";
  }
}
