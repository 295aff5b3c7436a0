// Exercise texts are authored as rich text (pictures, formulas, emphasis, links) but arrive from
// outside the page, so they pass an allowlist before they become markup: no script, no event-handler
// attribute and no address that runs code survives. The markup is read in an inert document, so
// nothing in it loads or runs while it is checked.
//
// A check is only as good as its view of the markup. Templates fold white space (a U+2028 becomes
// a plain space) and parse the markup again, and a parse of serialized markup can differ from the
// tree that was serialized. So the markup is judged exactly as the template will parse it: folded,
// parsed, cleaned and serialized again, until a round finds nothing to remove and gives back the
// markup it started from.

import { parseInertHolder } from "../../core/inertParse";
import {
  HTML_NAMESPACE,
  isClobberingAttribute,
  isEventHandlerAttribute,
  isSafeAddress,
  MATHML_NAMESPACE,
  SVG_NAMESPACE,
} from "../../core/markupSafety";
import { type UnsafeHtml, unsafeHtml, whiteSpaceCleaning } from "../../core/template";

const words = (list: string) => new Set(list.split(" "));

/** Elements kept, by namespace; any other element is replaced by its content. */
const ALLOWED_ELEMENTS: Record<string, Set<string>> = {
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

/**
 * Elements dropped with everything inside: script and style, and the raw-text elements whose
 * content another parse could read as markup.
 */
const DROPPED_ELEMENTS = words(
  "script style template noscript iframe frame frameset object embed applet noembed noframes xmp " +
    "plaintext textarea title select option form input button link meta base foreignObject animate " +
    "animateMotion animateTransform set mglyph malignmark annotation-xml",
);

/** Attributes kept on any kept element, besides data-* and the namespace-specific ones below. */
const ALLOWED_ATTRIBUTES = words(
  "class style title alt lang dir width height align valign colspan rowspan src href target rel " +
    "start type reversed cite datetime color size face border cellpadding cellspacing",
);

/** SVG and MathML drawings need their presentation attributes; handlers and links are still checked. */
const ALLOWED_DRAWING_ATTRIBUTE =
  /^(?:[a-z][a-z-]*(?::[a-z-]+)?|viewBox|preserveAspectRatio|[a-z]+[A-Z][A-Za-z]*)$/;

/** Attributes whose value is an address. */
const URL_ATTRIBUTES = words("href src xlink:href cite");

/** Rounds after which markup that keeps changing is given up as text. */
const MAX_ROUNDS = 4;

/** An exercise text that passed the check: its markup for templates and the tree it parses to. */
interface CheckedText {
  markup: string;
  holder: HTMLDivElement;
}

/** The markup of an exercise text, safe to place in a template. */
export function richText(markup: unknown): UnsafeHtml {
  return unsafeHtml(checkText(markup).markup);
}

/** The nodes of an exercise text as its markup shows them, in a detached holder of the inert document. */
export function richTextHolder(markup: unknown): HTMLDivElement {
  return checkText(markup).holder;
}

function checkText(markup: unknown): CheckedText {
  let current = typeof markup === "string" ? markup : "";
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const holder = parseInertHolder(whiteSpaceCleaning(current));
    const removed = sanitizeChildren(holder);
    const serialized = holder.innerHTML;
    // The very tree a template builds from this markup is clean, and the markup is that tree's own
    // serialization, so a plain parse of it gives the same tree too.
    if (!removed && serialized === current) return { markup: current, holder };
    current = serialized;
  }
  // Only contrived markup mutates on every parse; its words are still worth showing.
  const text = parseInertHolder("");
  text.textContent = parseInertHolder(current).textContent;
  return { markup: text.innerHTML, holder: text };
}

/** Cleans the subtree in place; true when it removed anything. */
function sanitizeChildren(parent: Node): boolean {
  let removed = false;
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) continue;
    if (!(child instanceof Element)) {
      // Comments and processing instructions carry nothing a reader sees.
      child.remove();
      removed = true;
      continue;
    }
    const namespace = child.namespaceURI ?? HTML_NAMESPACE;
    if (DROPPED_ELEMENTS.has(child.localName)) {
      child.remove();
      removed = true;
      continue;
    }
    if (sanitizeChildren(child)) removed = true;
    if (!ALLOWED_ELEMENTS[namespace]?.has(child.localName)) {
      child.replaceWith(...Array.from(child.childNodes));
      removed = true;
      continue;
    }
    if (sanitizeAttributes(child, namespace)) removed = true;
  }
  return removed;
}

function sanitizeAttributes(element: Element, namespace: string): boolean {
  let removed = false;
  for (const { name, value } of Array.from(element.attributes)) {
    if (isAllowedAttribute(element, name, value, namespace)) continue;
    element.removeAttribute(name);
    removed = true;
  }
  return removed;
}

function isAllowedAttribute(element: Element, name: string, value: string, namespace: string): boolean {
  const lowerName = name.toLowerCase();
  // Handlers, and our templates' own wiring: a data-nb-* attribute could take over a binding.
  if (isEventHandlerAttribute(lowerName) || lowerName.startsWith("data-nb-")) return false;
  if (isClobberingAttribute(lowerName, value)) return false;
  if (URL_ATTRIBUTES.has(lowerName)) return isSafeAddress(element.localName, lowerName, value, namespace);
  if (lowerName.startsWith("data-") || ALLOWED_ATTRIBUTES.has(lowerName)) return true;
  // An SVG drawing refers to its own parts by id; in HTML an id is of no use to a text.
  if (namespace === HTML_NAMESPACE) return false;
  return ALLOWED_DRAWING_ATTRIBUTE.test(name);
}
