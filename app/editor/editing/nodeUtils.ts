// One import for the node and range operations that the editor's other folders use: each lives in a
// module of its own job beside this one, and the node tests in the document's vocabulary.

export {
  getTextFromTextNode,
  hasChildren,
  haveSameTags,
  isBlockElement,
  isElement,
  isElementWithTagName,
  isImageNode,
  isTextNode,
} from "../../document/nodeTests";
export { boundaryLength, clampOffset, indexInParent } from "./boundaryOffsets";
export { ensureSelectionInParagraph } from "./caretParagraph";
export {
  hasBr,
  hasNotEmptyChars,
  hasText,
  hasVisibleChars,
  isEmptyNode,
  isParagraphWithBrChildren,
  isVisuallyEmptyElement,
  showsNothing,
} from "./emptiness";
export {
  createEmptyParagraph,
  insertNodeAfter,
  insertNodesAt,
  removeFollowingBrIfNecessary,
  splitParagraphAroundEmptyRange,
  splitParentNodeAfter,
} from "./insertAndSplit";
export {
  giveUnlistedLinesParagraphs,
  type LinesBeforeListCommand,
  liftListsOutOfParagraphs,
  noteLinesBeforeListCommand,
} from "./listLines";
export {
  firstRange,
  makeRangeDynamic,
  moveSelectionAfter,
  moveSelectionBefore,
  placeCollapsedCaret,
  replaceRanges,
} from "./selectionRanges";
export { getClosestNonEmptyNodeIfWithTag } from "./taggedNodeBesideCaret";
export {
  getAdjacentShownNode,
  getFirstDescendant,
  getLastDescendant,
  getLastTextNodeChild,
  getNextNode,
  getParentNodeWithTag,
  getPrevious,
} from "./treeWalks";
export { clean } from "./whiteSpace";
export { isRangeEdgeWordSeparator } from "./wordSeparators";
