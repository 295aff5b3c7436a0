// Parse once per call site. A call site's markup is parsed once, with a sentinel standing for each
// value, and each call clones that parse and fills its values in: text into text nodes, text into
// attribute values, markers and listeners onto bound elements, placeholders (or, for a render,
// the nodes themselves) where nodes go. The clone equals, node for node, what parsing the markup
// with the values in it gives, because a site is only cloned when its parse is proven not to depend
// on them: every value sits in plain text or a quoted attribute value of ordinary HTML elements,
// with no character reference beside it, and the parser made exactly the elements the markup names.
// Sites that fail the proof, and calls whose values could still change the parse, are parsed whole.
//
// Results of cloned sites are lazy: the call keeps its site and values, and builds its fragment
// only when asked for it. A render asks for none: it diffs the live tree against the nested results
// themselves, so a nested result that the live tree already shows is neither built nor walked.

import { parseInert } from "../markup/inertParse";
import { HTML_NAMESPACE } from "../markup/markupSafety";
import {
  addBoundListener,
  type BindingForm,
  bindingFormOf,
  bindValue,
  getUniqueId,
  isBindingPiece,
  markerAttribute,
  mergeTables,
  nothing,
  PLACEHOLDER_ATTRIBUTE,
  PLACEHOLDER_SELECTOR,
  type PropertyBinding,
  prepare,
  rendersAsNothing,
  type UnevaluatedFragment,
  warnAboutBinding,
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

// Every white space but the no-break space, which values carry as an entity that the whole-markup
// folding leaves alone.
const FOLDABLE_SPACE = /[^\S\u00a0]+/g;
// What folding would change: a white space other than a plain space, or two in a row.
const UNFOLDED_SPACE = /[^\S\u00a0 ]|[^\S\u00a0]{2}/;

function fold(text: string): string {
  // Fast path: most texts have single spaces only, and a test makes no new string.
  return UNFOLDED_SPACE.test(text) ? text.replace(FOLDABLE_SPACE, " ") : text;
}

/** Text with values in it: literal segments around the slots, segments.length = slots.length + 1. */
interface Recipe {
  segments: string[];
  slots: number[];
}

interface TextPart extends Recipe {
  kind: "text";
  path: number[];
  /** The run opens or closes the whole markup, whose ends are trimmed. */
  atStart: boolean;
  atEnd: boolean;
  /** The run is all its element holds: `path` leads to the element, left empty in the prototype,
   * whose text is set without a text node for script to wrap. */
  soleChild: boolean;
}

interface AttributePart extends Recipe {
  kind: "attribute";
  path: number[];
  name: string;
}

interface BindingPart {
  kind: "binding";
  path: number[];
  slots: [number];
  /** How many of the element's attributes come before the marker in the markup. */
  index: number;
  form: BindingForm;
}

type Part = TextPart | AttributePart | BindingPart;

/** A call site proven clonable: its parse without values and where each value goes. */
interface SitePlan {
  prototype: DocumentFragment;
  /** In the order of their first slot, which is the order a full build draws ids in. */
  parts: Part[];
  /** Slot → the kind of part that holds it. */
  slotKinds: Part["kind"][];
  /** The one element a result of the site consists of, when that is all it holds. */
  singleRoot: boolean;
  /** The root's `data-key`: fixed text, or the attribute part that fills it. */
  rootKey: string | AttributePart | null;
  /** Property and boolean bindings may be undone from outside without a trace in the tree. */
  hasPropertyBindings: boolean;
  /** Slot → whether it holds an event handler, which leaves nothing in the tree it builds. */
  eventSlots: boolean[];
}

export interface CallSite {
  pieces: string[];
  /** Slot → its binding form, for values right after "=". */
  forms: (BindingForm | undefined)[];
  plan: SitePlan | undefined;
}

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

// ---- Proving a site clonable -------------------------------------------------------------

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
    eventSlots: forms.map((form) => form?.kind === "event"),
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
      part.kind === "attribute" && part.path.length === 1 && part.name === "data-key",
  );
  return filled ?? root.getAttribute("data-key");
}

// ---- Values a clone can take -------------------------------------------------------------

/** A primitive whose text the parser takes as it is. NUL is dropped or replaced by the parser. */
function isPlainText(value: unknown): boolean {
  switch (typeof value) {
    case "string":
      return !value.includes("\0");
    case "number":
    case "boolean":
    case "bigint":
    case "undefined":
      return true;
    case "symbol":
      return value === nothing;
    default:
      return value === null;
  }
}

function isNestedResult(value: unknown): value is StaticResult | TemplateResult {
  return value instanceof StaticResult || value instanceof TemplateResult;
}

/** A result of `html` or a record shaped as one, such as a full build gives. */
export function isUnevaluatedFragment(value: unknown): value is UnevaluatedFragment {
  // Asking a lazily built result for its fragment would build it.
  if (isNestedResult(value)) return true;
  return (
    typeof value === "object" &&
    value !== null &&
    (value as UnevaluatedFragment).fragment instanceof DocumentFragment &&
    (value as UnevaluatedFragment).subtrees !== undefined
  );
}

/**
 * What a text run shows as nodes of its own: nested results, built ones (a full build's, say of a
 * template holding unsafe markup) and nodes given as values.
 */
type NodeValue = UnevaluatedFragment | Node;

function isNodeValue(value: unknown): value is NodeValue {
  return value instanceof Node || isUnevaluatedFragment(value);
}

function isTextSlotItem(value: unknown): boolean {
  if (isPlainText(value) || isUnevaluatedFragment(value)) return true;
  if (!(value instanceof Node)) return false;
  if (value instanceof DocumentFragment) return !value.querySelector(PLACEHOLDER_SELECTOR);
  // A node of a shadow tree (a live node kept from an earlier render) is left where it is by a
  // full build, for the diff to report; a clone in a render would take it out of its place.
  if (value.isConnected || value.getRootNode() instanceof ShadowRoot) return false;
  if (value instanceof CharacterData) return true;
  // A full build resolves placeholders inside a node value from the template's own table; a
  // clone in a render places the node as it is, so only nodes without any can be cloned.
  return (
    value instanceof Element &&
    !value.matches(PLACEHOLDER_SELECTOR) &&
    !value.querySelector(PLACEHOLDER_SELECTOR)
  );
}

function isTextSlotValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.every(isTextSlotItem);
  return isTextSlotItem(value);
}

/**
 * Whether a clone of the site can show these values. Unsafe markup, other nodes, other objects
 * and lists inside lists change the markup in ways only a full parse shows.
 */
function canClone(plan: SitePlan, values: readonly unknown[]): boolean {
  for (let slot = 0; slot < values.length; slot++) {
    const kind = plan.slotKinds[slot];
    const value = values[slot];
    if (kind === "text" ? !isTextSlotValue(value) : kind === "attribute" && !isPlainText(value)) return false;
    if (kind === "text" && !nestsOnce(value)) return false;
  }
  return true;
}

/**
 * Marks the nested results of a value as placed in a template; false when one was already. A full
 * build merges such a result's tables twice and warns about it; a clone would not see it.
 */
function nestsOnce(value: unknown): boolean {
  if (Array.isArray(value)) {
    for (const item of value) if (!nestsOnce(item)) return false;
    return true;
  }
  if (value instanceof TemplateResult) {
    if (value.isNested) return false;
    value.isNested = true;
  } else if (!(value instanceof StaticResult) && isUnevaluatedFragment(value)) {
    if (nestedBuilds.has(value)) return false;
    nestedBuilds.add(value);
  }
  return true;
}

/** Built results placed as a value of a template already. */
const nestedBuilds = new WeakSet<UnevaluatedFragment>();

// ---- Results -----------------------------------------------------------------------------

// Fast path: a template without values has one possible result, so its call site is parsed once.
// That parse is shared by every result of the call site and never handed out: a result's own
// fragment is a deep copy, the very nodes a new parse would give, made when first asked for. The
// render diff reads the parse in place instead and copies only the nodes it adopts, so a render
// that keeps the live tree makes no node at all.
const staticFragments = new WeakMap<readonly string[], DocumentFragment>();
const sharedParses = new WeakSet<Node>();

export class StaticResult implements UnevaluatedFragment {
  readonly #parse: DocumentFragment;
  // Made when first asked for: a render that keeps the live tree asks for none of them.
  #own?: DocumentFragment;
  #subtrees?: Map<string, Node>;
  #propertiesToSet?: Map<string, PropertyBinding>;

  constructor(parse: DocumentFragment) {
    this.#parse = parse;
  }

  get fragment(): DocumentFragment {
    this.#own ??= this.#parse.cloneNode(true) as DocumentFragment;
    return this.#own;
  }

  get subtrees(): Map<string, Node> {
    this.#subtrees ??= new Map();
    return this.#subtrees;
  }

  get propertiesToSet(): Map<string, PropertyBinding> {
    this.#propertiesToSet ??= new Map();
    return this.#propertiesToSet;
  }

  /** The shared parse, while this result has no fragment of its own that could differ from it. */
  static parseOf(result: StaticResult): DocumentFragment | undefined {
    return result.#own ? undefined : result.#parse;
  }
}

export function staticTemplate(strings: TemplateStringsArray): StaticResult {
  let parsed = staticFragments.get(strings);
  if (!parsed) {
    parsed = parseInert(whiteSpaceCleaning(prepare(strings).join("")));
    staticFragments.set(strings, parsed);
    sharedParses.add(parsed);
  }
  return new StaticResult(parsed);
}

/** Whether `node` is a shared parse, whose nodes must be copied before they go anywhere. */
export function isSharedParse(node: Node): boolean {
  return sharedParses.has(node);
}

/** The result of a cloned site: its values, built into a fragment only when asked for one. */
export class TemplateResult implements UnevaluatedFragment {
  /** One per call site: two results of the same site share it. */
  readonly plan: SitePlan;
  readonly values: readonly unknown[];
  /** Placed as a value of a template already. */
  isNested = false;
  #built?: UnevaluatedFragment;
  #key?: string | null;
  #shape?: boolean;

  constructor(plan: SitePlan, values: readonly unknown[]) {
    this.plan = plan;
    this.values = values;
  }

  get fragment(): DocumentFragment {
    return this.#build().fragment;
  }

  get subtrees(): Map<string, Node> {
    return this.#build().subtrees;
  }

  get propertiesToSet(): Map<string, PropertyBinding> {
    return this.#build().propertiesToSet;
  }

  /** Whether a fragment was already asked for: a render then uses it as any other result's. */
  get isBuilt(): boolean {
    return this.#built !== undefined;
  }

  /** The `data-key` of the result's one element, or null; read without building the element. */
  get key(): string | null {
    if (this.#key === undefined) {
      const { rootKey } = this.plan;
      this.#key = typeof rootKey === "object" && rootKey !== null ? this.#fillText(rootKey) : rootKey;
    }
    return this.#key;
  }

  #build(): UnevaluatedFragment {
    if (!this.#built) {
      const tables: Tables = { subtrees: new Map(), propertiesToSet: new Map() };
      const inert = this.plan.prototype.ownerDocument;
      const filled = this.fill(publicInsertion(tables, inert), tables.propertiesToSet);
      let fragment = filled as DocumentFragment;
      if (this.plan.singleRoot) {
        fragment = inert.createDocumentFragment();
        fragment.append(filled);
      }
      this.#built = { fragment, ...tables };
    }
    return this.#built;
  }

  #fillText(part: Recipe): string {
    return foldValueText(part, this.values);
  }

  /**
   * A clone of the site's parse with this result's values in it: a fragment, or the one element of
   * a single-element site. `insert` turns a nested result into what stands in its place; property
   * bindings go into `propertiesToSet`, and the element each marker went on into `marked`.
   */
  fill(
    insert: Insertion,
    propertiesToSet: Map<string, PropertyBinding>,
    marked?: Map<string, Element>,
  ): Node {
    const { prototype, parts, singleRoot } = this.plan;
    // Fast path: a single element is cloned without its fragment, a node fewer to make and wrap.
    const clone = (singleRoot ? prototype.firstChild! : prototype).cloneNode(true);
    // Found before any change, since filling adds and removes nodes.
    const targets = findTargets(clone, parts, singleRoot ? 1 : 0);
    let markersAdded: Map<Element, number> | undefined;
    for (let index = 0; index < parts.length; index++) {
      const part = parts[index]!;
      const target = targets[index]!;
      if (part.kind === "text") this.#fillRun(part, target, insert);
      else if (part.kind === "attribute") (target as Element).setAttribute(part.name, this.#fillText(part));
      else {
        markersAdded ??= new Map();
        this.#fillBinding(part, target as Element, propertiesToSet, markersAdded, marked);
      }
    }
    return clone;
  }

  #fillRun(part: TextPart, target: Node, insert: Insertion): void {
    // Fast path: a run of plain values stays one text node, or none.
    if (!someHoldNodes(part.slots, this.values)) {
      const text = trimRun(part, foldValueText(part, this.values), true, true);
      if (part.soleChild) target.textContent = text;
      else if (text === "") (target as Text).remove();
      else (target as Text).data = text;
      return;
    }
    const run = part.soleChild
      ? target.appendChild(target.ownerDocument!.createTextNode(""))
      : (target as Text);
    const out: RenderChild[] = [];
    let text = part.segments[0]!;
    let first = true;
    // A node given as a value goes in itself, never as a copy of its text.
    let holdsGivenNode = false;
    const flush = (last: boolean) => {
      const folded = trimRun(part, fold(text), first, last);
      if (folded !== "") out.push(run.ownerDocument.createTextNode(folded));
      first = false;
      text = "";
    };
    const add = (value: unknown) => {
      if (isNodeValue(value)) {
        flush(false);
        if (value instanceof Node) holdsGivenNode = true;
        insert(value, out);
      } else text += textOf(value);
    };
    for (let index = 0; index < part.slots.length; index++) {
      const value = this.values[part.slots[index]!];
      if (Array.isArray(value)) for (const item of value) add(item);
      else add(value);
      text += part.segments[index + 1]!;
    }
    flush(true);
    if (insert.place) insert.place(run, out, holdsGivenNode);
    else placeRun(run, out, holdsGivenNode);
  }

  #fillBinding(
    part: BindingPart,
    element: Element,
    propertiesToSet: Map<string, PropertyBinding>,
    markersAdded: Map<Element, number>,
    marked: Map<string, Element> | undefined,
  ): void {
    const bound = bindValue(part.form, this.values[part.slots[0]], propertiesToSet);
    if (bound.listener) {
      addBoundListener(element, bound.listener);
      return;
    }
    if (!bound.marker) return;
    marked?.set(bound.marker, element);
    const added = markersAdded.get(element) ?? 0;
    insertAttributeAt(element, markerAttribute(bound.marker), part.index + added);
    markersAdded.set(element, added + 1);
  }

  /**
   * Brings `live`, built from `shown` of the same site and untouched since, to this result's values
   * by writing only the parts whose values changed. Possible when every text run of both holds
   * plain values that leave exactly one text node, so the live nodes stand where the prototype's do.
   */
  writeChangedParts(live: Element, shown: TemplateResult): boolean {
    if (!shown.#keepsPrototypeShape() || !this.#keepsPrototypeShape()) return false;
    for (const part of this.plan.parts) {
      if (part.kind === "binding" || sameSlotValues(part.slots, shown.values, this.values)) continue;
      const target = nodeAt(live, part.path, 1);
      if (part.kind === "attribute") (target as Element).setAttribute(part.name, this.#fillText(part));
      else {
        // The live text node is kept: a selection or caret in it stays.
        const text = (part.soleChild ? target.firstChild : target) as Text;
        text.data = trimRun(part, foldValueText(part, this.values), true, true);
      }
    }
    return true;
  }

  /** Whether this result's nodes stand where the prototype's do: no bindings, one text per run. */
  #keepsPrototypeShape(): boolean {
    this.#shape ??= this.plan.parts.every(
      (part) => part.kind === "attribute" || (part.kind === "text" && leavesOneText(part, this.values)),
    );
    return this.#shape;
  }
}

function sameSlotValues(
  slots: readonly number[],
  shown: readonly unknown[],
  next: readonly unknown[],
): boolean {
  for (const slot of slots) if (shown[slot] !== next[slot]) return false;
  return true;
}

function someHoldNodes(slots: readonly number[], values: readonly unknown[]): boolean {
  for (const slot of slots) {
    const value = values[slot];
    if (Array.isArray(value) || isNodeValue(value)) return true;
  }
  return false;
}

function leavesOneText(part: TextPart, values: readonly unknown[]): boolean {
  return !someHoldNodes(part.slots, values) && trimRun(part, foldValueText(part, values), true, true) !== "";
}

/** The text a plain value shows: nothing for the values that render as nothing. */
function textOf(value: unknown): string {
  return rendersAsNothing(value) ? "" : String(value);
}

/** The whole markup's ends are trimmed: a run that opens or closes it loses its space there. */
function trimRun(part: TextPart, text: string, first: boolean, last: boolean): string {
  let trimmed = text;
  if (first && part.atStart && trimmed.startsWith(" ")) trimmed = trimmed.slice(1);
  if (last && part.atEnd && trimmed.endsWith(" ")) trimmed = trimmed.slice(0, -1);
  return trimmed;
}

/** Plain values folded into the literal text around them, as the whole markup's folding does. */
function foldValueText(part: Recipe, values: readonly unknown[]): string {
  const { segments, slots } = part;
  let text = segments[0]!;
  // Fast path: a number beside texts without spaces at their ends folds to itself.
  let folds = false;
  for (let index = 0; index < slots.length; index++) {
    const value = values[slots[index]!];
    if (typeof value !== "number") folds = true;
    text += textOf(value) + segments[index + 1]!;
  }
  return folds || slots.length > 1 ? fold(text) : text;
}

/**
 * The node of each part, in one walk: a part's path starts from where the previous part's path
 * parted from it, since every node met costs a wrapper the first time script touches it.
 */
function findTargets(root: Node, parts: readonly Part[], from: number): Node[] {
  const targets: Node[] = new Array(parts.length);
  const trail: Node[] = [];
  trail[from] = root;
  let previous: readonly number[] = [];
  for (let index = 0; index < parts.length; index++) {
    const path = parts[index]!.path;
    let depth = from;
    while (depth < path.length && depth < previous.length && path[depth] === previous[depth]) depth += 1;
    let node = trail[depth]!;
    for (let level = depth; level < path.length; level++) {
      const sibling = level === depth && level < previous.length && previous[level]! < path[level]!;
      // A later sibling of the previous path's node is reached from that node.
      let next = sibling ? trail[level + 1]! : node.firstChild!;
      for (let step = sibling ? previous[level]! : 0; step < path[level]!; step++) next = next.nextSibling!;
      node = next;
      trail[level + 1] = node;
    }
    targets[index] = node;
    previous = path;
  }
  return targets;
}

/** Sibling links are cheaper to follow than `childNodes` is to index. */
function nodeAt(root: Node, path: readonly number[], from = 0): Node {
  let node = root;
  for (let level = from; level < path.length; level++) {
    node = node.firstChild!;
    for (let step = 0; step < path[level]!; step++) node = node.nextSibling!;
  }
  return node;
}

/** Attribute order is part of what a parse gives: the marker goes where the markup put it. */
function insertAttributeAt(element: Element, name: string, index: number): void {
  // Fast path: a marker after every other attribute, as bindings mostly are, is simply added.
  if (index >= element.attributes.length) {
    element.setAttribute(name, "");
    return;
  }
  const following = Array.from(element.attributes).slice(index);
  for (const attribute of following) element.removeAttributeNode(attribute);
  element.setAttribute(name, "");
  for (const attribute of following) element.setAttributeNode(attribute);
}

/**
 * Turns a nested result or a node value into what stands in its place in `out`; `place`, when
 * present, puts a filled run's `out` where the run stood instead of the clone's own placement.
 * `holdsGivenNode` tells that `out` holds a node given as a value, which must go in itself.
 */
interface Insertion {
  (value: NodeValue, out: RenderChild[]): void;
  place?(run: Text, out: RenderChild[], holdsGivenNode: boolean): void;
}

/** Puts the nodes of a filled run where the run's own node stood. */
function placeRun(run: Text, out: RenderChild[], holdsGivenNode: boolean): void {
  // Fast path: a run that stays one text node keeps the prototype's node.
  if (out.length === 1 && out[0] instanceof Text && !holdsGivenNode) run.data = out[0].data;
  else run.replaceWith(...(out as Node[]));
}

type Tables = Pick<UnevaluatedFragment, "subtrees" | "propertiesToSet">;

/** A fragment as a full build gives it: a placeholder for each child of a nested result. */
function publicInsertion(tables: Tables, inert: Document): Insertion {
  const addPlaceholder = (node: Node, out: RenderChild[]) => {
    const id = getUniqueId();
    tables.subtrees.set(id, node);
    const placeholder = inert.createElement("span");
    placeholder.setAttribute(PLACEHOLDER_ATTRIBUTE, id);
    out.push(placeholder);
  };
  return (value, out) => {
    if (value instanceof Node && !(value instanceof DocumentFragment)) {
      addPlaceholder(value, out);
      return;
    }
    let parent: Node;
    if (value instanceof Node) parent = value;
    else {
      mergeTables(tables, value);
      parent = value.fragment;
    }
    for (let child = parent.firstChild; child; child = child.nextSibling) addPlaceholder(child, out);
  };
}

/** Builds the result of one `html` call with values, from its site when the site can be cloned. */
export function templateResult(site: CallSite, values: unknown[]): TemplateResult | undefined {
  const plan = site.plan;
  if (!plan || !canClone(plan, values)) return undefined;
  // One pass: bindings warn as the full build does, and lists are copied, so that a change to one
  // after the call cannot reach the lazy build. The values themselves are the call's own list.
  for (let slot = 0; slot < values.length; slot++) {
    const form = site.forms[slot];
    const value = values[slot];
    if (form) warnAboutBinding(form, site.pieces[slot]!, value);
    if (Array.isArray(value)) values[slot] = value.slice();
  }
  return new TemplateResult(plan, values);
}

// ---- Renders -----------------------------------------------------------------------------

/** A child of a render's new tree: a node, or a nested result the diff meets before it is built. */
export type RenderChild = Node | TemplateResult;

/** What one render gathers while it builds: bindings to apply, and children held back. */
export interface RenderBuild {
  propertiesToSet: Map<string, PropertyBinding>;
  /** Marker id → the element the render built with it; the live one, unless the diff kept another. */
  marked: Map<string, Element>;
  /** Parent → its children, for parents whose children include results not built yet. */
  heldBack: Map<Node, RenderChild[]>;
  /** Nodes with a held-back parent at or below them: their own children are not all there. */
  incomplete: Set<Node>;
  /** The nodes of a result whose fragment was already asked for, shown as a full build shows it. */
  expandBuilt(result: UnevaluatedFragment): Node[];
  /** The render's two insertions, deferring and not, made once per render. */
  insertions?: [Insertion, Insertion];
}

/** Whether the render diff may meet `result` unbuilt: matched by its key, and skipped when shown. */
export function isDeferred(child: RenderChild): child is TemplateResult {
  return child instanceof TemplateResult;
}

/**
 * The children `result` gives a render: nested results inline rather than behind placeholders,
 * and, when `deferring`, single-element nested results held back for the diff to match unbuilt.
 */
export function renderChildren(
  result: TemplateResult,
  build: RenderBuild,
  deferring: boolean,
): RenderChild[] {
  build.insertions ??= [renderInsertion(build, false), renderInsertion(build, true)];
  const fragment = result.fill(build.insertions[deferring ? 1 : 0], build.propertiesToSet, build.marked);
  // Fast path: a single-element result, as list rows are.
  if (result.plan.singleRoot) return [fragment];
  const held = build.heldBack.get(fragment);
  if (!held) return Array.from(fragment.childNodes);
  build.heldBack.delete(fragment);
  build.incomplete.delete(fragment);
  return held;
}

/** Puts the held-back children of `node` and of its descendants in place, fully built. */
export function completeNode(node: Node, build: RenderBuild): void {
  if (!build.incomplete.delete(node)) return;
  const held = build.heldBack.get(node);
  if (!held) {
    for (let child = node.firstChild; child; child = child.nextSibling) completeNode(child, build);
    return;
  }
  build.heldBack.delete(node);
  const children: Node[] = [];
  for (const item of held) {
    if (item instanceof TemplateResult) children.push(...(renderChildren(item, build, false) as Node[]));
    else {
      completeNode(item, build);
      children.push(item);
    }
  }
  (node as ParentNode).replaceChildren(...children);
}

function renderInsertion(build: RenderBuild, deferring: boolean): Insertion {
  const insert: Insertion = (value, out) => {
    if (value instanceof DocumentFragment) {
      out.push(...Array.from(value.childNodes));
    } else if (value instanceof Node) {
      out.push(value);
    } else if (value instanceof StaticResult) {
      const parse = StaticResult.parseOf(value);
      const source = parse ? (parse.cloneNode(true) as DocumentFragment) : value.fragment;
      out.push(...Array.from(source.childNodes));
    } else if (!(value instanceof TemplateResult) || value.isBuilt) {
      // A full build's nodes, or those of a result whose fragment was already asked for.
      out.push(...build.expandBuilt(value));
    } else if (deferring && value.plan.singleRoot) {
      out.push(value);
    } else {
      out.push(...renderChildren(value, build, deferring));
    }
  };
  insert.place = (run, out, holdsGivenNode) => {
    const parent = run.parentNode!;
    let held = build.heldBack.get(parent);
    // Fast path: a run without held-back results goes straight into the clone.
    if (!held && !out.some(isDeferred)) {
      placeRun(run, out, holdsGivenNode);
      return;
    }
    held ??= Array.from(parent.childNodes);
    held.splice(held.indexOf(run), 1, ...out);
    build.heldBack.set(parent, held);
    for (let node: Node | null = parent; node && !build.incomplete.has(node); node = node.parentNode) {
      build.incomplete.add(node);
    }
  };
  return insert;
}
