import { expect, type Page, test } from "@playwright/test";
import {
  afterClickHandling,
  afterPointerSettles,
  openStoredNote,
  placeCaretInText,
  savedContent,
} from "./helpers/editorPage";

// A stored note is the user's: opening it, tapping, selecting and leaving a quote unused save it
// exactly as it was stored.

/** A point on the left part of the `index`-th character of the first text holding `text`: a tap there puts the caret before it. */
async function characterPoint(page: Page, text: string, index: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ({ text, index }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const at = node.data.indexOf(text);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at + index);
        range.setEnd(node, at + index + 1);
        const rect = range.getBoundingClientRect();
        return { x: rect.x + rect.width / 4, y: rect.y + rect.height / 2 };
      }
      throw new Error(`no text "${text}" in the body`);
    },
    { text, index },
  );
}

async function tapAt(page: Page, hasTouch: boolean, point: { x: number; y: number }): Promise<void> {
  if (hasTouch) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
  await afterClickHandling(page);
}

/** Taps a character of `text`, as a finger or a mouse would. */
async function tapText(page: Page, hasTouch: boolean, text: string, index = 0): Promise<void> {
  await tapAt(page, hasTouch, await characterPoint(page, text, index));
}

/** A double click at a person's pace: the second press comes a little after the first click. */
async function doubleClickText(page: Page, text: string, index: number): Promise<void> {
  const { x, y } = await characterPoint(page, text, index);
  await page.mouse.click(x, y);
  await page.waitForTimeout(120);
  await page.mouse.click(x, y, { clickCount: 2 });
  await afterClickHandling(page);
}

async function dragOverText(page: Page, text: string, from: number, to: number): Promise<void> {
  const start = await characterPoint(page, text, from);
  const end = await characterPoint(page, text, to);
  await page.mouse.move(start.x - 3, start.y);
  await page.mouse.down();
  await page.mouse.move(end.x, end.y, { steps: 8 });
  await page.mouse.up();
  await afterClickHandling(page);
}

/**
 * Keeps the page's thread busy from just before the editor's settle timer falls due until well
 * after it, as a loaded phone does: the timer runs late, and what the tap does must not change.
 */
function busyThroughSettle(page: Page): Promise<void> {
  return page.evaluate(() => {
    setTimeout(() => {
      const end = Date.now() + 300;
      while (Date.now() < end);
    }, 400);
  });
}

const selectedText = (page: Page) => page.evaluate(() => document.getSelection()?.toString() ?? "");
const bodyMarkup = (page: Page) => page.evaluate(() => document.body.innerHTML);

const TABLE: {
  name: string;
  note: string;
  annotationMode: boolean;
  act: (page: Page, hasTouch: boolean) => Promise<void>;
}[] = [
  {
    name: "opened in quote mode, a tap on the third paragraph",
    note: "<p>Title line</p><p>Second paragraph</p><p>Third</p>",
    annotationMode: true,
    act: async (page, hasTouch) => {
      await tapText(page, hasTouch, "Third", 2);
      await afterPointerSettles(page);
      // The tap's quote is there for the user to write in, but unused it is not saved.
      await expect(page.locator("blockquote")).toHaveCount(1);
    },
  },
  {
    name: "opened outside quote mode, a tap below another author's quote with a blank line",
    note: '<blockquote data-author-id="1042"><p>line one</p><p><br></p><p>line three</p></blockquote><p>after</p>',
    annotationMode: false,
    act: async (page, hasTouch) => {
      await tapText(page, hasTouch, "after", 2);
      await afterPointerSettles(page);
    },
  },
  {
    name: "opened in quote mode, a heading that starts with a picture",
    note: '<h2><img src="/demo/images/lake.svg">Heading text</h2><p>Body</p>',
    annotationMode: true,
    act: async () => {},
  },
  {
    name: "a double click on a word in quote mode",
    note: "<p>first words here</p><p>second words here</p>",
    annotationMode: true,
    act: async (page) => {
      await doubleClickText(page, "first words here", 8);
      await afterPointerSettles(page);
      expect(await selectedText(page)).toBe("words");
    },
  },
  {
    name: "typing into a blank line in quote mode, deleting it and leaving",
    note: "<p>Alpha</p><p><br></p><p>Beta</p>",
    annotationMode: true,
    act: async (page, hasTouch) => {
      const blank = await page.locator("body > p").nth(1).boundingBox();
      await tapAt(page, hasTouch, { x: 40, y: blank!.y + blank!.height / 2 });
      await page.keyboard.type("x");
      await expect(page.locator("blockquote")).toHaveText("x");
      await page.keyboard.press("Backspace");
      // Leaving the quote, the tap starts none of its own.
      await tapText(page, hasTouch, "Beta", 1);
      await busyThroughSettle(page);
      await afterPointerSettles(page);
      // The blank line is one again in the live document too, not only in what is saved.
      await expect(page.locator("blockquote")).toHaveCount(0);
      expect(await bodyMarkup(page)).toBe("<p>Alpha</p><p><br></p><p>Beta</p>");
    },
  },
];

for (const { name, note, annotationMode, act } of TABLE) {
  test(`saves the stored note exactly: ${name}`, async ({ page, hasTouch }) => {
    await openStoredNote(page, note, { annotationMode });
    await act(page, hasTouch);
    expect(await savedContent(page)).toBe(note);
  });
}

test("opening a note, in either mode, with or without the body focused, changes nothing in it", async ({
  page,
}) => {
  const note =
    '<blockquote data-author-id="1042"><p>Their line</p><p><br></p></blockquote><h2><img src="/demo/images/lake.svg">Heading</h2>' +
    '<blockquote data-author-id="7"><p><br></p></blockquote><p>Body</p>';
  for (const annotationMode of [false, true]) {
    for (const focusBody of [false, true]) {
      await openStoredNote(page, note, { annotationMode, focusBody });
      const context = `annotation mode ${annotationMode}, body focused ${focusBody}`;
      expect(await bodyMarkup(page), context).toBe(note);
      expect(await savedContent(page), context).toBe(note);
      // A mode change before the user chose a place inserts nothing either.
      await page.evaluate((on) => window.editor.setAnnotationMode(on), !annotationMode);
      expect(await bodyMarkup(page), context).toBe(note);
    }
  }
});

test("in quote mode, the first tap and the first key start a quote where they are", async ({
  page,
  hasTouch,
}) => {
  await openStoredNote(page, "<p>Tap here please</p><p>Type there</p>", { annotationMode: true });
  await tapText(page, hasTouch, "Tap here please", 4);
  await afterPointerSettles(page);
  await expect(page.locator("body > *")).toHaveText(["Tap ", "", "here please", "Type there"]);
  await page.keyboard.type("mine");
  await expect(page.locator("blockquote")).toHaveText("mine");

  await openStoredNote(page, "<p>Type there</p>", { annotationMode: true });
  await page.evaluate(() => window.editor.setCaretPosition(4));
  await page.keyboard.type("!");
  await expect(page.locator("body > *")).toHaveText(["Type", "!", " there"]);
});

test("an unused quote taken back while the user selects keeps their double click's word and their drag's text", async ({
  page,
  hasTouch,
}) => {
  const note = "<p>first words here</p><p>second words here</p><p>third words here</p>";
  await openStoredNote(page, note, { annotationMode: true });
  await tapText(page, hasTouch, "first words here", 3);
  await afterPointerSettles(page);
  await expect(page.locator("blockquote")).toHaveCount(1);

  await doubleClickText(page, "second words here", 9);
  await afterPointerSettles(page);
  await expect(page.locator("blockquote")).toHaveCount(0);
  expect(await selectedText(page)).toBe("words");
  expect(await bodyMarkup(page)).toBe(note);

  // The first tap only cancels the selection; the second starts a quote.
  await tapText(page, hasTouch, "first words here", 3);
  await busyThroughSettle(page);
  await afterPointerSettles(page);
  expect(await bodyMarkup(page)).toBe(note);
  await tapText(page, hasTouch, "first words here", 3);
  await afterPointerSettles(page);
  await expect(page.locator("blockquote")).toHaveCount(1);
  await dragOverText(page, "third words here", 0, 11);
  await afterPointerSettles(page);
  await expect(page.locator("blockquote")).toHaveCount(0);
  expect(await selectedText(page)).toBe("third words");
  expect(await bodyMarkup(page)).toBe(note);
});

test("a tap that leaves the user's emptied quote starts none, even when the page told no selection change while the caret was in it", async ({
  page,
  hasTouch,
}) => {
  const note = "<p>Alpha</p><p><br></p><p>Beta</p>";
  await openStoredNote(page, note, { annotationMode: true });
  const blank = await page.locator("body > p").nth(1).boundingBox();
  await tapAt(page, hasTouch, { x: 40, y: blank!.y + blank!.height / 2 });
  // The page merges selection changes into one event, and on a busy phone it may come only after
  // the next press: the editor then never hears of the caret in the quote.
  await page.evaluate(() => {
    const state = window as unknown as { unheard: boolean };
    state.unheard = true;
    window.addEventListener(
      "selectionchange",
      (event) => state.unheard && event.stopImmediatePropagation(),
      true,
    );
  });
  await page.keyboard.type("x");
  await page.keyboard.press("Backspace");
  await afterClickHandling(page);
  await page.evaluate(() => {
    (window as unknown as { unheard: boolean }).unheard = false;
  });
  await tapText(page, hasTouch, "Beta", 1);
  await afterPointerSettles(page);
  expect(await bodyMarkup(page)).toBe(note);
});

test("typing in quote mode at the end of a list item leaves no paragraph inside the list", async ({
  page,
  hasTouch,
}) => {
  const note = "<ul><li>one</li><li>two</li></ul><p>after</p>";
  await openStoredNote(page, note, { annotationMode: true });
  await tapText(page, hasTouch, "one", 1);
  await placeCaretInText(page, "one");
  await page.keyboard.type("x");
  await expect(page.locator("blockquote")).toHaveText("x");
  expect(await page.locator("ul > :not(li), ol > :not(li)").count()).toBe(0);
  expect(await bodyMarkup(page)).toMatch(
    /^<ul><li>one<\/li><\/ul><blockquote [^>]*><p>x<\/p><\/blockquote><ul><li>two<\/li><\/ul>/,
  );

  // Deleted again and left, the quote goes and the list is one list again.
  await page.keyboard.press("Backspace");
  await tapText(page, hasTouch, "after", 2);
  await afterPointerSettles(page);
  expect(await savedContent(page)).toBe(note);
});

const setMode = (page: Page, on: boolean) => page.evaluate((on) => window.editor.setAnnotationMode(on), on);

/** The caret as the text it stands in and its offset there. */
const caret = (page: Page) =>
  page.evaluate(() => {
    const selection = document.getSelection();
    return {
      text: selection?.anchorNode?.textContent ?? null,
      offset: selection?.anchorOffset ?? -1,
      collapsed: selection?.isCollapsed ?? false,
    };
  });

const MODE_SWITCHES: {
  name: string;
  note: string;
  text: string;
  index: number;
  /** The new quote is closed with Escape before the mode goes off. */
  closedWithEscape: boolean;
}[] = [
  {
    name: "in a plain paragraph",
    note: "<p>Title line</p><p>Second paragraph</p><p>Third</p>",
    text: "Second paragraph",
    index: 3,
    closedWithEscape: false,
  },
  {
    name: "in a plain paragraph, the new quote closed with Escape",
    note: "<p>Title line</p><p>Second paragraph</p><p>Third</p>",
    text: "Second paragraph",
    index: 3,
    closedWithEscape: true,
  },
  {
    name: "in a paragraph before another author's quote",
    note: '<p>Before</p><blockquote data-author-id="1042"><p>Their words</p></blockquote>',
    text: "Before",
    index: 5,
    closedWithEscape: false,
  },
];

for (const { name, note, text, index, closedWithEscape } of MODE_SWITCHES) {
  test(`switching quote mode on and off without typing keeps the note and the caret: ${name}`, async ({
    page,
    hasTouch,
  }) => {
    await openStoredNote(page, note);
    await tapText(page, hasTouch, text, index);
    await afterPointerSettles(page);
    const chosen = await caret(page);
    expect(chosen).toEqual({ text, offset: index, collapsed: true });
    for (let round = 1; round <= 3; round++) {
      await setMode(page, true);
      await expect(page.locator("blockquote.block-current-user")).toHaveCount(1);
      if (closedWithEscape) await page.keyboard.press("Escape");
      await setMode(page, false);
      expect(await bodyMarkup(page), `after ${round} on and off`).toBe(note);
      expect(await savedContent(page), `after ${round} on and off`).toBe(note);
      expect(await caret(page), `after ${round} on and off`).toEqual(chosen);
    }
    // Used, the quote stays when the mode goes off, and the paragraph below it takes the next words.
    await setMode(page, true);
    await page.keyboard.type("Mine");
    await setMode(page, false);
    await page.keyboard.type("Plain");
    await expect(page.locator("blockquote.block-current-user")).toHaveText("Mine");
    await expect(page.locator("blockquote.block-current-user + p")).toHaveText("Plain");
  });
}

test("switching quote mode on and off in the user's own quote keeps the quote: off gives a line to write below its first part, unused it is never saved", async ({
  page,
  hasTouch,
}) => {
  const note = '<p>Title</p><blockquote data-author-id="7"><p>I will bring two.</p></blockquote><p>after</p>';
  await openStoredNote(page, note);
  await tapText(page, hasTouch, "I will bring two.", 6);
  await afterPointerSettles(page);
  const chosen = await caret(page);
  expect(chosen).toEqual({ text: "I will bring two.", offset: 6, collapsed: true });
  for (let round = 1; round <= 3; round++) {
    await setMode(page, true);
    // The line the last switch off cut is taken back: the quote is whole, the caret in it again.
    expect(await bodyMarkup(page), `on, round ${round}`).toBe(note);
    expect(await caret(page), `on, round ${round}`).toEqual(chosen);
    await setMode(page, false);
    await expect(page.locator("body > *")).toHaveText(["Title", "I will", "", " bring two.", "after"]);
    expect(await savedContent(page), `off, round ${round}`).toBe(note);
  }
  await tapText(page, hasTouch, "after", 2);
  await afterPointerSettles(page);
  expect(await bodyMarkup(page)).toBe(note);
});
