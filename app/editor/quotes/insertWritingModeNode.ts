// Cuts the document at the caret and puts a writing-mode node in the cut: a new quote of the current
// user where they may not write, or an empty paragraph below the quote part before the caret when
// they leave annotation mode.

import { isElementWithTagName, isTextNode } from "../../document/nodeTests";
import { CarretUtil } from "../editing/carret";
import { isEmptyNode, showsNothing } from "../editing/emptiness";
import { removeEndEmptyLineIfExists } from "../editing/emptyRows";
import { createEmptyParagraph, insertNodeAfter, splitParentNodeAfter } from "../editing/insertAndSplit";
import { getBlockQuoteNode, isPasteBin } from "../editing/quoteNodes";
import {
  getFirstDescendant,
  getLastDescendant,
  getNextNode,
  getParentNodeWithTag,
  getPrevious,
} from "../editing/treeWalks";
import type { AnnotationUtil } from "./annotationUtil";
import { WritingModeCut } from "./writingModeCut";
import { createOwnQuote } from "./writingModeNode";

/** Whether the caret stands where the current mode wants a new node. */
function needsWritingModeNode(handler: AnnotationUtil, node: Node): boolean {
  return handler.isInAnnotationMode ? !handler.isInMyQuote(node) : getBlockQuoteNode(node) !== null;
}

/** A text is cut at the caret; the empty rest of a text ending a line goes after its line break. */
function splitTextAtCaret(text: Text, offset: number, cut: WritingModeCut): Node {
  const rest = text.splitText(offset);
  const next = rest.data === "" ? getNextNode(text) : null;
  if (next && next !== rest && isElementWithTagName(next, "br")) {
    insertNodeAfter(rest, next);
    cut._added(rest);
    return next;
  }
  cut._split(text, rest);
  return text;
}

/** The node after which the document is cut. */
function findLeftNode(start: Node, offset: number, body: HTMLElement, cut: WritingModeCut): Node | null {
  if (isTextNode(start)) return splitTextAtCaret(start, offset, cut);
  const before = offset > 0 ? start.childNodes[offset - 1] : undefined;
  if (before && isTextNode(before)) return before;
  if (start === body) return body.childNodes[offset] ?? null;
  if (start.nodeType === Node.ELEMENT_NODE && (start as Element).querySelector("img")) {
    // A picture's block keeps the picture; what follows the caret starts a plain paragraph.
    const paragraph = start.ownerDocument!.createElement("p");
    for (let next = start.childNodes[offset]; next; next = start.childNodes[offset]) paragraph.append(next);
    insertNodeAfter(paragraph, start);
    cut._split(start, paragraph);
    return start;
  }
  return start;
}

/** Splits every ancestor below the body after the node; returns the top-level block and the right parts, innermost first. */
function splitUpToBody(
  left: Node,
  body: HTMLElement,
  cut: WritingModeCut,
): { block: Node; rightParts: Node[] } {
  let current = left;
  const rightParts: Node[] = [];
  while (current !== body && current.parentNode && current.parentNode !== body) {
    const rightPart = splitParentNodeAfter(current);
    if (rightPart) {
      cut._split(current.parentNode, rightPart);
      rightParts.push(rightPart);
    }
    current = current.parentNode;
  }
  return { block: current, rightParts };
}

function placeNode(
  node: HTMLElement,
  block: Node | null,
  body: HTMLElement,
  leftNode: Node | null | undefined,
  leftOffset: number,
): void {
  if (block && block !== body && block.parentNode === body) {
    insertNodeAfter(node, block);
    return;
  }
  const reference = body.childNodes[Math.max(leftOffset - 1, 0)];
  if (leftNode === body && leftOffset < body.childNodes.length && reference) {
    insertNodeAfter(node, reference);
    return;
  }
  body.append(node);
}

/**
 * A list item left empty on either side of the cut goes, and so does a list left without items:
 * no empty bullet stays, and nothing but items stays inside a list.
 */
function removeEmptyListItem(leaf: Node | null, cut: WritingModeCut): void {
  const item = getParentNodeWithTag(leaf, "li");
  if (!item || !isEmptyNode(item)) return;
  const list = item.parentElement;
  cut._remove(item);
  if (list?.parentNode && !list.firstElementChild && isEmptyNode(list)) cut._remove(list);
}

/** Outside quote mode every quote is the user's. */
function isInOthersQuote(handler: AnnotationUtil, node: Node): boolean {
  return getBlockQuoteNode(node) !== null && !handler.isInMyQuote(node);
}

/** Not a character, not a line break, no picture, no frame: what a cut leaves of a line it took whole. */
function holdsNothing(node: Node): boolean {
  return node.textContent === "" && isEmptyNode(node, true) && showsNothing(node);
}

/**
 * Another author's quote loses only what the cut itself emptied: every line its author wrote
 * stays, a blank one or a lone no-break space included, also when the user then writes beside it.
 */
function isEmptyHalf(handler: AnnotationUtil, half: Node): boolean {
  return isInOthersQuote(handler, half) ? holdsNothing(half) : showsNothing(half);
}

function removeEndEmptyLine(handler: AnnotationUtil, previous: Node, cut: WritingModeCut): void {
  if (!isInOthersQuote(handler, previous)) {
    cut._removeDuring(previous, () => removeEndEmptyLineIfExists(previous));
    return;
  }
  const last = previous.lastChild;
  if (last && holdsNothing(last)) cut._remove(last);
}

export function insertWritingModeNode(handler: AnnotationUtil): void {
  const { body } = handler;
  const selection = handler.getDocumentSelection();
  if (!selection?.anchorNode) handler.moveSelectionToTheTop();
  if (isPasteBin(handler.getCurrentSelection().startNode)) return;
  // The caret kept in its text: the halves of an earlier cut may be joined under it.
  handler._removePreviousEmptyWritingModeNodes(true);
  const record = handler.getCurrentSelection();
  let start = record.startNode;
  let offset = record.baseOffset;
  if (!start || !needsWritingModeNode(handler, start)) return;
  const inListItem = getParentNodeWithTag(start, "li") !== null;

  if (start === body) {
    const current = handler.getDocumentSelection();
    start = current?.anchorNode ?? body;
    offset = current?.anchorOffset ?? 0;
  }
  const cut = new WritingModeCut();
  const leftNode = findLeftNode(start, offset, body, cut);
  const { block, rightParts } = leftNode
    ? splitUpToBody(leftNode, body, cut)
    : { block: null, rightParts: [] };

  const ownerDocument = body.ownerDocument;
  const node = handler.isInAnnotationMode
    ? createOwnQuote(ownerDocument, handler)
    : createEmptyParagraph(ownerDocument);
  const paragraph = handler.isInAnnotationMode ? node.firstElementChild! : node;
  placeNode(node, block, body, record.leftNode, record.leftOffset);
  cut._added(node);
  handler._writingModeCuts.set(node, cut);

  if (handler.isInAnnotationMode) {
    handler.previousAnnotation = node;
  } else {
    handler.previousNonAnnotation = node;
    const before = node.previousSibling;
    if (isElementWithTagName(before, "blockquote") && isEmptyNode(before)) cut._remove(before);
  }

  if (inListItem) {
    const previous = getPrevious(node);
    const next = getNextNode(node);
    removeEmptyListItem(previous && getLastDescendant(previous), cut);
    removeEmptyListItem(next && getFirstDescendant(next), cut);
  }
  // The empty rest of a line cut at its end would stay in the quote as a line without height, and
  // an empty rest of a cut quote as an empty quote; outside quotes, empty paragraphs stay as they are.
  for (const rightPart of rightParts) {
    if (rightPart.parentNode && getBlockQuoteNode(rightPart) && isEmptyHalf(handler, rightPart)) {
      cut._remove(rightPart);
    }
  }
  if (!handler.isInAnnotationMode) {
    const after = node.nextElementSibling;
    const firstLine = after && isElementWithTagName(after, "blockquote") ? after.firstElementChild : null;
    if (isElementWithTagName(firstLine, "p") && showsNothing(firstLine)) cut._remove(firstLine);
  }
  const previous = getPrevious(node);
  if (previous) removeEndEmptyLine(handler, previous, cut);
  // Placing the caret lays the page out; placed once the clean-ups above are done, that layout is
  // the only one, and the scroll below reads the caret's place from it.
  CarretUtil.placeCaretInNode(paragraph, 0, () => handler.getDocumentSelection());
  handler.scrollToSelection();
}
