// Clipboards for the editor page. A paste's content is the test's input, so the paste event is
// dispatched at the focused editing host with a clipboard the test fills; the browser's own paste
// is the default action the editor must cancel. Copies and cuts go through the keyboard, and what
// the editor put on the clipboard is read back inside the same event.
import type { Page } from "@playwright/test";

export type ClipboardContent = Record<string, string>;

/** Pastes the clipboard at the caret; true when the browser's own paste was cancelled. */
export function paste(page: Page, clipboard: ClipboardContent): Promise<boolean> {
  return page.evaluate(dispatchPaste, clipboard);
}

/** Dispatched in the page: the paste event as the browser fires it at the caret's editing host. */
function dispatchPaste(clipboard: Record<string, string>): boolean {
  const transfer = new DataTransfer();
  for (const [type, text] of Object.entries(clipboard)) transfer.setData(type, text);
  const event = new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true });
  const anchor = document.getSelection()?.anchorNode;
  const target = anchor instanceof Element ? anchor : (anchor?.parentElement ?? document.body);
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

export interface CopiedClipboard {
  html: string;
  plain: string;
  /** Whether the browser's own copy (or cut) was cancelled. */
  prevented: boolean;
}

/** Copies (or cuts) the selection with the keyboard and reads what the clipboard received. */
export async function copyWithKeys(page: Page, key: "c" | "x"): Promise<CopiedClipboard> {
  const type = key === "c" ? "copy" : "cut";
  await page.evaluate((type) => {
    const win = window as unknown as { copied?: CopiedClipboard };
    win.copied = undefined;
    // On the window, so it runs after the editor's listener on the document.
    window.addEventListener(
      type,
      (event) => {
        const data = (event as ClipboardEvent).clipboardData;
        win.copied = {
          html: data?.getData("text/html") ?? "",
          plain: data?.getData("text/plain") ?? "",
          prevented: event.defaultPrevented,
        };
      },
      { once: true },
    );
  }, type);
  await page.keyboard.press(`ControlOrMeta+${key}`);
  return page.evaluate(() => (window as unknown as { copied: CopiedClipboard }).copied);
}
