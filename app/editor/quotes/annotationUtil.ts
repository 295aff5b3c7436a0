// The quote handler: knows the current user and the quote under the selection, decides where the
// user may write, inserts and takes back writing-mode nodes, and applies the quote rules to pasted
// content and to keys. The editor owns one for the page's life and forwards its events to it.

import { isElementWithTagName } from "../../document/nodeTests";
import { indexInParent } from "../editing/boundaryOffsets";
import { CarretUtil } from "../editing/carret";
import { type CurrentSelection, EditorUtil } from "../editing/editorUtil";
import { isVisuallyEmptyElement } from "../editing/emptiness";
import {
  containsFormula,
  getAncestors,
  getBlockQuoteNode,
  getSurroundingTextOrImageElements,
  isInDocument,
  isInElement,
  isPasteBin,
  sendEventIfPossible,
} from "../editing/quoteNodes";
import { firstRange } from "../editing/selectionRanges";
import { getFirstDescendant, getLastDescendant } from "../editing/treeWalks";
import { insertWritingModeNode } from "./insertWritingModeNode";
import {
  cleanQuoteIfEmpty,
  containsTextOrAttachments,
  isAtBegginningOfQuote,
  onBackSpaceUpRemoveTrailingLineInQuote,
  preventRemoveQuoteWithBackspace,
} from "./keys/backspace";
import { isAtEndOfQuote, preventRemoveEndOfQuoteWithDelete } from "./keys/delete";
import {
  hasTextAfterSelection,
  isLastNonEmptyChild,
  onEnterEndCurrentQuote,
  preventRemoveEndOfQuoteWithEnter,
} from "./keys/enter";
import { removeElementsByHandIfNecessary, removeImageIfNecessary } from "./keys/images";
import { onBeforeInput } from "./keys/inputMethod";
import { onKeyTyped } from "./keys/onKeyTyped";
import { removeFollowingEmptyAnnotation, stripQuotesFromMarkup } from "./pastedContent";
import { mayChangeQuote, type UserId } from "./quoteOwnership";
import {
  removePreviousEmptyWritingModeNodeInternal,
  removeWritingModeNode,
  takeBackUnusedNodeAtCaret,
  takeBackUnusedNodes,
} from "./removeWritingModeNode";
import { copyWithCutsUndone, type WritingModeCut } from "./writingModeCut";
import { isEmptyWritingModeNode } from "./writingModeNode";

/** A click this soon after a selection collapsed, or after leaving an own quote, only moves the caret. */
export const CLICK_QUOTE_DELAY = 500;

export interface AnnotationUtilOptions {
  body: HTMLElement;
  currentUserId: UserId | null | undefined;
  isForIos?: boolean;
  /** The address of the current user's picture, written on new quotes; the native app may not give one. */
  currentUserAvatarUrl?: string;
}

export class AnnotationUtil extends EditorUtil {
  static getBlockQuoteNode = getBlockQuoteNode;
  static getAncestors = getAncestors;
  static getFirstDescendant = getFirstDescendant;
  static getLastDescendant = getLastDescendant;
  static isInElement = isInElement;
  static containsFormula = containsFormula;
  static getSurroundingTextOrImageElements = getSurroundingTextOrImageElements;
  static sendEventIfPossible = sendEventIfPossible;
  static containsTextOrAttachments = containsTextOrAttachments;
  static isLastNonEmptyChild = isLastNonEmptyChild;

  currentUserId: UserId | null | undefined;
  currentUserAvatarUrl: string;
  isInAnnotationMode = false;
  onEditableContent = true;
  /** Deleting content is always allowed, foreign quotes included; only adding text is restricted. */
  readonly canDeleteSource = true;

  currentQuote: HTMLElement | null = null;
  isInQuote = false;
  wasInQuoteTime = 0;
  isSelectionCollapsed = true;
  selectionLastNotCollapsedTime = 0;
  previousAnnotation: HTMLElement | null = null;
  previousNonAnnotation: HTMLElement | null = null;
  /**
   * While set, the nodes that selection changes would take back wait in it: taking a node back moves
   * the text below it, which must not happen under a pointer that is selecting (a drag, the second
   * press of a double click). See `_holdRemovals`.
   */
  _heldRemovals: Set<Element> | null = null;
  /** What each inserted writing-mode node cut, so that taking it back undoes exactly that. */
  readonly _writingModeCuts = new Map<Element, WritingModeCut>();
  /** The last key down came from a soft keyboard; its deletion is judged at its input event. */
  _lastKeyWasUnidentified = false;

  constructor({ body, currentUserId, isForIos = true, currentUserAvatarUrl = "" }: AnnotationUtilOptions) {
    super();
    this.body = body;
    this.currentUserId = currentUserId;
    this.isForIos = isForIos;
    this.currentUserAvatarUrl = currentUserAvatarUrl;
  }

  /** Switches the mode; the quote remembered for removal is forgotten with the old mode. */
  setAnnotationMode(value: boolean): void {
    this.isInAnnotationMode = value;
    this.previousAnnotation = null;
  }

  setOnEditableContent(value: boolean): void {
    this.onEditableContent = value;
  }

  /**
   * Whether the node lies in a quote the user may change. With `update`, also follows the quote under
   * the selection: leaving a quote remembers it, so that it goes again when it was left empty.
   */
  isInMyQuote(node: Node | null | undefined, update = false): boolean {
    const quote = getBlockQuoteNode(node);
    const result = mayChangeQuote(quote, this.currentUserId, this.isInAnnotationMode);
    if (update && quote !== this.currentQuote) {
      this.previousAnnotation = this.currentQuote;
      if (!result && this.isInQuote) this.wasInQuoteTime = Date.now();
      this.isInQuote = result;
      this.currentQuote = quote;
      removePreviousEmptyWritingModeNodeInternal(this, true, this.getSelectionStartNode(), true);
    }
    return result;
  }

  /** The selection's first range lies in a quote the user may change; records when it last collapsed. */
  isSelectionOnEditableAnnotation(update = false): boolean {
    const selection = this.getDocumentSelection();
    const range = firstRange(selection);
    if (!selection || !range) return false;
    if (selection.isCollapsed !== this.isSelectionCollapsed) {
      this.isSelectionCollapsed = selection.isCollapsed;
      if (this.isSelectionCollapsed) this.selectionLastNotCollapsedTime = Date.now();
    }
    return this.isInMyQuote(range.commonAncestorContainer, update);
  }

  updateSelectionIsOnEditableQuote(): boolean {
    return this.isSelectionOnEditableAnnotation(true);
  }

  /**
   * Whether the user may write at the selection now. The editor's `onEditableContent` follows
   * selection changes, which arrive after the key or insertion that moved the caret; the key and
   * input rules ask afresh so that a quick second key never lands in a foreign quote.
   */
  _isSelectionEditable(): boolean {
    if (!this.isInAnnotationMode) return true;
    const range = firstRange(this.getDocumentSelection());
    return !!range && this.isInMyQuote(range.commonAncestorContainer);
  }

  /**
   * The body as it reads without the inserted writing-mode nodes that are still unused, their cuts
   * undone: the content as it is once the editor takes them back, which it does as soon as the caret
   * leaves them. Saving it keeps a note that the user only tapped as stored. With no such node it is
   * the body itself, so that a long note is not copied at every save; else a copy in `ownerDocument`.
   */
  _contentWithoutUnusedWritingModeNodes(ownerDocument: Document): HTMLElement {
    const cuts: WritingModeCut[] = [];
    for (const [node, cut] of this._writingModeCuts) {
      if (!isInDocument(node, this.body)) this._writingModeCuts.delete(node);
      else if (isEmptyWritingModeNode(node)) cuts.push(cut);
    }
    if (cuts.length === 0) return this.body;
    // Newest first, as the cuts were made.
    return copyWithCutsUndone(this.body, cuts.reverse(), ownerDocument);
  }

  insertWritingModeNode(): void {
    insertWritingModeNode(this);
  }

  /** From a press on: nodes that selection changes would take back wait for `_releaseRemovals`. */
  _holdRemovals(): void {
    this._heldRemovals ??= new Set();
  }

  /** The pointer has settled: the waiting nodes still unused go, the user's selection kept. */
  _releaseRemovals(): void {
    const held = this._heldRemovals;
    this._heldRemovals = null;
    if (held) takeBackUnusedNodes(this, held, true, this.getSelectionStartNode());
  }

  /** Removes the remembered writing-mode nodes left empty, the selection kept in its text when told to. */
  _removePreviousEmptyWritingModeNodes(keepSelection: boolean): void {
    removePreviousEmptyWritingModeNodeInternal(this, keepSelection, this.getSelectionStartNode());
  }

  /** The unused writing-mode node under the caret goes, its cut undone; true when there was one. */
  takeBackUnusedNodeAtCaret(): boolean {
    return takeBackUnusedNodeAtCaret(this);
  }

  removePreviousWritingModeNodeIfEmptyAndReturnSelection(
    dontUpdateCaret: boolean,
  ): CurrentSelection | undefined {
    const selection = this.getCurrentSelection();
    if (isPasteBin(selection.startNode)) return undefined;
    const taken = { ...selection };
    removePreviousEmptyWritingModeNodeInternal(this, !dontUpdateCaret, selection.startNode, true);
    return taken;
  }

  /** True when the quote under the caret was empty, whether or not a formula kept it. */
  removeCurrentEmptyAnnotationIfNeeded(selection: CurrentSelection): boolean {
    const quote = getBlockQuoteNode(selection.startNode);
    if (!quote || !isVisuallyEmptyElement(quote)) return false;
    removeWritingModeNode(this, quote, true);
    return true;
  }

  removeCurrentAnnotation(): void {
    const node = this.getSelectionStartNode() ?? this.currentQuote;
    if (!this.isInMyQuote(node)) return;
    const quote = getBlockQuoteNode(node);
    if (quote) removeWritingModeNode(this, quote, false);
  }

  /**
   * A tap at `tapTime` outside the user's quotes starts one. The times are compared with the tap's,
   * not with the time this runs: the tap's quote waits for the pointer to settle, and a timer that
   * ran late would otherwise turn the tap that cancels a selection or leaves a quote into one that
   * starts a quote.
   */
  onClickInText(tapTime = Date.now()): void {
    if (!this.isInAnnotationMode || this.isSelectionOnEditableAnnotation()) return;
    if (tapTime - this.selectionLastNotCollapsedTime <= CLICK_QUOTE_DELAY) return;
    if (tapTime - this.wasInQuoteTime <= CLICK_QUOTE_DELAY) return;
    this.insertWritingModeNode();
  }

  /** Before a paste lands where the user may not write, a quote of theirs is made to receive it. */
  insertAnnotationOnPaste(_event?: Event): void {
    if (this._isSelectionEditable()) return;
    const selection = this.getDocumentSelection();
    if (selection && !selection.isCollapsed) CarretUtil.collapseSelection(selection);
    if (this.isInAnnotationMode) this.insertWritingModeNode();
  }

  /** The pasted or dropped markup without quotes when it lands in a quote or where the user may not write. */
  removeAnnotationsIfNecessary(html: string, fallbackNode?: Node | null): string | undefined {
    if (!html) return undefined;
    const inQuote =
      getBlockQuoteNode(this.getCurrentSelection().startNode) !== null ||
      getBlockQuoteNode(fallbackNode) !== null;
    if (this._isSelectionEditable() && !inQuote) return undefined;
    return stripQuotesFromMarkup(html);
  }

  canRemoveContent(): boolean {
    return true;
  }

  canDrop(_event?: Event): boolean {
    return true;
  }

  removeFollowingEmptyAnnotation(target: Node | null | undefined): void {
    removeFollowingEmptyAnnotation(target);
  }

  /** Moves the element's children into `startNode` before its child at `offset`, a line break there replaced. */
  insertElementChildrenAtOffset(
    selection: Selection,
    element: Element,
    startNode: ParentNode & Node,
    offset: number,
  ): void {
    const reference = startNode.childNodes[offset];
    if (!reference) {
      startNode.append(...element.childNodes);
      selection.collapse(startNode, startNode.childNodes.length);
      return;
    }
    for (const child of Array.from(element.childNodes)) startNode.insertBefore(child, reference);
    const caretOffset = indexInParent(reference);
    if (isElementWithTagName(reference, "br")) reference.remove();
    selection.collapse(startNode, caretOffset);
  }

  onKeyTyped(key: number, event?: KeyboardEvent): boolean {
    return onKeyTyped(this, key, event);
  }

  // The key rules one by one, for hosts that run them on their own.

  removeElementsByHandIfNecessary(key: number, event?: KeyboardEvent): boolean {
    return removeElementsByHandIfNecessary(this, key, event);
  }

  removeImageIfNecessary(key: number, event?: KeyboardEvent): boolean {
    return removeImageIfNecessary(this, key, event);
  }

  preventRemoveQuoteWithBackspace(): boolean {
    return preventRemoveQuoteWithBackspace(this);
  }

  preventRemoveEndOfQuoteWithDelete(): boolean {
    return preventRemoveEndOfQuoteWithDelete(this);
  }

  preventRemoveEndOfQuoteWithEnter(): boolean {
    return preventRemoveEndOfQuoteWithEnter(this);
  }

  onEnterEndCurrentQuote(): boolean {
    return onEnterEndCurrentQuote(this);
  }

  isAtBegginningOfQuote(quote: Element, node: Node): boolean {
    return isAtBegginningOfQuote(this, quote, node);
  }

  isAtEndOfQuote(quote: Element, node: Node): boolean {
    return isAtEndOfQuote(this, quote, node);
  }

  hasTextAfterSelection(maxParentNode: Node, ignoreBr: boolean): boolean {
    return hasTextAfterSelection(this, maxParentNode, ignoreBr);
  }

  cleanQuoteIfEmpty(): void {
    cleanQuoteIfEmpty(this);
  }

  /** For the native app after Backspace; it expects the caret in a paragraph. */
  onBackSpaceUpRemoveTrailingLineInQuote(): void {
    onBackSpaceUpRemoveTrailingLineInQuote(this);
  }

  /** For the editor's `beforeinput` listener: the quote rules for text that comes without key codes. */
  onBeforeInput(event: InputEvent): void {
    onBeforeInput(this, event);
  }
}
