// The document handler's layer of key corrections beside pictures: the engine's arrows would stop in
// front of a picture or skip it, Enter would split around it or swallow it, and Backspace after it
// would delete it.

import { isBlockElement, isElementWithTagName, isTextNode } from "../../document/nodeTests";
import { isLeftArrow, isRightArrow } from "./arrowKeys";
import { CaretPlacement } from "./caretPlacement";
import { isAnyElement, isElementEndingWithImage, isImage } from "./elementTests";
import { insertNodeAfter } from "./insertAndSplit";
import { moveSelectionAfter, moveSelectionBefore } from "./selectionRanges";
import { getClosestNonEmptyNodeIfWithTag } from "./taggedNodeBesideCaret";
import { getParentNodeWithTag } from "./treeWalks";

export class PictureKeys extends CaretPlacement {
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
      if (isElementEndingWithImage(previousBlock) && previousBlock?.lastChild) {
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
    } else if (!this._moveImageToNewBlock(anchor, image)) {
      return true;
    }
    moveSelectionBefore(selection, image);
    return false;
  }

  /** Moves the picture and what follows it into a copy of the caret's block; false when there is none. */
  private _moveImageToNewBlock(anchor: Node, image: HTMLImageElement): boolean {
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
      if (hasContent && isElementEndingWithImage(previous) && mayJoinLine(anchor, previous)) {
        junction = previous.lastChild;
        emptied = anchor;
        for (const child of children) {
          if (isElementWithTagName(child, "br")) child.remove();
          else previous.appendChild(child);
        }
      }
    } else if (isTextNode(anchor) && !previous) {
      const target = anchor.parentNode?.previousSibling;
      if (anchor.parentNode && isElementEndingWithImage(target) && mayJoinLine(anchor.parentNode, target!)) {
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
