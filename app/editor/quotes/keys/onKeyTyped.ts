// The quote rules for one key down: whether the key may act, after inserting an own quote where the
// user starts writing outside one, deleting pictures by hand, or keeping quotes from being merged.

import { isLeftArrow, isRightArrow } from "../../editing/arrowKeys";
import { CarretUtil } from "../../editing/carret";
import type { AnnotationUtil } from "../annotationUtil";
import { cleanQuoteIfEmpty, preventRemoveQuoteWithBackspace } from "./backspace";
import { preventRemoveEndOfQuoteWithDelete } from "./delete";
import { onEnterEndCurrentQuote, preventRemoveEndOfQuoteWithEnter } from "./enter";
import { onEscape } from "./escape";
import { removeElementsByHandIfNecessary } from "./images";
import { isUnidentifiedKey } from "./inputMethod";
import { isBackspaceDelete, isEnter, isEscape, isForwardDelete, isPrintableCode } from "./keyClassification";

function isFirefoxArrow(
  handler: AnnotationUtil,
  key: number,
  event: KeyboardEvent | undefined,
): event is KeyboardEvent {
  return !!event && handler.browser === "Firefox" && (isLeftArrow(key, event) || isRightArrow(key, event));
}

/** Where the user may not write: typing starts an own quote, deleting stays allowed. */
function onKeyOutsideEditableContent(
  handler: AnnotationUtil,
  key: number,
  event: KeyboardEvent | undefined,
): boolean {
  if (isPrintableCode(key, event)) {
    const selection = handler.getDocumentSelection();
    if (selection && !selection.isCollapsed) CarretUtil.collapseSelection(selection);
    if (handler.isInAnnotationMode) handler.insertWritingModeNode();
    // Enter would split the new quote at once.
    return !isEnter(key, event);
  }
  if (isEnter(key, event)) {
    if (handler.isInAnnotationMode) handler.insertWritingModeNode();
    return false;
  }
  if (isBackspaceDelete(key, event)) {
    return removeElementsByHandIfNecessary(handler, key, event) && preventRemoveQuoteWithBackspace(handler);
  }
  if (isForwardDelete(key, event)) return preventRemoveEndOfQuoteWithDelete(handler);
  if (isFirefoxArrow(handler, key, event)) return handler.overrideLeftRightArrowIfNecessary(key, event);
  return true;
}

function onEnterInEditableContent(handler: AnnotationUtil, event: KeyboardEvent | undefined): boolean {
  if (handler.isInAnnotationMode) {
    return preventRemoveEndOfQuoteWithEnter(handler) && handler.doEnterManuallyIfNeeded(!!event?.shiftKey);
  }
  if (!handler.isForIos) return handler.doEnterManuallyIfNeeded(!!event?.shiftKey);
  if (!handler.body.hasChildNodes()) handler.createParagraphForEmptyBody(true);
  return onEnterEndCurrentQuote(handler);
}

function onKeyInEditableContent(
  handler: AnnotationUtil,
  key: number,
  event: KeyboardEvent | undefined,
): boolean {
  if (isBackspaceDelete(key, event)) {
    // Runs once the engine has applied the deletion.
    setTimeout(() => cleanQuoteIfEmpty(handler), 0);
    return (
      handler.mergeElementsWithDeleteIfNecessary() &&
      removeElementsByHandIfNecessary(handler, key, event) &&
      preventRemoveQuoteWithBackspace(handler)
    );
  }
  if (isForwardDelete(key, event)) {
    return removeElementsByHandIfNecessary(handler, key, event) && preventRemoveEndOfQuoteWithDelete(handler);
  }
  if (isEnter(key, event)) return onEnterInEditableContent(handler, event);
  if (isEscape(key, event)) return onEscape(handler);
  if (isFirefoxArrow(handler, key, event)) return handler.overrideLeftRightArrowIfNecessary(key, event);
  if (isPrintableCode(key, event) && handler.body.childElementCount === 0)
    handler.createParagraphForEmptyBody(true);
  return true;
}

/**
 * True to let the key act; false when the editor must prevent its default action. Without an event
 * (a soft keyboard's key read from its input event) the key code alone decides.
 */
export function onKeyTyped(handler: AnnotationUtil, key: number, event: KeyboardEvent | undefined): boolean {
  handler._lastKeyWasUnidentified = isUnidentifiedKey(key, event);
  return handler._isSelectionEditable()
    ? onKeyInEditableContent(handler, key, event)
    : onKeyOutsideEditableContent(handler, key, event);
}
