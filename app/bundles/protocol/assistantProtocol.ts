// The protocol between the editor and the assistant's server: the request record the editor sends
// when the socket opens, with its picture and exercise records, and the grammar of the streamed
// answer.

import {
  FORMULA_CLOSING_TAG,
  FORMULA_OPENING_TAGS,
  SUPPORTED_TAGS,
} from "../../editor/assistant/handle/writtenTags";

/**
 * Describes one entry of the field lists in REQUEST_RECORD: the top-level fields, the image record
 * and the exercise record. That table is declared with a plain "as const" and does not refer to
 * this interface, so a change of shape here has to be carried over to the entries by hand.
 */
export interface FieldReference {
  /**
   * The member's key in the sent record. Entries stand in sending order, so moving one changes
   * what the table says about the wire format.
   */
  name: string;
  /**
   * Free text, unlike the type of a NamedValue, which must be a key of VALUE_TYPES. The request
   * needs this, as orvelContext is described as a "record", a word that VALUE_TYPES does not have.
   */
  type: string;
  /**
   * Prose that also holds the rules on count and absence. Two selections go with three texts, one
   * before, one between and one after; a lone caret is one empty selection between two texts. Most
   * image members are left out when empty, while nimbra is sent in every case.
   */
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

/**
 * One kind of piece the streamed answer may contain. STREAM_GRAMMAR checks its elements against
 * this shape through "satisfies", which rejects an entry with a missing member yet keeps the
 * literal texts in the table's own type.
 */
export interface StreamElement {
  /**
   * A label for the reader of the table, not something that appears in the stream.
   */
  element: string;
  /**
   * How the piece is written in the stream. Attribute order can matter: the exercise focus tag
   * takes its attributes in the listed order, though each may be left out.
   */
  form: string;
  /**
   * The parser action that the piece leads to. It is not a unique key: written tags and other tags
   * both give "insert_tag", so look an entry up by its element instead.
   */
  action: string;
  /** A piece of stream that gives exactly this action, checked against the parser by the tests. */
  example: string;
}

/** What the server's text messages may hold once joined; the server closes the socket at the end. */
export const STREAM_GRAMMAR = {
  writtenTags: [...SUPPORTED_TAGS].flatMap((name) =>
    name === "br" ? ["<br>"] : [`<${name}>`, `</${name}>`],
  ),
  formulaTags: [...FORMULA_OPENING_TAGS.keys(), `</${FORMULA_CLOSING_TAG}>`],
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
