// The star that shows where the assistant's next word will appear. It stands at the end of the
// generated range while the assistant writes, and is taken out before anything else is written.

import { isTextNode } from "../../editing/nodeUtils";

export const ORVEL_STAR = "★";

export class StarRemover {
  private _shown: { text: Text; offset: number } | undefined;

  /**
   * Shows the star at the range's end when that end lies in a non-empty text, the range's end then
   * following it. True when the end lies in text, so the caret belongs there; `onAlreadyPresent`
   * hears of a star found already standing there.
   */
  show(range: Range, onAlreadyPresent: () => void): boolean {
    if (this._standsAtEnd(range)) return true;
    const text = range.endContainer;
    if (!isTextNode(text) || text.length === 0) return false;
    const offset = range.endOffset;
    if (text.data[offset] === ORVEL_STAR) {
      onAlreadyPresent();
      return true;
    }
    text.insertData(offset, ORVEL_STAR);
    range.setEnd(text, offset + 1);
    this._shown = { text, offset };
    return true;
  }

  /**
   * Writes `text` just before the star standing at the range's end, so that the star, the range's
   * end and a caret after the star all move on with the text by themselves: setting the caret anew
   * would have the browser lay out the whole document for every word. False when no star stands there.
   */
  _writeBefore(range: Range, text: string): boolean {
    const shown = this._shown;
    if (!shown || !this._standsAtEnd(range)) return false;
    shown.text.insertData(shown.offset, text);
    shown.offset += text.length;
    return true;
  }

  /** Whether the star put last still stands just before the range's end. */
  private _standsAtEnd(range: Range): boolean {
    const shown = this._shown;
    return (
      !!shown &&
      range.endContainer === shown.text &&
      range.endOffset === shown.offset + 1 &&
      shown.text.data[shown.offset] === ORVEL_STAR
    );
  }

  /**
   * Takes the star out when it still stands where it was put. A live range that ended right after
   * it then ends where it stood; one that has moved on elsewhere, into an element opened since,
   * stays where it is.
   */
  erase(): void {
    const shown = this._shown;
    this._shown = undefined;
    if (shown && shown.text.data[shown.offset] === ORVEL_STAR) shown.text.deleteData(shown.offset, 1);
  }
}
