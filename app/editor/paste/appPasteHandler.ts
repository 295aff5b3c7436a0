// The editor's pastes and copies. The web view never pastes on its own: the clipboard's richest
// text is filtered, adapted to the quote rules and put in at the caret by the same insertion as the
// native app's `insertHtml`, after which the caret stands right after what was inserted. A copy or
// cut of formulas carries their markup and, as plain text, their source.

import type { Caller } from "../../bridge/caller";
import { DEFAULT_PARAGRAPH_TAG } from "../../document/documentModel";
import { parseInert, parseInertHolder } from "../../markup/inertParse";
import { EditorUtil } from "../editing/editorUtil";
import {
  isBlockElement,
  isTextNode,
  replaceRanges,
  splitParagraphAroundEmptyRange,
} from "../editing/nodeUtils";
import {
  formulaClipboard,
  HTML_TYPE,
  holdsFormulaPicture,
  PLAIN_TEXT_TYPE,
  readPastedMarkup,
} from "./clipboard";

const FIRST_NODE_ERROR = "First node is neither an HTMLElement, not a text node. NodeType = ";

/** What the paste handler asks of the editor that owns it. */
export interface PasteHost {
  readonly caller: Caller;
  readonly body: HTMLElement;
  filterPasteData(data: string): string;
  modifyPastedContent(html: string): string;
  insertAnnotationIfNeeded(event: ClipboardEvent): void;
}

export class PasteHandler {
  readonly caller: Caller;

  constructor(readonly editor: PasteHost) {
    this.caller = editor.caller;
  }

  init(): void {
    document.addEventListener("cut", (event) => this.handleCopyingEquation(event));
    document.addEventListener("copy", (event) => this.handleCopyingEquation(event));
    document.addEventListener("paste", (event) => {
      this.editor.insertAnnotationIfNeeded(event);
      this.filterpaste(event);
    });
  }

  /** A copy or cut of formulas carries their markup and their sources; a cut of them copies only. */
  handleCopyingEquation(event: ClipboardEvent): void {
    const selection = document.getSelection();
    const content = selection ? formulaClipboard(selection) : undefined;
    if (!content) return;
    event.clipboardData?.setData(HTML_TYPE, content.html);
    event.clipboardData?.setData(PLAIN_TEXT_TYPE, content.plain);
    event.preventDefault();
  }

  filterpaste(event: ClipboardEvent): void {
    event.stopPropagation();
    event.preventDefault();
    this.processpaste(readPastedMarkup(event.clipboardData));
  }

  processpaste(pastedString: string): void {
    const filtered = this.editor.filterPasteData(pastedString);
    // A blank clipboard, or one holding nothing the document can show, must not delete the selection.
    if (filtered.trim() === "") return;
    const markup = this.editor.modifyPastedContent(filtered);
    // A formula stands in a paragraph of its own.
    this.pasteHtmlAtCaret(markup, false, this.containsEquation(pastedString));
  }

  containsEquation(pastedString: string): boolean {
    return holdsFormulaPicture(parseInertHolder(pastedString));
  }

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
    const body = this.editor.body;
    // A selection on the document itself has no place in the content: insert after it instead.
    if (range.commonAncestorContainer === document && body.lastChild) range.setStartAfter(body.lastChild);
    range.deleteContents();
    // The app's own content, but still parsed where no handler in it can run.
    const parsed = parseInert(html);
    const holdsBlocks = Array.from(parsed.childNodes).some(isBlockElement);
    // Blocks never go into another block: every block around the caret, up to the body or the
    // quote, is split there, and they stand between the halves.
    if (inNewP || holdsBlocks) splitParagraphAroundEmptyRange(range, holdsBlocks);
    // A line break after the caret would show as an empty line below inline content.
    else EditorUtil.removeFollowingBr(selection);

    const content = holdsBlocks ? inlineRunsAsParagraphs(parsed) : parsed;
    const firstNode = content.firstChild;
    const lastNode = content.lastChild;
    if (holdsBlocks || !inNewP) range.insertNode(content);
    else {
      const paragraph = document.createElement(DEFAULT_PARAGRAPH_TAG);
      paragraph.append(content);
      range.insertNode(paragraph);
    }

    if (lastNode) {
      const caret = range.cloneRange();
      // After pasted blocks the caret ends in the last one, where the user goes on writing.
      if (isBlockElement(lastNode)) {
        caret.selectNodeContents(innermostLastBlock(lastNode));
        caret.collapse(false);
      } else {
        caret.setStartAfter(lastNode);
        caret.collapse(true);
      }
      if (selectPastedContent && firstNode) caret.setStartBefore(firstNode);
      replaceRanges(selection, caret);
    }
    // A drawing or a formula is an element too, of another namespace.
    if (firstNode && firstNode.nodeType !== Node.ELEMENT_NODE && !isTextNode(firstNode)) {
      throw new Error(`${FIRST_NODE_ERROR}${firstNode.nodeType}`);
    }
    return firstNode ?? undefined;
  }
}

/** Runs of inline content between pasted blocks become paragraphs of their own; blank runs go. */
function inlineRunsAsParagraphs(content: DocumentFragment): DocumentFragment {
  const blocks = document.createDocumentFragment();
  let paragraph: HTMLElement | undefined;
  for (const node of Array.from(content.childNodes)) {
    if (isBlockElement(node)) {
      paragraph = undefined;
      blocks.append(node);
      continue;
    }
    if (!paragraph) {
      if (isTextNode(node) && node.data.trim() === "") continue;
      paragraph = document.createElement(DEFAULT_PARAGRAPH_TAG);
      blocks.append(paragraph);
    }
    paragraph.append(node);
  }
  return blocks;
}

/** The last block inside the block, following last children: a list's last item, not the list. */
function innermostLastBlock(block: HTMLElement): HTMLElement {
  let innermost = block;
  while (isBlockElement(innermost.lastElementChild)) innermost = innermost.lastElementChild;
  return innermost;
}
