// The actions the assistant's stream is read into, as the session hands them to the handle that
// writes them, and the record of one action waiting in the parser's queue.

/** The kinds of exercise an exercise-focus tag may point into. */
export type FocusedExerciseType = "fitb" | "fc" | "qcm" | "pairing" | "categorize";

/** Where in an exercise the assistant's attention is; the members besides the first two depend on the kind. */
export interface ExercisePosition {
  cursorPosition: 0;
  exerciseType: FocusedExerciseType;
  question?: {
    index: number;
    subfield: { field: "question" | "feedback" } | { field: "answer"; answerIndex: number };
  };
  /** Flashcards: the front (question) side or the back. */
  isFront?: boolean;
  pair?: { subfield: { field: "question" } | { field: "source" | "target"; pairingIndex: number } };
  category?: {
    subfield:
      | { field: "question" }
      | { field: "categoryLabel"; categoryIndex: number }
      | { field: "itemLabel"; categoryIndex: number; itemLabelIndex: number };
  };
}

export type OrvelAction =
  /** Text, its "&lt;", "&gt;" and "&amp;" decoded. */
  | { actionType: "insert_word"; content: string }
  /** A complete tag as received. */
  | { actionType: "insert_tag"; content: string }
  /** The markup of an exercise frame. */
  | { actionType: "insert_html"; content: string }
  /** Markup in which at most one run is wrapped in "<del>": the word being erased. */
  | { actionType: "replace"; content: string }
  | { actionType: "do_nothing" }
  | { actionType: "qcm_check"; questionIndex: number; answerIndex: number; isCorrect: boolean }
  | { actionType: "exercise_focus"; exercisePosition: ExercisePosition }
  | { actionType: "fitb_blank"; start: boolean };

export interface TimedOrvelAction {
  action: OrvelAction;
  /** The rest after the action, in milliseconds; the parser's default rest when absent. */
  durationMs?: number;
}

export interface QueuedOrvelAction {
  timedAction: TimedOrvelAction;
  /** The stream buffer as it stood when the action was queued. */
  buffer: string;
  /** The read position when the action was queued. */
  readPosition: number;
}
