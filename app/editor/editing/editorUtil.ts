// The base of the editor's document handler: selection access through replaceable hooks, a snapshot of
// the selection, corrections of the engine's caret moves and of Enter and Backspace around pictures,
// clean-up of empty lines, end-of-sentence tests and the caret's place when the editor opens. The same
// module holds the empty-editor rule, shared with exercise texts, and the arrow-key tests.

import { CKE_WIDGET_WRAPPER_CLASS, DEFAULT_PARAGRAPH_TAG, END_ROW_CLASS } from "../../document/documentModel";
import { isBlockElement, isElementWithTagName, isTextNode } from "../../document/nodeTests";
import { bodyOf } from "../../markup/nodeAccess";
import { indexInParent } from "./boundaryOffsets";
import { CarretUtil, type SelectionAccessor } from "./carret";
import { hasNotEmptyChars, isEmptyNode, showsNothing } from "./emptiness";
import { createEmptyParagraph, insertNodeAfter } from "./insertAndSplit";
import { ScrollHandler } from "./scroll";
import {
  moveSelectionAfter,
  moveSelectionBefore,
  placeCollapsedCaret,
  replaceRanges,
} from "./selectionRanges";
import { getClosestNonEmptyNodeIfWithTag } from "./taggedNodeBesideCaret";
import { getFirstDescendant, getParentNodeWithTag } from "./treeWalks";

// The empty-editor rule lives apart so that the displayer can use it without the editing rules.
export { isRichContentEmpty, shouldDisplayPlaceholder } from "../../document/emptyContent";

type MaybeNode = Node | null | undefined;

/** Characters after which a sentence is over. */
export const END_OF_SENTENCE_CHARS: readonly string[] = [".", "!", "?"];
/** Markup after which a sentence is over. */
export const END_OF_SENTENCE_TAGS: readonly string[] = ["<br>", "</p>"];

const LEFT_ARROW_KEY_CODE = 37;
const RIGHT_ARROW_KEY_CODE = 39;
const FIREFOX = "Firefox";

/** The selection as the quote rules read it: where it starts and its two ends in offset order. */
export interface CurrentSelection {
  startNode: Node | undefined;
  /** The caret's offset inside `startNode`. */
  baseOffset: number;
  /** The end with the smaller offset; only the offsets are compared, even across two nodes. */
  leftNode: Node | undefined;
  leftOffset: number;
  rightOffset: number;
  isCollapsed: boolean;
}

export interface UndoManager {
  saveSnapshot(): void;
}

export type { SelectionAccessor };
export type SelectionStartNodeAccessor = () => Node | null | undefined;

export function isLeftArrow(keyCode: number | undefined, event?: Pick<KeyboardEvent, "key"> | null): boolean {
  // "ArrowLeft" is what engines report; the older name is kept for hosts that send it.
  return keyCode === LEFT_ARROW_KEY_CODE || event?.key === "LeftArrow" || event?.key === "ArrowLeft";
}

export function isRightArrow(
  keyCode: number | undefined,
  event?: Pick<KeyboardEvent, "key"> | null,
): boolean {
  return keyCode === RIGHT_ARROW_KEY_CODE || event?.key === "RightArrow" || event?.key === "ArrowRight";
}

function isAnyElement(node: MaybeNode): node is Element {
  return node?.nodeType === Node.ELEMENT_NODE;
}

function isImage(node: MaybeNode): node is HTMLImageElement {
  return isElementWithTagName(node, "img");
}

/** Every node under `root`, in document order, `root` itself left out. */
function* nodesUnder(root: Node): Generator<Node> {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) yield node;
}

export class EditorUtil {
  /** Selects the mobile Enter behaviour of the quote rules. */
  isForIos = false;
  isForAndroid = false;
  body: HTMLElement = bodyOf(document)!;
  window: Window = window;
  readonly scrollHandler: ScrollHandler = new ScrollHandler(this);
  selectionAccessor: SelectionAccessor | undefined;
  selectionStartNode: SelectionStartNodeAccessor | undefined;
  undoManager: UndoManager | undefined;
  /** Only "Firefox" turns on corrections; left unset, they stay off. */
  browser: string | undefined;
  prevSelection: CurrentSelection | undefined;

  static containsEndOfSentence(text: string): boolean {
    return END_OF_SENTENCE_CHARS.some((end) => text.includes(end));
  }

  static endsWithEndOfSentence(text: string): boolean {
    return [...END_OF_SENTENCE_CHARS, ...END_OF_SENTENCE_TAGS].some((end) => text.endsWith(end));
  }

  static isElement(node: MaybeNode): node is Element {
    return isAnyElement(node);
  }

  /** Whether the element's last visible child is a picture; zero-width spaces after it do not count. */
  static isElementEndingWithImage(element: MaybeNode): boolean {
    if (!isAnyElement(element)) return false;
    for (let child = element.lastChild; child; child = child.previousSibling) {
      if (isImage(child)) return true;
      if (!isTextNode(child) || hasNotEmptyChars(child.data, 0, child.length)) return false;
    }
    return false;
  }

  static isOffsetAtEndOfTextNode(node: MaybeNode, offset: number): boolean {
    if (!isTextNode(node) || node.data === "") return false;
    return offset === node.length || !hasNotEmptyChars(node.data, offset, node.length);
  }

  static getIndexOfChild(parent: MaybeNode, node: MaybeNode): number {
    if (!parent || !node || node.parentNode !== parent) return -1;
    return indexInParent(node);
  }

  /**
   * Removes the last empty line of the node's children, or its first one with `first`. Lines end at
   * each `br` or `p` child; a single line break after text is the line's own end and stays. A line
   * holding a no-break space or an exercise is not empty: the reader sees it.
   */
  static removeLastOrFirstEmptyRow(node: MaybeNode, first: boolean): boolean {
    if (!node) return false;
    // The nodes of the line being read, and of the last empty line found.
    let current: Node[] = [];
    let candidate = current;
    let lineEmpty = true;
    let lines = 0;
    let result = false;
    for (const child of Array.from(node.childNodes)) {
      if (!showsNothing(child)) {
        lineEmpty = false;
        current = [];
        result = false;
      } else if (
        lineEmpty &&
        ((isTextNode(child) && child.data !== "") ||
          (isElementWithTagName(child, "p") && isEmptyNode(child, true)))
      ) {
        result = true;
        current.push(child);
      }
      const isBr = isElementWithTagName(child, "br");
      const isParagraph = isElementWithTagName(child, "p");
      if (isBr) {
        if (lineEmpty) {
          current.push(child);
          result = true;
        } else {
          current = [];
          lineEmpty = true;
        }
      } else if (isParagraph) {
        lineEmpty = true;
      }
      if (isBr || isParagraph) {
        lines++;
        candidate = current;
        current = [];
        if (first && lines > 0) break;
      }
    }
    if (result) {
      for (const empty of candidate) if (empty.parentNode) empty.parentNode.removeChild(empty);
    }
    return result;
  }

  static removeEndEmptyLineIfExists(node: MaybeNode): boolean {
    return EditorUtil.removeLastOrFirstEmptyRow(node, false);
  }

  /** Removes the line break right after the caret, across empty nodes. */
  static removeFollowingBr(selection: Selection | null | undefined): void {
    const [lineBreak] = getClosestNonEmptyNodeIfWithTag(selection, "br", 1);
    if (isElementWithTagName(lineBreak, "br")) lineBreak.remove();
  }

  /** Keeps an empty line after a picture at the end, so that the user can write below it. */
  static ensureBrEndRow(node: MaybeNode): void {
    if (!node) return;
    const last = node.lastChild;
    if (EditorUtil.isElementEndingWithImage(last)) {
      const endRow = createEmptyParagraph(document);
      endRow.classList.add(END_ROW_CLASS);
      node.appendChild(endRow);
    } else if (isElementWithTagName(last, "p") && last.innerHTML === "") {
      last.append(document.createElement("br"));
      last.classList.add(END_ROW_CLASS);
    }
  }

  getDocumentSelection(): Selection | null | undefined {
    return this.selectionAccessor ? this.selectionAccessor() : this.window.getSelection();
  }

  getSelectionStartNode(): Node | null | undefined {
    return this.selectionStartNode ? this.selectionStartNode() : CarretUtil.getSelectionStartNode();
  }

  getSelectionAnchorOffset(): number {
    return this.getDocumentSelection()?.anchorOffset ?? 0;
  }

  getCurrentSelection(): CurrentSelection {
    const selection = this.getDocumentSelection();
    const anchorOffset = selection?.anchorOffset ?? 0;
    const focusOffset = selection?.focusOffset ?? 0;
    const leftNode = anchorOffset < focusOffset ? selection?.anchorNode : selection?.focusNode;
    const startNode = this.getSelectionStartNode() ?? undefined;
    return {
      startNode,
      baseOffset: this.getSelectionBaseOffset(selection, startNode),
      leftNode: leftNode ?? undefined,
      leftOffset: Math.min(anchorOffset, focusOffset),
      rightOffset: Math.max(anchorOffset, focusOffset),
      isCollapsed: selection?.isCollapsed ?? false,
    };
  }

  /**
   * The caret's offset inside `startNode`. When the anchor is a child of it, the offset is turned into
   * a child index: after a text whose end the caret stands at, or before a picture.
   */
  getSelectionBaseOffset(selection: Selection | null | undefined, startNode: MaybeNode): number {
    if (!selection || !startNode) return 0;
    const anchor = selection.anchorNode;
    const offset = selection.anchorOffset;
    if (startNode === anchor) return offset;
    if (isTextNode(anchor) && EditorUtil.isOffsetAtEndOfTextNode(anchor, offset)) {
      return EditorUtil.getIndexOfChild(startNode, anchor) + 1;
    }
    if (isImage(anchor)) return EditorUtil.getIndexOfChild(startNode, anchor);
    return offset;
  }

  updateSelection(): void {
    this.prevSelection = this.getCurrentSelection();
    CarretUtil.log("updateSelection", this.prevSelection.startNode, this.prevSelection.baseOffset);
  }

  hasSelectionChanged(): boolean {
    const previous = this.prevSelection;
    const current = this.getCurrentSelection();
    return !(
      previous &&
      previous.startNode === current.startNode &&
      previous.baseOffset === current.baseOffset
    );
  }

  saveSnapshot(): void {
    this.undoManager?.saveSnapshot();
  }

  scrollToSelection(): boolean {
    return this.scrollHandler.scrollToSelection();
  }

  isAtBottom(): boolean {
    return this.scrollHandler.isAtBottom();
  }

  private placeCaret(node: Node, offset: number): void {
    const selection = this.getDocumentSelection();
    if (selection) placeCollapsedCaret(selection, node, offset);
  }

  /** Gives an empty body its first line, with the caret in it. */
  createParagraphForEmptyBody(withBr: boolean): void {
    const paragraph = document.createElement(DEFAULT_PARAGRAPH_TAG);
    paragraph.append(withBr ? document.createElement("br") : document.createTextNode(" "));
    this.body.append(paragraph);
    this.placeCaret(paragraph, 0);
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

  /**
   * Steps over a picture that the engine's arrow keys would stop in front of or skip. True lets the key
   * act; false means the caret was moved here.
   */
  overrideLeftRightArrowIfNecessary(
    keyCode: number | undefined,
    event?: Pick<KeyboardEvent, "key"> | null,
  ): boolean {
    const selection = this.getDocumentSelection();
    const anchor = selection?.anchorNode;
    if (!selection || !anchor) return true;
    const offset = selection.anchorOffset;
    if (isRightArrow(keyCode, event)) {
      const next = anchor.hasChildNodes() ? anchor.childNodes[offset] : anchor;
      if (isImage(next)) {
        moveSelectionAfter(selection, next);
        this.scrollToSelection();
        return false;
      }
    } else if (isLeftArrow(keyCode, event) && offset === 0) {
      const previousBlock =
        isTextNode(anchor) || isImage(anchor) ? anchor.parentNode?.previousSibling : anchor.previousSibling;
      if (EditorUtil.isElementEndingWithImage(previousBlock) && previousBlock?.lastChild) {
        moveSelectionAfter(selection, previousBlock.lastChild);
        this.scrollToSelection();
        return false;
      }
    }
    return true;
  }

  doEnterManuallyIfNeeded(shiftKey: boolean): boolean {
    const result = this.doEnterManuallyForImages(shiftKey);
    if (!result) this.saveSnapshot();
    return result;
  }

  mergeElementsWithDeleteIfNecessary(): boolean {
    const result = this.mergeElementsIfNecessary();
    if (!result) this.saveSnapshot();
    return result;
  }

  /**
   * Enter beside a picture, which the engine would split around or swallow. True lets the key act;
   * false means the line was broken here.
   */
  doEnterManuallyForImages(shift: boolean): boolean {
    const selection = this.getDocumentSelection();
    const anchor = selection?.anchorNode;
    if (!selection || !anchor) return true;
    const before = selection.anchorOffset > 0 ? anchor.childNodes[selection.anchorOffset - 1] : undefined;
    if (shift && isImage(before)) {
      // After the line break that may already follow the picture, so that a new line really starts.
      const lineBreak = document.createElement("br");
      const next = before.nextSibling;
      insertNodeAfter(lineBreak, isElementWithTagName(next, "br") ? next : before);
      moveSelectionBefore(selection, lineBreak);
      return false;
    }
    const [image] = getClosestNonEmptyNodeIfWithTag(selection, "img", 1);
    if (!isImage(image)) return true;
    if (shift && image.parentElement) {
      image.parentElement.insertBefore(document.createElement("br"), image);
    } else if (!this.moveImageToNewBlock(anchor, image)) {
      return true;
    }
    moveSelectionBefore(selection, image);
    return false;
  }

  /** Moves the picture and what follows it into a copy of the caret's block; false when there is none. */
  private moveImageToNewBlock(anchor: Node, image: HTMLImageElement): boolean {
    let block: Node | null = isImage(anchor) ? anchor.parentElement : anchor;
    if (block && !isAnyElement(block)) block = block.parentElement;
    if (!isAnyElement(block) || isElementWithTagName(block, "body")) return false;
    const newBlock = document.createElement(block.tagName);
    for (let node: ChildNode | null = image; node; ) {
      const next: ChildNode | null = node.nextSibling;
      newBlock.append(node);
      node = next;
    }
    insertNodeAfter(newBlock, block);
    if (block.innerHTML === "") block.append(document.createElement("br"));
    return true;
  }

  /**
   * Backspace at the start of a line that follows a picture: the line joins the picture's block
   * instead of the engine deleting the picture. True lets the key act.
   */
  mergeElementsIfNecessary(): boolean {
    const selection = this.getDocumentSelection();
    if (!selection || selection.type === "Range") return true;
    const anchor = selection.anchorNode;
    if (selection.anchorOffset !== 0 || !anchor) return true;
    // The last node of the block that received the line; none while nothing was moved.
    let junction: ChildNode | null = null;
    // The block the line came from.
    let emptied: Node | null = null;
    const previous = anchor.previousSibling;
    if (isAnyElement(anchor) && previous) {
      if (isImage(anchor.firstChild) && isElementWithTagName(previous, "p") && isLoneBr(previous)) {
        previous.remove();
        return false;
      }
      const children = Array.from(anchor.childNodes);
      // An empty line is left to the engine, which removes it without touching the picture.
      const hasContent = children.some((child) => !isElementWithTagName(child, "br"));
      if (hasContent && EditorUtil.isElementEndingWithImage(previous) && mayJoinLine(anchor, previous)) {
        junction = previous.lastChild;
        emptied = anchor;
        for (const child of children) {
          if (isElementWithTagName(child, "br")) child.remove();
          else previous.appendChild(child);
        }
      }
    } else if (isTextNode(anchor) && !previous) {
      const target = anchor.parentNode?.previousSibling;
      if (
        anchor.parentNode &&
        EditorUtil.isElementEndingWithImage(target) &&
        mayJoinLine(anchor.parentNode, target!)
      ) {
        junction = target!.lastChild;
        emptied = anchor.parentNode;
        for (const child of Array.from(anchor.parentNode.childNodes)) target!.appendChild(child);
      }
    }
    if (!junction) return true;
    // Left behind, it would save as a line of no height.
    if (emptied && !emptied.hasChildNodes()) emptied.parentNode?.removeChild(emptied);
    const after = junction.nextSibling;
    if (after) moveSelectionBefore(selection, after);
    else moveSelectionAfter(selection, junction);
    return false;
  }

  /** Drops the empty end row that `ensureBrEndRow` added below a closing picture. */
  removeBodyBrEndRow(): void {
    const last = this.body.lastChild;
    if (
      isElementWithTagName(last, "p") &&
      last.innerHTML === "<br>" &&
      last.classList.contains(END_ROW_CLASS)
    ) {
      last.remove();
    }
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
    const target = this.textAfterFirstImageOrExoIn(firstLeaf);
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
    const target = this.textAfterFirstImageOrExoIn(element);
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

  private textAfterFirstImageOrExoIn(element: Element): Text | undefined {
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

/**
 * Whether Backspace may join a line to the picture's block before it: only a line of inline content,
 * since blocks inside a paragraph do not survive saving, and only within one quote or outside any,
 * since a line moved across a quote's edge changes what the quote's author wrote: that is for the
 * quote rules to judge.
 */
function mayJoinLine(line: Node, pictureBlock: Node): boolean {
  const quoteOf = (node: Node) => getParentNodeWithTag(node, "blockquote");
  return !Array.from(line.childNodes).some(isBlockElement) && quoteOf(line) === quoteOf(pictureBlock);
}

function isLoneBr(element: Element): boolean {
  return element.childNodes.length === 1 && isElementWithTagName(element.firstChild, "br");
}
