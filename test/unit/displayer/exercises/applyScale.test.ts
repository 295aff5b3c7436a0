/*
 * Checks that applyScale sets the scale of the draggable labels inside one exercise player and
 * leaves a label elsewhere on the page alone. The labels lie two shadow trees deep, in the
 * exercise root within the player, so the tests walk down to them by hand. The same function is
 * also called through the registered label class.
 */
import { afterEach, expect, it } from "vitest";
import { ExercisePlayerComponent } from "../../../../app/displayer/exercises/exercisePlayer";
import "../../../../app/displayer/exercises/categorize/categorizeRoot";
import "../../../../app/displayer/exercises/fillInTheBlanks/fitbRoot";
import "../../../../app/displayer/exercises/pairing/pairingRoot";
import "../../../../app/displayer/exercises/label/draggableLabel";
import { cleanUpExercises, encode, mountPlayer } from "../../helpers/exercise";

afterEach(cleanUpExercises);

/**
 * querySelectorAll does not enter nested shadow trees, so the scope must be the root that holds
 * the labels. A missing scope gives an empty list.
 */
const scalesOf = (scope: ParentNode | null | undefined) =>
  [...(scope?.querySelectorAll("nimbra-draggable-label") ?? [])].map((label) => label.scale);

it.each([
  ["fitb", { answerMode: "drag", blankableWords: [{ blankableWordType: "BLANK", answers: ["rain"] }] }],
  ["pairing", { question: "", pairs: [{ source: "Lima", target: "Peru" }] }],
  ["categorize", { question: "", categories: [{ categoryLabel: "Birds", itemLabels: ["Owl", "Kiwi"] }] }],
])("scales every label of a %s exercise and no label outside it", async (kind, payload) => {
  const outside = document.createElement("nimbra-draggable-label");
  document.body.append(outside);
  const player = await mountPlayer({ "data-exotype": kind, "data-exo": encode(payload) });
  const root = player.shadowRoot!.firstElementChild;
  // Shows that there are labels to scale before the call is judged.
  expect(scalesOf(root?.shadowRoot).length).toBeGreaterThan(0);

  ExercisePlayerComponent.applyScale(0.5, player);

  // The set folds equal scales together, so a single label left at another scale would add a
  // second member.
  expect(new Set(scalesOf(root?.shadowRoot))).toEqual(new Set([0.5]));
  expect(outside.scale).toBe(1);
});

it("is reachable on the label's class too, where host pages look for it", async () => {
  const payload = { answerMode: "drag", blankableWords: [{ blankableWordType: "BLANK", answers: ["rain"] }] };
  const player = await mountPlayer({ "data-exotype": "fitb", "data-exo": encode(payload) });
  // The registry's type knows nothing of applyScale, hence the cast.
  const LabelClass = customElements.get("nimbra-draggable-label") as unknown as {
    applyScale(scale: number, exercisePlayer: Element): void;
  };

  LabelClass.applyScale(0.5, player);

  expect(new Set(scalesOf(player.shadowRoot!.firstElementChild?.shadowRoot))).toEqual(new Set([0.5]));
});
