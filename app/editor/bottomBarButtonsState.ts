// Bold, italic and underline pressed on the native bar while no text is selected: they cannot act
// yet, so they wait here, are shown on the bar, and are applied when the native app asks.

import { forgetFormattingAtSelection } from "./formattingAtSelection";

type PendingStyle = boolean | undefined;

const COMMANDS = { bold: "bold", italic: "italic", underline: "underline" } as const;

function documentState(command: string): boolean {
  return document.queryCommandState(command);
}

export class BottomBarButtonsState {
  constructor(
    public isBold?: PendingStyle,
    public isItalic?: PendingStyle,
    public isUnderline?: PendingStyle,
  ) {}

  static createEmpty(): BottomBarButtonsState {
    return new BottomBarButtonsState();
  }

  // A toggle flips what the user sees: without a pending value that is the document's formatting,
  // so pressing Bold inside bold text means "not bold" rather than "bold".
  toggleBold(): void {
    this.isBold = !this.getIsBold();
  }

  toggleItalic(): void {
    this.isItalic = !this.getIsItalic();
  }

  toggleUnderline(): void {
    this.isUnderline = !this.getIsUnderline();
  }

  /** A pending value wins; without one, the document's formatting at the selection. */
  getIsBold(): boolean {
    return this.isBold ?? documentState(COMMANDS.bold);
  }

  getIsItalic(): boolean {
    return this.isItalic ?? documentState(COMMANDS.italic);
  }

  getIsUnderline(): boolean {
    return this.isUnderline ?? documentState(COMMANDS.underline);
  }

  reset(): void {
    this.isBold = undefined;
    this.isItalic = undefined;
    this.isUnderline = undefined;
  }

  isEmpty(): boolean {
    return this.isBold === undefined && this.isItalic === undefined && this.isUnderline === undefined;
  }

  /**
   * Brings the document to the pending state, then forgets it. A style with nothing pending is left
   * as it is: the user pressed nothing for it, so bold text stays bold.
   */
  applyPendingFormattingState(): void {
    const wanted: [string, PendingStyle][] = [
      [COMMANDS.bold, this.isBold],
      [COMMANDS.italic, this.isItalic],
      [COMMANDS.underline, this.isUnderline],
    ];
    for (const [command, pending] of wanted) {
      if (pending !== undefined && documentState(command) !== pending) document.execCommand(command);
    }
    forgetFormattingAtSelection();
    this.reset();
  }
}
