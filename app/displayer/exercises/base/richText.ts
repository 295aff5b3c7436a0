// Exercise texts are authored as rich text (pictures, formulas, emphasis, links) but arrive from
// outside the page, so they pass the sanitizer with a vocabulary of their own before they become
// markup: no script, no event-handler attribute, no address that runs code and no element that
// takes the page survives. The markup is read in an inert document, so nothing in it loads or runs
// while it is checked.
//
// Templates fold white space (a U+2028 becomes a plain space) and parse the markup again, so the
// markup is judged exactly as the template will parse it: folded first, then cleaned until it is
// the markup it started from.

import { type UnsafeHtml, unsafeHtml, whiteSpaceCleaning } from "../../../framework/template";
import { HTML_NAMESPACE, MATHML_NAMESPACE, SVG_NAMESPACE } from "../../../markup/markupSafety";
import { cleanMarkup, type MarkupPolicy, PAGE_ELEMENTS, words } from "../../../markup/sanitizer";

/** Elements kept, by namespace; any other element is replaced by its content. */
const ALLOWED_ELEMENTS: Record<string, ReadonlySet<string>> = {
  [HTML_NAMESPACE]: words(
    "a abbr b bdi bdo big blockquote br caption center cite code col colgroup dd del dfn div dl dt em " +
      "figcaption figure font h1 h2 h3 h4 h5 h6 hr i img ins kbd li mark ol p pre q s samp small span " +
      "strike strong sub sup table tbody td tfoot th thead tr tt u ul var wbr",
  ),
  [SVG_NAMESPACE]: words(
    "svg g defs use path rect circle ellipse line polyline polygon text tspan symbol clipPath mask " +
      "linearGradient radialGradient stop title desc",
  ),
  [MATHML_NAMESPACE]: words(
    "math mi mn mo ms mtext mspace mrow mfrac msqrt mroot mstyle merror mpadded mphantom mfenced " +
      "menclose msub msup msubsup munder mover munderover mmultiscripts mprescripts none mtable mtr " +
      "mtd mlabeledtr semantics annotation",
  ),
};

/** Attributes kept on any kept element, besides data-* and the namespace-specific ones below. */
const ALLOWED_ATTRIBUTES = words(
  "class style title alt lang dir width height align valign colspan rowspan src href target rel " +
    "start type reversed cite datetime color size face border cellpadding cellspacing xlink:href",
);

/** SVG and MathML drawings need their presentation attributes; handlers and links are still checked. */
const ALLOWED_DRAWING_ATTRIBUTE =
  /^(?:[a-z][a-z-]*(?::[a-z-]+)?|viewBox|preserveAspectRatio|[a-z]+[A-Z][A-Za-z]*)$/;

const EXERCISE_TEXT: MarkupPolicy = {
  keptElements: ALLOWED_ELEMENTS,
  droppedElements: PAGE_ELEMENTS,
  keepsAttribute: (name, lowerName, namespace) => {
    // Our templates' own wiring: a data-nb-* attribute could take over a binding.
    if (lowerName.startsWith("data-nb-")) return false;
    if (lowerName.startsWith("data-") || ALLOWED_ATTRIBUTES.has(lowerName)) return true;
    // An SVG drawing refers to its own parts by id; in HTML an id is of no use to a text.
    return namespace !== HTML_NAMESPACE && ALLOWED_DRAWING_ATTRIBUTE.test(name);
  },
  prepare: whiteSpaceCleaning,
};

// Components show the same texts at every render, and each render of a first render twice: the
// cleaning of a text is kept, as it depends on nothing but the text. A page holds a few hundred
// texts at most; past that the table starts afresh rather than grow.
const cleanedTexts = new Map<string, string>();
const CLEANED_TEXTS_KEPT = 2000;

/** The markup of an exercise text, safe to place in a template. */
export function richText(markup: unknown): UnsafeHtml {
  const text = typeof markup === "string" ? markup : "";
  let cleaned = cleanedTexts.get(text);
  if (cleaned === undefined) {
    cleaned = cleanMarkup(text, EXERCISE_TEXT).markup;
    if (cleanedTexts.size >= CLEANED_TEXTS_KEPT) cleanedTexts.clear();
    cleanedTexts.set(text, cleaned);
  }
  return unsafeHtml(cleaned);
}

/** The nodes of an exercise text as its markup shows them, in a detached holder of the inert document. */
export function richTextHolder(markup: unknown): HTMLDivElement {
  return cleanMarkup(typeof markup === "string" ? markup : "", EXERCISE_TEXT).holder;
}
