// The one cleaner of markup from outside: a walk over the markup's tree in the inert document,
// driven by a policy per consumer (exercise texts, pastes, the assistant, the native app's markup,
// saves). Every policy shares the same judgement of attributes (handlers, frame documents, unsafe
// addresses, names that shadow the document's or a form's own properties) and drops the elements
// that run script; each adds its own vocabulary of elements and attributes as data.
//
// A check is only as good as its view of the markup: a parse of serialized markup can differ from
// the tree that was serialized (forms, formulas and styles in drawings are the well-known cases).
// So markup is cleaned, serialized and parsed again until a round finds nothing to remove and
// gives back the markup it started from: the result reads the same wherever it is parsed again.

import { parseInertHolder } from "./inertParse";
import { HTML_NAMESPACE, isUnsafeAttribute } from "./markupSafety";
import {
  attributesOf,
  childNodesOf,
  localNameOf,
  namespaceOf,
  nodeTypeOf,
  removeAttributeOf,
  removeNode,
  unwrapNode,
} from "./nodeAccess";

export const words = (list: string): ReadonlySet<string> => new Set(list.split(" "));

/** A consumer's vocabulary. Element names are local names, lower case except drawing parts. */
export interface MarkupPolicy {
  /** Elements kept, by namespace; any other element gives way to its content. Absent: all of them. */
  readonly keptElements?: Readonly<Record<string, ReadonlySet<string>>>;
  /** Elements that go with everything inside, besides the script elements every policy drops; lower case. */
  readonly droppedElements?: ReadonlySet<string>;
  /** Whether an attribute of a kept element stays once the shared judgement let it; absent: it does. */
  readonly keepsAttribute?: (name: string, lowerName: string, namespace: string) => boolean;
  /** Comments carry nothing a reader sees; the app's own markup keeps them as they are. */
  readonly keepsComments?: boolean;
  /** The markup as the consumer reads it before parsing (a template folds its white space). */
  readonly prepare?: (markup: string) => string;
}

/** Markup that passed a policy, and the tree of the inert document it parses to. */
export interface CleanMarkup {
  markup: string;
  holder: HTMLDivElement;
}

/**
 * Elements that run script, set a link's address after it was judged, or (`noscript`) hold markup
 * that the inert document reads as tags and a page where script runs as text, and the other way
 * round. A page that runs script never shows a `noscript`'s content anyway.
 */
export const SCRIPT_ELEMENTS = words("script noscript animate animatemotion animatetransform set");

/**
 * Elements that take the page (forms, frames, embedded objects, styles, the page-level tags) or
 * whose content another parse could read as markup. Dropped with their content by the policies
 * of markup that is not the app's own.
 */
export const PAGE_ELEMENTS = words(
  "style template noscript iframe frame frameset object embed applet noembed noframes xmp plaintext " +
    "textarea title select option form input button keygen isindex link meta base foreignobject mglyph " +
    "malignmark annotation-xml",
);

/** Rounds after which markup that keeps changing is given up as text. */
const MAX_ROUNDS = 4;

/** The markup cleaned by the policy, as it reads when parsed again. */
export function cleanMarkup(markup: string, policy: MarkupPolicy): CleanMarkup {
  const prepare = policy.prepare ?? ((text: string) => text);
  let current = markup;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const holder = parseInertHolder(prepare(current));
    const changed = cleanChildren(holder, policy);
    const serialized = holder.innerHTML;
    if (!changed && serialized === current) return { markup: current, holder };
    current = serialized;
  }
  // Only contrived markup mutates on every parse; its words are still worth keeping.
  const text = parseInertHolder("");
  text.textContent = parseInertHolder(current).textContent;
  return { markup: text.innerHTML, holder: text };
}

/** Cleans the tree under `root` in place, one walk; true when it changed anything. */
function cleanChildren(root: Node, policy: MarkupPolicy): boolean {
  let changed = false;
  for (const child of Array.from(childNodesOf(root))) {
    if (cleanNode(child, policy)) changed = true;
  }
  return changed;
}

function cleanNode(node: ChildNode, policy: MarkupPolicy): boolean {
  const type = nodeTypeOf(node);
  if (type === Node.TEXT_NODE) return false;
  if (type !== Node.ELEMENT_NODE) {
    if (type === Node.COMMENT_NODE && policy.keepsComments) return false;
    removeNode(node);
    return true;
  }
  const element = node as Element;
  const name = localNameOf(element);
  const lowerName = name.toLowerCase();
  if (SCRIPT_ELEMENTS.has(lowerName) || policy.droppedElements?.has(lowerName)) {
    removeNode(element);
    return true;
  }
  let changed = cleanChildren(element, policy);
  const namespace = namespaceOf(element) ?? HTML_NAMESPACE;
  const kept = policy.keptElements;
  if (kept && !kept[namespace]?.has(name)) {
    unwrapNode(element);
    return true;
  }
  if (cleanAttributes(element, lowerName, namespace, policy)) changed = true;
  return changed;
}

function cleanAttributes(
  element: Element,
  tagName: string,
  namespace: string,
  policy: MarkupPolicy,
): boolean {
  let changed = false;
  for (const { name, value } of Array.from(attributesOf(element))) {
    const lowerName = name.toLowerCase();
    const keeps =
      !isUnsafeAttribute(tagName, lowerName, value, namespace) &&
      (policy.keepsAttribute?.(name, lowerName, namespace) ?? true);
    if (keeps) continue;
    removeAttributeOf(element, name);
    changed = true;
  }
  return changed;
}
