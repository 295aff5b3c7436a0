// The selection kept while a native screen holds the focus, so the caret comes back where it was,
// and the quote it stood in with it.

import type { AppEditor } from "./appEditor";
import { chooseCaret } from "./documentListeners";
import { CarretUtil } from "./editing/carret";
import { replaceRanges } from "./editing/nodeUtils";
import { refuse } from "./editorArguments";
import { startedHandler } from "./editorStart";

function selectOnly(range: Range): void {
  const selection = document.getSelection();
  if (selection) replaceRanges(selection, range);
}

export function saveJsSelection(editor: AppEditor): void {
  const handler = startedHandler(editor, "saveJsSelection");
  const selection = document.getSelection();
  if (!handler || !selection) return;
  if (selection.rangeCount === 0) CarretUtil.placeCaretInNode(editor.body, 0);
  editor.savedSelectionWasInAnnotation = handler.isSelectionOnEditableAnnotation(false);
  // A copy: still a live range that follows edits, but one the native screen's own selection cannot move.
  const range = selection.getRangeAt(0).cloneRange();
  editor.savedSelectionRange = range;
  editor.caller.log("saveJsSelection: ", range.toString());
}

export function restoreJsSelection(editor: AppEditor): void {
  const range = takeSavedSelection(editor, "restoreJsSelection");
  // The annotation flag stays for `insertHtml`.
  if (range) selectOnly(range);
}

export function discardJsSelection(editor: AppEditor): void {
  const range = takeSavedSelection(editor, "discardJsSelection");
  if (!range) return;
  range.collapse(false);
  selectOnly(range);
  editor.savedSelectionWasInAnnotation = undefined;
}

/** The saved range, forgotten as it is handed out; a console error when none was saved. */
function takeSavedSelection(editor: AppEditor, operation: string): Range | undefined {
  chooseCaret(editor);
  const range = editor.savedSelectionRange;
  editor.savedSelectionRange = undefined;
  return range ?? refuse(operation, "no selection was saved");
}
