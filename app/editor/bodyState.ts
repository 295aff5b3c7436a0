// What the body shows of its content and of the selection: the placeholder of an empty note, the
// class of a note that does not start with a picture, and whether the selection stands where the
// user may edit. The body's one mutation observer keeps the first two in step with its structure.

import { NO_IMG_ON_TOP_CLASS, PLACEHOLDER_ATTRIBUTE } from "../document/documentModel";
import type { AppEditor } from "./appEditor";
import { CarretUtil } from "./editing/carret";
import { shouldDisplayPlaceholder } from "./editing/editorUtil";
import { sendSelectionChange } from "./editingState";
import {
  addClass,
  hasVisibleText,
  isRelevantMutation,
  removeClass,
  startsWithPicture,
} from "./editorContent";
import type { AnnotationUtil } from "./quotes/annotationUtil";

/** Runs the body's rules whenever its structure changed, for the page's life. */
export function observeBody(editor: AppEditor): void {
  // The observed body keeps the observer alive, and nothing disconnects it.
  new MutationObserver((records) => {
    if (records.some(isRelevantMutation)) togglePlaceholderIfNecessary(editor);
  }).observe(editor.body, { childList: true, subtree: true });
}

/** The placeholder rule, run whenever the body's structure changed. */
export function togglePlaceholderIfNecessary(editor: AppEditor): void {
  const body = editor.body;
  // Text anywhere hides it; found at the first text node rather than over the whole document.
  if (!hasVisibleText(body) && shouldDisplayPlaceholder(body)) {
    body.setAttribute(PLACEHOLDER_ATTRIBUTE, editor.editorPlaceholder);
    CarretUtil.placeCaretInNode(body, 0);
    body.focus();
  } else if (body.hasAttribute(PLACEHOLDER_ATTRIBUTE)) {
    body.removeAttribute(PLACEHOLDER_ATTRIBUTE);
  }
}

/** The body carries `noImgOnTop` exactly when the content does not start with a picture. */
export function updateStartByImg(editor: AppEditor): void {
  const body = editor.body;
  const wanted = !startsWithPicture(body);
  if (wanted === body.classList.contains(NO_IMG_ON_TOP_CLASS)) return;
  if (wanted) addClass(body, NO_IMG_ON_TOP_CLASS);
  else removeClass(body, NO_IMG_ON_TOP_CLASS);
}

/** Tracks whether the selection stands on content the user may edit, then tells the native app. */
export function updateOnEditableContent(editor: AppEditor, handler: AnnotationUtil): void {
  const editable = handler.updateSelectionIsOnEditableQuote() || !editor.isInAnnotationMode;
  if (editable !== editor.onEditableContent) {
    editor.onEditableContent = editable;
    handler.setOnEditableContent(editable);
    if (!editable) handler.removePreviousWritingModeNodeIfEmptyAndReturnSelection(false);
  } else if (!editor.isInAnnotationMode) {
    handler.removePreviousWritingModeNodeIfEmptyAndReturnSelection(false);
  }
  updateStartByImg(editor);
  sendSelectionChange(editor);
}
