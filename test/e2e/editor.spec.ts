/*
 * Exercises the editor page the way a native app and a user do together: it opens content, starts
 * the editor, calls `window.editor`, types, and then inspects the document and the recorded calls.
 * Opening with `init` also starts the editor, while opening with `flags` alone leaves the start to
 * a later `startEditor`. Recorded calls pile up from page load, so tests that count them either
 * clear them just before the step or account for the start. The whole body is the editable area,
 * so content, placeholder and state classes are all checked on it.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import {
  callNames,
  clearCalls,
  logLines,
  openEditor,
  openWithCaret,
  placeCaretInText,
  pointAt,
  recordedCalls,
  selectionStates,
  startEditor,
} from "./helpers/editorPage";

const body = (page: Page) => page.locator("body");
const TWO_PARAGRAPHS = "<p>Water evaporates.</p><p>Clouds form.</p>";

test.describe("start", () => {
  test("the built page carries both markers for the app, the script set in its head and an empty body", () => {
    // Reads the build output from a path relative to the working directory, so the page must be
    // built before the test runs.
    const page = readFileSync("dist/editor.html", "utf8");
    // Two parts after the split mean the marker occurs exactly once; a second occurrence would
    // give three.
    expect(page.split("%@")).toHaveLength(2);
    expect(page).toContain('url("TO_BE_REPLACED")');
    expect(page.indexOf('<script src="editor.js"></script>')).toBeLessThan(page.indexOf("</head>"));
    expect(page.endsWith("<body></body></html>")).toBe(true);
  });

  test("the editor style: caret colour, room below the content, frames that let taps through", async ({
    page,
  }) => {
    const frame = '<span class="nb-exercise"><iframe class="nb-exercise" src="about:blank"></iframe></span>';
    await openEditor(page, `<p>Text</p>${frame}<blockquote><p>Quote</p></blockquote>`, { init: {} });
    const styles = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      // The quote's avatar is a `::before` pseudo-element, which no locator can reach, so its size
      // is read from the computed style.
      const avatar = getComputedStyle(document.querySelector("blockquote") as Element, "::before");
      return {
        caret: body.caretColor,
        below: body.paddingBottom,
        frame: getComputedStyle(document.querySelector("iframe") as Element).pointerEvents,
        // Layout rounds to its 1/64 px unit.
        avatar: [avatar.width, avatar.height].map((size) => Math.round(Number.parseFloat(size) * 10) / 10),
      };
    });
    // The rounding makes 28.8 px comparable: in 1/64 px units it becomes 28.796875, and one
    // decimal brings it back to 28.8.
    expect(styles).toEqual({
      caret: "rgb(0, 120, 215)",
      below: "300px",
      frame: "none",
      avatar: [28.8, 28.8],
    });
  });

  test("the page reports loading once, then init starts the editor in its thirteen steps", async ({
    page,
  }) => {
    // No `init` here, so the single call recorded so far comes from the page loading and not from
    // the editor starting.
    await openEditor(page, TWO_PARAGRAPHS, { flags: {} });
    expect(await callNames(page)).toEqual(["onEditorLoaded"]);

    await startEditor(page, { annotationMode: false, lang: "fr" });
    const calls = await recordedCalls(page);
    // Index 0 still holds `onEditorLoaded`, as nothing was cleared, so index 1 is the first thing
    // the start itself reports.
    expect(calls[1]).toEqual({ name: "log", values: ["initialize", "userId: 7"] });
    // The mode is set once during init, with its change step.
    expect(calls.filter(({ name }) => name === "onChange")).toHaveLength(1);
    expect(await logLines(page)).toContain("annotation hasChanged action finished.");
    await expect(body(page)).toHaveAttribute("spellcheck", "true");
    await expect(body(page)).toHaveAttribute("contenteditable", "true");
    // A string must match the entire class attribute, so this also proves that the body has no
    // other class.
    await expect(body(page)).toHaveClass("noImgOnTop");
    await expect(body(page)).not.toHaveAttribute("data-placeholder");
    expect(await page.evaluate(() => window.editor.isContentEditable())).toBe(true);
  });

  test("an empty vellim shows the placeholder of its language until the user types", async ({
    page,
    hasTouch,
  }) => {
    // A paragraph holding just a line break counts as empty for the placeholder, although
    // `checkIfEditorEmpty` answers false for the same content.
    await openEditor(page, "<p><br></p>", { init: { lang: "fr" } });
    await expect(body(page)).toHaveAttribute("data-placeholder", /^Écrivez un sujet/);
    // The attribute alone shows nothing; the text is drawn through the body's `::before`, so its
    // computed content is checked too.
    const drawn = await page.evaluate(() => getComputedStyle(document.body, "::before").content);
    expect(drawn).toContain("Écrivez un sujet");

    await pointAt(page, hasTouch, "p");
    await page.keyboard.type("H");
    await expect(body(page)).not.toHaveAttribute("data-placeholder");
    await expect(body(page)).toHaveText("H");
  });

  test("without the assistant the placeholder is empty", async ({ page }) => {
    // The attribute is still present but holds an empty string, unlike content with text, where it
    // is missing altogether.
    await openEditor(page, "", { init: { isOrvelAvailable: false } });
    await expect(body(page)).toHaveAttribute("data-placeholder", "");
  });

  test("a picture at the top takes the noImgOnTop class away", async ({ page }) => {
    await openEditor(page, '<p><img src="/demo/images/lake.svg" alt=""></p><p>Below.</p>', { init: {} });
    await expect(body(page)).not.toHaveClass(/noImgOnTop/);
  });
});

test.describe("typing and formatting", () => {
  test("each typed character reports a change and the editing state", async ({ page, hasTouch }) => {
    await openEditor(page, TWO_PARAGRAPHS, { init: {} });
    await pointAt(page, hasTouch, "p:last-child");
    // The tap may land anywhere in the paragraph; End fixes the caret after the full stop, so the
    // result is "Clouds form.!".
    await page.keyboard.press("End");
    // Clearing after the caret has settled keeps the start and the tap out of the count of one
    // change below.
    await clearCalls(page);
    await page.keyboard.type("!");

    await expect(body(page).locator("p").last()).toHaveText("Clouds form.!");
    // The editing state may be reported after the key press returns, so this waits for it before
    // the names and states are read.
    await expect.poll(() => callNames(page)).toContain("onSelectionChange");
    const names = await callNames(page);
    expect(names.filter((name) => name === "onChange")).toHaveLength(1);
    const state = (await selectionStates(page)).at(-1);
    if (!state) throw new Error("No editing state was reported");
    // Comparing arrays of keys fixes the order of the members as well as their names.
    expect(Object.keys(state)).toEqual([
      "editable",
      "hasFocus",
      "bold",
      "italic",
      "underline",
      "ul",
      "fontSize",
    ]);
    expect(state).toMatchObject({ editable: true, hasFocus: true, bold: false, italic: false, ul: false });
    // The content style's 18 px is size 4 of the editing commands' scale.
    expect(state.fontSize).toBe("4");
  });

  test("bold, italic, underline, a list and a font size from the native bar", async ({ page }) => {
    await openEditor(page, TWO_PARAGRAPHS, { init: {} });
    // The click gives the body focus; the caret is then set exactly, since a click's position
    // depends on layout.
    await page.locator("p").first().click();
    await placeCaretInText(page, "Water", 3);
    await clearCalls(page);

    // With no text selected, these commands style nothing yet; they apply to the next character
    // typed, which is why "X" follows.
    await page.evaluate(() => {
      window.editor.toggleCommand("bold");
      window.editor.toggleCommand("italic");
      window.editor.toggleCommand("underline");
      window.editor.setFontSize("5");
    });
    await page.keyboard.type("X");
    await expect(page.locator("p").first()).toHaveText("WatXer evaporates.");
    // The formatting elements are nested around the "X", and the last in document order is the
    // innermost one.
    const typed = page.locator("p").first().locator("b, i, u, font").last();
    await expect(typed).toHaveText("X");
    expect(await page.evaluate(() => window.editor.getEditingState())).toMatchObject({
      bold: true,
      italic: true,
      underline: true,
      fontSize: "5",
    });

    await page.evaluate(() => window.editor.toggleCommand("insertUnorderedList"));
    await expect(page.locator("ul > li")).toHaveCount(1);
    expect(await page.evaluate(() => window.editor.getEditingState().ul)).toBe(true);
    // The count adds up as four formatting commands, one typed character, and two for the list:
    // its command and its input event.
    const names = await callNames(page);
    // One per command; the typed character and the list also change the content, with an input event each.
    expect(names.filter((name) => name === "onChange")).toHaveLength(7);
  });

  test("making a list keeps the caret at its offset", async ({ page }) => {
    await openWithCaret(page, "<p>abcdef</p>", "abcdef", 3);
    await page.evaluate(() => window.editor.toggleCommand("insertUnorderedList"));
    // The typed letter reveals the caret: had it jumped to the start, the text would read
    // "Xabcdef".
    await page.keyboard.type("X");
    await expect(page.locator("li")).toHaveText("abcXdef");
  });
});

test.describe("caret offsets and content", () => {
  test("the caret travels to the native app as a character count and back", async ({ page }) => {
    await openEditor(page, "<p>ab</p><p>cd</p>", { init: {} });
    await page.locator("p").first().click();
    // Paragraph breaks are not counted, so offset 2 fits both the end of "ab" and the start of
    // "cd". The editor takes the later place, as "Xcd" shows.
    await page.evaluate(() => window.editor.setCaretPosition(2));
    expect(await page.evaluate(() => window.editor.getCaretPosition())).toBe(2);
    await page.keyboard.type("X");
    await expect(page.locator("p").last()).toHaveText("Xcd");
    expect(await page.evaluate(() => window.editor.getCaretPosition())).toBe(3);
  });

  test("the content read back leaves out empty marker spans and the live body alone", async ({ page }) => {
    await openEditor(page, "<p>a<span></span><span><br></span><span>kept</span></p>", { init: {} });
    // Two of the three spans go, the empty one and the one holding just a line break. The count
    // afterwards shows that reading did not change the live document.
    expect(await page.evaluate(() => window.editor.getPublishableContent())).toBe(
      "<p>a<span>kept</span></p>",
    );
    await expect(page.locator("span")).toHaveCount(3);
  });

  test("typed text is in the content read back", async ({ page, hasTouch }) => {
    await openEditor(page, "<p>Rain</p>", { init: {} });
    await pointAt(page, hasTouch, "p");
    await page.keyboard.press("End");
    await page.keyboard.type(" falls");
    // Enter must open a new `<p>`, not another kind of block, for the expected markup to match.
    await page.keyboard.press("Enter");
    await page.keyboard.type("Snow");
    expect(await page.evaluate(() => window.editor.getPublishableContent())).toBe(
      "<p>Rain falls</p><p>Snow</p>",
    );
  });

  test("emptiness: strict for the native app, a paragraph with a line break is not empty", async ({
    page,
  }) => {
    await openEditor(page, "<p><br></p>", { init: {} });
    expect(await page.evaluate(() => window.editor.checkIfEditorEmpty())).toBe(false);
    // Removing every child, not just the text, is what makes the strict check answer true.
    await page.evaluate(() => document.body.replaceChildren());
    expect(await page.evaluate(() => window.editor.checkIfEditorEmpty())).toBe(true);
  });
});
