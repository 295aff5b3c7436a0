// The assistant's own tags in its stream: pauses, revisions, exercises and exercise interactions.
// Each recogniser reads one complete tag exactly as the stream grammar writes it; a tag that does
// not match is left to the next recogniser and, in the end, written like any other tag.

import type { ExercisePosition, FocusedExerciseType, OrvelAction } from "../orvelActions";

const DIGITS = String.raw`\d+`;
/** An attribute after one space, its value with or without double quotes. */
const optionalAttribute = (name: string, value: string) => `(?: ${name}="?(${value})"?)?`;

const REPLACE_OPENING = /^<replace(?: (?:([tl])=(?:"(\d*)"|(\d*)))?)?>$/;
export const REPLACE_CLOSING = "</replace>";
const SLEEP = /^<sleep t=(?:"(\d*(?:\.\d+)?)"|(\d*(?:\.\d+)?))>$/;
const EXERCISE_FOCUS = new RegExp(
  `^<exercise-focus${optionalAttribute("t", "fitb|fc|qcm|pairing|categorize")}` +
    `${optionalAttribute("i", DIGITS)}${optionalAttribute("s", "[qofasitc]")}${optionalAttribute("a", DIGITS)}>$`,
);
const QCM_CHECK = new RegExp(
  `^<qcm-check${optionalAttribute("i", DIGITS)}${optionalAttribute("a", DIGITS)}${optionalAttribute("v", "[tf]")}>$`,
);
const FITB_BLANK_OPENING = "<fitb-blank>";
const FITB_BLANK_CLOSING = "</fitb-blank>";
// The kind and payload are made of characters that need no escaping in the frame's markup.
const EXERCISE_SOURCE = '<exercise t="([0-9A-z]+)" c="([0-9A-z+/=]+)">';
const EXERCISE = new RegExp(`^${EXERCISE_SOURCE}$`);
/** Every exercise tag of a piece of the stream. */
export const EXERCISE_TAGS = new RegExp(EXERCISE_SOURCE, "g");

/** The timing attributes of a revision's opening tag: each a positive number or absent. */
export interface ReplaceTiming {
  _totalMs?: number;
  _stepMs?: number;
}

/** The timing of a replace opening tag; undefined when the tag is not one. */
export function readReplaceOpening(tag: string): ReplaceTiming | undefined {
  const match = REPLACE_OPENING.exec(tag);
  if (!match) return undefined;
  const value = Number(match[2] ?? match[3] ?? "");
  if (!(value > 0)) return {};
  return match[1] === "t" ? { _totalMs: value } : { _stepMs: value };
}

/** The pause of a sleep tag in milliseconds (0 for none); undefined when the tag is not one. */
export function readSleep(tag: string): number | undefined {
  const match = SLEEP.exec(tag);
  if (!match) return undefined;
  const value = Number(match[1] ?? match[2]);
  return Math.max(value, 0);
}

/** The kind and payload of an exercise tag; undefined when the tag is not one. */
export function readExercise(tag: string): { kind: string; payload: string } | undefined {
  const match = EXERCISE.exec(tag);
  return match?.[1] && match[2] ? { kind: match[1], payload: match[2] } : undefined;
}

/** The action of an exercise-focus, qcm-check or fitb-blank tag; undefined for any other tag. */
export function readExerciseInteraction(tag: string): OrvelAction | undefined {
  const focus = readExerciseFocus(tag);
  if (focus) return { actionType: "exercise_focus", exercisePosition: focus };
  const check = QCM_CHECK.exec(tag);
  if (check?.[1] !== undefined && check[2] !== undefined && check[3] !== undefined) {
    return {
      actionType: "qcm_check",
      questionIndex: Number(check[1]),
      answerIndex: Number(check[2]),
      isCorrect: check[3] === "t",
    };
  }
  if (tag === FITB_BLANK_OPENING) return { actionType: "fitb_blank", start: true };
  if (tag === FITB_BLANK_CLOSING) return { actionType: "fitb_blank", start: false };
  return undefined;
}

function readExerciseFocus(tag: string): ExercisePosition | undefined {
  const match = EXERCISE_FOCUS.exec(tag);
  if (!match?.[1]) return undefined;
  const exerciseType = match[1] as FocusedExerciseType;
  const index = match[2] === undefined ? undefined : Number(match[2]);
  const subfield = match[3];
  const second = match[4] === undefined ? undefined : Number(match[4]);
  const position = { cursorPosition: 0 as const, exerciseType };
  switch (exerciseType) {
    case "qcm":
      if (index === undefined) return undefined;
      if (subfield === "q") return { ...position, question: { index, subfield: { field: "question" } } };
      if (subfield === "f") return { ...position, question: { index, subfield: { field: "feedback" } } };
      if (subfield === "o" && second !== undefined)
        return { ...position, question: { index, subfield: { field: "answer", answerIndex: second } } };
      return undefined;
    case "fc":
      if (subfield === "q" || subfield === "a") return { ...position, isFront: subfield === "q" };
      return undefined;
    case "fitb":
      return position;
    case "pairing":
      if (subfield === "q") return { ...position, pair: { subfield: { field: "question" } } };
      if ((subfield === "s" || subfield === "t") && second !== undefined) {
        const field = subfield === "s" ? "source" : "target";
        return { ...position, pair: { subfield: { field, pairingIndex: second } } };
      }
      return undefined;
    case "categorize":
      if (subfield === "q") return { ...position, category: { subfield: { field: "question" } } };
      if (subfield === "c" && index !== undefined)
        return { ...position, category: { subfield: { field: "categoryLabel", categoryIndex: index } } };
      if (subfield === "i" && index !== undefined && second !== undefined) {
        const itemLabel = { field: "itemLabel" as const, categoryIndex: index, itemLabelIndex: second };
        return { ...position, category: { subfield: itemLabel } };
      }
      return undefined;
  }
}
