// A revision step of the assistant's output, patched into the document in place: whatever the new
// version keeps stays the same node (a selection inside it survives, an exercise frame does not
// load again) and only what changed is replaced, from a copy of the new nodes.

import {
  CKE_WIDGET_MATHJAX_CLASS,
  EXERCISE_CLASS,
  FORMULA_ATTRIBUTE,
  RECOGNIZED_ASCII_CLASS,
  RECOGNIZED_LATEX_CLASS,
} from "../../../document/documentModel";
import { isTextNode } from "../../editing/nodeUtils";
import { setUpExerciseFrames } from "../exerciseFrames";
import { parseAssistantMarkup } from "../markup/assistantMarkup";

export type FormulaListener = (formula: HTMLElement) => void;

const DELETED_RUNS = /<del>[\s\S]*?<\/del>/g;
const EMPTY_FORMULA_SPANS = new RegExp(
  `<span class="(?:${RECOGNIZED_LATEX_CLASS}|${RECOGNIZED_ASCII_CLASS})"></span>`,
  "g",
);
const TRAILING_EMPTY_PARAGRAPHS = /(?:<p><\/p>)+$/;
const OPEN_PARAGRAPH_AFTER_CLOSED = "</p><p>";
const FORMULA_SPAN_SELECTOR = `.${RECOGNIZED_LATEX_CLASS}, .${RECOGNIZED_ASCII_CLASS}`;

/**
 * The markup a revision step shows: the word being erased and the wrappers of the diff gone, no
 * empty formula, and no empty paragraph opened or left at the end.
 */
export function revisionTarget(content: string): string {
  let target = content
    .replaceAll("\n", "")
    .replace(DELETED_RUNS, "")
    .replaceAll("<ins>", "")
    .replaceAll("</ins>", "")
    .replace(EMPTY_FORMULA_SPANS, "");
  if (target.endsWith(OPEN_PARAGRAPH_AFTER_CLOSED)) target = target.slice(0, -"<p>".length);
  return target.replace(TRAILING_EMPTY_PARAGRAPHS, "").trim();
}

/** The nodes of the target, parsed in the inert document after cleaning, never in the page. */
export function revisionNodes(target: string): ChildNode[] {
  return Array.from(parseAssistantMarkup(target).childNodes);
}

/**
 * Patches the range, which starts in a container before the output's first block, with the new
 * nodes. The container's children after the range are never compared, changed or removed. The
 * range's end ends after the last node written, or at the end of the last text, where the star goes.
 */
export function patchRange(range: Range, newNodes: readonly Node[], onFormula: FormulaListener): void {
  const container = range.startContainer;
  const after = childrenAfterRange(range, container);
  const reached = patchChildren(range, container, range.startOffset, after, newNodes, onFormula);
  removeUnmatched(container, reached, after);
  const end = range.endContainer;
  if (range.collapsed || isTextNode(end) || range.endOffset === 0) return;
  const before = end.childNodes[range.endOffset - 1];
  if (isTextNode(before)) range.setEnd(before, before.length);
}

/** How many of the container's children lie entirely after the range. */
function childrenAfterRange(range: Range, container: Node): number {
  const end = range.endContainer;
  if (end === container) return container.childNodes.length - range.endOffset;
  let child: Node | null = end;
  while (child && child.parentNode !== container) child = child.parentNode;
  let count = 0;
  for (let sibling = child?.nextSibling; sibling; sibling = sibling.nextSibling) count++;
  return count;
}

/** Matches the new nodes in order against the container's children from `offset`; where it stopped. */
function patchChildren(
  range: Range,
  container: Node,
  start: number,
  after: number,
  newNodes: Iterable<Node>,
  onFormula: FormulaListener,
): number {
  let offset = start;
  for (const node of newNodes) {
    const old = offset < container.childNodes.length - after ? container.childNodes[offset] : undefined;
    const match = compare(old, node);
    if (match === "patch") patchInside(range, old!, node, onFormula);
    else if (match === "replace") replace(range, container, old, after, node, onFormula);
    offset++;
  }
  return offset;
}

function patchInside(range: Range, old: Node, node: Node, onFormula: FormulaListener): void {
  const children = old.ownerDocument!.createRange();
  children.selectNodeContents(old);
  const reached = patchChildren(children, old, 0, 0, node.childNodes, onFormula);
  removeUnmatched(old, reached, 0);
  // An end that stood in a replaced child was pushed before its copy: it belongs after it.
  if (range.compareBoundaryPoints(Range.END_TO_END, children) < 0) {
    range.setEnd(children.endContainer, children.endOffset);
  }
}

function replace(
  range: Range,
  container: Node,
  old: ChildNode | undefined,
  after: number,
  node: Node,
  onFormula: FormulaListener,
): void {
  const copy = container.ownerDocument!.importNode(node, true);
  if (old) container.replaceChild(copy, old);
  else
    container.insertBefore(
      copy,
      after > 0 ? (container.childNodes[container.childNodes.length - after] ?? null) : null,
    );
  range.setEndAfter(copy);
  announceFormulas(copy, onFormula);
  setUpExerciseFrames(copy);
}

/** Removes the old children no new node matched, up to those after the range. */
function removeUnmatched(container: Node, from: number, after: number): void {
  while (container.childNodes.length - after > from) container.childNodes[from]?.remove();
}

type Match = "keep" | "patch" | "replace";

function compare(old: ChildNode | undefined, node: Node): Match {
  if (!old || old.nodeType !== node.nodeType) return "replace";
  if (isTextNode(old)) return old.data === (node as Text).data ? "keep" : "replace";
  if (old.nodeType === Node.ELEMENT_NODE) {
    const oldElement = old as Element;
    const newElement = node as Element;
    if (oldElement.tagName !== newElement.tagName) return "replace";
    if (isFormulaSpan(newElement) && oldElement.classList.contains(CKE_WIDGET_MATHJAX_CLASS)) {
      return bareFormula(oldElement.getAttribute(FORMULA_ATTRIBUTE) ?? "") === newElement.textContent
        ? "keep"
        : "replace";
    }
    const oldFrame = exerciseFrame(oldElement);
    const newFrame = exerciseFrame(newElement);
    if (oldFrame && newFrame) return isSameExercise(oldFrame, newFrame) ? "keep" : "replace";
  }
  // Attributes are never compared: a block the new version keeps keeps its own.
  return old.hasChildNodes() ? "patch" : "replace";
}

/** Whether the element is a formula's span as the assistant writes it, before it becomes a widget. */
export function isFormulaSpan(element: Element): boolean {
  return (
    element.classList.contains(RECOGNIZED_LATEX_CLASS) || element.classList.contains(RECOGNIZED_ASCII_CLASS)
  );
}

/** A formula's source without the delimiters a rendered widget stores it with. */
function bareFormula(source: string): string {
  return source.replace(/^`/, "").replace(/`$/, "").replace(/^\\\(/, "").replace(/\\\)$/, "");
}

/** The first frame of an exercise element; none for any other element. */
function exerciseFrame(element: Element): Element | null {
  return element.classList.contains(EXERCISE_CLASS) ? element.querySelector("iframe") : null;
}

/** The same page with the same payload: keeping the frame spares the user a reload. */
function isSameExercise(old: Element, next: Element): boolean {
  return (
    old.getAttribute("src") === next.getAttribute("src") &&
    old.getAttribute("data-exo") === next.getAttribute("data-exo")
  );
}

function announceFormulas(copy: Node, onFormula: FormulaListener): void {
  if (copy.nodeType !== Node.ELEMENT_NODE) return;
  const element = copy as HTMLElement;
  if (isFormulaSpan(element)) {
    onFormula(element);
    return;
  }
  for (const formula of element.querySelectorAll<HTMLElement>(FORMULA_SPAN_SELECTOR)) onFormula(formula);
}
