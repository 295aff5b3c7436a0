/*
 * Plays whole assistant runs against the reference server and checks what the request carried and
 * what was left in the document, the view and the recorded native calls. Most tests open a
 * document with a caret, prepare the native post-processing answer, start the run and wait for its
 * end. Switches in the base address choose the sample and the pace, so a run can finish at once or
 * last long enough to be tapped or scrolled. Tests that inspect a request find it in the server's
 * log by an id of their own.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  answerPostProcessing,
  bodyText,
  type PostProcessingAnswer,
  runAssistant,
  waitForRunEnd,
} from "./helpers/assistantRun";
import { assistantAddresses, type LoggedRequest, receivedRequests } from "./helpers/assistantServer";
import { consoleErrors } from "./helpers/consoleErrors";
import {
  afterClickHandling,
  callNames,
  openEditor,
  openWithCaret,
  pointAt,
  recordedCalls,
} from "./helpers/editorPage";

const PARAGRAPH_SAMPLE_START = "Water keeps moving between the sea, the sky & the land.";

/** A vellim id of the test's own, to find its request in the server's log. */
function ownVellimId(): string {
  // The repeat index and the project name keep repeated runs of one test, and its runs in other
  // browsers, from finding each other's entries.
  return `vellim-${test.info().testId}-${test.info().repeatEachIndex}-${test.info().project.name}`;
}

async function requestOf(
  page: Page,
  vellimId: string,
): Promise<LoggedRequest & { request: Record<string, unknown> }> {
  // Filled in by the poll below. The cast at the end holds because a poll that never finds the
  // entry throws before reaching it.
  let found: LoggedRequest | undefined;
  await expect
    .poll(async () => {
      found = (await receivedRequests(page.request)).find((entry) => entry.request?.vellimId === vellimId);
      return found !== undefined;
    })
    .toBe(true);
  return found as LoggedRequest & { request: Record<string, unknown> };
}

/**
 * The request carries its texts and selections as JSON strings inside the JSON message, so they
 * need a second parse.
 */
const parsed = (text: unknown) => JSON.parse(String(text));

/**
 * Switches passed in replace the default instead of adding to it: "sample=revision/" alone sends
 * no pace, so a caller that wants the whole answer at once must repeat "pace=0/".
 */
function baseFor(baseURL: string | undefined, switches = "pace=0/") {
  return assistantAddresses(String(baseURL), switches).base;
}

test("a run at the caret sends the text around it and writes the answer between the halves", async ({
  page,
  baseURL,
}) => {
  const vellimId = ownVellimId();
  // The offset 2 puts the caret inside the word, after "wa". The request and the document are then
  // cut at different places, which the expectations below tell apart.
  await openWithCaret(page, "<p>Tell me about water please</p><p>Thanks</p>", "water", 2);
  await answerPostProcessing(page);

  await runAssistant(page, baseFor(baseURL), { vellimId, title: "  The water cycle  " });
  await waitForRunEnd(page);

  const { request } = await requestOf(page, vellimId);
  // The text before the caret goes to the end of its word and the one character after it; each
  // side of the cut paragraph ends as a paragraph does.
  expect(parsed(request.texts)).toEqual(["Tell me about water \n\n", "please\n\nThanks\n\n"]);
  expect(parsed(request.selections)).toEqual([""]);
  expect(request).toMatchObject({
    title: "The water cycle",
    version: "web",
    orvelContext: { editorInterfaceType: "vellim", cursorPosition: 0 },
    metadata: [],
    exercises: [],
  });
  // The output goes where the caret was when the run started, between the two halves, at top level.
  const paragraphs = await page.locator("body > p").allInnerTexts();
  // The document is split exactly at the caret, "wa" and "ter", although the texts sent were cut
  // after the whole word "water".
  expect(paragraphs[0]).toBe("Tell me about wa");
  expect(paragraphs[1]).toContain(PARAGRAPH_SAMPLE_START);
  // Then the empty line the caret is left on, and the rest of the document.
  expect(paragraphs.slice(2)).toEqual(["\n", "ter please", "Thanks"]);
  expect(await bodyText(page)).not.toContain("★");
  const postProcessed = (await recordedCalls(page)).find(({ name }) => name === "postProcessOrvelResult");
  expect(String(postProcessed?.values[1])).toContain("Water keeps moving");
});

test("a run on a selection widens it to whole words and sends it apart from the text around it", async ({
  page,
  baseURL,
}) => {
  const vellimId = ownVellimId();
  // The caret starts after "gr"; six steps to the right take in "ey", the space and "clo".
  await openWithCaret(page, "<p>Rain falls from grey clouds today</p>", "grey", 2);
  // "ey clo" selected by hand, from inside one word to inside the next.
  for (let step = 0; step < 6; step++) await page.keyboard.press("Shift+ArrowRight");
  await answerPostProcessing(page);

  await runAssistant(page, baseFor(baseURL), { vellimId });
  await waitForRunEnd(page);

  const { request } = await requestOf(page, vellimId);
  // Widening takes in both words and one space on either side. The surrounding texts therefore
  // stop at "from" and resume at "today", and no word is sent twice.
  expect(parsed(request.selections)).toEqual([" grey clouds "]);
  expect(parsed(request.texts)).toEqual(["Rain falls from\n\n", "today\n\n"]);
  // The user sees what was sent.
  expect(await page.evaluate(() => document.getSelection()?.toString())).not.toBe("ey clo");
  expect(await bodyText(page)).toContain(PARAGRAPH_SAMPLE_START);
});

test("a title run collects the title for the native field, sends the whole body and leaves the body as it was", async ({
  page,
  baseURL,
}) => {
  const vellimId = ownVellimId();
  await openWithCaret(page, "<p>Notes on rain</p><p>And on snow</p>", "rain");
  await answerPostProcessing(page);
  const before = await page.evaluate(() => document.body.innerHTML);

  await runAssistant(page, baseFor(baseURL, "pace=0/sample=list/"), { vellimId, isCursorInTitle: true });
  await waitForRunEnd(page);

  const { request } = await requestOf(page, vellimId);
  // With the cursor in the title there is no cut at the body's caret: both paragraphs arrive as
  // one text, although the caret stands after "rain".
  expect(parsed(request.texts)).toEqual(["Notes on rain\n\nAnd on snow\n\n"]);
  expect(request.orvelContext).toMatchObject({ cursorPosition: 1 });
  const calls = await recordedCalls(page);
  const title = calls.find(({ name }) => name === "setTitleEditorText");
  // Tags are dropped, entities arrive decoded.
  expect(title?.values).toEqual([
    "Water takes three states:solid, as ice & snow;liquid, as rain;gas, as the vapour of clouds.",
  ]);
  // Once from the title's own end, once from the run's.
  expect(calls.filter(({ name }) => name === "onOrvelEnd")).toHaveLength(2);
  // The title goes to the app through its own call, so the post-processing answer prepared above
  // must stay unused.
  expect(calls.map(({ name }) => name)).not.toContain("postProcessOrvelResult");
  expect(await page.evaluate(() => document.body.innerHTML)).toBe(before);
});

test("a revision erases the words it drops and leaves the new version in place", async ({
  page,
  baseURL,
}) => {
  await openWithCaret(page, "<p>Tell me a story</p>", "story");
  await answerPostProcessing(page);

  // No pace switch is given, so the answer does not come all at once. A revision needs a version
  // already written before it can replace one.
  await runAssistant(page, baseFor(baseURL, "sample=revision/"));
  await waitForRunEnd(page);

  const text = await bodyText(page);
  expect(text).toContain("The dog sleeps on the cold kitchen floor.");
  expect(text).toContain("It wakes up at dawn.");
  expect(text).not.toContain("cat");
  // The dropped words must be gone from the document, not merely marked as deleted.
  expect(await page.locator("del, ins").count()).toBe(0);
});

test("an exercise frame loads the server's page for its kind and takes its content's height", async ({
  page,
  baseURL,
}) => {
  await openWithCaret(page, "<p>Make me a quiz</p>", "quiz");
  await answerPostProcessing(page);

  await runAssistant(page, baseFor(baseURL, "pace=0/sample=qcm/"));
  await waitForRunEnd(page);

  const frame = page.locator("iframe.nb-exercise");
  await expect(frame).toHaveCount(1);
  // A "ws:" base address gives "http:" pages, under the same switches.
  expect(await frame.getAttribute("src")).toBe(`${baseURL}/orvel/pace=0/sample=qcm/s/exo/qcm`);
  const shown = page.frameLocator("iframe.nb-exercise").locator("nimbra-exercise-player");
  await expect(shown).toBeAttached();
  // The height follows the content some time after the frame loads, hence the poll.
  await expect
    .poll(() =>
      frame.evaluate((element: HTMLIFrameElement) => {
        // Reading the frame's document works only because its page shares the editor's origin;
        // otherwise it is null, the content height is undefined and the poll goes on. Ruling out
        // 470, the height a frame is first written with, proves that the attribute was really
        // updated.
        const content = element.contentDocument?.body.scrollHeight;
        return content !== undefined && element.getAttribute("height") === `${content}px` && content !== 470;
      }),
    )
    .toBe(true);
});

test("a tap stops the run softly, and the socket is closed about a second after the writing stopped", async ({
  page,
  baseURL,
  hasTouch,
}) => {
  await openWithCaret(page, "<p>Tell me about water</p>", "water");
  await answerPostProcessing(page);
  // Subscribed before the run starts, so that neither the opening of the socket nor its close can
  // be missed.
  const socketClosed = new Promise<number>((resolve) =>
    page.on("websocket", (socket) => socket.on("close", () => resolve(Date.now()))),
  );

  await runAssistant(page, baseFor(baseURL, "pace=120/"));
  // The tap must wait until something is written, or it would not land on a writing run.
  await expect.poll(() => bodyText(page)).toContain("Water");
  await pointAt(page, hasTouch, "p >> nth=0");
  await waitForRunEnd(page);
  const ended = Date.now();

  const text = await bodyText(page);
  expect(text).not.toContain("snow");
  const closedAt = await socketClosed;
  // Both times come from the test's own clock, but the end is noticed by waiting and so a little
  // late. The wide bounds around one second absorb that delay and a slow machine.
  expect(closedAt - ended).toBeGreaterThan(600);
  expect(closedAt - ended).toBeLessThan(4000);
  expect((await callNames(page)).filter((name) => name === "onOrvelEnd")).toHaveLength(1);
});

// Each row gives the app's answer, a text the result must show and one it must not. The answer's
// first item is the status, its third the replacement markup and its last the error message.
for (const [name, answer, shows, hides] of [
  [
    "a change replaces the output by the app's markup",
    ["OK", true, "<p>Rewritten by the app</p>", ""],
    "Rewritten by the app",
    PARAGRAPH_SAMPLE_START,
  ],
  [
    "a failure leaves the output and logs the message",
    ["KO", true, "<p>Rewritten by the app</p>", "no network"],
    PARAGRAPH_SAMPLE_START,
    "Rewritten",
  ],
] as [string, PostProcessingAnswer, string, string][]) {
  test(`the native post-processing: ${name}`, async ({ page, baseURL }) => {
    await openWithCaret(page, "<p>Tell me about water</p>", "water");
    await answerPostProcessing(page, answer);

    await runAssistant(page, baseFor(baseURL));
    await waitForRunEnd(page);

    const text = await bodyText(page);
    expect(text).toContain(shows);
    expect(text).not.toContain(hides);
    expect(text).toContain("Tell me about water");
    const logged = (await recordedCalls(page)).filter(
      ({ values }) => values[0] === "Error in Orvel postProcessing",
    );
    // The expected log follows from the answer: an empty message expects no entry, while "no
    // network" expects exactly one, ending in "errorMsg: no network".
    expect(logged.map(({ values }) => values)).toEqual(
      answer[3] ? [["Error in Orvel postProcessing", `errorMsg: ${answer[3]}`]] : [],
    );
  });
}

for (const [name, content, base] of [
  ["a base address that is no socket address", "<p>Tell me about water</p>", "https://orvel.example/"],
  ["a document with neither content nor caret", "", undefined],
] as const) {
  test(`a run cannot start with ${name}: the app hears that it is over and nothing changes`, async ({
    page,
    baseURL,
  }) => {
    const errors = consoleErrors(page);
    await openEditor(page, content, { init: {} });
    // Without this the empty document might still hold a caret, and the second case would not be
    // the one its name describes.
    await page.evaluate(() => document.getSelection()?.removeAllRanges());
    const before = await page.evaluate(() => document.body.innerHTML);
    const sockets: string[] = [];
    page.on("websocket", (socket) => sockets.push(socket.url()));

    // Only the first row brings its own address. The second has undefined and falls back to a
    // valid one, so that its refusal can come only from the document.
    await runAssistant(page, base ?? baseFor(baseURL));
    await waitForRunEnd(page);

    expect((await callNames(page)).filter((call) => call === "onOrvelEnd")).toHaveLength(1);
    expect(await page.evaluate(() => document.body.innerHTML)).toBe(before);
    expect(sockets).toEqual([]);
    expect(errors.some((error) => error.includes("computeTargetAndRunOrvel"))).toBe(true);
  });
}

test("a second run asked for while one writes is refused, and a tap still stops the first", async ({
  page,
  baseURL,
  hasTouch,
}) => {
  const errors = consoleErrors(page);
  await openWithCaret(page, "<p>Tell me about water</p>", "water");
  await answerPostProcessing(page);
  const sockets: string[] = [];
  page.on("websocket", (socket) => sockets.push(socket.url()));
  await runAssistant(page, baseFor(baseURL, "pace=120/"));
  // Far enough in that the soft stop below cannot land before the words the end checks for.
  await expect.poll(() => bodyText(page)).toContain("Water keeps");

  // At pace 0 this run would write its whole answer at once if it were let through, so a missing
  // refusal shows up as doubled text.
  await runAssistant(page, baseFor(baseURL, "pace=0/"));

  // The app hears at once that the second run is over, and the first goes on.
  await expect.poll(() => callNames(page)).toContain("onOrvelEnd");
  expect(errors.some((error) => error.includes("computeTargetAndRunOrvel"))).toBe(true);
  // The end just recorded belongs to the refused run; the first must still be running on the only
  // socket opened.
  expect(await page.evaluate(() => window.editor.isOrvelRunning())).toBe(true);
  expect(sockets).toHaveLength(1);
  await pointAt(page, hasTouch, "p >> nth=0");
  // Two ends are awaited because the refused run has already recorded one. Waiting for a single
  // end would return before the tap took effect.
  await expect
    .poll(async () => (await callNames(page)).filter((name) => name === "onOrvelEnd").length, {
      timeout: 15000,
    })
    .toBe(2);
  expect(await page.evaluate(() => window.editor.isOrvelRunning())).toBe(false);
  expect(await page.evaluate(() => document.body.classList.contains("orvel_extending"))).toBe(false);
  const text = await bodyText(page);
  expect(text).not.toContain("snow");
  expect(text).not.toContain("★");
  // One answer, written once.
  expect(text.split("Water keeps").length).toBe(2);
});

test("a run on a triple-clicked paragraph writes after it, never into the other author's quote that follows", async ({
  page,
  baseURL,
}) => {
  // Its markup is kept in a constant so that the quote can be compared character for character
  // after the run.
  const quote = '<blockquote data-author-id="1042"><p>Someone else\'s words</p></blockquote>';
  await openEditor(page, `<p>Tell me about water</p>${quote}<p>after</p>`, { init: {} });
  await page.locator("p", { hasText: "Tell me about water" }).click({ clickCount: 3 });
  await afterClickHandling(page);
  // The selection runs on to the start of the quote, as a triple click leaves it.
  expect(
    await page.evaluate(() => !!document.getSelection()?.focusNode?.parentElement?.closest("blockquote")),
  ).toBe(true);
  await answerPostProcessing(page);

  await runAssistant(page, baseFor(baseURL));
  await waitForRunEnd(page);

  expect(await page.locator("blockquote").evaluate((element) => element.outerHTML)).toBe(quote);
  const blocks = await page.evaluate(() =>
    // biome-ignore lint/performance/useDomNodeTextContent: the text as the user reads it
    [...document.body.children].map((block) => `${block.localName}: ${(block as HTMLElement).innerText}`),
  );
  expect(blocks[0]).toBe("p: Tell me about water");
  expect(blocks[1]).toContain(PARAGRAPH_SAMPLE_START);
  // Counting from the end leaves room for the empty line that a run adds after its output, while
  // still requiring the quote and the last paragraph to follow in order.
  expect(blocks.slice(-2)).toEqual(["blockquote: Someone else's words", "p: after"]);
});

test.describe("the view while a run writes", () => {
  // Sixty paragraphs make the document taller than the view, so there is somewhere to scroll away
  // to.
  const NOTE = Array.from({ length: 60 }, (_, line) => `<p>Line ${line} of an old note</p>`).join("");

  /** Whether the caret is in sight. */
  function caretInView(page: Page): Promise<boolean> {
    return page.evaluate(() => {
      const caret = document.getSelection()!.getRangeAt(0).getBoundingClientRect();
      return caret.top >= 0 && caret.bottom <= window.innerHeight;
    });
  }

  /** The view's offset once it has stood still for a few frames: a swipe or a wheel glides on. */
  function settledScroll(page: Page): Promise<number> {
    return page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // The offset is never negative, so the first look cannot count as still. At a steady
          // 300, the first look stores it and the next ten find it unchanged, so the promise
          // resolves on the eleventh. Any movement sets the count back to zero.
          let last = -1;
          let still = 0;
          const look = () => {
            still = window.scrollY === last ? still + 1 : 0;
            last = window.scrollY;
            if (still >= 10) resolve(last);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
  }

  /** Scrolls up as the user does: swipes down the screen on a phone, turns the wheel elsewhere. */
  async function scrollUpAsUser(page: Page, hasTouch: boolean): Promise<void> {
    if (!hasTouch) {
      // The wheel acts on what lies under the pointer, so the pointer is first moved over the
      // page.
      await page.mouse.move(150, 300);
      await page.mouse.wheel(0, -1200);
      return;
    }
    // Raw touch events go through a DevTools session, which only Chromium offers. Each swipe moves
    // the finger from 200 down to 600 in ten steps of 40, so three swipes cover 1200 pixels, the
    // same distance as the wheel.
    const cdp = await page.context().newCDPSession(page);
    for (let swipe = 0; swipe < 3; swipe++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 200 }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: 200, y: 200 + step * 40 }],
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    await cdp.detach();
  }

  /** Starts a run at the end of a long note, the caret in sight just above the view's bottom edge. */
  async function startNearTheBottom(page: Page, baseURL: string | undefined): Promise<void> {
    await openWithCaret(page, `${NOTE}<p>Tell me about water</p>`, "water");
    await page.evaluate(() => {
      const caret = document.getSelection()!.getRangeAt(0).getBoundingClientRect();
      // Leaves 80 pixels below the caret: with its bottom at 700 in a view 600 high, the page
      // scrolls by 180 and the caret ends at 520. The browser stops sooner if the document does.
      window.scrollBy(0, caret.bottom + 80 - window.innerHeight);
    });
    await answerPostProcessing(page);
    // Small chunks at a slow pace keep the run writing while the test scrolls and measures.
    await runAssistant(page, baseFor(baseURL, "pace=80/chunk=3/"));
    await expect.poll(() => bodyText(page)).toContain("Water");
  }

  test("stays where the user scrolled it, through the rest of the run and its end", async ({
    page,
    baseURL,
    hasTouch,
  }) => {
    await startNearTheBottom(page, baseURL);

    await scrollUpAsUser(page, hasTouch);
    // Measured only after the glide is over; otherwise the user's own momentum would look like the
    // editor moving the view.
    const readingAt = await settledScroll(page);
    const written = (await bodyText(page)).length;
    // These two checks guard the test itself: with the caret still in sight, or the run already
    // over, an unmoved view would prove nothing.
    expect(await caretInView(page)).toBe(false);
    expect(await page.evaluate(() => window.editor.isOrvelRunning())).toBe(true);

    // Words keep coming, and every one of them moves the caret.
    await expect.poll(async () => (await bodyText(page)).length).toBeGreaterThan(written + 40);
    expect(await page.evaluate(() => window.scrollY)).toBe(readingAt);
    await waitForRunEnd(page);
    // Settling again after the end also catches a scroll that comes a few frames late.
    expect(await settledScroll(page)).toBe(readingAt);
  });

  test("follows the text to its end while the user leaves it at the bottom", async ({ page, baseURL }) => {
    await startNearTheBottom(page, baseURL);
    const startedAt = await page.evaluate(() => window.scrollY);

    await waitForRunEnd(page);

    // Following may still be gliding when the run ends, so the view is left to come to rest before
    // it is measured.
    await settledScroll(page);
    // The caret in sight is not enough alone, since it began in sight; the larger offset shows
    // that the view really moved down with the text.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(startedAt);
    expect(await caretInView(page)).toBe(true);
  });
});
