/*
 * Picks up and places labels by activation or by keyboard in an exercise with two blanks. One test
 * compares a label's computed style at rest, while picked and after it is put down. The other
 * fills both blanks with Enter, leaves each with Tab after a set pause, and ends on the score.
 */
import { expect, type Locator } from "@playwright/test";
import { checkButton, openDisplayer, player, test } from "./helpers/displayerPage";
import { fitbPlayer, labelWithText, tabTo, trueLabel } from "./helpers/exercises";

// Placing a label without dragging: what the learner sees of a pick, and a placement that holds
// whatever the keys do next, and whenever.

/** What sets a label apart from the others: its lift, its shadow and its outline. */
const lookOf = (label: Locator) =>
  trueLabel(label).evaluate((box) => {
    const style = getComputedStyle(box);
    return { translate: style.translate, shadow: style.boxShadow, outline: style.outlineStyle };
  });

test("a picked-up label is raised off the page until it is put down", async ({ page, activate }) => {
  await openDisplayer(page, fitbPlayer("Clouds bring [rain] or [hail].", "drag"));
  const exercise = player(page);
  const rain = labelWithText(exercise, ".answer-tag", "rain");
  // Read before the first activation, as the baseline for both the raised look and the look after
  // putting down.
  const resting = await lookOf(rain);
  await activate(trueLabel(rain));
  await expect(rain).toHaveAttribute("aria-pressed", "true");
  const picked = await lookOf(rain);
  expect(picked.translate).not.toBe(resting.translate);
  expect(picked.shadow).not.toBe(resting.shadow);
  expect(picked.outline).toBe("solid");
  await activate(trueLabel(rain));
  await expect(rain).toHaveAttribute("aria-pressed", "false");
  // Read once, without retrying: the resting look must be back by the time `aria-pressed` reads
  // false.
  expect(await lookOf(rain)).toEqual(resting);
});

for (const pause of [0, 500, 1500]) {
  test(`a label placed with Enter stays placed when Tab follows ${pause} ms later`, async ({ page }) => {
    await openDisplayer(page, fitbPlayer("Clouds bring [rain] or [hail].", "drag"));
    const exercise = player(page);
    const blank = (index: number) => exercise.locator(`.fill-blank._${index}`);
    for (const [word, index] of [
      ["rain", 0],
      ["hail", 1],
    ] as const) {
      await tabTo(page, labelWithText(exercise, ".answer-tag", word));
      await page.keyboard.press("Enter");
      // The first Enter picked the label up; focus then walks backwards to the blank, where the
      // second Enter puts it down.
      await tabTo(page, blank(index), "Shift+Tab");
      await page.keyboard.press("Enter");
      await page.waitForTimeout(pause);
      await page.keyboard.press("Tab");
      await expect(blank(index)).toHaveValue(word);
    }
    // The score covers both blanks after the last Tab, so "rain" lost while "hail" was being
    // placed would show here.
    await tabTo(page, checkButton(exercise));
    await page.keyboard.press("Enter");
    await expect(checkButton(exercise)).toHaveText("Score : 2/2");
  });
}
