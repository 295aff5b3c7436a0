// The empty lines the engine leaves at a block's end or start and after the caret, and the end row
// kept below a closing picture so that the user can write under it.

import { END_ROW_CLASS } from "../../document/documentModel";
import { isElementWithTagName, isTextNode, type MaybeNode } from "../../document/nodeTests";
import { isElementEndingWithImage } from "./elementTests";
import { isEmptyNode, showsNothing } from "./emptiness";
import { createEmptyParagraph } from "./insertAndSplit";
import { getClosestNonEmptyNodeIfWithTag } from "./taggedNodeBesideCaret";

/**
 * Removes the last empty line of the node's children, or its first one with `first`. Lines end at
 * each `br` or `p` child; a single line break after text is the line's own end and stays. A line
 * holding a no-break space or an exercise is not empty: the reader sees it.
 */
export function removeLastOrFirstEmptyRow(node: MaybeNode, first: boolean): boolean {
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

export function removeEndEmptyLineIfExists(node: MaybeNode): boolean {
  return removeLastOrFirstEmptyRow(node, false);
}

/** Removes the line break right after the caret, across empty nodes. */
export function removeFollowingBr(selection: Selection | null | undefined): void {
  const [lineBreak] = getClosestNonEmptyNodeIfWithTag(selection, "br", 1);
  if (isElementWithTagName(lineBreak, "br")) lineBreak.remove();
}

/** Keeps an empty line after a picture at the end, so that the user can write below it. */
export function ensureBrEndRow(node: MaybeNode): void {
  if (!node) return;
  const last = node.lastChild;
  if (isElementEndingWithImage(last)) {
    const endRow = createEmptyParagraph(document);
    endRow.classList.add(END_ROW_CLASS);
    node.appendChild(endRow);
  } else if (isElementWithTagName(last, "p") && last.innerHTML === "") {
    last.append(document.createElement("br"));
    last.classList.add(END_ROW_CLASS);
  }
}

/** Drops the empty end row that `ensureBrEndRow` added below a closing picture. */
export function removeBodyBrEndRow(body: HTMLElement): void {
  const last = body.lastChild;
  if (
    isElementWithTagName(last, "p") &&
    last.innerHTML === "<br>" &&
    last.classList.contains(END_ROW_CLASS)
  ) {
    last.remove();
  }
}
