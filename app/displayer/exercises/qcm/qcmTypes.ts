/** One option of a question, as the payload carries it. */
export interface QCMOptionRecord {
  text: string;
  isCorrect: boolean;
}

/** One question of the payload; `question`, option texts and feedback are markup. */
export interface QCMQuestionRecord {
  question: string;
  multipleChoice: boolean;
  options: QCMOptionRecord[];
  feedback?: { correct?: string };
}

/** The JSON document carried by a multiple-choice exercise. */
export interface QCMPayload {
  questions: unknown[];
}

/** The learner's answer to one question. */
export interface QCMAnswerRecord {
  /** Option indices, ascending. */
  selectedOptions: number[];
  /** The question has been checked. */
  verified: boolean;
}

/** One option as the question element shows it. */
export interface QCMAnswer {
  text: string;
  isCorrect: boolean;
  isSelected: boolean;
}

export type AnimationDirection = "none" | "left" | "right";

/** A question entry that can be shown: a record whose options are all records. */
export function isQuestionRecord(value: unknown): value is QCMQuestionRecord {
  if (typeof value !== "object" || value === null) return false;
  const options = (value as QCMQuestionRecord).options;
  return Array.isArray(options) && options.every((option) => typeof option === "object" && option !== null);
}

export function freshAnswer(): QCMAnswerRecord {
  return { selectedOptions: [], verified: false };
}

/** Whether exactly the right options are selected. */
export function isAnsweredRight(question: QCMQuestionRecord, selectedOptions: number[]): boolean {
  return question.options.every(
    (option, index) => (option.isCorrect === true) === selectedOptions.includes(index),
  );
}
