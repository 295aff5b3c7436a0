// Writes a writing-assistant run's output into the document at the caret captured when the run
// starts: words as text, the supported tags as elements, exercise frames and revisions as markup.
// This plain form keeps the session's handle contract (perform, stopSession, abandonSession); the
// star, the in-place patch of revisions and the scrolling come with the full document handle.

import { parseInert } from "../../common/core/inertParse";
import type { EventBus } from "../../core/eventbus";
import { resizeIframeToContentHeight } from "../../helper/iframehelper";
import type { AnnotationUtil } from "./annotation/annotationUtil";
import { ORVEL_EXTENDING_CLASS } from "./editing/documentModel";
import {
  isElementWithTagName,
  isParagraphWithBrChildren,
  isTextNode,
  removeFollowingBrIfNecessary,
  splitParagraphAroundEmptyRange,
} from "./editing/nodeutils";
import { cleanAssistantMarkup } from "./orvel/assistantMarkup";
import type { OrvelLogger } from "./orvel/orvel";
import type { OrvelAction } from "./orvel/orvelActions";
import { ORVEL_EVENT, OrvelEvent } from "./orvelObserver";

/**
 * A tag whose name is missing here is written out as literal text by _insertTag.
 */
const SUPPORTED_TAGS = new Set(["p", "b", "em", "br", "ul", "li", "h1", "h2"]);
const APPLIED_ACTIONS = new Set(["insert_word", "insert_tag", "replace", "insert_html", "do_nothing"]);
/**
 * Matches only a bare lowercase tag that fills the whole string, so "<br/>" or a tag with
 * attributes ends up as text.
 */
const TAG = /^<(\/?)([a-z0-9]+)>$/;

/**
 * The start of _range stays at the insertion point while its end moves past each piece written.
 * The range thus spans the run's output, and its end is where the next piece goes.
 */
export class EditorOrvelHandle {
  private readonly _range: Range;
  private _firstAction = true;

  constructor(
    readonly logger: OrvelLogger,
    readonly eventBus: EventBus,
    readonly editorHandler: AnnotationUtil,
    readonly body: HTMLElement | null,
    readonly afterFirstAdd: () => void,
    readonly insertEquationWidget: (element: Element) => void,
    readonly afterTextFullyDownloaded: (text: string, generatedRange: Range) => Promise<void>,
    readonly focus: () => void,
  ) {
    body?.classList.add(ORVEL_EXTENDING_CLASS);
    focus();
    if (!body) throw new Error("Body is not initialized");
    const selection = editorHandler.getDocumentSelection();
    if (!selection) throw new Error("Failed to get current selection");
    if (!selection.anchorNode) {
      const first = body.firstChild;
      if (!first) throw new Error("Failed to get first child of body");
      selection.collapse(first, 0);
    }
    if (!selection.anchorNode) throw new Error("Failed to get anchor node from selection");
    // A clone, so moving the selection later does not move the write position, though DOM changes
    // still update it.
    this._range = selection.getRangeAt(0).cloneRange();
  }

  perform(action: OrvelAction): boolean {
    if (!APPLIED_ACTIONS.has(action.actionType)) return false;
    if (action.actionType === "do_nothing") return true;
    this.focus();
    if (!this.body) {
      this.eventBus.publish(ORVEL_EVENT, OrvelEvent.ABORT_NOW);
      return false;
    }
    // Dropped before the first-action check, so a leading newline does not yet split or remove a
    // paragraph.
    if (!("content" in action) || action.content === "\n") return false;
    if (this._firstAction) {
      this._firstAction = false;
      this._prepareInsertionPoint();
    }
    if (action.actionType === "insert_word") this._insertText(action.content);
    else if (action.actionType === "insert_tag") this._insertTag(action.content);
    else if (action.actionType === "insert_html") this._insertMarkup(action.content);
    else if (action.actionType === "replace") this._revise(action.content);
    return true;
  }

  async stopSession(finalContent: string): Promise<void> {
    // Adds an empty paragraph with a line break after the output, inside the generated range, to
    // receive the caret.
    for (const content of ["<p>", "<br>", "</p>"]) this.perform({ actionType: "insert_tag", content });
    if (finalContent !== "") await this.afterTextFullyDownloaded(finalContent, this._range);
    const selection = this.editorHandler.getDocumentSelection();
    if (selection) {
      const end = this._range.cloneRange();
      const { endContainer, endOffset } = end;
      // An end just after an element, such as (body, 3) behind the closing paragraph, becomes
      // offset 0 inside childNodes[2], so the caret sits in that paragraph rather than between
      // blocks.
      const last = endOffset > 0 ? endContainer.childNodes[endOffset - 1] : undefined;
      if (!isTextNode(endContainer) && last) end.setEnd(last, 0);
      end.collapse(false);
      selection.removeAllRanges();
      selection.addRange(end);
    }
    this.abandonSession();
  }

  abandonSession(): void {
    this.body?.classList.remove(ORVEL_EXTENDING_CLASS);
  }

  private _prepareInsertionPoint(): void {
    const range = this._range;
    // Collapsing to the end keeps selected text: the output follows it instead of replacing it.
    range.collapse(false);
    const container = range.endContainer;
    if (isElementWithTagName(container, "p") && isParagraphWithBrChildren(container)) {
      // The position must be taken while the paragraph still has a parent. For a third child it is
      // (parent, 2), which stays valid once the paragraph is removed.
      range.setStartBefore(container);
      range.collapse(true);
      container.remove();
      return;
    }
    removeFollowingBrIfNecessary(container, range.endOffset);
    const before = splitParagraphAroundEmptyRange(range, true);
    if (!before) throw new Error("Failed to split top element at selection");
    range.setStartAfter(before);
    range.collapse(true);
  }

  private _insertText(content: string): void {
    if (content === "") return;
    const { endContainer, endOffset } = this._range;
    if (isTextNode(endContainer)) {
      endContainer.insertData(endOffset, content);
      // Inserting exactly at a range's end does not extend the range, so the end is moved by hand:
      // offset 5 plus a 6-character word gives 11.
      this._range.setEnd(endContainer, endOffset + content.length);
    } else {
      const text = document.createTextNode(content);
      this._insertAtEnd(text);
      this._range.setEnd(text, text.length);
    }
    // Only non-empty text triggers the callback, so a run that opens with tags or markup has not
    // called it yet.
    if (!this._afterFirstAddCalled) {
      this._afterFirstAddCalled = true;
      this.afterFirstAdd();
    }
  }

  private _afterFirstAddCalled = false;

  private _insertTag(content: string): void {
    const tag = TAG.exec(content);
    if (!tag || !SUPPORTED_TAGS.has(tag[2])) {
      this._insertText(content);
      return;
    }
    const [, closing, name] = tag;
    if (closing) {
      const { endContainer } = this._range;
      const holder = isTextNode(endContainer) ? endContainer.parentElement : (endContainer as Element);
      // A closing tag inserts nothing; it moves the end behind the nearest matching ancestor. With
      // the end in a b inside a p, "</p>" leaves both, and a tag without a match is ignored.
      const element = holder?.closest(name);
      if (element && this.body?.contains(element)) this._range.setEndAfter(element);
      return;
    }
    const element = document.createElement(name);
    this._insertAtEnd(element);
    // A br takes no content, so writing goes on after it; other elements receive what follows
    // until they are closed.
    if (name === "br") this._range.setEndAfter(element);
    else this._range.setEnd(element, 0);
  }

  private _insertMarkup(content: string): void {
    const fragment = parseInert(cleanAssistantMarkup(content));
    const last = fragment.lastChild;
    if (!last) return;
    // The last node and the frames are collected first, because inserting a fragment empties it.
    const frames = [...fragment.querySelectorAll("iframe.nb-exercise")];
    this._insertAtEnd(fragment);
    this._range.setEndAfter(last);
    for (const frame of frames) {
      if (frame instanceof HTMLIFrameElement) {
        frame.style.pointerEvents = "none";
        frame.addEventListener("load", () => resizeIframeToContentHeight(frame), { once: true });
      }
    }
  }

  private _revise(content: string): void {
    // Newlines go first because the dot in the pattern does not match them. "a
    // <del>b</del><ins>c</ins>" becomes "a c".
    const target = content
      .replaceAll("\n", "")
      .replace(/<del>.*?<\/del>/g, "")
      .replaceAll("<ins>", "")
      .replaceAll("</ins>", "")
      .trim();
    // Removes everything written so far in this run; as a first action the range is still empty
    // and nothing is lost.
    this._range.deleteContents();
    this._insertMarkup(target);
  }

  private _insertAtEnd(node: Node): void {
    // insertNode works at a range's start, hence a clone collapsed to the end. The end of _range
    // does not follow, so each caller must advance it.
    const end = this._range.cloneRange();
    end.collapse(false);
    end.insertNode(node);
  }
}
