// The writing assistant's handle for a run started in the vellim's title, which the native app edits
// outside this page: the answer's words are collected, not written into the document, and the whole
// title goes to the native app when the session stops.

import { AppActionName } from "../../../bridge/actionNames";
import type { Caller } from "../../../bridge/caller";

/** The members of an assistant action that the title handle reads. */
export interface TitleOrvelAction {
  actionType: string;
  content?: unknown;
}

/** Puts the native app's assistant button back once the title is sent. */
export interface ButtonRestorer {
  restore(): void;
}

export class AppTitleOrvelHandle {
  titleData = "";
  buttonRestorer: ButtonRestorer | undefined;

  constructor(readonly caller: Caller) {}

  /**
   * Whether the session rests after the action. Words are kept as they come, their leading space
   * included; tags, markup and revisions have no place in a title and are dropped.
   */
  perform(action: TitleOrvelAction): boolean {
    switch (action.actionType) {
      case "do_nothing":
        return true;
      case "insert_word":
        if (typeof action.content === "string") this.titleData += action.content;
        return true;
      default:
        return false;
    }
  }

  /** Sends the collected title, trimmed; the final content of the document is of no use here. */
  async stopSession(_finalContent?: unknown): Promise<void> {
    this.titleData = this.titleData.trim();
    this.caller.call(AppActionName.SET_TITLE_EDITOR_TEXT, [this.titleData]);
    this.buttonRestorer?.restore();
  }

  /**
   * Ends a run that never reached the server. Sending the empty title would wipe the user's one,
   * so only the button comes back.
   */
  abandonSession(): void {
    this.buttonRestorer?.restore();
  }
}
