// The exercise players' share of the message tables: what the displayer's script set ships. The
// editor's set carries none of it, since exercises in the editor are the server's pages.

import type { Locale } from "./locales";

const fr = {
  exercice_qcm_score: "Score",
  exercice_qcm_check: "Vérifier",
  exercice_qcm_checked: "Vérifié",
  exercice_fc_flip: "Retourner",
  exercice_fitb_check: "Vérifier",
  exercice_fitb_score: "Score",
  exercice_pairing_check: "Vérifier",
  exercice_pairing_score: "Score",
  exercise_correct: "Correct",
  exercise_incorrect: "Incorrect",
  exercise_previous: "Précédent",
  exercise_next: "Suivant",
  exercise_blank: "Trou {position} sur {count} : {sentence}",
  exercise_label_picked: "Étiquette {label} prise",
  exercise_label_put_down: "Étiquette {label} reposée",
  exercise_label_placed: "Étiquette {label} placée",
  exercise_place_taken: "Place déjà prise",
};

export type ExerciseMessageKey = keyof typeof fr;

const en: Readonly<Record<ExerciseMessageKey, string>> = {
  exercice_qcm_score: "Score",
  exercice_qcm_check: "Check",
  exercice_qcm_checked: "Checked",
  exercice_fc_flip: "Flip",
  exercice_fitb_check: "Check",
  exercice_fitb_score: "Score",
  exercice_pairing_check: "Check",
  exercice_pairing_score: "Score",
  exercise_correct: "Correct",
  exercise_incorrect: "Incorrect",
  exercise_previous: "Previous",
  exercise_next: "Next",
  exercise_blank: "Blank {position} of {count}: {sentence}",
  exercise_label_picked: "Label {label} picked up",
  exercise_label_put_down: "Label {label} put down",
  exercise_label_placed: "Label {label} placed",
  exercise_place_taken: "This place is taken",
};

export const exerciseMessages: Readonly<Record<Locale, Readonly<Record<ExerciseMessageKey, string>>>> = {
  fr,
  en,
};

/** The verdict on an answer, in `language`. */
export function verdictMessage(language: Locale, isRight: boolean): string {
  return exerciseMessages[language][isRight ? "exercise_correct" : "exercise_incorrect"];
}
