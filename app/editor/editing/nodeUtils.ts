// Tests, walks and structural edits on the edited document's nodes and selection. Stateless: every
// operation works on the tree it is given, the live page, a frame's document or a detached scratch element.

import {
  DEFAULT_PARAGRAPH_TAG,
  LINE_FEED,
  NO_BREAK_SPACE,
  ZERO_WIDTH_SPACE,
} from "../../document/documentModel";
import {
  isBlockContainer,
  isBlockElement,
  isElement,
  isElementWithTagName,
  isScript,
  isStyledElement,
  isTextNode,
  type MaybeNode,
} from "../../document/nodeTests";
import { childNodesOf, parentNodeOf } from "../../markup/nodeAccess";

export {
  getTextFromTextNode,
  hasChildren,
  haveSameTags,
  isBlockElement,
  isElement,
  isElementWithTagName,
  isImageNode,
  isTextNode,
} from "../../document/nodeTests";

const ENSURE_PARAGRAPH_ERROR = "Could not find direct child of body or blockquote for selection anchor node";
// HTML white space only: a non-breaking space is content the user typed.
const WHITE_SPACE_ONLY = /^[ \t\n\f\r]*$/;

// Emptiness

/** False for an absent or empty text; otherwise whether some character in [first, end) is not U+200B. */
export function hasNotEmptyChars(text: string | null | undefined, first: number, end: number): boolean {
  if (!text) return false;
  const last = Math.min(end, text.length);
  for (let index = Math.max(first, 0); index < last; index++) {
    if (text[index] !== ZERO_WIDTH_SPACE) return true;
  }
  return false;
}

const COLLAPSIBLE_SPACES = " \t\n\r";

/**
 * Like `hasNotEmptyChars`, but ordinary white space does not count either: beside a line's edge the
 * engine shows none of it, so a caret before or after it stands at the edge for the user and for the
 * engine's deletion. A no-break space counts.
 */
export function hasVisibleChars(text: string | null | undefined, first: number, end: number): boolean {
  if (!text) return false;
  const last = Math.min(end, text.length);
  for (let index = Math.max(first, 0); index < last; index++) {
    if (text[index] !== ZERO_WIDTH_SPACE && !COLLAPSIBLE_SPACES.includes(text[index])) return true;
  }
  return false;
}

/**
 * A text node counts by its trimmed data, so zero-width spaces alone count; an element counts by its
 * rendered text, in which zero-width spaces alone do not.
 */
export function hasText(node: MaybeNode): boolean {
  if (isTextNode(node)) return node.data.trim() !== "";
  if (node?.nodeType !== Node.ELEMENT_NODE) return false;
  if (isScript(node)) return false;
  // biome-ignore lint/performance/useDomNodeTextContent: emptiness is what the user sees, hidden content excluded.
  const rendered = (isElement(node) ? node.innerText : (node.textContent ?? "")).trim();
  return hasNotEmptyChars(rendered, 0, rendered.length);
}

export function hasBr(node: MaybeNode): boolean {
  return isElement(node) && !isScript(node) && node.innerHTML.includes("<br");
}

function someInSubtree(node: Node, test: (node: Node) => boolean): boolean {
  if (test(node)) return true;
  for (const child of childNodesOf(node)) {
    if (someInSubtree(child, test)) return true;
  }
  return false;
}

/**
 * Empty unless the subtree holds text or an `img`, or, with `areBrNonEmpty`, a `br`. Frames count as empty.
 * Only the text nodes are asked for text: an element's rendered text has none that one of its text
 * nodes lacks, and they count zero-width spaces too, so asking the elements as well would change no
 * answer, only make the page lay itself out for their rendered text.
 */
export function isEmptyNode(node: Node, areBrNonEmpty = false): boolean {
  return !someInSubtree(
    node,
    (current) =>
      (isTextNode(current) && hasText(current)) ||
      isElementWithTagName(current, "img") ||
      (areBrNonEmpty && (isElementWithTagName(current, "br") || hasBr(current))),
  );
}

/**
 * Empty by `isEmptyNode`, and nothing there for the reader either: the text tests' trim takes a
 * no-break space for white space and frames count as empty, yet the reader sees the space's line and
 * the exercise. The empty lines the editor writes, `<p><br></p>`, count as they always did.
 */
export function showsNothing(node: Node): boolean {
  return (
    isEmptyNode(node) &&
    !someInSubtree(
      node,
      (current) =>
        isElementWithTagName(current, "iframe") ||
        (isTextNode(current) && current.data.includes(NO_BREAK_SPACE)),
    )
  );
}

/** Nothing the user would see: no rendered text, no picture and no frame. */
export function isVisuallyEmptyElement(element: Element | null | undefined): boolean {
  return !!element && !hasText(element) && element.querySelector("img, iframe") === null;
}

export function isParagraphWithBrChildren(node: MaybeNode): boolean {
  if (!isElementWithTagName(node, "p")) return false;
  return Array.from(childNodesOf(node)).every((child) => isElementWithTagName(child, "br"));
}

// Walks

function isLineFeedText(node: Node): boolean {
  return isTextNode(node) && node.data === LINE_FEED;
}

function siblingOf(node: Node, backward: boolean): ChildNode | null {
  return backward ? node.previousSibling : node.nextSibling;
}

/** The nearest node before or after `node`'s subtree, without leaving the body's content. */
function getAdjacentNode(node: MaybeNode, backward: boolean): ChildNode | null {
  let current = node;
  while (current) {
    let sibling = siblingOf(current, backward);
    while (sibling && isLineFeedText(sibling)) sibling = siblingOf(sibling, backward);
    if (sibling) return sibling;
    const parent = parentNodeOf(current);
    if (!parent || isElementWithTagName(parent, "body")) return null;
    current = parent;
  }
  return null;
}

export function getPrevious(node: MaybeNode): ChildNode | null {
  return getAdjacentNode(node, true);
}

export function getNextNode(node: MaybeNode): ChildNode | null {
  return getAdjacentNode(node, false);
}

/**
 * `getPrevious` or `getNextNode`, past texts that show nothing: the white space that indents stored
 * markup between blocks, or an empty text an edit left behind, would hide the block beyond.
 */
export function getAdjacentShownNode(node: MaybeNode, backward: boolean): ChildNode | null {
  let adjacent = getAdjacentNode(node, backward);
  while (isTextNode(adjacent) && !hasVisibleChars(adjacent.data, 0, adjacent.length)) {
    adjacent = getAdjacentNode(adjacent, backward);
  }
  return adjacent;
}

export function getParentNodeWithTag(node: MaybeNode, tagName: string): HTMLElement | null {
  for (let current = node; current; current = parentNodeOf(current)) {
    if (isElementWithTagName(current, tagName)) return current;
  }
  return null;
}

/** Follows first children down to a leaf. */
export function getFirstDescendant(node: Node): Node {
  let current = node;
  while (current.firstChild) current = current.firstChild;
  return current;
}

/** Follows last children down to a leaf. */
export function getLastDescendant(node: Node): Node {
  let current = node;
  while (current.lastChild) current = current.lastChild;
  return current;
}

export function getLastTextNodeChild(node: MaybeNode): Text | null {
  if (!node) return null;
  if (isTextNode(node)) return node;
  for (let child = node.lastChild; child; child = child.previousSibling) {
    const found = getLastTextNodeChild(child);
    if (found) return found;
  }
  return null;
}

function isCaretAtTextEdge(text: Text, offset: number, backward: boolean): boolean {
  return backward
    ? !hasNotEmptyChars(text.data, 0, offset)
    : !hasNotEmptyChars(text.data, offset, text.length);
}

function findTaggedAcrossEmptyNodes(
  anchor: Node,
  offset: number | undefined,
  tagName: string,
  backward: boolean,
): Node[] {
  let candidate: Node | null = null;
  let neighbour: Node | null = null;
  if (isTextNode(anchor) || isStyledElement(anchor)) {
    let styled: Node = anchor;
    candidate = siblingOf(anchor, backward);
    // Formatting ends are no barrier: look beyond the styled elements the caret stands at the edge of.
    for (
      let parent = parentNodeOf(styled);
      !candidate && isStyledElement(parent);
      parent = parentNodeOf(styled)
    ) {
      styled = parent;
      candidate = siblingOf(styled, backward);
    }
    neighbour = styled;
  } else if (offset !== undefined) {
    candidate = anchor.childNodes[backward ? offset - 1 : offset] ?? null;
    neighbour = candidate && siblingOf(candidate, !backward);
  }
  while (candidate) {
    if (isElementWithTagName(candidate, tagName)) return neighbour ? [candidate, neighbour] : [candidate];
    if (!isEmptyNode(candidate, true)) return [];
    candidate = siblingOf(candidate, backward);
  }
  return [];
}

/**
 * The element with `tagName` beside the caret, with only empty nodes between (line breaks count as
 * content), followed by its neighbour on the caret's side when there is one; empty when there is none.
 * A negative `direction` looks backward.
 */
export function getClosestNonEmptyNodeIfWithTag(
  selection: Selection | null | undefined,
  tagName: string,
  direction: number,
): Node[] {
  const anchor = selection?.anchorNode;
  if (!selection || !anchor) return [];
  const backward = direction < 0;
  if (isElementWithTagName(anchor, tagName)) {
    const sibling = siblingOf(anchor, backward);
    return sibling ? [anchor, sibling] : [anchor];
  }
  if (isTextNode(anchor)) {
    if (!isCaretAtTextEdge(anchor, selection.anchorOffset, backward)) return [];
    return findTaggedAcrossEmptyNodes(anchor, undefined, tagName, backward);
  }
  return findTaggedAcrossEmptyNodes(anchor, selection.anchorOffset, tagName, backward);
}

// Caret and selection

/** The node's index among its parent's child nodes; -1 without a parent. */
export function indexInParent(node: Node): number {
  return Array.prototype.indexOf.call(node.parentNode?.childNodes ?? [], node);
}

// Nodes whose boundary offsets count characters rather than children.
const CHARACTER_DATA_TYPES: readonly number[] = [
  Node.TEXT_NODE,
  Node.CDATA_SECTION_NODE,
  Node.PROCESSING_INSTRUCTION_NODE,
  Node.COMMENT_NODE,
];

/** The largest boundary offset in a node: its characters' count for text or comments, else its children's. */
export function boundaryLength(node: Node): number {
  return CHARACTER_DATA_TYPES.includes(node.nodeType)
    ? (node as CharacterData).length
    : node.childNodes.length;
}

/** The nearest valid offset in `node`: a negative or non-numeric one becomes 0, one past the end the end. */
export function clampOffset(node: Node, offset: number): number {
  if (!Number.isFinite(offset) || offset < 0) return 0;
  return Math.min(Math.floor(offset), boundaryLength(node));
}

function documentOf(node: Node): Document {
  return node.nodeType === Node.DOCUMENT_NODE ? (node as Document) : node.ownerDocument!;
}

/**
 * A live range over the same boundary points, for a snapshot range such as an input event's target.
 * A snapshot is not kept up to date, so an offset that no longer fits its container is clamped.
 */
export function makeRangeDynamic(range: AbstractRange): Range {
  const live = documentOf(range.startContainer).createRange();
  live.setStart(range.startContainer, clampOffset(range.startContainer, range.startOffset));
  live.setEnd(range.endContainer, clampOffset(range.endContainer, range.endOffset));
  return live;
}

/** The selection's first range, or nothing when it holds none. */
export function firstRange(selection: Selection | null | undefined): Range | undefined {
  return selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : undefined;
}

/** Makes the range the selection's only one. */
export function replaceRanges(selection: Selection, range: Range): void {
  selection.removeAllRanges();
  selection.addRange(range);
}

/** Makes a caret at (`node`, `offset`) the selection's only range. */
export function placeCollapsedCaret(selection: Selection, node: Node, offset: number): void {
  const range = documentOf(node).createRange();
  range.setStart(node, offset);
  range.collapse(true);
  replaceRanges(selection, range);
}

function collapseBeside(selection: Selection | null | undefined, node: MaybeNode, after: boolean): void {
  const parent = node?.parentNode;
  if (!selection || !node?.isConnected || !parent) return;
  selection.collapse(parent, indexInParent(node) + (after ? 1 : 0));
}

export function moveSelectionBefore(selection: Selection | null | undefined, node: MaybeNode): void {
  collapseBeside(selection, node, false);
}

export function moveSelectionAfter(selection: Selection | null | undefined, node: MaybeNode): void {
  collapseBeside(selection, node, true);
}

/**
 * Wraps the top-level text or inline element holding a collapsed caret in a new paragraph, so that
 * typing never leaves content outside a block. Throws when the anchor is not inside a block container.
 */
export function ensureSelectionInParagraph(selection: Selection | null | undefined): void {
  const anchor = selection?.anchorNode;
  if (!selection || !anchor || !selection.isCollapsed) return;
  let topChild: Node | null = anchor;
  while (topChild && !isBlockContainer(parentNodeOf(topChild))) topChild = parentNodeOf(topChild);
  if (!topChild) throw new Error(ENSURE_PARAGRAPH_ERROR);
  if (isBlockElement(topChild)) return;
  const offset = selection.anchorOffset;
  const paragraph = topChild.ownerDocument!.createElement(DEFAULT_PARAGRAPH_TAG);
  // The caret's whole line, as removing a list leaves it (a bold word, then text): wrapping only the
  // caret's node would break the line in two.
  const line = lineAround(topChild as ChildNode);
  parentNodeOf(topChild)!.insertBefore(paragraph, line[0]);
  paragraph.append(...line);
  // Moving the nodes drops the caret out of them; put it back where it was.
  selection.collapse(anchor, offset);
}

/** The inline siblings on the line of `node`, up to a block or a line break, which ends the line with it. */
function lineAround(node: ChildNode): ChildNode[] {
  const isLineEnd = (sibling: Node | null) => isBlockElement(sibling) || isElementWithTagName(sibling, "br");
  let first = node;
  while (first.previousSibling && !isLineEnd(first.previousSibling)) first = first.previousSibling;
  const line = [first];
  for (let next = first; !isElementWithTagName(next, "br") && next.nextSibling; ) {
    next = next.nextSibling;
    if (isBlockElement(next)) break;
    line.push(next);
  }
  return line;
}

// Structural edits

/** A paragraph holding a single line break: the editor's empty line. */
export function createEmptyParagraph(ownerDocument: Document): HTMLElement {
  const paragraph = ownerDocument.createElement(DEFAULT_PARAGRAPH_TAG);
  paragraph.append(ownerDocument.createElement("br"));
  return paragraph;
}

export function insertNodeAfter(newNode: Node, existingNode: Node): void {
  existingNode.parentNode?.insertBefore(newNode, existingNode.nextSibling);
}

/** Moves the siblings after `childNode` into a shallow copy of its parent placed right after the parent. */
export function splitParentNodeAfter(childNode: Node): Node | null {
  const parent = childNode.parentNode;
  if (!parent || !childNode.nextSibling) return null;
  const copy = parent.cloneNode(false);
  insertNodeAfter(copy, parent);
  while (childNode.nextSibling) copy.appendChild(childNode.nextSibling);
  return copy;
}

/**
 * The engine's list commands build the list inside the paragraph they listed. A list cannot stand in a
 * paragraph: read back from the saved markup, the paragraph ends before the list and leaves two empty
 * paragraphs around it. Each such list is lifted out, the paragraph's content before and after it staying
 * in paragraphs of their own, and the selection stays on the nodes it was on.
 */
export function liftListsOutOfParagraphs(root: Element, selection: Selection | null | undefined): void {
  const lists = root.querySelectorAll("p > ul, p > ol");
  if (lists.length === 0) return;
  const anchor = selection?.anchorNode;
  const focus = selection?.focusNode;
  const [anchorOffset, focusOffset] = [selection?.anchorOffset ?? 0, selection?.focusOffset ?? 0];
  for (const list of lists) liftOutOfParagraph(list);
  if (!selection || !anchor?.isConnected || !focus?.isConnected) return;
  // Offsets counted in a paragraph that was split may no longer fit it: the nearest valid ones instead.
  selection.setBaseAndExtent(
    anchor,
    clampOffset(anchor, anchorOffset),
    focus,
    clampOffset(focus, focusOffset),
  );
}

function liftOutOfParagraph(list: Element): void {
  const paragraph = parentNodeOf(list) as Element;
  const rest = splitParentNodeAfter(list);
  insertNodeAfter(list, paragraph);
  for (const part of [paragraph, rest]) if (part && holdsNothing(part)) part.parentNode?.removeChild(part);
}

/** No child but white space between tags. */
function holdsNothing(node: Node): boolean {
  return Array.from(node.childNodes).every((child) => isTextNode(child) && WHITE_SPACE_ONLY.test(child.data));
}

/** The body and its quotes: the parents whose inline children stand bare, in no block. */
function blockContainersIn(root: Element): Element[] {
  return [root, ...root.querySelectorAll("blockquote")];
}

/** The lines as they stood before a list command: the inline nodes standing bare, and the paragraphs. */
export interface LinesBeforeListCommand {
  bare: ReadonlySet<Node>;
  paragraphs: ReadonlySet<Element>;
}

export function noteLinesBeforeListCommand(root: Element): LinesBeforeListCommand {
  const bare = new Set<Node>();
  for (const container of blockContainersIn(root)) {
    for (const child of container.childNodes) if (!isBlockElement(child)) bare.add(child);
  }
  return { bare, paragraphs: new Set(root.querySelectorAll(DEFAULT_PARAGRAPH_TAG)) };
}

/**
 * Turning list items back into lines, the engine leaves several items bare in the body or the quote,
 * separated by line breaks, where the change step would give a paragraph to the caret's line only; and a
 * single item gets a paragraph that keeps the item's end as a line break. Each bare line that holds a node
 * which was not bare before becomes a paragraph, and a paragraph the command made loses a line break that
 * ends it after its content, which shows nothing but would be saved. Lines and paragraphs that were there
 * before stay as they were.
 */
export function giveUnlistedLinesParagraphs(
  root: Element,
  before: LinesBeforeListCommand,
  selection: Selection | null | undefined,
): void {
  for (const container of blockContainersIn(root)) {
    for (const child of Array.from(container.childNodes)) {
      if (child.parentNode !== container || isBlockElement(child) || before.bare.has(child)) continue;
      wrapLineInParagraph(container, lineAround(child), selection);
    }
  }
  for (const paragraph of root.querySelectorAll(DEFAULT_PARAGRAPH_TAG)) {
    const end = paragraph.lastChild;
    if (!before.paragraphs.has(paragraph) && isElementWithTagName(end, "br") && endsLineBefore(end)) {
      end.remove();
    }
  }
}

function wrapLineInParagraph(
  container: Element,
  line: ChildNode[],
  selection: Selection | null | undefined,
): void {
  // A caret between the line's nodes, as the engine leaves it in an emptied item, has no text to find it
  // again by: it moves into the paragraph with them. After the line's break it is on the next line.
  const caretInLine =
    selection?.isCollapsed && selection.anchorNode === container
      ? selection.anchorOffset - indexInParent(line[0])
      : -1;
  const lineEnd = isElementWithTagName(line[line.length - 1], "br") ? line.length - 1 : line.length;
  const paragraph = container.ownerDocument.createElement(DEFAULT_PARAGRAPH_TAG);
  container.insertBefore(paragraph, line[0]);
  paragraph.append(...line);
  if (selection && caretInLine >= 0 && caretInLine <= lineEnd) selection.collapse(paragraph, caretInLine);
}

/** Whether the line break only ends a line of content before it, rather than holding an empty line open. */
function endsLineBefore(lineBreak: ChildNode): boolean {
  const previous = lineBreak.previousSibling;
  return !!previous && !isEmptyNode(previous) && !isElementWithTagName(getLastDescendant(previous), "br");
}

/** Inserts `nodes` at a range's start, splitting a text node only when the start lies inside its text. */
function insertAtRangeStart(range: Range, nodes: Node[]): void {
  insertNodesAt(range.startContainer, range.startOffset, nodes);
}

/**
 * Inserts `nodes` at the boundary point (`container`, `offset`), splitting a text node only when the
 * point lies inside its text, so that no empty text node is left behind.
 */
export function insertNodesAt(container: Node, offset: number, nodes: Node[]): void {
  if (isTextNode(container)) {
    if (offset === 0) container.before(...nodes);
    else if (offset >= container.length) container.after(...nodes);
    else container.splitText(offset).before(...nodes);
    return;
  }
  const reference = container.childNodes[offset] ?? null;
  for (const node of nodes) container.insertBefore(node, reference);
}

/** Removes `node` and each ancestor that held nothing but it, stopping below the first parent `isLimit` accepts. */
function removeWithEmptyAncestors(node: Node, isLimit: (parent: Node) => boolean): void {
  let target = node;
  for (let parent = parentNodeOf(target); parent && !isLimit(parent); parent = parentNodeOf(target)) {
    if (childNodesOf(parent).length !== 1) break;
    target = parent;
  }
  parentNodeOf(target)?.removeChild(target);
}

/**
 * Splits the blocks around a collapsed range: the paragraph only, or with `splitEverything` every level
 * up to the body or the enclosing quote. Leaves the range collapsed between the halves and returns the
 * block holding the part before the split point.
 */
export function splitParagraphAroundEmptyRange(range: Range, splitEverything: boolean): Node {
  const ownerDocument = range.startContainer.ownerDocument!;
  const before = ownerDocument.createElement("span");
  const after = ownerDocument.createElement("span");
  insertAtRangeStart(range, [before, after]);

  let current: Node = before;
  if (splitEverything && getParentNodeWithTag(before, "body")) {
    for (
      let parent = parentNodeOf(current);
      parent && !isBlockContainer(parent);
      parent = parentNodeOf(current)
    ) {
      splitParentNodeAfter(current);
      current = parent;
    }
  } else if (getParentNodeWithTag(before, "p")) {
    for (
      let parent = parentNodeOf(current);
      parent && !isElementWithTagName(current, "p") && !isElementWithTagName(parent, "body");
      parent = parentNodeOf(current)
    ) {
      splitParentNodeAfter(current);
      current = parent;
    }
  }

  range.setStartAfter(current);
  range.collapse(true);

  const splitPoint = current;
  removeWithEmptyAncestors(before, (parent) => parent === splitPoint || !splitPoint.contains(parent));
  if (isElementWithTagName(after.nextSibling, "br")) after.nextSibling.remove();
  removeWithEmptyAncestors(after, isBlockContainer);
  return current;
}

/** Removes the line breaks directly after a caret at (`node`, `offset`). */
export function removeFollowingBrIfNecessary(node: MaybeNode, offset: number): void {
  if (isTextNode(node)) {
    if (node.data !== "" && offset < node.length) return;
    if (isElementWithTagName(node.parentNode, "p") && isElementWithTagName(node.nextSibling, "br")) {
      node.nextSibling.remove();
    }
    return;
  }
  if (!isElementWithTagName(node, "p") || !node.hasChildNodes() || offset > node.childNodes.length) return;
  while (isElementWithTagName(node.childNodes[offset], "br")) node.childNodes[offset].remove();
  if (isElementWithTagName(node.lastChild, "br")) node.lastChild.remove();
}

/** Drops the empty and white-space-only text nodes of the subtree. */
export function clean(node: Node): void {
  for (const child of Array.from(node.childNodes)) {
    if (isTextNode(child)) {
      if (WHITE_SPACE_ONLY.test(child.data)) child.remove();
    } else {
      clean(child);
    }
  }
}

// Word separators

/** The next node inward from a range edge, climbing within the copy when `node` has no sibling that way. */
function nextInward(node: Node, fromStart: boolean): Node | null {
  for (let current: Node | null = node; current; current = parentNodeOf(current)) {
    const sibling = siblingOf(current, !fromStart);
    if (sibling) return sibling;
  }
  return null;
}

/**
 * Whether an edge of a non-collapsed range stands on a word separator (an image, or an empty text)
 * rather than on the characters of a word, which would call for widening the range to whole words.
 */
export function isRangeEdgeWordSeparator(range: Range | null | undefined, isStartEdge: boolean): boolean {
  if (!range || range.collapsed) return false;
  const copy = range.cloneContents();
  let current: Node | null = isStartEdge ? copy.firstChild : copy.lastChild;
  while (current) {
    if (isTextNode(current)) return current.data === "";
    // A picture standing at the edge itself separates words as well as one inside an element.
    if (isElementWithTagName(current, "img")) return true;
    const hasAnyText = (current.textContent ?? "") !== "";
    const hasImage =
      current.nodeType === Node.ELEMENT_NODE && (current as Element).querySelector("img") !== null;
    if (hasAnyText && !hasImage) return false;
    if (hasAnyText) current = isStartEdge ? current.firstChild : current.lastChild;
    else if (hasImage) return true;
    else current = nextInward(current, isStartEdge);
  }
  return false;
}
