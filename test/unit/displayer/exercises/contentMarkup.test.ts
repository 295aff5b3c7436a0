/*
 * Plays one short exercise of each kind while its texts carry the exercise's own class names. A
 * case holds a payload builder, the impostor markup and a play function, and the shared test
 * mounts the payload, plays it and compares the returned string with the table of expected
 * results. The impostors stand before the real name in the texts that go through the payload's
 * text callback, so the play functions reach real parts through child combinators, element names
 * or label endings. Errors reported on the window during the run are gathered and must be none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import "../../../../app/displayer/exercises/categorize/categorizeRoot";
import "../../../../app/displayer/exercises/fillInTheBlanks/fitbRoot";
import "../../../../app/displayer/exercises/flashcard/fcRoot";
import "../../../../app/displayer/exercises/pairing/pairingRoot";
import "../../../../app/displayer/exercises/qcm/qcmRoot";
import type { DraggableLabelComponent } from "../../../../app/displayer/exercises/label/draggableLabel";
import {
  $,
  $$,
  buttonText,
  checkButton,
  cleanUpExercises,
  cornerOf,
  drag,
  encode,
  frame,
  labelsOf,
  mountRoot,
  nextEvent,
  press,
  quietLabels,
  type RootTag,
  scoreColour,
  settled,
  trueLabelOf,
} from "../../helpers/exercise";
import { dispatchPointer } from "../../helpers/pointer";

// Exercise texts are the author's markup, and an author may give any class to any element: a text
// whose markup takes the class names of the exercise's own parts must never be taken for them.

/** Markup reusing the class names (and index attributes) of a kind's own parts. */
const impostors = (...classes: string[]) =>
  classes.map((name) => `<span class="${name}" data-index="0" data-shuffle-index="0">·</span>`).join("");

/** Each kind's payload with the same markup before every text, and how a learner goes through it. */
interface KindCase {
  tag: RootTag;
  markup: string;
  /**
   * The callback turns a short name into the full text: text("Rome") gives the impostor spans
   * followed by Rome. Fixed pieces such as the white space between blanks do not go through it.
   */
  payload: (text: (name: string) => string) => unknown;
  /** Plays the exercise and answers what its footer or card shows at the end. */
  play: (root: HTMLElement) => Promise<string>;
}

/**
 * The label's text begins with the impostor markup, so only its end can identify it; an equality
 * test would find nothing.
 */
const labelEndingWith = (root: Element, end: string) =>
  labelsOf(root).find((label) => label.label.endsWith(end))!;

/** The label's visible box, once its glide onto a target is over. */
function restingBox(label: DraggableLabelComponent): DOMRect {
  // Finishing the animations puts the label at its final place at once; measured during the glide,
  // the box would lie somewhere between the drop point and the target.
  for (const animation of trueLabelOf(label).getAnimations()) animation.finish();
  return trueLabelOf(label).getBoundingClientRect();
}

/**
 * Left, top and width are rounded to whole pixels so that subpixel layout differences do not fail
 * the comparison. Height is not compared.
 */
const boxOf = (element: Element) => {
  const { left, top, width } = element.getBoundingClientRect();
  return [left, top, width].map(Math.round);
};
const restingBoxOf = (label: DraggableLabelComponent) => {
  const { left, top, width } = restingBox(label);
  return [left, top, width].map(Math.round);
};

/**
 * The keys serve three times: as test titles, to find the case, and to find its result in the
 * expected table, so a new kind needs an entry in both tables.
 */
const cases: Record<string, KindCase> = {
  "multiple choice": {
    tag: "nimbra-qcm-root",
    markup: impostors(
      "check-answers-button",
      "next-button",
      "question-counter",
      "qcm-answer selected",
      "footer",
    ),
    payload: (text) => ({
      questions: [
        {
          question: text("Q"),
          multipleChoice: false,
          options: [
            { text: text("right"), isCorrect: true },
            { text: text("wrong"), isCorrect: false },
          ],
          feedback: { correct: text("why") },
        },
      ],
    }),
    play: async (root) => {
      const question = $(root, "nimbra-qcm-question")!;
      // The child combinator keeps to the answers placed directly in the list, since each option's
      // text also contains a span with the class qcm-answer. With the order left as written, the
      // first one is the right option.
      await press($$(question, ".answers > .qcm-answer")[0]!);
      await press(checkButton(root));
      return `${buttonText(root)} ${scoreColour(root)}`;
    },
  },
  "fill in the blanks": {
    tag: "nimbra-fitb-root",
    markup: impostors(
      "fill-blank _0",
      "fill-blank _1",
      "input-wrapper",
      "answer-tag _0",
      "check-answers-button",
    ),
    payload: (text) => ({
      title: text("title"),
      answerMode: "drag",
      blankableWords: [
        { blankableWordType: "WORD", word: text("Go") },
        { blankableWordType: "WHITESPACE", word: " " },
        { blankableWordType: "BLANK", answers: [text("Rome")] },
        { blankableWordType: "WHITESPACE", word: " " },
        { blankableWordType: "BLANK", answers: [text("Oslo")] },
      ],
    }),
    play: async (root) => {
      // The impostors are spans, so asking for an input is enough to leave them out.
      const [first] = $$(root, "input.fill-blank");
      const rome = labelEndingWith(root, "Rome");
      await drag(rome, cornerOf(first!), { settle: settled });
      await frame();
      // The label must rest exactly on the real blank; had an impostor been taken for the blank,
      // the boxes would differ.
      expect(restingBoxOf(rome)).toEqual(boxOf(first!));
      await press(checkButton(root));
      // Oslo is never placed, so one blank of two is right and the score is 1/2.
      return `${buttonText(root)} ${scoreColour(root)}`;
    },
  },
  pairing: {
    tag: "nimbra-pairing-root",
    markup: impostors(
      "pair-target _0",
      "virtual-target _0",
      "matching-line _0",
      "pair-source _0",
      "check-answers-button",
    ),
    payload: (text) => ({
      question: text("Q"),
      pairs: [
        { source: text("S0"), target: text("T0") },
        { source: text("S1"), target: text("T1") },
      ],
    }),
    play: async (root) => {
      // The drop is aimed at the target, but the label comes to rest on the slot of the virtual
      // row, so both are looked up, each as a direct child of its own container.
      const [target] = [...root.shadowRoot!.querySelectorAll(".targets-column > .pair-target")];
      const [slot] = [...root.shadowRoot!.querySelectorAll(".virtual-target-row > .virtual-target")];
      const s0 = labelEndingWith(root, "S0");
      await drag(s0, cornerOf(target!));
      await frame();
      expect(restingBoxOf(s0)).toEqual(boxOf(slot!));
      await press(checkButton(root));
      // The score is read before the click below, because that click reopens the exercise and the
      // button returns to its first text.
      const score = `${buttonText(root)} ${scoreColour(root)}`;
      // A click on the judged slot sends its label back.
      dispatchPointer("pointerdown", slot!, 0, 0, { pointerType: "mouse" });
      await settled();
      expect(buttonText(root)).toBe("Vérifier");
      expect(s0.isCovering()).toBe(false);
      return score;
    },
  },
  categorize: {
    tag: "nimbra-categorize-root",
    markup: impostors(
      "category",
      "slot slot-0",
      "_0",
      "label _0",
      "label-container current",
      "category-slots",
    ),
    payload: (text) => ({
      question: text("Q"),
      categories: [
        { categoryLabel: text("A"), itemLabels: [text("ItemA")] },
        { categoryLabel: text("B"), itemLabels: [text("ItemB")] },
      ],
    }),
    play: async (root) => {
      // Two more frames after settling give the boxes time to lay out again before anything is
      // measured.
      const settle = async () => {
        await settled();
        await frame();
        await frame();
      };
      const boxes = [...root.shadowRoot!.querySelectorAll(".categories > .category")];
      // Both items in the first box: one right.
      for (const _ of [0, 1]) {
        // Looked up again on each turn, because the label on offer changes once the previous one
        // has been placed.
        const offered = root.shadowRoot!.querySelector<DraggableLabelComponent>(
          ".label-container.current > nimbra-draggable-label",
        )!;
        await drag(offered, cornerOf(boxes[0]!), { settle });
        const slots = [...boxes[0]!.querySelectorAll(".category-slots > .slot")];
        // The label just dropped takes the last slot of the box, so that slot is the one to
        // compare with. ItemA belongs in this box and ItemB does not, hence 1/2.
        expect(restingBoxOf(offered)).toEqual(boxOf(slots.at(-1)!));
      }
      await press(checkButton(root));
      await settle();
      return `${buttonText(root)} ${scoreColour(root)}`;
    },
  },
  flashcards: {
    tag: "nimbra-fc-root",
    markup: impostors("navigation-buttons", "nextButton", "fc-text-container", "fc-text", "questionCounter"),
    payload: (text) => ({
      flashCards: [
        { question: text("Q1"), answer: text("A1") },
        { question: text("Q2"), answer: text("A2") },
      ],
    }),
    play: async (root) => {
      // Only the card's own text is fitted to the card.
      const ownText = root.shadowRoot!.querySelector(".fc-front .fc-text-container > .fc-text")!;
      // The single empty string says two things: the text holds exactly one impostor named
      // fc-text, and no font size was set on it.
      expect(
        [...ownText.querySelectorAll<HTMLElement>(".fc-text")].map((text) => text.style.fontSize),
      ).toEqual([""]);
      // A tap on the text flips the card, whatever its markup is called.
      const flipEnd = nextEvent(root, "fc-flip-end");
      // The clicked element is the impostor inside the text, which must flip the card and not act
      // as the real navigation buttons.
      await userEvent.click(ownText.querySelector(".navigation-buttons")!);
      await flipEnd;
      const flipped = $(root, ".fc-content")!.classList.contains("flipped");
      // Starting from the back's own footer, the path of direct children can only lead to the real
      // button. Pressing it moves to the second card, so the counter reads 2/2.
      await press($(root, ".fc-back > .footer > .navigation-buttons > .nextButton")!);
      const counter = $(root, ".fc-front > .footer > .questionCounter")!.textContent;
      return `${flipped ? "flipped" : "not flipped"}, then ${counter}`;
    },
  },
};

const expected: Record<string, string> = {
  "multiple choice": "Correct high-score",
  "fill in the blanks": "Score : 1/2 medium-score",
  pairing: "Score : 1/2 medium-score",
  categorize: "Score : 1/2 medium-score",
  flashcards: "flipped, then Question 2/2",
};

beforeEach(quietLabels);
afterEach(cleanUpExercises);

describe("markup that takes the class names of the exercise's own parts", () => {
  it.each(Object.keys(cases))("%s: renders, plays and scores as any other, with no error", async (kind) => {
    const { tag, markup, payload, play } = cases[kind]!;
    // The identity order: label i shows the answer of blank i.
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    const errors: string[] = [];
    // An exception thrown inside an event listener does not reject the promises awaited here; it
    // surfaces as an error event on the window, so it has to be collected there.
    const onError = (event: ErrorEvent) => errors.push(event.message);
    window.addEventListener("error", onError);
    try {
      // Categorize is mounted without an event to wait for; the other kinds wait for
      // exercise-rendered.
      const root = await mountRoot(tag, encode(payload((name) => `${markup}${name}`)), {
        until: tag === "nimbra-categorize-root" ? undefined : "exercise-rendered",
      });
      await settled();
      expect(await play(root)).toBe(expected[kind]);
      await settled();
    } finally {
      // Removed even when playing fails, so that later tests do not report into this list.
      window.removeEventListener("error", onError);
    }
    expect(errors).toEqual([]);
  });
});
