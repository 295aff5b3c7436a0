// Parse once per call site. A call site's markup is parsed once, with a sentinel standing for each
// value, and each call clones that parse and fills its values in: text into text nodes, text into
// attribute values, markers and listeners onto bound elements, placeholders (or, for a render,
// the nodes themselves) where nodes go. The clone equals, node for node, what parsing the markup
// with the values in it gives, because a site is only cloned when its parse is proven not to depend
// on them: every value sits in plain text or a quoted attribute value of ordinary HTML elements,
// with no character reference beside it, and the parser made exactly the elements the markup names.
// This module holds that proof; which values a clone can take is the other half (cloneValues.ts).

import { parseInert } from "../markup/inertParse";
import { HTML_NAMESPACE } from "../markup/markupSafety";
import { type AttributePart, type CallSite, nodeAt, type Part, type Recipe, type SitePlan } from "./sitePlan";
import {
  type BindingForm,
  bindingFormOf,
  isBindingPiece,
  KEY_ATTRIBUTE,
  prepare,
  whiteSpaceCleaning,
} from "./templateMarkup";

// Private-use characters: a site whose pieces hold one is never cloned, so in the sentinel markup
// they can only come from the sentinels.
const SENTINEL_OPEN = "\ue000";
const SENTINEL_CLOSE = "\ue001";
const SENTINELS = /\ue000(\d+)\ue001/g;
const HAS_SENTINEL_CHAR = /[\ue000\ue001]/;

function sentinel(slot: number): string {
  return `${SENTINEL_OPEN}${slot}${SENTINEL_CLOSE}`;
}

// Where the parser's treatment of text depends on the text (tables move it out, select and
// foreign content change it, raw text keeps entities as written) or drops a leading line break.
const UNSAFE_ELEMENTS = new Set([
  "table",
  "caption",
  "colgroup",
  "col",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "td",
  "th",
  "select",
  "option",
  "optgroup",
  "datalist",
  "textarea",
  "title",
  "script",
  "style",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
  "noscript",
  "plaintext",
  "template",
  "svg",
  "math",
  "pre",
  "listing",
]);

const sites = new WeakMap<readonly string[], CallSite>();

export function callSiteOf(strings: readonly string[]): CallSite {
  let site = sites.get(strings);
  if (!site) {
    const pieces = prepare(strings);
    const forms = pieces
      .slice(0, -1)
      .map((piece) => (isBindingPiece(piece) ? bindingFormOf(piece) : undefined));
    site = { pieces, forms, plan: planSite(pieces, forms) };
    sites.set(strings, site);
  }
  return site;
}

function planSite(pieces: string[], forms: (BindingForm | undefined)[]): SitePlan | undefined {
  if (pieces.some((piece) => HAS_SENTINEL_CHAR.test(piece))) return undefined;
  if (forms.some((form) => form?.kind === "unnamed")) return undefined;
  const markup = whiteSpaceCleaning(sentinelMarkup(pieces, forms));
  const scan = scanMarkup(markup, forms);
  if (!scan) return undefined;
  const prototype = parseInert(markup);
  const parts = locateParts(prototype, scan, forms);
  if (!parts) return undefined;
  parts.sort((a, b) => a.slots[0]! - b.slots[0]!);
  emptySoleRuns(prototype, parts);
  const slotKinds: Part["kind"][] = [];
  for (const part of parts) for (const slot of part.slots) slotKinds[slot] = part.kind;
  const root = prototype.firstChild;
  const singleRoot = prototype.childNodes.length === 1 && root instanceof Element;
  return {
    prototype,
    parts,
    slotKinds,
    singleRoot,
    rootKey: singleRoot ? rootKeyOf(root, parts) : null,
    hasPropertyBindings: forms.some((form) => form?.kind === "property" || form?.kind === "flag"),
    _slotsOutsideNodes: forms.map((form) => form?.kind === "event" || form?.kind === "property"),
  };
}

/** The markup with each value's sentinel, and a sentinel attribute where a binding's marker goes. */
function sentinelMarkup(pieces: string[], forms: (BindingForm | undefined)[]): string {
  let markup = "";
  for (let slot = 0; slot < forms.length; slot++) {
    const form = forms[slot];
    markup += form ? `${form.stripped} ${sentinel(slot)} ` : pieces[slot]! + sentinel(slot);
  }
  return markup + pieces.at(-1)!;
}

/** What a plain reading of the markup expects of the parse. */
interface MarkupScan {
  tagNames: string[];
  /** First slot of a text run or attribute value → its text with the sentinels in it. */
  texts: Map<number, { text: string; atStart: boolean; atEnd: boolean }>;
  attributeValues: Map<number, string>;
}

/**
 * Reads the markup as text, tags, quoted attribute values and comments, and fails on anything
 * else, on a value anywhere but plain text or a quoted attribute value, and on a character
 * reference in the text around a value.
 */
function scanMarkup(markup: string, forms: (BindingForm | undefined)[]): MarkupScan | undefined {
  const scan: MarkupScan = { tagNames: [], texts: new Map(), attributeValues: new Map() };
  let state: "text" | "tag" | "quoted" | "comment" = "text";
  let quote = "";
  let start = 0;
  let index = 0;
  while (index < markup.length) {
    const char = markup[index]!;
    if (state === "text") {
      if (char !== "<") {
        index += 1;
        continue;
      }
      if (!recordText(scan, markup, start, index, forms)) return undefined;
      if (markup.startsWith("<!--", index)) {
        state = "comment";
        index += 4;
        continue;
      }
      const name = /^<(\/?)([A-Za-z][^\s/>]*)/.exec(markup.slice(index, index + 64));
      if (!name) return undefined;
      if (!name[1]) scan.tagNames.push(name[2]!.toLowerCase());
      state = "tag";
      index += name[0].length;
    } else if (state === "tag") {
      if (char === ">") {
        state = "text";
        start = index + 1;
      } else if (char === '"' || char === "'") {
        state = "quoted";
        quote = char;
        start = index + 1;
      } else if (char === SENTINEL_OPEN) {
        const slot = slotAt(markup, index);
        if (!forms[slot]) return undefined;
      }
      index += 1;
    } else if (state === "quoted") {
      if (char === quote) {
        const value = markup.slice(start, index);
        const slot = firstSlot(value);
        if (slot !== undefined) {
          if (value.includes("&") || hasBindingSlot(value, forms)) return undefined;
          scan.attributeValues.set(slot, value);
        }
        state = "tag";
      }
      index += 1;
    } else {
      const end = markup.indexOf("-->", index);
      if (end < 0) return undefined;
      if (HAS_SENTINEL_CHAR.test(markup.slice(index, end))) return undefined;
      state = "text";
      index = end + 3;
      start = index;
    }
  }
  if (state !== "text") return undefined;
  return recordText(scan, markup, start, markup.length, forms) ? scan : undefined;
}

function recordText(
  scan: MarkupScan,
  markup: string,
  start: number,
  end: number,
  forms: (BindingForm | undefined)[],
): boolean {
  const text = markup.slice(start, end);
  const slot = firstSlot(text);
  if (slot === undefined) return true;
  if (text.includes("&") || hasBindingSlot(text, forms)) return false;
  scan.texts.set(slot, { text, atStart: start === 0, atEnd: end === markup.length });
  return true;
}

function slotAt(markup: string, index: number): number {
  SENTINELS.lastIndex = index;
  return Number(SENTINELS.exec(markup)?.[1] ?? -1);
}

function firstSlot(text: string): number | undefined {
  if (!text.includes(SENTINEL_OPEN)) return undefined;
  SENTINELS.lastIndex = 0;
  return Number(SENTINELS.exec(text)![1]);
}

function hasBindingSlot(text: string, forms: (BindingForm | undefined)[]): boolean {
  return recipeOf(text).slots.some((slot) => forms[slot] !== undefined);
}

function recipeOf(text: string): Recipe {
  const pieces = text.split(/\ue000(\d+)\ue001/);
  const segments: string[] = [];
  const slots: number[] = [];
  for (let index = 0; index < pieces.length; index++) {
    if (index % 2 === 0) segments.push(pieces[index]!);
    else slots.push(Number(pieces[index]));
  }
  return { segments, slots };
}

/**
 * Walks the parse and finds each slot where the reading of the markup put it, exactly once; turns
 * the parse into the prototype by taking out the binding sentinels. Fails when the parser made
 * other elements than the markup names, or moved, dropped or changed text around a value.
 */
function locateParts(
  prototype: DocumentFragment,
  scan: MarkupScan,
  forms: (BindingForm | undefined)[],
): Part[] | undefined {
  const parts: Part[] = [];
  const found = new Set<number>();
  let elementIndex = 0;
  const claim = (slots: number[]): boolean => {
    for (const slot of slots) {
      if (found.has(slot)) return false;
      found.add(slot);
    }
    return true;
  };
  const visit = (node: Node, path: number[]): boolean => {
    if (node instanceof Element) {
      if (UNSAFE_ELEMENTS.has(node.localName) || node.namespaceURI !== HTML_NAMESPACE) return false;
      if (scan.tagNames[elementIndex] !== node.localName) return false;
      elementIndex += 1;
      if (!locateAttributes(node, path, scan, forms, parts, claim)) return false;
    } else if (node instanceof Text) {
      const slot = firstSlot(node.data);
      if (slot !== undefined) {
        const expected = scan.texts.get(slot);
        if (!expected || expected.text !== node.data) return false;
        const recipe = recipeOf(node.data);
        if (!claim(recipe.slots)) return false;
        const soleChild = node.parentNode instanceof Element && node.parentNode.childNodes.length === 1;
        parts.push({
          kind: "text",
          path: soleChild ? path.slice(0, -1) : path,
          ...recipe,
          atStart: expected.atStart,
          atEnd: expected.atEnd,
          soleChild,
        });
      }
    } else if (node instanceof Comment && HAS_SENTINEL_CHAR.test(node.data)) {
      return false;
    }
    let index = 0;
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (!visit(child, [...path, index])) return false;
      index += 1;
    }
    return true;
  };
  let index = 0;
  for (let child = prototype.firstChild; child; child = child.nextSibling) {
    if (!visit(child, [index])) return undefined;
    index += 1;
  }
  if (elementIndex !== scan.tagNames.length || found.size !== forms.length) return undefined;
  return parts;
}

function locateAttributes(
  element: Element,
  path: number[],
  scan: MarkupScan,
  forms: (BindingForm | undefined)[],
  parts: Part[],
  claim: (slots: number[]) => boolean,
): boolean {
  const sentinelNames: string[] = [];
  let kept = 0;
  for (const { name, value } of Array.from(element.attributes)) {
    if (name.startsWith(SENTINEL_OPEN)) {
      const slot = slotAt(name, 0);
      const form = forms[slot];
      if (!form || name !== sentinel(slot) || !claim([slot])) return false;
      parts.push({ kind: "binding", path, slots: [slot], index: kept, form });
      sentinelNames.push(name);
      continue;
    }
    if (HAS_SENTINEL_CHAR.test(name)) return false;
    kept += 1;
    const slot = firstSlot(value);
    if (slot === undefined) continue;
    if (scan.attributeValues.get(slot) !== value) return false;
    const recipe = recipeOf(value);
    if (!claim(recipe.slots)) return false;
    parts.push({ kind: "attribute", path, name, ...recipe });
  }
  for (const name of sentinelNames) element.removeAttribute(name);
  return true;
}

/** Empties the elements whose whole content is one text run: their text is set in one step. */
function emptySoleRuns(prototype: DocumentFragment, parts: readonly Part[]): void {
  for (const part of parts) {
    if (part.kind === "text" && part.soleChild) nodeAt(prototype, part.path).firstChild!.remove();
  }
}

function rootKeyOf(root: Element, parts: Part[]): string | AttributePart | null {
  const filled = parts.find(
    (part): part is AttributePart =>
      part.kind === "attribute" && part.path.length === 1 && part.name === KEY_ATTRIBUTE,
  );
  return filled ?? root.getAttribute(KEY_ATTRIBUTE);
}
