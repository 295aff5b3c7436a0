/*
 * Runs list commands and Backspace in the editor and compares the resulting note, as one exact
 * string, with the expected markup. The command goes through window.editor, while typing and caret
 * moves are real key presses. A typed "X" works as a probe: where it lands in the text shows where
 * the command or key left the caret. Most tests start through openAt, and tables of cases repeat
 * the same steps for different notes.
 */
import { expect, type Page, test } from "@playwright/test";
import { CURRENT_USER_ID, OTHER_USER_ID, openEditor, placeCaretInText, pointAt } from "./helpers/editorPage";

// Lists made from the native bar and lines joined after a picture, read back as the app saves them.

const saved = (page: Page) => page.evaluate(() => window.editor.getPublishableContent());
/**
 * The same command turns a list on or off, depending on what the caret or selection is in.
 */
const toggleList = (page: Page) => page.evaluate(() => window.editor.toggleCommand("insertUnorderedList"));

/** Opens the note, taps the line holding `text` and puts the caret at `offset` in that text. */
async function openAt(page: Page, hasTouch: boolean, note: string, text: string, offset: number) {
  await openEditor(page, note, { init: {} });
  // The tap comes before the caret is placed, because a tap moves the caret itself. has-text
  // matches part of a line, so "f" finds the paragraph "abc de f".
  await pointAt(page, hasTouch, `:is(p, li):has-text("${text}")`);
  await placeCaretInText(page, text, offset);
}

test.describe("a list from the native bar", () => {
  for (const { name, note, expected } of [
    {
      name: "between paragraphs",
      note: "<p>Title</p><p>abcdef</p><p>End</p>",
      expected: "<p>Title</p><ul><li>abcdef</li><li>gh</li></ul><p>after</p><p>End</p>",
    },
    {
      name: "in an own quote",
      note: "<blockquote><p>abcdef</p></blockquote>",
      expected: "<blockquote><ul><li>abcdef</li><li>gh</li></ul><p>after</p></blockquote>",
    },
  ]) {
    test(`${name}: items on Enter, a paragraph after two, and no paragraph around the list`, async ({
      page,
      hasTouch,
    }) => {
      await openAt(page, hasTouch, note, "abcdef", 3);
      await toggleList(page);
      // The caret is still after "abc"; without End, Enter would split the item into "abc" and
      // "def".
      await page.keyboard.press("End");
      await page.keyboard.press("Enter");
      await page.keyboard.type("gh");
      // The first Enter opens an empty item after "gh"; the second, pressed in that empty item,
      // leaves the list, so "after" lands in a paragraph.
      await page.keyboard.press("Enter");
      await page.keyboard.press("Enter");
      await page.keyboard.type("after");

      await expect(page.locator("p > ul")).toHaveCount(0);
      expect(await saved(page)).toBe(expected);
    });
  }

  test("a line of a paragraph becomes the list, the lines before it stay a paragraph", async ({
    page,
    hasTouch,
  }) => {
    await openAt(page, hasTouch, "<p>ab<br>cdef</p>", "cdef", 2);
    await toggleList(page);
    await page.keyboard.type("X");
    // Offset 2 in "cdef" is kept through the command, which gives "cdXef"; the first line keeps
    // its <br>.
    expect(await saved(page)).toBe("<p>ab<br></p><ul><li>cdXef</li></ul>");
  });

  // The command rebuilds the listed line and puts the caret at its start.
  for (const { name, note, text, offset, typed } of [
    { name: "after a bold word", note: "<p><b>ab</b>cdef</p>", text: "cdef", offset: 1, typed: "abcXdef" },
    {
      name: "at the end of a bold word",
      note: "<p>x <b>ab</b>cd</p>",
      text: "ab",
      offset: 2,
      typed: "x abXcd",
    },
    {
      name: "at the end of the line",
      note: "<p>one</p><p>abc <i>de</i> f</p><p>two</p>",
      text: "f",
      offset: 1,
      typed: "abc de fX",
    },
  ]) {
    test(`toggling the list on and off keeps the caret in the text ${name}`, async ({ page, hasTouch }) => {
      await openAt(page, hasTouch, note, text, offset);
      await toggleList(page);
      await page.keyboard.type("X");
      // For the first case, offset 1 in "cdef" comes after "abc" in the whole line, so "abcXdef"
      // is expected; a caret left at the line's start would give "Xabcdef". Text alone is
      // compared, so at the end of a bold word the X may be inside or outside the bold.
      await expect(page.locator("li")).toHaveText(typed);
      // Removes the probe so that turning the list off starts from the original text with the
      // caret in the same place.
      await page.keyboard.press("Backspace");
      await toggleList(page);
      await page.keyboard.type("X");
      await expect(page.locator("li")).toHaveCount(0);
      await expect(page.locator("p", { hasText: "X" })).toHaveText(typed);
    });
  }

  for (const { name, note, expected } of [
    {
      name: "between paragraphs",
      note: "<p>Title</p><ul><li>one</li><li><b>two</b> x</li><li>three</li></ul><p>End</p>",
      expected: "<p>Title</p><p>one</p><p><b>two</b> x</p><p>three</p><p>End</p>",
    },
    {
      name: "in an own quote",
      note: "<blockquote><ul><li>one</li><li><b>two</b> x</li><li>three</li></ul></blockquote><p>End</p>",
      expected: "<blockquote><p>one</p><p><b>two</b> x</p><p>three</p></blockquote><p>End</p>",
    },
  ]) {
    test(`a list turned off over all its items ${name} gives each item a paragraph, still selected`, async ({
      page,
      hasTouch,
    }) => {
      await openEditor(page, note, { init: {} });
      await pointAt(page, hasTouch, 'li:has-text("one")');
      await placeCaretInText(page, "one", 1);
      await page.keyboard.press("Shift+ArrowDown");
      await page.keyboard.press("Shift+ArrowDown");
      // A range's text joins its text nodes without any markup, so the same selection reads the
      // same whether its lines are list items or paragraphs.
      const selectedText = () => page.evaluate(() => document.getSelection()?.getRangeAt(0).toString());
      const before = await selectedText();
      await toggleList(page);
      expect(await saved(page)).toBe(expected);
      expect(await selectedText()).toBe(before);
    });
  }

  for (const { command, item, line } of [
    { command: "insertUnorderedList", item: "two", line: "twXo" },
    { command: "outdent", item: "two", line: "twXo" },
    { command: "insertUnorderedList", item: "<br>", line: "X" },
  ]) {
    test(`${command} on the middle item ${item} makes it a paragraph of its own, the caret in it`, async ({
      page,
      hasTouch,
    }) => {
      await openAt(page, hasTouch, `<ul><li>one</li><li>${item}</li><li>three</li></ul>`, "one", 3);
      // The caret comes down from the end of "one" because an item with just a <br> has no text to
      // place it in. In "two" it arrives at the end, and one step left puts it before the "o",
      // hence "twXo". In the empty item that step would leave the item, so it is skipped.
      await page.keyboard.press("ArrowDown");
      if (item === "two") await page.keyboard.press("ArrowLeft");
      await page.evaluate((command) => window.editor.toggleCommand(command), command);
      await page.keyboard.type("X");
      expect(await saved(page)).toBe(`<ul><li>one</li></ul><p>${line}</p><ul><li>three</li></ul>`);
    });
  }

  test("a selection over two lines stays selected as they become a list", async ({ page, hasTouch }) => {
    await openAt(page, hasTouch, "<p>one</p><p>two</p><p>three</p>", "one", 1);
    await page.keyboard.press("Shift+ArrowDown");
    const selectedText = () => page.evaluate(() => document.getSelection()?.getRangeAt(0).toString());
    const before = await selectedText();
    await toggleList(page);
    // The selection reaches from "one" into "two", so "three" must stay out of the list.
    await expect(page.locator("ul > li")).toHaveCount(2);
    expect(await selectedText()).toBe(before);
  });
});

/**
 * Expected notes contain this string as it stands, so its attributes have to match what the save
 * writes, order included.
 */
const picture = '<img src="/demo/images/lake.svg" alt="" width="40" height="40">';

test("Backspace at the start of the line after a picture's paragraph joins it without an empty paragraph", async ({
  page,
  hasTouch,
}) => {
  await openAt(page, hasTouch, `<p>${picture}</p><p>text</p><p>End</p>`, "text", 0);
  await page.keyboard.press("Backspace");
  await page.keyboard.type("X");
  // The X between picture and text shows that the caret stays at the join.
  expect(await saved(page)).toBe(`<p>${picture}Xtext</p><p>End</p>`);
});

test.describe("Backspace at the start of a quote after a picture's paragraph leaves the quote as stored", () => {
  for (const annotationMode of [false, true]) {
    for (const [whose, author] of [
      ["another author's", OTHER_USER_ID],
      ["the user's own", CURRENT_USER_ID],
    ] as const) {
      test(`${whose} quote, quote mode ${annotationMode ? "on" : "off"}`, async ({ page, hasTouch }) => {
        const note = `<p>before${picture}</p><blockquote data-author-id="${author}"><p>quoted</p><p>more</p></blockquote><p>End</p>`;
        // Opened directly because openAt passes an empty init and could not set the quote mode.
        await openEditor(page, note, { init: { annotationMode } });
        const firstLine = 'blockquote p:has-text("quoted")';

        await pointAt(page, hasTouch, firstLine);
        await page.keyboard.press("Home");
        await page.keyboard.press("Backspace");
        // The full note is compared, so a merged line, a lost author id or a moved picture would
        // fail here. The second attempt below starts from this unchanged note and needs no
        // reopening.
        expect(await saved(page)).toBe(note);

        // The caret on the quote itself, before its first line, as a caret set by the editor may stand.
        await pointAt(page, hasTouch, firstLine);
        await page.evaluate(() => document.getSelection()?.collapse(document.querySelector("blockquote"), 0));
        await page.keyboard.press("Backspace");
        expect(await saved(page)).toBe(note);
      });
    }
  }
});
