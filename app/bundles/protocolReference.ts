// The protocol between the pages and the native app, and between the editor and the assistant's
// server, as data: the actions the pages send with their values in order, the window-level entry
// points and the operations of the published objects with their arguments, the answers the pages
// read from callbacks, the assistant's request record and the grammar of its stream. The build
// turns these tables into `dist/protocol.json`, from which the app team generates its bindings, and
// into the page `dist/protocol.html`; the tests hold the pages to them. The module imports only
// tables that need no document, so that the build can run it in Node.

import { AppActionName, WebViewActionName } from "../bridge/actionNames";
import { RECOGNIZED_ASCII_CLASS, RECOGNIZED_LATEX_CLASS } from "../document/documentModel";
import { CHANGED_VALUES, FAILED_STATUS } from "../editor/assistant/handle/postProcessingAnswer";
import { SUPPORTED_TAGS } from "../editor/assistant/handle/writtenTags";

/** The types the reference gives values, named as the native side reads them. */
export const VALUE_TYPES = {
  text: "a string",
  "JSON text": "a string holding JSON",
  markup: "a string of HTML",
  boolean: "true or false",
  number: "a finite number",
  id: "a number or a string",
  list: "an array, its elements in order",
  "version record": 'an object with a string member "version", such as { "version": "4.12.0" }',
  "text or absent": "a string, or absent (undefined) when the attribute is missing",
  any: "any value; passed through unchanged",
} as const;

export type ValueType = keyof typeof VALUE_TYPES;

/** A named value of a list or of an operation's arguments. */
export interface NamedValue {
  name: string;
  type: ValueType;
  /** What the value holds, where its name does not say it. */
  meaning?: string;
  optional?: boolean;
}

export type Page = "displayer" | "editor";

export interface ActionReference {
  /** The constant of `AppActionName`, when the action has one. */
  constant?: keyof typeof AppActionName;
  sentBy: readonly Page[];
  when: string;
  /** The values after the callback id, in order; `rest` takes any number. */
  values: readonly NamedValue[];
  rest?: NamedValue;
  /** The name of the answer in `CALLBACK_ANSWERS`, when the action waits for one. */
  answer?: keyof typeof CALLBACK_ANSWERS;
  /** Whether the action goes straight to `jsInterface`, without the page's `NativeBridge`. */
  direct?: boolean;
  neverSent?: boolean;
}

const text = (name: string, meaning?: string): NamedValue => ({ name, type: "text", meaning });
const absentOrText = (name: string, meaning?: string): NamedValue => ({
  name,
  type: "text or absent",
  meaning,
});

/** The editing state that "onSelectionChange" carries, members in this order. */
export const EDITING_STATE_MEMBERS: readonly NamedValue[] = [
  { name: "editable", type: "boolean", meaning: "whether the selection stands on content the user may edit" },
  { name: "hasFocus", type: "boolean", meaning: "whether the page has the input focus" },
  { name: "bold", type: "boolean" },
  { name: "italic", type: "boolean" },
  { name: "underline", type: "boolean" },
  { name: "ul", type: "boolean", meaning: "whether the caret is in a bulleted list" },
  { name: "fontSize", type: "text", meaning: 'the editing command value of "fontSize"' },
];

/**
 * The answers the native app gives through `NativeBridge.resultForCallback(id, list)` (on the
 * editor page also `editor.executeCallback(id, list)`), the list's values in order.
 */
export const CALLBACK_ANSWERS = {
  postProcessOrvelResult: {
    values: [
      { name: "status", type: "text", meaning: '"KO" when the post-processing failed, else "OK"' },
      {
        name: "changed",
        type: "any",
        meaning: 'true or "true" when the app changed the text; anything else keeps the written output',
      },
      { name: "html", type: "markup", meaning: "the text as the app changed it; read when changed" },
      {
        name: "errorMessage",
        type: "text",
        meaning: "sent to the native log when the status is KO or nothing changed",
      },
    ],
    failedStatus: FAILED_STATUS,
    changedValues: CHANGED_VALUES,
  },
} as const satisfies Record<string, { values: readonly NamedValue[]; [detail: string]: unknown }>;

/** Every action a page sends to `jsInterface.callAndroidFunction(name, list)`. */
export const ACTIONS = {
  [AppActionName.ON_CLICK_IMAGE]: {
    constant: "ON_CLICK_IMAGE",
    sentBy: ["displayer"],
    when: "a tap on a picture or a file preview of the content",
    values: [
      absentOrText("embedType", "data-embed-type"),
      absentOrText("originalUrl", "data-original-url"),
      absentOrText("previewUrl", "data-file-preview-url"),
      absentOrText("downloadUrl", "data-file-download-url"),
      absentOrText("webUrl", "data-web-url"),
      absentOrText("filename", "data-filename"),
    ],
  },
  [AppActionName.ON_EDITOR_LOADED]: {
    constant: "ON_EDITOR_LOADED",
    sentBy: ["editor"],
    when: "once, when the page's content has loaded; the app then calls editor.init",
    values: [],
  },
  [AppActionName.ON_SELECTION_CHANGE]: {
    constant: "ON_SELECTION_CHANGE",
    sentBy: ["editor"],
    when: "after each selection change, delayed tap handling, mode change and getJsSelection",
    values: [{ name: "editingState", type: "JSON text", meaning: "the members of editingState, in order" }],
  },
  [AppActionName.ON_IMAGE_CLICK]: {
    constant: "ON_IMAGE_CLICK",
    sentBy: ["editor"],
    when: "a tap on a picture in the editor",
    values: [
      absentOrText("src"),
      absentOrText("originalUrl", "data-original-url"),
      absentOrText("attachmentId", "data-attachment-id"),
      absentOrText("filename", "data-filename"),
      absentOrText("fileDownloadUrl", "data-file-download-url"),
      absentOrText("officeOnlineUrl", "data-office-online-url"),
      text("uniqueId", "written on the picture as data-unique-id; give it back to editor.replaceImageSrc"),
      absentOrText("htmlId", "the element's id"),
    ],
  },
  [AppActionName.ON_CHANGE]: {
    constant: "ON_CHANGE",
    sentBy: ["editor"],
    when: "after each content change: input, paste, and the editor operations that change content",
    values: [],
  },
  [AppActionName.FILTER_PASTE]: {
    constant: "FILTER_PASTE",
    sentBy: [],
    when: "never: the name is kept for the app's tables",
    values: [],
    neverSent: true,
  },
  [AppActionName.ON_IMAGE_LONG_CLICK]: {
    constant: "ON_IMAGE_LONG_CLICK",
    sentBy: ["editor"],
    when: "a long press (200 ms) on a picture in the editor; the picture is then selected",
    values: [],
  },
  [AppActionName.ON_ORVEL_END]: {
    constant: "ON_ORVEL_END",
    sentBy: ["editor"],
    when: "when an assistant run ends, whatever ended it (twice for a title run)",
    values: [],
  },
  [AppActionName.POST_PROCESS_ORVEL_RESULT]: {
    constant: "POST_PROCESS_ORVEL_RESULT",
    sentBy: ["editor"],
    when: "at the end of an assistant run in the document, with a callback id first",
    values: [text("text", "the answer as the assistant streamed it")],
    answer: "postProcessOrvelResult",
  },
  [AppActionName.SET_TITLE_EDITOR_TEXT]: {
    constant: "SET_TITLE_EDITOR_TEXT",
    sentBy: ["editor"],
    when: "at the end of an assistant run in the title",
    values: [text("title", "the collected title, trimmed")],
  },
  [AppActionName.SET_PREVENT_PARENT_INTERCEPTION]: {
    constant: "SET_PREVENT_PARENT_INTERCEPTION",
    sentBy: ["displayer"],
    when: "a draggable label of an exercise starts (true) or ends (false) a drag",
    values: [text("prevent", '"true" or "false"')],
    direct: true,
  },
  log: {
    sentBy: ["displayer", "editor"],
    when: "a log line of the page (always for some lines, the debug trace when DEBUG_JAVASCRIPT_LOG is set)",
    values: [],
    rest: { name: "value", type: "any", meaning: "an element is sent as its tag name, a colon and its text" },
  },
} as const satisfies Record<AppActionName | "log", ActionReference>;

export type ActionName = keyof typeof ACTIONS;

/** An operation of a published object that the native app calls by name. */
export interface OperationReference {
  args: readonly NamedValue[];
  result?: ValueType;
  does: string;
  /** Called by the page itself; listed since it is reachable. */
  internal?: boolean;
}

const arg = (name: string, type: ValueType, meaning?: string): NamedValue => ({ name, type, meaning });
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

export interface EntryPointReference {
  pages: readonly Page[];
  kind: "object" | "function" | "flag";
  does: string;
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

export interface FieldReference {
  name: string;
  type: string;
  content: string;
}

/** The one message the editor sends when the socket opens, fields in order; absent values are left out. */
export const REQUEST_RECORD = {
  fields: [
    { name: "title", type: "text", content: "the title, trimmed; empty when none was given" },
    { name: "vellimId", type: "id", content: "as the app gave it to computeTargetAndRunOrvel" },
    {
      name: "texts",
      type: "JSON text",
      content: "the document outside the selections: k + 1 texts around k selections",
    },
    {
      name: "selections",
      type: "JSON text",
      content: "the selected pieces; a caret counts as one empty selection",
    },
    { name: "vellimsFromTextbooks", type: "JSON text", content: "[vellimId] for textbook content, else []" },
    {
      name: "orvelContext",
      type: "record",
      content: "editorInterfaceType (passed through) and cursorPosition",
    },
    {
      name: "version",
      type: "text",
      content: 'the version given to computeTargetAndRunOrvel, "web" when none',
    },
    { name: "metadata", type: "list", content: "one image record per #IMG:n# marker" },
    { name: "exercises", type: "list", content: "one exercise record per #EXO:n# marker" },
  ],
  cursorPosition: { EDITOR: 0, TITLE: 1 },
  imageRecord: [
    { name: "dataType", type: "text", content: '"IMG"' },
    { name: "src", type: "text", content: "absent when empty" },
    { name: "dataId", type: "number", content: "the marker number" },
    { name: "urlId", type: "text", content: "the id attribute; absent when empty" },
    { name: "dataFilename", type: "text", content: "absent when empty" },
    { name: "nimbra", type: "boolean", content: 'whether the nimbra attribute is "true"; always present' },
    { name: "title", type: "text", content: "absent when empty" },
    { name: "dataWidth", type: "text", content: "absent when empty" },
    { name: "dataHeight", type: "text", content: "absent when empty" },
    { name: "width", type: "text", content: "absent when empty" },
  ],
  exerciseRecord: [
    { name: "exerciseType", type: "text", content: "the frame's data-exotype; absent when empty" },
    { name: "src", type: "text", content: "absent when empty" },
    { name: "dataId", type: "number", content: "the marker number" },
    { name: "data", type: "text", content: "base64 of the UTF-8 JSON payload, its texts converted" },
  ],
} as const;

export interface StreamElement {
  element: string;
  form: string;
  action: string;
  /** A piece of stream that gives exactly this action, checked against the parser by the tests. */
  example: string;
}

/** What the server's text messages may hold once joined; the server closes the socket at the end. */
export const STREAM_GRAMMAR = {
  writtenTags: [...SUPPORTED_TAGS].flatMap((name) =>
    name === "br" ? ["<br>"] : [`<${name}>`, `</${name}>`],
  ),
  formulaTags: [
    `<span class="${RECOGNIZED_LATEX_CLASS}">`,
    `<span class="${RECOGNIZED_ASCII_CLASS}">`,
    "</span>",
  ],
  entities: ["&lt;", "&gt;", "&amp;"],
  elements: [
    { element: "text", form: "words outside tags", action: "insert_word", example: "Hello" },
    {
      element: "written tag",
      form: "one of writtenTags or formulaTags",
      action: "insert_tag",
      example: "<b>",
    },
    {
      element: "other tag",
      form: "any other complete tag; the editor writes it as text",
      action: "insert_tag",
      example: "<i>",
    },
    {
      element: "revision",
      form: '<replace>, <replace t="ms"> or <replace l="ms">, new content, </replace>: revises what came before',
      action: "replace",
      example: "<p>The cat</p><replace><p>The dog</p></replace>",
    },
    { element: "pause", form: '<sleep t="ms">', action: "do_nothing", example: '<sleep t="300">' },
    {
      element: "exercise",
      form: '<exercise t="kind" c="base64 payload">, kind one of qcm, fc, fitb, pairing, categorize',
      action: "insert_html",
      example: '<exercise t="fc" c="eyJmbGFzaENhcmRzIjpbXX0=">',
    },
    {
      element: "exercise focus",
      form: '<exercise-focus t="kind" i="n" s="letter" a="n">, attributes in this order, each optional',
      action: "exercise_focus",
      example: '<exercise-focus t="qcm" i="0" s="o" a="1">',
    },
    {
      element: "answer check",
      form: '<qcm-check i="n" a="n" v="t|f">',
      action: "qcm_check",
      example: '<qcm-check i="0" a="1" v="t">',
    },
    {
      element: "blank",
      form: "<fitb-blank> or </fitb-blank>",
      action: "fitb_blank",
      example: "<fitb-blank>",
    },
  ],
} as const satisfies Record<string, unknown> & { elements: readonly StreamElement[] };

/** The whole reference, as `dist/protocol.json` holds it. */
export function protocolReference() {
  return {
    valueTypes: VALUE_TYPES,
    actions: ACTIONS,
    editingState: EDITING_STATE_MEMBERS,
    callbackAnswers: CALLBACK_ANSWERS,
    windowEntryPoints: WINDOW_ENTRY_POINTS,
    assistant: {
      socketAddress: 'the base address followed by "orvelProlongation"',
      exchange:
        "the editor sends one request as JSON text when the socket opens; the server sends text messages and closes the socket at the end of the answer",
      requestRecord: REQUEST_RECORD,
      stream: STREAM_GRAMMAR,
    },
  };
}
