// Formulas of older editors in the document's own form: a non-editable wrapper around a `math-tex`
// span that carries the source, the rendered drawing as a data address and its size, with the
// drawing's markup inside. Both older forms are converted in place: the widget form, whose source
// travels as URI-encoded widget data, and the bare `math-tex` span with its source and drawing.

import { parseInert } from "../markup/inertParse";
import { b64ToStringifiedJson } from "../util/stringUtil";
import {
  CKE_WIDGET_MATHJAX_CLASS,
  FORMULA_ATTRIBUTE,
  MATH_TEX_CLASS,
  MATH_WRAPPER_CLASS,
} from "./documentModel";
import { readWidgetFormula } from "./formulaSource";

const SVG_ATTRIBUTE = "data-svg";
const WIDTH_ATTRIBUTE = "data-width";
const HEIGHT_ATTRIBUTE = "data-height";
const BASE64_MARK = "base64,";

/** How a size the source element lacks is written: left out, or as an empty attribute. */
type MissingSize = "omit" | "empty";

/** Replaces, inside `root`, every widget formula that has a source and a drawing by a formula wrapper. */
export function replaceCkEditorFormulasToExoFormulas(root: ParentNode): void {
  for (const widget of root.querySelectorAll(`span.${CKE_WIDGET_MATHJAX_CLASS}`)) {
    const source = widget.querySelector(`span.${MATH_TEX_CLASS}`);
    const svg = source?.getAttribute(SVG_ATTRIBUTE);
    const formula = widgetFormula(widget, source);
    if (!source || !svg || !formula) continue;
    // The data address's header comes first, so its mark cannot stand at the very start.
    const mark = svg.indexOf(BASE64_MARK, 1);
    const drawing = mark < 0 ? undefined : svg.slice(mark + BASE64_MARK.length);
    widget.replaceWith(buildWrapper(widget.ownerDocument, formula, svg, drawing, source, "omit"));
  }
}

/** The widget's own source, or the widget data's when it holds one; broken data keeps the former. */
function widgetFormula(widget: Element, source: Element | null | undefined): string | null {
  const own = widget.getAttribute(FORMULA_ATTRIBUTE);
  if (!source) return own;
  try {
    return readWidgetFormula(source) || own;
  } catch {
    return own;
  }
}

/**
 * Replaces, inside `root`, every bare formula (a `math-tex` span with a source and a drawing) by a
 * formula wrapper. A span already inside a wrapper is in the target form and stays.
 */
export function replaceMatjaxFormulasToExoFormulas(root: ParentNode): void {
  for (const span of root.querySelectorAll(
    `span.${MATH_TEX_CLASS}[${SVG_ATTRIBUTE}][${FORMULA_ATTRIBUTE}]`,
  )) {
    if (span.parentElement?.classList.contains(MATH_WRAPPER_CLASS)) continue;
    const formula = span.getAttribute(FORMULA_ATTRIBUTE)!;
    const svg = span.getAttribute(SVG_ATTRIBUTE)!;
    span.replaceWith(buildWrapper(span.ownerDocument, formula, svg, firstLineDrawing(svg), span, "empty"));
  }
}

/** The formula wrapper markup for a source, its drawing's data address and the `math-tex` it comes from. */
export function createMathWrapper(formula: string, svg: string, subSpan: Element): string {
  return buildWrapper(subSpan.ownerDocument, formula, svg, firstLineDrawing(svg), subSpan, "empty").outerHTML;
}

function firstLineDrawing(svg: string): string | undefined {
  const mark = svg.indexOf(BASE64_MARK);
  return mark < 0 ? undefined : svg.slice(mark + BASE64_MARK.length).split("\n")[0];
}

function buildWrapper(
  owner: Document,
  formula: string,
  svg: string,
  drawingBase64: string | undefined,
  source: Element,
  missingSize: MissingSize,
): HTMLSpanElement {
  const wrapper = owner.createElement("span");
  wrapper.className = MATH_WRAPPER_CLASS;
  wrapper.setAttribute("contenteditable", "false");
  wrapper.setAttribute("style", "display:inline-block;");
  const tex = owner.createElement("span");
  tex.className = MATH_TEX_CLASS;
  tex.setAttribute(FORMULA_ATTRIBUTE, formula);
  tex.setAttribute(SVG_ATTRIBUTE, svg);
  tex.setAttribute("data-equation-clickable", "true");
  for (const size of [WIDTH_ATTRIBUTE, HEIGHT_ATTRIBUTE]) {
    const value = source.getAttribute(size);
    if (value !== null || missingSize === "empty") tex.setAttribute(size, value ?? "");
  }
  const drawing = drawingBase64 === undefined ? undefined : decodeDrawing(drawingBase64);
  // Read in the inert document: the drawing comes with the content and must not load or run anything.
  if (drawing) tex.append(owner.importNode(parseInert(drawing), true));
  wrapper.append(tex);
  return wrapper;
}

/** The drawing's markup; none when the data is not base64 of UTF-8 text. */
function decodeDrawing(base64: string): string | undefined {
  try {
    return b64ToStringifiedJson(base64, true);
  } catch {
    return undefined;
  }
}
