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
      case "WORD":
        return { type: blankableWordType, text };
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

/** How a blank reads inside its sentence: it gives nothing away. */
const BLANK_IN_SENTENCE = "…";
/** A word ending so ends its sentence; so does a line break. */
const SENTENCE_END = /[.!?…]["»”’)]*$/;

/**
 * The sentence around every blank, by blank index, each blank in it read as an ellipsis: what a
 * screen reader says of a blank besides its position, since the text around it is read apart.
 */
export function blankSentences(entries: readonly BlankableWord[]): string[] {
  const sentences: string[] = [];
  let sentence = "";
  let blanksInSentence = 0;
  const endSentence = () => {
    const text = sentence.replace(/\s+/g, " ").trim();
    for (let index = 0; index < blanksInSentence; index += 1) sentences.push(text);
    sentence = "";
    blanksInSentence = 0;
  };
  for (const entry of entries) {
    if (entry.type === "BLANK") {
      sentence += BLANK_IN_SENTENCE;
      blanksInSentence += 1;
    } else if (entry.type === "WORD") {
      sentence += entry.text;
      if (SENTENCE_END.test(entry.text)) endSentence();
    } else if (entry.type === "WHITESPACE") {
      if (entry.text.includes("\n")) endSentence();
      else sentence += entry.text;
    }
  }
  endSentence();
  return sentences;
}
