// The judgement of attributes that every check of outside markup shares: which run code (handlers,
// a frame's own document, an address of any but a few safe schemes) and which names shadow the
// document's or a form's own properties. The sanitizer applies it to every tree it cleans, the save's
// settled-markup walk to every attribute it keeps, and the assistant's tag check to every tag it
// streams; the editor takes the shadowing names off the stored note it opens. Beside it, the
// namespaces that element tests across the pages compare against.

import { parseInertHolder } from "./inertParse";
import { removeAttributeOf } from "./nodeAccess";

export const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";
export const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
export const MATHML_NAMESPACE = "http://www.w3.org/1998/Math/MathML";

const SAFE_PROTOCOLS = new Set(["http:", "https:", "mailto:", "tel:"]);
const SAFE_IMAGE_DATA = /^data:image\/(?:png|gif|jpe?g|webp|svg\+xml)[;,]/i;
// Relative addresses resolve against the page's own scheme; any base of a safe scheme shows them
// as the safe addresses they are.
const RELATIVE_BASE = "https://relative.invalid/";

/** Attributes whose value is an address the browser may follow or load. */
const ADDRESS_ATTRIBUTES = new Set([
  "href",
  "src",
  "xlink:href",
  "action",
  "formaction",
  "data",
  "poster",
  "cite",
]);
/** A frame's inline document runs its own scripts. */
const INLINE_DOCUMENT_ATTRIBUTE = "srcdoc";

/**
 * Whether the attribute runs code or leads where code runs: a handler, a frame's own document or
 * an unsafe address. `tagName` and `lowerName` are in lower case.
 */
function isScriptAttribute(tagName: string, lowerName: string, value: string, namespace: string): boolean {
  if (isEventHandlerAttribute(lowerName) || lowerName === INLINE_DOCUMENT_ATTRIBUTE) return true;
  return ADDRESS_ATTRIBUTES.has(lowerName) && !isSafeAddress(tagName, lowerName, value, namespace);
}

const inertDocument = parseInertHolder("").ownerDocument;
const getAttribute = Element.prototype.getAttribute;
const inertForm = inertDocument.createElement("form");

/**
 * Whether an `id` or `name` would shadow a property of the document or of a form, as a named
 * picture shadows `document.body` and a field named "parentNode" its form's parent.
 */
function isClobberingAttribute(lowerName: string, value: string): boolean {
  return (lowerName === "id" || lowerName === "name") && (value in inertDocument || value in inertForm);
}

/** Takes the names that shadow the document's or a form's properties from every element under `root`. */
export function removeClobberingNames(root: Element): void {
  for (const element of root.querySelectorAll("[id], [name]")) {
    for (const name of ["id", "name"]) {
      // A form's own fields may stand in for its methods too.
      const value = getAttribute.call(element, name);
      if (value !== null && isClobberingAttribute(name, value)) removeAttributeOf(element, name);
    }
  }
}

/** Whether the attribute runs code or shadows a property the page's code reads. */
export function isUnsafeAttribute(
  tagName: string,
  lowerName: string,
  value: string,
  namespace: string,
): boolean {
  return isScriptAttribute(tagName, lowerName, value, namespace) || isClobberingAttribute(lowerName, value);
}

/** Whether the attribute, by its lower-case name, is an event handler. */
function isEventHandlerAttribute(lowerName: string): boolean {
  return lowerName.startsWith("on");
}

/**
 * Judges an address by the scheme the browser's own address parser reads in it. `tagName` and
 * `attributeName` are in lower case.
 */
function isSafeAddress(tagName: string, attributeName: string, value: string, namespace: string): boolean {
  // Inside a drawing only references to its own parts are needed.
  if (namespace === SVG_NAMESPACE) return value.trim().startsWith("#");
  let address: URL;
  try {
    address = new URL(value, RELATIVE_BASE);
  } catch {
    // The browser cannot follow it either.
    return false;
  }
  if (SAFE_PROTOCOLS.has(address.protocol)) return true;
  // Picture data shows a picture; anywhere else a data address opens a document.
  return (
    address.protocol === "data:" &&
    attributeName === "src" &&
    tagName === "img" &&
    SAFE_IMAGE_DATA.test(address.href)
  );
}
