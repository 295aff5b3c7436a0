/*
 * Plays multiple-choice exercises and taps pictures in a real page, then checks the visible state,
 * the console errors and the calls sent to the app. A test builds markup from question lists,
 * opens it, and works through locators for one player's buttons, counter and options. Input goes
 * through the `activate` fixture, except for Enter presses and for the exercise that must ignore
 * taps, where raw coordinates are used. Players are picked by position, so markup order decides
 * which one `nth(0)` is. The question lists are shared, so changing an option or its right mark
 * changes expected scores elsewhere.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { consoleErrors } from "./helpers/consoleErrors";
import {
  openDisplayer,
  placeContent,
  playerMarkup,
  players,
  qcmPlayer,
  question,
  quiz,
  recordedCalls,
  test,
} from "./helpers/displayerPage";

/**
 * A right option carries `true` as its second member; an option without it is wrong. Here
 * "Mercury" is the right one, which the single-question tests rely on.
 */
const planets = question("Which planet is the closest to the Sun?", [["Venus"], ["Mercury", true], ["Mars"]]);
/**
 * The order matters: the tests expect the counter to follow it from 1/3 to 3/3, and the score rows
 * below list their taps in the same order.
 */
const waterCycle = [
  question("What makes sea water evaporate?", [["The heat of the Sun", true], ["The pull of the Moon"]]),
  question("What falls from the clouds?", [["Condensation"], ["Precipitation", true]]),
  question("Where does pure water boil at 100 °C?", [["At sea level", true], ["On a summit"]]),
];

/** A tap or click at the element's place that goes to whatever the page finds there. */
async function tapAt(page: Page, target: Locator, hasTouch: boolean): Promise<void> {
  // The box is measured relative to the viewport, and the mouse and touchscreen take viewport
  // coordinates, so an element still off screen would be missed.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // `boundingBox` gives null for an element that is not visible; stopping here gives a clear
  // message instead of a failure on `box.x`.
  if (!box) throw new Error("the target has no box");
  // The centre of the box: x 20 with width 100 gives 70.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Playwright's touchscreen works only in a context created with touch support, hence the choice.
  // Neither call waits for the target to be able to receive the event, unlike a locator's own
  // click or tap.
  await (hasTouch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
}

test.describe("multiple-choice exercise", () => {
  test("a quiz is answered, checked and browsed with taps", async ({ page, activate }) => {
    await openDisplayer(page, qcmPlayer(waterCycle));
    const q = quiz(players(page));

    await expect(q.counter).toHaveText("Question 1/3");
    await expect(q.previousButton).toBeDisabled();
    // A regular expression is used because a plain string would have to equal the whole class
    // attribute; this one accepts other classes beside `blue`.
    await expect(q.nextButton).toHaveClass(/\bblue\b/);
    await expect(q.checkButton).toHaveText("Check");
    await expect(q.checkButton).toHaveClass(/\bgray\b/);

    // A single-choice question moves its selection.
    await activate(q.option("The pull of the Moon"));
    await activate(q.option("The heat of the Sun"));
    await expect(q.option("The heat of the Sun")).toHaveClass(/\bselected\b/);
    await expect(q.option("The pull of the Moon")).not.toHaveClass(/\bselected\b/);

    // A check before the last question only locks this question and shows its answers; no score
    // appears on the button yet.
    await activate(q.checkButton);
    await expect(q.checkButton).toHaveText("Checked");
    await expect(q.checkButton).toBeDisabled();
    await expect(q.checkButton).toHaveClass(/\bgray\b/);
    await expect(q.option("The heat of the Sun")).toHaveClass(/\banswers-shown\b/);

    // The checked state belongs to one question: the second starts with an enabled "Check",
    // although the first is already checked.
    await activate(q.nextButton);
    await expect(q.counter).toHaveText("Question 2/3");
    await expect(q.previousButton).toBeEnabled();
    await expect(q.checkButton).toHaveText("Check");
    await expect(q.checkButton).toBeEnabled();

    // Going back must bring back both the selection and the checked state, not a fresh question.
    await activate(q.previousButton);
    await expect(q.counter).toHaveText("Question 1/3");
    await expect(q.option("The heat of the Sun")).toHaveClass(/\bselected\b/);
    await expect(q.checkButton).toHaveText("Checked");
  });

  // The option tapped on each question in turn; undefined leaves it unanswered. Only the last is checked.
  const finishedQuizzes = [
    {
      taps: ["The pull of the Moon", "Condensation", "On a summit"],
      label: "Score : 0/3",
      score: "low-score",
    },
    { taps: ["The heat of the Sun", undefined, "On a summit"], label: "Score : 1/3", score: "medium-score" },
    {
      taps: ["The heat of the Sun", "Condensation", "At sea level"],
      label: "Score : 2/3",
      score: "high-score",
    },
  ];
  // Declares one test per row; the label in the title keeps the names distinct.
  for (const { taps, label, score } of finishedQuizzes) {
    test(`checking the last question finishes with ${label}; the same button restarts`, async ({
      page,
      activate,
    }) => {
      await openDisplayer(page, qcmPlayer(waterCycle));
      const q = quiz(players(page));
      for (const [index, option] of taps.entries()) {
        if (option) await activate(q.option(option));
        // Next is tapped between questions but not after the last: with three entries it follows
        // indexes 0 and 1, which ends on question 3/3.
        if (index < taps.length - 1) await activate(q.nextButton);
      }
      await expect(q.counter).toHaveText("Question 3/3");
      await expect(q.checkButton).not.toHaveClass(/\bgray\b/);

      // One check on the last question scores the whole quiz, including questions never checked
      // themselves. In the second row, the first answer is right, the second is missing and the
      // third is wrong, which gives 1/3.
      await activate(q.checkButton);
      await expect(q.checkButton).toHaveText(label);
      // The backslashes are doubled because the pattern is built from a template string, where a
      // single `\b` would be a backspace character.
      await expect(q.checkButton).toHaveClass(new RegExp(`\\b${score}\\b`));
      await expect(q.checkButton.locator(".restart-icon")).toBeVisible();
      await expect(q.nextButton).not.toHaveClass(/\bblue\b/);

      // The button that showed the score now acts as restart, so the same tap must clear the
      // selection and return to the first question.
      await activate(q.checkButton);
      await expect(q.counter).toHaveText("Question 1/3");
      await expect(q.checkButton).toHaveText("Check");
      await expect(q.checkButton).toHaveClass(/\bgray\b/);
      await expect(q.current.locator(".qcm-answer.selected")).toHaveCount(0);
    });
  }

  for (const [option, label, score] of [
    ["Mercury", "Correct", "high-score"],
    ["Venus", "Incorrect", "low-score"],
  ] as const) {
    test(`one question answered with ${option} reads ${label} at once, then restarts`, async ({
      page,
      activate,
    }) => {
      await openDisplayer(page, qcmPlayer([planets]));
      const q = quiz(players(page));
      await expect(q.checkButton).toHaveText("Check");
      // With a single question these elements are absent from the page, not merely disabled as the
      // previous button is at the start of a longer quiz.
      await expect(q.previousButton).toHaveCount(0);
      await expect(q.counter).toHaveCount(0);

      await activate(q.option(option));
      // The only question is also the last, so its check goes straight to a result with no
      // "Checked" step between.
      await activate(q.checkButton);
      await expect(q.checkButton).toHaveText(label);
      await expect(q.checkButton).toHaveClass(new RegExp(`\\b${score}\\b`));
      await expect(q.checkButton.locator(".restart-icon")).toBeVisible();

      await activate(q.checkButton);
      await expect(q.checkButton).toHaveText("Check");
      await expect(q.current.locator(".qcm-answer.selected")).toHaveCount(0);
    });
  }

  test("a question with several right answers toggles its options; a tap after a check starts over", async ({
    page,
    activate,
  }) => {
    const primes = question("Which numbers are prime?", [["2", true], ["9"], ["11", true]], true);
    await openDisplayer(page, qcmPlayer([primes]));
    const q = quiz(players(page));

    // "9" is tapped twice, so it is selected and then released, which leaves "2" and "11".
    for (const option of ["2", "9", "11", "9"]) await activate(q.option(option));
    // Given an array, `toHaveText` also compares the number of matches and their order, so an
    // extra selected option fails here.
    await expect(q.current.locator(".qcm-answer.selected")).toHaveText(["2", "11"]);
    await activate(q.checkButton);
    await expect(q.checkButton).toHaveText("Correct");

    // The tap both clears the finished attempt and selects "9". If it merely toggled, "2", "9" and
    // "11" would all be selected.
    await activate(q.option("9"));
    await expect(q.current.locator(".qcm-answer.selected")).toHaveText(["9"]);
    await expect(q.checkButton).toHaveText("Check");
  });

  test("one Enter press checks every exercise of the page", async ({ page, activate }) => {
    await openDisplayer(page, qcmPlayer([planets]) + qcmPlayer([planets]));
    const [first, second] = [quiz(players(page).nth(0)), quiz(players(page).nth(1))];
    // One right and one wrong answer make the two results differ, so a result shown on the wrong
    // player would be noticed.
    await activate(first.option("Mercury"));
    await activate(second.option("Mars"));

    await page.keyboard.press("Enter");
    await expect(first.checkButton).toHaveText("Correct");
    await expect(first.checkButton).toHaveClass(/\bhigh-score\b/);
    await expect(second.checkButton).toHaveText("Incorrect");
    await expect(second.checkButton).toHaveClass(/\blow-score\b/);
  });

  test("each exercise speaks its own language beside one in another", async ({ page }) => {
    // Only the first player carries a language attribute; the second must keep the English label
    // rather than take over its neighbour's.
    await openDisplayer(page, qcmPlayer([planets], { "data-lang": "fr" }) + qcmPlayer([planets]));
    await expect(quiz(players(page).nth(0)).checkButton).toHaveText("Vérifier");
    await expect(quiz(players(page).nth(1)).checkButton).toHaveText("Check");
  });

  test("an unresponsive exercise ignores taps, while Enter still checks it", async ({ page, hasTouch }) => {
    await openDisplayer(page, qcmPlayer([planets], { "data-unresponsive": "true" }));
    const q = quiz(players(page));
    // Waits until the exercise is drawn; otherwise the later count of zero selected options could
    // pass simply because there was nothing there yet.
    await expect(q.option("Mercury")).toBeVisible();

    await tapAt(page, q.option("Mercury"), hasTouch);
    await tapAt(page, q.checkButton, hasTouch);
    await expect(q.current.locator(".qcm-answer.selected")).toHaveCount(0);
    // A check taken by the tap would have finished the quiz, and Enter would restart it instead.
    await page.keyboard.press("Enter");
    // Nothing was selected, and an unanswered question counts as wrong when checked.
    await expect(q.checkButton).toHaveText("Incorrect");
  });

  // The two payloads fail at different stages: `%` is outside the base64 alphabet, while the
  // second decodes well but yields JSON that is cut short.
  const brokenPayloads = [
    { broken: "not base64", exo: "%% not base64 %%" },
    { broken: "not JSON", exo: Buffer.from('{"questions": [', "utf8").toString("base64") },
  ];
  for (const { broken, exo } of brokenPayloads) {
    test(`a payload that is ${broken} shows nothing and logs one error; the next exercise works`, async ({
      page,
      activate,
    }) => {
      // Listening has to start before the page opens, because the broken payload may be reported
      // while it loads.
      const errors = consoleErrors(page);
      await openDisplayer(page, playerMarkup({ "data-exo": exo }) + qcmPlayer([planets]));
      const working = quiz(players(page).nth(1));

      await activate(working.option("Mercury"));
      await activate(working.checkButton);
      await expect(working.checkButton).toHaveText("Correct");
      const brokenRoot = players(page).nth(0).locator("nimbra-qcm-root");
      await expect(brokenRoot.locator("nimbra-qcm-question, .footer")).toHaveCount(0);
      // This reads the array once without retrying, so it stands after the steps that wait for the
      // page to have worked.
      expect(errors).toHaveLength(1);
      await expect(brokenRoot).toBeHidden();
    });
  }

  test("an exercise placed after the script set has loaded comes alive", async ({ page, activate }) => {
    await openDisplayer(page, "<p>The first content.</p>");
    // The exercise arrives in a page that has already started, so it must be picked up without a
    // reload.
    await placeContent(page, qcmPlayer([planets]));
    const q = quiz(players(page));

    await activate(q.option("Mercury"));
    await activate(q.checkButton);
    await expect(q.checkButton).toHaveText("Correct");
  });
});

test("taps on pictures send their six values to the app; other taps send nothing", async ({
  page,
  activate,
}) => {
  // The stem holds markup, so this picture is part of an exercise; a tap on it must send nothing,
  // unlike one on a picture in the content.
  const pictureQuestion = question(
    'Which shape is this? <img src="/demo/images/triangle.svg" data-width="400" data-height="260">',
    [["A triangle", true], ["A square"]],
  );
  await openDisplayer(
    page,
    `
      <p id="text">A plain paragraph of the vellim.</p>
      <p><a id="link" href="#text">A link to that paragraph</a></p>
      <p><img id="avatar" class="annotation" src="/demo/images/avatar-author.svg" width="28" height="28"></p>
      <p><img id="file" class="file-shadow-border" src="/demo/images/report-preview.svg" data-embed-type="file"
        data-original-url="https://files.example.com/r.pdf" data-file-preview-url="https://files.example.com/r.png"
        data-file-download-url="https://files.example.com/r.pdf?download=1" data-web-url="https://example.com/r"
        data-filename="r.pdf" data-width="800" data-height="450"></p>
      <p><img id="bare" src="/demo/images/lake.svg" width="200" height="125"></p>
      ${qcmPlayer([pictureQuestion])}
    `,
  );

  // The silent targets come first: a call wrongly sent by one of them would precede the two
  // expected calls and break the comparison below.
  for (const selector of ["#text", "#link", "#avatar"]) await activate(page.locator(selector));
  await activate(players(page).locator(".questionStem img"));
  await activate(page.locator("#file"));
  await activate(page.locator("#bare"));

  // Polls because the calls may arrive after the taps return. The full comparison then runs on a
  // list of known length.
  await expect.poll(() => recordedCalls(page)).toHaveLength(2);
  // The values follow a fixed order: type, original, preview, download and web addresses, then
  // file name. The bare picture has none of these attributes, yet still sends six values. `fill`
  // is needed because `toStrictEqual` tells empty array slots from `undefined`.
  expect(await recordedCalls(page)).toStrictEqual([
    {
      name: "onClickImage",
      values: [
        "file",
        "https://files.example.com/r.pdf",
        "https://files.example.com/r.png",
        "https://files.example.com/r.pdf?download=1",
        "https://example.com/r",
        "r.pdf",
      ],
    },
    { name: "onClickImage", values: Array(6).fill(undefined) },
  ]);
});
