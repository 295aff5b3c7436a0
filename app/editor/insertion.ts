// Markup the native app puts into the note: at the caret, over the selection, in place of a tapped
// picture. All of it is read as hostile: parsed where nothing in it runs, and cleaned before it
// goes live.

import { parseInert } from "../markup/inertParse";
import type { AppEditor } from "./appEditor";
import { togglePlaceholderIfNecessary } from "./bodyState";
import { CarretUtil } from "./editing/carret";
import { createEmptyParagraph, firstRange } from "./editing/nodeUtils";
import { readInsertedMarkup } from "./editorArguments";
import { startedHandler } from "./editorStart";
import { UNIQUE_ID_ATTRIBUTE } from "./imageTouchHandler";

/** Inserts markup at the caret, in the quote the selection was saved in when it has gone meanwhile. */
export function insertHtml(editor: AppEditor, html: unknown): void {
  const handler = startedHandler(editor, "insertHtml");
  if (!handler || !editor.pasteHandler) return;
  const markup = readInsertedMarkup("insertHtml", html);
  if (markup === undefined) return;
  const quoteNeeded =
    editor.savedSelectionWasInAnnotation === true && editor.isInAnnotationMode && !editor.onEditableContent;
  if (quoteNeeded) handler.insertWritingModeNode();
  editor.savedSelectionWasInAnnotation = undefined;
  editor.pasteHandler.pasteHtmlAtCaret(markup, false, !quoteNeeded);
  togglePlaceholderIfNecessary(editor);
}

/** Inserts markup at the cursor, or at the end of the content when there is none. */
export function injectContentAtCursor(editor: AppEditor, content: unknown): void {
  const markup = readInsertedMarkup("injectContentAtCursor", content);
  if (markup === undefined) return;
  const range = firstRange(document.getSelection());
  if (editor.body.innerHTML.trim() === "" || !range) appendAtTheEnd(editor.body, markup);
  else insertAtRange(editor.body, range, markup);
  editor.onChange();
}

function insertAtRange(body: HTMLElement, range: Range, content: string): void {
  range.deleteContents();
  if (range.commonAncestorContainer === document) {
    appendAtTheEnd(body, content);
    return;
  }
  // The app's own content, but still parsed where no handler in it can run.
  const fragment = parseInert(content);
  const lastInserted = fragment.lastChild;
  range.insertNode(fragment);
  if (lastInserted) CarretUtil.placeCaretAfterNode(lastInserted);
}

/** Appends the markup, then a fresh empty paragraph for the caret. */
function appendAtTheEnd(body: HTMLElement, content: string): void {
  // Appended as nodes rather than by rewriting the body's markup, which would replace every node
  // and so lose the saved selection and the remembered quotes.
  body.append(parseInert(content));
  if (body.lastChild?.nodeName === "BR") body.lastChild.remove();
  const paragraph = createEmptyParagraph(document);
  body.append(paragraph);
  CarretUtil.placeCaretInNode(paragraph, 0);
}

export function injectContentAtSelection(editor: AppEditor, content: unknown): void {
  const markup = readInsertedMarkup("injectContentAtSelection", content);
  if (markup === undefined) return;
  document.execCommand("insertHtml", false, markup);
  const selection = document.getSelection();
  if (selection?.anchorNode && selection.type === "Range") {
    selection.collapse(selection.anchorNode, selection.anchorOffset + 1);
  }
  editor.onChange();
}

/** Puts new markup in place of the image the native app was told about; inserts it when that is gone. */
export function replaceImageSrc(editor: AppEditor, newImageHtml: unknown, uniqueImageId: unknown): void {
  const markup = readInsertedMarkup("replaceImageSrc", newImageHtml);
  if (markup === undefined) return;
  const image = [...editor.body.querySelectorAll(`[${UNIQUE_ID_ATTRIBUTE}]`)].find(
    (element) => element.getAttribute(UNIQUE_ID_ATTRIBUTE) === String(uniqueImageId),
  );
  if (!image) {
    injectContentAtCursor(editor, markup);
    return;
  }
  image.replaceWith(parseInert(markup));
}
