/*
 * Answers three exercise kinds by single activations through the `activate` fixture, and checks
 * along the way where the labels lie. Two activations make one placement: the first marks a label
 * as picked, the second names the place, so their order matters. The page keeps the picked label
 * between the two, and the tests read it from the `picked` class. Each test ends with the check
 * button and a full score.
 */
import { expect } from "@playwright/test";
import { checkButton, openDisplayer, player, test } from "./helpers/displayerPage";
import {
  categorizePlayer,
  expectLabelOn,
  fitbPlayer,
  labelWithText,
  pairingPlayer,
  trueLabel,
} from "./helpers/exercises";

// The drag kinds answered with single taps (clicks on the desktop): a tap picks a label up, a tap
// on a place puts it there, by the rules of a drop. No pointer ever moves while pressed.

test("fill in the blanks: every label tapped onto its blank; a second tap puts one down, a tap on a placed one takes it off", async ({
  page,
  activate,
}) => {
  await openDisplayer(page, fitbPlayer("Clouds bring [rain] or [hail].", "drag"));
  const exercise = player(page);
  const blank = (index: number) => exercise.locator(`.fill-blank._${index}`);
  const label = (text: string) => labelWithText(exercise, ".answer-tag", text);

  await activate(trueLabel(label("rain")));
  await expect(label("rain")).toHaveClass(/\bpicked\b/);
  await activate(blank(0));
  await expect(blank(0)).toHaveValue("rain");
  await expectLabelOn(label("rain"), blank(0));

  // A second tap puts the label down.
  await activate(trueLabel(label("hail")));
  await expect(label("hail")).toHaveClass(/\bpicked\b/);
  await activate(trueLabel(label("hail")));
  await expect(label("hail")).not.toHaveClass(/\bpicked\b/);
  // Picked once more, since the second tap left nothing in hand for the blank.
  await activate(trueLabel(label("hail")));
  await activate(blank(1));
  await expect(blank(1)).toHaveValue("hail");
  await expectLabelOn(label("hail"), blank(1));

  // A tap on a placed label takes it off its blank.
  await activate(trueLabel(label("rain")));
  await expect(blank(0)).toHaveValue("");
  // Taking rain off its blank leaves it picked, so a tap on the empty blank is enough to put it
  // back.
  await activate(blank(0));
  await expectLabelOn(label("rain"), blank(0));

  await activate(checkButton(exercise));
  await expect(checkButton(exercise)).toHaveText("Score : 2/2");
});

test("pairing: every label tapped onto its target", async ({ page, activate }) => {
  await openDisplayer(
    page,
    pairingPlayer([
      ["Paris", "France"],
      ["Rome", "Italy"],
      ["Lima", "Peru"],
    ]),
  );
  const exercise = player(page);
  const label = (text: string) => labelWithText(exercise, ".pair-source", text);
  const slot = (index: number) => exercise.locator(`.virtual-target._${index}`);

  // Source and target share a row, so the entry's index is also the number of the slot the label
  // must cover: Rome and Italy are entry 1 and use `._1`.
  for (const [index, [source, target]] of [
    ["Paris", "France"],
    ["Rome", "Italy"],
    ["Lima", "Peru"],
  ].entries()) {
    await activate(trueLabel(label(source!)));
    await activate(exercise.locator(".pair-target", { hasText: target! }));
    await expectLabelOn(label(source!), slot(index));
  }
  // A taken target keeps its label.
  await activate(trueLabel(label("Rome")));
  await activate(exercise.locator(".pair-target", { hasText: "France" }));
  // The refused label stays picked, so one tap on slot 1, which it had just left, puts it back.
  await expect(label("Rome")).toHaveClass(/\bpicked\b/);
  await activate(slot(1));
  await expectLabelOn(label("Rome"), slot(1));

  await activate(checkButton(exercise));
  await expect(checkButton(exercise)).toHaveText("Score : 3/3");
  await expect(exercise.locator(".virtual-target.correct")).toHaveCount(3);
});

test("categorize: every label on offer tapped into a box", async ({ page, activate }) => {
  await openDisplayer(page, categorizePlayer({ Fruit: ["Apple", "Pear"], Vegetable: ["Leek"] }));
  const exercise = player(page);
  const onOffer = trueLabel(exercise.locator(".label-container.current nimbra-draggable-label"));
  const box = (name: string) => exercise.locator(".category", { hasText: name });

  for (const placed of [1, 2, 3]) {
    // The offered label decides the box: Leek goes to Vegetable, Apple and Pear to Fruit, in
    // whatever order they come.
    const item = await onOffer.innerText();
    await activate(onOffer);
    await activate(box(item === "Leek" ? "Vegetable" : "Fruit"));
    // Slots grow by one a round; waiting for the count keeps the next round from starting before
    // this label has landed.
    await expect(exercise.locator(".slot")).toHaveCount(placed);
  }
  const leek = labelWithText(exercise, "nimbra-draggable-label", "Leek");
  await expectLabelOn(leek, exercise.locator(".category", { hasText: "Vegetable" }).locator(".slot"));

  await activate(checkButton(exercise));
  await expect(checkButton(exercise)).toHaveText("Score : 3/3");
});
