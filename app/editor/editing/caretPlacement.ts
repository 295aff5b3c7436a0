// The document handler's layer of caret placement: where the caret goes when the editor opens, when
// its body is empty, and at the content's top or bottom. It opens after a picture or exercise that
// starts the content, else at the start of the first block.

import { CKE_WIDGET_WRAPPER_CLASS, DEFAULT_PARAGRAPH_TAG } from "../../document/documentModel";
import { isElementWithTagName, isTextNode } from "../../document/nodeTests";
import { EditorSelection } from "./editorSelection";
import { isAnyElement } from "./elementTests";
import { createEmptyParagraph, insertNodeAfter } from "./insertAndSplit";
import { placeCollapsedCaret, replaceRanges } from "./selectionRanges";
import { getFirstDescendant } from "./treeWalks";

const FIREFOX = "Firefox";

/** Every node under `root`, in document order, `root` itself left out. */
function* nodesUnder(root: Node): Generator<Node> {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) yield node;
}

export class CaretPlacement extends EditorSelection {
  private _placeCaret(node: Node, offset: number): void {
    const selection = this.getDocumentSelection();
    if (selection) placeCollapsedCaret(selection, node, offset);
  }

  /** Gives an empty body its first line, with the caret in it. */
  createParagraphForEmptyBody(withBr: boolean): void {
    const paragraph = document.createElement(DEFAULT_PARAGRAPH_TAG);
    paragraph.append(withBr ? document.createElement("br") : document.createTextNode(" "));
    this.body.append(paragraph);
    this._placeCaret(paragraph, 0);
  }

  moveSelectionToTheTopIfNecessary(): void {
    const selection = this.getDocumentSelection();
    const anchor = selection?.anchorNode;
    if (!anchor || (this.browser === FIREFOX && isElementWithTagName(anchor, "body"))) {
      this.moveSelectionToTheTop();
    }
  }

  /** The caret at the start of the first block, inside a quote when the content opens with one. */
  moveSelectionToTheTop(): void {
    let target = this.body.firstChild;
    if (isElementWithTagName(target, "blockquote") && target.firstChild) target = target.firstChild;
    const selection = this.getDocumentSelection();
    if (!selection) return;
    const range = document.createRange();
    // An empty body leaves the range at the very start of the document.
    if (target) range.setStart(target, 0);
    replaceRanges(selection, range);
  }

  /** The caret at the end of the last block, inside a quote when the content closes with one. */
  moveSelectionToTheBottom(): void {
    let target = this.body.lastChild;
    if (isElementWithTagName(target, "blockquote") && target.lastChild) target = target.lastChild;
    const selection = this.getDocumentSelection();
    if (!selection || !target) return;
    const range = document.createRange();
    if (isTextNode(target) && target.data !== "") range.setStart(target, target.length);
    else if (target.hasChildNodes()) range.setStart(target, target.childNodes.length);
    else range.setStartAfter(target);
    range.collapse(true);
    replaceRanges(selection, range);
  }

  /** Opening the editor: the caret after a picture or exercise that opens the content, else at the top. */
  moveSelectionAfterFirstImageOrToTheTopIfNecessary(): void {
    if (!this.moveSelectionAfterFirstImageOrExo()) this.moveSelectionToTheTopIfNecessary();
  }

  /**
   * When the content's first leaf is a picture or an exercise: the caret at the start of the text that
   * follows it, or just after it when another picture or exercise comes first. False otherwise.
   */
  moveSelectionAfterFirstImageOrExo(): boolean {
    const selection = this.getDocumentSelection();
    if (!selection) return false;
    const firstLeaf = getFirstDescendant(this.body);
    if (!isAnyElement(firstLeaf) || !this.isElementImageOrExo(firstLeaf)) return false;
    const range = document.createRange();
    const target = this._textAfterFirstImageOrExoIn(firstLeaf);
    if (target) range.setStart(target, 0);
    else range.setStartAfter(firstLeaf);
    range.collapse(true);
    replaceRanges(selection, range);
    return true;
  }

  moveSelectionAfterFirstElement(): void {
    const element = this.getFirstContentElement();
    if (!element || !this.isContentStartWithImageAndExo(element)) this.moveSelectionToTheTop();
    else this.moveSelectionInNextParagraphOrAfterElement(element);
  }

  getFirstContentElement(): Element | undefined {
    for (const child of Array.from(this.body.children)) {
      if (this.isSupportedElement(child)) return child;
    }
    return undefined;
  }

  /** Whether the element is content the caret can open on; empty paragraphs and headings are skipped. */
  isSupportedElement(element: Element): boolean {
    const tag = element.tagName.toLowerCase();
    const hasText = (element.textContent ?? "").trim() !== "";
    if (tag === "p")
      return hasText || element.querySelector(`img, iframe, .${CKE_WIDGET_WRAPPER_CLASS}`) !== null;
    if (tag === "img" || tag === "blockquote" || element.classList.contains(CKE_WIDGET_WRAPPER_CLASS))
      return true;
    return (tag === "div" || /^h[1-6]$/.test(tag)) && hasText;
  }

  isElementImageOrExo(element: Element): boolean {
    const tag = element.tagName.toLowerCase();
    return tag === "img" || tag === "iframe" || element.classList.contains(CKE_WIDGET_WRAPPER_CLASS);
  }

  isContentStartWithImageAndExo(element: Element): boolean {
    if (this.isElementImageOrExo(element)) return true;
    const first = element.firstElementChild;
    return first ? this.isContentStartWithImageAndExo(first) : false;
  }

  /** The caret at the start of the text after the element's first picture or exercise, else next to it. */
  moveSelectionInNextParagraphOrAfterElement(element: Element): void {
    const selection = this.getDocumentSelection();
    if (!selection) return;
    const target = this._textAfterFirstImageOrExoIn(element);
    if (target) {
      placeCollapsedCaret(selection, target, 0);
      return;
    }
    let next = element.nextElementSibling;
    if (!next) {
      next = createEmptyParagraph(document);
      insertNodeAfter(next, element);
    }
    placeCollapsedCaret(selection, next, 0);
  }

  private _textAfterFirstImageOrExoIn(element: Element): Text | undefined {
    let inside = false;
    let after = false;
    for (const node of nodesUnder(this.body)) {
      if (after) {
        if (isTextNode(node)) return node;
        // Of two pictures or exercises in a row, the caret lands after the first.
        if (isAnyElement(node) && this.isElementImageOrExo(node)) return undefined;
      }
      if (node === element) inside = true;
      if (inside && isAnyElement(node) && this.isElementImageOrExo(node)) after = true;
    }
    return undefined;
  }
}
