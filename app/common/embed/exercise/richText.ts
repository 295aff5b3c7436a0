// Exercise texts are authored as rich text (pictures, formulas, emphasis, links) but arrive from
// outside the page, so they are sanitized before they become markup: no script, no event-handler
// attribute and no javascript: address survives.

import DOMPurify from "dompurify";
import { type UnsafeHtml, unsafeHtml } from "../../core/template";

/** The markup of an exercise text, safe to place in a template. */
export function richText(markup: unknown): UnsafeHtml {
  if (typeof markup !== "string" || markup === "") return unsafeHtml("");
  return unsafeHtml(DOMPurify.sanitize(markup));
}
