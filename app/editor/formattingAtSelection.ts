// The document's formatting at the selection, as its editing commands report it, for the editing
// state of every "onSelectionChange". Each style query works out the style at the selection anew
// and costs about a tenth of a millisecond, more than the browser spends on a typed character, so
// while the user types inside one text node the last answer stands: the caret is still in the same
// element, after a character of that node, and nothing but text changed, so the styles are the
// same ones. Any other change, any other input, or a caret that cannot be judged so asks the
// document again.

export interface DocumentFormatting {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  ul: boolean;
  fontSize: string;
}

/** Inputs that only put text into the text node under the caret, when they create no element. */
const TYPING_INPUTS = new Set(["insertText", "insertCompositionText"]);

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
function caretTextNode(): Text | undefined {
  const selection = document.getSelection();
  if (!selection?.isCollapsed) return undefined;
  const { anchorNode: node, anchorOffset: offset } = selection;
  if (!(node instanceof Text) || offset === 0) return undefined;
  return NOT_OWN_STYLE.test(node.data.charAt(offset - 1)) ? undefined : node;
}

export class FormattingAtSelection {
  private _last: { node: Text; formatting: DocumentFormatting } | undefined;
  private _typedSinceLast = false;
  // Elements added, removed or moved, and attributes changed: any may change the styles.
  private readonly _structure = new MutationObserver(() => this._forget());

  constructor() {
    this._structure.observe(document.documentElement, { childList: true, attributes: true, subtree: true });
    // Capturing on the window: no listener of the page can keep it from being told.
    window.addEventListener(
      "input",
      (event) => {
        if (event instanceof InputEvent && TYPING_INPUTS.has(event.inputType)) this._typedSinceLast = true;
        else this._forget();
      },
      true,
    );
  }

  read(): DocumentFormatting {
    const changed = this._structure.takeRecords().length > 0;
    const node = caretTextNode();
    const last = this._last;
    const typed = this._typedSinceLast;
    this._typedSinceLast = false;
    if (last && typed && !changed && node === last.node) return last.formatting;
    const formatting = queryFormatting();
    this._last = node ? { node, formatting } : undefined;
    return formatting;
  }

  private _forget(): void {
    this._last = undefined;
    this._typedSinceLast = false;
  }
}
