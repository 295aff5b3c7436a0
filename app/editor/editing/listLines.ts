// Mends what the engine's list commands leave: lists built inside paragraphs, and items turned back
// into bare lines where each line wants a paragraph of its own.

import { DEFAULT_PARAGRAPH_TAG } from "../../document/documentModel";
import { isBlockElement, isElementWithTagName, isTextNode } from "../../document/nodeTests";
import { parentNodeOf } from "../../markup/nodeAccess";
import { clampOffset, indexInParent } from "./boundaryOffsets";
import { type Line, lineAround } from "./caretParagraph";
import { isEmptyNode } from "./emptiness";
import { insertNodeAfter, splitParentNodeAfter } from "./insertAndSplit";
import { getLastDescendant } from "./treeWalks";
import { WHITE_SPACE_ONLY } from "./whiteSpace";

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

function wrapLineInParagraph(container: Element, line: Line, selection: Selection | null | undefined): void {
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
