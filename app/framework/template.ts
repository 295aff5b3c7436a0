// Tagged HTML templates. A template becomes an inert fragment: values that are nodes wait in
// `subtrees` behind placeholder spans, property and boolean bindings wait in `propertiesToSet`
// behind marker attributes, and event handlers are bound at once. Every other value is escaped, so
// no value can turn into markup unless it is wrapped in `unsafeHtml`. A call site is parsed once
// and cloned for each call where that gives the same nodes (see siteProof.ts); everything else
// is parsed whole, here.

import { parseInert } from "../markup/inertParse";
import { templateResult } from "./cloneValues";
import type { CallSite } from "./sitePlan";
import { callSiteOf } from "./siteProof";
import { StaticResult, staticTemplate } from "./staticResult";
import {
  addBoundListener,
  type BindingForm,
  bindValue,
  type EventBinding,
  escapeHtml,
  getUniqueId,
  isUnsafeHtml,
  markerAttribute,
  mergeTables,
  type PropertyBinding,
  placeholderMarkup,
  rendersAsNothing,
  SUBTREE_PLACEHOLDER_ATTRIBUTE,
  SUBTREE_PLACEHOLDER_SELECTOR,
  type UnevaluatedFragment,
  type UnsafeHtml,
  warnAboutBinding,
  whiteSpaceCleaning,
} from "./templateMarkup";
import { isUnevaluatedFragment } from "./templateResult";

export {
  escapeHtml,
  getUniqueId,
  nothing,
  type UnevaluatedFragment,
  type UnsafeHtml,
  whiteSpaceCleaning,
} from "./templateMarkup";
export { isUnevaluatedFragment } from "./templateResult";

export function unsafeHtml(text: string): UnsafeHtml {
  return { type: "unsafeHtml", value: text };
}

/** The call site's shared parse behind a value-free template's result, to be read and never changed. */
export function sharedParseOf(unevaluated: UnevaluatedFragment): DocumentFragment | undefined {
  return unevaluated instanceof StaticResult ? StaticResult.parseOf(unevaluated) : undefined;
}

/** One full build under way: the markup so far and the tables it fills. */
interface TemplateBuild {
  markup: string;
  subtrees: Map<string, Node>;
  propertiesToSet: Map<string, PropertyBinding>;
  events: (EventBinding & { id: string })[];
}

/** Builds an unevaluated fragment from a tagged template. Never throws on a malformed template. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): UnevaluatedFragment {
  if (values.length === 0) return staticTemplate(strings);
  const site = callSiteOf(strings);
  return templateResult(site, values) ?? buildByParse(site, values);
}

/** The whole markup with the values in it, parsed anew: the build every clone must equal. */
export function buildByParse(site: CallSite, values: readonly unknown[]): UnevaluatedFragment {
  const { pieces, forms } = site;
  const build: TemplateBuild = { markup: "", subtrees: new Map(), propertiesToSet: new Map(), events: [] };
  for (let index = 0; index < pieces.length; index++) {
    const piece = pieces[index]!;
    if (index >= values.length) {
      build.markup += piece;
      break;
    }
    const form = forms[index];
    if (form) {
      build.markup += bindingEntry(form, piece, values[index], build);
      continue;
    }
    build.markup += piece;
    addValue(values[index], build);
  }

  const fragment = parseInert(whiteSpaceCleaning(build.markup));
  for (const { id, ...listener } of build.events) {
    const element = fragment.querySelector(`[${markerAttribute(id)}]`);
    if (!element) continue;
    addBoundListener(element, listener);
    element.removeAttribute(markerAttribute(id));
  }
  return { fragment, subtrees: build.subtrees, propertiesToSet: build.propertiesToSet };
}

/** Turns the piece before a binding value into markup, recording the binding it declares. */
function bindingEntry(form: BindingForm, piece: string, value: unknown, build: TemplateBuild): string {
  warnAboutBinding(form, piece, value);
  if (form.kind === "unnamed" && typeof value === "function") return piece + String(value);
  const { marker, listener } = bindValue(form, value, build.propertiesToSet);
  if (!marker) return `${form.stripped} `;
  if (listener) build.events.push({ id: marker, ...listener });
  return `${form.stripped} ${markerAttribute(marker)} `;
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
  if (rendersAsNothing(value)) return;
  if (typeof value !== "object") {
    build.markup += escapeHtml(String(value));
    return;
  }
  if (isUnevaluatedFragment(value)) {
    mergeTables(build, value);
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
  build.markup += placeholderMarkup(id);
}

/** Resolves every placeholder and, when asked, applies the bindings. Consumes the record. */
export function toFrag(unevaluated: UnevaluatedFragment, shouldSetAttributes = true): DocumentFragment {
  const { fragment, subtrees } = unevaluated;
  // A subtree may itself hold placeholders of a nested template: resolve round after round.
  for (;;) {
    const placeholders = fragment.querySelectorAll(SUBTREE_PLACEHOLDER_SELECTOR);
    if (placeholders.length === 0) break;
    for (const placeholder of placeholders) {
      const id = placeholder.getAttribute(SUBTREE_PLACEHOLDER_ATTRIBUTE) ?? "";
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

/**
 * Sets each bound property on the first element under `root` that carries its marker. `marked`,
 * the element a render built with each marker, spares a search of the whole tree per binding: a
 * marker is drawn once, so an element under `root` that still carries it is the only one.
 */
export function setAttributesOnNodes(
  root: ParentNode,
  propertiesToSet: Map<string, PropertyBinding>,
  marked?: ReadonlyMap<string, Element>,
): void {
  for (const [id, { name, value }] of propertiesToSet) {
    const marker = markerAttribute(id);
    const built = marked?.get(id);
    const element =
      built?.hasAttribute(marker) && (root as Node).contains(built)
        ? built
        : root.querySelector(`[${marker}]`);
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
