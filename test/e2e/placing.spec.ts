import { expect, type Locator, type Page } from "@playwright/test";
import { checkButton, openDisplayer, player, test } from "./helpers/displayerPage";
import { fitbPlayer, labelWithText, trueLabel } from "./helpers/exercises";

// Placing a label without dragging: what the learner sees of a pick, and a placement that holds
// whatever the keys do next, and whenever.

/** Presses `key` until `target` has the focus; fails after a full round of the page. */
async function tabTo(page: Page, target: Locator, key: "Tab" | "Shift+Tab" = "Tab"): Promise<void> {
  for (let presses = 0; presses < 30; presses += 1) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => (element.getRootNode() as ShadowRoot).activeElement === element)) {
      return;
    }
  }
  throw new Error(`${key} never reached ${target}`);
}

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
  const resting = await lookOf(rain);
  await activate(trueLabel(rain));
  await expect(rain).toHaveAttribute("aria-pressed", "true");
  const picked = await lookOf(rain);
  expect(picked.translate).not.toBe(resting.translate);
  expect(picked.shadow).not.toBe(resting.shadow);
  expect(picked.outline).toBe("solid");
  await activate(trueLabel(rain));
  await expect(rain).toHaveAttribute("aria-pressed", "false");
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
      await tabTo(page, blank(index), "Shift+Tab");
      await page.keyboard.press("Enter");
      await page.waitForTimeout(pause);
      await page.keyboard.press("Tab");
      await expect(blank(index)).toHaveValue(word);
    }
    await tabTo(page, checkButton(exercise));
    await page.keyboard.press("Enter");
    await expect(checkButton(exercise)).toHaveText("Score : 2/2");
  });
}
