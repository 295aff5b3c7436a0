// Render builds, which only the render diff uses: a render's nested results inline instead of
// behind placeholders, and single-element ones held back unbuilt for the diff to match by key and
// skip where the live tree already shows them.

import { type Insertion, placeRun } from "./partFilling";
import { keepPlacedNodes, setShownResult } from "./shownResults";
import { StaticResult } from "./staticResult";
import type { PropertyBinding, UnevaluatedFragment } from "./templateMarkup";
import { type NodeValue, TemplateResult } from "./templateResult";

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
  // The diff may keep other elements than those a fill that holds results back built.
  if (deferring) result._bound = null;
  // Fast path: a single-element result, as list rows are.
  if (result.plan.singleRoot) {
    // Built whole, its element shows it: the next render skips it while nothing else changes it.
    if (!deferring) setShownResult(fragment, result);
    return [fragment];
  }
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
  // Plain functions bound to the render rather than closures made per render: such a closure loses
  // its optimized code at every garbage collection, and a list's rows all pass through `insert`.
  const insert: Insertion = insertRendered.bind(undefined, build, deferring);
  insert.place = placeRendered.bind(undefined, build);
  return insert;
}

function insertRendered(build: RenderBuild, deferring: boolean, value: NodeValue, out: RenderChild[]): void {
  // Fast path: a list's rows, each a result of one element, held back unbuilt.
  if (deferring && value instanceof TemplateResult && value.plan.singleRoot && !value.isBuilt) {
    out.push(value);
  } else if (value instanceof DocumentFragment) {
    out.push(...keepPlacedNodes(value));
  } else if (value instanceof Node) {
    out.push(value);
  } else if (value instanceof StaticResult) {
    const parse = StaticResult.parseOf(value);
    const source = parse ? (parse.cloneNode(true) as DocumentFragment) : value.fragment;
    out.push(...Array.from(source.childNodes));
  } else if (!(value instanceof TemplateResult) || value.isBuilt) {
    // A full build's nodes, or those of a result whose fragment was already asked for.
    out.push(...build.expandBuilt(value));
  } else {
    out.push(...renderChildren(value, build, deferring));
  }
}

function placeRendered(build: RenderBuild, run: Text, out: RenderChild[], holdsGivenNode: boolean): void {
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
}
