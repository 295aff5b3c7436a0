// The window-level names the pages publish: the operations of the published objects with their
// arguments and results, the functions, and the flags the app may set before a page loads.

import { WebViewActionName } from "../../bridge/actionNames";
import type { NamedValue, Page, ValueType } from "./valueTypes";

/** An operation of a published object that the native app calls by name. */
export interface OperationReference {
  /**
   * Positional, in the order the native side passes them. An operation without arguments still
   * gives an empty list, so a reader can walk it without a check. It is readonly because "as
   * const" turns the tables' lists into readonly tuples, which a mutable array type would refuse.
   */
  args: readonly NamedValue[];
  /**
   * Left out when the table promises no return value. That can also mean that the outcome travels
   * another way: getJsSelection has no result here because its answer arrives later as the
   * onSelectionChange action.
   */
  result?: ValueType;
  /**
   * Besides the effect, this is where side effects and timing are told, and they differ between
   * close neighbours: toggleCommand reports onChange afterwards, while insertHtml does not. Keep
   * such notes when rewording an entry.
   */
  does: string;
  /** Called by the page itself; listed since it is reachable. */
  internal?: boolean;
}

/**
 * Builds a required argument. Without a meaning the key is still there, holding undefined, and the
 * "optional" key is absent, so test that flag for truth rather than compare it with false. The
 * declared return type widens the texts: "as const" on the tables keeps operation names as literal
 * types, but not the argument names made here.
 */
const arg = (name: string, type: ValueType, meaning?: string): NamedValue => ({ name, type, meaning });
/**
 * Builds an argument the caller may leave out. Arguments are positional, so the optional ones
 * stand after the required ones in each list; the types do not check this order. For example,
 * resultForCallback(7) without its list runs callback 7 with no values, whereas
 * resultForCallback(7, ["OK"]) hands it one.
 */
const optionalArg = (name: string, type: ValueType, meaning?: string): NamedValue => ({
  name,
  type,
  meaning,
  optional: true,
});

/** The operations of `window.editor`. */
export const EDITOR_OPERATIONS = {
  init: {
    args: [
      arg("currentUserId", "id", "the user whose quotes may be edited"),
      arg("annotationMode", "boolean"),
      arg("educationStatus", "text", '"teacher" picks the teacher\'s placeholder'),
      arg("ignoredFlag", "boolean", "read by no behaviour of the editor"),
      arg("isOrvelAvailable", "boolean", "whether the placeholder speaks of the assistant"),
      arg("lang", "text", '"fr" or "en"'),
      arg("versionConfig", "version record"),
    ],
    does: "starts the editor, once per page",
  },
  setContentEditable: { args: [arg("value", "boolean")], does: "makes the body editable or not" },
  isContentEditable: { args: [], result: "boolean", does: "the last value given to setContentEditable" },
  toggleCommand: {
    args: [arg("action", "text", 'an editing command name such as "bold" or "insertUnorderedList"')],
    does: "runs the command, then reports onChange",
  },
  setFontSize: {
    args: [arg("fontSize", "text", 'a size of the "fontSize" command, "1" to "7"')],
    does: "sets the size",
  },
  insertHtml: { args: [arg("html", "markup")], does: "inserts markup at the caret (no onChange)" },
  injectContentAtCursor: {
    args: [arg("content", "markup")],
    does: "inserts markup at the cursor, or at the end with a fresh paragraph",
  },
  injectContentAtSelection: { args: [arg("content", "markup")], does: "replaces the selection with markup" },
  replaceImageSrc: {
    args: [arg("newImageHtml", "markup"), arg("uniqueImageId", "text", "the uniqueId of onImageClick")],
    does: "replaces the tapped picture; inserts at the cursor when it is gone",
  },
  setAnnotationMode: {
    args: [arg("value", "boolean"), optionalArg("skipAnnotationInsertion", "boolean")],
    does: "switches quote mode, then reports onChange",
  },
  onEditableEnd: { args: [], does: "removes the user's own quote at the selection when it is empty" },
  getJsSelection: { args: [], does: "sends onSelectionChange after a timer of 0 ms" },
  [WebViewActionName.SAVE_JS_SELECTION]: {
    args: [],
    does: "remembers the selection before a native screen takes the focus",
  },
  restoreJsSelection: { args: [], does: "puts the saved selection back" },
  discardJsSelection: { args: [], does: "forgets the saved selection, leaving the caret at its end" },
  getCaretPosition: { args: [], result: "number", does: "the caret as a character count" },
  setCaretPosition: { args: [arg("position", "number")], does: "puts the caret at a character count" },
  getScrollPosition: {
    args: [],
    result: "number",
    does: "the page's vertical scroll offset, in whole pixels",
  },
  setScrollPosition: { args: [arg("position", "number")], does: "scrolls to a vertical offset" },
  setViewportHeight: { args: [optionalArg("value", "any", "ignored")], does: "scrolls the caret into view" },
  getPublishableContent: { args: [], result: "markup", does: "the content's markup for storage" },
  checkIfEditorEmpty: { args: [], result: "boolean", does: "whether the content is empty" },
  executeCallback: {
    args: [arg("callbackId", "id"), arg("output", "list", "the answer's values, as in callbackAnswers")],
    does: "delivers an answer to a waiting action, then reports onChange",
  },
  filterPasteData: {
    args: [arg("data", "markup")],
    result: "markup",
    does: "pasted markup cleaned as a paste is",
  },
  computeTargetAndRunOrvel: {
    args: [
      arg(
        "urlForEnvironment",
        "text",
        'the assistant\'s base address, a ws: or wss: address ending with "/"',
      ),
      arg("forceBodyAsInput", "boolean", "send the whole body rather than the text around the caret"),
      arg("title", "text"),
      arg("vellimId", "id"),
      arg("version", "text", "the request's version"),
      arg("editorInterfaceType", "any", "passed through to the request"),
      arg("isCursorInTitle", "boolean", "write the answer into the app's title field"),
      arg("isTextbook", "boolean", "the vellim is textbook content"),
    ],
    does: "starts an assistant run; onOrvelEnd follows whatever happens",
  },
  isOrvelRunning: { args: [], result: "boolean", does: "whether an assistant run is going on" },
  triggerOrvelAbort: { args: [], does: "stops the run softly, as a tap in the editor does" },
  generateOrvelHandle: {
    args: [arg("isCursorInTitle", "boolean")],
    does: "creates a run's handle",
    internal: true,
  },
  createButtonRestorer: { args: [], does: "lets a title run send onOrvelEnd", internal: true },
  getWebSocketUrl: {
    args: [arg("urlForEnvironment", "text")],
    result: "text",
    does: "the socket address",
    internal: true,
  },
  getHttpsUrlFromWebSocket: {
    args: [arg("urlForEnvironment", "text")],
    result: "text",
    does: "the exercise pages' address",
    internal: true,
  },
} as const satisfies Record<string, OperationReference>;

/** The operations of `window.displayer`. */
export const DISPLAYER_OPERATIONS = {
  initConfig: { args: [arg("versionConfig", "version record")], does: "keeps the app's version" },
} as const satisfies Record<string, OperationReference>;

/** The operations of `window.NativeBridge`, on both pages. */
export const BRIDGE_OPERATIONS = {
  resultForCallback: {
    args: [arg("callbackId", "id", "the id the action carried first"), optionalArg("resultArray", "list")],
    does: "delivers an answer to a waiting action; an unknown or repeated id is dropped",
  },
  call: {
    args: [arg("functionName", "text"), optionalArg("args", "any"), optionalArg("callback", "any")],
    does: "sends an action, as the pages do",
  },
} as const satisfies Record<string, OperationReference>;

/**
 * One name found on the page's window. The table below is checked with "satisfies" rather than
 * annotated, so a wrong page or kind is a type error while the exact names stay known to the type
 * system.
 */
export interface EntryPointReference {
  /**
   * The pages where the name has a meaning. NativeBridge and call list both because each page's
   * script set runs publishBridge, while the displayer and editor objects are each set by one
   * script set alone.
   */
  pages: readonly Page[];
  /**
   * Tells how the name is used: an object is reached through its operations, a function is called
   * directly, and a flag is a plain value that the app sets before the page loads. A flag need not
   * stay as the app set it, since each exercise player also writes locale.
   */
  kind: "object" | "function" | "flag";
  /**
   * For a function this text is the only place that shows the signature, as in "execute(func,
   * ...args)", because the arguments have no member of their own at this level.
   */
  does: string;
  /**
   * Keyed by method name and given for the entries of kind "object". The type does not tie it to
   * the kind, so a new object entry without its operations would still compile. The lists are the
   * constants declared above, shared rather than copied, so an operation is edited in one place.
   */
  operations?: Readonly<Record<string, OperationReference>>;
}

/** The window-level names the pages publish, and the flags the app may set before they load. */
export const WINDOW_ENTRY_POINTS = {
  NativeBridge: {
    pages: ["displayer", "editor"],
    kind: "object",
    does: "the page's call bridge",
    operations: BRIDGE_OPERATIONS,
  },
  call: {
    pages: ["displayer", "editor"],
    kind: "function",
    does: "call(functionName, args, callback) of NativeBridge",
  },
  displayer: {
    pages: ["displayer"],
    kind: "object",
    does: "the displayer",
    operations: DISPLAYER_OPERATIONS,
  },
  editor: { pages: ["editor"], kind: "object", does: "the editor", operations: EDITOR_OPERATIONS },
  execute: {
    pages: ["editor"],
    kind: "function",
    does: "execute(func, ...args): runs func with the window as receiver",
  },
  executeMethod: {
    pages: ["editor"],
    kind: "function",
    does: "executeMethod(func, that, ...args): runs func with that as receiver",
  },
  log: { pages: ["editor"], kind: "function", does: "log(...values): the debug trace" },
  DEBUG_JAVASCRIPT_LOG: {
    pages: ["editor"],
    kind: "flag",
    does: "set by the app before load: send the debug trace as log",
  },
  DEBUG_JAVASCRIPT_CRASH: {
    pages: ["editor"],
    kind: "flag",
    does: "set by the app before load: show errors in alerts",
  },
  locale: {
    pages: ["displayer"],
    kind: "flag",
    does: 'the exercises\' language, "fr" (default) or "en": set by the app before load, and by each exercise player to its own',
  },
} as const satisfies Record<string, EntryPointReference>;
