// Backspace around quotes: the start of an own quote is never merged into what precedes it, and
// nothing is merged into a quote of another user.

import { isElement, isElementWithTagName, isTextNode } from "../../../document/nodeTests";
import { CarretUtil } from "../../editing/carret";
import type { CurrentSelection } from "../../editing/editorSelection";
import { hasNotEmptyChars, hasVisibleChars, isEmptyNode } from "../../editing/emptiness";
import { getBlockQuoteNode, isInDocument } from "../../editing/quoteNodes";
import {
  getAdjacentShownNode,
  getLastDescendant,
  getParentNodeWithTag,
  getPrevious,
} from "../../editing/treeWalks";
import type { AnnotationUtil } from "../annotationUtil";
import { hasTextAfterSelection } from "./enter";

/** Whether the first `maxLength` children or characters hold text, a picture or a line break (0: all). */
export function containsTextOrAttachments(node: Node | null | undefined, maxLength: number): boolean {
  if (!node || isElementWithTagName(node, "script")) return false;
  if (isTextNode(node)) return node.data.trim() !== "";
  if (node.nodeType !== Node.ELEMENT_NODE) return false;
  const children = Array.from(node.childNodes).slice(0, maxLength || undefined);
  const attachment = children.some(
    (child) =>
      isElementWithTagName(child, "img") ||
      isElementWithTagName(child, "br") ||
      (isTextNode(child) && child.data.trim() !== ""),
  );
  if (attachment) return true;
  // biome-ignore lint/performance/useDomNodeTextContent: what counts is the text the user sees.
  const text = (isElement(node) ? node.innerText : (node.textContent ?? "")).trim();
  const end = maxLength === 0 || maxLength >= text.length ? text.length : maxLength;
  return hasNotEmptyChars(text, 0, end);
}

/** Whether nothing but empty lines of the same quote stands between the node and the quote's start. */
export function isAtBegginningOfQuote(handler: AnnotationUtil, quote: Element, node: Node): boolean {
  const previous = getPrevious(node);
  if (!previous) return false;
  const previousQuote = getBlockQuoteNode(previous);
  if (!previousQuote) return true;
  if (previousQuote === quote) {
    return isEmptyNode(previous, true) ? isAtBegginningOfQuote(handler, quote, previous) : false;
  }
  return !handler.isInMyQuote(previous);
}

function isCaretAtBeginning(record: CurrentSelection): boolean {
  const { startNode, baseOffset } = record;
  if (baseOffset === 0) return true;
  // White space leading the caret is not shown: Backspace there joins the block before, as at offset 0.
  if (isTextNode(startNode)) return !hasVisibleChars(startNode.data, 0, baseOffset);
  return !containsTextOrAttachments(startNode, baseOffset);
}

/** The block of the body or of a quote that holds the node. */
function topBlockOf(node: Node): Node {
  let current = node;
  while (
    current.parentNode &&
    !isElementWithTagName(current.parentNode, "body") &&
    !isElementWithTagName(current.parentNode, "blockquote")
  ) {
    current = current.parentNode;
  }
  return current;
}

/**
 * In annotation mode the engine would merge the caret's line into a foreign quote just before it,
 * adding text to another user's quote. An empty line there is removed by hand instead.
 */
function preventMergeIntoForeignQuote(handler: AnnotationUtil, startNode: Node): boolean {
  const previous = getAdjacentShownNode(startNode, true);
  const previousQuote = getBlockQuoteNode(previous);
  if (!previous || !previousQuote || previousQuote === getBlockQuoteNode(startNode)) return true;
  if (handler.isInMyQuote(previous)) return true;
  const block = topBlockOf(startNode);
  if (block.parentNode && isEmptyNode(block) && isInDocument(block, handler.body)) {
    block.parentNode.removeChild(block);
    const leaf = getLastDescendant(previousQuote);
    const selection = () => handler.getDocumentSelection();
    if (isTextNode(leaf)) CarretUtil.placeCaretInNode(leaf, leaf.length, selection);
    else CarretUtil.placeCaretAfterNode(leaf, selection);
  }
  return false;
}

/** Whether only empty lines of the quote stand between the node and the quote's start, with something before it. */
function isOnFirstLineOfQuote(quote: Element, node: Node): boolean {
  const previous = getPrevious(node);
  if (!previous) return false;
  if (getBlockQuoteNode(previous) !== quote) return true;
  return isEmptyNode(previous, true) && isOnFirstLineOfQuote(quote, previous);
}

/** False when Backspace must not act at the start of a quote. */
export function preventRemoveQuoteWithBackspace(handler: AnnotationUtil): boolean {
  const record = handler.getCurrentSelection();
  const { startNode } = record;
  if (!startNode || !record.isCollapsed) return true;
  if (!isCaretAtBeginning(record)) return true;
  const quote = getBlockQuoteNode(startNode);
  if (quote && handler.isInMyQuote(startNode) && isAtBegginningOfQuote(handler, quote, startNode)) {
    handler.removeCurrentEmptyAnnotationIfNeeded(record);
    return false;
  }
  // The engine would move the first line of another user's quote out of it, into the block before.
  if (quote && !handler.isInMyQuote(startNode) && isOnFirstLineOfQuote(quote, startNode)) return false;
  return handler.isInAnnotationMode ? preventMergeIntoForeignQuote(handler, startNode) : true;
}

/** After the engine's Backspace: a quote left with a bare line break goes, and so do bare breaks in quotes. */
export function cleanQuoteIfEmpty(handler: AnnotationUtil): void {
  const { startNode } = handler.getCurrentSelection();
  if (!isElementWithTagName(startNode, "blockquote")) return;
  const onlyElement = startNode.children.length === 1 ? startNode.firstElementChild : null;
  if ((startNode.textContent ?? "").trim() === "" && isElementWithTagName(onlyElement, "br"))
    startNode.remove();
  for (const lineBreak of Array.from(startNode.querySelectorAll("blockquote > br"))) lineBreak.remove();
}

/** For the native app after Backspace: drops the empty lines that trail the caret's paragraph in an own quote. */
export function onBackSpaceUpRemoveTrailingLineInQuote(handler: AnnotationUtil): void {
  const startNode = handler.getSelectionStartNode();
  const quote = getBlockQuoteNode(startNode);
  if (!quote || !handler.isInMyQuote(startNode) || hasTextAfterSelection(handler, quote, true)) return;
  const paragraph = getParentNodeWithTag(startNode, "p");
  if (!paragraph) return;
  while (paragraph.nextSibling) paragraph.nextSibling.remove();
}
