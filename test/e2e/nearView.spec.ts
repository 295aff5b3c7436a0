// An exercise far from the view settles its sizes once it comes near it: in the frame that brings
// it near, with exactly the sizes it gets alone at the top of a page, and without moving what the
// learner is looking at when it lies above.
import { expect, type Locator, type Page } from "@playwright/test";
import { openDisplayer, placeContent, player, qcmPlayer, question, test } from "./helpers/displayerPage";
import { categorizePlayer, fitbPlayer, flashcardsPlayer, pairingPlayer } from "./helpers/exercises";

interface SettleWindow {
  /** The exercise-rendered events and "ready" messages so far. */
  settled: string[];
  /**
   * Every element's laid-out size and font size through the shadow trees of `element`, sorted:
   * the labels come shuffled. Computed sizes keep their fractions and ignore the labels'
   * translations and the cards' turns.
   */
  sizesOf(element: Element): string[];
}

/** Far below or above the view of either profile. */
const SPACER = '<div style="height: 500vh"></div>';
const MARKER = '<p id="marker">Read on here.</p>';

const LONG_CARD = `<p>${"Water rises as vapour, cools into clouds and falls again as rain on the land. ".repeat(5)}</p>`;

/** One exercise of each kind, each with sizes that its measures set. */
const EXERCISES: [kind: string, markup: string][] = [
  [
    "multiple choice",
    qcmPlayer([
      question("What makes water evaporate?", [["The Sun's heat", true], ["The Moon"]]),
      question("Which of these fall from clouds, as rain does, when the air above cools down?", [
        ["Snow", true],
        ["Fog"],
        ["Hail", true],
      ]),
    ]),
  ],
  [
    "fill in the blanks",
    fitbPlayer("Water [evaporates] , cools into [clouds] and falls as [rain] .", "drag"),
  ],
  ["flashcards", flashcardsPlayer([[LONG_CARD, "<p>The water cycle</p>"]])],
  [
    "pairing",
    pairingPlayer([
      ["Canada", "Ottawa"],
      ["Australia", "Canberra"],
      ["Kenya", "Nairobi"],
    ]),
  ],
  ["categorize", categorizePlayer({ Birds: ["Penguin", "Eagle"], Mammals: ["Whale", "Bat"] })],
];

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const win = window as unknown as SettleWindow;
    win.settled = [];
    document.addEventListener("exercise-rendered", () => win.settled.push("exercise-rendered"), true);
    window.addEventListener("message", (event) => {
      if (event.data === "ready") win.settled.push("ready");
    });
    win.sizesOf = (element) => {
      const rows: string[] = [];
      const walk = (root: ShadowRoot) => {
        for (const node of root.querySelectorAll("*")) {
          if (!(node instanceof HTMLElement)) continue;
          const { width, height, fontSize } = getComputedStyle(node);
          // The first class names the part; the others follow the labels' shuffled order.
          const part = node.classList[0] ?? "";
          rows.push(`${node.localName}.${part} ${width} × ${height} ${fontSize}`);
          if (node.shadowRoot) walk(node.shadowRoot);
        }
      };
      if (element.shadowRoot) walk(element.shadowRoot);
      return rows.sort();
    };
  });
});

const settled = (page: Page) => page.evaluate(() => (window as unknown as SettleWindow).settled);

const sizesOf = (exercise: Locator) =>
  exercise.evaluate((element) => (window as unknown as SettleWindow).sizesOf(element));

/** Waits until the player's root has rendered, and then a few frames more. */
async function afterRenderFrames(exercise: Locator): Promise<void> {
  await expect(exercise.locator(".exercise-status")).toHaveCount(1);
  await exercise.evaluate(async () => {
    for (let frames = 0; frames < 5; frames++) await new Promise(requestAnimationFrame);
  });
}

/**
 * Scrolls the page so that the player's top is `viewsBelow` view heights below the view's top,
 * and gives back the player's sizes as the first frame at that scroll position shows them.
 */
function scrollAndReadSizes(exercise: Locator, viewsBelow: number): Promise<string[]> {
  return exercise.evaluate((element, viewsBelow) => {
    const top = element.getBoundingClientRect().top + scrollY - innerHeight * viewsBelow;
    return new Promise<string[]>((resolve) => {
      // Listened to after the page's own listener, so its frame callback runs after the page's.
      const read = () => resolve((window as unknown as SettleWindow).sizesOf(element));
      addEventListener("scroll", () => requestAnimationFrame(read), { once: true });
      scrollTo(0, top);
    });
  }, viewsBelow);
}

for (const [kind, markup] of EXERCISES) {
  test(`${kind}: far below the view, it settles in the frame that scrolls it near, as it does alone`, async ({
    page,
  }) => {
    await openDisplayer(page, markup);
    const alone = player(page);
    await afterRenderFrames(alone);
    await page.waitForTimeout(700);
    const aloneSizes = await sizesOf(alone);

    await page.goto("about:blank");
    await openDisplayer(page, `${SPACER}${markup}`);
    const far = player(page);
    await afterRenderFrames(far);
    // Half a view below the view: not yet shown, already settled.
    expect(await scrollAndReadSizes(far, 1.5)).toEqual(aloneSizes);
    await far.scrollIntoViewIfNeeded();
    await page.waitForTimeout(700);
    expect(await sizesOf(far)).toEqual(aloneSizes);
  });
}

test("an exercise far below tells it has settled only once it comes near the view", async ({ page }) => {
  const [, pairing] = EXERCISES[3]!;
  const [, categorize] = EXERCISES[4]!;
  await openDisplayer(page, `${SPACER}${pairing}${SPACER}${categorize}`);
  const [farPairing, farCategorize] = [player(page), page.locator("nimbra-exercise-player").nth(1)];
  await afterRenderFrames(farCategorize);
  expect(await settled(page)).toEqual([]);

  await farPairing.scrollIntoViewIfNeeded();
  await expect.poll(() => settled(page)).toEqual(["exercise-rendered"]);
  await farCategorize.scrollIntoViewIfNeeded();
  await expect.poll(() => settled(page)).toEqual(["exercise-rendered", "ready"]);
});

test("an exercise settling above the view moves nothing the learner sees", async ({ page }) => {
  const [, categorize] = EXERCISES[4]!;
  // The page opens scrolled to its end, as a vellim reopened where the learner left it.
  await page.goto("/demo/blank.html");
  await page.addStyleTag({ url: "/displayer.css" });
  await placeContent(page, `${categorize}${SPACER}${MARKER}${SPACER}`);
  await page.locator("#marker").scrollIntoViewIfNeeded();
  await page.addScriptTag({ url: "/displayer.js" });
  const exercise = player(page);
  await afterRenderFrames(exercise);
  expect(await settled(page)).toEqual([]);
  const heightBefore = await exercise.evaluate((element) => element.getBoundingClientRect().height);

  // Scrolled up until the exercise lies half a view above the view.
  const moved = await exercise.evaluate(async (element) => {
    const marker = document.getElementById("marker")!;
    const markerTop = marker.getBoundingClientRect().top;
    const distance = Math.round(-element.getBoundingClientRect().bottom - innerHeight / 2);
    const frame = () => new Promise(requestAnimationFrame);
    scrollBy(0, -distance);
    await frame();
    await frame();
    return marker.getBoundingClientRect().top - markerTop - distance;
  });
  await expect.poll(() => settled(page)).toEqual(["ready"]);
  // It did change its height, and the page kept the marker where the scroll took it.
  expect(await exercise.evaluate((element) => element.getBoundingClientRect().height)).not.toBe(heightBefore);
  expect(Math.abs(moved)).toBeLessThan(1);
});
