// Keeps the caret visible by scrolling the editor's window vertically, and tells the assistant whether
// the view is at the bottom and the caret fully in view, so that it can follow the text it writes.

import { CarretUtil } from "./carret";
import { firstRange } from "./selectionRanges";

/** A caret lower than this above the view's bottom edge needs a scroll: a bit more than one line. */
export const NEED_SCROLL_DISTANCE = 35;
/** Where the caret sits above the bottom edge after scrolling. */
export const DO_SCROLL_DISTANCE = 45;
/** A scroll towards the same target within this time is taken as still under way. */
export const SCROLL_REPEAT_WINDOW_MS = 1000;
/** Room kept below the caret's line for it to count as entirely visible. */
export const CARET_LINE_ALLOWANCE = 40;

/** The editor handler the scroll handler reads its window, body and selection from. */
export interface ScrollEditorHandler {
  readonly window: Window;
  readonly body: HTMLElement;
  getDocumentSelection(): Selection | null | undefined;
}

export interface WindowHeightAccessor {
  getWindowHeight(): number;
}

export class ScrollHandler {
  /** The range object handled by the last request. */
  prevRange: Range | undefined;
  previousScrollTime = 0;
  previousScrollTo = 0;
  previousScrollStart = 0;
  windowHeightAccessor: WindowHeightAccessor | undefined;

  constructor(readonly editorHandler: ScrollEditorHandler) {}

  getWindowHeight(): number {
    return this.windowHeightAccessor ? this.windowHeightAccessor.getWindowHeight() : this.winHeight();
  }

  winHeight(): number {
    const win = this.editorHandler.window;
    return (
      win.innerHeight || win.document.documentElement.clientHeight || this.editorHandler.body.clientHeight
    );
  }

  scrollToSelection(): boolean {
    const range = firstRange(this.editorHandler.getDocumentSelection());
    return range ? this.updateScrollForRangeIfNeeded(range) : false;
  }

  /**
   * The view changed size, as when the soft keyboard opens: the caret comes into view even when a
   * selection change already handled its range, since what was in view then may be hidden now.
   */
  scrollToSelectionInResizedView(): boolean {
    this.prevRange = undefined;
    return this.scrollToSelection();
  }

  /** Whether the caret was out of view: a scroll was requested now or is still under way. */
  updateScrollForRangeIfNeeded(range: Range): boolean {
    const height = this.getWindowHeight();
    // The same range object again: already handled, even if the caret moved inside it meanwhile.
    if (range === this.prevRange || !this.editorHandler.body.firstElementChild) return false;
    this.prevRange = range;
    const win = this.editorHandler.window;
    // Read first: after a measurement that had to touch the document, it would cost another layout.
    const current = win.scrollY;
    const y = CarretUtil.getCaretYPosition(range, win);
    let target: number;
    if (y < current) target = y;
    else if (y > current + height - NEED_SCROLL_DISTANCE) target = y - height + DO_SCROLL_DISTANCE;
    else return false;
    if (this.saveScroll(current, target)) win.scrollTo(0, target);
    return true;
  }

  /** Whether a new scroll request must be issued, rather than letting one towards the same target go on. */
  saveScroll(current: number, target: number): boolean {
    const now = Date.now();
    const underWay =
      now - this.previousScrollTime < SCROLL_REPEAT_WINDOW_MS &&
      target === this.previousScrollTo &&
      Math.abs(target - current) <= Math.abs(target - this.previousScrollStart);
    this.previousScrollTime = now;
    this.previousScrollStart = current;
    if (underWay) return false;
    this.previousScrollTo = target;
    return true;
  }

  isAtBottom(): boolean {
    const root = this.editorHandler.window.document.documentElement;
    return root.scrollTop + this.getWindowHeight() >= root.scrollHeight;
  }

  /** Whether the caret's top is inside the view: the user sees where the text goes, if not its whole line. */
  _isCaretInWindow(): boolean {
    const range = firstRange(this.editorHandler.getDocumentSelection());
    if (!range) return false;
    const win = this.editorHandler.window;
    const top = CarretUtil.getCaretYPosition(range, win);
    return top >= win.scrollY && top <= win.scrollY + this.getWindowHeight();
  }

  isCaretEntirelyInWindow(): boolean {
    const range = firstRange(this.editorHandler.getDocumentSelection());
    if (!range) return false;
    const win = this.editorHandler.window;
    const top = CarretUtil.getCaretYPosition(range, win, "top");
    const bottom = CarretUtil.getCaretYPosition(range, win, "bottom");
    const viewTop = win.scrollY;
    return top >= viewTop && bottom + CARET_LINE_ALLOWANCE <= viewTop + this.getWindowHeight();
  }
}
