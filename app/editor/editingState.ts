// The editing state the native app's bar shows: sent with every "onSelectionChange", and read when
// the app asks.

import { AppActionName } from "../bridge/actionNames";
import { Environment } from "../bridge/environment";
import type { AppEditor } from "./appEditor";
import { BottomBarButtonsState } from "./bottomBarButtonsState";
import { pageHasFocus } from "./editing/selectionUtils";
import { readFormattingAtSelection } from "./formattingAtSelection";

/** Sent with every "onSelectionChange", members in the order the native app reads them. */
export interface EditingState {
  editable: boolean;
  hasFocus: boolean;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  ul: boolean;
  fontSize: string;
}

export function getEditingState(editor: AppEditor): EditingState {
  const pending = editor.bottomBarButtonsPendingState ?? BottomBarButtonsState.createEmpty();
  const formatting = readFormattingAtSelection();
  // A pending style wins over the document's, as the pending state's getters have it.
  return {
    editable: editor.onEditableContent,
    hasFocus: pageHasFocus(),
    bold: pending.isBold ?? formatting.bold,
    italic: pending.isItalic ?? formatting.italic,
    underline: pending.isUnderline ?? formatting.underline,
    ul: formatting.ul,
    fontSize: formatting.fontSize,
  };
}

export function sendSelectionChange(editor: AppEditor): void {
  const state = getEditingState(editor);
  const value = editor.caller.environment === Environment.IOS ? state : JSON.stringify(state);
  editor.caller.call(AppActionName.ON_SELECTION_CHANGE, [value]);
}
