/*
 * Drives the editor with one note that holds a picture, a file preview, a bare picture and a
 * formula image, and checks what it reports to the native app for a touch on them. A test opens
 * CONTENT, touches an element by its id, then reads the recorded calls back through valuesOf and
 * callNames. Taps go through pointAt on both kinds of device, while long presses need exact timing
 * and so send raw touch events over a CDP session. Expected calls are polled for; an absent call
 * can't be, so those checks come after a wait.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { callNames, clearCalls, logLines, openEditor, pointAt, valuesOf } from "./helpers/editorPage";

// Pictures and files in the editor, touched as a person does: a tap hands one to the native app, a
// long press selects it and asks for its actions, and the replacement comes back by its unique id.

const CONTENT =
  '<p>Before <img id="pic" src="/demo/images/lake.svg" data-original-url="https://files.example.com/lake.svg" ' +
  'data-attachment-id="5501" width="120" height="80"> after</p>' +
  '<p><img id="file" src="/demo/images/report-preview.svg" data-filename="report.pdf" ' +
  'data-file-download-url="https://files.example.com/report.pdf" data-office-online-url="https://office.example.com/report" ' +
  'width="120" height="80"></p>' +
  '<p>Just shown: <img id="plain" src="/demo/images/cloud.svg" width="120" height="80"></p>' +
  '<p>Energy <span class="math-tex" data-formula="x"><img class="nb-formula-img" id="formula" ' +
  'src="/demo/images/formula-energy.svg" width="120" height="40"></span></p>';

/**
 * Lower-case hex only: the third group must begin with 4 (the version) and the fourth with 8, 9, a
 * or b (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The selection's only range holds exactly the element of that id. */
function selectsExactly(page: Page, id: string): Promise<boolean> {
  // The callback runs in the page, so the id has to be handed in as an argument. For #pic, the
  // text "Before " is child 0 of the paragraph and the picture child 1, so the range must run from
  // offset 1 to offset 2 of that paragraph. A range that ends in the neighbouring text may look
  // the same on screen but gives false.
  return page.evaluate((id) => {
    const selection = document.getSelection()!;
    // getRangeAt(0) throws when there is no range, so an empty selection answers false here.
    if (selection.rangeCount !== 1) return false;
    const range = selection.getRangeAt(0);
    const image = document.getElementById(id)!;
    const container = range.startContainer;
    return (
      container === image.parentNode &&
      range.endContainer === container &&
      container.childNodes[range.startOffset] === image &&
      range.endOffset === range.startOffset + 1
    );
  }, id);
}

test.describe("taps", () => {
  test.beforeEach(async ({ page }) => {
    await openEditor(page, CONTENT, { init: {} });
    // Calls made while the editor opens would otherwise count towards the exact lengths the tests
    // expect.
    await clearCalls(page);
  });

  test("a tap on a picture hands it over with a new unique id each time, by which its replacement returns", async ({
    page,
    hasTouch,
  }) => {
    await pointAt(page, hasTouch, "#pic");
    await expect.poll(() => valuesOf(page, "onImageClick")).toHaveLength(1);
    const [first] = await valuesOf(page, "onImageClick");
    // The values are positional: source, original address and attachment id, then three file
    // fields, undefined here because #pic has no such attributes. Slot 6 is the unique id and slot
    // 7 the element's own id.
    expect(first!.slice(0, 6)).toEqual([
      "/demo/images/lake.svg",
      "https://files.example.com/lake.svg",
      "5501",
      undefined,
      undefined,
      undefined,
    ]);
    expect(first![6]).toMatch(UUID_V4);
    expect(first![7]).toBe("pic");
    expect(await page.locator("#pic").getAttribute("data-unique-id")).toBe(first![6]);
    expect(await selectsExactly(page, "pic")).toBe(true);
    expect(
      (await logLines(page)).some((line) => line.startsWith("handleClickOnImage target image: <img")),
    ).toBe(true);

    // The first tap left the picture selected; the caret moves into the text so that the second
    // tap starts without that selection.
    await page.evaluate(() => document.getSelection()?.collapse(document.querySelector("p")!.firstChild!, 0));
    await pointAt(page, hasTouch, "#pic");
    await expect.poll(() => valuesOf(page, "onImageClick")).toHaveLength(2);
    const second = (await valuesOf(page, "onImageClick"))[1]!;
    expect(second[6]).toMatch(UUID_V4);
    expect(second[6]).not.toBe(first![6]);

    // Cleared so that the onChange check below covers the replacement alone and not the two taps.
    await clearCalls(page);
    await page.evaluate(
      (id) => window.editor.replaceImageSrc('<img id="replaced" src="/demo/images/valley.svg">', id),
      String(second[6]),
    );
    await expect(page.locator("#pic")).toHaveCount(0);
    await expect(page.locator("p").first().locator("#replaced")).toHaveCount(1);
    expect(await callNames(page)).not.toContain("onChange");
  });

  test("a tap on a file hands over its name and addresses", async ({ page, hasTouch }) => {
    await pointAt(page, hasTouch, "#file");
    await expect.poll(() => valuesOf(page, "onImageClick")).toHaveLength(1);
    const [values] = await valuesOf(page, "onImageClick");
    // #file has no original address or attachment id, so slots 1 and 2 are undefined and the file
    // fields fill slots 3 to 5.
    expect(values!.slice(1, 6)).toEqual([
      undefined,
      undefined,
      "report.pdf",
      "https://files.example.com/report.pdf",
      "https://office.example.com/report",
    ]);
  });
});

test("in quote mode a tap taken by the native app is no tap in text; one on a picture it cannot act on is", async ({
  page,
  hasTouch,
}) => {
  await openEditor(page, CONTENT, { init: { annotationMode: true } });
  // Counts the taps that reach the quote rules, which may make a quote there.
  await page.evaluate(() => {
    const handler = window.editor.annotationHandler!;
    const win = window as unknown as { tapsInText: number };
    win.tapsInText = 0;
    // Bound to the handler because the wrapper calls it as a bare function, which would lose its
    // "this". The wrapper still calls through, so the quote rules run as before while the count is
    // kept on window, where later evaluate calls can read it.
    const onClickInText = handler.onClickInText.bind(handler);
    handler.onClickInText = (tapTime) => {
      win.tapsInText += 1;
      onClickInText(tapTime);
    };
  });
  const tapsInText = () => page.evaluate(() => (window as unknown as { tapsInText: number }).tapsInText);
  await pointAt(page, hasTouch, "#pic");
  // Waiting for the call first proves that the tap arrived; without it, a count of zero could mean
  // it was not handled yet.
  await expect.poll(() => valuesOf(page, "onImageClick")).toHaveLength(1);
  // Past the delayed click handling.
  await page.waitForTimeout(100);
  expect(await tapsInText()).toBe(0);

  await page.evaluate(() => document.getSelection()?.collapse(document.querySelector("p")!.firstChild!, 0));
  await pointAt(page, hasTouch, "#plain");
  await expect.poll(tapsInText).toBe(1);
  // Still the one call from #pic, as nothing was cleared in between: the tap on #plain added none.
  expect(await valuesOf(page, "onImageClick")).toHaveLength(1);
});

test.describe("long presses", () => {
  test.skip(({ hasTouch }) => !hasTouch, "a long press needs a touch screen");

  let cdp: CDPSession;

  test.beforeEach(async ({ page }) => {
    await openEditor(page, CONTENT, { init: {} });
    await page.locator("p").first().click();
    // Leaves a bare caret, since a hold while text is selected starts no long press, as the last
    // test here shows.
    await page.evaluate(() => document.getSelection()?.collapse(document.querySelector("p")!.firstChild!, 0));
    cdp = await page.context().newCDPSession(page);
    await clearCalls(page);
  });

  /** Puts a finger on the element's centre and lifts it after `ms`, at once for 0. */
  async function press(page: Page, selector: string, ms: number): Promise<void> {
    // The box is relative to the viewport and nothing here scrolls, so the element must already be
    // in view. A box of 120 by 80 at (10, 20) gives the point (70, 60).
    const box = (await page.locator(selector).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    if (ms > 0) await page.waitForTimeout(ms);
    // touchPoints lists the fingers still down, so lifting the only one sends an empty list.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Time for the click a tap makes and its delayed handling.
    await page.waitForTimeout(150);
  }

  test("holding a picture selects it and asks once for its actions, without a tap", async ({ page }) => {
    await press(page, "#pic", 400);
    expect(await callNames(page)).not.toContain("onImageClick");
    expect(await valuesOf(page, "onImageLongClick")).toHaveLength(1);
    expect(await selectsExactly(page, "pic")).toBe(true);
    // arrayContaining accepts other log lines in between and doesn't check the order.
    expect(await logLines(page)).toEqual(
      expect.arrayContaining(["touchImageStart", "selectSingleImage", "cancel image event touchend"]),
    );
  });

  test("lifting the finger early is a tap, not a long press", async ({ page }) => {
    // At once: a slow machine must not stretch the touch past the long press.
    await press(page, "#pic", 0);
    expect(await callNames(page)).not.toContain("onImageLongClick");
    await expect.poll(() => valuesOf(page, "onImageClick")).toHaveLength(1);
  });

  test("a formula's picture is held like any picture", async ({ page }) => {
    await press(page, "#formula", 400);
    expect(await valuesOf(page, "onImageLongClick")).toHaveLength(1);
  });

  test("with text selected, holding a picture starts nothing", async ({ page }) => {
    await page.evaluate(() => {
      const text = document.querySelector("p")!.firstChild!;
      // Offsets 0 to 6 select the word "Before", next to the picture that is then held.
      document.getSelection()!.setBaseAndExtent(text, 0, text, 6);
    });
    await press(page, "#pic", 400);
    expect(await callNames(page)).not.toContain("onImageLongClick");
  });
});
