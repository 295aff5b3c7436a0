// Caret and selection operations shared by the editor's rules, its scroll handler and the page host:
// placing and reading the caret, measuring its height in the page, saving it as a live range, as a
// serialized path or as the character count the native app stores, and reaching a caret that lives
// inside a shadow root. Stateless; every operation works on the current selection it is given or finds.

import type { Caller } from "../../bridge/caller";
import { isElementWithTagName } from "../../document/nodeTests";
import { boundaryLength, clampOffset, indexInParent } from "./boundaryOffsets";
import { getCaretPosition, setCaretPosition } from "./caretOffset";
import {
  deserializeCaretPosition,
  deserializeDomPosition,
  type SerializedCaretPosition,
  serializeCaretDomPosition,
  serializeCaretPosition,
} from "./caretSerialization";
import { firstRange, makeRangeDynamic, placeCollapsedCaret, replaceRanges } from "./selectionRanges";
import { IS_BROWSER_WITH_NO_SHADOW_SELECTION } from "./shadowSelection";
import { getLastTextNodeChild } from "./treeWalks";

declare global {
  interface Window {
    /** Set by the native app before the scripts load to receive the editor's debug trace. */
    DEBUG_JAVASCRIPT_LOG?: unknown;
  }
}

/** Returns the selection to work on; without one the document's selection is used. */
export type SelectionAccessor = () => Selection | null | undefined;

/** What `getSelectionRange` needs: indexed ranges, or at least an anchor and a focus. */
export type SelectionLike = Pick<Selection, "anchorNode" | "anchorOffset" | "focusNode" | "focusOffset"> &
  Partial<Pick<Selection, "rangeCount" | "getRangeAt" | "isCollapsed">>;

export type CaretEdge = "top" | "bottom";

/** Tells where in an editable element a boundary point stands, in the caller's own unit. */
export type PositionFunction = (element: Element, container: Node, offset: number) => number;

/** Adjusts a restored range, for instance to keep it out of a formula. */
export type RangeFix = (range: Range) => void;

type MaybeShadowRoot = ShadowRoot | null | undefined;

function documentSelection(): Selection | null {
  return document.getSelection();
}

/** The `br` directly after a collapsed range that stands between an element's children. */
function lineBreakAfterCaret(range: Range): Element | undefined {
  if (!range.collapsed || range.startContainer.nodeType !== Node.ELEMENT_NODE) return undefined;
  const next = range.startContainer.childNodes[range.startOffset];
  return isElementWithTagName(next, "br") ? next : undefined;
}

// biome-ignore lint/complexity/noStaticOnlyClass: one named set of caret operations, called as CarretUtil.name
export class CarretUtil {
  /** Read once when the module loads: the native app sets it before the scripts run. */
  static DEBUG_JAVASCRIPT_LOG = !!window.DEBUG_JAVASCRIPT_LOG;

  /** The debug trace: forwarded to the native app only when the debug flag was set at load. */
  static log(...args: unknown[]): void {
    if (!CarretUtil.DEBUG_JAVASCRIPT_LOG) return;
    const bridge = (window as { NativeBridge?: Partial<Caller> }).NativeBridge;
    if (typeof bridge?.log !== "function") return;
    try {
      bridge.log(...args);
    } catch {
      // The bridge has already written the failure to the console; a trace line never stops an edit.
    }
  }

  /** Makes a caret at (node, offset) the only range; an offset that does not fit the node is clamped. */
  static placeCaretInNode(node: Node, offset = 0, selectionAccessor?: SelectionAccessor): void {
    const selection = selectionAccessor ? selectionAccessor() : documentSelection();
    if (!selection) {
      CarretUtil.log("placeCaretInNode: no selection");
      return;
    }
    placeCollapsedCaret(selection, node, clampOffset(node, offset));
  }

  static placeCaretAfterNode(node: Node, selectionAccessor?: SelectionAccessor): void {
    const parent = node.parentNode;
    if (!parent) return;
    CarretUtil.placeCaretInNode(parent, indexInParent(node) + 1, selectionAccessor);
  }

  /** Puts the caret after the last text inside the element's last child. */
  static placeCaretAtTheEnd(element: Element): void {
    const lastChild = element.lastChild;
    if (!lastChild) return;
    const length = lastChild.textContent?.length ?? 0;
    const target = getLastTextNodeChild(lastChild) ?? lastChild.firstChild;
    const range = document.createRange();
    if (target) range.setStart(target, Math.min(length, boundaryLength(target)));
    range.collapse(true);
    CarretUtil.restoreSelection(range);
  }

  /**
   * The selection's first range; a selection without any gets an empty range at the document's start.
   * A selection that reports only anchor and focus gets a range between them, in document order.
   */
  static getSelectionRange(selection: SelectionLike): Range {
    if (typeof selection.getRangeAt === "function" && selection.rangeCount !== undefined) {
      return selection.rangeCount > 0 ? selection.getRangeAt(0) : document.createRange();
    }
    const range = document.createRange();
    if (selection.anchorNode) range.setStart(selection.anchorNode, selection.anchorOffset);
    if (selection.focusNode) range.setEnd(selection.focusNode, selection.focusOffset);
    if (selection.isCollapsed !== undefined && range.collapsed !== selection.isCollapsed) {
      // Setting the end before the start collapsed the range: the selection runs backwards.
      if (selection.focusNode) range.setStart(selection.focusNode, selection.focusOffset);
      if (selection.anchorNode) range.setEnd(selection.anchorNode, selection.anchorOffset);
    }
    return range;
  }

  /** The start container of the selection's first range; the document itself when it holds no range. */
  static getSelectionStartNode(): Node | undefined {
    const selection = documentSelection();
    return selection ? CarretUtil.getSelectionRange(selection).startContainer : undefined;
  }

  static isSelectionNonEmpty(): boolean {
    const selection = documentSelection();
    return !!selection && !selection.isCollapsed;
  }

  static collapseSelection(selection: Selection | null | undefined): void {
    if (!selection) return;
    const range = CarretUtil.getSelectionRange(selection).cloneRange();
    range.collapse(true);
    replaceRanges(selection, range);
  }

  static getSelectedText(selection: Selection | null | undefined): string {
    const range = firstRange(selection);
    return range && !range.collapsed ? range.toString() : "";
  }

  /**
   * The caret's top (or bottom) in document coordinates. A caret without height, as in an empty line,
   * is measured where a marker put at the caret would stand: by the line break right after it, which
   * stands exactly there, or else by a marker.
   */
  static getCaretYPosition(range: Range, win: Window, position: CaretEdge = "top"): number {
    const rect = range.getBoundingClientRect();
    if (rect.height !== 0) return (position === "bottom" ? rect.bottom : rect.top) + win.scrollY;
    // Read without touching the document: a marker's insertion and removal would each cost a layout
    // of the whole page, which on a long note is most of what a mode switch costs.
    const lineBreak = lineBreakAfterCaret(range);
    const lineBreakRect = lineBreak?.getBoundingClientRect();
    if (lineBreakRect && lineBreakRect.height !== 0) return lineBreakRect.top + win.scrollY;
    return CarretUtil.getCaretYPositionOld(range, win);
  }

  /** Measures an empty marker put at the range's start; a text node holding the caret stays split. */
  static getCaretYPositionOld(range: Range, win: Window): number {
    const marker = win.document.createElement("span");
    // A copy, so the caret's own range keeps its place instead of widening over the marker.
    const markerRange = range.cloneRange();
    markerRange.collapse(true);
    markerRange.insertNode(marker);
    const y = CarretUtil.getOffsetY(marker);
    marker.remove();
    return y;
  }

  /** The element's top relative to the body, summed along its offset parents less their scrolling. */
  static getOffsetY(element: Element): number {
    let y = 0;
    for (
      let current: Element | null = element;
      current instanceof HTMLElement && current.nodeName !== "BODY";
      current = current.offsetParent
    ) {
      y += current.offsetTop - current.scrollTop;
    }
    return y;
  }

  static getCaretPosition = getCaretPosition;
  static setCaretPosition = setCaretPosition;
  static serializeCaretPosition = serializeCaretPosition;
  static serializeCaretDomPosition = serializeCaretDomPosition;
  static deserializeCaretPosition = deserializeCaretPosition;
  static deserializeDomPosition = deserializeDomPosition;
  static makeRangeDynamic = makeRangeDynamic;

  /** Inserts the node at the range's start, or at the caret, after deleting what is selected unless told not to. */
  static insertNodeAtCaret(node: Node, range?: AbstractRange | null, removeContent = true): void {
    const working = range ? makeRangeDynamic(range) : firstRange(documentSelection());
    if (!working) return;
    if (removeContent) working.deleteContents();
    working.insertNode(node);
  }

  /** The current selection's first range, also when it lies inside the given shadow root. */
  static saveSelectionRange(shadowRoot?: MaybeShadowRoot): AbstractRange | undefined {
    const selection = documentSelection();
    if (!shadowRoot) return firstRange(selection);
    if (typeof shadowRoot.getSelection === "function") {
      const range = firstRange(shadowRoot.getSelection());
      if (range) {
        console.log(`Sel start Offset ${range.startOffset}`);
        return range;
      }
    }
    if (selection && typeof selection.getComposedRanges === "function") {
      try {
        const [composed] = selection.getComposedRanges({ shadowRoots: [shadowRoot] });
        if (composed) return composed;
      } catch (error) {
        console.warn(`Unable to get composed ranges: ${error}`);
      }
    }
    return firstRange(selection);
  }

  /** Makes the range the document's selection, unless its nodes have left the document. */
  static restoreSelection(range: AbstractRange): void {
    const selection = documentSelection();
    if (!selection || !range.startContainer.isConnected || !range.endContainer.isConnected) return;
    if (IS_BROWSER_WITH_NO_SHADOW_SELECTION) {
      // Such an engine cannot hold a range inside a shadow tree: a caret is all that can come back.
      try {
        selection.collapse(range.startContainer, range.startOffset);
      } catch {
        // A point the engine refuses leaves the selection as it was.
      }
      return;
    }
    replaceRanges(selection, range instanceof Range ? range : makeRangeDynamic(range));
  }

  static getMaxOffset(node?: Node | null): number {
    return node?.textContent?.length ?? 0;
  }

  static getShadowSelection(shadowRoot?: MaybeShadowRoot): Selection | null {
    if (shadowRoot && typeof shadowRoot.getSelection === "function") return shadowRoot.getSelection();
    return documentSelection();
  }

  static saveCaretPositionInEditor(
    shadowRoot: MaybeShadowRoot,
    editable: Element,
  ): SerializedCaretPosition | undefined {
    const range = CarretUtil.saveSelectionRange(shadowRoot);
    if (!range || !editable.contains(range.startContainer)) return undefined;
    return serializeCaretPosition(range, editable);
  }

  static restoreCaretPositionInEditor(position: unknown, editable: HTMLElement | null, fix?: RangeFix): void {
    if (!position || !editable) return;
    editable.focus();
    const range = deserializeCaretPosition(position, editable);
    if (!range) return;
    fix?.(range);
    CarretUtil.restoreSelection(range);
  }

  static getCaretPositionInEditor(
    shadowRoot: MaybeShadowRoot,
    editable: Element,
    positionFunction: PositionFunction,
  ): number {
    const range = CarretUtil.saveSelectionRange(shadowRoot);
    if (!range || !editable.contains(range.startContainer)) return 0;
    const live = makeRangeDynamic(range);
    return positionFunction(editable, live.startContainer, live.startOffset);
  }
}
