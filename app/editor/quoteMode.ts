// Quote mode, in which the user writes only in quotes of their own: switching it, with the
// writing-mode node it brings at the caret or takes back.

import { QUOTE_MODE_CLASS } from "../document/documentModel";
import type { AppEditor } from "./appEditor";
import { updateOnEditableContent } from "./bodyState";
import { pageHasFocus } from "./editing/selectionUtils";
import { readBoolean } from "./editorArguments";
import { addClass, removeClass } from "./editorContent";
import { startedHandler } from "./editorStart";
import { keepFormattingThrough } from "./formattingAtSelection";
import type { AnnotationUtil } from "./quotes/annotationUtil";

export function setAnnotationMode(editor: AppEditor, mode: unknown, skipAnnotationInsertion?: unknown): void {
  const handler = startedHandler(editor, "setAnnotationMode");
  if (!handler) return;
  const value = readBoolean("setAnnotationMode", mode);
  if (value === undefined) return;
  // Switching off counts as a change even when already off, so its clean-up always runs.
  const changed = !(editor.isInAnnotationMode && value);
  editor.isInAnnotationMode = value;
  handler.isInAnnotationMode = value;
  updateOnEditableContent(editor, handler);
  if (changed) switchWritingModeNode(editor, handler, value, skipAnnotationInsertion === true);
  editor.onChange();
}

/** After a mode change: a writing-mode node at the caret, or the clean-up of empty ones. */
function switchWritingModeNode(
  editor: AppEditor,
  handler: AnnotationUtil,
  value: boolean,
  skipAnnotationInsertion: boolean,
): void {
  const { body, _input: input } = editor;
  editor.disableNextSelectionUpdate = Date.now();
  // Before the user or the app chose a place there is no node to clean up, and the block under the
  // page's default caret is stored content: the first tap or key brings the node.
  if (input._caretChosen) {
    // A node the last switch made and the user left unused is taken back, not cut: switching on and
    // off without writing leaves the note as it was and the caret where the user put it.
    handler.takeBackUnusedNodeAtCaret();
    if (pageHasFocus() && !(value && skipAnnotationInsertion)) {
      handler.insertWritingModeNode();
    } else {
      handler.removePreviousWritingModeNodeIfEmptyAndReturnSelection(false);
      handler.removeCurrentEmptyAnnotationIfNeeded(handler.getCurrentSelection());
    }
  }
  // The class marks the mode for the app; no style reads it, so the caret's formatting stands.
  keepFormattingThrough(() => {
    if (!value) removeClass(body, QUOTE_MODE_CLASS);
    else if (!body.classList.contains(QUOTE_MODE_CLASS)) addClass(body, QUOTE_MODE_CLASS);
  });
  editor.caller.log("annotation hasChanged action finished.");
}
