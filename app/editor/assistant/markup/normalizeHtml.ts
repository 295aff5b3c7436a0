// Markup from anywhere, made fit for the text editor component: a flat list of `div` lines holding
// only the allowed tags, each picture alone on its own line, and formulas in the document's form
// with a caret holder on each side. The markup passes the sanitizer first, in a scratch element of
// the inert document, so nothing in it loads or runs and nothing that runs script or takes the page
// is left for the shape passes below.

import { FORMULA_IMG_CLASS, MATH_WRAPPER_CLASS, ZERO_WIDTH_SPACE } from "../../../document/documentModel";
import { replaceCkEditorFormulasToExoFormulas } from "../../../document/formulaWrapper";
import { parseInertHolder } from "../../../markup/inertParse";
import { HTML_NAMESPACE } from "../../../markup/markupSafety";
import { cleanMarkup, type MarkupPolicy, PAGE_ELEMENTS } from "../../../markup/sanitizer";

const TEXT_EDITOR_TAGS = ["p", "span", "img", "span", "svg"];
/** Lines and line breaks are the normalized form itself. */
const STRUCTURE_TAGS = ["div", "br"];
const EMPTY_LINE = "<div><br></div>";
const IMAGE_WRAPPER_CLASS = "image-wrapper";
const DELETE_IMAGE_CROSS_CLASS = "delete-image-cross";
const ONLY_CARET_HOLDERS = new RegExp(`^[\\s${ZERO_WIDTH_SPACE}]*$`);

/**
 * Safety only: the tag list is the shape pass's, whose replacement of a foreign element by its text
 * would otherwise show a style's rules or a frame's raw content as words.
 */
const NORMALIZED_MARKUP: MarkupPolicy = { droppedElements: PAGE_ELEMENTS };

export function normalizeHtmlForTextEditor(html: string): string {
  return normalizeHtmlAndFilterTags(html, TEXT_EDITOR_TAGS);
}

export function normalizeHtmlAndFilterTags(html: string, allowedTags: readonly string[]): string {
  const allowed = new Set([...allowedTags, ...STRUCTURE_TAGS].map((tag) => tag.toLowerCase()));
  if (html.trim() === "") return EMPTY_LINE;
  const parsed = parseInertHolder(html);
  replaceCkEditorFormulasToExoFormulas(parsed);
  // After the conversion, which writes each formula's drawing from its encoded data.
  const scratch = cleanMarkup(parsed.innerHTML, NORMALIZED_MARKUP).holder;
  filterTags(scratch, allowed);
  flattenNestedDivs(scratch);
  makeImageAloneInDivs(scratch);
  cleanupMathWrapperBr(scratch);
  return scratch.innerHTML;
}

/**
 * Replaces each element that is not allowed by its text when it has any, else by its children,
 * which are filtered in turn, so nothing disallowed survives inside a replaced element. Drawings
 * and other foreign content keep all their elements.
 */
function filterTags(parent: ParentNode, allowed: ReadonlySet<string>): void {
  for (const child of Array.from(parent.children)) filterElement(child, allowed);
}

function filterElement(element: Element, allowed: ReadonlySet<string>): void {
  if (allowed.has(element.localName.toLowerCase())) {
    if (element.namespaceURI === HTML_NAMESPACE) filterTags(element, allowed);
    return;
  }
  const text = element.textContent ?? "";
  if (text !== "") {
    element.replaceWith(text);
    return;
  }
  const children = Array.from(element.children);
  element.replaceWith(...Array.from(element.childNodes));
  for (const child of children) filterElement(child, allowed);
}

/**
 * Makes every top-level node part of a `div` line: a paragraph becomes a line, a line absorbs the
 * lines nested in it, and any other node joins the line before it (or a new one). Nodes of the
 * scratch element have no computed display, so no other element starts a line of its own.
 */
function flattenNestedDivs(scratch: HTMLElement): void {
  let line: HTMLElement | undefined;
  for (const node of Array.from(scratch.childNodes)) {
    if (node instanceof Element && node.localName === "p") {
      const div = scratch.ownerDocument.createElement("div");
      div.append(...Array.from(node.childNodes));
      node.replaceWith(div);
      line = div;
      continue;
    }
    if (node instanceof HTMLElement && node.localName === "div") {
      line = node;
      for (const inner of Array.from(node.querySelectorAll("div"))) {
        if (inner.classList.contains(DELETE_IMAGE_CROSS_CLASS) || !node.contains(inner)) continue;
        inner.replaceWith(...Array.from(inner.childNodes));
      }
      continue;
    }
    if (!line) {
      line = scratch.ownerDocument.createElement("div");
      node.replaceWith(line);
    }
    line.append(node);
  }
}

/** Splits the line of each picture into what stands before it, the picture, and what follows. */
function makeImageAloneInDivs(scratch: HTMLElement): void {
  const owner = scratch.ownerDocument;
  for (const image of Array.from(scratch.querySelectorAll("img"))) {
    const parent = image.parentElement;
    if (!parent || parent === scratch) continue;
    if (image.classList.contains(FORMULA_IMG_CLASS) || parent.classList.contains(IMAGE_WRAPPER_CLASS))
      continue;
    const siblings = Array.from(parent.childNodes);
    const at = siblings.indexOf(image);
    const pictureLine = owner.createElement("div");
    pictureLine.className = IMAGE_WRAPPER_CLASS;
    pictureLine.setAttribute("style", "display: inline-block; cursor: default;");
    pictureLine.tabIndex = -1;
    pictureLine.draggable = true;
    pictureLine.append(image);
    parent.replaceWith(
      lineOf(owner, siblings.slice(0, at)),
      pictureLine,
      lineOf(owner, siblings.slice(at + 1)),
    );
  }
}

/** A line holding the nodes, or a single line break when there are none. */
function lineOf(owner: Document, nodes: Node[]): HTMLDivElement {
  const line = owner.createElement("div");
  if (nodes.length > 0) line.append(...nodes);
  else line.append(owner.createElement("br"));
  return line;
}

/** A formula sits between caret holders, without the line breaks an editor left around it. */
function cleanupMathWrapperBr(scratch: HTMLElement): void {
  for (const wrapper of Array.from(scratch.getElementsByClassName(MATH_WRAPPER_CLASS))) {
    if (!wrapper.parentNode) continue;
    const before = wrapper.previousSibling;
    if (isText(before) && ONLY_CARET_HOLDERS.test(before.data) && before.data.includes(ZERO_WIDTH_SPACE)) {
      before.remove();
    }
    const lineBreak = wrapper.previousSibling;
    if (lineBreak instanceof Element && lineBreak.localName === "br") {
      const beforeBreak = lineBreak.previousSibling;
      if (
        !beforeBreak ||
        (isText(beforeBreak) && (beforeBreak.data.trim() === "" || beforeBreak.data === ZERO_WIDTH_SPACE))
      ) {
        lineBreak.remove();
      }
    }
    const preceding = wrapper.previousSibling;
    if (!preceding || (isText(preceding) && preceding.data.trim() === "")) wrapper.before(ZERO_WIDTH_SPACE);
    const after = wrapper.nextSibling;
    if (after instanceof Element && after.localName === "br") after.remove();
    const following = wrapper.nextSibling;
    if (!following) wrapper.after(ZERO_WIDTH_SPACE);
    else if (isText(following) && !following.data.startsWith(ZERO_WIDTH_SPACE))
      following.data = ZERO_WIDTH_SPACE + following.data;
  }
}

function isText(node: Node | null): node is Text {
  return node?.nodeType === Node.TEXT_NODE;
}
