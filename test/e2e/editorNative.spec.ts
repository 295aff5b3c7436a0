/*
 * Opens the editor in a browser page, calls it through `window.editor` from inside that page, and
 * reads the result from the DOM, the console and the record of calls the page sends out. Most
 * tests follow one order: open the page with some markup, place a caret or selection, clear the
 * recorded calls, run the operation, then assert. Clearing late matters, because opening and
 * starting the editor send calls of their own. Where a caret position counts, the test often types
 * a character and looks where it landed.
 */
import { expect, type Page, test } from "@playwright/test";
import { consoleErrors } from "./helpers/consoleErrors";
import {
  callNames,
  clearCalls,
  logLines,
  openEditor,
  openWithCaret,
  placeCaretInText,
  pointAt,
  selectionStates,
  startEditor,
} from "./helpers/editorPage";

// The native app's operations beyond typing: inserting and replacing content, handing the selection
// over to a native screen and back, and what a wrong call does.

/** Runs an operation of `editor` by name as the native app does, telling whether it threw. */
function callEditor(page: Page, operation: string, ...args: unknown[]): Promise<string> {
  // The name and arguments are serialized on their way into the page, so plain data such as
  // strings, numbers, booleans and null can be passed, but a function cannot.
  return page.evaluate(
    ({ operation, args }) => {
      const editor = window.editor as unknown as Record<string, (...values: unknown[]) => unknown>;
      try {
        // A misspelled name in a test thus fails with the name in the message, and not with a bare
        // "not a function".
        if (!editor[operation]) throw new Error(`The editor has no operation "${operation}"`);
        // Calling through the object keeps `this` bound to the editor.
        editor[operation](...args);
        return "returned";
      } catch (error) {
        // The error becomes text, so a failing `toBe("returned")` shows what was thrown.
        return `threw ${error}`;
      }
    },
    { operation, args },
  );
}

test.describe("wrong calls", () => {
  test("an operation before init names itself in one console error and changes nothing", async ({ page }) => {
    // No `init` option is passed here, and that leaves the editor loaded but not started.
    await openEditor(page, "<p>Hello</p>");
    const before = await page.locator("body").innerHTML();
    for (const [operation, ...args] of [
      ["setAnnotationMode", true],
      ["insertHtml", "<b>x</b>"],
      ["saveJsSelection"],
      ["onEditableEnd"],
    ] as const) {
      // Collection has to begin before the call, since the same array is read afterwards. A new
      // array per pass keeps one operation's error from counting for the next.
      const errors = consoleErrors(page);
      expect(await callEditor(page, operation, ...args)).toBe("returned");
      expect(errors, operation).toEqual([`editor.${operation}: called before init`]);
      page.removeAllListeners("console");
    }
    expect(await page.locator("body").innerHTML()).toBe(before);
    // The one recorded call comes from opening the page, so the four refused operations sent
    // nothing out.
    expect(await callNames(page)).toEqual(["onEditorLoaded"]);
  });

  test("bad values from the native app: one console error each, nothing thrown, nothing changed", async ({
    page,
  }) => {
    await openWithCaret(page, "<p>Hello</p><p>World</p>", "Hello", 2);
    const before = await page.locator("body").innerHTML();
    // Each entry holds the operation, a fragment of the expected error, then the arguments: the
    // `replaceImageSrc` entry calls `replaceImageSrc("", "some-id")`. Markup of nothing but spaces
    // is refused like empty markup. Of the oversized inputs, the words come to 5,000,000
    // characters, while the repeated `<b>` is just 300,000 characters and is refused with a
    // message about tags.
    const cases: [string, string, ...unknown[]][] = [
      ["restoreJsSelection", "no selection was saved"],
      ["discardJsSelection", "no selection was saved"],
      ["insertHtml", "no markup", ""],
      ["replaceImageSrc", "no markup", "", "some-id"],
      ["injectContentAtCursor", "no markup", "  "],
      ["injectContentAtSelection", "no markup", null],
      ["toggleCommand", "expected a command name", 3],
      ["setAnnotationMode", "expected a boolean", "yes"],
      ["setScrollPosition", "expected a number", "top"],
      ["setCaretPosition", "not a number", "abc"],
      ["getWebSocketUrl", "expected a base address", null],
      ["getHttpsUrlFromWebSocket", "expected a base address", 42],
      ["replaceContentWithNewHtml", "expected markup and a range", 5, null],
      // Refused at once rather than holding the page for seconds or minutes.
      ["injectContentAtSelection", "characters long", "word ".repeat(1_000_000)],
      ["insertHtml", "tags", "<b>".repeat(100_000)],
      ["injectContentAtCursor", "nothing but script", "<script>window.ran = 1</script>"],
    ];
    for (const [operation, fault, ...args] of cases) {
      const errors = consoleErrors(page);
      await clearCalls(page);
      expect(await callEditor(page, operation, ...args)).toBe("returned");
      // The length is checked first, so that `errors[0]` is known to exist and a second message
      // also fails the test.
      expect(errors, operation).toHaveLength(1);
      expect(errors[0], operation).toContain(fault);
      expect(await callNames(page), operation).toEqual([]);
      page.removeAllListeners("console");
    }
    // Compared once after the whole loop: a change made by any of the cases would still show here.
    expect(await page.locator("body").innerHTML()).toBe(before);
    // The caret was placed at offset 2 before the loop, so the refused `setCaretPosition("abc")`
    // and the insert calls have not moved it.
    expect(await page.evaluate(() => window.editor.getCaretPosition())).toBe(2);
  });

  test("a command with the caret directly in an empty body reports its change without failing", async ({
    page,
  }) => {
    await openEditor(page, "", { init: {} });
    // Confirms the precondition: the selection is anchored in the body itself, with no paragraph
    // around it. With a caret inside a block the test would pass without covering this case.
    expect(await page.evaluate(() => document.getSelection()?.anchorNode === document.body)).toBe(true);
    await clearCalls(page);
    expect(await callEditor(page, "toggleCommand", "bold")).toBe("returned");
    expect(await callNames(page)).toEqual(["onChange"]);
  });

  test("init a second time is refused", async ({ page }) => {
    await openEditor(page, "<p>Hello</p>", { init: {} });
    const errors = consoleErrors(page);
    // Drops what the first start sent, so that the empty list below speaks for the second start
    // alone.
    await clearCalls(page);
    await startEditor(page, {});
    expect(errors).toEqual(["editor.init: the editor has already started"]);
    expect(await callNames(page)).toEqual([]);
  });
});

test.describe("inserting content", () => {
  test("insertHtml puts the markup in a paragraph of its own at the caret, the caret after it", async ({
    page,
  }) => {
    // Offset 5 lies between "Hello" and the space, which is why the space ends up at the front of
    // the third block, " world".
    await openWithCaret(page, "<p>Hello world</p>", "Hello world", 5);
    await page.evaluate(() => window.editor.insertHtml("<b>new</b>"));
    await page.keyboard.type("!");
    const blocks = await page.locator("body > p").allTextContents();
    expect(blocks).toEqual(["Hello", "new!", " world"]);
    // The pattern leaves the end open because the typed "!" may land inside the `<b>` or just
    // after it.
    await expect(page.locator("b")).toHaveText(/^new/);
    expect(await logLines(page)).toContain("insertHtml <b>new</b>");
  });

  test("insertHtml with a drawing or a formula first inserts it without failing", async ({ page }) => {
    await openWithCaret(page, "<p>Hello world</p>", "Hello world", 5);
    // SVG and MathML elements are not `HTMLElement`s and lack members such as `innerText`, so code
    // that treats the first inserted node as an ordinary HTML element can fail on them.
    for (const markup of ['<svg viewBox="0 0 1 1"><path d="M0 0"></path></svg>', "<math><mi>x</mi></math>"]) {
      expect(await callEditor(page, "insertHtml", markup)).toBe("returned");
    }
    await expect(page.locator("svg")).toHaveCount(1);
    await expect(page.locator("math")).toHaveCount(1);
  });

  test("injectContentAtCursor into an empty body appends, then an empty paragraph holds the caret", async ({
    page,
  }) => {
    await openEditor(page, "", { init: {} });
    await clearCalls(page);
    await page.evaluate(() => window.editor.injectContentAtCursor("<p>From the app</p>"));
    // The `<br>` gives the empty paragraph a line of its own for the caret to stand on.
    expect(await page.locator("body").innerHTML()).toBe("<p>From the app</p><p><br></p>");
    expect(await callNames(page)).toContain("onChange");
    await page.keyboard.type("Next");
    await expect(page.locator("p").last()).toHaveText("Next");
  });

  test("injectContentAtCursor at a caret puts the nodes there and the caret after them", async ({ page }) => {
    // Offset 6 is after the space: "Hello " + "dear " + "old " + "world". The markup ends in a
    // bare text node holding a space, and the caret has to come after that node too, not just
    // after the `<i>`.
    await openWithCaret(page, "<p>Hello world</p>", "Hello world", 6);
    await page.evaluate(() => window.editor.injectContentAtCursor("<i>dear</i> "));
    await page.keyboard.type("old ");
    await expect(page.locator("p")).toHaveText("Hello dear old world");
  });

  test("injectContentAtSelection replaces the selected text", async ({ page }) => {
    await openEditor(page, "<p>Hello world</p>", { init: {} });
    await page.locator("p").click();
    await page.evaluate(() => {
      const text = document.querySelector("p")?.firstChild as Text;
      // Characters 6 to 11 are "world"; the space before it stays outside the selection and
      // survives the replacement.
      document.getSelection()?.setBaseAndExtent(text, 6, text, 11);
    });
    await clearCalls(page);
    await page.evaluate(() => window.editor.injectContentAtSelection("<i>there</i>"));
    await expect(page.locator("p")).toHaveText("Hello there");
    await expect(page.locator("i")).toHaveText("there");
    expect(await callNames(page)).toContain("onChange");
  });

  test("replaceImageSrc replaces the tapped image quietly, or inserts at the cursor when it is gone", async ({
    page,
  }) => {
    const picture = '<img data-unique-id="u-1" src="/demo/images/lake.svg" alt="lake">';
    await openEditor(page, `<p>Look: ${picture}</p><p>End</p>`, { init: {} });
    // The caret goes to the last paragraph, away from the picture, so the replacement can be found
    // by its id and not by the caret.
    await page.locator("p").last().click();
    await clearCalls(page);
    const replacement = '<img id="valley" src="/demo/images/valley.svg" alt="valley" data-unique-id="u-2">';
    await page.evaluate((markup) => window.editor.replaceImageSrc(markup, "u-1"), replacement);
    await expect(page.locator('img[data-unique-id="u-1"]')).toHaveCount(0);
    // The app's own markup: nothing in it but what runs script is filtered.
    await expect(page.locator("p").first().locator("#valley")).toHaveAttribute("data-unique-id", "u-2");
    // A successful replacement reports no change, unlike the fallback insertion below.
    expect(await callNames(page)).not.toContain("onChange");

    // No image carries "u-404", so the markup goes in at the cursor. The calls need no clearing
    // before this step, as the line above has just shown that they hold no `onChange`.
    await page.evaluate(() =>
      window.editor.replaceImageSrc('<img id="again" src="/demo/images/cloud.svg" alt="">', "u-404"),
    );
    await expect(page.locator("#again")).toHaveCount(1);
    expect(await callNames(page)).toContain("onChange");
  });
});

test("the four insert calls take the app's markup without what runs script, before it goes live", async ({
  page,
}) => {
  // Three of the parts push their own number to `window.ran`, so a failure shows which of them
  // ran. The `alt` and `title` attributes serve as handles for finding the elements that must
  // survive.
  const hostile =
    '<img src="data:image/png;base64,AAAA" onerror="window.ran.push(1)" alt="kept">' +
    '<a href="javascript:window.ran.push(2)" title="link">x</a><iframe srcdoc="<b>doc</b>"></iframe>' +
    "<script>window.ran.push(3)</script>";
  const calls: [string, ...string[]][] = [
    ["insertHtml", hostile],
    ["injectContentAtCursor", hostile],
    ["injectContentAtSelection", hostile],
    ["replaceImageSrc", hostile, "u-1"],
  ];
  for (const [operation, ...args] of calls) {
    // The page is opened anew for each operation, so every pass starts without earlier insertions
    // and `replaceImageSrc` finds its "u-1" image again.
    await openWithCaret(page, '<p>Hello <img data-unique-id="u-1" src="/demo/images/lake.svg"></p>', "Hello");
    await page.evaluate(() => {
      // The array has to exist before the insertion: without it a handler would fail on `push` and
      // leave no trace.
      (window as unknown as { ran: number[] }).ran = [];
    });
    expect(await callEditor(page, operation, ...args)).toBe("returned");
    // An image's `error` event arrives after the inserting call has returned, so the array is read
    // a little later.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { ran: number[] }).ran), operation).toEqual([]);
    await expect(page.locator('img[alt="kept"]'), operation).toHaveCount(1);
    // Nobody clicks the link, so an empty `ran` says nothing about it; the attribute itself has to
    // be gone. The same goes for the frame's `srcdoc`.
    await expect(page.locator('a[title="link"]'), operation).not.toHaveAttribute("href", /.*/);
    await expect(page.locator("iframe"), operation).not.toHaveAttribute("srcdoc", /.*/);
    await expect(page.locator("body script"), operation).toHaveCount(0);
  }
});

test.describe("selection hand-over", () => {
  test("a saved selection comes back after a native screen, moved with the edits made meanwhile", async ({
    page,
    hasTouch,
  }) => {
    await openEditor(page, "<p>abcdef</p><p>Second</p>", { init: {} });
    await pointAt(page, hasTouch, "p >> nth=0");
    await placeCaretInText(page, "abcdef", 3);
    await page.evaluate(() => window.editor.saveJsSelection());
    // Nothing follows the colon because the saved selection is a bare caret; the next test logs
    // the selected text there.
    expect(await logLines(page)).toContain("saveJsSelection: ");

    // The native screen takes the selection elsewhere; the app inserts before the saved place.
    await pointAt(page, hasTouch, "p >> nth=1");
    // `prepend` adds a separate text node before "abcdef". A saved place kept as a count of three
    // characters would now fall after "12a"; the expected "12abcXdef" needs it to stay between "c"
    // and "d".
    await page.evaluate(() => document.querySelector("p")?.prepend("12"));
    await page.evaluate(() => window.editor.restoreJsSelection());
    await page.keyboard.type("X");
    await expect(page.locator("p").first()).toHaveText("12abcXdef");
  });

  test("a discarded selection leaves the caret at its end; without a saved one the caret goes to the start", async ({
    page,
  }) => {
    await openEditor(page, "<p>Hello world</p>", { init: {} });
    await page.locator("p").click();
    await page.evaluate(() => {
      const text = document.querySelector("p")?.firstChild as Text;
      document.getSelection()?.setBaseAndExtent(text, 0, text, 5);
    });
    await page.evaluate(() => window.editor.saveJsSelection());
    expect(await logLines(page)).toContain("saveJsSelection: Hello");
    // Discarding collapses the selection to its end, offset 5. Were "Hello" still selected, the
    // typed "!" would replace it.
    await page.evaluate(() => window.editor.discardJsSelection());
    await page.keyboard.type("!");
    await expect(page.locator("p")).toHaveText("Hello! world");

    await page.evaluate(() => {
      // With no range left there is nothing to save. The caret stood after "Hello!" before this,
      // so the 0 below cannot be a leftover position.
      document.getSelection()?.removeAllRanges();
      window.editor.saveJsSelection();
    });
    expect(await page.evaluate(() => window.editor.getCaretPosition())).toBe(0);
  });
});

test.describe("page state", () => {
  test("the placeholder follows structural changes, not the marker spans", async ({ page }) => {
    await openEditor(page, "<p><br></p>", { init: {} });
    const body = page.locator("body");
    await expect(body).toHaveAttribute("data-placeholder", /Write a topic/);
    await page.evaluate(() => {
      const marker = document.createElement("span");
      marker.textContent = "*";
      document.querySelector("p")?.append(marker);
    });
    // Mutations are handled after the script that made them: give them a turn.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // This assertion also holds before the editor has reacted, so without the pause above it would
    // prove nothing.
    await expect(body).toHaveAttribute("data-placeholder", /Write a topic/);
    await page.evaluate(() => document.body.insertAdjacentHTML("beforeend", "<p>Text</p>"));
    await expect(body).not.toHaveAttribute("data-placeholder");
  });

  test("noImgOnTop follows the picture at the top as it is deleted", async ({ page }) => {
    await openEditor(page, '<p><img src="/demo/images/lake.svg" alt=""></p><p>Text</p>', { init: {} });
    const body = page.locator("body");
    await expect(body).not.toHaveClass(/noImgOnTop/);
    await page.locator("p").last().click();
    // From the start of "Text", ArrowUp moves towards the picture. Which side of it the caret
    // reaches is left open: Backspace removes a picture before the caret, Delete one after it.
    await placeCaretInText(page, "Text", 0);
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Delete");
    await page.keyboard.press("ArrowDown");
    await expect(page.locator("img")).toHaveCount(0);
    await expect(body).toHaveClass(/noImgOnTop/);
  });

  test("getJsSelection sends the editing state later; the scroll position travels both ways", async ({
    page,
  }) => {
    // Enough lines to make the page taller than the window; otherwise it could not scroll to 300.
    const paragraphs = Array.from({ length: 80 }, (_, index) => `<p>Line ${index}</p>`).join("");
    await openEditor(page, paragraphs, { init: {} });
    await clearCalls(page);
    // The count is read in the same script turn as the call, so a deferred message has had no
    // chance to run. Reading it in a second `evaluate` could miss the difference.
    const sentAtOnce = await page.evaluate(() => {
      window.editor.getJsSelection();
      return (window as unknown as { recordedCalls: unknown[] }).recordedCalls.length;
    });
    expect(sentAtOnce).toBe(0);
    await expect.poll(async () => (await selectionStates(page)).length).toBe(1);

    await page.evaluate(() => window.editor.setScrollPosition(300.4));
    // The fraction is dropped on the way: 300.4 goes in and 300 comes back.
    expect(await page.evaluate(() => window.editor.getScrollPosition())).toBe(300);
  });

  test("a selection change right after a mode change does not scroll; one a second later does", async ({
    page,
  }) => {
    const paragraphs = Array.from({ length: 120 }, (_, index) => `<p>Line ${index}</p>`).join("");
    await openWithCaret(page, paragraphs, "Line 0", 0);
    const moveCaretTo = (text: string) => placeCaretInText(page, text, 0);
    const scrolled = () => page.evaluate(() => window.scrollY);

    // Passing false to an editor outside the mode is enough to start the period without scrolling.
    await page.evaluate(() => window.editor.setAnnotationMode(false));
    await moveCaretTo("Line 110");
    // Leaves time for an unwanted scroll to happen before the position is read.
    await page.waitForTimeout(100);
    expect(await scrolled()).toBe(0);

    await page.waitForTimeout(1000);
    // A different line from before, because putting the caret where it already stands would change
    // no selection.
    await moveCaretTo("Line 111");
    await expect.poll(scrolled).toBeGreaterThan(0);
  });

  test("content cannot be dragged, and a cut removes the selection", async ({ page, hasTouch }) => {
    test.skip(hasTouch, "dragging selected text is a mouse gesture");
    await openEditor(page, "<p>Hello world</p><p>Target</p>", { init: {} });
    await page.evaluate(() => {
      // An event bubbles to the window last, so `defaultPrevented` here already reflects handlers
      // on the elements below.
      window.addEventListener("dragstart", (event) => {
        (window as unknown as { dragRefused: boolean }).dragRefused = event.defaultPrevented;
      });
    });
    await page.locator("p").first().click();
    await page.evaluate(() =>
      document.getSelection()?.selectAllChildren(document.querySelector("p") as Node),
    );
    // The grab point near the top left corner lies on the text. The paragraph is as wide as the
    // page, and its centre may hold no selected text to drag.
    await page.dragAndDrop("p >> nth=0", "p >> nth=1", { sourcePosition: { x: 8, y: 8 } });
    // The value stays undefined if no drag began, so `true` proves both that one began and that it
    // was refused.
    expect(await page.evaluate(() => (window as unknown as { dragRefused?: boolean }).dragRefused)).toBe(
      true,
    );
    await expect(page.locator("p").last()).toHaveText("Target");

    await page.evaluate(() => {
      const text = document.querySelector("p")?.firstChild as Text;
      document.getSelection()?.setBaseAndExtent(text, 0, text, 5);
    });
    await page.keyboard.press("Control+X");
    // The space left at the front may be stored as an ordinary or a non-breaking one; `\s` matches
    // both.
    await expect(page.locator("p").first()).toHaveText(/^\s*world$/);
  });
});

test.describe("debug flags", () => {
  test("with the log flag the debug trace reaches the app; without it, it does not", async ({ page }) => {
    await openEditor(page, "<p>Hello</p>", { init: {}, flags: { DEBUG_JAVASCRIPT_LOG: true } });
    await page.locator("p").click();
    await expect.poll(() => logLines(page)).toContain("handleClick");
  });

  test("without flags the trace stays in the page and errors reach the caller", async ({ page }) => {
    await openEditor(page, "<p>Hello</p>", { init: {} });
    await page.locator("p").click();
    // A missing log line cannot be polled for, so the test allows time for it to turn up before
    // looking.
    await page.waitForTimeout(50);
    expect(await logLines(page)).not.toContain("handleClick");
    const result = await page.evaluate(() => {
      try {
        window.execute(() => {
          throw new Error("boom");
        });
        return "returned";
      } catch (error) {
        return `threw ${(error as Error).message}`;
      }
    });
    expect(result).toBe("threw boom");
  });

  test("with the crash flag an error of a native call is shown in an alert and not thrown", async ({
    page,
  }) => {
    await openEditor(page, "<p>Hello</p>", { init: {}, flags: { DEBUG_JAVASCRIPT_CRASH: true } });
    const alerts: string[] = [];
    // The listener must be in place before the call and must close the dialog: an open alert
    // blocks the page's script, and the `evaluate` below would not return.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // The second argument becomes `this` and the rest are passed on, so "boom" and "!" join to the
    // "boom!" seen in the alert.
    const result = await page.evaluate(() =>
      window.executeMethod(
        function (this: { name: string }, suffix: string) {
          throw new Error(`${this.name}${suffix}`);
        },
        { name: "boom" },
        "!",
      ),
    );
    expect(result).toBeUndefined();
    expect(alerts).toEqual(["Error: boom!"]);
    // A call that does not fail still hands its arguments and result through while the crash flag
    // is set.
    expect(await page.evaluate(() => window.execute((a: number, b: number) => a + b, 2, 3))).toBe(5);
  });
});
