/*
 * Drives the demo's home page as a reader would, on desktop and touch profiles, and checks what
 * reaches the panel that plays the native side. Tests act in the displayer and editor frames or
 * through the app's bar, then read the panel's entries, the bar's status texts or the frame's own
 * state. Each test starts with `editorStarted`, which waits for the editor and empties the panel,
 * so entries can be addressed by position from zero. On touch profiles the panel is a drawer that
 * has to be opened before its controls are used and closed before the page is tapped again.
 * Requests with a callback stay pending until the test answers them in the panel.
 */
import { expect, type Frame, type Locator, type Page } from "@playwright/test";
import { test } from "./helpers/displayerPage";

/** A reader's desktop window; the phone profile keeps its own size, where the panel is a drawer. */
const DESKTOP_WINDOW = { width: 1280, height: 900 };

test.beforeEach(async ({ page, hasTouch }) => {
  if (!hasTouch) await page.setViewportSize(DESKTOP_WINDOW);
  await page.goto("/");
});

// Found while the drawer is closed too, when the panel is hidden from the accessibility tree.
const panel = (page: Page) => page.getByRole("region", { name: "Native side", includeHidden: true });
const entries = (page: Page) =>
  panel(page)
    .getByRole("list", { name: "Native actions received", includeHidden: true })
    .getByRole("listitem", { includeHidden: true });
/** The entries of one action, by its exact name: "onSelectionChange" holds "onChange" too. */
const entriesNamed = (page: Page, name: string) =>
  entries(page).filter({ has: page.locator(".action-name").getByText(name, { exact: true }) });
/**
 * Matched by its beginning, because the label grows with unread entries, as in "Native side 1
 * new".
 */
const drawerToggle = (page: Page) => page.getByRole("button", { name: /^Native side/ });

/** On a phone the panel waits in a drawer; beside the frames it is always open. */
async function openPanel(page: Page, hasTouch: boolean): Promise<void> {
  if (!hasTouch) return;
  await drawerToggle(page).tap();
  // Waits until the drawer has brought its Close button into view, so that later taps on the panel
  // do not race its opening.
  await expect(panel(page).getByRole("button", { name: "Close" })).toBeInViewport();
}

async function closePanel(page: Page, hasTouch: boolean): Promise<void> {
  if (hasTouch) await panel(page).getByRole("button", { name: "Close" }).tap();
}

/** The name and the shown value of each value of a list of named values, in order. */
function namedValues(list: Locator): Promise<[string, string][]> {
  // `:scope > dt` leaves out the terms of lists nested inside a value, such as the members of a
  // JSON text. This reads the page once without retrying, so callers first wait for something in
  // the entry.
  return list.evaluate((dl) =>
    [...dl.querySelectorAll(":scope > dt")].map((term) => {
      // A value may be shown as several nodes, such as the number and its type; joining them with
      // a space gives "7 number". A term with no element after it gives an empty text.
      const shown = [...(term.nextElementSibling?.childNodes ?? [])].map((node) => node.textContent);
      return [term.textContent ?? "", shown.join(" ")];
    }),
  );
}

/**
 * Returns a `Frame`, not a frame locator, because the tests run code in the editor's page. The
 * lookup does not wait, so it belongs after `editorStarted`.
 */
function editorFrame(page: Page): Frame {
  const frame = page.frame({ name: "editor" });
  if (!frame) throw new Error("the home page has no editor frame");
  return frame;
}

/**
 * How the panel shows an undefined value. A null gets the same words with "(null)" after them, and
 * an empty text has its own wording, so the three can be told apart.
 */
const ABSENT = "— absent";
const WATER_CYCLE = "https://files.example.com/vellims/water-cycle";

/**
 * The rows expected for each picture, in the order the panel shows them. Rows are compared as
 * ordered pairs, so a value under the wrong name or in the wrong place fails, and an attribute the
 * picture lacks must still take up its row.
 */
const pictures = [
  {
    id: "picture-lake",
    values: [
      ["embed type", ABSENT],
      ["original url", `${WATER_CYCLE}/lake.svg`],
      ["preview url", ABSENT],
      ["download url", ABSENT],
      ["web url", ABSENT],
      ["file name", ABSENT],
    ],
  },
  {
    id: "file-report",
    values: [
      ["embed type", "file"],
      ["original url", `${WATER_CYCLE}/water-cycle-report.pdf`],
      ["preview url", `${WATER_CYCLE}/water-cycle-report.preview.png`],
      ["download url", `${WATER_CYCLE}/water-cycle-report.pdf?download=1`],
      ["web url", ABSENT],
      ["file name", "water-cycle-report.pdf"],
    ],
  },
  {
    id: "web-water-cycle",
    values: [
      ["embed type", "web"],
      ["original url", `${WATER_CYCLE}/web-preview.svg`],
      ["preview url", ABSENT],
      ["download url", ABSENT],
      ["web url", "https://en.wikipedia.org/wiki/Water_cycle"],
      ["file name", ABSENT],
    ],
  },
];

test("a tapped picture's onClickImage shows on screen with each value named", async ({
  page,
  hasTouch,
  activate,
}) => {
  await editorStarted(page, hasTouch);
  const displayer = page.frameLocator('iframe[name="displayer"]');
  for (const [index, { id, values }] of pictures.entries()) {
    await activate(displayer.locator(`#${id}`));
    // The panel was emptied and lists oldest first, so the nth tap owns the nth entry. A stray
    // notification between two taps would shift the positions and fail the test.
    const entry = entries(page).nth(index);
    await expect(entry).toContainText("onClickImage");
    if (hasTouch) {
      await expect(entry).toBeHidden();
      // The count reads 1 in each round, since opening the drawer in the round before marks its
      // entry as seen; without that the second tap would read "2 new".
      await expect(drawerToggle(page)).toHaveText("Native side 1 new");
    }
    await openPanel(page, hasTouch);
    await expect(entry).toBeInViewport();
    expect(await namedValues(entry.locator(".action-values"))).toEqual(values);
    await closePanel(page, hasTouch);
    if (hasTouch) await expect(entry).toBeHidden();
  }
});

/** The demo's app starts the editor once its page has loaded; what came before is cleared away. */
async function editorStarted(page: Page, hasTouch: boolean): Promise<void> {
  // The wait has to come before Clear: notifications the editor sends while starting would
  // otherwise arrive in the emptied panel and shift the entries that tests find by position.
  await expect(page.locator("#editor-status")).toHaveText("Started for user 7");
  await openPanel(page, hasTouch);
  await panel(page).getByRole("button", { name: "Clear" }).click();
  await closePanel(page, hasTouch);
}

test("the panel stays in sight while the page scrolls to the last frame", async ({
  page,
  hasTouch,
  activate,
}) => {
  await editorStarted(page, hasTouch);
  const displayer = page.frameLocator('iframe[name="displayer"]');
  await page.locator('iframe[name="exercises"]').scrollIntoViewIfNeeded();
  await activate(displayer.locator("#web-water-cycle"));
  // Tapping the picture may scroll the page back to reach it. This makes sure the page is still
  // scrolled, as the check of the panel would prove little at the very top.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await openPanel(page, hasTouch);
  const entry = entriesNamed(page, "onClickImage").last();
  await expect(entry).toBeInViewport();
});

test("the editor's actions show absent values, empty texts and JSON members apart", async ({
  page,
  hasTouch,
}) => {
  await editorStarted(page, hasTouch);
  const image = "https://files.example.com/a.png";
  // Each case is one call and the rows it must produce. Texts are shown bare while other types
  // carry their type name, so 7 becomes "7 number". An `args` that is no list, like the empty
  // title, counts as one value. Undefined and null both survive the trip into the frame, because
  // Playwright's argument passing keeps them distinct where plain JSON would turn an undefined
  // list item into null.
  const cases = [
    {
      name: "onImageClick",
      args: [image, image, "5501", undefined, null, "", "e1a2", "picture-1"],
      values: [
        ["src", image],
        ["original url", image],
        ["attachment id", "5501"],
        ["file name", ABSENT],
        ["download url", `${ABSENT} (null)`],
        ["office online url", "“” empty text"],
        ["unique id", "e1a2"],
        ["element id", "picture-1"],
      ],
    },
    { name: "setTitleEditorText", args: "", values: [["title", "“” empty text"]] },
    {
      name: "log",
      args: ["initialize", 7],
      values: [
        ["value 1", "initialize"],
        ["value 2", "7 number"],
      ],
    },
    // A list shorter than the app expects shows the places it leaves out.
    {
      name: "setPreventParentInterception",
      args: [],
      values: [["leave touches to the web view", "— not in the list"]],
    },
  ];
  // The calls are made in one go and in order, so the entry at an index belongs to the case at
  // that index and the selection change comes last.
  await editorFrame(page).evaluate((cases) => {
    for (const { name, args } of cases) window.call(name, args);
    const state = { editable: true, hasFocus: false, bold: true, fontSize: "3" };
    window.call("onSelectionChange", JSON.stringify(state));
  }, cases);
  await openPanel(page, hasTouch);

  for (const [index, { name, values }] of cases.entries()) {
    const entry = entries(page).nth(index);
    await expect(entry.locator(".action-name")).toHaveText(name);
    expect(await namedValues(entry.locator(".action-values"))).toEqual(values);
  }
  const selection = entries(page).last();
  await expect(selection.locator(".action-values > dd")).toContainText("JSON text");
  // The panel parses the text and lists its members. `fontSize` was sent as the text "3", so it
  // carries no type name, unlike the booleans.
  expect(await namedValues(selection.locator(".value-members"))).toEqual([
    ["editable", "true boolean"],
    ["hasFocus", "false boolean"],
    ["bold", "true boolean"],
    ["fontSize", "3"],
  ]);

  // Only the newest entry keeps the mark of the latest.
  const marked = await entries(page).evaluateAll((items) =>
    items.map((item) => getComputedStyle(item).boxShadow !== "none"),
  );
  // Four cases and the selection change make five entries, and the shadow must sit on the fifth
  // alone.
  expect(marked).toEqual([false, false, false, false, true]);
});

/** Sends a request with a callback from the editor's page; the answer lands in `demoAnswer`. */
function sendDemoRequest(page: Page): Promise<void> {
  // Resolves as soon as the request is sent, not when it is answered; the callback fills
  // `demoAnswer` on the frame's window later.
  return editorFrame(page).evaluate(() => {
    window.call("demoRequest", ["a", "b"], (...values: unknown[]) => {
      (window as unknown as { demoAnswer: unknown[] }).demoAnswer = values;
    });
  });
}

/**
 * Gives undefined until the callback has run, which is how a test can tell that a refused answer
 * did not get through. It reads once, so a test expecting an answer has to wait for the panel's
 * "answered" first.
 */
const demoAnswer = (page: Page) =>
  editorFrame(page).evaluate(() => (window as unknown as { demoAnswer?: unknown[] }).demoAnswer);

test("the demo home page lists a framed page's actions and delivers the native side's answer", async ({
  page,
  hasTouch,
}) => {
  await editorStarted(page, hasTouch);
  const actions = entries(page);

  await editorFrame(page).evaluate(() => window.call("onChange"));
  // A call without values still sends a list with one absent value, shown here as `[undefined]`.
  // Filtering on "editor" ties the entry to the frame that sent it.
  await expect(entriesNamed(page, "onChange").filter({ hasText: "editor" })).toContainText("[undefined]");

  await sendDemoRequest(page);
  const request = actions.filter({ hasText: "editor" }).filter({ hasText: "demoRequest" });
  // The callback id travels first and as text. It is 1 because this is the first request with a
  // callback in the frame; one registered during start-up would shift it.
  await expect(request).toContainText('["1", "a", "b"]');
  expect(await namedValues(request.locator(".action-values"))).toEqual([
    ["callback id", "1"],
    ["value 1", "a"],
    ["value 2", "b"],
  ]);
  await openPanel(page, hasTouch);
  await request.getByRole("textbox").fill('["x", 2]');
  await request.getByRole("button", { name: "Answer" }).click();

  // Waits for the panel to report delivery, as the next line reads the frame without retrying.
  await expect(request).toContainText("answered");
  expect(await demoAnswer(page)).toEqual(["x", 2]);
});

test("a ready answer to postProcessOrvelResult reaches the waiting request", async ({ page, hasTouch }) => {
  await editorStarted(page, hasTouch);
  // Not awaited here: the promise settles when the panel answers, so awaiting it before the Answer
  // button is pressed would hang the test.
  const answer = editorFrame(page).evaluate(
    () =>
      new Promise<unknown[]>((resolve) =>
        window.call("postProcessOrvelResult", "<p>Water evaporates.</p>", (...values: unknown[]) =>
          resolve(values),
        ),
      ),
  );
  await openPanel(page, hasTouch);
  const request = entries(page).filter({ hasText: "postProcessOrvelResult" });
  await expect(request).toContainText("Answer: status, text changed, resulting HTML, error message");
  expect(await namedValues(request.locator(".action-values"))).toEqual([
    ["callback id", "1"],
    ["text", "<p>Water evaporates.</p>"],
  ]);
  await request.getByRole("button", { name: "Fill the answer: failed" }).click();
  // A fill button only writes the answer into the box; this one sends it. `exact` is needed
  // because role names match by case-insensitive substring, and "Answer" is also part of "Fill the
  // answer: failed".
  await request.getByRole("button", { name: "Answer", exact: true }).click();
  expect(await answer).toEqual(["KO", false, "", "The text could not be processed."]);
  await expect(request).toContainText("Callback 1 answered");
});

test("an answer that is not a JSON list is refused and the request stays pending", async ({
  page,
  hasTouch,
}) => {
  await editorStarted(page, hasTouch);
  await sendDemoRequest(page);
  await openPanel(page, hasTouch);
  const request = entries(page).filter({ hasText: "demoRequest" });
  // Two ways to be wrong: valid JSON that is an object, and a list that breaks off. After either,
  // the request must stay pending with its box still usable, which the second round depends on.
  for (const text of ['{"a": 1}', "[1,"]) {
    await request.getByRole("textbox").fill(text);
    await request.getByRole("button", { name: "Answer" }).click();
    await expect(request.locator(".answer-status")).toContainText("Not delivered");
    await expect(request).toContainText("Callback 1 pending");
  }
  expect(await demoAnswer(page)).toBeUndefined();
});

test("the editor demo: the app's bar formats, moves the caret and reads the content back", async ({
  page,
  hasTouch,
}) => {
  await editorStarted(page, hasTouch);
  const editor = page.frameLocator('iframe[name="editor"]');
  const bar = page.getByRole("toolbar", { name: "Native editor bar" });
  const press = (name: string | RegExp) =>
    hasTouch ? bar.getByRole("button", { name }).tap() : bar.getByRole("button", { name }).click();
  const lastParagraph = editor.locator("p").last();
  await lastParagraph.scrollIntoViewIfNeeded();
  if (hasTouch) await lastParagraph.tap();
  else await lastParagraph.click();
  // Puts the caret at the end of the line, so the typed text follows the existing words and the
  // offset read later is a large one.
  await page.keyboard.press("End");

  await press("Bold");
  // Waits for the bar to show bold as on before typing; keys sent earlier could land outside the
  // bold text.
  await expect(bar.getByRole("button", { name: "Bold" })).toHaveAttribute("aria-pressed", "true");
  await page.keyboard.type(" Hail");
  // `toHaveText` normalizes whitespace, so the typed leading space does not show here. The content
  // read back further down shows it as `&nbsp;` inside the bold element.
  await expect(lastParagraph.locator("b").last()).toHaveText("Hail");
  await expect(bar.getByRole("button", { name: "Italic" })).toHaveAttribute("aria-pressed", "false");
  await expect(bar.getByRole("button", { name: "Normal" })).toHaveAttribute("aria-pressed", "true");

  await press("Get caret");
  const offset = Number(await bar.getByLabel("Offset", { exact: true }).inputValue());
  expect(offset).toBeGreaterThan(100);
  await bar.getByLabel("Offset", { exact: true }).fill("3");
  await press("Set caret");
  // Asks the editor itself for the caret, so the test does not just read back the 3 it typed into
  // the bar.
  expect(await editorFrame(page).evaluate(() => window.editor.getCaretPosition())).toBe(3);

  await press("Read content");
  const content = page.getByLabel("Content read back");
  await expect(content).toContainText("<p>The water cycle, notes for Thursday's lesson.</p>");
  await expect(content).toContainText("<b>&nbsp;Hail</b>");

  // Quote mode cuts an own quote at the caret, which takes what is typed.
  const quoteMode = bar.getByRole("switch", { name: "Quote mode" });
  await (hasTouch ? quoteMode.tap() : quoteMode.click());
  await expect(quoteMode).toHaveAttribute("aria-checked", "true");
  await page.keyboard.type("Mine");
  // The anchored pattern requires the new quote to hold the typed word and nothing taken over from
  // the text around the caret.
  await expect(editor.locator("blockquote", { hasText: /^Mine$/ })).toHaveCount(1);

  // Every notification of the editor reached the panel.
  await openPanel(page, hasTouch);
  const names = await entries(page).locator(".action-name").allTextContents();
  // Typing and caret moves send many notifications, so this asks just that both names occur,
  // whatever their order and number.
  expect(names).toEqual(expect.arrayContaining(["onChange", "onSelectionChange"]));
});

test("the editor demo's pastes keep every text of their clipboards and run nothing", async ({
  page,
  hasTouch,
}) => {
  const dialogs: string[] = [];
  // A dialog blocks the page until it is closed, so it is noted and dismissed at once; left open,
  // it would stall the test instead of failing the check at the end.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await editorStarted(page, hasTouch);
  const editor = page.frameLocator('iframe[name="editor"]');
  const bar = page.getByRole("toolbar", { name: "Native editor bar" });
  const press = (name: string) =>
    hasTouch ? bar.getByRole("button", { name }).tap() : bar.getByRole("button", { name }).click();
  const firstParagraph = editor.locator("p").first();
  if (hasTouch) await firstParagraph.tap();
  else await firstParagraph.click();
  await page.keyboard.press("End");
  // Runs of whitespace collapse to one space, so a line break between two words in the markup does
  // not hide a match: "lake\n  ice" becomes "lake ice".
  const text = () => editorFrame(page).evaluate(() => document.body.textContent!.replace(/\s+/g, " "));

  /** Every piece of text the clipboard's plain form holds is in the editor after the paste. */
  const pasteKeepsText = async (button: string, clipboard: string) => {
    await press(button);
    // The samples live on the home page's window, not in the editor's frame, so this evaluates in
    // `page`.
    const plain = await page.evaluate(
      (name) =>
        (window as unknown as { sampleClipboards: Record<string, Record<string, string>> }).sampleClipboards[
          name
        ]!["text/plain"]!,
      clipboard,
    );
    // Cells and lines apart; list numbers are the list's, not text.
    const pieces = plain.split(/\r?\n|\t/).map((piece) => piece.replace(/^\d+\.\s*/, "").trim());
    const shown = await text();
    // A line such as "1. Boots", a tab and "yes" has become "Boots" and "yes" by now, and blank
    // pieces are skipped. Comparing the missing pieces with an empty list makes a failure name the
    // text that was lost.
    expect(pieces.filter((piece) => piece !== "" && !shown.includes(piece))).toEqual([]);
  };

  await pasteKeepsText("Paste a web article", "article");
  await expect(editor.locator("h2", { hasText: "Why lakes freeze" })).toHaveCount(1);
  await expect(editor.locator("b", { hasText: "densest at 4 °C" })).toHaveCount(1);
  await expect(editor.locator("ul li")).toHaveCount(2);

  await pasteKeepsText("Paste from an office document", "office");
  await expect(editor.locator("b", { hasText: "Field trip to the lake" })).toHaveCount(1);
  // Pasted at the end of the article's list, the document's paragraphs follow the list.
  await expect(editor.locator("ul p, ul br")).toHaveCount(0);

  await press("Paste a formula");
  // The formula must arrive as an image inside its `math-tex` element, which has to be the only
  // element in its paragraph; `:only-child` does not count text beside it.
  await expect(editor.locator("p > .math-tex:only-child img.nb-formula-img")).toHaveCount(1);

  await press("Paste a hostile clipboard");
  expect(await text()).toContain("A pasted paragraph.");
  expect(await text()).toContain("A pasted link");
  // Counts scripts, inline handlers and script or data links left in the editor's document. The
  // script with the src `editor.js` is exempt, so the expected count can be zero.
  const unsafe = await editorFrame(page).evaluate(
    () =>
      document.querySelectorAll(
        "script:not([src='editor.js']), svg, [onclick], [onerror], [onload], [srcdoc], a[href^='javascript'], a[href^='data']",
      ).length,
  );
  expect(unsafe).toBe(0);
  // No event announces that something did not happen. The pause gives late handlers, such as an
  // image's failed load, time to open a dialog before the list is checked.
  await page.waitForTimeout(200);
  expect(dialogs).toEqual([]);
});

test("the editor demo: a tapped or held picture is replaced by the app's bar", async ({ page, hasTouch }) => {
  await editorStarted(page, hasTouch);
  const editor = page.frameLocator('iframe[name="editor"]');
  const bar = page.getByRole("toolbar", { name: "Native editor bar" });
  const replace = bar.getByRole("button", { name: "Replace picture" });
  // The button must stay disabled until a picture has been tapped or held, since there is nothing
  // to replace yet.
  await expect(replace).toBeDisabled();

  const lake = editor.locator("#picture-lake");
  await lake.scrollIntoViewIfNeeded();
  if (hasTouch) await lake.tap();
  else await lake.click();
  // The bar has to have heard of the tap before Replace is pressed, so the test waits for its
  // text.
  await expect(bar.getByText("Tapped: lake.svg")).toBeVisible();
  await (hasTouch ? replace.tap() : replace.click());
  await expect(lake).toHaveCount(0);
  await expect(editor.locator('img[src="/demo/images/lighthouse.svg"]')).toHaveCount(1);

  if (!hasTouch) return;
  // A long press selects the picture, and the replacement takes the selection's place.
  const valley = editor.locator("#picture-valley");
  await valley.scrollIntoViewIfNeeded();
  // The box is measured from the main page's viewport even for an element inside a frame, so its
  // centre can be used directly as the touch point: x 20 and width 200 give 120. Scrolling has to
  // come first, as it moves the box.
  const box = (await valley.boundingBox())!;
  // Playwright's `tap` lifts the finger at once, so the long press is sent over the DevTools
  // protocol, which works in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The finger stays down until the bar reports the held picture; waiting for that text avoids
  // guessing how long a long press takes. The matching `touchEnd` carries an empty list because no
  // finger is left.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await expect(bar.getByText("Held: the selected picture")).toBeVisible();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await replace.tap();
  await expect(valley).toHaveCount(0);
  // One lighthouse comes from the tapped picture and one from the held one.
  await expect(editor.locator('img[src="/demo/images/lighthouse.svg"]')).toHaveCount(2);
});

/** Presses a button of the app's bar beside the editor. */
async function pressBar(page: Page, hasTouch: boolean, name: string): Promise<void> {
  // `exact` keeps a name from also matching a longer label that contains it.
  const button = page.locator(".native-bar").getByRole("button", { name, exact: true });
  if (hasTouch) await button.tap();
  else await button.click();
}

test("the bar asks the assistant, shows the request the server received, and the panel's answer rewrites the output", async ({
  page,
  hasTouch,
}) => {
  await editorStarted(page, hasTouch);
  const editor = page.frameLocator('iframe[name="editor"]');
  const paragraph = editor.locator("p").first();
  if (hasTouch) await paragraph.tap();
  else await paragraph.click();
  // The switches are filled in before the button is pressed, so that they are in place when the
  // run starts.
  await page.locator("#assistant-switches").fill("pace=0");

  await pressBar(page, hasTouch, "Ask the assistant");

  await expect(page.locator("#assistant-request")).toContainText('"vellimId": "demo-vellim"');
  await expect(page.locator("#assistant-request")).toContainText('"title": "The water cycle"');
  await expect(editor.locator("body")).toContainText("Water keeps moving");
  const request = entriesNamed(page, "postProcessOrvelResult").last();
  await openPanel(page, hasTouch);
  // The panel plays the app here: the filled answer says the text was changed and carries the new
  // markup, which must replace what the assistant wrote rather than follow it.
  await request.getByRole("button", { name: "Fill the answer: changed" }).click();
  await request.getByRole("button", { name: "Answer", exact: true }).click();
  await closePanel(page, hasTouch);

  await expect(editor.locator("body")).toContainText("The app rewrote the assistant's text.");
  await expect(editor.locator("body")).not.toContainText("Water keeps moving");
  await expect(page.locator("#run-status")).toHaveText(
    "Run 1: ended: the server closed the answer (close 1000)",
  );
});

test("the bar asks for the title, which lands in the app's title field; Stop ends a run", async ({
  page,
  hasTouch,
}) => {
  await editorStarted(page, hasTouch);
  await page.locator("#assistant-switches").fill("pace=0/sample=list/");
  await pressBar(page, hasTouch, "Ask for the title");
  await expect(page.locator("#native-title")).toHaveValue(/^Water takes three states:/);

  await page.locator("#assistant-switches").fill("pace=150");
  const editor = page.frameLocator('iframe[name="editor"]');
  if (hasTouch) await editor.locator("p").first().tap();
  else await editor.locator("p").first().click();
  await pressBar(page, hasTouch, "Ask the assistant");
  // Stop has to arrive while the answer is still being written, so it is pressed as soon as the
  // first word shows.
  await expect(editor.locator("body")).toContainText("Water");
  await pressBar(page, hasTouch, "Stop");
  const request = entriesNamed(page, "postProcessOrvelResult").last();
  await openPanel(page, hasTouch);
  // Sent as the box stands, without pressing a fill button first.
  await request.getByRole("button", { name: "Answer", exact: true }).click();
  await closePanel(page, hasTouch);
  // The title request earlier in this test was run 1, so this run is number 2.
  await expect(page.locator("#run-status")).toHaveText(
    "Run 2: stopped on request, after the word it was writing",
  );
  // These words come later in the answer, so their absence shows that the run really broke off.
  await expect(editor.locator("body")).not.toContainText("rises and cools");
});

/** Types into the editor's first paragraph, at its end. */
async function typeInEditor(page: Page, hasTouch: boolean, text: string): Promise<void> {
  // Clicking the paragraph gives the editor the focus and End moves the caret behind its last
  // word. With an empty text this just places the caret, which the run status tests use.
  const paragraph = page.frameLocator('iframe[name="editor"]').locator("p").first();
  if (hasTouch) await paragraph.tap();
  else await paragraph.click();
  await page.keyboard.press("End");
  await page.keyboard.type(text);
}

test("the panel folds repeated notifications into a count, filters by action and keeps Tab for what acts", async ({
  page,
  hasTouch,
}) => {
  await editorStarted(page, hasTouch);
  await typeInEditor(page, hasTouch, "abcdef");
  await openPanel(page, hasTouch);

  // Six keys, each a change and a selection change, give one entry of each with its count.
  await expect(entriesNamed(page, "onChange")).toHaveCount(1);
  await expect(entriesNamed(page, "onSelectionChange")).toHaveCount(1);
  // Six keys give at least six changes; the pattern accepts up to nine, so a few extra
  // notifications do not fail the test.
  await expect(entriesNamed(page, "onChange").locator(".action-count")).toHaveText(/^×[6-9]$/);
  await expect(panel(page).locator(".action-new")).toHaveCount(1);
  await expect(panel(page).locator(".action-latest")).toHaveCount(1);

  const filter = panel(page).getByLabel("Show");
  await filter.selectOption("onChange");
  // Entries the filter hides stay in the list, and `entries` finds hidden ones too, so the visible
  // ones have to be picked out here.
  const shown = entries(page).filter({ visible: true });
  await expect(shown.first()).toBeVisible();
  // The expected list is as long as the number of shown entries, so it would also match with none
  // shown; the visibility check above rules that out.
  expect(await shown.locator(".action-name").allTextContents()).toEqual(
    Array(await shown.count()).fill("onChange"),
  );
  await filter.selectOption("");
  await expect(entriesNamed(page, "onSelectionChange").first()).toBeVisible();

  // "List as sent" opens with the pointer but is no Tab stop.
  const summaries = panel(page).locator(".action-sent summary");
  expect(await summaries.evaluateAll((items) => items.map((item) => (item as HTMLElement).tabIndex))).toEqual(
    Array(await summaries.count()).fill(-1),
  );
});

test("the bar shows each call with its arguments, the markup follows the editor and Reset brings the sample back", async ({
  page,
  hasTouch,
}) => {
  await editorStarted(page, hasTouch);
  // "Zq" is a marker the sample text does not contain, so finding it proves the typing arrived and
  // its absence later proves the reset.
  await typeInEditor(page, hasTouch, " Zq");
  const bold = page.getByRole("toolbar", { name: "Native editor bar" }).getByRole("button", { name: "Bold" });
  await (hasTouch ? bold.tap() : bold.click());
  await expect(page.locator("#last-call")).toHaveText('editor.toggleCommand("bold")');
  await pressBar(page, hasTouch, "Get caret");
  // The bar shows the returned value behind the arrow. Its digits are left open because the offset
  // depends on the text before the caret.
  await expect(page.locator("#last-call")).toHaveText(/^editor\.getCaretPosition\(\) → \d+$/);

  const markup = page.getByLabel("The editor's markup, live");
  // The sample paragraph ends in "lesson.", so the typed text must show up inside the same
  // paragraph, just before its closing tag.
  await expect(markup).toContainText("lesson. Zq</p>");

  await pressBar(page, hasTouch, "Reset");
  await expect(page.locator("#editor-status")).toHaveText("Started for user 7");
  await expect(markup).toContainText("<p>The water cycle, notes for Thursday's lesson.</p>");
  await expect(page.frameLocator('iframe[name="editor"]').locator("body")).not.toContainText("Zq");
});

test("Load your own puts a note into the editor or the displayer, and shows a broken payload's console error", async ({
  page,
  hasTouch,
}) => {
  await editorStarted(page, hasTouch);
  const loadPanel = page.locator("#load-panel");
  await loadPanel.locator("summary").click();
  const target = loadPanel.getByLabel("Into");
  const text = loadPanel.getByLabel("Markup or JSON to load");
  const load = loadPanel.getByRole("button", { name: "Load" });
  const status = page.locator("#load-status");

  await text.fill("<p>My own note about <b>hail</b>.</p>");
  await load.click();
  const editor = page.frameLocator('iframe[name="editor"]');
  // `toHaveText` with a string compares the whole text of the body, so the note must have replaced
  // the sample and not been added to it. No target was chosen, so this also checks that the editor
  // is the default.
  await expect(editor.locator("body")).toHaveText("My own note about hail.");
  await expect(page.locator("#editor-status")).toHaveText("Started for user 7");
  await expect(page.getByLabel("The editor's markup, live")).toHaveText(
    "<p>My own note about <b>hail</b>.</p>",
  );

  const displayer = page.frameLocator('iframe[name="displayer"]');
  await target.selectOption("qcm");
  await text.fill(
    JSON.stringify({
      questions: [{ question: "<p>Wet?</p>", options: [{ text: "Rain", isCorrect: true }] }],
    }),
  );
  await load.click();
  await expect(status).toHaveText("Loaded into the displayer, with no console error.");
  await expect(displayer.locator(".qcm-answer", { hasText: "Rain" })).toBeVisible();

  // Valid JSON with a number where the question list belongs: it gets past parsing and fails in
  // the displayer, whose console error the status must show.
  await text.fill('{"questions": 3}');
  await load.click();
  await expect(status).toContainText('Exercise "qcm" not shown');

  // This text does not even parse, so the status must give a different reason from the one above.
  await text.fill("{ not json");
  await load.click();
  await expect(status).toContainText("Not JSON");

  // The editor keeps the reader's note until Reset.
  await pressBar(page, hasTouch, "Reset");
  await expect(editor.locator("body")).toContainText("The water cycle, notes for Thursday's lesson.");
});

test.describe("the run's status beside the phone", () => {
  // Pairs of switches and the status they lead to. The last two share one status: a rejected
  // connection and an unknown sample name are reported the same way.
  for (const [switches, status] of [
    ["pace=0/fault=drop/", "Run 1: failed: the connection dropped (close 1006)"],
    ["pace=0/fault=error/", "Run 1: failed: the connection broke mid-answer (error, close 1006)"],
    ["fault=reject/", "Run 1: failed: the server refused or rejected the connection (close 1006)"],
    ["pace=0/sample=nonsense", "Run 1: failed: the server refused or rejected the connection (close 1006)"],
  ]) {
    test(`with the switches ${switches}: ${status}`, async ({ page, hasTouch }) => {
      await editorStarted(page, hasTouch);
      const run = page.locator("#run-status");
      // Seeing the idle text first makes sure that the fault checked below comes from the run this
      // test starts.
      await expect(run).toHaveText("No assistant run yet");
      await page.locator("#assistant-switches").fill(switches!);
      // Types nothing; it puts the caret into the first paragraph so the run has a place in the
      // note.
      await typeInEditor(page, hasTouch, "");
      await pressBar(page, hasTouch, "Ask the assistant");
      await expect(run).toContainText(status!);
      await expect(run).toHaveAttribute("data-state", "fault");
    });
  }

  test("a refused request shows the server's reason", async ({ page, hasTouch }) => {
    await editorStarted(page, hasTouch);
    // Here the switch is typed into the note itself, not into the switches field. The server must
    // answer with a reason that names the switch and the value, unlike the refused connections
    // above, which give none.
    await typeInEditor(page, hasTouch, " fault=nonsense");
    await pressBar(page, hasTouch, "Ask the assistant");
    await expect(page.locator("#run-status")).toContainText(
      'Run 1: refused by the server: Switch "fault" does not take "nonsense"',
    );
  });
});
