// The empty-editor rule: whether content holds nothing the user wrote. The editor shows its placeholder
// by it, and exercise texts hide empty lines by it.

import { parseInertHolder } from "../markup/inertParse";
import { MATH_TEX_CLASS } from "./documentModel";

/** Whether the placeholder should show: nothing the user wrote, at most one empty line. */
export function shouldDisplayPlaceholder(element: Element): boolean {
  const text = element.textContent ?? "";
  if (text.trim() !== "") return false;
  if (element.querySelector(`blockquote, img, li, .${MATH_TEX_CLASS}`)) return false;
  const lineBreaks = element.querySelectorAll("br").length;
  if (lineBreaks >= 2) return false;
  // Spaces typed into an empty document without a line: rather miss the placeholder than show it too often.
  if (lineBreaks === 0 && text !== "") return false;
  return element.querySelector("iframe") === null;
}

/** Whether markup holds nothing the user wrote, by the empty-editor rule. */
export function isRichContentEmpty(html: string | null | undefined): boolean {
  if (!html) return true;
  // Read where nothing in it loads or runs.
  return shouldDisplayPlaceholder(parseInertHolder(html));
}
