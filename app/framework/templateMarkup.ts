// What both ways of building a template share: the page's id counter, the attribute names the
// framework reads in markup and the markers that bindings and placeholders leave there, the
// treatment of literal pieces and values as markup text, and the binding forms a piece before a
// value can declare.

/** A value that renders as nothing and cancels a property binding. */
export const nothing: unique symbol = Symbol("nothing");

/** The values a template shows as no text at all. */
export function rendersAsNothing(value: unknown): boolean {
  return value === nothing || value === false || value === undefined || value === null;
}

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

/** On an element of a list, the key that matches it with the live element of an earlier render. */
export const KEY_ATTRIBUTE = "data-key";
/** On an element whose children its component updates itself: the render diff leaves it alone. */
export const STABLE_ATTRIBUTE = "data-stable";

/** On the empty span that stands for a subtree: the id of that subtree in the template's table. */
export const SUBTREE_PLACEHOLDER_ATTRIBUTE = "data-nb-placeholder-id";
export const SUBTREE_PLACEHOLDER_SELECTOR = `span[${SUBTREE_PLACEHOLDER_ATTRIBUTE}]`;
const MARKER_PREFIX = "data-nb-node-id-";

// One counter for the page: node and placeholder ids never repeat, so nested templates merged
// into one table cannot collide.
let lastId = 0;

export function getUniqueId(): string {
  lastId += 1;
  return String(lastId);
}

export function markerAttribute(id: string): string {
  return MARKER_PREFIX + id;
}

export function isUnsafeHtml(value: unknown): value is UnsafeHtml {
  return typeof value === "object" && value !== null && "type" in value && "value" in value;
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

export function whiteSpaceCleaning(markup: string): string {
  return markup.replace(/\s+/g, " ").trim();
}

// A call site's literal pieces never change, so they are trimmed once per site.
const preparedPieces = new WeakMap<readonly string[], string[]>();

export function prepare(strings: readonly string[]): string[] {
  let pieces = preparedPieces.get(strings);
  if (!pieces) {
    pieces = strings.map((piece) => dropIndentationBetweenTags(trimBetweenTags(piece)));
    preparedPieces.set(strings, pieces);
  }
  return pieces;
}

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

/** A value right after "=" is bound, never shown. */
export function isBindingPiece(piece: string): boolean {
  return piece.endsWith("=");
}

/** What the piece before a bound value declares; `stripped` is the piece without the binding's name. */
export type BindingForm =
  | { kind: "property" | "flag" | "event"; name: string; stripped: string }
  | { kind: "unnamed"; name: ""; stripped: string };

export function bindingFormOf(piece: string): BindingForm {
  const property = extractAttributeFromNodeString(piece, ".");
  if (property && isValidAttributeName(property.name)) return { kind: "property", ...property };
  const flag = extractAttributeFromNodeString(piece, "?");
  if (flag && isValidAttributeName(flag.name)) return { kind: "flag", ...flag };
  const event = extractAttributeFromNodeString(piece, "@");
  if (!event || event.name === "")
    return { kind: "unnamed", name: "", stripped: event ? event.stripped : piece };
  return { kind: "event", ...event };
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

/** The console warnings a binding gives, when the template is built. */
export function warnAboutBinding(form: BindingForm, piece: string, value: unknown): void {
  if (form.kind === "flag" && typeof value !== "boolean") {
    console.warn(
      `Invalid template syntax: Use ?${form.name}= before a boolean expression, got ${piece} with ${String(value)}`,
    );
  } else if (form.kind === "event" && form.name.startsWith("on")) {
    console.warn(
      `There might be an error with an event name. Use @${form.name.slice(2)}= and not @${form.name}= in templates, got ${piece}`,
    );
  } else if (form.kind === "unnamed" && typeof value === "function") {
    console.warn(
      `Invalid template syntax: Use @eventName= before a function to bind it to an event, got ${piece} with ${String(value)}`,
    );
  } else if (form.kind === "unnamed") {
    console.warn(
      `Invalid template syntax: If you want to set an attribute, use "" around your expression, if you want to set a property, use . before your property name, expression was ${piece} with ${String(value)}`,
    );
  }
}

export interface EventBinding {
  name: string;
  handler: unknown;
}

/** What a bound value leaves on its element: a marker id, and for an event the listener to add. */
export interface BoundValue {
  marker?: string;
  listener?: EventBinding;
}

/** Draws the binding's id and records its property, as the template is built. */
export function bindValue(
  form: BindingForm,
  value: unknown,
  propertiesToSet: Map<string, PropertyBinding>,
): BoundValue {
  switch (form.kind) {
    case "property": {
      if (value === nothing) return {};
      const id = getUniqueId();
      propertiesToSet.set(id, { name: form.name, value });
      return { marker: id };
    }
    case "flag": {
      if (typeof value !== "boolean") return {};
      const id = getUniqueId();
      if (!value) return {};
      propertiesToSet.set(id, { name: form.name, value: true });
      return { marker: id };
    }
    case "event":
      return { marker: getUniqueId(), listener: { name: form.name, handler: value } };
    case "unnamed":
      return {};
  }
}

/** Adds a listener the way a template binds one: functions and listener objects only. */
export function addBoundListener(element: Element, { name, handler }: EventBinding): void {
  if (typeof handler === "function" || (typeof handler === "object" && handler !== null)) {
    element.addEventListener(name, handler as EventListenerOrEventListenerObject);
  }
}

/** Merges a nested template's tables into the enclosing one's, warning on an id seen twice. */
export function mergeTables(
  into: Pick<UnevaluatedFragment, "subtrees" | "propertiesToSet">,
  from: Pick<UnevaluatedFragment, "subtrees" | "propertiesToSet">,
): void {
  mergeTable(into.subtrees, from.subtrees, (id) => {
    console.warn(
      `Duplicate key "${id}" found in unevaluated fragment expressions. This might lead to unexpected behavior.`,
    );
  });
  mergeTable(into.propertiesToSet, from.propertiesToSet, (id) => {
    console.warn(
      `Duplicate key "${id}" found in unevaluated fragment attribute map. This might lead to unexpected behavior.`,
    );
  });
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

/** The empty span that stands for a node until the node takes its place. */
export function placeholderMarkup(id: string): string {
  return `<span ${SUBTREE_PLACEHOLDER_ATTRIBUTE}="${id}"></span>`;
}
