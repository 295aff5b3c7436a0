// The assistant's markup goes into the edited document as markup when it revises its text or adds
// an exercise frame, so it is cleaned first: scripts go with their content, event-handler
// attributes, frame documents and addresses that run code go, and the rest stays exactly as
// received, so that the revision diff still finds the words and tags it wrote before. Attributes
// are read by the browser's own parse in the inert document, where nothing loads or runs.

import { parseInertHolder } from "../../../common/core/inertParse";
import { HTML_NAMESPACE, isEventHandlerAttribute, isSafeAddress } from "../../../common/core/markupSafety";
import { tokenizeMarkup, tokenKind } from "./markupTokens";

/** Attributes whose value is an address the browser may follow or load. */
const ADDRESS_ATTRIBUTES = new Set(["href", "src", "xlink:href", "action", "formaction", "data", "poster"]);
/** A frame's inline document runs its own scripts. */
const INLINE_DOCUMENT_ATTRIBUTE = "srcdoc";
/** Drawing animations can set a link's address after the check. */
const DROPPED_TAGS = new Set(["animate", "animatemotion", "animatetransform", "set"]);
const SCRIPT_TAG = "script";
/** Stands in for the tag's own name while its attributes are parsed, so no tree rule drops it. */
const ATTRIBUTE_READER = "nb-attribute-reader";
const BARE_TAG = /^<\/?[^\s/>]+\s*\/?>$/;
const TAG_NAME = /^<\/?([^\s/>]+)/;

/** Rounds after which markup that keeps changing is given up as text. */
const MAX_ROUNDS = 4;

/** The markup without anything in it that runs script. */
export function cleanAssistantMarkup(markup: string): string {
  let current = markup;
  // Removing a piece joins what stood around it, which may read as a new tag: clean until stable.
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
  let inScript = false;
  for (const token of tokenizeMarkup(markup)) {
    const isTag = tokenKind(token) === "tag";
    const name = isTag ? tagName(token) : "";
    if (inScript) {
      inScript = !(name === SCRIPT_TAG && token.startsWith("</"));
      continue;
    }
    if (!isTag) {
      result += token;
      continue;
    }
    if (name === SCRIPT_TAG && !token.startsWith("</")) {
      inScript = true;
      continue;
    }
    if (DROPPED_TAGS.has(name)) continue;
    result += cleanTag(token, name);
  }
  return result;
}

function tagName(tag: string): string {
  return TAG_NAME.exec(tag)?.[1].toLowerCase() ?? "";
}

/** The tag without its unsafe attributes; as received when it has none. */
function cleanTag(tag: string, name: string): string {
  // End tags, comments and tags without attributes carry nothing that runs.
  if (tag.startsWith("</") || tag.startsWith("<!") || tag.startsWith("<?") || BARE_TAG.test(tag)) return tag;
  const originalName = TAG_NAME.exec(tag)![1];
  const reader = parseInertHolder(
    `<${ATTRIBUTE_READER}${tag.slice(1 + originalName.length)}`,
  ).firstElementChild;
  // The browser drops a tag that never ends.
  if (!reader || reader.localName !== ATTRIBUTE_READER) return "";
  let removed = false;
  for (const { name: attribute, value } of Array.from(reader.attributes)) {
    if (isSafeAttribute(name, attribute.toLowerCase(), value)) continue;
    reader.removeAttribute(attribute);
    removed = true;
  }
  if (!removed) return tag;
  const serialized = reader.outerHTML;
  const start = `<${ATTRIBUTE_READER}`.length;
  const end = serialized.length - `</${ATTRIBUTE_READER}>`.length;
  return `<${originalName}${serialized.slice(start, end)}`;
}

function isSafeAttribute(tagName: string, attribute: string, value: string): boolean {
  if (isEventHandlerAttribute(attribute) || attribute === INLINE_DOCUMENT_ATTRIBUTE) return false;
  return !ADDRESS_ATTRIBUTES.has(attribute) || isSafeAddress(tagName, attribute, value, HTML_NAMESPACE);
}
