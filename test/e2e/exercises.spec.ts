/*
 * Plays fill-in-the-blanks, pairing, categorize and flashcard exercises in a browser page, by
 * finger or mouse, and checks what the learner sees. Tests open markup made by a builder, find
 * elements within the player and, for drags, compute release points from measured boxes. In the
 * exercises with a check button, one press scores and the next restarts, so the usual order is
 * place or type answers, check, look at the judgement, then reopen. Where finger and mouse behave
 * differently, a test is skipped for the pointer it does not suit. The last groups cover quick
 * moves, previews that do not react and a player shown scaled down.
 */
import { expect, type Locator, type Page, type TestInfo } from "@playwright/test";
import { checkButton, openDisplayer, player, recordedCalls, test, valuesOf } from "./helpers/displayerPage";
import { type Box, centreOf, drag, holdTouch, type Point, settledBox } from "./helpers/drag";
import {
  categorizePlayer,
  dragLabel,
  dragLabelOnto,
  expectLabelOn,
  fitbPlayer,
  flashcardsPlayer,
  labelWithText,
  pairingPlayer,
  trueLabel,
  withContentStyle,
} from "./helpers/exercises";

/** A label left where it was released has its centre under the release point. */
function expectCentredOn(box: Box, point: Point): void {
  const centre = centreOf(box);
  // One pixel of slack absorbs fractional layout positions; the second argument is the message
  // shown on failure.
  expect(Math.abs(centre.x - point.x), `${centre.x} is near ${point.x}`).toBeLessThanOrEqual(1);
  expect(Math.abs(centre.y - point.y), `${centre.y} is near ${point.y}`).toBeLessThanOrEqual(1);
}

/** Where a label's centre goes so that it overlaps both boxes, the second one more: a quarter of the label past their middle. */
function overlappingBothMoreOnSecond(first: Box, second: Box, label: Box, axis: "x" | "y"): Point {
  if (axis === "x") {
    // Halfway across the gap between the boxes. With the first box ending at 100, the second
    // starting at 110 and a label 40 wide, the middle is 105 and the centre goes to 115: the label
    // spans 95 to 135, covering 5 of the first box and 25 of the second. The gap must be under
    // half the label's width, or the first box is not touched.
    const middle = (first.x + first.width + second.x) / 2;
    return { x: middle + label.width / 4, y: centreOf(second).y };
  }
  // The same reckoning for boxes stacked one above the other, with heights in place of widths.
  const middle = (first.y + first.height + second.y) / 2;
  return { x: centreOf(second).x, y: middle + label.height / 4 };
}

/** Drags a label so that it overlaps both boxes, along `axis`, the second one more. */
async function dragLabelOverBoth(
  page: Page,
  testInfo: TestInfo,
  label: Locator,
  [first, second]: [Box, Box],
  axis: "x" | "y",
): Promise<void> {
  // The release point depends on the label's size, so the label is measured before it is picked
  // up.
  const labelBox = await settledBox(trueLabel(label));
  await dragLabel(page, testInfo, label, overlappingBothMoreOnSecond(first, second, labelBox, axis));
}

test.describe("fill in the blanks, drag mode", () => {
  // The first two blanks have only a space between them, which the overlap test below relies on.
  // Blanks are numbered from 0 in text order.
  const text = "Clouds bring [rain] [snow] or [hail].";
  const blank = (scope: Locator, index: number) => scope.locator(`.fill-blank._${index}`);
  const label = (scope: Locator, text: string) => labelWithText(scope, ".answer-tag", text);

  test("labels dropped on blanks fill them; the check scores and the same button restarts", async ({
    page,
    activate,
  }, testInfo) => {
    await openDisplayer(page, fitbPlayer(text, "drag"));
    const exercise = player(page);

    // The list is in the order of the blanks, so index and answer match and the result is 3 out of
    // 3.
    for (const [index, answer] of ["rain", "snow", "hail"].entries()) {
      await dragLabelOnto(page, testInfo, label(exercise, answer), blank(exercise, index));
      await expect(blank(exercise, index)).toHaveValue(answer);
      // The value alone would not show that the label came to rest there, so its position is
      // checked too.
      await expectLabelOn(label(exercise, answer), blank(exercise, index));
    }
    // The native app must leave the finger to the web view during each drag, and only then.
    expect(await valuesOf(page, "setPreventParentInterception")).toEqual([
      ["true"],
      ["false"],
      ["true"],
      ["false"],
      ["true"],
      ["false"],
    ]);

    await activate(checkButton(exercise));
    await expect(checkButton(exercise)).toHaveText("Score : 3/3");
    await expect(checkButton(exercise)).toHaveClass(/\bhigh-score\b/);
    await expect(exercise.locator(".input-wrapper.correct")).toHaveCount(3);

    await activate(checkButton(exercise));
    await expect(checkButton(exercise)).toHaveText("Check");
    // The restart must empty the fields themselves, not only take the judgement away.
    for (const index of [0, 1, 2]) await expect(blank(exercise, index)).toHaveValue("");
    await expect(exercise.locator(".input-wrapper.correct, .input-wrapper.incorrect")).toHaveCount(0);
    // Fresh labels wait in the answers area again.
    const answers = await settledBox(exercise.locator(".shuffled-answers"));
    for (const answer of ["rain", "snow", "hail"]) {
      // Measured anew for each label, since a restart puts them back in the answers area at
      // positions of its own.
      const box = await settledBox(trueLabel(label(exercise, answer)));
      expect(box.y).toBeGreaterThanOrEqual(answers.y);
      expect(box.y + box.height).toBeLessThanOrEqual(answers.y + answers.height + 1);
    }
  });

  test("a label over two blanks goes to the one it overlaps most; a filled blank refuses another", async ({
    page,
  }, testInfo) => {
    await openDisplayer(page, fitbPlayer(text, "drag"));
    const exercise = player(page);
    // Both boxes are read before anything is dropped, because the release points of both drags are
    // computed from them.
    const [first, second] = [await settledBox(blank(exercise, 0)), await settledBox(blank(exercise, 1))];
    // Overlap along the horizontal axis makes sense only if the text did not wrap between the
    // blanks; zero digits allow a difference of less than half a pixel.
    expect(second.y, "the two blanks share a line").toBeCloseTo(first.y, 0);

    // The larger overlap is on the later blank, so picking simply the first blank touched would
    // fail here.
    await dragLabelOverBoth(page, testInfo, label(exercise, "rain"), [first, second], "x");
    await expect(blank(exercise, 1)).toHaveValue("rain");
    await expect(blank(exercise, 0)).toHaveValue("");
    await expectLabelOn(label(exercise, "rain"), blank(exercise, 1));

    const dropPoint = centreOf(second);
    // Aimed at the exact middle of the filled blank, so the refusal cannot come from a near miss.
    await dragLabel(page, testInfo, label(exercise, "snow"), dropPoint);
    await expect(blank(exercise, 1)).toHaveValue("rain");
    // Refused, the label stays where the finger left it.
    expectCentredOn(await settledBox(trueLabel(label(exercise, "snow"))), dropPoint);
    // The label already there must neither lose its value nor be pushed aside.
    await expectLabelOn(label(exercise, "rain"), blank(exercise, 1));
  });

  test("a label taken from a blank empties it and can be dropped on another", async ({
    page,
    activate,
  }, testInfo) => {
    await openDisplayer(page, fitbPlayer(text, "drag"));
    const exercise = player(page);
    await dragLabelOnto(page, testInfo, label(exercise, "hail"), blank(exercise, 0));
    await expect(blank(exercise, 0)).toHaveValue("hail");

    // Picked up from blank 0 and released on blank 2 in one drag: the first must be emptied and
    // the other filled by the same move.
    await dragLabelOnto(page, testInfo, label(exercise, "hail"), blank(exercise, 2));
    await expect(blank(exercise, 0)).toHaveValue("");
    await expect(blank(exercise, 2)).toHaveValue("hail");
    await expectLabelOn(label(exercise, "hail"), blank(exercise, 2));

    // Freed, the first blank takes another label.
    await dragLabelOnto(page, testInfo, label(exercise, "rain"), blank(exercise, 0));
    await expect(blank(exercise, 0)).toHaveValue("rain");

    // Dropped off every blank, a label leaves its blank empty; it cannot cover the check button.
    const button = await settledBox(checkButton(exercise));
    // The button serves as a place away from the blanks, and also as one a label must not stay on.
    await dragLabel(page, testInfo, label(exercise, "hail"), centreOf(button));
    await expect(blank(exercise, 2)).toHaveValue("");
    const hail = await settledBox(trueLabel(label(exercise, "hail")));
    // Two boxes overlap when each starts before the other ends on both axes; boxes that merely
    // touch do not count.
    const overlapsButton =
      hail.x < button.x + button.width &&
      button.x < hail.x + hail.width &&
      hail.y < button.y + button.height &&
      button.y < hail.y + hail.height;
    expect(overlapsButton).toBe(false);
    await activate(checkButton(exercise));
    // Only "rain" in blank 0 is right; the two other blanks are empty and count as wrong.
    await expect(checkButton(exercise)).toHaveText("Score : 1/3");
    await expect(checkButton(exercise)).toHaveClass(/\bmedium-score\b/);
  });

  test("a checked blank peeked at by touch shows its answer; a second tap sends its label back", async ({
    page,
    activate,
  }, testInfo) => {
    test.skip(!testInfo.project.use.hasTouch, "a finger cannot hover");
    await openDisplayer(page, fitbPlayer(text, "drag"));
    const exercise = player(page);
    // "snow" and "rain" are placed the wrong way round and the third blank stays empty, hence 0
    // out of 3 and a wrong first blank to peek at.
    await dragLabelOnto(page, testInfo, label(exercise, "snow"), blank(exercise, 0));
    await dragLabelOnto(page, testInfo, label(exercise, "rain"), blank(exercise, 1));
    await activate(checkButton(exercise));
    await expect(checkButton(exercise)).toHaveText("Score : 0/3");
    await expect(checkButton(exercise)).toHaveClass(/\blow-score\b/);

    const wrong = exercise.locator(".input-wrapper").first();
    await activate(blank(exercise, 0));
    await expect(blank(exercise, 0)).toHaveValue("rain");
    // The judgement icon gives way while the expected answer is displayed.
    await expect(wrong.locator("svg")).toHaveCount(0);

    // The blank is already peeked at, so this tap reopens the exercise for changes.
    await activate(blank(exercise, 0));
    await expect(checkButton(exercise)).toHaveText("Check");
    await expect(blank(exercise, 0)).toHaveValue("");
    // Only the tapped blank is emptied; the other one keeps its label although it was wrong as
    // well.
    await expect(blank(exercise, 1)).toHaveValue("rain");
    const answers = await settledBox(exercise.locator(".shuffled-answers"));
    const snow = await settledBox(trueLabel(label(exercise, "snow")));
    // The label is no longer up in the sentence but at or below the top of the answers area.
    expect(snow.y).toBeGreaterThanOrEqual(answers.y);
  });
});

test.describe("fill in the blanks, write mode", () => {
  // The bar separates accepted answers; a peek shows the first of them, "clouds".
  const text = "Water [evaporates], turns into [clouds|cloud] and falls as [rain].";
  const blank = (scope: Locator, index: number) => scope.locator(`.fill-blank._${index}`);
  const wrapper = (scope: Locator, index: number) => scope.locator(".input-wrapper").nth(index);

  // Brings the exercise to the same checked state for the tests below: blank 0 right despite its
  // capital and spaces, blank 1 wrong, blank 2 left empty. Waiting for the score before returning
  // means callers never act on an unchecked exercise.
  async function answerAndCheck(page: Page, activate: (target: Locator) => Promise<void>) {
    const exercise = player(page);
    await activate(blank(exercise, 0));
    await page.keyboard.type("  Evaporates ");
    await activate(blank(exercise, 1));
    await page.keyboard.type("fog");
    // Enter in a blank checks the whole exercise.
    await page.keyboard.press("Enter");
    await expect(checkButton(exercise)).toHaveText("Score : 1/3");
    return exercise;
  }

  test("typed answers are judged without letter case or surrounding spaces; Enter restarts", async ({
    page,
    activate,
  }) => {
    await openDisplayer(page, fitbPlayer(text, "write"));
    const exercise = await answerAndCheck(page, activate);
    await expect(checkButton(exercise)).toHaveClass(/\bmedium-score\b/);
    await expect(wrapper(exercise, 0)).toHaveClass(/\bcorrect\b/);
    await expect(wrapper(exercise, 1)).toHaveClass(/\bincorrect\b/);
    // A blank left empty is judged wrong, not skipped.
    await expect(wrapper(exercise, 2)).toHaveClass(/\bincorrect\b/);

    // No click comes in between, so the keyboard alone must be enough to check and then restart.
    await page.keyboard.press("Enter");
    await expect(checkButton(exercise)).toHaveText("Check");
    // A restart clears right answers too, unlike reopening a single blank.
    for (const index of [0, 1, 2]) await expect(blank(exercise, index)).toHaveValue("");
  });

  test("by touch a first tap peeks at the expected answer, a tap elsewhere hides it, a second tap reopens", async ({
    page,
    activate,
  }, testInfo) => {
    // A touch project has no hover, so there the first tap has to do the peeking; with a mouse
    // this sequence does not apply.
    test.skip(!testInfo.project.use.hasTouch, "a finger cannot hover");
    await openDisplayer(page, fitbPlayer(text, "write"));
    const exercise = await answerAndCheck(page, activate);

    await activate(blank(exercise, 1));
    await expect(blank(exercise, 1)).toHaveValue("clouds");
    await expect(wrapper(exercise, 1).locator("svg")).toHaveCount(0);
    // Any spot outside the blank will do to end the peek; a word of the sentence is close by and
    // does nothing else here.
    await activate(exercise.locator(".blankable-words span").first());
    // The learner's own text returns, so peeking must not overwrite it for good.
    await expect(blank(exercise, 1)).toHaveValue("fog");
    await expect(wrapper(exercise, 1).locator("svg")).toHaveCount(1);

    // Hiding the answer starts the sequence over: this tap peeks once more, and only the one after
    // it reopens.
    await activate(blank(exercise, 1));
    await expect(blank(exercise, 1)).toHaveValue("clouds");
    await activate(blank(exercise, 1));
    await expect(checkButton(exercise)).toHaveText("Check");
    await expect(blank(exercise, 1)).toHaveValue("");
    // The reopened blank takes the focus, so a new answer can be typed without another tap.
    await expect(blank(exercise, 1)).toBeFocused();
    // The typed text stays as typed.
    await expect(blank(exercise, 0)).toHaveValue(/^\s*Evaporates\s*$/);
  });

  test("with a mouse, hovering peeks at the expected answer and a click reopens at once", async ({
    page,
    activate,
  }, testInfo) => {
    // The option may be undefined for desktop projects; the double negation turns it into the
    // plain boolean that the skip takes.
    test.skip(!!testInfo.project.use.hasTouch, "hovering needs a mouse");
    await openDisplayer(page, fitbPlayer(text, "write"));
    const exercise = await answerAndCheck(page, activate);

    // This blank was left empty, so the text seen while hovering can only be the expected answer.
    await blank(exercise, 2).hover();
    await expect(blank(exercise, 2)).toHaveValue("rain");
    await expect(wrapper(exercise, 2).locator("svg")).toHaveCount(0);
    // Hovering the button only takes the pointer off the blank; it presses nothing and the score
    // stays.
    await checkButton(exercise).hover();
    await expect(blank(exercise, 2)).toHaveValue("");
    await expect(wrapper(exercise, 2).locator("svg")).toHaveCount(1);

    // The pointer resting on the blank already counts as the peek, so one click reopens where
    // touch needs two taps.
    await blank(exercise, 1).click();
    await expect(checkButton(exercise)).toHaveText("Check");
    await expect(blank(exercise, 1)).toHaveValue("");
    await expect(blank(exercise, 1)).toBeFocused();
    // Reopening one blank withdraws the judgement of the others as well.
    await expect(exercise.locator(".input-wrapper.correct, .input-wrapper.incorrect")).toHaveCount(0);
  });
});

test.describe("pairing", () => {
  // The position of a pair is the index of its target: Canada is 0, Peru 1, Norway 2.
  const pairs: [string, string][] = [
    ["Ottawa", "Canada"],
    ["Lima", "Peru"],
    ["Oslo", "Norway"],
  ];
  // Target, slot and line of one pair share an index: labels are released on the target or the
  // slot, settle in the slot, and the line shows that the pair is connected.
  const target = (scope: Locator, index: number) => scope.locator(`.pair-target[data-index="${index}"]`);
  const slot = (scope: Locator, index: number) => scope.locator(`.virtual-target._${index}`);
  const line = (scope: Locator, index: number) => scope.locator(`.matching-line._${index}`);
  const label = (scope: Locator, text: string) => labelWithText(scope, ".pair-source", text);
  const labelOrder = (scope: Locator) =>
    scope.locator(".pair-source .draggable-label-container").allTextContents();

  test("labels dropped on targets settle in their slots; the check judges each; a restart keeps the order", async ({
    page,
    activate,
  }, testInfo) => {
    await openDisplayer(page, pairingPlayer(pairs));
    const exercise = player(page);
    // Read from the page before anything moves, because the labels need not be in the order of the
    // pairs.
    const order = await labelOrder(exercise);

    // Lima and Oslo swapped: one right out of three.
    for (const [text, index] of [
      ["Ottawa", 0],
      ["Oslo", 1],
      ["Lima", 2],
    ] as const) {
      await dragLabelOnto(page, testInfo, label(exercise, text), target(exercise, index));
      // Released on the target but expected in its slot: the label moves on by itself after the
      // drop.
      await expectLabelOn(label(exercise, text), slot(exercise, index));
      await expect(line(exercise, index)).toHaveCSS("opacity", "1");
    }

    await activate(checkButton(exercise));
    await expect(checkButton(exercise)).toHaveText("Score : 1/3");
    await expect(checkButton(exercise)).toHaveClass(/\bmedium-score\b/);
    await expect(slot(exercise, 0)).toHaveClass(/\bcorrect\b/);
    await expect(slot(exercise, 1)).toHaveClass(/\bincorrect\b/);
    // The judged slot shows the text of the label placed there, not the right one.
    await expect(slot(exercise, 1).locator(".answer-text")).toHaveText("Oslo");

    await activate(checkButton(exercise));
    await expect(checkButton(exercise)).toHaveText("Check");
    await expect(exercise.locator(".virtual-target.correct, .virtual-target.incorrect")).toHaveCount(0);
    // Lines are hidden by opacity and remain in the document, so counting them would prove
    // nothing.
    for (const index of [0, 1, 2]) await expect(line(exercise, index)).toHaveCSS("opacity", "0");
    expect(await labelOrder(exercise)).toEqual(order);
    const sources = await settledBox(exercise.locator(".sources-column"));
    for (const [text] of pairs) {
      const box = await settledBox(trueLabel(label(exercise, text)));
      // Only the left edge is tested, with a pixel of slack: a label still in a slot further left
      // would fail.
      expect(box.x).toBeGreaterThanOrEqual(sources.x - 1);
    }
  });

  // A slot stands for its target: a label released there, where placed labels settle, means that target.
  for (const [zone, zoneOf] of [
    ["target", target],
    ["slot", slot],
  ] as const) {
    // Generated twice from the same steps, once measuring targets and once slots; the expected
    // outcome does not depend on the zone.
    test(`a label over two ${zone}s goes to the one it overlaps most; a taken ${zone} refuses another`, async ({
      page,
      activate,
    }, testInfo) => {
      await openDisplayer(page, pairingPlayer(pairs));
      const exercise = player(page);
      const [first, second] = [await settledBox(zoneOf(exercise, 0)), await settledBox(zoneOf(exercise, 1))];
      // The zones are stacked, so the label is placed across them vertically, with the larger
      // share on the second.
      await dragLabelOverBoth(page, testInfo, label(exercise, "Ottawa"), [first, second], "y");
      await expectLabelOn(label(exercise, "Ottawa"), slot(exercise, 1));
      await expect(line(exercise, 1)).toHaveCSS("opacity", "1");
      // Only one line may show: touching the first zone must not connect it.
      await expect(line(exercise, 0)).toHaveCSS("opacity", "0");

      // Measured again, as the second zone now holds a label.
      const dropPoint = centreOf(await settledBox(zoneOf(exercise, 1)));
      await dragLabel(page, testInfo, label(exercise, "Lima"), dropPoint);
      expectCentredOn(await settledBox(trueLabel(label(exercise, "Lima"))), dropPoint);

      await activate(checkButton(exercise));
      // The slot still names the first label, so the refused one did not replace it.
      await expect(slot(exercise, 1).locator(".answer-text")).toHaveText("Ottawa");
      // Ottawa lies with Peru and the two other targets are empty, so nothing is right.
      await expect(checkButton(exercise)).toHaveText("Score : 0/3");
      await expect(checkButton(exercise)).toHaveClass(/\blow-score\b/);
    });
  }

  test("a placed label taken back frees its target", async ({ page, activate }, testInfo) => {
    await openDisplayer(page, pairingPlayer(pairs));
    const exercise = player(page);
    await dragLabelOnto(page, testInfo, label(exercise, "Ottawa"), target(exercise, 0));
    await expectLabelOn(label(exercise, "Ottawa"), slot(exercise, 0));

    // The question text lies away from the targets, so releasing the label there places it
    // nowhere.
    await dragLabel(
      page,
      testInfo,
      label(exercise, "Ottawa"),
      centreOf(await settledBox(exercise.locator(".pairing-question"))),
    );
    // The line must be gone before the next drop, which shows that the target was freed and not
    // just overwritten.
    await expect(line(exercise, 0)).toHaveCSS("opacity", "0");
    await dragLabelOnto(page, testInfo, label(exercise, "Lima"), target(exercise, 0));
    await expectLabelOn(label(exercise, "Lima"), slot(exercise, 0));

    await activate(checkButton(exercise));
    // Lima with Canada is wrong; the 0 also shows that Ottawa's earlier, right placement no longer
    // counts.
    await expect(checkButton(exercise)).toHaveText("Score : 0/3");
    await expect(slot(exercise, 0).locator(".answer-text")).toHaveText("Lima");
  });

  // Brings the exercise to a checked state with a right pair in slot 0 and a wrong one in slot 1;
  // Lima is never placed. Callers can peek at slot 1 and use slot 0 to see what must stay.
  async function checkWithOneWrong(
    page: Page,
    testInfo: TestInfo,
    activate: (target: Locator) => Promise<void>,
  ) {
    await openDisplayer(page, pairingPlayer(pairs));
    const exercise = player(page);
    await dragLabelOnto(page, testInfo, label(exercise, "Ottawa"), target(exercise, 0));
    await dragLabelOnto(page, testInfo, label(exercise, "Oslo"), target(exercise, 1));
    await expectLabelOn(label(exercise, "Oslo"), slot(exercise, 1));
    await activate(checkButton(exercise));
    await expect(checkButton(exercise)).toHaveText("Score : 1/3");
    return exercise;
  }

  test("by touch a first tap on a judged slot peeks at its source, a second sends the label back", async ({
    page,
    activate,
  }, testInfo) => {
    test.skip(!testInfo.project.use.hasTouch, "a finger cannot hover");
    const exercise = await checkWithOneWrong(page, testInfo, activate);

    await activate(slot(exercise, 1));
    // Lima is the right source for Peru, and it appears although its label was never moved.
    await expect(slot(exercise, 1).locator(".answer-text")).toHaveText("Lima");
    await expect(slot(exercise, 1).locator(".result-icon")).toHaveCount(0);

    await activate(slot(exercise, 1));
    await expect(checkButton(exercise)).toHaveText("Check");
    await expect(line(exercise, 1)).toHaveCSS("opacity", "0");
    // Only the tapped pair is undone; the right one keeps its line.
    await expect(line(exercise, 0)).toHaveCSS("opacity", "1");
    // The label is back in view and can be dragged again.
    await expect(trueLabel(label(exercise, "Oslo"))).toBeVisible();
    const sources = await settledBox(exercise.locator(".sources-column"));
    expect((await settledBox(trueLabel(label(exercise, "Oslo")))).x).toBeGreaterThanOrEqual(sources.x - 1);
  });

  test("with a mouse, hovering a judged slot peeks at its source and a click reopens it", async ({
    page,
    activate,
  }, testInfo) => {
    test.skip(!!testInfo.project.use.hasTouch, "hovering needs a mouse");
    const exercise = await checkWithOneWrong(page, testInfo, activate);

    await slot(exercise, 1).hover();
    await expect(slot(exercise, 1).locator(".answer-text")).toHaveText("Lima");
    await expect(slot(exercise, 1).locator(".result-icon")).toHaveCount(0);
    // Moves the pointer off the slot without clicking, which must bring back the placed answer and
    // its icon.
    await exercise.locator(".pairing-question").hover();
    await expect(slot(exercise, 1).locator(".answer-text")).toHaveText("Oslo");
    await expect(slot(exercise, 1).locator(".result-icon")).toHaveCount(1);

    // The pointer is on the slot by now, so a single click is enough to reopen it.
    await slot(exercise, 1).click();
    await expect(checkButton(exercise)).toHaveText("Check");
    await expect(line(exercise, 1)).toHaveCSS("opacity", "0");
    await expect(trueLabel(label(exercise, "Oslo"))).toBeVisible();
  });
});

test.describe("categorize", () => {
  // One item for each category, so an item's place in the flat list equals the index of its own
  // category.
  const categories = { Mammals: ["Dolphin"], Birds: ["Penguin"], Reptiles: ["Crocodile"] };
  const names = Object.keys(categories);
  const categoryItems = Object.values(categories).flat();
  // Gives the index of the box an item belongs in, or -1 for a text that is in no category.
  const rightCategory = (item: string) =>
    Object.values(categories).findIndex((items) => items.includes(item));
  const box = (scope: Locator, index: number) => scope.locator(`.category[data-index="${index}"]`);
  // Narrows to the label whose turn it is. The locator is resolved anew at each use, so after a
  // drop it stands for the next item.
  const onOffer = (scope: Locator) => scope.locator(".label-container.current nimbra-draggable-label");
  // Tests read the item from the page instead of assuming the order in which items come up.
  const offeredText = async (scope: Locator) => (await trueLabel(onOffer(scope)).textContent())?.trim() ?? "";

  test("items come one at a time; the check waits for the last and scores; a restart starts over", async ({
    page,
    activate,
  }, testInfo) => {
    await openDisplayer(page, categorizePlayer(categories));
    const exercise = player(page);
    await expect(exercise.locator(".draggable-label-container:not(.hidden)")).toHaveCount(1);

    // The first item goes to its own category, the two others one category further: 1 right of 3.
    for (const turn of [0, 1, 2]) {
      // Still disabled before each of the three drops: the check opens only when the pile is used
      // up.
      await expect(checkButton(exercise)).toBeDisabled();
      const item = await offeredText(exercise);
      // The modulo wraps the last box round to the first: on a later turn an item of category 2
      // goes to (2 + 1) % 3 = 0.
      const category = (rightCategory(item) + (turn === 0 ? 0 : 1)) % names.length;
      await dragLabelOnto(page, testInfo, onOffer(exercise), box(exercise, category));
      // Waits for the drop to be registered, so the next turn does not read the item that was just
      // placed.
      await expect(exercise.locator(".slot")).toHaveCount(turn + 1);
      // The number in the slot's class is the item's place in the content, not the order of
      // dropping: "Crocodile" gives slot-2 whenever it comes.
      await expect(box(exercise, category).locator(".slot").last()).toHaveClass(
        new RegExp(`\\bslot-${categoryItems.indexOf(item)}\\b`),
      );
    }
    await expect(checkButton(exercise)).toBeEnabled();

    await activate(checkButton(exercise));
    await expect(checkButton(exercise)).toHaveText("Score : 1/3");
    await expect(checkButton(exercise)).toHaveClass(/\bmedium-score\b/);
    await expect(exercise.locator(".slot.correct")).toHaveCount(1);
    await expect(exercise.locator(".slot.incorrect")).toHaveCount(2);
    // After the check no draggable label is visible; the items live on as texts in their slots.
    await expect(exercise.locator(".draggable-label-container:not(.hidden)")).toHaveCount(0);
    // Sorted, because the order in the page depends on which item came up first.
    expect((await exercise.locator(".slot .answer-text").allTextContents()).sort()).toEqual([
      "Crocodile",
      "Dolphin",
      "Penguin",
    ]);

    await activate(checkButton(exercise));
    await expect(checkButton(exercise)).toHaveText("Check");
    await expect(checkButton(exercise)).toBeDisabled();
    await expect(exercise.locator(".slot")).toHaveCount(0);
    // The pile starts again with a single item on offer.
    await expect(exercise.locator(".draggable-label-container:not(.hidden)")).toHaveCount(1);
  });

  test("a label over two boxes goes to the one it overlaps most; beside every box it stays on offer", async ({
    page,
  }, testInfo) => {
    await openDisplayer(page, categorizePlayer(categories));
    const exercise = player(page);
    const [first, second] = [await settledBox(box(exercise, 0)), await settledBox(box(exercise, 1))];
    // The drag below overlaps the boxes from left to right, which needs them side by side.
    expect(second.y, "the boxes share a row").toBeCloseTo(first.y, 0);

    const item = await offeredText(exercise);
    await dragLabelOverBoth(page, testInfo, onOffer(exercise), [first, second], "x");
    await expect(box(exercise, 1).locator(".slot")).toHaveCount(1);
    await expect(box(exercise, 0).locator(".slot")).toHaveCount(0);
    // The items are all different, so another text proves that the pile moved on.
    expect(await offeredText(exercise)).not.toBe(item);

    const next = await offeredText(exercise);
    // The question stands clear of the boxes, so this drop hits none of them.
    const beside = centreOf(await settledBox(exercise.locator(".question")));
    await dragLabel(page, testInfo, onOffer(exercise), beside);
    expectCentredOn(await settledBox(trueLabel(onOffer(exercise))), beside);
    // Still the one slot from the first drop, and the same item stays to be placed.
    await expect(exercise.locator(".slot")).toHaveCount(1);
    expect(await offeredText(exercise)).toBe(next);
    await expect(checkButton(exercise)).toBeDisabled();
  });

  test("a placed label taken back moves to another box without advancing the pile", async ({
    page,
  }, testInfo) => {
    await openDisplayer(page, categorizePlayer(categories));
    const exercise = player(page);
    const item = await offeredText(exercise);
    // Found by its text and not as the label on offer, since after the first drop the latter would
    // be a different item.
    const placedLabel = labelWithText(exercise, "nimbra-draggable-label", item);
    await dragLabelOnto(page, testInfo, placedLabel, box(exercise, 0));
    await expect(box(exercise, 0).locator(".slot")).toHaveCount(1);
    await expectLabelOn(placedLabel, box(exercise, 0).locator(".slot"));
    // Read after the first placement; it must be the same at the end, when the label has only
    // changed boxes.
    const next = await offeredText(exercise);

    // The label is picked up from where it settled in box 0, so the move has to empty that box and
    // fill the other.
    await dragLabelOnto(page, testInfo, placedLabel, box(exercise, 2));
    await expect(box(exercise, 0).locator(".slot")).toHaveCount(0);
    await expect(box(exercise, 2).locator(".slot")).toHaveCount(1);
    await expectLabelOn(placedLabel, box(exercise, 2).locator(".slot"));
    expect(await offeredText(exercise)).toBe(next);
  });

  test("after the check, pointing at a wrong item dims the rest and names its right category", async ({
    page,
    activate,
  }, testInfo) => {
    await openDisplayer(page, categorizePlayer(categories));
    const exercise = player(page);
    // Every item one category further than its own: all wrong.
    const homes = new Map<string, number>();
    // There are as many items as categories, so one round per category uses up the pile.
    for (const _ of names) {
      const item = await offeredText(exercise);
      const category = (rightCategory(item) + 1) % names.length;
      // Remembers where each item went; the size of the map also gives the number of slots to wait
      // for.
      homes.set(item, category);
      await dragLabelOnto(page, testInfo, onOffer(exercise), box(exercise, category));
      await expect(exercise.locator(".slot")).toHaveCount(homes.size);
    }
    await activate(checkButton(exercise));
    await expect(checkButton(exercise)).toHaveText("Score : 0/3");
    await expect(checkButton(exercise)).toHaveClass(/\blow-score\b/);

    // The dolphin lies in the box after Mammals: pointing at it shows "Mammals" on that box.
    const holder = box(exercise, homes.get("Dolphin")!);
    // Moving every item on by one leaves exactly one in each box, so the holder's only slot is the
    // dolphin's.
    const dolphin = holder.locator(".slot");
    // The checks that must hold while the item is pointed at, kept as a function so that they can
    // run with the finger still down or the mouse still hovering.
    const pointed = async () => {
      await expect(dolphin).not.toHaveClass(/\bdimmed\b/);
      // Two of three slots and two of three boxes are dimmed: the dolphin and the box it lies in
      // stay clear.
      await expect(exercise.locator(".slot.dimmed")).toHaveCount(2);
      await expect(exercise.locator(".category.dimmed")).toHaveCount(2);
      await expect(holder.locator(".category-label")).toHaveText("Mammals");
      await expect(dolphin.locator(".result-icon")).toHaveCount(0);
    };
    if (testInfo.project.use.hasTouch) {
      // Pointing ends when the finger lifts, so the checks are handed over to run during the hold.
      await holdTouch(page, centreOf(await settledBox(dolphin)), pointed);
    } else {
      await dolphin.hover();
      await pointed();
      // A mouse has nothing to lift; it has to move elsewhere to end the pointing.
      await checkButton(exercise).hover();
    }
    await expect(exercise.locator(".slot.dimmed, .category.dimmed")).toHaveCount(0);
    // The box shows its own name again: Dolphin was put into box 1, so "Birds".
    await expect(holder.locator(".category-label")).toHaveText(names[homes.get("Dolphin")!]!);
  });
});

test.describe("flashcards", () => {
  const deck: [string, string][] = [
    ["<p>Capital of Peru?</p>", "<p>Lima</p>"],
    ["<p>Capital of Norway?</p>", "<p>Oslo</p>"],
    ["<p>Capital of Kenya?</p>", "<p>Nairobi</p>"],
  ];
  const card = (scope: Locator) => scope.locator(".fc-content");
  /** The side facing the learner: the other one does not take the pointer. */
  const shown = (scope: Locator) =>
    scope.locator(".fc-content:not(.flipped) .fc-front, .fc-content.flipped .fc-back");

  /** A new flip is refused while the card is still shrunk by the previous one. */
  async function expectTurned(scope: Locator, flipped: boolean) {
    // Waits first for the side to change and then for the turning to finish; checking only the
    // side would let the next flip come too early and be ignored.
    if (flipped) await expect(card(scope)).toHaveClass(/\bflipped\b/);
    else await expect(card(scope)).not.toHaveClass(/\bflipped\b/);
    await expect(card(scope)).not.toHaveClass(/\bflipping\b/);
  }

  test("a card flips by tap or click, Enter, Space and the app's space message", async ({
    page,
    activate,
  }) => {
    await openDisplayer(page, flashcardsPlayer(deck));
    const exercise = player(page);
    await expect(shown(exercise).locator(".fc-text")).toHaveText("Capital of Peru?");

    await activate(shown(exercise).locator(".fc-text"));
    await expectTurned(exercise, true);
    await expect(shown(exercise).locator(".fc-text")).toHaveText("Lima");

    // The face in view is now the back, so this is the button on that side.
    await activate(shown(exercise).locator(".flip-button"));
    await expectTurned(exercise, false);
    await page.keyboard.press("Enter");
    await expectTurned(exercise, true);
    await page.keyboard.press("Space");
    await expectTurned(exercise, false);
    // Stands in for the host app, which passes the space key on as a window message.
    await page.evaluate(() => window.postMessage("spaceKeyboardEvent", "*"));
    await expectTurned(exercise, true);
    // The player drops its shadow while the card turns and takes it back once it is over.
    await expect(exercise.locator("nimbra-fc-root")).toHaveClass(/\bwith-shadow\b/);
  });

  test("next and previous move through the deck, each card showing its question", async ({
    page,
    activate,
  }) => {
    await openDisplayer(page, flashcardsPlayer(deck));
    const exercise = player(page);
    // The counter is looked up on the side facing the learner, so the same call works whichever
    // way the card lies.
    const counter = () => shown(exercise).locator(".questionCounter");
    await expect(counter()).toHaveText("Question 1/3");
    // The first card has nothing before it, just as the third one below has nothing after it.
    await expect(shown(exercise).locator(".prevButton")).toBeDisabled();

    // Turned to its answer on purpose, so that moving on must also bring the question side back.
    await activate(shown(exercise).locator(".fc-text"));
    await expectTurned(exercise, true);
    await activate(shown(exercise).locator(".nextButton"));
    await expect(counter()).toHaveText("Question 2/3");
    await expect(shown(exercise).locator(".fc-text")).toHaveText("Capital of Norway?");
    await activate(shown(exercise).locator(".nextButton"));
    await expect(counter()).toHaveText("Question 3/3");
    await expect(shown(exercise).locator(".nextButton")).toBeDisabled();

    // Two steps back from 3 of 3 lead to the first card.
    await activate(shown(exercise).locator(".prevButton"));
    await activate(shown(exercise).locator(".prevButton"));
    await expect(counter()).toHaveText("Question 1/3");
    await expect(shown(exercise).locator(".fc-text")).toHaveText("Capital of Peru?");
    // The buttons lie on the card but only navigate.
    await expect(card(exercise)).not.toHaveClass(/\bflipped\b/);
    // Checking for a turn under way as well catches a flip that has only just begun.
    await expect(card(exercise)).not.toHaveClass(/\bflipping\b/);
  });

  test("a long text shrinks until it fits its card", async ({ page }) => {
    const long = `<p>${"The Sun warms the sea, the water evaporates, cools into clouds and falls again as rain. ".repeat(8)}</p>`;
    await openDisplayer(page, flashcardsPlayer([[long, "<p>The water cycle</p>"]]));
    const text = player(page).locator(".fc-front .fc-text");
    await expect(text).toBeVisible();
    // Everything is measured in one call in the page, so the values belong to the same layout.
    const fit = await text.evaluate((element) => {
      const container = element.parentElement!;
      return {
        fontSize: Number.parseFloat(getComputedStyle(element).fontSize),
        overflowsDown: element.scrollHeight > container.clientHeight,
        overflowsSideways: element.scrollWidth > container.clientWidth,
        bottomInside:
          element.getBoundingClientRect().bottom <= container.getBoundingClientRect().bottom + 0.5,
      };
    });
    // The upper bound shows that the text did shrink, the lower one that it was not made tiny just
    // to fit.
    expect(fit.fontSize).toBeLessThan(50);
    expect(fit.fontSize).toBeGreaterThan(5);
    // Compares only the three listed properties; the font size was judged above.
    expect(fit).toMatchObject({ overflowsDown: false, overflowsSideways: false, bottomInside: true });
  });

  test("a word too long for the card shrinks with its text instead of breaking", async ({ page }) => {
    // Set up before the exercise is opened, so the fitting already works with these styles.
    await withContentStyle(page);
    const village = "Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch";
    await openDisplayer(page, flashcardsPlayer([[`<p>${village}</p>`, "<p>A village in Wales</p>"]]));
    const text = player(page).locator(".fc-front .fc-text");
    await expect(text).toHaveText(village);
    // The line boxes of the text itself: an element's own box would count as a line of its own.
    const lines = await text.evaluate((element) => {
      // Visits text nodes only, in document order, however deeply the markup nests them.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const tops = new Set<number>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range gives one rectangle for each line box of the text. Rounded tops in a set count
        // lines: 120.2 and 120.4 are one line, 120 and 150 are two.
        for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
      }
      return tops.size;
    });
    // A single line means that the word was made smaller and not broken across two.
    expect(lines).toBe(1);
  });
});

// A quick hand moves a placed label in one go, before any animation of the page has run.
test.describe("a placed label flicked onto another target lands there", () => {
  // The place a label is released on and the place it settles differ by kind: pairing uses a slot
  // next to the target, categorize a slot created in the box, and a blank is both at once. The
  // constant assertion keeps each label a pair of strings for the selector and the text.
  const kinds = [
    {
      kind: "pairing",
      markup: pairingPlayer([
        ["Ottawa", "Canada"],
        ["Lima", "Peru"],
        ["Oslo", "Norway"],
      ]),
      label: [".pair-source", "Ottawa"],
      first: '.pair-target[data-index="0"]',
      placedOn: ".virtual-target._0",
      second: '.pair-target[data-index="2"]',
      landedOn: ".virtual-target._2",
    },
    {
      kind: "categorize",
      markup: categorizePlayer({ Mammals: ["Dolphin"], Birds: [], Reptiles: [] }),
      label: ["nimbra-draggable-label", "Dolphin"],
      first: '.category[data-index="0"]',
      placedOn: '.category[data-index="0"] .slot',
      second: '.category[data-index="2"]',
      landedOn: '.category[data-index="2"] .slot',
    },
    {
      kind: "fill in the blanks",
      markup: fitbPlayer("Clouds bring [rain] [snow] or [hail].", "drag"),
      label: [".answer-tag", "hail"],
      first: ".fill-blank._0",
      placedOn: ".fill-blank._0",
      second: ".fill-blank._2",
      landedOn: ".fill-blank._2",
    },
  ] as const;
  for (const { kind, markup, label, first, placedOn, second, landedOn } of kinds) {
    test(kind, async ({ page }, testInfo) => {
      await openDisplayer(page, markup);
      const exercise = player(page);
      const dragged = labelWithText(exercise, label[0], label[1]);
      await dragLabelOnto(page, testInfo, dragged, exercise.locator(first));
      // The quick move must start from a placed label, so the first drop has to have settled.
      await expectLabelOn(dragged, exercise.locator(placedOn));

      // Only this second drag is quick; the first runs at the usual pace.
      await dragLabelOnto(page, testInfo, dragged, exercise.locator(second), { quick: true });
      await expectLabelOn(dragged, exercise.locator(landedOn));
    });
  }
});

test.describe("a preview that does not react", () => {
  const kinds = [
    {
      kind: "pairing",
      markup: pairingPlayer(
        [
          ["Ottawa", "Canada"],
          ["Lima", "Peru"],
        ],
        { "data-unresponsive": "true" },
      ),
      label: ".pair-source",
      target: '.pair-target[data-index="0"]',
    },
    {
      kind: "categorize",
      markup: categorizePlayer({ Mammals: ["Dolphin"], Birds: ["Penguin"] }, { "data-unresponsive": "true" }),
      label: ".label-container.current nimbra-draggable-label",
      target: '.category[data-index="0"]',
    },
    {
      kind: "fill in the blanks",
      markup: fitbPlayer("Clouds bring [rain] or [snow].", "drag", { "data-unresponsive": "true" }),
      label: ".answer-tag",
      target: ".fill-blank._0",
    },
  ];
  for (const { kind, markup, label, target } of kinds) {
    test(`${kind}: its labels ignore drags`, async ({ page }, testInfo) => {
      await openDisplayer(page, markup);
      const exercise = player(page);
      const dragged = exercise.locator(label).first();
      const before = await settledBox(trueLabel(dragged));
      // Moves the pointer from centre to centre of the measured boxes, a path that would place the
      // label in an exercise that reacts.
      await drag(page, testInfo, centreOf(before), centreOf(await settledBox(exercise.locator(target))));
      // Exact equality, without slack: the label must not move at all.
      expect(await settledBox(trueLabel(dragged))).toEqual(before);
      // A normal drag in the blanks exercise tells the native app to leave the finger alone; here
      // not even that may be sent.
      expect(await recordedCalls(page)).toEqual([]);
    });
  }
});

test("an exercise shown at half size by its host follows the finger once told the scale", async ({
  page,
}, testInfo) => {
  // Twice the width at half the scale fills the host's width again. In such a frame 100 pixels of
  // finger travel are 200 pixels of layout, so a player unaware of the scale would move labels
  // only half as far as the finger.
  const scaled = `<div style="overflow: hidden"><div style="width: 200%; transform: scale(0.5); transform-origin: top left">${fitbPlayer("Ice [melts] and water [freezes].", "drag")}</div></div>`;
  await openDisplayer(page, scaled);
  const exercise = player(page);
  // Waits until the player has laid out its labels before the scale is handed over.
  await settledBox(trueLabel(labelWithText(exercise, ".answer-tag", "melts")));
  await page.evaluate(() => {
    // The method belongs to the element's class and not to the instance, so the class is fetched
    // from the registry; the cast supplies the type the registry does not know.
    const ExercisePlayer = customElements.get("nimbra-exercise-player") as unknown as {
      applyScale(scale: number, exercisePlayer: Element): void;
    };
    // Must equal the factor in the host's transform, since the player is told the scale here.
    ExercisePlayer.applyScale(0.5, document.querySelector("nimbra-exercise-player")!);
  });

  const melts = labelWithText(exercise, ".answer-tag", "melts");
  const blank = exercise.locator(".fill-blank._0");
  await dragLabelOnto(page, testInfo, melts, blank);
  await expect(blank).toHaveValue("melts");
  // Filling the blank shows where the label was released; this shows that it also settles
  // correctly in the scaled layout.
  await expectLabelOn(melts, blank);
});
