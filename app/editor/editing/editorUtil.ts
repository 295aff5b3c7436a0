// The editor's document handler, which the quote handler extends: the top of a chain of layers of
// one job each (editorSelection, the selection; caretPlacement; pictureKeys, the keys beside
// pictures). As statics it carries the stateless rules its callers reach through the class: empty
// rows, sentence ends and a few node tests.

import { getIndexOfChild, isOffsetAtEndOfTextNode } from "./editorSelection";
import { isAnyElement, isElementEndingWithImage } from "./elementTests";
import {
  ensureBrEndRow,
  removeBodyBrEndRow,
  removeEndEmptyLineIfExists,
  removeFollowingBr,
  removeLastOrFirstEmptyRow,
} from "./emptyRows";
import { containsEndOfSentence, endsWithEndOfSentence } from "./endOfSentence";
import { PictureKeys } from "./pictureKeys";

// The empty-editor rule lives apart so that the displayer can use it without the editing rules.
export { isRichContentEmpty, shouldDisplayPlaceholder } from "../../document/emptyContent";
export { isLeftArrow, isRightArrow } from "./arrowKeys";
export type {
  CurrentSelection,
  SelectionAccessor,
  SelectionStartNodeAccessor,
  UndoManager,
} from "./editorSelection";
export { END_OF_SENTENCE_CHARS, END_OF_SENTENCE_TAGS } from "./endOfSentence";

export class EditorUtil extends PictureKeys {
  static containsEndOfSentence = containsEndOfSentence;
  static endsWithEndOfSentence = endsWithEndOfSentence;
  static isElement = isAnyElement;
  static isElementEndingWithImage = isElementEndingWithImage;
  static isOffsetAtEndOfTextNode = isOffsetAtEndOfTextNode;
  static getIndexOfChild = getIndexOfChild;
  static removeLastOrFirstEmptyRow = removeLastOrFirstEmptyRow;
  static removeEndEmptyLineIfExists = removeEndEmptyLineIfExists;
  static removeFollowingBr = removeFollowingBr;
  static ensureBrEndRow = ensureBrEndRow;

  removeBodyBrEndRow(): void {
    removeBodyBrEndRow(this.body);
  }
}
