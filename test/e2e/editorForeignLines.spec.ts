import { expect, test } from "@playwright/test";
import { afterPointerSettles, OTHER_USER_ID, openStoredNote, savedContent } from "./helpers/editorPage";

// Writing in quote mode beside a line of another author's quote saves that quote with every
// character its reader saw, a no-break space included.

test("typing into a new quote after a line of another author's quote that starts with a no-break space keeps the space", async ({
  page,
  hasTouch,
}) => {
  const foreign = `<blockquote data-author-id="${OTHER_USER_ID}">`;
  await openStoredNote(page, `<p>intro</p>${foreign}<p>&nbsp;party</p></blockquote><p>outro</p>`, {
    annotationMode: true,
  });
  // The left part of the "p": a tap there puts the caret right after the no-break space.
  const point = await page.evaluate(() => {
    const text = document.querySelector("blockquote p")!.firstChild as Text;
    const range = document.createRange();
    range.setStart(text, 1);
    range.setEnd(text, 2);
    const rect = range.getBoundingClientRect();
    return { x: rect.x + rect.width / 4, y: rect.y + rect.height / 2 };
  });
  if (hasTouch) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
  await afterPointerSettles(page);
  await page.keyboard.type("new");

  const saved = await savedContent(page);
  expect(saved).toContain(`${foreign}<p>&nbsp;</p></blockquote>`);
  expect(saved).toContain(`${foreign}<p>party</p></blockquote>`);
  expect(saved).toContain("<p>new</p></blockquote>");
});
