// What the facade asks of the quote handler.

export interface CurrentSelectionRecord {
  /**
   * Undefined when the document gives no selection object, null when the selection holds no range.
   */
  startNode: Node | null | undefined;
}

export interface QuoteHandler {
  isInAnnotationMode: boolean;
  isSelectionOnEditableAnnotation(update: boolean): boolean;
  updateSelectionIsOnEditableQuote(): boolean;
  setOnEditableContent(value: boolean): void;
  insertWritingModeNode(): void;
  removePreviousWritingModeNodeIfEmptyAndReturnSelection(dontUpdateCaret: boolean): unknown;
  removeCurrentEmptyAnnotationIfNeeded(selection: CurrentSelectionRecord): boolean;
  getCurrentSelection(): CurrentSelectionRecord;
  removeCurrentAnnotation(): void;
  onClickInText(): void;
  removeFollowingEmptyAnnotation(target: Node): void;
  onKeyTyped(keyCode: number, event: KeyboardEvent): boolean;
  scrollToSelection(): boolean;
}

/** Until the quote rules arrive every place is editable and no quote is ever made. */
class EverythingEditable implements QuoteHandler {
  /**
   * No method here sets this; a caller that sets it to true turns both editable checks below to
   * false.
   */
  isInAnnotationMode = false;
  isSelectionOnEditableAnnotation(): boolean {
    return !this.isInAnnotationMode;
  }
  /**
   * Nothing is cached, so there is nothing to refresh and the answer matches the check above.
   */
  updateSelectionIsOnEditableQuote(): boolean {
    return !this.isInAnnotationMode;
  }
  setOnEditableContent(): void {}
  insertWritingModeNode(): void {}
  removePreviousWritingModeNodeIfEmptyAndReturnSelection(): unknown {
    return undefined;
  }
  removeCurrentEmptyAnnotationIfNeeded(): boolean {
    return false;
  }
  getCurrentSelection(): CurrentSelectionRecord {
    // The anchor is where the selection began, so after a backward drag it is the later end in the
    // document.
    return { startNode: document.getSelection()?.anchorNode };
  }
  removeCurrentAnnotation(): void {}
  onClickInText(): void {}
  removeFollowingEmptyAnnotation(): void {}
  onKeyTyped(): boolean {
    return true;
  }
  scrollToSelection(): boolean {
    return false;
  }
}

/**
 * Both arguments are ignored. Each call gives a new handler with its own mode flag, so code that
 * must share the flag has to share the instance.
 */
export function createQuoteHandler(_body: HTMLElement, _currentUserId: unknown): QuoteHandler {
  return new EverythingEditable();
}
