// Where a softly stopped run may end. After the user's tap the run goes on only to the end of the
// sentence it is writing: these rules tell, for each action still taken, whether the run stops at
// once before performing it, or right after it.

import { EditorUtil } from "../../editing/editorUtil";
import type { OrvelAction } from "../orvelActions";

const DEL_OPENING = "<del>";
const DEL_CLOSING = "</del>";
/** Tags that start a new line: the sentence before them is complete. */
const LINE_START_TAGS = new Set(["<br>", "<p>"]);

/** What the run ends on when a revision that completes a sentence stops it before it is shown. */
export interface RevisedEnd {
  data: string;
  cursorPos: number;
}

/**
 * Whether a stopping run ends before `action`: a pause, a new line, or an erasure step whose text
 * before the erased word ends a sentence. The revision's case also gives the text to end on.
 */
export function stopsBefore(action: OrvelAction): { stop: false } | { stop: true; revised?: RevisedEnd } {
  switch (action.actionType) {
    case "do_nothing":
      return { stop: true };
    case "insert_tag":
      return LINE_START_TAGS.has(action.content) ? { stop: true } : { stop: false };
    case "replace": {
      const lastDeletion = action.content.lastIndexOf(DEL_CLOSING);
      const upToDeletion = lastDeletion < 0 ? action.content : action.content.slice(0, lastDeletion);
      if (!EditorUtil.endsWithEndOfSentence(upToDeletion.trimEnd())) return { stop: false };
      const data = action.content.replace(DEL_OPENING, "").replace(DEL_CLOSING, "");
      return { stop: true, revised: { data, cursorPos: data.length - 1 } };
    }
    default:
      return { stop: false };
  }
}

/** Whether a stopping run ends right after `action`: a word that ends a sentence. */
export function stopsAfter(action: OrvelAction): boolean {
  return action.actionType === "insert_word" && EditorUtil.containsEndOfSentence(action.content);
}
