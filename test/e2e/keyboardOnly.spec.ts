/*
 * Opens one exercise per test and works through it by key presses, reading the result from roles,
 * ARIA states, values and the live region. Each press goes to whatever has the focus, so the steps
 * form a chain: each starts where the last one left the focus, and reordering them changes what a
 * key does. tabTo presses its key before it looks, so it suits a target that does not have the
 * focus yet; where the focus is already right, the tests press Enter or Space directly. The
 * awaited expectations retry, which also holds back the next key until the page has caught up.
 */
import { expect, type Locator } from "@playwright/test";
import { checkButton, openDisplayer, player, qcmPlayer, question, quiz, test } from "./helpers/displayerPage";
import {
  categorizePlayer,
  fitbPlayer,
  flashcardsPlayer,
  labelWithText,
  pairingPlayer,
  tabTo,
  trueLabel,
} from "./helpers/exercises";

// Every kind answered, checked, read and restarted with the keyboard alone: no pointer touches the
// page, and what a screen reader hears is read from the roles, states and live region.

const announcement = (scope: Locator) => scope.locator(".exercise-status");

test("a quiz: the arrows choose in a radio group, Space ticks checkboxes, Enter on the buttons checks and moves", async ({
  page,
}) => {
  await openDisplayer(
    page,
    qcmPlayer([
      question("Which gas do plants take in?", [["Carbon dioxide", true], ["Helium"]]),
      question("Which are planets?", [["Mars", true], ["Vega"], ["Venus", true]], true),
    ]),
  );
  const exercise = player(page);
  const q = quiz(exercise);
  const group = q.current.getByRole("radiogroup", { name: "Which gas do plants take in?" });
  await expect(group.getByRole("radio")).toHaveCount(2);

  // One stop of the Tab key for the whole group; the arrows move the choice.
  await tabTo(page, q.option("Carbon dioxide"));
  // An arrow moves focus and choice together, hence both are expected on Helium. ArrowUp then
  // returns to Carbon dioxide, so that the right answer is the one checked below.
  await page.keyboard.press("ArrowDown");
  await expect(q.option("Helium")).toHaveAttribute("aria-checked", "true");
  await expect(q.option("Helium")).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await expect(q.option("Carbon dioxide")).toHaveAttribute("aria-checked", "true");
  await expect(q.option("Helium")).toHaveAttribute("aria-checked", "false");

  // Enter on the check button checks this question alone and says the verdict.
  await tabTo(page, q.checkButton);
  await page.keyboard.press("Enter");
  await expect(q.checkButton).toHaveText("Checked");
  await expect(announcement(exercise)).toHaveText("Correct");

  await tabTo(page, q.nextButton, "Shift+Tab");
  await expect(q.nextButton).toHaveAccessibleName("Next");
  await page.keyboard.press("Enter");
  // Waiting for the counter keeps the following keys from reaching the first question while the
  // second is still coming in.
  await expect(q.counter).toHaveText("Question 2/2");

  // Checkboxes are each a stop; Space ticks them, a second Space unticks.
  await tabTo(page, q.option("Mars"), "Shift+Tab");
  await expect(
    q.current.getByRole("group", { name: "Which are planets?" }).getByRole("checkbox"),
  ).toHaveCount(3);
  await page.keyboard.press("Space");
  await tabTo(page, q.option("Vega"));
  // Two presses tick Vega and untick it again. Left ticked, this wrong option would spoil the full
  // score expected below.
  await page.keyboard.press("Space");
  await page.keyboard.press("Space");
  await tabTo(page, q.option("Venus"));
  await page.keyboard.press("Space");
  await expect(q.option("Mars")).toHaveAttribute("aria-checked", "true");
  await expect(q.option("Vega")).toHaveAttribute("aria-checked", "false");

  await tabTo(page, q.checkButton);
  await page.keyboard.press("Enter");
  // On the last question the button shows the score of the whole quiz, where the first one only
  // turned to "Checked": Carbon dioxide gives one point, Mars with Venus and without Vega the
  // other, so 2/2.
  await expect(q.checkButton).toHaveText("Score : 2/2");
  await expect(announcement(exercise)).toHaveText("Score : 2/2");
  // A pattern, because the verdict is only part of the name, beside the option's own text.
  await expect(q.option("Mars")).toHaveAccessibleName(/Correct/);

  // The focus is still on the check button, and once the score is shown the same key restarts the
  // quiz from question 1.
  await page.keyboard.press("Enter");
  await expect(q.checkButton).toHaveText("Check");
  await expect(q.counter).toHaveText("Question 1/2");
});

test("fill in the blanks, drag mode: Enter picks a label up and Enter on a free blank places it", async ({
  page,
}) => {
  await openDisplayer(page, fitbPlayer("Clouds bring [rain] or [hail].", "drag"));
  const exercise = player(page);
  // Class indices count from 0 and spoken names from 1, so blank(1) is "Blank 2 of 2". The name
  // puts an ellipsis for each blank, which keeps the answers out of what is read aloud.
  const blank = (index: number) => exercise.locator(`.fill-blank._${index}`);
  const label = (text: string) => labelWithText(exercise, ".answer-tag", text);
  await expect(blank(1)).toHaveAccessibleName("Blank 2 of 2: Clouds bring … or ….");

  await tabTo(page, label("rain"));
  await page.keyboard.press("Enter");
  await expect(label("rain")).toHaveAttribute("aria-pressed", "true");
  await expect(announcement(exercise)).toHaveText("Label rain picked up");
  await tabTo(page, blank(0), "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(blank(0)).toHaveValue("rain");
  await expect(label("rain")).toHaveAttribute("aria-pressed", "false");

  // Escape puts a picked label down; a taken blank refuses it.
  await tabTo(page, label("hail"));
  await page.keyboard.press("Space");
  await page.keyboard.press("Escape");
  await expect(label("hail")).toHaveAttribute("aria-pressed", "false");
  await expect(announcement(exercise)).toHaveText("Label hail put down");
  // Escape left the focus on the label, so Enter picks "hail" up again without a tabTo.
  await page.keyboard.press("Enter");
  await tabTo(page, blank(0), "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(announcement(exercise)).toHaveText("This place is taken");
  await expect(blank(0)).toHaveValue("rain");
  // The refusal leaves "hail" picked up: Enter on the free blank places it with no second trip to
  // the label.
  await tabTo(page, blank(1));
  await page.keyboard.press("Enter");
  await expect(blank(1)).toHaveValue("hail");

  await tabTo(page, checkButton(exercise));
  await page.keyboard.press("Enter");
  await expect(announcement(exercise)).toHaveText("Score : 2/2");
  await expect(blank(0)).toHaveAttribute("aria-invalid", "false");
  // The second Enter on the same button restarts the exercise, which empties the blanks.
  await page.keyboard.press("Enter");
  await expect(checkButton(exercise)).toHaveText("Check");
  await expect(blank(0)).toHaveValue("");
});

test("flashcards: Space on the flip button turns the card, and the focus stays on the side shown", async ({
  page,
}) => {
  await openDisplayer(
    page,
    flashcardsPlayer([
      ["<p>Capital of Peru?</p>", "<p>Lima</p>"],
      ["<p>Capital of Kenya?</p>", "<p>Nairobi</p>"],
    ]),
  );
  const exercise = player(page);
  const card = exercise.locator(".fc-content");
  const front = (selector: string) => exercise.locator(`.fc-front ${selector}`);
  const back = (selector: string) => exercise.locator(`.fc-back ${selector}`);
  // Only the side facing the learner is read.
  await expect(exercise.getByText("Lima")).toHaveCount(1);
  // Both sides have a flip button of their own, but a role query skips what is hidden from
  // assistive technology, so a count of 1 shows that the far side is hidden.
  await expect(exercise.getByRole("button", { name: "Flip" })).toHaveCount(1);

  await tabTo(page, front(".flip-button"));
  await page.keyboard.press("Space");
  await expect(card).toHaveClass(/\bflipped\b/);
  // The key was pressed on the front's button, so the focus has to move to its counterpart on the
  // back; otherwise it would stay on a side that is turned away.
  await expect(back(".flip-button")).toBeFocused();
  await expect(announcement(exercise)).toHaveText("Lima");
  await expect(exercise.getByRole("button", { name: "Next" })).toHaveCount(1);

  await tabTo(page, back(".nextButton"));
  await page.keyboard.press("Enter");
  // The counter is read on the front because the next card arrives unflipped.
  await expect(front(".questionCounter")).toHaveText("Question 2/2");
  await expect(card).not.toHaveClass(/\bflipped\b/);
  await tabTo(page, front(".prevButton"), "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(front(".questionCounter")).toHaveText("Question 1/2");
});

test("pairing: labels placed on targets with Enter, a taken target refuses, the check scores and restarts", async ({
  page,
}) => {
  await openDisplayer(
    page,
    pairingPlayer([
      ["Paris", "France"],
      ["Rome", "Italy"],
    ]),
  );
  const exercise = player(page);
  const label = (text: string) => labelWithText(exercise, ".pair-source", text);
  const target = (text: string) => exercise.locator(".pair-target", { hasText: text });

  await tabTo(page, label("Paris"));
  await page.keyboard.press("Enter");
  await tabTo(page, target("France"), "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(announcement(exercise)).toHaveText("Label Paris placed");

  await tabTo(page, label("Rome"));
  await page.keyboard.press("Enter");
  await tabTo(page, target("France"), "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(announcement(exercise)).toHaveText("This place is taken");
  // Rome is still held after France refused it, so going on to Italy and pressing Enter is enough.
  await tabTo(page, target("Italy"));
  await page.keyboard.press("Enter");

  await tabTo(page, checkButton(exercise));
  await page.keyboard.press("Enter");
  await expect(checkButton(exercise)).toHaveText("Score : 2/2");
  await expect(announcement(exercise)).toHaveText("Score : 2/2");
  await expect(exercise.getByRole("img", { name: "Correct" })).toHaveCount(2);
  await page.keyboard.press("Enter");
  await expect(checkButton(exercise)).toHaveText("Check");
});

test("categorize: each label on offer placed in a box with Enter, then checked and restarted", async ({
  page,
}) => {
  await openDisplayer(page, categorizePlayer({ Fruit: ["Apple"], Vegetable: ["Leek"] }));
  const exercise = player(page);
  // An exact name is needed, since a plain string would also match any button whose name merely
  // contains it.
  const box = (name: string) => exercise.getByRole("button", { name, exact: true });
  const onOffer = exercise.locator(".label-container.current nimbra-draggable-label");

  for (const placed of [1, 2]) {
    // The text is read on each round, so the test does not depend on which label is offered first:
    // if Leek comes first, it goes to Vegetable and Apple follows into Fruit.
    const item = await trueLabel(onOffer).innerText();
    await tabTo(page, onOffer);
    await page.keyboard.press("Enter");
    await tabTo(page, box(item === "Apple" ? "Fruit" : "Vegetable"));
    await page.keyboard.press("Enter");
    // One slot after the first round, two after the second. The wait also makes sure a placement
    // has registered before the next round reads the label on offer.
    await expect(exercise.locator(".slot")).toHaveCount(placed);
  }

  await tabTo(page, checkButton(exercise));
  await page.keyboard.press("Enter");
  await expect(checkButton(exercise)).toHaveText("Score : 2/2");
  await expect(announcement(exercise)).toHaveText("Score : 2/2");
  await page.keyboard.press("Enter");
  await expect(checkButton(exercise)).toHaveText("Check");
  // A restart takes the placed labels out of the boxes again.
  await expect(exercise.locator(".slot")).toHaveCount(0);
});
