import { expect, type Page, test } from "@playwright/test";
import { clearCalls, openWithCaret, placeCaretInText, selectionStates } from "./helpers/editorPage";

// The formatting members of "onSelectionChange" are worked out again only when the caret may stand
// in other styles; while the user types they may be reused. Whatever the user does, each must be
// what the document's own commands say at that moment.

const CONTENT =
  "<p>plain <b>bold</b> <i>ita <u>under</u></i></p><ul><li>item</li></ul>" +
  '<p><font size="5">big</font> end</p><p>last</p>';

/** What the document's commands report now: what the editing state must hold with nothing pending. */
function documentFormatting(page: Page) {
  return page.evaluate(() => ({
    bold: document.queryCommandState("bold"),
    italic: document.queryCommandState("italic"),
    underline: document.queryCommandState("underline"),
    ul: document.queryCommandState("insertUnorderedList"),
    fontSize: String(document.queryCommandValue("fontSize")),
  }));
}

/**
 * The last editing state the step sent once its selection changes were handled; for a step that
 * moves no caret (a command on the caret alone), the one the app gets when it asks.
 */
async function sentAfter(page: Page, step: () => Promise<unknown>): Promise<Record<string, unknown>> {
  await clearCalls(page);
  await step();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 30)));
  if ((await selectionStates(page)).length === 0) await page.evaluate(() => window.editor.getJsSelection());
  await expect.poll(async () => (await selectionStates(page)).length).toBeGreaterThan(0);
  return (await selectionStates(page)).at(-1)!;
}

const typeKey = (page: Page, key: string) => () => page.keyboard.press(key);
const caretIn = (page: Page, text: string, offset?: number) => () => placeCaretInText(page, text, offset);

test("reports the document's formatting after every step of typing, moving and formatting", async ({
  page,
}) => {
  await openWithCaret(page, CONTENT, "bold", 2);
  const steps: [string, () => Promise<unknown>][] = [
    ["type in bold", typeKey(page, "x")],
    ["type again in bold", typeKey(page, "y")],
    ["move within the bold text", caretIn(page, "boxyld", 1)],
    [
      "type a space at the bold text's end",
      async () => {
        await placeCaretInText(page, "boxyld");
        await page.keyboard.press(" ");
      },
    ],
    ["type after the space", typeKey(page, "z")],
    [
      "type at the start of the plain text after the bold text",
      async () => {
        await page.evaluate(() =>
          document.getSelection()!.collapse(document.querySelector("b")!.nextSibling, 0),
        );
        await page.keyboard.press("a");
      },
    ],
    ["type on in the plain text", typeKey(page, "c")],
    [
      "type into the underlined text",
      async () => {
        await placeCaretInText(page, "under", 3);
        await page.keyboard.insertText("q");
      },
    ],
    ["type in the underlined text again", typeKey(page, "w")],
    ["switch bold on with the caret alone", () => page.keyboard.press("ControlOrMeta+b")],
    ["type with bold pending", typeKey(page, "k")],
    ["type on in the new bold", typeKey(page, "m")],
    ["switch bold off with the caret alone", () => page.keyboard.press("ControlOrMeta+b")],
    ["type with plain pending", typeKey(page, "n")],
    [
      "type into the list item",
      async () => {
        await placeCaretInText(page, "item");
        await page.keyboard.press("s");
      },
    ],
    ["delete in the list item", typeKey(page, "Backspace")],
    [
      "type into the big text",
      async () => {
        await placeCaretInText(page, "big", 2);
        await page.keyboard.press("g");
      },
    ],
    [
      "type at the big text's end, next to plain text",
      async () => {
        await placeCaretInText(page, "bigg");
        await page.keyboard.press("h");
      },
    ],
    ["start a new paragraph", typeKey(page, "Enter")],
    ["type in the new paragraph", typeKey(page, "p")],
    ["compose text as an input method does", () => page.keyboard.insertText("éé")],
    [
      "select a word",
      () =>
        page.evaluate(() => {
          const text = [...document.querySelectorAll("p")].at(-1)!.firstChild as Text;
          document.getSelection()!.setBaseAndExtent(text, 0, text, 2);
        }),
    ],
    ["type over the selection", typeKey(page, "r")],
  ];
  for (const [name, step] of steps) {
    const sent = await sentAfter(page, step);
    expect(sent, name).toMatchObject(await documentFormatting(page));
  }
});

test("reports what a command on the caret alone leaves for the next character, and forgets it with the caret", async ({
  page,
}) => {
  // Reported once nothing moved, an answer may be given again; a command on a caret alone styles
  // the next character with no event, and setting the caret again, even in its place, undoes that.
  await openWithCaret(page, CONTENT, "last", 2);
  const sameCaretAgain = () =>
    page.evaluate(() => {
      const selection = document.getSelection()!;
      selection.collapse(selection.anchorNode, selection.anchorOffset);
    });
  const steps: [string, () => Promise<unknown>][] = [
    ["ask with nothing done", () => Promise.resolve()],
    ["bold by the app's command", () => page.evaluate(() => window.editor.toggleCommand("bold"))],
    ["the caret set again in its place", sameCaretAgain],
    ["a size by the app's command", () => page.evaluate(() => window.editor.setFontSize("5"))],
    ["the caret set again in its place after the size", sameCaretAgain],
    [
      "pending italic applied",
      () =>
        page.evaluate(() => {
          const pending = window.editor.bottomBarButtonsPendingState!;
          pending.toggleItalic();
          pending.applyPendingFormattingState();
        }),
    ],
    ["underline by its key", () => page.keyboard.press("ControlOrMeta+u")],
  ];
  for (const [name, step] of steps) {
    const sent = await sentAfter(page, step);
    expect(sent, name).toMatchObject(await documentFormatting(page));
  }
});

test("a quote-mode switch reports the caret it starts from, then the caret in its new node", async ({
  page,
}) => {
  // Switched back and forth where the user left the caret, as the app's mode button does: each
  // switch may give the answer of the caret it starts from again, and must ask for the new one.
  await openWithCaret(page, CONTENT, "bold", 2);
  for (const mode of [true, false, true, false, true]) {
    // Where the first switch cut the bold text, at the end of its first half.
    await placeCaretInText(page, "bo", 2);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 30)));
    const before = await documentFormatting(page);
    const sent = await sentAfter(page, () =>
      page.evaluate((value) => window.editor.setAnnotationMode(value), mode),
    );
    const states = await selectionStates(page);
    expect(states[0], `the caret before switching to ${mode}`).toMatchObject(before);
    expect(sent, `the caret after switching to ${mode}`).toMatchObject(await documentFormatting(page));
  }
});
