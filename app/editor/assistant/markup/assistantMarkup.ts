// The assistant's markup goes into the edited document as markup when it revises its text or adds
// an exercise frame, and a prompt can steer it, so it is cleaned first with the note's vocabulary:
// scripts and styles go with their content; the tags that run script or take the page (forms and
// their fields, frames other than the exercise frames this page built, embedded objects, the
// page-level tags) go while the words between them stay; and so do event-handler attributes,
// frame documents, addresses that run code, names that shadow the document's properties and
// comments. Safe tags stay exactly as received, so that the revision diff still finds the words
// and tags written before. Attributes are read by the browser's own parse in the inert document,
// where nothing loads or runs.

import { parseInert, parseInertHolder } from "../../../markup/inertParse";
import { HTML_NAMESPACE, isUnsafeAttribute } from "../../../markup/markupSafety";
import { PAGE_ELEMENTS, SCRIPT_ELEMENTS } from "../../../markup/sanitizer";
import { isBuiltExerciseFrame } from "../exerciseFrames";
import { tagEnd, tokenEnd, tokenKind } from "./markupTokens";

/** Elements whose content is code, not words of the note: it goes with them. */
const RAW_TEXT_TAGS = new Set(["script", "style"]);
const FRAME_TAG = "iframe";
/** Stands in for the tag's own name while its attributes are parsed, so no tree rule drops it. */
const ATTRIBUTE_READER = "nb-attribute-reader";
/** A tag with a plain name and nothing else; the browser's own white space only. */
const BARE_TAG = /^<\/?[A-Za-z][A-Za-z0-9-]*[\t\n\f\r ]*\/?>$/;
const TAG_NAME = /^<\/?([^\t\n\f\r />]+)/;
/** Names the browser would read the same wherever the tag stands. */
const PLAIN_NAME = /^[^\s"'<>/=]+$/;
const ATTRIBUTE_ESCAPES: Record<string, string> = { "&": "&amp;", '"': "&quot;", "<": "&lt;", ">": "&gt;" };

/** Rounds after which markup that keeps changing is given up as text. */
const MAX_ROUNDS = 4;

/** The markup, cleaned, as nodes of the inert document: the only way the assistant's markup becomes nodes. */
export function parseAssistantMarkup(markup: string): DocumentFragment {
  return parseInert(cleanAssistantMarkup(markup));
}

/**
 * The markup without anything in it that runs script. Every tag of the result is one plain tag
 * with no "<" or ">" inside, and its text holds no "<": so the browser reads the same tags
 * wherever a piece of it stands, also next to tags of another piece or with words cut out, as
 * the steps of a revision put it.
 */
export function cleanAssistantMarkup(markup: string): string {
  let current = markup;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const cleaned = cleanOnce(current);
    if (cleaned === current) return current;
    current = cleaned;
  }
  return current.replaceAll("<", "&lt;");
}

function cleanOnce(markup: string): string {
  if (!markup.includes("<")) return markup;
  let result = "";
  let position = 0;
  while (position < markup.length) {
    const end = tokenEnd(markup, position);
    const token = markup.slice(position, end);
    position = end;
    if (tokenKind(token) !== "tag") {
      // A "<" that opens no tag shows as itself; escaped, it cannot join what follows into a tag.
      result += token.replaceAll("<", "&lt;");
      continue;
    }
    const name = tagName(token);
    if (RAW_TEXT_TAGS.has(name) && !token.startsWith("</")) {
      position = rawTextEnd(markup, end, name);
      continue;
    }
    if (!isDroppedTag(name)) result += cleanTag(token, name);
  }
  return result;
}

/** The tags that never enter the note from the assistant; an exercise frame is judged by its address. */
function isDroppedTag(name: string): boolean {
  return SCRIPT_ELEMENTS.has(name) || (PAGE_ELEMENTS.has(name) && name !== FRAME_TAG);
}

/** Where the element whose raw text starts at `contentStart` ends, read as the browser reads it. */
function rawTextEnd(markup: string, contentStart: number, name: string): number {
  const closing = new RegExp(`</${name}[\\t\\n\\f\\r />]`, "gi");
  closing.lastIndex = contentStart;
  const found = closing.exec(markup);
  return found ? tagEnd(markup, found.index) : markup.length;
}

function tagName(tag: string): string {
  return TAG_NAME.exec(tag)?.[1]?.toLowerCase() ?? "";
}

/** The tag as one plain tag without unsafe attributes; as received when it already is one. */
function cleanTag(tag: string, name: string): string {
  const isFrame = name === FRAME_TAG && !tag.startsWith("</");
  if (BARE_TAG.test(tag) && !isFrame) return tag;
  // Comments and declarations carry nothing the document shows, and may hide tags in some places.
  if (tag.startsWith("<!") || tag.startsWith("<?")) return "";
  const originalName = TAG_NAME.exec(tag)?.[1];
  if (!originalName || !PLAIN_NAME.test(originalName)) return "";
  // The browser ignores what an end tag carries besides its name.
  if (tag.startsWith("</")) return `</${originalName}>`;
  const reader = parseInertHolder(
    `<${ATTRIBUTE_READER}${tag.slice(1 + originalName.length)}`,
  ).firstElementChild;
  // The browser drops a tag that never ends.
  if (!reader || reader.localName !== ATTRIBUTE_READER) return "";
  // A frame from anywhere else would load an outside page inside the note.
  if (isFrame && !isBuiltExerciseFrame(reader.getAttribute("src") ?? "")) return "";
  let changed = false;
  let rebuilt = `<${originalName}`;
  for (const { name: attribute, value } of Array.from(reader.attributes)) {
    // The tag's namespace depends on where it stands: judged as HTML, a drawing's links are judged too.
    if (
      !PLAIN_NAME.test(attribute) ||
      isUnsafeAttribute(name, attribute.toLowerCase(), value, HTML_NAMESPACE)
    ) {
      changed = true;
      continue;
    }
    if (/[<>]/.test(value)) changed = true;
    rebuilt += ` ${attribute}="${value.replace(/[&"<>]/g, (char) => ATTRIBUTE_ESCAPES[char]!)}"`;
  }
  return changed ? `${rebuilt}>` : tag;
}
