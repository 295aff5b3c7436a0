// Writes the assistant's answer into the edited document while it streams in: each action the
// session hands over is applied at the insertion point, behind a star that shows where the next word
// goes, with the caret and the view following; revisions patch the output in place; and when the
// session stops the output is closed with an empty paragraph, handed to the native app for
// post-processing, and the caret left on that last line.

import { ORVEL_EXTENDING_CLASS } from "../../../document/documentModel";
import type { UndoManager } from "../../editing/editorUtil";
import { clean, firstRange, replaceRanges } from "../../editing/nodeUtils";
import type { ScrollHandler } from "../../editing/scroll";
import { isQuoteOfUser, type UserId } from "../../quotes/quoteOwnership";
import type { EventBus } from "../bus/eventBus";
import { conf } from "../configurationInternal";
import { setUpExerciseFrames } from "../exerciseFrames";
import type { OrvelAction } from "../orvelActions";
import { isFormulaSpan, patchRange, revisionNodes, revisionTarget } from "../revision/revisionPatch";
import { ORVEL_EVENT, OrvelEvent } from "../session/orvelObserver";
import {
  closeElement,
  closeOpenElements,
  endHolder,
  insertMarkup,
  insertText,
  intoChildBeforeEnd,
  openElement,
  prepareInsertionPoint,
  removeTrailingEmptyParagraphs,
} from "./generatedOutput";
import { StarRemover } from "./orvelStar";
import {
  BARE_CLOSING_TAG,
  BARE_OPENING_TAG,
  CLOSING_TAGS,
  FORMULA_CLOSING_TAG,
  FORMULA_OPENING_TAGS,
  isWrittenAction,
  STAR_KEEPING_TAGS,
  SUPPORTED_TAGS,
  type WrittenAction,
} from "./writtenTags";

const LINE_FEED = "\n";
const FIREFOX = "firefox";
const FIREFOX_BR_TYPE = "_moz";

export interface OrvelHandleLogger {
  d(message: string): void;
  w(message: string): void;
}

/** What the handle needs of the editor's quote handler. */
export interface OrvelEditorHandler {
  readonly currentUserId: UserId | null | undefined;
  readonly undoManager?: UndoManager | undefined;
  readonly scrollHandler: ScrollHandler;
  getDocumentSelection(): Selection | null | undefined;
  isAtBottom(): boolean;
}

/** Called once the answer is complete, with its whole text and the range the run wrote. */
export type AfterTextFullyDownloaded = (text: string, generatedRange: Range) => Promise<void> | void;

function isFirefox(): boolean {
  return navigator.userAgent.toLowerCase().includes(FIREFOX);
}

export class EditorOrvelHandle {
  /** When set, the handle refuses to write; the editor never closes during a run. */
  closing = false;

  /** Everything the run wrote, ending where the next output goes; live, so it follows the document. */
  private readonly _range: Range;
  private _firstAction = true;
  private _autoScroll = true;
  /** The animation frame in which the view catches up with the text written since the last one. */
  private _scrollFrame: number | undefined;
  /** The view's offset when the handle last chose to follow: a view above it was scrolled up since. */
  private _followedFrom = 0;
  private readonly _star = new StarRemover();
  private _hasAdded = false;
  /** The node the output was last written in: gone from the body, the run has lost its place. */
  private _writingPoint: Node;
  private _lost = false;
  private _debugTexts: { before: string; after: string } | undefined;

  constructor(
    readonly logger: OrvelHandleLogger,
    readonly eventBus: EventBus,
    readonly editorHandler: OrvelEditorHandler,
    readonly body: HTMLElement | null | undefined,
    private readonly afterFirstAdd: () => void,
    private readonly insertEquationWidget: (formula: HTMLElement) => void,
    private readonly afterTextFullyDownloaded: AfterTextFullyDownloaded,
    private readonly focus: () => void,
  ) {
    body?.classList.add(ORVEL_EXTENDING_CLASS);
    focus();
    if (!body) throw new Error("Body is not initialized");
    const selection = editorHandler.getDocumentSelection();
    if (!selection) throw new Error("Failed to get current selection");
    // A caret outside the body (on the document itself, say) has no place the output could go.
    if (!selection.anchorNode || !body.contains(selection.anchorNode)) {
      const first = body.firstChild;
      if (!first) throw new Error("Failed to get first child of body");
      selection.collapse(first, 0);
    }
    if (!selection.anchorNode) throw new Error("Failed to get anchor node from selection");
    this._range = selection.getRangeAt(0).cloneRange();
    this._writingPoint = this._range.endContainer;
  }

  /** Whether the session rests after the action: true when it was applied, or is a pause. */
  perform(action: OrvelAction): boolean {
    if (action.actionType === "do_nothing") return true;
    if (!isWrittenAction(action)) return false;
    this.focus();
    if (!this._canWrite()) {
      this.eventBus.publish(ORVEL_EVENT, OrvelEvent.ABORT_NOW);
      return false;
    }
    if (action.content === LINE_FEED) return false;
    // Read from the layout of the last frame, before this action makes it stale.
    this._updateAutoScroll();
    if (this._firstAction) this._startOutput();
    if (this._isWordBehindStar(action)) {
      this._noteTextAdded();
    } else {
      if (!(action.actionType === "insert_tag" && STAR_KEEPING_TAGS.includes(action.content)))
        this._star.erase();
      this._apply(action);
    }
    if (this._star.show(this._range, () => this.logger.w("Star already present"))) this._placeCaretAtEnd();
    if (this._autoScroll) this._followInNextFrame();
    if (conf.debugOrvelGeneration) this._showDebugRange();
    this._writingPoint = this._range.endContainer;
    return true;
  }

  /** Ends the run in the document; see the file head. */
  async stopSession(finalContent: string): Promise<void> {
    try {
      if (!this._firstAction && this._canWrite()) {
        closeOpenElements(this._range);
        removeTrailingEmptyParagraphs(this._range);
        this._writingPoint = this._range.endContainer;
      }
      for (const content of CLOSING_TAGS) this.perform({ actionType: "insert_tag", content });
      // A run that lost its place leaves the document to whoever changed it.
      if (this._lost) return;
      this._star.erase();
      if (finalContent !== "") await this._postProcess(finalContent);
      this._placeCaretOnLastLine();
      if (this._autoScroll && !this._scrolledUpSince()) {
        this._cancelFollow();
        this.editorHandler.scrollHandler.scrollToSelection();
      }
    } finally {
      this.body?.classList.remove(ORVEL_EXTENDING_CLASS);
    }
  }

  /** Ends a run that never reached the server: nothing was written, and nothing is. */
  abandonSession(): void {
    this._cancelFollow();
    this.body?.classList.remove(ORVEL_EXTENDING_CLASS);
  }

  /**
   * Follows the text only while the user, scrolling down, is at the bottom; the next action looks at
   * the view again.
   */
  handleAutoScroll(isScrollingDown: boolean): void {
    this._autoScroll = this.editorHandler.isAtBottom() && isScrollingDown;
  }

  /** False when there is no body, the editor closes, or the place the output goes has left the document. */
  private _canWrite(): boolean {
    const body = this.body;
    if (!body || this.closing) return false;
    if (body.isConnected && body.contains(this._writingPoint) && body.contains(this._range.endContainer)) {
      return true;
    }
    this._lost = true;
    return false;
  }

  private _startOutput(): void {
    this._firstAction = false;
    this.editorHandler.undoManager?.saveSnapshot();
    prepareInsertionPoint(this._range, (quote) => !isQuoteOfUser(quote, this.editorHandler.currentUserId));
    if (conf.debugOrvelGeneration) this._debugTexts = this._textsAroundRange();
  }

  private _apply(action: WrittenAction): void {
    switch (action.actionType) {
      case "insert_word":
        if (action.content !== "") this._insertText(action.content);
        return;
      case "insert_tag":
        this._insertTag(action.content);
        return;
      case "insert_html":
        for (const node of insertMarkup(this._range, action.content)) setUpExerciseFrames(node);
        return;
      case "replace":
        this._revise(action.content);
        return;
    }
  }

  /** A word written right before the star, which then needs neither erasing nor showing again. */
  private _isWordBehindStar(action: WrittenAction): boolean {
    return (
      action.actionType === "insert_word" &&
      action.content !== "" &&
      this._star._writeBefore(this._range, action.content)
    );
  }

  private _insertText(text: string): void {
    insertText(this._range, text);
    this._noteTextAdded();
  }

  private _noteTextAdded(): void {
    if (this._hasAdded) return;
    this._hasAdded = true;
    this.afterFirstAdd();
  }

  private _insertTag(tag: string): void {
    const doc = this._range.endContainer.ownerDocument!;
    const formulaClass = FORMULA_OPENING_TAGS.get(tag);
    if (formulaClass) {
      const span = doc.createElement("span");
      span.className = formulaClass;
      openElement(this._range, span);
      return;
    }
    const opened = BARE_OPENING_TAG.exec(tag)?.[1];
    if (opened && SUPPORTED_TAGS.has(opened)) {
      openElement(this._range, doc.createElement(opened));
      return;
    }
    const closed = BARE_CLOSING_TAG.exec(tag)?.[1];
    if (closed && (SUPPORTED_TAGS.has(closed) || closed === FORMULA_CLOSING_TAG)) {
      this._closeTag(closed);
      return;
    }
    // The assistant's own unknown tags and tags with attributes show as the text they are.
    this._insertText(tag);
  }

  private _closeTag(tagName: string): void {
    this._star.erase();
    const holder = endHolder(this._range);
    const closed = closeElement(this._range, tagName);
    if (!closed) {
      this.logger.d(
        `Inconsistent format : closing balise which was never opened. Check orvelVersion${tagName} - ${holder.outerHTML}`,
      );
      return;
    }
    if (isFormulaSpan(closed)) this.insertEquationWidget(closed);
  }

  private _revise(content: string): void {
    const target = revisionTarget(content);
    patchRange(this._range, revisionNodes(target), (formula) => this.insertEquationWidget(formula));
    // An open paragraph at the end is where the next words go.
    if (target.endsWith("<p>")) intoChildBeforeEnd(this._range);
  }

  /**
   * The view follows the text while it is at the bottom or shows the place being written, and stops
   * following once the user has scrolled away from it. A catch-up still pending counts as following.
   */
  private _updateAutoScroll(): void {
    if (this._scrollFrame !== undefined) return;
    this._autoScroll = this.editorHandler.isAtBottom() || this.editorHandler.scrollHandler._isCaretInWindow();
    this._followedFrom = window.scrollY;
  }

  /**
   * Whether the view moved up since the handle chose to follow. The handle scrolls only in its own
   * frame, so it was the user, between a word and that frame: they left the text to read.
   */
  private _scrolledUpSince(): boolean {
    return window.scrollY < this._followedFrom;
  }

  /**
   * Scrolls in the next animation frame, where the browser lays the page out anyway: measuring the
   * caret right after writing would lay out the whole document once more for every word.
   */
  private _followInNextFrame(): void {
    if (this._scrollFrame !== undefined) return;
    this._scrollFrame = requestAnimationFrame(() => {
      this._scrollFrame = undefined;
      if (this._scrolledUpSince()) {
        this._autoScroll = false;
        return;
      }
      const caret = firstRange(this.editorHandler.getDocumentSelection());
      // A copy: the selection keeps its range object while the words move its caret on, and the
      // scroll handler would take that object for one it has already handled.
      if (caret) this.editorHandler.scrollHandler.updateScrollForRangeIfNeeded(caret.cloneRange());
      this._followedFrom = window.scrollY;
    });
  }

  private _cancelFollow(): void {
    if (this._scrollFrame === undefined) return;
    cancelAnimationFrame(this._scrollFrame);
    this._scrollFrame = undefined;
  }

  private _placeCaretAtEnd(): void {
    const selection = this.editorHandler.getDocumentSelection();
    if (!selection) return;
    const { endContainer, endOffset } = this._range;
    // Setting the selection, and even asking whether it is collapsed, lays out the whole document: a
    // caret the words carried along is left be.
    const atEnd = (node: Node | null, offset: number) => node === endContainer && offset === endOffset;
    if (
      atEnd(selection.anchorNode, selection.anchorOffset) &&
      atEnd(selection.focusNode, selection.focusOffset)
    ) {
      return;
    }
    selection.collapse(endContainer, endOffset);
  }

  private async _postProcess(finalContent: string): Promise<void> {
    try {
      await this.afterTextFullyDownloaded(finalContent, this._range);
    } catch (error) {
      // The output stays as written; the run still ends.
      console.error("The assistant's output could not be post-processed:", error);
    }
  }

  /** The caret at the start of the output's last line: the empty paragraph that closes it. */
  private _placeCaretOnLastLine(): void {
    if (isFirefox() && this.body) {
      clean(this.body);
      for (const br of this.body.querySelectorAll("br")) br.setAttribute("type", FIREFOX_BR_TYPE);
    }
    let selection = this.editorHandler.getDocumentSelection();
    if (!selection) {
      this.focus();
      selection = this.editorHandler.getDocumentSelection();
    }
    if (!selection) return;
    const caret = this._range.cloneRange();
    intoChildBeforeEnd(caret);
    caret.collapse(false);
    replaceRanges(selection, caret);
  }

  /** The document's text before and after the generated range. */
  private _textsAroundRange(): { before: string; after: string } {
    const around = this._range.cloneRange();
    const body = this.body!;
    around.setStart(body, 0);
    around.setEnd(this._range.startContainer, this._range.startOffset);
    const before = around.toString();
    around.setStart(this._range.endContainer, this._range.endOffset);
    around.setEnd(body, body.childNodes.length);
    return { before, after: around.toString() };
  }

  private _showDebugRange(): void {
    const selection = this.editorHandler.getDocumentSelection();
    if (selection) replaceRanges(selection, this._range.cloneRange());
    const recorded = this._debugTexts;
    const now = this._textsAroundRange();
    if (recorded && (recorded.before !== now.before || recorded.after !== now.after)) {
      this.logger.w("Range changed");
    }
  }
}
