// What the document handle writes of the assistant's actions: the kinds of action it writes, and the
// tags it writes as elements. The protocol reference lists the tags for the server's authors, so
// they live apart from the handle, where no document is needed.

import { RECOGNIZED_ASCII_CLASS, RECOGNIZED_LATEX_CLASS } from "../../../document/documentModel";
import type { OrvelAction } from "../orvelActions";

/** The actions written into the document; any other kind has no effect in the editor. */
export type WrittenAction = Extract<
  OrvelAction,
  { actionType: "insert_word" | "insert_tag" | "insert_html" | "replace" }
>;
const WRITTEN_ACTIONS: ReadonlySet<string> = new Set(["insert_word", "insert_tag", "insert_html", "replace"]);

export function isWrittenAction(action: OrvelAction): action is WrittenAction {
  return WRITTEN_ACTIONS.has(action.actionType);
}

/** The tags the handle writes as elements; any other tag is written as the text it is. */
export const SUPPORTED_TAGS: ReadonlySet<string> = new Set(["p", "b", "em", "br", "ul", "li", "h1", "h2"]);

/** The opening tags of the assistant's formulas, and the class of the span each opens. */
export const FORMULA_OPENING_TAGS: ReadonlyMap<string, string> = new Map(
  [RECOGNIZED_LATEX_CLASS, RECOGNIZED_ASCII_CLASS].map((name) => [`<span class="${name}">`, name]),
);
export const FORMULA_CLOSING_TAG = "span";
/** A tag without attributes, whose name is then read against the tags above. */
export const BARE_OPENING_TAG = /^<([a-z0-9]+)>$/;
export const BARE_CLOSING_TAG = /^<\/([a-z0-9]+)>$/;

/** The tags that leave the star where it is: a paragraph's end erases it itself. */
export const STAR_KEEPING_TAGS: readonly string[] = ["<p>", "</p>"];
/** What closes every run: an empty paragraph, the line the caret is left on. */
export const CLOSING_TAGS: readonly string[] = ["<p>", "<br>", "</p>"];
