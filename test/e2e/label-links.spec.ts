// A label is a thing to drag: a link in its text is never followed, whether the label is dragged
// and dropped (the release lands on the link the label carried along) or only tapped.

import { expect, type Locator, type Page } from "@playwright/test";
import { encodePayload } from "../../demo/exercise-payloads.js";
import { openDisplayer, player, playerMarkup, test } from "./helpers/displayerPage";
import { centreOf, drag, settledBox } from "./helpers/drag";
import {
  categorizePlayer,
  dragLabelOnto,
  expectLabelOn,
  pairingPlayer,
  trueLabel,
} from "./helpers/exercises";

const LINK_PATH = "/followed-from-a-label";
const LINK = `<a href="${LINK_PATH}">Atlas</a>`;

interface Kind {
  name: string;
  markup: string;
  label: (exercise: Locator) => Locator;
  /** Where a drop of the label counts, and where the label then lies. */
  target: (exercise: Locator) => Locator;
  covered: (exercise: Locator) => Locator;
}

const fitbWithLinkedAnswer = playerMarkup({
  "data-exotype": "fitb",
  "data-exo": encodePayload({
    title: "",
    answerMode: "drag",
    blankableWords: [
      { blankableWordType: "WORD", word: "Maps" },
      { blankableWordType: "WHITESPACE", word: " " },
      { blankableWordType: "BLANK", answers: [LINK] },
    ],
  }),
});

const kinds: Kind[] = [
  {
    name: "fill in the blanks",
    markup: fitbWithLinkedAnswer,
    label: (exercise) => exercise.locator(".answer-tag"),
    target: (exercise) => exercise.locator(".fill-blank._0"),
    covered: (exercise) => exercise.locator(".fill-blank._0"),
  },
  {
    name: "pairing",
    markup: pairingPlayer([
      [LINK, "Maps"],
      ["Lima", "Peru"],
    ]),
    label: (exercise) => exercise.locator(".pair-source").filter({ hasText: "Atlas" }),
    target: (exercise) => exercise.locator('.pair-target[data-index="0"]'),
    covered: (exercise) => exercise.locator(".virtual-target._0"),
  },
  {
    name: "categorize",
    markup: categorizePlayer({ Books: [LINK], Songs: [], Films: [] }),
    label: (exercise) => exercise.locator("nimbra-draggable-label"),
    target: (exercise) => exercise.locator('.category[data-index="0"]'),
    covered: (exercise) => exercise.locator('.category[data-index="0"] .slot'),
  },
];

/** Counts the requests for the link's address, from this page or a new tab; any is the link followed. */
async function watchLink(page: Page): Promise<{ followed: () => number }> {
  let followed = 0;
  await page.context().route(`**${LINK_PATH}`, (route) => {
    followed += 1;
    return route.fulfill({ contentType: "text/html", body: "<p>followed</p>" });
  });
  return { followed: () => followed };
}

/** The page is the one opened, and it asked for no other. */
async function expectStillOnThePage(page: Page, link: { followed: () => number }): Promise<void> {
  // A followed link asks for its address at once; the label's glide and settling take longer.
  await settledBox(page.locator("body"));
  expect(link.followed()).toBe(0);
  expect(new URL(page.url()).pathname).toBe("/demo/blank.html");
}

for (const kind of kinds) {
  test.describe(`${kind.name}: a label holding a link`, () => {
    test("is dropped on its target without following the link", async ({ page }, testInfo) => {
      const link = await watchLink(page);
      await openDisplayer(page, kind.markup);
      const exercise = player(page);
      const label = kind.label(exercise);
      await expect(trueLabel(label).locator(`a[href="${LINK_PATH}"]`)).toHaveCount(1);

      await dragLabelOnto(page, testInfo, label, kind.target(exercise));
      await expectLabelOn(label, kind.covered(exercise));
      await expectStillOnThePage(page, link);
    });

    test("nudged a little and let go, then tapped, does not follow the link", async ({
      page,
      activate,
    }, testInfo) => {
      const link = await watchLink(page);
      await openDisplayer(page, kind.markup);
      const anchor = trueLabel(kind.label(player(page))).locator("a");

      // Short of every target: the release comes on the link, which the label carried along.
      const start = centreOf(await settledBox(anchor));
      await drag(page, testInfo, start, { x: start.x + 12, y: start.y + 6 });
      await activate(anchor);
      await expectStillOnThePage(page, link);
    });
  });
}
