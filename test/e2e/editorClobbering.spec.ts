// Names that shadow the document's or a form's own properties: a picture named "body" or
// "createElement", a form field named "parentNode". Wherever such markup comes from (the stored
// note, a paste, the native app), the note is saved whole and the editor keeps answering.

import { expect, test } from "@playwright/test";
import { paste } from "./helpers/clipboard";
import { consoleErrors } from "./helpers/consoleErrors";
import { openEditor, openWithCaret, placeCaretInText, pointAt } from "./helpers/editorPage";

const PICTURE = "/demo/images/lake.svg";
const CLOBBERING =
  `<p><img name="body" src="${PICTURE}"><img name="createElement" src="${PICTURE}">` +
  `<img id="getSelection" src="${PICTURE}"></p>` +
  '<form name="forms"><input name="parentNode" value="field"><input name="childNodes"></form>';

test("a stored note with clobbering names is read, tapped, inserted into and saved whole", async ({
  page,
  hasTouch,
}) => {
  const errors = consoleErrors(page);
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await openEditor(page, `<p>Note text</p>${CLOBBERING}<p>Last line</p>`, { init: {} });
  // A tap in the field runs the selection's parent walks, which must end.
  await pointAt(page, hasTouch, "input >> nth=0");
  await placeCaretInText(page, "Last line");
  await page.evaluate(() => window.editor.insertHtml("<b>inserted</b>"));
  const saved = await page.evaluate(() => window.editor.getPublishableContent());
  expect(saved).toContain("Note text");
  expect(saved).toContain("<b>inserted</b>");
  expect(saved).toContain("Last line");
  expect(saved).not.toMatch(/name="(body|createElement|parentNode|childNodes|forms)"|id="getSelection"/);
  expect(saved.match(/<img /g)).toHaveLength(3);
  expect(pageErrors).toEqual([]);
  expect(errors).toEqual([]);
});

test("clobbering names pasted or inserted by the app are dropped, and the whole note is saved", async ({
  page,
}) => {
  await openWithCaret(page, "<p>Note text</p><p>Second</p>", "Second");
  await paste(page, { "text/html": `<img name="body" src="${PICTURE}">pasted` });
  await page.evaluate((markup) => window.editor.injectContentAtCursor(markup), CLOBBERING);
  await page.evaluate(() => window.editor.insertHtml("<i>after</i>"));
  const saved = await page.evaluate(() => window.editor.getPublishableContent());
  for (const text of ["Note text", "Second", "pasted", "<i>after</i>"]) expect(saved).toContain(text);
  expect(saved).not.toContain("name=");
  expect(await page.evaluate(() => document.body instanceof HTMLBodyElement)).toBe(true);
});
