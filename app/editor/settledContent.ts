// Whether the body's markup can be saved as it is, judged from the live tree in one walk instead of
// parsing the markup again. The save cleans the note's markup with its policy and repeats until it
// reads the same when parsed again; for an ordinary note that is a costly way of getting back the
// markup it started from. This walk answers yes only where the answer is sure: every element one of
// a small vocabulary, standing where the parser would put it again; every attribute one that the
// shared judgement keeps and that a parse gives back under its own name. Anything else (forms,
// tables, MathML, styles, raw text, drawing parts a parse would rename, trees that no parser builds)
// takes the full clean.

import { HTML_NAMESPACE, isUnsafeAttribute, SVG_NAMESPACE } from "../markup/markupSafety";
import {
  attributesOf,
  firstChildOf,
  firstElementChildOf,
  localNameOf,
  namespaceOf,
  nextElementSiblingOf,
  nodeTypeOf,
} from "../markup/nodeAccess";
import { words } from "../markup/sanitizer";

const XLINK_NAMESPACE = "http://www.w3.org/1999/xlink";
const XMLNS_NAMESPACE = "http://www.w3.org/2000/xmlns/";
const hasAttributes = Element.prototype.hasAttributes;

// Where an element stands, as far as the parser is concerned, as flags.
const FLOW = 0;
/** Only text and inline elements: inside a paragraph, a heading or an inline element. */
const INLINE = 1;
/** Inside a link, where another link would close the first. */
const IN_LINK = 2;
/** Directly inside a list, the only parent in which the parser keeps a list item. */
const IN_LIST = 4;

/** What the parser does with an HTML element of the note, and what the element may hold. */
enum Kind {
  /** Kept wherever it stands, holding inline content. */
  Inline,
  /** Inline, and closes a link open around it. */
  Link,
  /** Inline without content: its serialisation leaves out any child. */
  Void,
  /** Inline, with raw text for content; the note's frames have none. */
  Frame,
  /** A block without content. */
  BlockVoid,
  /** A block of inline content. */
  TextBlock,
  /** A block that holds blocks. */
  Container,
  /** A container whose list items stay its own. */
  List,
  /** Kept only directly inside a list. */
  ListItem,
}

const kinds = (names: string, kind: Kind) => [...words(names)].map((name) => [name, kind] as const);
const HTML_KINDS: ReadonlyMap<string, Kind> = new Map([
  ...kinds(
    "span b i u s strike strong em font sub sup small big code mark abbr q cite var kbd samp dfn del ins",
    Kind.Inline,
  ),
  ...kinds("a", Kind.Link),
  ...kinds("br img wbr", Kind.Void),
  ...kinds("iframe", Kind.Frame),
  ...kinds("hr", Kind.BlockVoid),
  ...kinds("p h1 h2 h3 h4 h5 h6", Kind.TextBlock),
  ...kinds("div blockquote", Kind.Container),
  ...kinds("ul ol", Kind.List),
  ...kinds("li", Kind.ListItem),
]);

/**
 * Drawing elements that a parse gives back under the same name and in the same namespace: none
 * that the parser re-cases, none that sends the parser back to HTML, none that reads HTML inside
 * (title, desc, foreignObject), no style, script or animation.
 */
const DRAWING_ELEMENTS = words(
  "svg g path defs use rect circle ellipse line polyline polygon symbol text tspan",
);
/**
 * Drawing attributes in no namespace that a parse gives back under the same name: lower-case names
 * that the parser does not re-case, and the two camel-case names that it writes itself.
 */
const DRAWING_ATTRIBUTES = words(
  "d x y x1 y1 x2 y2 cx cy r rx ry dx dy width height fill stroke transform points id class style role " +
    "focusable opacity href viewBox preserveAspectRatio",
);
/** Presentation, data and accessibility attributes of drawings: hyphenated lower case, never re-cased. */
const HYPHENATED_NAME = /^[a-z][a-z0-9]*(?:-[a-z0-9]+)+$/;
/** HTML attribute names that the parser writes as they are. */
const HTML_ATTRIBUTE_NAME = /^[a-z][a-z0-9._:-]*$/;
/** The parser turns carriage returns into line feeds and drops or replaces NUL characters. */
const UNSETTLED_CHARACTERS = /[\r\0]/;
/**
 * The parser nests no deeper than a few hundred elements and puts deeper ones beside their parent;
 * the walk, too, must stay well within the call stack.
 */
const MAX_DEPTH = 256;
/** Nodes other than elements and text, which the element walk does not see. */
const OTHER_NODES =
  NodeFilter.SHOW_COMMENT | NodeFilter.SHOW_PROCESSING_INSTRUCTION | NodeFilter.SHOW_CDATA_SECTION;

/**
 * Whether `markup`, the serialisation of the children of `root`, is what the note's clean gives
 * back: the tree holds nothing that the clean removes, and the markup parses to a tree that
 * serialises to the same markup. Every `<` in such markup opens a tag.
 */
export function isSettledContent(root: Element, markup: string): boolean {
  return !UNSETTLED_CHARACTERS.test(markup) && otherNodesSettled(root) && childrenSettled(root, FLOW, 0);
}

/** Text needs no look (its characters are judged in the markup); comments must be plain. */
function otherNodesSettled(root: Element): boolean {
  const walker = root.ownerDocument.createTreeWalker(root, OTHER_NODES);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (nodeTypeOf(node) !== Node.COMMENT_NODE || !isPlainComment((node as Comment).data)) return false;
  }
  return true;
}

/** A comment that no parse ends early or reads otherwise, and that holds no markup. */
function isPlainComment(data: string): boolean {
  return !/[<>]|--|^-|-$/.test(data);
}

function childrenSettled(parent: Element, place: number, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  for (let child = firstElementChildOf(parent); child; child = nextElementSiblingOf(child)) {
    if (!elementSettled(child, place, depth + 1)) return false;
  }
  return true;
}

function elementSettled(element: Element, place: number, depth: number): boolean {
  const name = localNameOf(element);
  const namespace = namespaceOf(element);
  if (namespace === SVG_NAMESPACE) return name === "svg" && drawingSettled(element, depth);
  const kind = namespace === HTML_NAMESPACE ? HTML_KINDS.get(name) : undefined;
  if (kind === undefined || !htmlAttributesSettled(element, name)) return false;
  switch (kind) {
    case Kind.Inline:
      return childrenSettled(element, (place & IN_LINK) | INLINE, depth);
    case Kind.Link:
      return (place & IN_LINK) === 0 && childrenSettled(element, IN_LINK | INLINE, depth);
    case Kind.Void:
      return true;
    case Kind.Frame:
      return firstChildOf(element) === null;
  }
  // The parser starts each block below by closing an open paragraph, and a list item by closing an
  // open item unless its list comes between: in an inline place it would cut its parent short.
  if (place & INLINE) return false;
  switch (kind) {
    case Kind.BlockVoid:
      return true;
    case Kind.TextBlock:
      return childrenSettled(element, INLINE, depth);
    case Kind.Container:
      return childrenSettled(element, FLOW, depth);
    case Kind.List:
      return childrenSettled(element, IN_LIST, depth);
    case Kind.ListItem:
      return (place & IN_LIST) !== 0 && childrenSettled(element, FLOW, depth);
  }
}

function htmlAttributesSettled(element: Element, tagName: string): boolean {
  if (!hasAttributes.call(element)) return true;
  const attributes = attributesOf(element);
  for (let index = 0; index < attributes.length; index++) {
    const attribute = attributes[index];
    if (!attribute || attribute.namespaceURI !== null || !HTML_ATTRIBUTE_NAME.test(attribute.name))
      return false;
    if (!attributeValueSettled(tagName, attribute.name, attribute.value, HTML_NAMESPACE)) return false;
  }
  return true;
}

/** A drawing inside HTML, with its parts. */
function drawingSettled(element: Element, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  const attributes = attributesOf(element);
  for (let index = 0; index < attributes.length; index++) {
    const attribute = attributes[index];
    if (!attribute || !isDrawingAttributeName(attribute)) return false;
    if (!attributeValueSettled(localNameOf(element), attribute.name, attribute.value, SVG_NAMESPACE)) {
      return false;
    }
  }
  for (let part = firstElementChildOf(element); part; part = nextElementSiblingOf(part)) {
    if (namespaceOf(part) !== SVG_NAMESPACE || !DRAWING_ELEMENTS.has(localNameOf(part))) return false;
    if (!drawingSettled(part, depth + 1)) return false;
  }
  return true;
}

/** The names that a parse of a drawing writes back as they are, in the namespaces it gives them. */
function isDrawingAttributeName({ name, namespaceURI }: Attr): boolean {
  switch (namespaceURI) {
    case null:
      return DRAWING_ATTRIBUTES.has(name) || HYPHENATED_NAME.test(name);
    case XLINK_NAMESPACE:
      return name === "xlink:href";
    case XMLNS_NAMESPACE:
      return name === "xmlns" || name === "xmlns:xlink";
    default:
      return false;
  }
}

/**
 * The shared judgement as the clean applies it, and no `<` or `>`: older web views write them
 * unescaped in attribute values, where they would read as tags.
 */
function attributeValueSettled(tagName: string, name: string, value: string, namespace: string): boolean {
  return !/[<>]/.test(value) && !isUnsafeAttribute(tagName, name.toLowerCase(), value, namespace);
}
