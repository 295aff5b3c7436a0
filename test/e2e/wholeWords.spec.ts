import { expect, type Locator } from "@playwright/test";
import { checkButton, openDisplayer, player, test } from "./helpers/displayerPage";
import { categorizePlayer, pairingPlayer, trueLabel, withContentStyle } from "./helpers/exercises";

// On a phone's width the exercises' boxes are narrow, and the content style lets words break
// anywhere. A word must still show whole, on one line and uncut, wherever a smaller font or a
// taller box can show it so. Both profiles at the phone's width: the desktop's mouse as well.

const PHONE = { width: 412, height: 915 };

/** The words of each element's text that the layout breaks over two lines or cuts off. */
async function brokenWords(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        for (const match of (text.textContent ?? "").matchAll(/\S+/g)) {
          const word = document.createRange();
          word.setStart(text, match.index);
          word.setEnd(text, match.index + match[0].length);
          const lines = new Set([...word.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
      }
      const box = node as HTMLElement;
      if (box.scrollWidth > box.clientWidth) broken.push(`${box.textContent?.trim()} (cut)`);
      return broken;
    }),
  );
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(PHONE);
  await withContentStyle(page);
});

test("pairing: targets and labels keep every word whole in a third of a phone's row", async ({ page }) => {
  await openDisplayer(
    page,
    pairingPlayer([
      ["Canada", "Ottawa"],
      ["Australia", "Canberra"],
      ["Brazil", "Brasília"],
      ["Kenya", "Nairobi"],
    ]),
  );
  const exercise = player(page);
  await expect(exercise.locator(".pair-source")).toHaveCount(4);
  await expect
    .poll(async () => [
      ...(await brokenWords(exercise.locator(".pair-target"))),
      ...(await brokenWords(trueLabel(exercise.locator(".pair-source")))),
    ])
    .toEqual([]);
  // The columns still line up: one size for every box.
  const widths = await exercise
    .locator(".pair-target")
    .evaluateAll((targets) => targets.map((target) => target.getBoundingClientRect().width));
  expect(new Set(widths).size).toBe(1);
});

test("categorize: the checked answers show their words whole, not cut", async ({ page, activate }) => {
  const categories = {
    Birds: ["Penguin", "Eagle"],
    Mammals: ["Whale", "Bat"],
    Reptiles: ["Crocodile", "Lizard"],
  };
  await openDisplayer(page, categorizePlayer(categories));
  const exercise = player(page);
  const onOffer = trueLabel(exercise.locator(".label-container.current nimbra-draggable-label"));
  // By its name: a placed label lies over the middle of its box.
  const box = (name: string) => exercise.locator(".category", { hasText: name }).locator(".category-label");
  for (let placed = 1; placed <= 6; placed++) {
    const item = await onOffer.innerText();
    const [name] = Object.entries(categories).find(([, items]) => items.includes(item))!;
    await activate(onOffer);
    await activate(box(name));
    await expect(exercise.locator(".slot")).toHaveCount(placed);
  }
  await activate(checkButton(exercise));
  await expect(checkButton(exercise)).toHaveText("Score : 6/6");
  await expect(exercise.locator(".answer-text")).toHaveCount(6);
  await expect.poll(() => brokenWords(exercise.locator(".answer-text, .category-label"))).toEqual([]);
});
