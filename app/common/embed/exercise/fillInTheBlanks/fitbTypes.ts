/** The JSON document carried by a fill-in-the-blanks exercise. */
export interface FITBPayload {
  title?: unknown;
  blankableWords: unknown[];
  answerMode?: unknown;
}

export type AnswerMode = "write" | "drag";

/** One entry of the text; entries of an unknown type stay in place and show nothing. */
export type BlankableWord =
  | { type: "WHITESPACE"; text: string }
  | { type: "WORD"; text: string }
  | { type: "BLANK"; answers: string[]; blankIndex: number }
  | { type: "EMPTY" };

export type BlankEntry = Extract<BlankableWord, { type: "BLANK" }>;

/** The learner's answer to one blank. */
export interface AnswerField {
  /** Always stored without surrounding white space. */
  userAnswer: string;
  isCorrect: boolean;
}

/** Numbers the blanks 0, 1, 2… in reading order. */
export function toBlankableWords(entries: readonly unknown[]): BlankableWord[] {
  let blankIndex = 0;
  return entries.map((entry): BlankableWord => {
    if (typeof entry !== "object" || entry === null) return { type: "EMPTY" };
    const { blankableWordType, word, answers } = entry as Record<string, unknown>;
    const text = typeof word === "string" ? word : "";
    switch (blankableWordType) {
      case "WHITESPACE":
        return { type: "WHITESPACE", text };
      case "WORD":
        return { type: "WORD", text };
      case "BLANK":
        return {
          type: "BLANK",
          answers: Array.isArray(answers) ? answers.filter((answer) => typeof answer === "string") : [],
          blankIndex: blankIndex++,
        };
      default:
        return { type: "EMPTY" };
    }
  });
}

export function isBlank(entry: BlankableWord): entry is BlankEntry {
  return entry.type === "BLANK";
}

/** "write" or "drag" in any letter case; anything else keeps the current mode. */
export function toAnswerMode(value: unknown, current: AnswerMode): AnswerMode {
  if (typeof value !== "string") return current;
  const mode = value.toLowerCase();
  return mode === "write" || mode === "drag" ? mode : current;
}

/** Letter case and surrounding white space never make an answer wrong; an empty answer list accepts nothing. */
export function isAcceptedAnswer(userAnswer: string, answers: readonly string[]): boolean {
  const given = normalize(userAnswer);
  return answers.some((answer) => normalize(answer) === given);
}

// toLowerCase, not toLocaleLowerCase: a Turkish device must judge "I" like any other.
function normalize(text: string): string {
  return text.trim().toLowerCase();
}
