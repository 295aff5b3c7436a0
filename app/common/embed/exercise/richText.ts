// Exercise texts are authored as rich text (pictures, formulas, emphasis, links) but arrive from
// outside the page, so they pass an allowlist before they become markup: no script, no event-handler
// attribute and no javascript: address survives. The markup is read in an inert document, so
// nothing in it loads or runs while it is checked.

import { parseInertHolder } from "../../core/inertParse";
import { type UnsafeHtml, unsafeHtml } from "../../core/template";

const HTML = "http://www.w3.org/1999/xhtml";
const SVG = "http://www.w3.org/2000/svg";
const MATHML = "http://www.w3.org/1998/Math/MathML";

const words = (list: string) => new Set(list.split(" "));

/** Elements kept, by namespace; any other element is replaced by its content. */
const ALLOWED_ELEMENTS: Record<string, Set<string>> = {
  [HTML]: words(
    "a abbr b bdi bdo big blockquote br caption center cite code col colgroup dd del dfn div dl dt em " +
      "figcaption figure font h1 h2 h3 h4 h5 h6 hr i img ins kbd li mark ol p pre q s samp small span " +
      "strike strong sub sup table tbody td tfoot th thead tr tt u ul var wbr",
  ),
  [SVG]: words(
    "svg g defs use path rect circle ellipse line polyline polygon text tspan symbol clipPath mask " +
      "linearGradient radialGradient stop title desc",
  ),
  [MATHML]: words(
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

const SAFE_SCHEME = /^(?:https?|mailto|tel):/i;
const SAFE_IMAGE_DATA = /^data:image\/(?:png|gif|jpe?g|webp|svg\+xml)[;,]/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The markup of an exercise text, safe to place in a template. */
export function richText(markup: unknown): UnsafeHtml {
  if (typeof markup !== "string" || markup === "") return unsafeHtml("");
  const holder = parseInertHolder(markup);
  sanitizeChildren(holder);
  return unsafeHtml(holder.innerHTML);
}

function sanitizeChildren(parent: Node): void {
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) continue;
    if (!(child instanceof Element)) {
      // Comments and processing instructions carry nothing a reader sees.
      child.remove();
      continue;
    }
    const namespace = child.namespaceURI ?? HTML;
    if (DROPPED_ELEMENTS.has(child.localName)) {
      child.remove();
      continue;
    }
    sanitizeChildren(child);
    if (!ALLOWED_ELEMENTS[namespace]?.has(child.localName)) {
      child.replaceWith(...Array.from(child.childNodes));
      continue;
    }
    sanitizeAttributes(child, namespace);
  }
}

function sanitizeAttributes(element: Element, namespace: string): void {
  for (const { name, value } of Array.from(element.attributes)) {
    if (!isAllowedAttribute(name, value, namespace)) element.removeAttribute(name);
  }
}

function isAllowedAttribute(name: string, value: string, namespace: string): boolean {
  const lowerName = name.toLowerCase();
  // Handlers, and our templates' own wiring: a data-nb-* attribute could take over a binding.
  if (lowerName.startsWith("on") || lowerName.startsWith("data-nb-")) return false;
  if (URL_ATTRIBUTES.has(lowerName)) return isSafeUrl(value, namespace);
  if (lowerName.startsWith("data-") || ALLOWED_ATTRIBUTES.has(lowerName)) return true;
  // An SVG drawing refers to its own parts by id; in HTML an id is of no use to a text.
  if (namespace === HTML) return false;
  return ALLOWED_DRAWING_ATTRIBUTE.test(name);
}

function isSafeUrl(value: string, namespace: string): boolean {
  // Browsers ignore control characters and spaces inside a scheme ("java\tscript:"), so we do too.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed here
  const url = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, "");
  // Inside a drawing only references to its own parts are needed.
  if (namespace === SVG) return url.startsWith("#");
  if (!HAS_SCHEME.test(url)) return true;
  return SAFE_SCHEME.test(url) || SAFE_IMAGE_DATA.test(url);
}
