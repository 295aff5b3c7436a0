// What the editor reads from a paste's clipboard and writes into a copy's: the richest text the
// clipboard offers, as markup, and for a copied formula its markup beside its source formula.

import {
  FORMULA_ATTRIBUTE,
  FORMULA_IMG_CLASS,
  MATH_TEX_CLASS,
  ZERO_WIDTH_SPACE,
} from "../../document/documentModel";
import { isBlockElement, isElementWithTagName } from "../../document/nodeTests";
import { escapeHtml } from "../../framework/template";
import { firstRange } from "../editing/selectionRanges";

export const HTML_TYPE = "text/html";
export const PLAIN_TEXT_TYPE = "text/plain";
const URI_LIST_TYPE = "text/uri-list";

/** The types a paste is read from, the richest first. */
const PASTE_TYPES = [HTML_TYPE, PLAIN_TEXT_TYPE, URI_LIST_TYPE] as const;

/**
 * The markup of the clipboard's richest type that holds more than white space, or the empty text.
 * Plain text and addresses are escaped: "x <y> z" is text the user copied, not an element.
 */
export function readPastedMarkup(data: DataTransfer | null): string {
  if (!data || data.types.length === 0) return "";
  for (const type of PASTE_TYPES) {
    if (!data.types.includes(type)) continue;
    const text = data.getData(type);
    if (text.trim() === "") continue;
    return type === HTML_TYPE ? text : escapeHtml(text);
  }
  return "";
}

/** Whether the parsed markup holds a formula picture. */
export function holdsFormulaPicture(root: ParentNode): boolean {
  return root.querySelector(`img.${FORMULA_IMG_CLASS}`) !== null;
}

/** What a copy of formulas puts on the clipboard. */
export interface FormulaClipboard {
  html: string;
  /** The copied text with each formula written as its source. */
  plain: string;
}

/**
 * The clipboard content for a copy of the selection when it holds a formula, or nothing when the
 * browser's own copy serves. A selection of just a formula's picture copies the whole formula.
 */
export function formulaClipboard(selection: Selection): FormulaClipboard | undefined {
  const range = firstRange(selection);
  if (!range) return undefined;
  // The document's own nodes, copied: nothing from outside is parsed here.
  const copy = document.createElement("div");
  copy.append(range.cloneContents());
  if (isLoneFormulaPicture(copy)) {
    const formula = enclosingSpan(selection.anchorNode);
    if (formula?.classList.contains(MATH_TEX_CLASS)) copy.replaceChildren(formula.cloneNode(true));
  }
  const html = copy.innerHTML;
  if (html === "" || !copy.querySelector(`.${MATH_TEX_CLASS}`)) return undefined;
  for (const formula of copy.querySelectorAll(`.${MATH_TEX_CLASS}`)) {
    formula.textContent = formula.getAttribute(FORMULA_ATTRIBUTE) ?? "";
  }
  return { html, plain: renderedText(copy) };
}

function isLoneFormulaPicture(copy: Element): boolean {
  const only = copy.childNodes.length === 1 ? copy.firstChild : null;
  return isElementWithTagName(only, "img") && only.classList.contains(FORMULA_IMG_CLASS);
}

function enclosingSpan(node: Node | null): Element | null {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element?.closest("span") ?? null;
}

/**
 * The text as the copied content reads: blocks and line breaks start new lines. A detached copy
 * has no layout, so the browser's own rendered text would run the paragraphs together.
 */
function renderedText(root: Element): string {
  let text = "";
  const newLine = () => {
    if (text !== "" && !text.endsWith("\n")) text += "\n";
  };
  const visit = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      text += (node.textContent ?? "").replaceAll(ZERO_WIDTH_SPACE, "").replace(/\s+/g, " ");
      return;
    }
    if (!(node instanceof Element)) return;
    if (node.localName === "br") {
      text += "\n";
      return;
    }
    const isBlock = isBlockElement(node);
    if (isBlock) newLine();
    node.childNodes.forEach(visit);
    if (isBlock) newLine();
  };
  root.childNodes.forEach(visit);
  return text.replace(/ *\n */g, "\n").trim();
}
