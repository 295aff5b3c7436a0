import { expect, type Page, test } from "@playwright/test";
import { clearCalls, openWithCaret, selectionStates } from "./helpers/editorPage";

// The native bar's pending bold, italic and underline, as the native app sees them in every
// "onSelectionChange" and as the text typed after applying them shows.

async function latestState(page: Page): Promise<Record<string, unknown>> {
  await clearCalls(page);
  await page.evaluate(() => window.editor.getJsSelection());
  await expect.poll(async () => (await selectionStates(page)).length).toBeGreaterThan(0);
  return (await selectionStates(page)).at(-1)!;
}

test("a fresh state reports the document's formatting; a pending one wins until applied", async ({
  page,
}) => {
  await openWithCaret(page, "<p>plain <i>italic</i></p>", "italic", 3);
  expect(await latestState(page)).toMatchObject({ bold: false, italic: true, underline: false });

  await page.evaluate(() => window.editor.bottomBarButtonsPendingState!.toggleBold());
  expect(await latestState(page)).toMatchObject({ bold: true, italic: true, underline: false });

  // Nothing is pending for italic: applying leaves the italic text italic.
  await page.evaluate(() => window.editor.bottomBarButtonsPendingState!.applyPendingFormattingState());
  await page.keyboard.insertText("X");
  expect(await page.evaluate(() => document.body.innerHTML)).toBe("<p>plain <i>ita<b>X</b>lic</i></p>");
  expect(await page.evaluate(() => window.editor.bottomBarButtonsPendingState!.isEmpty())).toBe(true);
  expect(await latestState(page)).toMatchObject({ bold: true, italic: true });
});
