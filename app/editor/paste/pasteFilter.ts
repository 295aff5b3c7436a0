// Reduces pasted markup to the few elements the edited document is made of, without losing what
// the user meant to paste: a foreign element that holds text gives way to its content, emphasis and
// numbered lists take their nearest allowed form and a table reads as one paragraph per row. Only
// elements with nothing to read (scripts, styles, embedded objects, drawings) go with their subtree.
//
// Pasted markup comes from anywhere, so it passes the sanitizer first, in the inert document: every
// handler, address that could run code and clobbering name goes before the shape pass below turns
// what is left into the document's elements.

import { isBlockElement } from "../../document/nodeTests";
import { HTML_NAMESPACE } from "../../markup/markupSafety";
import { cleanMarkup, type MarkupPolicy, words } from "../../markup/sanitizer";

/** The elements a paste may bring into the document. */
const ALLOWED_TAGS = words("img a blockquote div span p b i u ul li h1 h2 h3 h4 h5 h6 br iframe");

/** Elements with an allowed equivalent, which keep their content and attributes under its name. */
const EQUIVALENT_TAGS: Readonly<Record<string, string>> = { strong: "b", em: "i", ol: "ul" };

const TABLE_TAGS = words("table caption colgroup col thead tbody tfoot tr td th");

/** Elements a reader never sees the content of; anything else that is not allowed is unwrapped. */
const UNREADABLE_TAGS = words("script style template noscript head title meta link object embed svg math");

/** What the shape pass can turn into the document's elements; anything else gives way to its content. */
const PASTED_MARKUP: MarkupPolicy = {
  keptElements: {
    [HTML_NAMESPACE]: new Set([...ALLOWED_TAGS, ...Object.keys(EQUIVALENT_TAGS), ...TABLE_TAGS]),
  },
  droppedElements: UNREADABLE_TAGS,
};

/** The schemes a pasted frame may load: a web page, which runs in an origin of its own. */
const WEB_PAGE_PROTOCOLS = new Set(["http:", "https:"]);

/** Between two cells of a pasted table row, as a plain-text copy of a table separates them. */
const CELL_SEPARATOR = "\t";

// The parser has already read each Windows or old Mac line end as one line feed.
const LINE_FEED = "\n";

/** Pasted markup with only allowed elements, safe attributes and its line feeds as line breaks. */
export function filterPastedMarkup(markup: string): string {
  const { holder } = cleanMarkup(markup, PASTED_MARKUP);
  shapeChildren(holder);
  // What stood between the text around a removed element is one run of white space now.
  holder.normalize();
  breakLinesAtLineFeeds(holder);
  return holder.innerHTML;
}

// Safe and known elements only from here on; comments, which office clipboards wrap their list
// bullets in, are gone too.
function shapeChildren(parent: Node): void {
  for (const child of Array.from(parent.childNodes)) shapeNode(child);
}

function shapeNode(node: ChildNode): void {
  if (!(node instanceof Element)) return;
  const tag = node.localName;
  if (tag === "table") {
    node.replaceWith(...tableAsParagraphs(node as HTMLTableElement));
    return;
  }
  const equivalent = EQUIVALENT_TAGS[tag];
  const element = equivalent ? renameElement(node, equivalent) : node;
  shapeChildren(element);
  if (!ALLOWED_TAGS.has(element.localName)) {
    element.replaceWith(...Array.from(element.childNodes));
    return;
  }
  if (element.localName === "iframe") {
    // A frame without a web page to show is an empty box.
    if (!isWebPageAddress(element.getAttribute("src") ?? "")) {
      element.remove();
      return;
    }
    // Its content is only shown by browsers without frames, and it is raw text that a later parse
    // would read again.
    element.replaceChildren();
  }
}

function renameElement(element: Element, tag: string): Element {
  const renamed = element.ownerDocument.createElement(tag);
  for (const { name, value } of Array.from(element.attributes)) renamed.setAttribute(name, value);
  renamed.append(...Array.from(element.childNodes));
  element.replaceWith(renamed);
  return renamed;
}

/** Each row becomes a paragraph of its cells' text; rows without text, and the table's layout, go. */
function tableAsParagraphs(table: HTMLTableElement): HTMLParagraphElement[] {
  const lines = [table.caption ? [table.caption] : [], ...Array.from(table.rows, (row) => [...row.cells])];
  const paragraphs: HTMLParagraphElement[] = [];
  for (const cells of lines) {
    const texts = cells.map((cell) => readableText(cell)).filter((text) => text !== "");
    if (texts.length === 0) continue;
    const paragraph = table.ownerDocument.createElement("p");
    paragraph.textContent = texts.join(CELL_SEPARATOR);
    paragraphs.push(paragraph);
  }
  return paragraphs;
}

/** The text of a cell as it reads: scripts and styles left out, white space folded. */
function readableText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const unreadable of Array.from(copy.querySelectorAll([...UNREADABLE_TAGS].join(",")))) {
    unreadable.remove();
  }
  return (copy.textContent ?? "").replace(/\s+/g, " ").trim();
}

/**
 * Only a web page named in full: a relative address would load one of the app's own pages, in the
 * editor's origin.
 */
function isWebPageAddress(value: string): boolean {
  try {
    return WEB_PAGE_PROTOCOLS.has(new URL(value).protocol);
  } catch {
    return false;
  }
}

/**
 * A line feed of the pasted text is a line break, as the user saw it. White space that only lays
 * out the markup around blocks (a line feed between two list items, or before the first one) stays
 * white space: as a line break it would add empty lines that the pasted page never showed.
 */
function breakLinesAtLineFeeds(root: Element): void {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    if (!text.data.includes(LINE_FEED) || isLayoutWhiteSpace(text)) continue;
    const lines = text.data.split(LINE_FEED);
    const replacement: Node[] = [];
    lines.forEach((line, index) => {
      if (index > 0) replacement.push(root.ownerDocument.createElement("br"));
      if (line !== "") replacement.push(root.ownerDocument.createTextNode(line));
    });
    text.replaceWith(...replacement);
  }
}

function isLayoutWhiteSpace(text: Text): boolean {
  if (text.data.trim() !== "") return false;
  // Nothing but list items belongs in a list.
  if (text.parentElement?.localName === "ul") return true;
  const { previousSibling, nextSibling } = text;
  return !previousSibling || !nextSibling || isBlockElement(previousSibling) || isBlockElement(nextSibling);
}
