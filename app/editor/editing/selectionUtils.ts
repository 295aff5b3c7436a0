// Small questions about the document's selection that the page host asks.

/** Whether a caret or selection stands somewhere in the page rather than nowhere. */
export function isCursorPlaced(): boolean {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return false;
  return selection.anchorNode !== document;
}

/** Whether the page holds the input focus, so that the keyboard is up for the editor. */
export function pageHasFocus(): boolean {
  return document.hasFocus();
}
