// Tagged HTML templates. A template is parsed once per call into an inert fragment (one without
// values once per call site, see below); values that are nodes wait in `subtrees` behind
// placeholder spans, property and boolean bindings wait in `propertiesToSet` behind marker
// attributes, and event handlers are bound at once. Every other value is escaped, so no value can
// turn into markup unless it is wrapped in `unsafeHtml`.

import { parseInert } from "./inertParse";

/** A value that renders as nothing and cancels a property binding. */
export const nothing: unique symbol = Symbol("nothing");

export interface UnsafeHtml {
  type: "unsafeHtml";
  value: string;
}

export interface PropertyBinding {
  name: string;
  value: unknown;
}

export interface UnevaluatedFragment {
  fragment: DocumentFragment;
  /** Placeholder id → the node that replaces the placeholder. */
  subtrees: Map<string, Node>;
  /** Marker id → the property to set on the marked element, in the order the bindings were made. */
  propertiesToSet: Map<string, PropertyBinding>;
}

export const PLACEHOLDER_ATTRIBUTE = "data-nb-placeholder-id";
export const PLACEHOLDER_SELECTOR = `span[${PLACEHOLDER_ATTRIBUTE}]`;
const MARKER_PREFIX = "data-nb-node-id-";

// One counter for the page: node and placeholder ids never repeat, so nested templates merged
// into one table cannot collide.
let lastId = 0;

export function getUniqueId(): string {
  lastId += 1;
  return String(lastId);
}

function markerAttribute(id: string): string {
  return MARKER_PREFIX + id;
}

export function unsafeHtml(text: string): UnsafeHtml {
  return { type: "unsafeHtml", value: text };
}

export function isUnevaluatedFragment(value: unknown): value is UnevaluatedFragment {
  // Asking a value-free result for its fragment would copy it.
  if (value instanceof StaticResult) return true;
  return (
    typeof value === "object" &&
    value !== null &&
    (value as UnevaluatedFragment).fragment instanceof DocumentFragment &&
    (value as UnevaluatedFragment).subtrees !== undefined
  );
}

function isUnsafeHtml(value: unknown): value is UnsafeHtml {
  return typeof value === "object" && value !== null && "type" in value && "value" in value;
}

interface EventBinding {
  id: string;
  name: string;
  handler: unknown;
}

/** One `html` call under way: the markup so far and the tables it fills. */
interface TemplateBuild {
  markup: string;
  subtrees: Map<string, Node>;
  propertiesToSet: Map<string, PropertyBinding>;
  events: EventBinding[];
}

// A call site's literal pieces never change, so they are trimmed once per site.
const preparedPieces = new WeakMap<readonly string[], string[]>();

function prepare(strings: readonly string[]): string[] {
  let pieces = preparedPieces.get(strings);
  if (!pieces) {
    pieces = strings.map((piece) => dropIndentationBetweenTags(trimBetweenTags(piece)));
    preparedPieces.set(strings, pieces);
  }
  return pieces;
}

// Fast path: a template without values has one possible result, so its call site is parsed once.
// That parse is shared by every result of the call site and never handed out: a result's own
// fragment is a deep copy, the very nodes a new parse would give, made when first asked for. The
// render diff reads the parse in place instead and copies only the nodes it adopts, so a render
// that keeps the live tree makes no node at all.
const staticFragments = new WeakMap<readonly string[], DocumentFragment>();
const sharedParses = new WeakSet<Node>();

class StaticResult implements UnevaluatedFragment {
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

function staticTemplate(strings: TemplateStringsArray): UnevaluatedFragment {
  let parsed = staticFragments.get(strings);
  if (!parsed) {
    parsed = parseInert(whiteSpaceCleaning(prepare(strings).join("")));
    staticFragments.set(strings, parsed);
    sharedParses.add(parsed);
  }
  return new StaticResult(parsed);
}

/** The call site's shared parse behind a value-free template's result, to be read and never changed. */
export function sharedParseOf(unevaluated: UnevaluatedFragment): DocumentFragment | undefined {
  return unevaluated instanceof StaticResult ? StaticResult.parseOf(unevaluated) : undefined;
}

/** Whether `node` is a shared parse, whose nodes must be copied before they go anywhere. */
export function isSharedParse(node: Node): boolean {
  return sharedParses.has(node);
}

/** Builds an unevaluated fragment from a tagged template. Never throws on a malformed template. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): UnevaluatedFragment {
  if (values.length === 0) return staticTemplate(strings);
  const pieces = prepare(strings);
  const build: TemplateBuild = { markup: "", subtrees: new Map(), propertiesToSet: new Map(), events: [] };
  for (let index = 0; index < pieces.length; index++) {
    const piece = pieces[index]!;
    if (index >= values.length) {
      build.markup += piece;
      break;
    }
    if (piece.endsWith("=")) {
      build.markup += bindingEntry(piece, values[index], build);
      continue;
    }
    build.markup += piece;
    addValue(values[index], build);
  }

  const fragment = parseInert(whiteSpaceCleaning(build.markup));
  for (const { id, name, handler } of build.events) {
    const element = fragment.querySelector(`[${markerAttribute(id)}]`);
    if (!element) continue;
    if (typeof handler === "function" || (typeof handler === "object" && handler !== null)) {
      element.addEventListener(name, handler as EventListenerOrEventListenerObject);
    }
    element.removeAttribute(markerAttribute(id));
  }
  return { fragment, subtrees: build.subtrees, propertiesToSet: build.propertiesToSet };
}

/** Turns the piece before a binding value into markup, recording the binding it declares. */
function bindingEntry(piece: string, value: unknown, { propertiesToSet, events }: TemplateBuild): string {
  const property = extractAttributeFromNodeString(piece, ".");
  if (property && isValidAttributeName(property.name)) {
    if (value === nothing) return `${property.stripped} `;
    const id = getUniqueId();
    propertiesToSet.set(id, { name: property.name, value });
    return `${property.stripped} ${markerAttribute(id)} `;
  }

  const flag = extractAttributeFromNodeString(piece, "?");
  if (flag && isValidAttributeName(flag.name)) {
    if (typeof value !== "boolean") {
      console.warn(
        `Invalid template syntax: Use ?${flag.name}= before a boolean expression, got ${piece} with ${String(value)}`,
      );
      return `${flag.stripped} `;
    }
    const id = getUniqueId();
    if (!value) return `${flag.stripped} `;
    propertiesToSet.set(id, { name: flag.name, value: true });
    return `${flag.stripped} ${markerAttribute(id)} `;
  }

  const event = extractAttributeFromNodeString(piece, "@");
  const eventName = event?.name ?? "";
  if (eventName.startsWith("on")) {
    console.warn(
      `There might be an error with an event name. Use @${eventName.slice(2)}= and not @${eventName}= in templates, got ${piece}`,
    );
  }
  if (eventName === "") {
    if (typeof value === "function") {
      console.warn(
        `Invalid template syntax: Use @eventName= before a function to bind it to an event, got ${piece} with ${String(value)}`,
      );
      return piece + String(value);
    }
    console.warn(
      `Invalid template syntax: If you want to set an attribute, use "" around your expression, if you want to set a property, use . before your property name, expression was ${piece} with ${String(value)}`,
    );
    return `${event ? event.stripped : piece} `;
  }
  const id = getUniqueId();
  events.push({ id, name: eventName, handler: value });
  return `${event!.stripped} ${markerAttribute(id)} `;
}

/** The binding name between the last `marker` of the piece and the first "=" after it. */
function extractAttributeFromNodeString(
  piece: string,
  marker: string,
): { name: string; stripped: string } | undefined {
  const at = piece.lastIndexOf(marker);
  if (at < 0) return undefined;
  const equals = piece.indexOf("=", at);
  if (equals < 0) return undefined;
  return { name: piece.slice(at + 1, equals).trim(), stripped: piece.slice(0, at) };
}

function isValidAttributeName(name: string): boolean {
  return /^[A-Za-z0-9_]+$/.test(name);
}

function addValue(value: unknown, build: TemplateBuild): void {
  if (Array.isArray(value)) {
    // One level only: a list inside a list is shown through its text form.
    for (const item of value) addSingleValue(item, build);
    return;
  }
  addSingleValue(value, build);
}

function addSingleValue(value: unknown, build: TemplateBuild): void {
  if (value === nothing || value === false || value === undefined || value === null) return;
  if (typeof value !== "object") {
    build.markup += escapeHtml(String(value));
    return;
  }
  if (isUnevaluatedFragment(value)) {
    mergeTable(build.subtrees, value.subtrees, (id) => {
      console.warn(
        `Duplicate key "${id}" found in unevaluated fragment expressions. This might lead to unexpected behavior.`,
      );
    });
    mergeTable(build.propertiesToSet, value.propertiesToSet, (id) => {
      console.warn(
        `Duplicate key "${id}" found in unevaluated fragment attribute map. This might lead to unexpected behavior.`,
      );
    });
    addChildNodes(value.fragment, build);
    return;
  }
  if (value instanceof DocumentFragment) {
    addChildNodes(value, build);
    return;
  }
  if (value instanceof Node) {
    addPlaceholder(value, build);
    return;
  }
  build.markup += isUnsafeHtml(value) ? String(value.value) : escapeHtml(String(value));
}

function addChildNodes(parent: Node, build: TemplateBuild): void {
  for (let child = parent.firstChild; child; child = child.nextSibling) addPlaceholder(child, build);
}

/** A node waits in `subtrees` behind an empty span that names it. */
function addPlaceholder(node: Node, build: TemplateBuild): void {
  const id = getUniqueId();
  build.subtrees.set(id, node);
  build.markup += `<span ${PLACEHOLDER_ATTRIBUTE}="${id}"></span>`;
}

function mergeTable<V>(
  target: Map<string, V>,
  source: Map<string, V>,
  onDuplicate: (id: string) => void,
): void {
  for (const [id, entry] of source) {
    if (target.has(id)) onDuplicate(id);
    target.set(id, entry);
  }
}

/** Text made safe to stand in markup, inside an element or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>\u00a0"']/g, (char) => ESCAPES[char]!);
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  "\u00a0": "&nbsp;",
  '"': "&quot;",
  "'": "&#39;",
};

function trimBetweenTags(piece: string): string {
  const bare = piece.trim();
  let result = piece;
  if (bare.startsWith("<")) result = result.trimStart();
  if (bare.endsWith(">")) result = result.trimEnd();
  return result;
}

// Templates are written on indented lines; the indentation between two tags is layout of the
// source, not text of the page. Same-line spaces between tags stay, since they separate words.
function dropIndentationBetweenTags(piece: string): string {
  return piece.replace(/>\s*\n\s*</g, "><");
}

export function whiteSpaceCleaning(markup: string): string {
  return markup.replace(/\s+/g, " ").trim();
}

/** Resolves every placeholder and, when asked, applies the bindings. Consumes the record. */
export function toFrag(unevaluated: UnevaluatedFragment, shouldSetAttributes = true): DocumentFragment {
  const { fragment, subtrees } = unevaluated;
  // A subtree may itself hold placeholders of a nested template: resolve round after round.
  for (;;) {
    const placeholders = fragment.querySelectorAll(PLACEHOLDER_SELECTOR);
    if (placeholders.length === 0) break;
    for (const placeholder of placeholders) {
      const id = placeholder.getAttribute(PLACEHOLDER_ATTRIBUTE) ?? "";
      const node = subtrees.get(id);
      if (id === "" || !node) {
        console.warn(
          `Placeholder with id ${id} not found in the result array. This indicate a malformed template.`,
        );
        console.warn("Available expressions:", subtrees);
        placeholder.remove();
        continue;
      }
      placeholder.replaceWith(node);
    }
  }
  if (shouldSetAttributes) setAttributesOnNodes(fragment, unevaluated.propertiesToSet);
  return fragment;
}

/** A deep copy with its own nodes; the binding table is shared, as bindings are plain values. */
export function cloneFrag(unevaluated: UnevaluatedFragment): UnevaluatedFragment {
  const subtrees = new Map<string, Node>();
  for (const [id, node] of unevaluated.subtrees) subtrees.set(id, node.cloneNode(true));
  return {
    fragment: unevaluated.fragment.cloneNode(true) as DocumentFragment,
    subtrees,
    propertiesToSet: unevaluated.propertiesToSet,
  };
}

export function fragmentToString(fragment: DocumentFragment): string {
  const holder = document.createElement("span");
  holder.append(fragment.cloneNode(true));
  return holder.innerHTML;
}

export function setContent(node: ParentNode, fragment: Node): void {
  node.replaceChildren(fragment);
}

/** Sets each bound property on the first element under `root` that carries its marker. */
export function setAttributesOnNodes(root: ParentNode, propertiesToSet: Map<string, PropertyBinding>): void {
  for (const [id, { name, value }] of propertiesToSet) {
    const marker = markerAttribute(id);
    const element = root.querySelector(`[${marker}]`);
    if (!element) continue;
    // Platform boundary: a binding may name any property of any element.
    const target = element as unknown as Record<string, unknown>;
    if (target[name] !== value) target[name] = value;
    if (typeof value === "boolean") {
      if (value) element.setAttribute(name, "");
      else element.removeAttribute(name);
    }
    element.removeAttribute(marker);
  }
}
