import { expect, type Page, test } from "@playwright/test";
import { afterClickHandling, openEditor } from "./helpers/editorPage";

// The soft keyboard opening: the web view becomes shorter and the app calls `setViewportHeight`.

const MODE_CHANGE_SCROLL_SUPPRESSION_MS = 1000;
const NOTE = Array.from({ length: 40 }, (_, index) => `<p>Line ${index + 1}</p>`).join("");

/** The caret line's top and bottom in the view, and the view's height. */
function caretInView(page: Page) {
  return page.evaluate(() => {
    const rect = document.getSelection()!.getRangeAt(0).getClientRects()[0];
    if (!rect) throw new Error("The caret's line shows no box");
    return { top: rect.top, bottom: rect.bottom, height: window.innerHeight };
  });
}

test("the caret of a line the keyboard covers comes into view, after its tap was already handled", async ({
  page,
  hasTouch,
}) => {
  await openEditor(page, NOTE, { init: {} });
  // Selection changes within a second of the mode change of init do not scroll: the tap's must.
  await page.waitForTimeout(MODE_CHANGE_SCROLL_SUPPRESSION_MS + 100);
  const { width, height } = page.viewportSize()!;
  // The lowest line that is in view and clear of the bottom margin, so that its tap scrolls nothing.
  const line = await page.evaluate((height) => {
    const lines = [...document.querySelectorAll("p")];
    const fits = lines.filter((p) => p.getBoundingClientRect().bottom < height - 80);
    return fits.length;
  }, height);
  const target = page.locator("p").nth(line - 1);
  if (hasTouch) await target.tap();
  else await target.click();
  await afterClickHandling(page);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  const keyboardHeight = Math.round(height / 2);
  await page.setViewportSize({ width, height: height - keyboardHeight });
  expect((await caretInView(page)).top).toBeGreaterThan(height - keyboardHeight);
  await page.evaluate((value) => window.editor.setViewportHeight(value), height - keyboardHeight);

  const caret = await caretInView(page);
  expect(caret.top).toBeGreaterThanOrEqual(0);
  expect(caret.bottom).toBeLessThanOrEqual(caret.height);
});
