// A stand-in for the editor page around the quote handler: the same document listeners the editor
// registers, so that real keys and input-method text reach the quote rules as they do in the app.
import { afterEach } from "vitest";
import { cdp } from "vitest/browser";
import { AnnotationUtil } from "../../../app/editor/quotes/annotationUtil";
import { selectRange } from "./editable";

export const CURRENT_USER = "7";
const OTHER_USER = "9";

/** The attribute that makes a quote in a fixture another user's. */
export const FOREIGN_AUTHOR = `data-author-id="${OTHER_USER}"`;

let detach: (() => void) | undefined;

afterEach(() => {
  detach?.();
  detach = undefined;
});

/** The quote handler with the editor's listeners attached until the end of the test. */
export function attachQuoteHandler(annotationMode: boolean): AnnotationUtil {
  detach?.();
  const handler = new AnnotationUtil({ body: document.body, currentUserId: CURRENT_USER });
  handler.isInAnnotationMode = annotationMode;
  const onKeyDown = (event: KeyboardEvent) => {
    if (!handler.onKeyTyped(event.keyCode, event)) event.preventDefault();
  };
  const onBeforeInput = (event: Event) => handler.onBeforeInput(event as InputEvent);
  const onSelectionChange = () => {
    handler.setOnEditableContent(handler.updateSelectionIsOnEditableQuote() || !handler.isInAnnotationMode);
  };
  const onClick = () => setTimeout(() => handler.onClickInText(), 10);
  document.addEventListener("keydown", onKeyDown);
  document.addEventListener("beforeinput", onBeforeInput);
  document.addEventListener("selectionchange", onSelectionChange);
  document.addEventListener("click", onClick);
  document.body.focus();
  detach = () => {
    document.removeEventListener("keydown", onKeyDown);
    document.removeEventListener("beforeinput", onBeforeInput);
    document.removeEventListener("selectionchange", onSelectionChange);
    document.removeEventListener("click", onClick);
  };
  return handler;
}

/** Text committed by an input method, as a soft keyboard delivers it: no key events at all. */
export async function insertTextAsInputMethod(text: string): Promise<void> {
  await cdp().send("Input.insertText", { text });
}

/** A word composed and then committed by an input method, letter by letter. */
export async function composeAsInputMethod(word: string): Promise<void> {
  for (let length = 1; length <= word.length; length++) {
    await cdp().send("Input.imeSetComposition", {
      text: word.slice(0, length),
      selectionStart: length,
      selectionEnd: length,
    });
  }
  await cdp().send("Input.insertText", { text: word });
}

/** Selects the characters of a text from `start` to `end`. */
export function selectInText(text: Text, start: number, end: number): void {
  const range = document.createRange();
  range.setStart(text, start);
  range.setEnd(text, end);
  selectRange(range);
}

/** Lets the selection change events of the last edit reach the listeners. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The body's markup without the attributes every new quote carries, for short expectations. */
export function bodyMarkup(): string {
  return document.body.innerHTML
    .replace(/ class="block-current-user"/g, "")
    .replace(/ data-avatar-url=""/g, "")
    .replace(new RegExp(` data-author-id="${CURRENT_USER}"`, "g"), " mine");
}
