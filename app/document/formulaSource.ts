// The source text of a formula element of the edited document, in its current form and in the
// widget form of older content, whose source travels as URI-encoded JSON.

import { FORMULA_ATTRIBUTE } from "./documentModel";

const WIDGET_DATA_ATTRIBUTE = "data-cke-widget-data";

/**
 * The `math` member of the element's widget data; undefined when the element has none. Throws when
 * the data is not URI-encoded JSON of a record, so that each caller decides what broken data means.
 */
export function readWidgetFormula(element: Element): string | undefined {
  const data = element.getAttribute(WIDGET_DATA_ATTRIBUTE);
  if (data === null) return undefined;
  const parsed: unknown = JSON.parse(decodeURIComponent(data));
  if (typeof parsed !== "object" || parsed === null) throw new Error("Formula widget data is not a record");
  const math = (parsed as { math?: unknown }).math;
  return typeof math === "string" ? math : "";
}

/** The source as the widget data gives it, else as `data-formula` gives it; empty when neither does. */
export function readFormulaSource(element: Element): string {
  return readWidgetFormula(element) ?? element.getAttribute(FORMULA_ATTRIBUTE) ?? "";
}

/** Drops the delimiters a source may be stored with: backquotes, or `\(` and `\)`. */
export function stripFormulaDelimiters(source: string): string {
  if (source.startsWith("`")) return source.slice(1, -1);
  if (source.startsWith("\\(")) return source.slice(2, -2);
  return source;
}
