/*
 * Puts chosen clipboard contents into the editor and compares the resulting body, then copies and
 * cuts selections and looks at what the clipboard receives. The paste tests mostly start from one
 * paragraph with the caret before "world", so the expected markup shows where the content went and
 * how the paragraph was split. Text typed after a paste shows where the caret was left. The
 * formula markup serves both as input and as expected output, so it has to pass through unchanged.
 */
import { expect, type Page, test } from "@playwright/test";
import { copyWithKeys, paste } from "./helpers/clipboard";
import {
  CURRENT_USER_ID,
  callNames,
  clearCalls,
  logLines,
  OTHER_USER_ID,
  openEditor,
  openWithCaret,
  placeCaretInText,
} from "./helpers/editorPage";

// Pastes, copies and cuts in the editor: the clipboard's best text is filtered, put in at the caret
// by the editor itself and reported once, and formulas travel with their source.

const FORMULA =
  '<span class="math-tex" data-formula="\\(E = mc^2\\)"><img class="nb-formula-img" src="/demo/images/formula-energy.svg" alt="E = mc²"></span>';

const bodyHtml = (page: Page) => page.evaluate(() => document.body.innerHTML);

test.describe("pasting", () => {
  test.beforeEach(async ({ page }) => {
    await openWithCaret(page, "<p>hello world</p>", "hello ", 6);
    await clearCalls(page);
  });

  test.describe("the clipboard's best text, blank ones skipped", () => {
    // Each row holds the test's name, the clipboard's texts by type and the whole body expected.
    // The first row lists plain text before HTML and still expects the HTML, so the type decides
    // and not the order.
    const cases: [string, Record<string, string>, string][] = [
      ["HTML first", { "text/plain": "plain", "text/html": "<b>rich</b>" }, "<p>hello <b>rich</b>world</p>"],
      [
        "blank HTML gives way to the plain text",
        { "text/html": " \n ", "text/plain": "plain" },
        "<p>hello plainworld</p>",
      ],
      [
        "plain text is text, not markup",
        { "text/plain": "a <b> & c" },
        "<p>hello a &lt;b&gt; &amp; cworld</p>",
      ],
      [
        "an address list when nothing else",
        { "text/uri-list": "https://example.org/" },
        "<p>hello https://example.org/world</p>",
      ],
    ];
    for (const [name, clipboard, expected] of cases) {
      // Each row becomes a test of its own, with a fresh page from the step above.
      test(name, async ({ page }) => {
        expect(await paste(page, clipboard)).toBe(true);
        expect(await bodyHtml(page)).toBe(expected);
        expect(await callNames(page)).toContain("onChange");
      });
    }
  });

  test("a blank clipboard inserts nothing and keeps the selection's text, and still reports a change", async ({
    page,
  }) => {
    // Selects "hello". A paste would normally replace it, so the unchanged body shows that the
    // blank clipboard did not delete it either.
    await page.evaluate(() => {
      const text = document.querySelector("p")!.firstChild!;
      document.getSelection()!.setBaseAndExtent(text, 0, text, 5);
    });
    expect(await paste(page, { "text/html": "  ", "text/plain": "\n" })).toBe(true);
    expect(await bodyHtml(page)).toBe("<p>hello world</p>");
    expect(await callNames(page)).toContain("onChange");
  });

  test("a line feed is a line break, and the caret stands after the last pasted node", async ({ page }) => {
    await paste(page, { "text/html": "<i>one</i>\ntwo " });
    await page.keyboard.insertText("typed ");
    // The space after "two" survives the filter, and the typed text stands between it and "world".
    expect(await bodyHtml(page)).toBe("<p>hello <i>one</i><br>two typed world</p>");
    expect(await logLines(page)).toEqual(
      expect.arrayContaining(["insertHtml <i>one</i><br>two ", "selection 1"]),
    );
  });

  test("foreign blocks keep their text and stand between the halves of the paragraph", async ({ page }) => {
    await paste(page, {
      "text/html":
        "<meta charset='utf-8'><strong>Key</strong> facts<table><tr><td>Rain</td><td>70%</td></tr></table>" +
        "<ol><li>first</li></ol><script>window.ran = true</script>",
    });
    await page.keyboard.insertText(" typed");
    // The bold tag is renamed, the table row becomes a paragraph with a tab between its cells, the
    // numbered list becomes a bulleted one, and the meta and script elements leave nothing. The
    // caret ends in the last pasted block, so " typed" joins "first".
    expect(await bodyHtml(page)).toBe(
      "<p>hello </p><p><b>Key</b> facts</p><p>Rain\t70%</p><ul><li>first typed</li></ul><p>world</p>",
    );
  });

  test("blocks pasted in a heading or a list item split it rather than go inside", async ({ page }) => {
    await page.evaluate(() => {
      document.body.innerHTML = "<h2>Title</h2><ul><li>one</li><li>two</li></ul>";
      // Offset 2 cuts the heading into "Ti" and "tle".
      document.getSelection()!.collapse(document.querySelector("h2")!.firstChild!, 2);
    });
    await paste(page, { "text/html": "<p>A</p>" });
    // Offset 3 is the end of "one", so the list is split between its items and no empty item is
    // left behind.
    await page.evaluate(() =>
      document.getSelection()!.collapse(document.querySelector("li")!.firstChild!, 3),
    );
    await paste(page, { "text/html": "<p>B</p>" });
    expect(await bodyHtml(page)).toBe(
      "<h2>Ti</h2><p>A</p><h2>tle</h2><ul><li>one</li></ul><p>B</p><ul><li>two</li></ul>",
    );
  });

  test("a formula lands in a paragraph of its own, the paragraph split at the caret", async ({ page }) => {
    await paste(page, { "text/html": FORMULA });
    const paragraphs = await page
      .locator("body > p")
      .evaluateAll((nodes) => nodes.map((node) => node.innerHTML));
    // The caret stood after the space, so the first half keeps it: "hello ", then the formula,
    // then "world".
    expect(paragraphs).toEqual(["hello ", FORMULA, "world"]);
  });
});

test("in quote mode a paste outside the user's quotes lands in a new one of theirs, without the quotes it held", async ({
  page,
}) => {
  await openEditor(page, "<p>hello world</p>", { init: { annotationMode: true } });
  await page.locator("p", { hasText: "hello" }).click();
  await placeCaretInText(page, "hello ", 6);
  // The pasted quote carries another user's id. Its text and bold must arrive in the current
  // user's quote, while the foreign blockquote itself must not remain.
  await paste(page, {
    "text/html": `<blockquote data-author-id="${OTHER_USER_ID}"><p>quoted <b>text</b></p></blockquote>`,
  });
  const own = page.locator(`blockquote[data-author-id="${CURRENT_USER_ID}"]`);
  await expect(own.locator("b", { hasText: "text" })).toHaveCount(1);
  await expect(own).toContainText("quoted text");
  await expect(page.locator(`blockquote[data-author-id="${OTHER_USER_ID}"]`)).toHaveCount(0);
});

test.describe("copying formulas", () => {
  test.beforeEach(async ({ page }) => {
    await openWithCaret(page, `<p>Energy: ${FORMULA} is famous.</p>`, "Energy");
  });

  test("a copy of just the formula's picture carries the whole formula and its source", async ({ page }) => {
    await page.evaluate(() => {
      const range = document.createRange();
      // The range holds only the image, not the span around it that carries the source; the copy
      // must still give back the whole span.
      range.selectNode(document.querySelector(".nb-formula-img")!);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
    const copied = await copyWithKeys(page, "c");
    expect(copied).toEqual({ html: FORMULA, plain: "\\(E = mc^2\\)", prevented: true });
  });

  test("a cut of text holding a formula copies it with its source and leaves the content", async ({
    page,
  }) => {
    const before = await bodyHtml(page);
    await page.evaluate(() => {
      const paragraph = document.querySelector("p")!;
      // The selection runs from the start of "Energy: " to offset 4 of " is famous.", that is up
      // to the space after "is". The plain text expected below ends without that space.
      document.getSelection()!.setBaseAndExtent(paragraph.firstChild!, 0, paragraph.lastChild!, 4);
    });
    const copied = await copyWithKeys(page, "x");
    expect(copied.plain).toBe("Energy: \\(E = mc^2\\) is");
    expect(copied.html).toContain('class="math-tex"');
    expect(copied.prevented).toBe(true);
    // The cut only copies here: the body is the same as before it.
    expect(await bodyHtml(page)).toBe(before);
  });

  test("a copy without a formula is the browser's own", async ({ page }) => {
    await page.evaluate(() => {
      const text = document.querySelector("p")!.firstChild!;
      // Offsets 0 to 6 cover just "Energy", so the formula lies outside the selection and the
      // editor leaves the event alone.
      document.getSelection()!.setBaseAndExtent(text, 0, text, 6);
    });
    expect((await copyWithKeys(page, "c")).prevented).toBe(false);
  });
});
