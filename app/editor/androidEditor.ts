import { AppActionName } from "../bridge/actionNames";
import type { AndroidCaller } from "../bridge/androidCaller";
import { AppEditor } from "./appEditor";
import { chooseCaret } from "./documentListeners";
import { CarretUtil } from "./editing/carret";
import { ensureSelectionInParagraph } from "./editing/nodeUtils";
import { readNumber } from "./editorArguments";

/** The editor as the Android app drives it: every change is reported, and carets travel as offsets. */
export class AndroidEditor extends AppEditor {
  constructor(readonly caller: AndroidCaller) {
    super();
  }

  /** The change step: report it, then keep the caret in a paragraph. */
  override onChange(): void {
    this.caller.call(AppActionName.ON_CHANGE);
    const selection = document.getSelection();
    const anchor = selection?.anchorNode;
    // A caret directly in the body, as in an empty document, has no content to wrap yet.
    if (anchor && anchor !== this.body && this.body.contains(anchor)) ensureSelectionInParagraph(selection);
  }

  getCaretPosition(): number {
    return CarretUtil.getCaretPosition();
  }

  setCaretPosition(position: number): void {
    chooseCaret(this);
    CarretUtil.setCaretPosition(position);
  }

  getScrollPosition(): number {
    return Math.round(window.scrollY);
  }

  setScrollPosition(position: number): void {
    const top = readNumber("setScrollPosition", position);
    if (top !== undefined) window.scrollTo(0, top);
  }

  /** The keyboard came up or went down: keep the caret in sight. */
  setViewportHeight(_value?: unknown): void {
    this.annotationHandler?.scrollHandler.scrollToSelectionInResizedView();
  }
}
