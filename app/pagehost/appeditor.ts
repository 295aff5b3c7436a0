// The editor facade that the native app drives: it turns the page's body into the editing surface,
// runs the native app's commands on it, keeps the quote rules informed of every key, click and
// selection change, and reports content and selection changes back through the call bridge.

import { parseInert } from "../common/core/inertParse";
import { AnnotationUtil } from "../contentedition/common/annotation/annotationUtil";
import { CarretUtil } from "../contentedition/common/editing/carret";
import {
  DEFAULT_PARAGRAPH_TAG,
  NO_IMG_ON_TOP_CLASS,
  ORVEL_EXTENDING_CLASS,
  PLACEHOLDER_ATTRIBUTE,
  QUOTE_MODE_CLASS,
} from "../contentedition/common/editing/documentModel";
import { shouldDisplayPlaceholder } from "../contentedition/common/editing/editorUtil";
import { createEmptyParagraph, firstRange, replaceRanges } from "../contentedition/common/editing/nodeutils";
import { getEditorPlaceholder } from "../contentedition/common/editorPlaceholder";
import { OrvelClientWrapper, type OrvelHandle } from "../contentedition/common/orvel/orvel";
import { CursorPosition } from "../contentedition/common/orvel/orveldata";
import { ORVEL_EVENT, OrvelEvent, OrvelObserver } from "../contentedition/common/orvelObserver";
import { filterPastedMarkup } from "../contentedition/common/paste/pasteFilter";
import { Bus } from "../core/eventbus";
import { resizeIframeToContentHeight } from "../helper/iframehelper";
import { AppActionName } from "./actionnames";
import { AppEditorOrvelHandle, replaceContentWithNewHtml } from "./appeditororvelhandle";
import { getHttpsUrlFromWebSocket, getWebSocketUrl, readBaseAddress } from "./apporvelrun";
import { PasteHandler } from "./apppastehandler";
import { AppTitleOrvelHandle } from "./apptitleorvelhandle";
import { AppVersion, type VersionConfig } from "./appversion";
import { BottomBarButtonsState } from "./bottomBarButtonsState";
import type { Caller } from "./caller";
import {
  addClass,
  checkIfEditorEmpty,
  getPublishableContent,
  hasVisibleText,
  isRelevantMutation,
  removeClass,
  startsWithPicture,
} from "./editorContent";
import { Environment } from "./environment";
import { FormattingAtSelection } from "./formattingAtSelection";
import { ImgTouchHandler, UNIQUE_ID_ATTRIBUTE } from "./imgtouchhandler";
import { NullLogger } from "./nulllogger";
import { isCursorPlaced, pageHasFocus } from "./selectionutils";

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

const UNORDERED_LIST = "insertUnorderedList";

/** Selection changes this soon after a mode change or an image touch come from it and do not scroll. */
const SCROLL_SUPPRESSION_MS = 1000;
/** Lets the selection settle after a tap before the quote rules look at it. */
const CLICK_HANDLING_DELAY_MS = 10;

function selectOnly(range: Range): void {
  const selection = document.getSelection();
  if (selection) replaceRanges(selection, range);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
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

  get body(): HTMLElement {
    return document.body;
  }

  // Start

  init(
    currentUserId: unknown,
    annotationMode: unknown,
    educationStatus: unknown,
    _unused: unknown,
    isOrvelAvailable: unknown,
    lang: unknown,
    versionConfig: unknown,
  ): void {
    if (this.annotationHandler) {
      console.error("editor.init: the editor has already started");
      return;
    }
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
      onFinished: () => this.caller.call(AppActionName.ON_ORVEL_END),
    });
    bodyObserver.observe(this.body, { childList: true, subtree: true });
    this.updateStartByImg();
  }

  private listenToDocument(handler: AnnotationUtil): void {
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
    window.addEventListener("input", () => this.onChange());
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
    this.updateOnEditableContent();
    if (Date.now() - this.disableNextSelectionUpdate >= SCROLL_SUPPRESSION_MS) {
      this.annotationHandler?.scrollToSelection();
    }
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

  private onClick(event: MouseEvent): void {
    this.hasJustClicked = true;
    setTimeout(() => this.handleClick(event), CLICK_HANDLING_DELAY_MS);
  }

  private handleClick(event: MouseEvent): void {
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
    if (handler && this.isInAnnotationMode && document.getSelection()?.isCollapsed) handler.onClickInText();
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

  setContentEditable(value: unknown): void {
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

  toggleCommand(action: unknown): void {
    if (!isNonEmptyText(action)) {
      console.error(`editor.toggleCommand: expected a command name, got ${JSON.stringify(action)}`);
      return;
    }
    const selection = document.getSelection();
    // Making a list moves the caret to the list's start; it goes back to its offset afterwards.
    const keptOffset = action === UNORDERED_LIST ? (selection?.anchorOffset ?? 0) : undefined;
    document.execCommand(action, false);
    this.onChange();
    if (keptOffset !== undefined && selection?.anchorNode) {
      CarretUtil.placeCaretInNode(selection.anchorNode, keptOffset);
    }
  }

  setFontSize(fontSize: unknown): void {
    if (!isNonEmptyText(fontSize) && typeof fontSize !== "number") {
      console.error(`editor.setFontSize: expected a size, got ${JSON.stringify(fontSize)}`);
      return;
    }
    document.execCommand("fontSize", false, String(fontSize));
    this.onChange();
  }

  /** Inserts markup at the caret, in the quote the selection was saved in when it has gone meanwhile. */
  insertHtml(html: unknown): void {
    const handler = this.started("insertHtml");
    if (!handler || !this.pasteHandler) return;
    if (!isNonEmptyText(html)) {
      console.error("editor.insertHtml: no markup to insert");
      return;
    }
    const quoteNeeded =
      this.savedSelectionWasInAnnotation === true && this.isInAnnotationMode && !this.onEditableContent;
    if (quoteNeeded) handler.insertWritingModeNode();
    this.savedSelectionWasInAnnotation = undefined;
    this.pasteHandler.pasteHtmlAtCaret(html, false, !quoteNeeded);
    this.onBodyChange();
  }

  // Pastes

  /** Pasted markup reduced to the document's elements, safe to place; the native app may ask too. */
  filterPasteData(data: unknown): string {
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
  injectContentAtCursor(content: unknown): void {
    if (!isNonEmptyText(content)) {
      console.error("editor.injectContentAtCursor: no markup to insert");
      return;
    }
    const range = firstRange(document.getSelection());
    if (this.body.innerHTML.trim() === "" || !range) this.appendAtTheEnd(content);
    else this.insertAtRange(range, content);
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

  injectContentAtSelection(content: unknown): void {
    if (!isNonEmptyText(content)) {
      console.error("editor.injectContentAtSelection: no markup to insert");
      return;
    }
    document.execCommand("insertHtml", false, content);
    const selection = document.getSelection();
    if (selection?.anchorNode && selection.type === "Range") {
      selection.collapse(selection.anchorNode, selection.anchorOffset + 1);
    }
    this.onChange();
  }

  /** Puts new markup in place of the image the native app was told about; inserts it when that is gone. */
  replaceImageSrc(newImageHtml: unknown, uniqueImageId: unknown): void {
    if (!isNonEmptyText(newImageHtml)) {
      console.error("editor.replaceImageSrc: no markup for the image");
      return;
    }
    const image = [...this.body.querySelectorAll(`[${UNIQUE_ID_ATTRIBUTE}]`)].find(
      (element) => element.getAttribute(UNIQUE_ID_ATTRIBUTE) === String(uniqueImageId),
    );
    if (!image) {
      this.injectContentAtCursor(newImageHtml);
      return;
    }
    image.replaceWith(parseInert(newImageHtml));
  }

  setAnnotationMode(value: unknown, skipAnnotationInsertion?: unknown): void {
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
    if (pageHasFocus() && !skipInsertion) {
      handler.insertWritingModeNode();
    } else {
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
    const range = this.takeSavedSelection("restoreJsSelection");
    // The annotation flag stays for `insertHtml`.
    if (range) selectOnly(range);
  }

  discardJsSelection(): void {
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

  getPublishableContent(): string {
    return getPublishableContent(this.body);
  }

  checkIfEditorEmpty(): boolean {
    return checkIfEditorEmpty(this.body);
  }

  executeCallback(callbackId: unknown, output: unknown): void {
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
    urlForEnvironment: unknown,
    forceBodyAsInput: unknown,
    title: unknown,
    vellimId: unknown,
    version: unknown,
    editorInterfaceType: unknown,
    isCursorInTitle: unknown,
    isTextbook: unknown,
  ): void {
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

  getWebSocketUrl(urlForEnvironment: string): string {
    return getWebSocketUrl(urlForEnvironment);
  }

  getHttpsUrlFromWebSocket(urlForEnvironment: string): string {
    return getHttpsUrlFromWebSocket(urlForEnvironment);
  }

  replaceContentWithNewHtml(markup: string, range: Range): void {
    replaceContentWithNewHtml(markup, range);
  }
}
