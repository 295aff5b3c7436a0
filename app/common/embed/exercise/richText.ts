// Exercise texts are authored as rich text (pictures, formulas, emphasis, links) but arrive from
// outside the page, so they are sanitized before they become markup: no script, no event-handler
// attribute and no javascript: address survives.

import DOMPurify from "dompurify";
import { type UnsafeHtml, unsafeHtml } from "../../core/template";

// Our templates wire bindings and placeholders through data-nb-* attributes; markup from outside must
// not carry any, or it could take over a listener or a subtree meant for the exercise's own elements.
DOMPurify.addHook("uponSanitizeAttribute", (_node, data) => {
  if (data.attrName.startsWith("data-nb-")) data.keepAttr = false;
});

/** The markup of an exercise text, safe to place in a template. */
export function richText(markup: unknown): UnsafeHtml {
  if (typeof markup !== "string" || markup === "") return unsafeHtml("");
  return unsafeHtml(DOMPurify.sanitize(markup));
}
