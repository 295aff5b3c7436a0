// The editor facade that the native app drives: it turns the page's body into the editing surface,
// runs the native app's commands on it, keeps the quote rules informed of every key, click and
// selection change, and reports content and selection changes back through the call bridge.

import { AppActionName } from "../bridge/actionNames";
import { AppVersion, type VersionConfig } from "../bridge/appVersion";
import type { Caller } from "../bridge/caller";
import { Environment } from "../bridge/environment";
import { NullLogger } from "../bridge/nullLogger";
import {
  DEFAULT_PARAGRAPH_TAG,
  NO_IMG_ON_TOP_CLASS,
  ORVEL_EXTENDING_CLASS,
  PLACEHOLDER_ATTRIBUTE,
  QUOTE_MODE_CLASS,
} from "../document/documentModel";
import { getInertDocument, parseInert } from "../markup/inertParse";
import { removeClobberingNames } from "../markup/markupSafety";
import { bodyOf } from "../markup/nodeAccess";
import { cleanMarkup } from "../markup/sanitizer";
import { Bus } from "./assistant/bus/eventBus";
import { resizeIframeToContentHeight } from "./assistant/exerciseFrames";
import { AppEditorOrvelHandle, replaceContentWithNewHtml } from "./assistant/handle/appEditorOrvelHandle";
import { AppTitleOrvelHandle } from "./assistant/handle/appTitleOrvelHandle";
import { CursorPosition } from "./assistant/request/requestRecord";
import { getHttpsUrlFromWebSocket, getWebSocketUrl, readBaseAddress } from "./assistant/session/appOrvelRun";
import { OrvelClientWrapper, type OrvelHandle } from "./assistant/session/orvel";
import { ORVEL_EVENT, OrvelEvent, OrvelObserver } from "./assistant/session/orvelObserver";
import { BottomBarButtonsState } from "./bottomBarButtonsState";
import { selectTextPlaces, textPlaceOf } from "./editing/caretOffset";
import { CarretUtil } from "./editing/carret";
import { shouldDisplayPlaceholder } from "./editing/editorUtil";
import {
  createEmptyParagraph,
  firstRange,
  giveUnlistedLinesParagraphs,
  liftListsOutOfParagraphs,
  noteLinesBeforeListCommand,
  replaceRanges,
} from "./editing/nodeUtils";
import { isCursorPlaced, pageHasFocus } from "./editing/selectionUtils";
import {
  addClass,
  checkIfEditorEmpty,
  getPublishableContent,
  hasVisibleText,
  isRelevantMutation,
  removeClass,
  startsWithPicture,
} from "./editorContent";
import { getEditorPlaceholder } from "./editorPlaceholder";
import { FormattingAtSelection } from "./formattingAtSelection";
import { ImgTouchHandler, UNIQUE_ID_ATTRIBUTE } from "./imageTouchHandler";
import { NOTE_MARKUP } from "./markupPolicies";
import { PasteHandler } from "./paste/appPasteHandler";
import { filterPastedMarkup } from "./paste/pasteFilter";
import { AnnotationUtil, CLICK_QUOTE_DELAY } from "./quotes/annotationUtil";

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

const LIST_COMMANDS: readonly string[] = ["insertUnorderedList", "insertOrderedList", "outdent"];

/** Selection changes this soon after a mode change or an image touch come from it and do not scroll. */
const SCROLL_SUPPRESSION_MS = 1000;
/** Lets the selection settle after a tap before the quote rules look at it. */
const CLICK_HANDLING_DELAY_MS = 10;
/** A press this soon after the last release makes a double click or goes on with the gesture. */
const POINTER_SETTLE_MS = CLICK_QUOTE_DELAY;

function selectOnly(range: Range): void {
  const selection = document.getSelection();
  if (selection) replaceRanges(selection, range);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * The largest markup an insertion takes: a long chapter with a few inline pictures fits, while
 * parsing, cleaning and laying out more would hold the page for seconds. Tags are counted apart
 * because the browser's parser slows down with every formatting element left open.
 */
const MAX_INSERTED_MARKUP_LENGTH = 2_000_000;
const MAX_INSERTED_TAGS = 20_000;

function countTagStarts(markup: string): number {
  let count = 0;
  for (let at = markup.indexOf("<"); at >= 0; at = markup.indexOf("<", at + 1)) count++;
  return count;
}

/**
 * The native app's markup without what runs script (notes are shared, so it may hold other people's
 * content); nothing, with a console error naming the operation, when there is no markup to insert.
 */
function readInsertedMarkup(operation: string, value: unknown): string | undefined {
  if (!isNonEmptyText(value)) {
    console.error(`editor.${operation}: no markup to insert, got ${JSON.stringify(value)?.slice(0, 80)}`);
    return undefined;
  }
  if (value.length > MAX_INSERTED_MARKUP_LENGTH) {
    console.error(
      `editor.${operation}: the markup is ${value.length} characters long, more than the ${MAX_INSERTED_MARKUP_LENGTH} an insertion takes`,
    );
    return undefined;
  }
  const tags = countTagStarts(value);
  if (tags > MAX_INSERTED_TAGS) {
    console.error(
      `editor.${operation}: the markup holds ${tags} tags, more than the ${MAX_INSERTED_TAGS} an insertion takes`,
    );
    return undefined;
  }
  const markup = cleanMarkup(value, NOTE_MARKUP).markup;
  if (markup.trim() === "") {
    console.error(`editor.${operation}: the markup holds nothing but script`);
    return undefined;
  }
  return markup;
}

/** The quote rules compare ids as decimal text; any other value has no quotes of its own. */
function readUserId(value: unknown): string | number | undefined {
  if (typeof value === "number" || typeof value === "string") return value;
  console.error(`editor.init: currentUserId should be a number or a text, got ${JSON.stringify(value)}`);
  return undefined;
}

function readVersionConfig(value: unknown): VersionConfig {
  const version = (value as { version?: unknown } | null | undefined)?.version;
  if (typeof version === "string") return { version };
  console.error(`editor.init: versionConfig needs a text version, got ${JSON.stringify(value)}`);
  return { version: "" };
}

export abstract class AppEditor {
  static readonly placeholderAttribute = PLACEHOLDER_ATTRIBUTE;

  abstract readonly caller: Caller;
  appVersion: AppVersion | undefined;
  editorPlaceholder = "";
  logger: NullLogger | undefined;
  eventBus: Bus | undefined;
  annotationHandler: AnnotationUtil | undefined;
  imgTouchHandler: ImgTouchHandler | undefined;
  pasteHandler: PasteHandler | undefined;
  bottomBarButtonsPendingState: BottomBarButtonsState | undefined;
  /** Made by the first editing state asked for. */
  private formattingAtSelection: FormattingAtSelection | undefined;
  orvelObserver: OrvelObserver | undefined;
  /** The latest assistant run's handle and session client, kept until the next run. */
  editorOrvelHandle: OrvelHandle | undefined;
  orvelWrapper: OrvelClientWrapper | undefined;
  isInAnnotationMode = false;
  onEditableContent = false;
  contentEditable = false;
  hasJustClicked = false;
  savedSelectionRange: Range | undefined;
  savedSelectionWasInAnnotation: boolean | undefined;
  /** Time of the last mode change or image touch; see `SCROLL_SUPPRESSION_MS`. */
  disableNextSelectionUpdate = 0;
  /** The caret the last assistant run left, until the next selection change. */
  private runCaret: Range | undefined;
  /**
   * Whether the caret is one the user or the app chose (a touch, a click, a key, a caret the app
   * set), rather than the default the page opened with. Only a chosen place gets a writing-mode node
   * from a mode change: opening a note, in either mode, changes nothing in it.
   */
  caretChosen = false;
  private pointerSettleTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the pointer last went down, until the click it makes: the time of that tap. */
  private pressTime: number | undefined;
  /** Where the last tap put the caret, and when it was, while its quote waits for the pointer to settle. */
  private tapCaret: { node: Node; offset: number; time: number } | undefined;

  private startBody: HTMLElement | undefined;

  /**
   * The body element itself, kept from the first read: a picture or form named "body" in the
   * content would otherwise stand in for it.
   */
  get body(): HTMLElement {
    this.startBody ??= bodyOf(document) ?? undefined;
    if (!this.startBody) throw new Error("The editor page has no body");
    return this.startBody;
  }

  // Start

  init(
    currentUserId: number | string,
    annotationMode: boolean,
    educationStatus: string,
    _ignoredFlag: boolean,
    isOrvelAvailable: boolean,
    lang: string,
    versionConfig: VersionConfig,
  ): void {
    if (this.annotationHandler) {
      console.error("editor.init: the editor has already started");
      return;
    }
    // The stored note may come from before names were judged: such a name would break every later
    // document lookup of that name (a picture named "createElement", for one). A save drops them too.
    removeClobberingNames(this.body);
    this.appVersion = new AppVersion(readVersionConfig(versionConfig));
    this.caller.log("initialize", `userId: ${currentUserId}`);
    this.editorPlaceholder = getEditorPlaceholder({ educationStatus, lang, isOrvelAvailable });
    this.logger = new NullLogger();
    this.eventBus = new Bus(this.logger);

    const handler = new AnnotationUtil({
      body: this.body,
      currentUserId: readUserId(currentUserId),
      isForIos: true,
    });
    this.annotationHandler = handler;
    this.body.setAttribute("spellcheck", "true");
    // Only records whether the selection is collapsed.
    handler.isSelectionOnEditableAnnotation(false);

    // Before the editor's own listeners: on a paste the handler inserts, then the change step reports.
    this.imgTouchHandler = new ImgTouchHandler(this);
    this.imgTouchHandler.init();
    this.pasteHandler = new PasteHandler(this);
    this.pasteHandler.init();
    this.bottomBarButtonsPendingState = BottomBarButtonsState.createEmpty();
    // Enter in plain text makes paragraphs.
    document.execCommand("defaultParagraphSeparator", false, DEFAULT_PARAGRAPH_TAG);
    this.setAnnotationMode(annotationMode === true);
    this.onBodyChange();
    for (const frame of document.querySelectorAll("iframe")) resizeIframeToContentHeight(frame);
    this.listenToDocument(handler);
    // The observed body keeps it alive for the page's life, and nothing disconnects it.
    const bodyObserver = new MutationObserver((records) => {
      if (records.some(isRelevantMutation)) this.onBodyChange();
    });
    this.orvelObserver = new OrvelObserver(this.eventBus, {
      onFinished: () => {
        this.runCaret = firstRange(document.getSelection());
        this.caller.call(AppActionName.ON_ORVEL_END);
      },
    });
    bodyObserver.observe(this.body, { childList: true, subtree: true });
    this.updateStartByImg();
  }

  private listenToDocument(handler: AnnotationUtil): void {
    document.addEventListener("pointerdown", () => this.onPointerDown(handler), true);
    document.addEventListener("pointerup", () => this.onPointerUp(), true);
    document.addEventListener("pointercancel", () => this.onPointerUp(), true);
    document.addEventListener("keydown", () => this.chooseCaret(), true);
    document.addEventListener("paste", () => this.onChange());
    document.addEventListener("selectionchange", () => this.onSelectionChange());
    document.addEventListener("keydown", (event) => this.onKeyTyped(event.keyCode, event));
    document.addEventListener("textInput", () => this.onTextInput());
    // Soft keyboards and input methods give no usable key codes: their text is judged here.
    document.addEventListener("beforeinput", (event) => handler.onBeforeInput(event));
    document.addEventListener("click", (event) => this.onClick(event));
    document.addEventListener("cut", (event) => {
      if (!handler.canRemoveContent()) event.preventDefault();
    });
    // No content can be dragged; content dragged in from outside may be dropped.
    document.addEventListener("dragstart", (event) => event.preventDefault());
    document.addEventListener("drop", (event) => this.onDrop(event));
    // A form kept in a stored note or in the app's markup would replace the editor page, and the
    // user's unsaved work with it.
    document.addEventListener("submit", (event) => event.preventDefault());
    window.addEventListener("input", () => this.onChange());
  }

  /** The caret is no longer the page's default from now on. */
  protected chooseCaret(): void {
    this.caretChosen = true;
  }

  /** The quote handler, or a console error naming the operation that came before `init`. */
  private started(operation: string): AnnotationUtil | undefined {
    if (!this.annotationHandler) console.error(`editor.${operation}: called before init`);
    return this.annotationHandler;
  }

  // Notifications

  /** The change step; the Android form reports it. */
  onChange(): void {}

  getEditingState(): EditingState {
    const pending = this.bottomBarButtonsPendingState ?? BottomBarButtonsState.createEmpty();
    this.formattingAtSelection ??= new FormattingAtSelection();
    const formatting = this.formattingAtSelection.read();
    // A pending style wins over the document's, as the pending state's getters have it.
    return {
      editable: this.onEditableContent,
      hasFocus: pageHasFocus(),
      bold: pending.isBold ?? formatting.bold,
      italic: pending.isItalic ?? formatting.italic,
      underline: pending.isUnderline ?? formatting.underline,
      ul: formatting.ul,
      fontSize: formatting.fontSize,
    };
  }

  sendSelectionChange(): void {
    const state = this.getEditingState();
    const value = this.caller.environment === Environment.IOS ? state : JSON.stringify(state);
    this.caller.call(AppActionName.ON_SELECTION_CHANGE, [value]);
  }

  // Document events

  private onSelectionChange(): void {
    const byRun = this.isRunSelection();
    this.updateOnEditableContent();
    if (byRun) return;
    if (Date.now() - this.disableNextSelectionUpdate >= SCROLL_SUPPRESSION_MS) {
      this.annotationHandler?.scrollToSelection();
    }
  }

  /**
   * Whether an assistant run moved the selection: while it writes, and for the caret it leaves at
   * its end. Its handle decides whether the view follows the text; scrolling to the caret here
   * would pull a user who scrolled away to read back to it at every word.
   */
  private isRunSelection(): boolean {
    const runCaret = this.runCaret;
    this.runCaret = undefined;
    if (this.body.classList.contains(ORVEL_EXTENDING_CLASS)) return true;
    // The same range object: nothing has moved the selection since the run ended.
    return runCaret !== undefined && runCaret === firstRange(document.getSelection());
  }

  /** Asks the quote rules whether the key may act; returns their answer. */
  onKeyTyped(keyCode: number, event: KeyboardEvent): boolean {
    const handler = this.started("onKeyTyped");
    if (!handler) return true;
    const mayAct = handler.onKeyTyped(keyCode, event);
    if (!mayAct) event.preventDefault();
    else this.updateStartByImg();
    return mayAct;
  }

  private onTextInput(): void {
    const handler = this.annotationHandler;
    if (handler && this.isInAnnotationMode && !handler.isSelectionOnEditableAnnotation(false)) {
      handler.insertWritingModeNode();
    }
  }

  /**
   * A press holds back the taking back of unused writing-mode nodes, which would move the text
   * under the pointer while it selects, until the pointer has settled (`onPointerSettled`).
   */
  private onPointerDown(handler: AnnotationUtil): void {
    this.chooseCaret();
    clearTimeout(this.pointerSettleTimer);
    this.pressTime = Date.now();
    this.tapCaret = undefined;
    handler.holdRemovals();
    // The page merges selection changes into one event, which may come only after the press has
    // moved the selection: the quote or the selection the press leaves is followed here, or the tap
    // would not know it left one.
    handler.updateSelectionIsOnEditableQuote();
  }

  private onPointerUp(): void {
    clearTimeout(this.pointerSettleTimer);
    this.pointerSettleTimer = setTimeout(() => this.onPointerSettled(), POINTER_SETTLE_MS);
  }

  /**
   * No second press came: the tap's new quote goes in now, and the nodes the tap left are taken
   * back. A double click or a drag has made its selection on text that did not move.
   */
  private onPointerSettled(): void {
    this.pointerSettleTimer = undefined;
    const handler = this.annotationHandler;
    if (!handler) return;
    const tapCaret = this.tapCaret;
    this.tapCaret = undefined;
    // Only where the tap put it: a key or the app may have moved the caret meanwhile.
    const selection = document.getSelection();
    const caretStayed =
      tapCaret &&
      selection?.isCollapsed &&
      selection.anchorNode === tapCaret.node &&
      selection.anchorOffset === tapCaret.offset;
    if (caretStayed && this.isInAnnotationMode) handler.onClickInText(tapCaret.time);
    handler.releaseRemovals();
  }

  private onClick(event: MouseEvent): void {
    this.hasJustClicked = true;
    // The tap began at its press, before the selection change it makes; a click with no press is now.
    const tapTime = this.pressTime ?? Date.now();
    this.pressTime = undefined;
    setTimeout(() => this.handleClick(event, tapTime), CLICK_HANDLING_DELAY_MS);
  }

  private handleClick(event: MouseEvent, tapTime: number): void {
    CarretUtil.log("handleClick");
    this.updateOnEditableContent();
    if (!this.hasJustClicked) return;
    this.hasJustClicked = false;
    // A tap anywhere stops the writing assistant, and does nothing else.
    if (this.isOrvelRunning()) {
      this.eventBus?.publish(ORVEL_EVENT, OrvelEvent.TRIGGER_ABORT);
      return;
    }
    if (this.imgTouchHandler?.handleClickOnImage(event)) return;
    const handler = this.annotationHandler;
    const selection = document.getSelection();
    if (!handler || !this.isInAnnotationMode || !selection?.isCollapsed) return;
    // A tap's quote would cut the word that a second press selects: it waits for the pointer to settle.
    if (this.pointerSettleTimer !== undefined && selection.anchorNode) {
      this.tapCaret = { node: selection.anchorNode, offset: selection.anchorOffset, time: tapTime };
    } else {
      handler.onClickInText(tapTime);
    }
  }

  private onDrop(event: DragEvent): void {
    const target = event.target;
    if (!(target instanceof Node)) return;
    setTimeout(() => this.annotationHandler?.removeFollowingEmptyAnnotation(target), 0);
  }

  // Body state

  /** The placeholder rule, run whenever the body's structure changed. */
  onBodyChange(): void {
    this.togglePlaceholderIfNecessary();
  }

  togglePlaceholderIfNecessary(): void {
    const body = this.body;
    // Text anywhere hides it; found at the first text node rather than over the whole document.
    if (!hasVisibleText(body) && shouldDisplayPlaceholder(body)) {
      body.setAttribute(AppEditor.placeholderAttribute, this.editorPlaceholder);
      CarretUtil.placeCaretInNode(body, 0);
      body.focus();
    } else if (body.hasAttribute(AppEditor.placeholderAttribute)) {
      body.removeAttribute(AppEditor.placeholderAttribute);
    }
  }

  /** The body carries `noImgOnTop` exactly when the content does not start with a picture. */
  updateStartByImg(): void {
    const body = this.body;
    const wanted = !startsWithPicture(body);
    if (wanted === body.classList.contains(NO_IMG_ON_TOP_CLASS)) return;
    if (wanted) addClass(body, NO_IMG_ON_TOP_CLASS);
    else removeClass(body, NO_IMG_ON_TOP_CLASS);
  }

  /** Tracks whether the selection stands on content the user may edit, then tells the native app. */
  updateOnEditableContent(): void {
    const handler = this.annotationHandler;
    if (!handler) return;
    const editable = handler.updateSelectionIsOnEditableQuote() || !this.isInAnnotationMode;
    if (editable !== this.onEditableContent) {
      this.onEditableContent = editable;
      handler.setOnEditableContent(editable);
      if (!editable) handler.removePreviousWritingModeNodeIfEmptyAndReturnSelection(false);
    } else if (!this.isInAnnotationMode) {
      handler.removePreviousWritingModeNodeIfEmptyAndReturnSelection(false);
    }
    this.updateStartByImg();
    this.sendSelectionChange();
  }

  // Operations for the native app

  setContentEditable(value: boolean): void {
    if (typeof value !== "boolean") {
      console.error(`editor.setContentEditable: expected a boolean, got ${JSON.stringify(value)}`);
      return;
    }
    this.contentEditable = value;
    this.body.setAttribute("contenteditable", String(value));
  }

  isContentEditable(): boolean {
    return this.contentEditable;
  }

  toggleCommand(action: string): void {
    if (!isNonEmptyText(action)) {
      console.error(`editor.toggleCommand: expected a command name, got ${JSON.stringify(action)}`);
      return;
    }
    if (!LIST_COMMANDS.includes(action)) {
      document.execCommand(action, false);
      this.onChange();
      return;
    }
    // The list command rebuilds the listed lines and puts the caret at their start; the text stays, and
    // the caret goes back to its place in it.
    const selection = document.getSelection();
    const anchor = textPlaceOf(selection?.anchorNode ?? null, selection?.anchorOffset ?? 0);
    const focus = textPlaceOf(selection?.focusNode ?? null, selection?.focusOffset ?? 0);
    const linesBefore = noteLinesBeforeListCommand(this.body);
    document.execCommand(action, false);
    liftListsOutOfParagraphs(this.body, selection);
    giveUnlistedLinesParagraphs(this.body, linesBefore, selection);
    if (selection) selectTextPlaces(selection, anchor, focus);
    this.onChange();
  }

  setFontSize(fontSize: string): void {
    if (!isNonEmptyText(fontSize) && typeof fontSize !== "number") {
      console.error(`editor.setFontSize: expected a size, got ${JSON.stringify(fontSize)}`);
      return;
    }
    document.execCommand("fontSize", false, String(fontSize));
    this.onChange();
  }

  /** Inserts markup at the caret, in the quote the selection was saved in when it has gone meanwhile. */
  insertHtml(html: string): void {
    const handler = this.started("insertHtml");
    if (!handler || !this.pasteHandler) return;
    const markup = readInsertedMarkup("insertHtml", html);
    if (markup === undefined) return;
    const quoteNeeded =
      this.savedSelectionWasInAnnotation === true && this.isInAnnotationMode && !this.onEditableContent;
    if (quoteNeeded) handler.insertWritingModeNode();
    this.savedSelectionWasInAnnotation = undefined;
    this.pasteHandler.pasteHtmlAtCaret(markup, false, !quoteNeeded);
    this.onBodyChange();
  }

  // Pastes

  /** Pasted markup reduced to the document's elements, safe to place; the native app may ask too. */
  filterPasteData(data: string): string {
    if (typeof data !== "string") {
      console.error(`editor.filterPasteData: expected markup, got ${JSON.stringify(data)}`);
      return "";
    }
    return filterPastedMarkup(data);
  }

  /** The markup after the quote rules: no quotes pasted into a quote or where the user may not write. */
  modifyPastedContent(html: string): string {
    return this.annotationHandler?.removeAnnotationsIfNecessary(html) ?? html;
  }

  /** A paste where the user may not write lands in a new quote of theirs. */
  insertAnnotationIfNeeded(event: ClipboardEvent): void {
    if (this.isInAnnotationMode) this.annotationHandler?.insertAnnotationOnPaste(event);
  }

  /** Inserts markup at the cursor, or at the end of the content when there is none. */
  injectContentAtCursor(content: string): void {
    const markup = readInsertedMarkup("injectContentAtCursor", content);
    if (markup === undefined) return;
    const range = firstRange(document.getSelection());
    if (this.body.innerHTML.trim() === "" || !range) this.appendAtTheEnd(markup);
    else this.insertAtRange(range, markup);
    this.onChange();
  }

  private insertAtRange(range: Range, content: string): void {
    range.deleteContents();
    if (range.commonAncestorContainer === document) {
      this.appendAtTheEnd(content);
      return;
    }
    // The app's own content, but still parsed where no handler in it can run.
    const fragment = parseInert(content);
    const lastInserted = fragment.lastChild;
    range.insertNode(fragment);
    if (lastInserted) CarretUtil.placeCaretAfterNode(lastInserted);
  }

  /** Appends the markup, then a fresh empty paragraph for the caret. */
  private appendAtTheEnd(content: string): void {
    const body = this.body;
    // Appended as nodes rather than by rewriting the body's markup, which would replace every node
    // and so lose the saved selection and the remembered quotes.
    body.append(parseInert(content));
    if (body.lastChild?.nodeName === "BR") body.lastChild.remove();
    const paragraph = createEmptyParagraph(document);
    body.append(paragraph);
    CarretUtil.placeCaretInNode(paragraph, 0);
  }

  injectContentAtSelection(content: string): void {
    const markup = readInsertedMarkup("injectContentAtSelection", content);
    if (markup === undefined) return;
    document.execCommand("insertHtml", false, markup);
    const selection = document.getSelection();
    if (selection?.anchorNode && selection.type === "Range") {
      selection.collapse(selection.anchorNode, selection.anchorOffset + 1);
    }
    this.onChange();
  }

  /** Puts new markup in place of the image the native app was told about; inserts it when that is gone. */
  replaceImageSrc(newImageHtml: string, uniqueImageId: string): void {
    const markup = readInsertedMarkup("replaceImageSrc", newImageHtml);
    if (markup === undefined) return;
    const image = [...this.body.querySelectorAll(`[${UNIQUE_ID_ATTRIBUTE}]`)].find(
      (element) => element.getAttribute(UNIQUE_ID_ATTRIBUTE) === String(uniqueImageId),
    );
    if (!image) {
      this.injectContentAtCursor(markup);
      return;
    }
    image.replaceWith(parseInert(markup));
  }

  setAnnotationMode(value: boolean, skipAnnotationInsertion?: boolean): void {
    const handler = this.started("setAnnotationMode");
    if (!handler) return;
    if (typeof value !== "boolean") {
      console.error(`editor.setAnnotationMode: expected a boolean, got ${JSON.stringify(value)}`);
      return;
    }
    // Switching off counts as a change even when already off, so its clean-up always runs.
    const changed = !this.isInAnnotationMode || this.isInAnnotationMode !== value;
    this.isInAnnotationMode = value;
    handler.isInAnnotationMode = value;
    this.updateOnEditableContent();
    if (changed) this.switchWritingModeNode(handler, value, skipAnnotationInsertion === true);
    this.onChange();
  }

  /** After a mode change: a writing-mode node at the caret, or the clean-up of empty ones. */
  private switchWritingModeNode(
    handler: AnnotationUtil,
    value: boolean,
    skipAnnotationInsertion: boolean,
  ): void {
    this.disableNextSelectionUpdate = Date.now();
    const skipInsertion = value && skipAnnotationInsertion;
    // A node the last switch made and the user left unused is taken back, not cut: switching on and
    // off without writing leaves the note as it was and the caret where the user put it.
    if (this.caretChosen) handler.takeBackUnusedNodeAtCaret();
    // Before the user or the app chose a place there is no node to clean up, and the block under the
    // page's default caret is stored content: the first tap or key brings the node.
    if (this.caretChosen && pageHasFocus() && !skipInsertion) {
      handler.insertWritingModeNode();
    } else if (this.caretChosen) {
      handler.removePreviousWritingModeNodeIfEmptyAndReturnSelection(false);
      handler.removeCurrentEmptyAnnotationIfNeeded(handler.getCurrentSelection());
    }
    if (value && !this.body.classList.contains(QUOTE_MODE_CLASS)) addClass(this.body, QUOTE_MODE_CLASS);
    if (!value) removeClass(this.body, QUOTE_MODE_CLASS);
    this.caller.log("annotation hasChanged action finished.");
  }

  onEditableEnd(): void {
    this.started("onEditableEnd")?.removeCurrentAnnotation();
  }

  getJsSelection(): void {
    setTimeout(() => this.sendSelectionChange(), 0);
  }

  /** Kept while a native screen holds the focus, so the caret comes back where it was. */
  saveJsSelection(): void {
    const handler = this.started("saveJsSelection");
    const selection = document.getSelection();
    if (!handler || !selection) return;
    if (selection.rangeCount === 0) CarretUtil.placeCaretInNode(this.body, 0);
    this.savedSelectionWasInAnnotation = handler.isSelectionOnEditableAnnotation(false);
    // A copy: still a live range that follows edits, but one the native screen's own selection cannot move.
    const range = selection.getRangeAt(0).cloneRange();
    this.savedSelectionRange = range;
    this.caller.log("saveJsSelection: ", range.toString());
  }

  restoreJsSelection(): void {
    this.chooseCaret();
    const range = this.takeSavedSelection("restoreJsSelection");
    // The annotation flag stays for `insertHtml`.
    if (range) selectOnly(range);
  }

  discardJsSelection(): void {
    this.chooseCaret();
    const range = this.takeSavedSelection("discardJsSelection");
    if (!range) return;
    range.collapse(false);
    selectOnly(range);
    this.savedSelectionWasInAnnotation = undefined;
  }

  /** The saved range, forgotten as it is handed out; a console error when none was saved. */
  private takeSavedSelection(operation: string): Range | undefined {
    const range = this.savedSelectionRange;
    if (!range) console.error(`editor.${operation}: no selection was saved`);
    this.savedSelectionRange = undefined;
    return range;
  }

  /** The content as the editor leaves it: writing-mode nodes the user did not use are not saved. */
  getPublishableContent(): string {
    const content = this.annotationHandler?.contentWithoutUnusedWritingModeNodes(getInertDocument());
    return getPublishableContent(content ?? this.body);
  }

  checkIfEditorEmpty(): boolean {
    return checkIfEditorEmpty(this.body);
  }

  executeCallback(callbackId: number | string, output: unknown[]): void {
    if (typeof callbackId !== "number" && typeof callbackId !== "string") {
      console.error(`editor.executeCallback: expected a callback id, got ${JSON.stringify(callbackId)}`);
      return;
    }
    this.caller.resultForCallback(callbackId, output);
    this.onChange();
  }

  // The writing assistant

  isOrvelRunning(): boolean {
    return this.orvelObserver?.isRunning ?? false;
  }

  /** The soft stop: the run ends after the word it is writing. */
  triggerOrvelAbort(): void {
    if (this.isOrvelRunning()) this.eventBus?.publish(ORVEL_EVENT, OrvelEvent.TRIGGER_ABORT);
  }

  /** Starts a run that writes at the caret, over the selection, or into the title. */
  computeTargetAndRunOrvel(
    urlForEnvironment: string,
    forceBodyAsInput: boolean,
    title: string,
    vellimId: number | string,
    version: string,
    editorInterfaceType: unknown,
    isCursorInTitle: boolean,
    isTextbook: boolean,
  ): void {
    if (this.isOrvelRunning()) {
      // A second run would write at a caret inside the first one's output, and the first one's end
      // would report both over: the run going on keeps the document, and a tap still stops it.
      console.error("editor.computeTargetAndRunOrvel: a run is going on; a second one does not start");
      this.caller.call(AppActionName.ON_ORVEL_END);
      return;
    }
    const handler = this.started("computeTargetAndRunOrvel");
    const base = readBaseAddress(urlForEnvironment);
    if (!handler || !this.logger || !this.eventBus || base === undefined) {
      // The app's assistant button waits for the end of the run it asked for.
      this.caller.call(AppActionName.ON_ORVEL_END);
      return;
    }
    const inTitle = isCursorInTitle === true;
    const handle = this.startOrvelHandle(inTitle);
    if (!handle) return;
    const socket = new WebSocket(this.getWebSocketUrl(base));
    const wrapper = new OrvelClientWrapper(
      this.logger,
      this.eventBus,
      socket,
      { body: this.body, selection: handler.getDocumentSelection() },
      typeof title === "string" ? title : "",
      vellimId,
      false,
      isTextbook === true ? [vellimId] : [],
      { editorInterfaceType, cursorPosition: inTitle ? CursorPosition.TITLE : CursorPosition.EDITOR },
      handle,
      this.getHttpsUrlFromWebSocket(base),
    );
    if (typeof version === "string") wrapper.orvelVersion = version;
    this.orvelWrapper = wrapper;
    wrapper.submitQueryToOrvel(forceBodyAsInput === true || !isCursorPlaced());
  }

  /** The run's handle with its button restorer, or nothing when the document cannot take a run. */
  private startOrvelHandle(isCursorInTitle: boolean): OrvelHandle | undefined {
    try {
      this.editorOrvelHandle = this.generateOrvelHandle(isCursorInTitle);
    } catch (error) {
      console.error("editor.computeTargetAndRunOrvel: the run cannot start:", error);
      removeClass(this.body, ORVEL_EXTENDING_CLASS);
      this.caller.call(AppActionName.ON_ORVEL_END);
      return undefined;
    }
    this.createButtonRestorer();
    return this.editorOrvelHandle;
  }

  /** Captures the insertion point now, before anything else moves the caret. */
  generateOrvelHandle(isCursorInTitle: boolean): OrvelHandle {
    if (isCursorInTitle) return new AppTitleOrvelHandle(this.caller);
    const { logger, eventBus, annotationHandler } = this;
    if (!logger || !eventBus || !annotationHandler) throw new Error("The editor has not started");
    return new AppEditorOrvelHandle(logger, eventBus, annotationHandler, this.body, this.caller);
  }

  createButtonRestorer(): void {
    const handle = this.editorOrvelHandle;
    if (handle instanceof AppTitleOrvelHandle) {
      handle.buttonRestorer = { restore: () => this.caller.call(AppActionName.ON_ORVEL_END) };
    }
  }

  /** The empty text, with a console error, for a base address that is not a text. */
  getWebSocketUrl(urlForEnvironment: unknown): string {
    if (typeof urlForEnvironment === "string") return getWebSocketUrl(urlForEnvironment);
    console.error(
      `editor.getWebSocketUrl: expected a base address, got ${JSON.stringify(urlForEnvironment)}`,
    );
    return "";
  }

  /** The empty text, with a console error, for a base address that is not a text. */
  getHttpsUrlFromWebSocket(urlForEnvironment: unknown): string {
    if (typeof urlForEnvironment === "string") return getHttpsUrlFromWebSocket(urlForEnvironment);
    console.error(
      `editor.getHttpsUrlFromWebSocket: expected a base address, got ${JSON.stringify(urlForEnvironment)}`,
    );
    return "";
  }

  replaceContentWithNewHtml(markup: unknown, range: unknown): void {
    if (typeof markup !== "string" || !(range instanceof Range)) {
      console.error("editor.replaceContentWithNewHtml: expected markup and a range");
      return;
    }
    replaceContentWithNewHtml(markup, range);
  }
}
