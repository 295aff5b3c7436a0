/*
 * Tests what keys, taps and the mode switch do around quotes, by driving the page with real input
 * and then reading the blocks, the recorded calls or the saved content. Quote mode is entered
 * either through `init` or `openStoredNote`, which starts no quote, or through `setMode`, which
 * inserts one at the caret. Timing is part of the behaviour: a tap soon after the caret has left a
 * quote counts differently from a later one, so some tests pause between taps. Many tests tap
 * first and then set an exact caret offset, as a tap alone does not fix the character.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  callNames,
  clearCalls,
  logLines,
  openEditor,
  openStoredNote,
  placeCaretInText,
  pointAt,
  savedContent,
} from "./helpers/editorPage";

// Quote mode: the user may write only in quotes of their own; writing anywhere else starts one.

// Quote mode switched on at a caret the user chose inserts an own quote at once; it goes again as
// soon as the caret leaves it empty.
const VELLIM = `<p>Hello world</p>
<blockquote data-author-id="1042"><p>Bring a thermometer.</p></blockquote>
<blockquote data-author-id="7"><p>I will bring two.</p></blockquote>
<p>See you there.</p>`;

/**
 * Matches quotes started during a test. The stored quote of author 7, which tests below treat as
 * the user's own, is not counted: the count is 0 right after opening a note that holds it.
 */
const ownQuotes = (page: Page) => page.locator("blockquote.block-current-user");
const setMode = (page: Page, on: boolean) => page.evaluate((on) => window.editor.setAnnotationMode(on), on);
/**
 * Uses direct children of the body in document order, so a quote appears as one entry whatever
 * paragraphs it holds.
 */
const topBlockTexts = (page: Page) =>
  page.locator("body > *").evaluateAll((nodes) => nodes.map((node) => node.textContent));

/**
 * A tap within half a second of the caret leaving a quote or of a selection collapsing only moves
 * the caret; the time itself is the condition, so this waits it out.
 */
const waitOutQuoteDelay = (page: Page) => page.waitForTimeout(600);

/** The editor outside quote mode with the caret after "Hello", and what it sent so far forgotten. */
async function caretAfterHello(page: Page, hasTouch: boolean): Promise<void> {
  await openEditor(page, VELLIM, { init: {} });
  await pointAt(page, hasTouch, "p >> nth=0");
  await placeCaretInText(page, "Hello world", 5);
  // The tests that count calls and log lines rely on starting from zero here.
  await clearCalls(page);
}

test("switching quote mode on cuts the text at the caret around a new own quote, and off takes it back", async ({
  page,
  hasTouch,
}) => {
  await caretAfterHello(page, hasTouch);

  await setMode(page, true);
  await expect(page.locator("body")).toHaveClass(/\bquoteMode\b/);
  await expect(ownQuotes(page)).toHaveCount(1);
  await page.keyboard.type("Mine");
  await expect(ownQuotes(page)).toHaveText("Mine");
  // The cut at offset 5 leaves the space with the second half, hence " world". `textContent` is
  // compared exactly, so the space counts.
  expect((await topBlockTexts(page)).slice(0, 3)).toEqual(["Hello", "Mine", " world"]);
  expect(await logLines(page)).toContain("annotation hasChanged action finished.");

  // Leaving the mode inside the quote: a paragraph is cut out below it for the caret.
  await setMode(page, false);
  await expect(page.locator("body")).not.toHaveClass(/\bquoteMode\b/);
  await page.keyboard.type("Plain");
  await expect(ownQuotes(page)).toHaveText("Mine");
  // The first following sibling is the element directly below the quote; text placed further down
  // would not match.
  await expect(ownQuotes(page).locator("xpath=following-sibling::*[1]")).toHaveText("Plain");
  // A lower bound, because typing may report changes besides the two mode switches.
  expect((await callNames(page)).filter((name) => name === "onChange").length).toBeGreaterThanOrEqual(2);
});

test("leaving quote mode in an empty new quote takes it back: the text joins again and the caret is where it was", async ({
  page,
  hasTouch,
}) => {
  await caretAfterHello(page, hasTouch);
  await setMode(page, true);
  await expect(ownQuotes(page)).toHaveCount(1);
  await setMode(page, false);
  await expect(ownQuotes(page)).toHaveCount(0);
  await expect(page.locator("p").first()).toHaveText("Hello world");
  // The comma shows two things at once: the halves are one paragraph again, and the caret is back
  // at offset 5.
  await page.keyboard.type(",");
  await expect(page.locator("p").first()).toHaveText("Hello, world");
});

test("in quote mode, typing in another author's quote starts an own quote for the text", async ({
  page,
  hasTouch,
}) => {
  await openEditor(page, VELLIM, { init: { annotationMode: true } });
  await pointAt(page, hasTouch, "p >> text=Bring a thermometer.");
  await placeCaretInText(page, "Bring a thermometer.");
  await page.keyboard.type("a");
  // The key was pressed with the caret inside this quote, so its unchanged text shows that the
  // letter went to the new quote instead.
  await expect(page.locator('blockquote[data-author-id="1042"]')).toHaveText("Bring a thermometer.");
  await expect(ownQuotes(page)).toHaveText("a");

  // Enter there inserts the quote and has no further effect.
  await pointAt(page, hasTouch, "p >> text=See you there.");
  await page.keyboard.press("End");
  await page.keyboard.press("Enter");
  // One quote from the typed "a" and one from Enter.
  await expect(ownQuotes(page)).toHaveCount(2);
  // Enter was used up by starting the quote: the paragraph is neither split nor lost.
  await expect(page.locator("p", { hasText: "See you there." })).toHaveCount(1);
  await page.keyboard.type("b");
  await expect(ownQuotes(page).last()).toHaveText("b");
});

test("in quote mode, a tap in plain text starts an own quote, unless it only leaves one", async ({
  page,
  hasTouch,
}) => {
  await openEditor(page, VELLIM, { init: { annotationMode: true } });
  // Opening the note starts no quote: the first tap does.
  await expect(ownQuotes(page)).toHaveCount(0);
  await pointAt(page, hasTouch, "p >> text=Hello world");
  await expect(ownQuotes(page)).toHaveCount(1);
  // Without this pause the next tap could fall within the delay after the quote's start, and the
  // test would no longer show that leaving an unused quote is itself enough to start none.
  await waitOutQuoteDelay(page);
  // The caret leaves the unused quote: that tap only moves it, and the quote goes.
  await pointAt(page, hasTouch, "p >> text=See you there.");
  await expect(ownQuotes(page)).toHaveCount(0);
  await expect(page.locator("p").first()).toHaveText("Hello world");
  await waitOutQuoteDelay(page);
  // The same tap on the same paragraph as before. What differs is that no quote is being left and
  // the delay has passed, so this one starts a quote.
  await pointAt(page, hasTouch, "p >> text=See you there.");
  await expect(ownQuotes(page)).toHaveCount(1);
  await page.keyboard.type("x");
  await expect(ownQuotes(page)).toHaveText("x");
});

test("outside quote mode, Enter twice at the end of an own quote writes below it", async ({
  page,
  hasTouch,
}) => {
  await openEditor(page, VELLIM, { init: {} });
  await pointAt(page, hasTouch, "p >> text=I will bring two.");
  await page.keyboard.press("End");
  await page.keyboard.press("Enter");
  // The first Enter opens an empty line in the quote and the second leaves from it. The quote's
  // text ends up unchanged, so the empty line does not stay behind as text.
  await page.keyboard.press("Enter");
  await page.keyboard.type("Below");
  const quote = page.locator('blockquote[data-author-id="7"]');
  await expect(quote).toHaveText("I will bring two.");
  await expect(quote.locator("xpath=following-sibling::*[1]")).toHaveText("Below");
});

test("in quote mode, Enter in an empty line of an own quote adds a line inside it", async ({
  page,
  hasTouch,
}) => {
  await openEditor(page, VELLIM, { init: { annotationMode: true } });
  await pointAt(page, hasTouch, "p >> text=I will bring two.");
  await page.keyboard.press("End");
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Third");
  const quote = page.locator('blockquote[data-author-id="7"]');
  // The original line, the empty one and "Third". Outside the mode, the same keys would have moved
  // the caret below the quote.
  await expect(quote.locator("p")).toHaveCount(3);
  await expect(quote.locator("p").last()).toHaveText("Third");
});

test("Backspace at the start and Delete at the end of an own quote leave it whole", async ({
  page,
  hasTouch,
}) => {
  const content =
    '<p>Before.</p><blockquote data-author-id="7"><p>I will bring two.</p></blockquote><p>After.</p>';
  await openEditor(page, content, { init: {} });
  // Taken after opening, so anything the editor changes while starting does not count as a
  // difference.
  const before = await page.locator("body").innerHTML();
  await pointAt(page, hasTouch, "p >> text=I will bring two.");
  await placeCaretInText(page, "I will bring two.", 0);
  await page.keyboard.press("Backspace");
  await placeCaretInText(page, "I will bring two.");
  await page.keyboard.press("Delete");
  expect(await page.locator("body").innerHTML()).toBe(before);

  // Inside a word both keys act.
  await placeCaretInText(page, "I will bring two.", 6);
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Delete");
  await expect(page.locator('blockquote[data-author-id="7"]')).toHaveText("I wilbring two.");
});

test.describe("in quote mode, white space the reader does not see lets no key join a block into another author's quote", () => {
  // The caret before a trailing space is where the engine's own ArrowUp puts it at a line's end,
  // and the caret after a leading space stands at the line's start: the key joins the blocks there.
  // Stored markup may also be indented between its blocks.
  const foreign = '<blockquote data-author-id="9"><p>their words </p></blockquote>';
  const own = '<blockquote data-author-id="7"><p> my words</p></blockquote>';
  // The entries give the test name, the note, the text node to find, the caret offset and the key.
  // "their words " has 12 characters, so offset 11 stands before its trailing space; in " my
  // words" offset 1 stands after the leading one. A check that looked just for offset 0 or the
  // full length would miss both. In the last two cases the unseen space is the line break and
  // indent between the blocks.
  for (const [name, note, text, offset, key] of [
    [
      "Delete at the end of their quote, own quote below",
      `<p>intro</p>${foreign}${own}`,
      "their words ",
      11,
      "Delete",
    ],
    [
      "Delete at the end of their quote, paragraph below",
      `<p>intro</p>${foreign}<p>after</p>`,
      "their words ",
      11,
      "Delete",
    ],
    [
      "Backspace at the start of the own quote below theirs",
      `<p>intro</p>${foreign}${own}`,
      " my words",
      1,
      "Backspace",
    ],
    [
      "Delete at the end of a paragraph before their indented quote",
      '<p>intro</p>\n  <blockquote data-author-id="9"><p>their words</p></blockquote>',
      "intro",
      5,
      "Delete",
    ],
    [
      "Backspace at the start of a paragraph after their indented quote",
      '<blockquote data-author-id="9"><p>their words</p></blockquote>\n  <p>after</p>',
      "after",
      0,
      "Backspace",
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await openStoredNote(page, note, { annotationMode: true });
      // Read after opening and before the key, so the comparison covers the key press alone.
      const stored = await savedContent(page);
      await placeCaretInText(page, text, offset);
      await page.keyboard.press(key);
      expect(await savedContent(page)).toBe(stored);
    });
  }
});

test("in quote mode, neither Delete before another author's quote nor Backspace at its start moves its first line out", async ({
  page,
}) => {
  // The quote has two lines so that a join pulling out just the first, and leaving "more" behind,
  // would show up as a difference.
  const note =
    '<p>intro</p><blockquote data-author-id="9"><p>their words</p><p>more</p></blockquote><p>after</p>';
  await openStoredNote(page, note, { annotationMode: true });
  const stored = await savedContent(page);
  await placeCaretInText(page, "intro");
  await page.keyboard.press("Delete");
  // The two keys approach the same border from opposite sides: Delete from the end of "intro",
  // Backspace from the start of the quote.
  await placeCaretInText(page, "their words", 0);
  await page.keyboard.press("Backspace");
  expect(await savedContent(page)).toBe(stored);

  // Inside their text both keys delete, as anywhere outside the user's own quotes.
  await placeCaretInText(page, "their words", 5);
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Delete");
  await expect(page.locator('blockquote[data-author-id="9"] p').first()).toHaveText("theiwords");
});

test("Escape in an own quote left empty removes it", async ({ page, hasTouch }) => {
  await openEditor(page, VELLIM, { init: {} });
  await pointAt(page, hasTouch, "p >> nth=0");
  await placeCaretInText(page, "Hello world");
  // Switching on at a caret inserts the empty quote at once, and the caret is then in it for
  // Escape to act on.
  await setMode(page, true);
  await expect(ownQuotes(page)).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(ownQuotes(page)).toHaveCount(0);
});

test("a tap while the assistant writes stops it and starts no quote", async ({ page, hasTouch }) => {
  await openEditor(page, VELLIM, { init: { annotationMode: true } });
  // The counter sits on `window` because the subscriber runs in the page, while the test reads it
  // in a later `evaluate`.
  await page.evaluate(() => {
    const win = window as unknown as { aborts: number };
    win.aborts = 0;
    window.editor.eventBus?.subscribeTo("ORVEL_EVENT", "TRIGGER_ABORT", () => {
      win.aborts += 1;
    });
    window.editor.eventBus?.publish("ORVEL_EVENT", "START");
  });
  // Confirms that the published "START" took effect. Without a running state, the tap below would
  // test something else.
  expect(await page.evaluate(() => window.editor.isOrvelRunning())).toBe(true);
  // Rules out the delay as the reason why the tap starts no quote.
  await waitOutQuoteDelay(page);
  await pointAt(page, hasTouch, "p >> text=See you there.");
  // The tap is expected to publish the abort exactly once; polling allows for it arriving after
  // the tap has returned.
  await expect.poll(() => page.evaluate(() => (window as unknown as { aborts: number }).aborts)).toBe(1);
  await expect(ownQuotes(page)).toHaveCount(0);

  await clearCalls(page);
  await page.evaluate(() => window.editor.eventBus?.publish("ORVEL_EVENT", "FINISHED"));
  // The tap asked for a stop, but the end is reported to the app when "FINISHED" is published. The
  // list was cleared just before, so this is the sole call it causes.
  expect(await callNames(page)).toEqual(["onOrvelEnd"]);
});

test("switching off while off still cleans up; switching on twice acts once, reporting a change each time", async ({
  page,
  hasTouch,
}) => {
  await caretAfterHello(page, hasTouch);
  // Compares whole log lines, so a longer line that merely contains the text is not counted.
  const modeChanges = async () =>
    (await logLines(page)).filter((line) => line === "annotation hasChanged action finished.").length;
  const changes = async () => (await callNames(page)).filter((name) => name === "onChange").length;

  await setMode(page, false);
  // The mode was already off, yet the call still logs its completion and reports one change.
  expect([await modeChanges(), await changes()]).toEqual([1, 1]);
  await setMode(page, true);
  await setMode(page, true);
  // The first switch on takes both counts from 1 to 2. The second adds no log line but still
  // reports a change, giving 2 and 3.
  expect([await modeChanges(), await changes()]).toEqual([2, 3]);
  // The repeated call has neither added a second quote nor taken the first one back.
  await expect(ownQuotes(page)).toHaveCount(1);
});
