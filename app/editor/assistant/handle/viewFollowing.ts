// Whether the view follows the assistant's output as it is written, and the scrolling that does it.
// The view follows while it is at the bottom or shows the place being written, and stops following
// once the user has scrolled away from it; it moves in the animation frame after the words, where
// the browser lays the page out anyway.

import { firstRange } from "../../editing/nodeUtils";
import type { ScrollHandler } from "../../editing/scroll";

/** What the follower needs of the editor. */
export interface FollowedEditor {
  readonly scrollHandler: ScrollHandler;
  getDocumentSelection(): Selection | null | undefined;
  isAtBottom(): boolean;
}

export class ViewFollower {
  /** Whether the view follows the output; set anew at each action. */
  following = true;

  /** The animation frame in which the view catches up with the text written since the last one. */
  private _frame: number | undefined;
  /** The view's offset when the follower last chose to follow: a view above it was scrolled up since. */
  private _followedFrom = 0;

  constructor(private readonly _editor: FollowedEditor) {}

  /**
   * Looks at the view before an action is written, while the layout of the last frame still holds.
   * A catch-up still pending counts as following.
   */
  update(): void {
    if (this._frame !== undefined) return;
    this.following = this._editor.isAtBottom() || this._editor.scrollHandler.isCaretInWindow();
    this._followedFrom = window.scrollY;
  }

  /**
   * Scrolls in the next animation frame: measuring the caret right after writing would lay out the
   * whole document once more for every word.
   */
  followInNextFrame(): void {
    if (!this.following || this._frame !== undefined) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = undefined;
      if (this._scrolledUpSince()) {
        this.following = false;
        return;
      }
      const caret = firstRange(this._editor.getDocumentSelection());
      // A copy: the selection keeps its range object while the words move its caret on, and the
      // scroll handler would take that object for one it has already handled.
      if (caret) this._editor.scrollHandler.updateScrollForRangeIfNeeded(caret.cloneRange());
      this._followedFrom = window.scrollY;
    });
  }

  /** At the end of a run, a view that still follows shows the caret at once. */
  finish(): void {
    if (!this.following || this._scrolledUpSince()) return;
    this.cancel();
    this._editor.scrollHandler.scrollToSelection();
  }

  cancel(): void {
    if (this._frame === undefined) return;
    cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  /**
   * Whether the view moved up since the follower chose to follow. It scrolls only in its own frame,
   * so it was the user, between a word and that frame: they left the text to read.
   */
  private _scrolledUpSince(): boolean {
    return window.scrollY < this._followedFrom;
  }
}
