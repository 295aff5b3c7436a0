// The editing tests' fixture: the page's body as a contenteditable surface, filled from markup in
// which "|" marks the caret, with a real selection placed in it.
import { afterEach, beforeEach } from "vitest";

const CARET = "|";

/** Makes the body editable for each test of the file and empties it afterwards. */
export function useEditableBody(): void {
  beforeEach(() => {
    document.body.setAttribute("contenteditable", "true");
  });

  afterEach(() => {
    document.getSelection()?.removeAllRanges();
    document.body.replaceChildren();
    document.body.removeAttribute("contenteditable");
    window.scrollTo(0, 0);
  });
}

/** Replaces the body's content; a "|" inside a text marks a caret and is removed. */
export function setContent(markup: string): Range {
  const template = document.createElement("template");
  template.innerHTML = markup;
  document.body.replaceChildren(template.content);
  const range = document.createRange();
  range.setStart(document.body, 0);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
    const offset = text.data.indexOf(CARET);
    if (offset < 0) continue;
    text.deleteData(offset, 1);
    range.setStart(text, offset);
    break;
  }
  range.collapse(true);
  return range;
}

/** Fills the body and puts the document's caret at the "|". */
export function setContentWithCaret(markup: string): Selection {
  return selectRange(setContent(markup));
}

export function placeCaret(node: Node, offset: number): Selection {
  const selection = document.getSelection()!;
  selection.collapse(node, offset);
  return selection;
}

export function selectRange(range: Range): Selection {
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  return selection;
}

export function element(selector: string, root: ParentNode = document.body): HTMLElement {
  return root.querySelector<HTMLElement>(selector)!;
}

/** The first text node under `root` holding `data`. */
export function textNode(data: string, root: Node = document.body): Text {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
    if (text.data === data) return text;
  }
  throw new Error(`no text "${data}"`);
}

/** Where the document's caret stands. */
export function caret(): { node: Node | null; offset: number } {
  const selection = document.getSelection()!;
  return { node: selection.anchorNode, offset: selection.anchorOffset };
}
