/*
 * Drives exercises in a real page by keyboard and checks that one key press acts once on each of
 * them, whichever element has the focus. The tests build player markup, open it, and bring the
 * exercise to a known state through the `activate` fixture. Most then assert which element holds
 * the focus, because the key press proves nothing if it lands elsewhere. The outcome is read from
 * button texts, counters and card classes; where a class alone could hide a double flip, a counter
 * kept in the page's window is compared too.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import {
  checkButton,
  openDisplayer,
  players,
  qcmPlayer,
  question,
  quiz,
  test,
} from "./helpers/displayerPage";
import { fitbPlayer, flashcardsPlayer, pairingPlayer } from "./helpers/exercises";

// Enter and Space act on every exercise of the page wherever the focus is. A tap or click leaves
// the focus on the button it hit, whose own activation by the same key would act a second time.

const threeQuestions = [
  question("What makes sea water evaporate?", [["The heat of the Sun", true], ["The pull of the Moon"]]),
  question("What falls from the clouds?", [["Condensation"], ["Precipitation", true]]),
  question("Where does pure water boil at 100 °C?", [["At sea level", true], ["On a summit"]]),
];
const deck: [string, string][] = [
  ["<p>Capital of Peru?</p>", "<p>Lima</p>"],
  ["<p>Capital of Norway?</p>", "<p>Oslo</p>"],
  ["<p>Capital of Kenya?</p>", "<p>Nairobi</p>"],
];

/**
 * The `activate` fixture exists only inside a test, so the `finish` steps, defined outside one,
 * receive it as an argument.
 */
type Activate = (target: Locator) => Promise<void>;

const card = (scope: Locator) => scope.locator(".fc-content");
/** The side facing the learner: the back once flipped, else the front. */
const shownSide = (scope: Locator) =>
  scope.locator(".fc-content.flipped .fc-back, .fc-content:not(.flipped) .fc-front");

/** A new flip is taken only once the card has grown back from the previous one. */
async function expectTurned(scope: Locator, flipped: boolean): Promise<void> {
  // The side is awaited before the end of the movement: the other way round, the check for
  // `flipping` could pass before the flip had even begun.
  if (flipped) await expect(card(scope)).toHaveClass(/\bflipped\b/);
  else await expect(card(scope)).not.toHaveClass(/\bflipped\b/);
  await expect(card(scope)).not.toHaveClass(/\bflipping\b/);
}

/** Records each flip that starts anywhere in the page. */
async function countFlips(page: Page): Promise<() => Promise<number>> {
  // The count lives in the page's window, so this must run after the page is opened, and a reload
  // would lose it. Flips started earlier are not counted; the returned function reads the current
  // total each time it is called.
  await page.evaluate(() => {
    const win = window as unknown as { flips: number };
    win.flips = 0;
    window.addEventListener("fc-flip-start", () => {
      win.flips += 1;
    });
  });
  return () => page.evaluate(() => (window as unknown as { flips: number }).flips);
}

test.describe("Enter after a tap on a check button", () => {
  // Each exercise is brought to its finished state by a last tap on its check button; one Enter
  // then restarts it, and nothing checks it again.
  const finishedExercises = [
    {
      name: "a three-question quiz",
      markup: qcmPlayer(threeQuestions),
      // Two moves lead from question 1 to question 3 with no option chosen, so the last check
      // gives 0 out of 3. Waiting for the score ensures that Enter meets a finished quiz.
      finish: async (exercise: Locator, activate: Activate) => {
        const q = quiz(exercise);
        await activate(q.nextButton);
        await activate(q.nextButton);
        await activate(q.checkButton);
        await expect(q.checkButton).toHaveText("Score : 0/3");
      },
      restarted: async (exercise: Locator) => {
        const q = quiz(exercise);
        await expect(q.counter).toHaveText("Question 1/3");
        // The text must match in full, so "Checked", which a restart followed by a second check
        // would show, does not pass.
        await expect(q.checkButton).toHaveText("Check");
        await expect(q.checkButton).toBeEnabled();
      },
    },
    {
      name: "fill in the blanks",
      markup: fitbPlayer("Clouds bring [rain] or [hail].", "write"),
      // Both blanks stay empty, hence 0 out of 2.
      finish: async (exercise: Locator, activate: Activate) => {
        await activate(checkButton(exercise));
        await expect(checkButton(exercise)).toHaveText("Score : 0/2");
      },
      restarted: (exercise: Locator) => expect(checkButton(exercise)).toHaveText("Check"),
    },
    {
      name: "pairing",
      markup: pairingPlayer([
        ["Paris", "France"],
        ["Rome", "Italy"],
      ]),
      finish: async (exercise: Locator, activate: Activate) => {
        await activate(checkButton(exercise));
        await expect(checkButton(exercise)).toHaveText("Score : 0/2");
      },
      restarted: (exercise: Locator) => expect(checkButton(exercise)).toHaveText("Check"),
    },
  ];
  for (const { name, markup, finish, restarted } of finishedExercises) {
    test(`restarts ${name} once`, async ({ page, activate }) => {
      await openDisplayer(page, markup);
      const exercise = players(page);
      await finish(exercise, activate);
      // The focus has to be on this button, or Enter would never meet the button's own activation,
      // the source of a possible second action.
      await expect(checkButton(exercise)).toBeFocused();

      await page.keyboard.press("Enter");
      await restarted(exercise);
    });
  }

  test("acts once on every exercise of the page, the focused one and the others", async ({
    page,
    activate,
  }) => {
    // The two quizzes start the key press in opposite states: the first is checked and must
    // restart, the second is untouched and must be checked. Had Enter acted twice on the first, it
    // would read "Incorrect" again.
    await openDisplayer(page, qcmPlayer([threeQuestions[0]]) + qcmPlayer([threeQuestions[0]]));
    const [focused, other] = [quiz(players(page).nth(0)), quiz(players(page).nth(1))];
    await activate(focused.checkButton);
    await expect(focused.checkButton).toHaveText("Incorrect");

    await page.keyboard.press("Enter");
    await expect(focused.checkButton).toHaveText("Check");
    await expect(other.checkButton).toHaveText("Incorrect");
  });
});

test.describe("a key on a focused arrow button", () => {
  test("Enter on a quiz's next arrow checks the question and stays on it", async ({ page, activate }) => {
    await openDisplayer(page, qcmPlayer(threeQuestions));
    const q = quiz(players(page));
    // Stopping at the middle question leaves room to move on: if Enter also activated the arrow,
    // the counter would reach 3/3.
    await activate(q.nextButton);
    await expect(q.counter).toHaveText("Question 2/3");
    await expect(q.nextButton).toBeFocused();

    await page.keyboard.press("Enter");
    await expect(q.checkButton).toHaveText("Checked");
    await expect(q.counter).toHaveText("Question 2/3");
  });

  for (const key of ["Enter", "Space"]) {
    test(`${key} on a flashcard's next button flips the card and stays on it`, async ({ page, activate }) => {
      await openDisplayer(page, flashcardsPlayer(deck));
      const exercise = players(page);
      await activate(shownSide(exercise).locator(".nextButton"));
      await expect(shownSide(exercise).locator(".questionCounter")).toHaveText("Question 2/3");
      await expect(shownSide(exercise).locator(".nextButton")).toBeFocused();

      await page.keyboard.press(key);
      await expectTurned(exercise, true);
      // "Oslo" is the back of the second card; had the key also pressed the next button, the third
      // card would be showing.
      await expect(shownSide(exercise).locator(".fc-text")).toHaveText("Oslo");
      await expect(shownSide(exercise).locator(".questionCounter")).toHaveText("Question 2/3");
    });
  }

  test("Space held on a flashcard's flip button flips the card once", async ({ page, activate }) => {
    await openDisplayer(page, flashcardsPlayer(deck));
    const exercise = players(page);
    await activate(card(exercise).locator(".fc-front .flip-button"));
    await expectTurned(exercise, true);
    await expect(card(exercise).locator(".fc-front .flip-button")).toBeFocused();
    // Counting starts after the opening flip, so the total covers the held key alone.
    const flips = await countFlips(page);

    // Released once the flip is over, when a second flip would be taken.
    await page.keyboard.down("Space");
    await expectTurned(exercise, false);
    // A focused button natively activates on Space when the key is released, so this is the moment
    // a second flip would start.
    await page.keyboard.up("Space");
    expect(await flips()).toBe(1);
    await expectTurned(exercise, false);
  });
});

test.describe("a space typed into a field", () => {
  test("is text and flips no card; Enter in the field still checks every exercise", async ({
    page,
    activate,
  }) => {
    // This quiz carries `data-unresponsive`, and Enter must check it all the same.
    const preview = qcmPlayer([threeQuestions[0]], { "data-unresponsive": "true" });
    await openDisplayer(
      page,
      fitbPlayer("Clouds bring [rain] or [hail].", "write") + flashcardsPlayer(deck) + preview,
    );
    const [blanks, cards, unresponsive] = [players(page).nth(0), players(page).nth(1), players(page).nth(2)];
    const flips = await countFlips(page);
    const blank = blanks.locator(".fill-blank._0");
    await activate(blank);
    await expect(blank).toBeFocused();

    await page.keyboard.type("a b");
    await expect(blank).toHaveValue("a b");
    expect(await flips()).toBe(0);
    await expect(card(cards)).not.toHaveClass(/\bflipped\b/);

    await page.keyboard.press("Enter");
    await expect(checkButton(blanks)).toHaveText("Score : 0/2");
    await expect(card(cards)).toHaveClass(/\bflipped\b/);
    await expect(checkButton(unresponsive)).toHaveText("Incorrect");
    // The counter has run since before the typing: 0 flips for the space, then 1 for Enter.
    expect(await flips()).toBe(1);
  });
});

test.describe("a key after a tap that moved no focus", () => {
  test("is the page's: Enter checks every exercise, though the focus stayed on a button the keyboard reached", async ({
    page,
    activate,
  }) => {
    await openDisplayer(page, qcmPlayer([threeQuestions[0]]) + fitbPlayer("Clouds bring [rain].", "drag"));
    const [quizPlayer, blanks] = [players(page).nth(0), players(page).nth(1)];
    const q = quiz(quizPlayer);
    // Ten presses bound the search; if Tab never reaches the button, the focus assertion after the
    // loop fails.
    for (let presses = 0; presses < 10; presses += 1) {
      await page.keyboard.press("Tab");
      if (await q.checkButton.evaluate((button) => button.matches(":focus"))) break;
    }
    await expect(q.checkButton).toBeFocused();

    // A label takes no focus when tapped.
    await activate(blanks.locator(".answer-tag .draggable-label-container"));
    // Shows that the tap left the focus where Tab had put it, which is the case under test.
    await expect(q.checkButton).toBeFocused();
    await page.keyboard.press("Enter");
    // A check followed by the button's own activation would have restarted the quiz, and the text
    // would be "Check".
    await expect(q.checkButton).toHaveText("Incorrect");
    // The tapped label holds the right answer, so a score of 0 also shows that the tap did not
    // place it in the blank.
    await expect(checkButton(blanks)).toHaveText("Score : 0/1");
  });
});
