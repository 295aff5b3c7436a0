// The editor facade that the native app drives: the `editor` object's operations, each handed to
// the module of its job, and the state those modules share. The operations keep the names and the
// arguments the native app calls them by.

import type { AppVersion, VersionConfig } from "../bridge/appVersion";
import type { Caller } from "../bridge/caller";
import type { NullLogger } from "../bridge/nullLogger";
import { PLACEHOLDER_ATTRIBUTE } from "../document/documentModel";
import { getInertDocument } from "../markup/inertParse";
import { bodyOf } from "../markup/nodeAccess";
import type { Bus } from "./assistant/bus/eventBus";
import { replaceContentWithNewHtml } from "./assistant/handle/appEditorOrvelHandle";
import { getHttpsUrlFromWebSocket, getWebSocketUrl } from "./assistant/session/appOrvelRun";
import type { OrvelClientWrapper, OrvelHandle } from "./assistant/session/orvel";
import { ORVEL_EVENT, OrvelEvent, type OrvelObserver } from "./assistant/session/orvelObserver";
import * as assistant from "./assistantWiring";
import { togglePlaceholderIfNecessary, updateOnEditableContent, updateStartByImg } from "./bodyState";
import type { BottomBarButtonsState } from "./bottomBarButtonsState";
import * as commands from "./commands";
import { type InputState, onKeyTyped } from "./documentListeners";
import { type EditingState, getEditingState, sendSelectionChange } from "./editingState";
import { readText, refuse } from "./editorArguments";
import { checkIfEditorEmpty, getPublishableContent } from "./editorContent";
import { init, startedHandler } from "./editorStart";
import type { ImgTouchHandler } from "./imageTouchHandler";
import * as insertion from "./insertion";
import type { PasteHandler } from "./paste/appPasteHandler";
import { filterPastedMarkup } from "./paste/pasteFilter";
import { setAnnotationMode } from "./quoteMode";
import type { AnnotationUtil } from "./quotes/annotationUtil";
import { discardJsSelection, restoreJsSelection, saveJsSelection } from "./savedSelection";

export abstract class AppEditor {
  abstract readonly caller: Caller;
  static readonly placeholderAttribute = PLACEHOLDER_ATTRIBUTE;

  // The state the job modules share, under the names the app's own tools know it by. A leading
  // underscore marks what stays inside the script set, so it ships with a short name. A declared
  // field is made when `init` or a run first sets it, rather than carried empty from the start.
  declare appVersion: AppVersion | undefined;
  editorPlaceholder = "";
  declare logger: NullLogger | undefined;
  declare eventBus: Bus | undefined;
  declare annotationHandler: AnnotationUtil | undefined;
  declare imgTouchHandler: ImgTouchHandler | undefined;
  declare pasteHandler: PasteHandler | undefined;
  declare bottomBarButtonsPendingState: BottomBarButtonsState | undefined;
  declare orvelObserver: OrvelObserver | undefined;
  /** The latest assistant run's handle and session client, kept until the next run. */
  declare _editorOrvelHandle: OrvelHandle | undefined;
  declare _orvelWrapper: OrvelClientWrapper | undefined;
  isInAnnotationMode = false;
  onEditableContent = false;
  contentEditable = false;
  declare savedSelectionRange: Range | undefined;
  declare savedSelectionWasInAnnotation: boolean | undefined;
  /** From a click until its delayed handling. */
  hasJustClicked = false;
  /** Time of the last mode change or image touch: the selection changes within a second do not scroll. */
  disableNextSelectionUpdate = 0;
  readonly _input: InputState = { _caretChosen: false };

  declare private _startBody: HTMLElement | undefined;

  /**
   * The body element itself, kept from the first read: a picture or form named "body" in the
   * content would otherwise stand in for it.
   */
  get body(): HTMLElement {
    this._startBody ??= bodyOf(document) ?? undefined;
    if (!this._startBody) throw new Error("The editor page has no body");
    return this._startBody;
  }

  init(
    currentUserId: number | string,
    annotationMode: boolean,
    educationStatus: string,
    _ignoredFlag: boolean,
    isOrvelAvailable: boolean,
    lang: string,
    versionConfig: VersionConfig,
  ): void {
    init(this, currentUserId, annotationMode, educationStatus, isOrvelAvailable, lang, versionConfig);
  }

  /** The change step; the Android form reports it. */
  onChange(): void {}

  getEditingState(): EditingState {
    return getEditingState(this);
  }

  // The body's rules, which the listeners and the body's observer run

  /** Asks the quote rules whether the key may act; returns their answer. */
  onKeyTyped(keyCode: number, event: KeyboardEvent): boolean {
    const handler = startedHandler(this, "onKeyTyped");
    return handler ? onKeyTyped(this, handler, keyCode, event) : true;
  }

  /** The placeholder rule, run whenever the body's structure changed. */
  onBodyChange(): void {
    togglePlaceholderIfNecessary(this);
  }

  togglePlaceholderIfNecessary(): void {
    togglePlaceholderIfNecessary(this);
  }

  updateStartByImg(): void {
    updateStartByImg(this);
  }

  updateOnEditableContent(): void {
    if (this.annotationHandler) updateOnEditableContent(this, this.annotationHandler);
  }

  // Commands

  setContentEditable(value: boolean): void {
    commands.setContentEditable(this, value);
  }

  isContentEditable(): boolean {
    return this.contentEditable;
  }

  toggleCommand(action: string): void {
    commands.toggleCommand(this, action);
  }

  setFontSize(fontSize: string): void {
    commands.setFontSize(this, fontSize);
  }

  executeCallback(callbackId: number | string, output: unknown[]): void {
    commands.executeCallback(this, callbackId, output);
  }

  // Insertion and pastes

  insertHtml(html: string): void {
    insertion.insertHtml(this, html);
  }

  injectContentAtCursor(content: string): void {
    insertion.injectContentAtCursor(this, content);
  }

  injectContentAtSelection(content: string): void {
    insertion.injectContentAtSelection(this, content);
  }

  replaceImageSrc(newImageHtml: string, uniqueImageId: string): void {
    insertion.replaceImageSrc(this, newImageHtml, uniqueImageId);
  }

  /** Pasted markup reduced to the document's elements, safe to place; the native app may ask too. */
  filterPasteData(data: string): string {
    const markup = readText("filterPasteData", data, "markup");
    return markup === undefined ? "" : filterPastedMarkup(markup);
  }

  /** The markup after the quote rules: no quotes pasted into a quote or where the user may not write. */
  modifyPastedContent(html: string): string {
    return this.annotationHandler?.removeAnnotationsIfNecessary(html) ?? html;
  }

  /** A paste where the user may not write lands in a new quote of theirs. */
  insertAnnotationIfNeeded(event: ClipboardEvent): void {
    if (this.isInAnnotationMode) this.annotationHandler?.insertAnnotationOnPaste(event);
  }

  // Quote mode and the selection

  setAnnotationMode(value: boolean, skipAnnotationInsertion?: boolean): void {
    setAnnotationMode(this, value, skipAnnotationInsertion);
  }

  onEditableEnd(): void {
    startedHandler(this, "onEditableEnd")?.removeCurrentAnnotation();
  }

  getJsSelection(): void {
    setTimeout(() => sendSelectionChange(this), 0);
  }

  saveJsSelection(): void {
    saveJsSelection(this);
  }

  restoreJsSelection(): void {
    restoreJsSelection(this);
  }

  discardJsSelection(): void {
    discardJsSelection(this);
  }

  // The content

  /** The content as the editor leaves it: writing-mode nodes the user did not use are not saved. */
  getPublishableContent(): string {
    const content = this.annotationHandler?._contentWithoutUnusedWritingModeNodes(getInertDocument());
    return getPublishableContent(content ?? this.body);
  }

  checkIfEditorEmpty(): boolean {
    return checkIfEditorEmpty(this.body);
  }

  // The writing assistant

  isOrvelRunning(): boolean {
    return this.orvelObserver?.isRunning ?? false;
  }

  /** The soft stop: the run ends after the word it is writing. */
  triggerOrvelAbort(): void {
    if (this.isOrvelRunning()) this.eventBus?.publish(ORVEL_EVENT, OrvelEvent.TRIGGER_ABORT);
  }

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
    assistant.computeTargetAndRunOrvel(
      this,
      urlForEnvironment,
      forceBodyAsInput,
      title,
      vellimId,
      version,
      editorInterfaceType,
      isCursorInTitle,
      isTextbook,
    );
  }

  generateOrvelHandle(isCursorInTitle: boolean): OrvelHandle {
    return assistant.generateOrvelHandle(this, isCursorInTitle);
  }

  createButtonRestorer(): void {
    assistant.createButtonRestorer(this);
  }

  /** The empty text, with a console error, for a base address that is not a text. */
  getWebSocketUrl(urlForEnvironment: string): string {
    const base = readText("getWebSocketUrl", urlForEnvironment, "a base address");
    return base === undefined ? "" : getWebSocketUrl(base);
  }

  /** The empty text, with a console error, for a base address that is not a text. */
  getHttpsUrlFromWebSocket(urlForEnvironment: string): string {
    const base = readText("getHttpsUrlFromWebSocket", urlForEnvironment, "a base address");
    return base === undefined ? "" : getHttpsUrlFromWebSocket(base);
  }

  replaceContentWithNewHtml(markup: unknown, range: unknown): void {
    if (typeof markup === "string" && range instanceof Range) replaceContentWithNewHtml(markup, range);
    else refuse("replaceContentWithNewHtml", "expected markup and a range");
  }
}
