// Reading the edited body for the native app, and the small content tests behind the body's state
// classes and the placeholder. None of them changes the live document.

import { parseInertHolder } from "../markup/inertParse";
import { cleanMarkup } from "../markup/sanitizer";
import { isElementWithTagName, isTextNode } from "./editing/nodeUtils";
import { NOTE_MARKUP } from "./markupPolicies";
import { isSettledContent } from "./settledContent";

/**
 * A marker span as settled markup writes it: no content, or one line break. In settled markup every
 * `<` opens a tag and attribute values are quoted without quotes inside, so this finds exactly the
 * spans that a parse would show empty; an outer span that only held one stays, as when the spans
 * of the parsed markup are judged in document order.
 */
const EMPTY_MARKER_SPAN = /<span(?: [^\s"'<>/=]+="[^"]*")*>(?:<br>)?<\/span>/g;

/**
 * The body's markup for storage, without the empty marker spans that editing leaves behind. The
 * displayer and the editor parse it again when the note is shown, so it is saved as it will read
 * then, and without anything that runs script, whatever the stored note held.
 */
export function getPublishableContent(body: Element): string {
  const markup = body.innerHTML;
  // An ordinary note is saved as it stands; only a tree that needs cleaning, or whose markup would
  // read otherwise when parsed again, pays for the full clean.
  if (isSettledContent(body, markup)) return markup.replace(EMPTY_MARKER_SPAN, "");
  // Read where nothing in it loads or runs, and where removing nodes cannot touch the user's caret.
  const copy = parseInertHolder(markup);
  for (const span of copy.querySelectorAll("span")) {
    if (span.innerHTML === "" || span.innerHTML === "<br>") span.remove();
  }
  return cleanMarkup(copy.innerHTML, NOTE_MARKUP).markup;
}

/**
 * Strictly empty: no picture, no line break and no text. A paragraph holding a `br` is therefore not
 * empty by this test; the placeholder has a rule of its own.
 */
export function checkIfEditorEmpty(body: HTMLElement): boolean {
  if (body.querySelector("img, br")) return false;
  // biome-ignore lint/performance/useDomNodeTextContent: empty is what the user sees
  const rendered = body.innerText;
  // Chrome renders an empty editable body as one line feed.
  return rendered === "" || (rendered === "\n" && navigator.userAgent.includes("Chrome"));
}

/** The content starts with a picture when an `img` comes before any text in document order. */
export function startsWithPicture(body: HTMLElement): boolean {
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (isTextNode(node)) {
      if (node.data.trim() !== "") return false;
    } else if (isElementWithTagName(node, "img")) {
      return true;
    }
  }
  return false;
}

/** Some text that is not white space, found at the first such text node rather than over the whole body. */
export function hasVisibleText(body: HTMLElement): boolean {
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (node.data.trim() !== "") return true;
  }
  return false;
}

function isSingleSpan(nodes: NodeList): boolean {
  return nodes.length === 1 && isElementWithTagName(nodes[0], "span");
}

/**
 * The marker spans that the editor and the assistant insert and remove one at a time never change
 * whether the content is empty, so their mutations do not re-run the placeholder rule.
 */
export function isRelevantMutation(record: MutationRecord): boolean {
  return !isSingleSpan(record.addedNodes) && !isSingleSpan(record.removedNodes);
}

/** Adds a class the way the stored content expects it written: appended after a space. */
export function addClass(element: Element, name: string): void {
  element.className = `${element.className} ${name}`;
}

export function removeClass(element: Element, name: string): void {
  element.className = element.className.replace(new RegExp(`(^|\\s+)${name}(\\s+|$)`, "g"), " ").trim();
}
