// The assistant's markup goes into the edited document as markup when it revises its text or adds
// an exercise frame, so it is cleaned first: scripts go with their content, and so do event-handler
// attributes, frame documents, addresses that run code, comments and the tags that steer the page
// (base address, refresh, linked documents). Safe tags stay exactly as received, so that the
// revision diff still finds the words and tags written before. Attributes are read by the browser's
// own parse in the inert document, where nothing loads or runs.

import { parseInert, parseInertHolder } from "../../../common/core/inertParse";
import { HTML_NAMESPACE, isUnsafeAttribute } from "../../../common/core/markupSafety";
import { tagEnd, tokenEnd, tokenKind } from "./markupTokens";

/**
 * Drawing animations can set a link's address after the check; the page-level tags would change
 * where the editor's addresses lead or navigate it away.
 */
const DROPPED_TAGS = new Set(["animate", "animatemotion", "animatetransform", "set", "base", "meta", "link"]);
const SCRIPT_TAG = "script";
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
    if (name === SCRIPT_TAG && !token.startsWith("</")) {
      position = scriptEnd(markup, end);
      continue;
    }
    if (!DROPPED_TAGS.has(name)) result += cleanTag(token, name);
  }
  return result;
}

/** Where the script whose content starts at `contentStart` ends, read as the browser reads script text. */
function scriptEnd(markup: string, contentStart: number): number {
  const closing = /<\/script[\t\n\f\r />]/gi;
  closing.lastIndex = contentStart;
  const found = closing.exec(markup);
  return found ? tagEnd(markup, found.index) : markup.length;
}

function tagName(tag: string): string {
  return TAG_NAME.exec(tag)?.[1].toLowerCase() ?? "";
}

/** The tag as one plain tag without unsafe attributes; as received when it already is one. */
function cleanTag(tag: string, name: string): string {
  if (BARE_TAG.test(tag)) return tag;
  // Comments and declarations carry nothing the document shows, and may hide tags in some places.
  if (tag.startsWith("<!") || tag.startsWith("<?")) return "";
  const originalName = TAG_NAME.exec(tag)![1];
  if (!PLAIN_NAME.test(originalName)) return "";
  // The browser ignores what an end tag carries besides its name.
  if (tag.startsWith("</")) return `</${originalName}>`;
  const reader = parseInertHolder(
    `<${ATTRIBUTE_READER}${tag.slice(1 + originalName.length)}`,
  ).firstElementChild;
  // The browser drops a tag that never ends.
  if (!reader || reader.localName !== ATTRIBUTE_READER) return "";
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
