/*
 * Runs an accessibility scan on each kind of exercise twice, once as first shown and once after
 * its `finish` step has driven it to its end state. The table supplies the markup and that step,
 * and one shared test body plays them. A second group checks by computed style that the focus ring
 * follows keyboard focus and stays away after a tap.
 */
import { expect, type Locator } from "@playwright/test";
import { blockingViolations } from "./helpers/axe";
import { checkButton, openDisplayer, player, qcmPlayer, question, test } from "./helpers/displayerPage";
import { categorizePlayer, fitbPlayer, flashcardsPlayer, pairingPlayer } from "./helpers/exercises";

/** Every kind, with what makes its check button the finished state's. */
const kinds: { name: string; markup: string; finish: (exercise: Locator) => Promise<void> }[] = [
  {
    name: "a quiz of two questions",
    markup: qcmPlayer([
      question("Which gas do plants take in?", [["Carbon dioxide", true], ["Helium"]]),
      question("Which are planets?", [["Mars", true], ["Vega"], ["Venus", true]], true),
    ]),
    // Moves on to the second question and checks with nothing chosen, hence 0 out of 2.
    finish: async (exercise) => {
      await exercise.locator(".next-button").click();
      await checkButton(exercise).click();
      await expect(checkButton(exercise)).toHaveText("Score : 0/2");
    },
  },
  {
    name: "fill in the blanks, write mode",
    markup: fitbPlayer("Clouds bring [rain] or [hail].", "write"),
    finish: (exercise) => checkButton(exercise).click(),
  },
  {
    name: "fill in the blanks, drag mode",
    markup: fitbPlayer("Clouds bring [rain] or [hail].", "drag"),
    finish: (exercise) => checkButton(exercise).click(),
  },
  {
    name: "flashcards",
    markup: flashcardsPlayer([
      ["<p>Capital of Peru?</p>", "<p>Lima</p>"],
      ["<p>Capital of Kenya?</p>", "<p>Nairobi</p>"],
    ]),
    // Flashcards are finished by turning the card; waiting for the class keeps the second scan
    // from starting before the flip registers.
    finish: async (exercise) => {
      await exercise.locator(".fc-front .flip-button").click();
      await expect(exercise.locator(".fc-content")).toHaveClass(/\bflipped\b/);
    },
  },
  {
    name: "pairing",
    markup: pairingPlayer([
      ["Paris", "France"],
      ["Rome", "Italy"],
    ]),
    finish: (exercise) => checkButton(exercise).click(),
  },
  {
    name: "categorize",
    markup: categorizePlayer({ Fruit: ["Apple"], Vegetable: ["Leek"] }),
    // Both labels go into the first box, so exactly one is right whichever is offered first: Apple
    // and Leek in one box give 1/2.
    finish: async (exercise) => {
      // A click on the label on offer picks it up, a click on a box places it.
      for (const placed of [1, 2]) {
        await exercise.locator(".label-container.current .draggable-label-container").click();
        await exercise.locator(".category").first().click();
        // Waits for the placed label's slot before the next round, which again clicks whatever
        // label is current.
        await expect(exercise.locator(".slot")).toHaveCount(placed);
      }
      await checkButton(exercise).click();
      await expect(checkButton(exercise)).toHaveText("Score : 1/2");
    },
  },
];

test.describe("no serious or critical accessibility violation", () => {
  for (const { name, markup, finish } of kinds) {
    test(`${name}, before and after a check`, async ({ page }) => {
      await openDisplayer(page, markup);
      const exercise = player(page);
      // The scan does not wait for content, so without this it could pass on an exercise that has
      // not rendered yet.
      await expect(exercise.locator("button").first()).toBeVisible();
      expect(await blockingViolations(page)).toEqual([]);

      await finish(exercise);
      expect(await blockingViolations(page)).toEqual([]);
    });
  }
});

test.describe("the focus ring", () => {
  // Reads the computed outline once, without retrying, so callers first wait until the focus has
  // arrived.
  const ring = (target: Locator) =>
    target.evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
    });
  const blueRing = { style: "solid", width: "2px", color: "rgb(100, 149, 192)" };

  test("shows in the exercises' blue on a control reached with Tab, on a label's visible box, and not after a tap", async ({
    page,
    activate,
  }) => {
    await openDisplayer(page, fitbPlayer("Clouds bring [rain].", "drag"));
    const exercise = player(page);
    const label = exercise.locator("nimbra-draggable-label");
    // Focus alone must not draw the ring: the button is focused here, yet its outline style stays
    // none.
    await activate(checkButton(exercise));
    await expect(checkButton(exercise)).toBeFocused();
    expect((await ring(checkButton(exercise))).style).toBe("none");

    // Steps back from the button to the label. The label's element holds the focus, but the ring
    // is measured on the container inside it. Tab then returns to the same button, which now has
    // the ring because the keyboard brought the focus.
    await page.keyboard.press("Shift+Tab");
    await expect(label).toBeFocused();
    expect(await ring(label.locator(".draggable-label-container"))).toEqual(blueRing);
    await page.keyboard.press("Tab");
    await expect(checkButton(exercise)).toBeFocused();
    expect(await ring(checkButton(exercise))).toEqual(blueRing);
  });
});
