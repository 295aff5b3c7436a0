// The native app's commands on the body: editability, the editing commands of its bar, and the
// answers to actions that waited for one.

import type { AppEditor } from "./appEditor";
import { selectTextPlaces, textPlaceOf } from "./editing/caretOffset";
import {
  giveUnlistedLinesParagraphs,
  liftListsOutOfParagraphs,
  noteLinesBeforeListCommand,
} from "./editing/nodeUtils";
import { readBoolean, readId, readName, readSize } from "./editorArguments";
import { forgetFormattingAtSelection } from "./formattingAtSelection";

const LIST_COMMANDS: readonly string[] = ["insertUnorderedList", "insertOrderedList", "outdent"];

export function setContentEditable(editor: AppEditor, value: unknown): void {
  const editable = readBoolean("setContentEditable", value);
  if (editable === undefined) return;
  editor.contentEditable = editable;
  editor.body.setAttribute("contenteditable", String(editable));
}

export function toggleCommand(editor: AppEditor, value: unknown): void {
  const action = readName("toggleCommand", value, "a command name");
  if (action === undefined) return;
  if (!LIST_COMMANDS.includes(action)) {
    document.execCommand(action, false);
    forgetFormattingAtSelection();
    editor.onChange();
    return;
  }
  // The list command rebuilds the listed lines and puts the caret at their start; the text stays, and
  // the caret goes back to its place in it.
  const body = editor.body;
  const selection = document.getSelection();
  const anchor = textPlaceOf(selection?.anchorNode ?? null, selection?.anchorOffset ?? 0);
  const focus = textPlaceOf(selection?.focusNode ?? null, selection?.focusOffset ?? 0);
  const linesBefore = noteLinesBeforeListCommand(body);
  document.execCommand(action, false);
  liftListsOutOfParagraphs(body, selection);
  giveUnlistedLinesParagraphs(body, linesBefore, selection);
  if (selection) selectTextPlaces(selection, anchor, focus);
  editor.onChange();
}

export function setFontSize(editor: AppEditor, value: unknown): void {
  const fontSize = readSize("setFontSize", value);
  if (fontSize === undefined) return;
  document.execCommand("fontSize", false, fontSize);
  forgetFormattingAtSelection();
  editor.onChange();
}

export function executeCallback(editor: AppEditor, value: unknown, output: unknown[]): void {
  const callbackId = readId("executeCallback", value, "expected a callback id");
  if (callbackId === undefined) return;
  editor.caller.resultForCallback(callbackId, output);
  editor.onChange();
}
