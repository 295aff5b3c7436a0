// Puts markup into the document at the selection: the insertion behind the editor's pastes and
// behind the native app's `insertHtml`. The caret ends right after what was inserted, or the inserted
// content is selected.

import { parseInert } from "../common/core/inertParse";
import { DEFAULT_PARAGRAPH_TAG } from "../contentedition/common/editing/documentModel";
import { EditorUtil } from "../contentedition/common/editing/editorUtil";
import {
  isElement,
  isTextNode,
  splitParagraphAroundEmptyRange,
} from "../contentedition/common/editing/nodeutils";
import type { Caller } from "./caller";

const FIRST_NODE_ERROR = "First node is neither an HTMLElement, not a text node. NodeType = ";

export class PasteHandler {
  constructor(private readonly caller: Caller) {}

  pasteHtmlAtCaret(html: string, selectPastedContent: boolean, inNewP: boolean): void {
    this.caller.log(`insertHtml ${html}`);
    const selection = document.getSelection();
    if (!selection) return;
    this.caller.log(`selection ${selection.rangeCount}`);
    this.pasteHtmlInSelection(selection, html, selectPastedContent, inNewP);
  }

  /** Returns the first inserted node. */
  pasteHtmlInSelection(
    selection: Selection,
    html: string,
    selectPastedContent: boolean,
    inNewP: boolean,
  ): Node | undefined {
    if (selection.rangeCount === 0) return undefined;
    const range = selection.getRangeAt(0);
    const body = document.body;
    // A selection on the document itself has no place in the content: insert after it instead.
    if (range.commonAncestorContainer === document && body.lastChild) range.setStartAfter(body.lastChild);
    range.deleteContents();
    if (inNewP) splitParagraphAroundEmptyRange(range, false);
    // A line break after the caret would show as an empty line below inline content.
    else EditorUtil.removeFollowingBr(selection);

    // The app's own content, but still parsed where no handler in it can run.
    const parsed = parseInert(html);
    const firstNode = parsed.firstChild;
    const lastNode = parsed.lastChild;
    const container = inNewP
      ? document.createElement(DEFAULT_PARAGRAPH_TAG)
      : document.createDocumentFragment();
    container.append(parsed);
    range.insertNode(container);

    if (lastNode) {
      const caret = range.cloneRange();
      caret.setStartAfter(lastNode);
      caret.collapse(true);
      if (selectPastedContent && firstNode) caret.setStartBefore(firstNode);
      selection.removeAllRanges();
      selection.addRange(caret);
    }
    if (firstNode && !isElement(firstNode) && !isTextNode(firstNode)) {
      throw new Error(`${FIRST_NODE_ERROR}${firstNode.nodeType}`);
    }
    return firstNode ?? undefined;
  }
}
