// The document's formatting at the selection, as its editing commands report it, for the editing
// state of every "onSelectionChange". Each style query works out the style at the selection anew
// and costs about a tenth of a millisecond, more than the browser spends on a typed character, so
// the last answer stands while nothing can have changed it:
// - nothing happened since: the selection is still the very range object of the last answer (the
//   page makes a new one whenever the selection is set, even to the same place), no element or
//   attribute changed, no input came, no command ran and the view kept its size. A quote-mode
//   switch, for one, reports the caret the user left before it moves it;
// - the user typed inside one text node: the caret is still in the same element, after a character
//   of that node, and nothing but text changed, so the styles are the same ones.
// - only the body's quote-mode class changed (`keepFormattingThrough`): no style sheet reads it.
// Any other change, any other input, or a caret that cannot be judged so asks the document again.

import { firstRange } from "./editing/selectionRanges";

export interface DocumentFormatting {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  ul: boolean;
  fontSize: string;
}

/** Inputs that only put text into the text node under the caret, when they create no element. */
const TYPING_INPUTS = new Set(["insertText", "insertCompositionText"]);

// A format key on a caret alone (bold, italic, underline) styles the next character with no input
// event, only its `beforeinput`; a view of another size may match other style rules.
const FORGETTING_EVENTS = ["beforeinput", "input", "resize"];

// A caret after white space may take its style from the node before (the white space may be
// collapsed and not shown), and so may one after the caret holder.
const NOT_OWN_STYLE = /[\s\u200b]/;

function queryFormatting(): DocumentFormatting {
  return {
    bold: document.queryCommandState("bold"),
    italic: document.queryCommandState("italic"),
    underline: document.queryCommandState("underline"),
    ul: document.queryCommandState("insertUnorderedList"),
    fontSize: String(document.queryCommandValue("fontSize")),
  };
}

/** The text node the caret stands in after one of the node's own shown characters, if it does. */
function caretTextNode(selection: Selection | null): Text | undefined {
  if (!selection?.isCollapsed) return undefined;
  const { anchorNode: node, anchorOffset: offset } = selection;
  if (!(node instanceof Text) || offset === 0) return undefined;
  return NOT_OWN_STYLE.test(node.data.charAt(offset - 1)) ? undefined : node;
}

/** An answer, with the selection it was given for. */
interface Reading {
  range: Range | undefined;
  text: Text | undefined;
  formatting: DocumentFormatting;
}

class FormattingAtSelection {
  private _last: Reading | undefined;
  private _typedSinceLast = false;
  // Elements added, removed or moved, and attributes changed: any may change the styles.
  readonly _structure = new MutationObserver(() => this._forget());

  constructor() {
    this._structure.observe(document.documentElement, { childList: true, attributes: true, subtree: true });
    // Capturing on the window: no listener of the page can keep it from being told.
    for (const type of FORGETTING_EVENTS) {
      window.addEventListener(
        type,
        (event) => {
          if (event instanceof InputEvent && TYPING_INPUTS.has(event.inputType)) this._typedSinceLast = true;
          else this._forget();
        },
        true,
      );
    }
  }

  _read(): DocumentFormatting {
    const changed = this._structure.takeRecords().length > 0;
    const selection = document.getSelection();
    const range = firstRange(selection);
    const text = caretTextNode(selection);
    const last = this._last;
    const typed = this._typedSinceLast;
    this._typedSinceLast = false;
    // Typing puts the caret in another range object; with nothing done, it is still the same one.
    const stands = typed ? text !== undefined && text === last?.text : range === last?.range;
    if (last && !changed && stands) return last.formatting;
    const formatting = queryFormatting();
    this._last = { range, text, formatting };
    return formatting;
  }

  _forget(): void {
    this._last = undefined;
    this._typedSinceLast = false;
  }
}

/** Made at the first question, which starts its watching. */
let reader: FormattingAtSelection | undefined;

export function readFormattingAtSelection(): DocumentFormatting {
  reader ??= new FormattingAtSelection();
  return reader._read();
}

/**
 * After an editing command of the editor's own: on a caret alone it styles the next character,
 * which changes the answer with no event to tell.
 */
export function forgetFormattingAtSelection(): void {
  reader?._forget();
}

/**
 * Runs `change`, a change that no style sheet reads, such as the body's quote-mode class, keeping
 * the last answer: the styles at the caret are still the same.
 */
export function keepFormattingThrough(change: () => void): void {
  if (reader?._structure.takeRecords().length) reader._forget();
  change();
  reader?._structure.takeRecords();
}
