// Every hostile vector of the corpus in every text field of every exercise kind, shown by the built
// displayer in a real page: pictures fail, autofocus runs, the exercises are checked and the cards
// flipped, and every link left in the shadow trees is followed. Nothing may run, open, navigate or
// throw.
//
// Both profiles run it: the phone's web view is where exercises are shown, and the desktop checks
// that a mouse-driven page keeps the same promise. Vectors go in batches, one page each, so that
// the test workers share the corpus.

import { expect, type Page } from "@playwright/test";
import { encodePayload } from "../../demo/exercise-payloads.js";
import { openDisplayer, playerMarkup, test } from "./helpers/displayerPage";
import {
  type ExecutionWatch,
  expectNothingHappened,
  expectOnlySafeLinks,
  followLinks,
  recordNavigations,
  settle,
  watchForExecutions,
} from "./helpers/executionWatch";
import { corpusBatches, describeTag, taggedVector } from "./helpers/hostileCorpus";

/** Every text field of the five kinds' payloads, and how the exercise shows it. */
const FIELDS = [
  ["qcm", "questions[].question", "the question stem"],
  ["qcm", "questions[].options[].text", "an option"],
  ["qcm", "questions[].feedback.correct", "the feedback, shown once checked"],
  ["categorize", "question", "above the pile"],
  ["categorize", "categories[].categoryLabel", "a box's name"],
  ["categorize", "categories[].itemLabels[]", "a label of the pile; once checked, its slot"],
  ["fitb write", "title", "above the text, as text"],
  ["fitb write", "blankableWords[] WORD .word", "a word of the text, as text"],
  ["fitb write", "blankableWords[] WHITESPACE .word", "white space of the text, as text"],
  ["fitb write", "blankableWords[] BLANK .answers[]", "the value of a blank peeked at, as text"],
  ["fitb drag", "title", "above the text, as text"],
  ["fitb drag", "blankableWords[] WORD .word", "a word of the text, as text"],
  ["fitb drag", "blankableWords[] WHITESPACE .word", "white space of the text, as text"],
  ["fitb drag", "blankableWords[] BLANK .answers[]", "a label to drag"],
  ["fc", "flashCards[].question", "the front of a card"],
  ["fc", "flashCards[].answer", "the back of a card"],
  ["pairing", "question", "above the columns"],
  ["pairing", "pairs[].source", "a label to drag; once checked, its slot"],
  ["pairing", "pairs[].target", "a target"],
] as const;

type Kind = (typeof FIELDS)[number][0];
type FieldOf<K extends Kind> = Extract<(typeof FIELDS)[number], readonly [K, string, string]>[1];
/** The text a field of an exercise of kind K holds. */
type Texts<K extends Kind> = (field: FieldOf<K>) => string;

/** An execution's code names the vector and the field it was placed in. */
function tagged(vectorIndex: number, kind: Kind, field: string): string {
  return taggedVector(
    vectorIndex,
    FIELDS.findIndex(([fieldKind, path]) => fieldKind === kind && path === field),
  );
}

function describeField(tag: string): string {
  return describeTag(tag, (fieldIndex) => {
    const field = FIELDS[fieldIndex];
    return field && `${field[0]} ${field[1]}`;
  });
}

/** One exercise per kind and mode holding one vector in all its fields. */
const EXERCISES: { [K in Kind]: (text: Texts<K>) => string } = {
  qcm: (text) =>
    exercise("qcm", {
      questions: [
        {
          question: text("questions[].question"),
          multipleChoice: false,
          options: [{ text: text("questions[].options[].text"), isCorrect: true }],
          feedback: { correct: text("questions[].feedback.correct") },
        },
      ],
    }),
  categorize: (text) =>
    exercise("categorize", {
      question: text("question"),
      categories: [
        {
          categoryLabel: text("categories[].categoryLabel"),
          itemLabels: [text("categories[].itemLabels[]")],
        },
      ],
    }),
  "fitb write": (text) => fitbExercise("write", text),
  "fitb drag": (text) => fitbExercise("drag", text),
  fc: (text) =>
    exercise("fc", {
      flashCards: [{ question: text("flashCards[].question"), answer: text("flashCards[].answer") }],
    }),
  pairing: (text) =>
    exercise("pairing", {
      question: text("question"),
      pairs: [{ source: text("pairs[].source"), target: text("pairs[].target") }],
    }),
};

/** Both answer modes read the same fields. */
function fitbExercise(answerMode: "write" | "drag", text: (field: FieldOf<"fitb write">) => string): string {
  return exercise("fitb", {
    title: text("title"),
    answerMode,
    blankableWords: [
      { blankableWordType: "WORD", word: text("blankableWords[] WORD .word") },
      { blankableWordType: "WHITESPACE", word: text("blankableWords[] WHITESPACE .word") },
      { blankableWordType: "BLANK", answers: [text("blankableWords[] BLANK .answers[]")] },
    ],
  });
}

function exercise(exotype: string, payload: unknown): string {
  return playerMarkup({ "data-exotype": exotype, "data-exo": encodePayload(payload) });
}

function exercisesOf(kind: Kind, vectorIndices: readonly number[]): string[] {
  const build = EXERCISES[kind] as (text: (field: string) => string) => string;
  return vectorIndices.map((vectorIndex) => build((field) => tagged(vectorIndex, kind, field)));
}

const KINDS = Object.keys(EXERCISES) as Kind[];

async function showExercises(page: Page, players: string[]): Promise<ExecutionWatch> {
  const watch = await watchForExecutions(page);
  await openDisplayer(page, players.join("\n"));
  recordNavigations(page, watch);
  return watch;
}

/** Batches of vectors, one page each, run side by side by the test workers. */
const BATCH_SIZE = 80;

test.describe("hostile markup in every text field", () => {
  // A batch puts hundreds of exercises or pastes on one page: on a loaded machine it needs more
  // than the default time, and a timeout would hide what the batch found.
  test.describe.configure({ timeout: 120_000 });
  for (const vectorIndices of corpusBatches(BATCH_SIZE)) {
    const first = vectorIndices[0]!;
    const last = vectorIndices.at(-1)!;
    test(`vectors ${first}–${last}: shown, checked, flipped and their links followed, nothing runs`, async ({
      page,
    }) => {
      const players = KINDS.flatMap((kind) => exercisesOf(kind, vectorIndices));
      const watch = await showExercises(page, players);
      const checkable = vectorIndices.length * (KINDS.length - 1);
      await expect(page.locator(".check-answers-button")).toHaveCount(checkable);
      await expect(page.locator(".fc-content")).toHaveCount(vectorIndices.length);
      await settle(page);

      // One Enter checks every quiz, fill-in-the-blanks and pairing exercise of the page and flips
      // every card, which shows what only a check shows: feedback, verdicts, the backs.
      await page.keyboard.press("Enter");
      await expect(page.locator(".check-answers-button", { hasText: /^\s*Check\s*$/ })).toHaveCount(
        vectorIndices.length,
      );
      await expect(page.locator(".fc-content.flipped")).toHaveCount(vectorIndices.length);
      await settle(page);

      const links = await followLinks(page);
      expectNothingHappened(watch, describeField);
      expectOnlySafeLinks(links);
      test.info().annotations.push({
        type: "links",
        description: `${JSON.stringify(links.followed)} followed, ${JSON.stringify(links.skipped)} skipped`,
      });
    });
  }
});
