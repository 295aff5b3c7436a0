// Names that carry meaning in the edited document, shared by the editor, the displayer and the assistant.

/** Holds a caret position where no text may stand, e.g. after a formula; counts as empty. */
export const ZERO_WIDTH_SPACE = "\u200B";
/**
 * A space that the engine never collapses, written where the user typed a space at a line's edge:
 * the reader sees it, although trimming takes it for white space.
 */
export const NO_BREAK_SPACE = "\u00A0";
/** Formatting between stored elements; the sibling walks skip a text node made of exactly this. */
export const LINE_FEED = "\n";

/** The editor's default paragraph element; an empty one holds a single `br`. */
export const DEFAULT_PARAGRAPH_TAG = "p";
/** Elements through which the caret rules look when searching beside the caret. */
export const STYLED_TAGS: readonly string[] = ["u", "strong", "em"];
/** Parents whose children are blocks. */
export const BLOCK_CONTAINER_TAGS: readonly string[] = ["body", "blockquote"];
/** Elements that already are blocks, so that they never need a paragraph around them. */
export const BLOCK_TAGS: readonly string[] = [
  "p",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "blockquote",
];

// Body state set by the editor.
export const PLACEHOLDER_ATTRIBUTE = "data-placeholder";
export const NO_IMG_ON_TOP_CLASS = "noImgOnTop";
export const QUOTE_MODE_CLASS = "quoteMode";
/** Present while the assistant writes into the document. */
export const ORVEL_EXTENDING_CLASS = "orvel_extending";
/** Marks the empty paragraph kept after content that ends with a picture, so the caret has a line. */
export const END_ROW_CLASS = "end-row";

// Quotes.
export const AUTHOR_ID_ATTRIBUTE = "data-author-id";
export const AVATAR_URL_ATTRIBUTE = "data-avatar-url";
export const CURRENT_USER_QUOTE_CLASS = "block-current-user";

// Pictures.
/** An `img` of this class is not an image node. */
export const ANNOTATION_CLASS = "annotation";

// Formulas.
export const MATH_TEX_CLASS = "math-tex";
export const MATH_WRAPPER_CLASS = "math-wrapper";
/** Wrapper of a formula or other widget in older content; the caret rules treat it like a picture. */
export const CKE_WIDGET_WRAPPER_CLASS = "cke_widget_wrapper";
/** A rendered formula widget of older content, also what the editor may render an assistant's formula as. */
export const CKE_WIDGET_MATHJAX_CLASS = "cke_widget_mathjax";
export const FORMULA_IMG_CLASS = "nb-formula-img";
/** An `img` of this class is a mask, not content. */
export const FORMULA_MASK_CLASS = "cke_widget_mask";
export const FORMULA_ATTRIBUTE = "data-formula";
export const RECOGNIZED_LATEX_CLASS = "recognized-latex";
export const RECOGNIZED_ASCII_CLASS = "recognized-ascii";

// Other inline content.
/** Class of an exercise frame and of the span around it. */
export const EXERCISE_CLASS = "nb-exercise";

/** Temporary paste container; the quote logic leaves the document alone while the selection is in it. */
export const PASTE_BIN_ID = "cke_pastebin";
