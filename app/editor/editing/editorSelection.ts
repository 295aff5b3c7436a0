// The editor's document handler at its base: the selection as the editor's rules reach it, through
// hooks a host may replace, the snapshot of it that the quote rules compare, and the undo and scroll
// services the rules call after a change.

import { isTextNode, type MaybeNode } from "../../document/nodeTests";
import { bodyOf } from "../../markup/nodeAccess";
import { indexInParent } from "./boundaryOffsets";
import { CarretUtil, type SelectionAccessor } from "./carret";
import { isImage } from "./elementTests";
import { hasNotEmptyChars } from "./emptiness";
import { ScrollHandler } from "./scroll";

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

export function isOffsetAtEndOfTextNode(node: MaybeNode, offset: number): boolean {
  if (!isTextNode(node) || node.data === "") return false;
  return offset === node.length || !hasNotEmptyChars(node.data, offset, node.length);
}

export function getIndexOfChild(parent: MaybeNode, node: MaybeNode): number {
  if (!parent || !node || node.parentNode !== parent) return -1;
  return indexInParent(node);
}

export class EditorSelection {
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
    if (isTextNode(anchor) && isOffsetAtEndOfTextNode(anchor, offset)) {
      return getIndexOfChild(startNode, anchor) + 1;
    }
    if (isImage(anchor)) return getIndexOfChild(startNode, anchor);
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
}
