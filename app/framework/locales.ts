// The message tables of the two languages the pages speak, and the page-wide language that
// exercise components read when they are created.

export type Locale = "fr" | "en";

const fr = {
  placeholder_teacher: 'Écrivez un sujet de cours, un exercice ou une inspiration et cliquez sur "Prolonger"',
  placeholder_default: 'Écrivez un sujet, une idée ou une inspiration et cliquez sur "Prolonger".',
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

export type MessageKey = keyof typeof fr;
export type MessageTable = Readonly<Record<MessageKey, string>>;

const en: MessageTable = {
  placeholder_teacher: 'Write a lesson topic, an exercise, or an inspiration and click on "Generate"',
  placeholder_default: 'Write a topic, an idea or an inspiration and click on "Generate".',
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

const tables: Readonly<Record<Locale, MessageTable>> = { fr, en };

declare global {
  interface Window {
    /** Set by the native app before the scripts load, and by the exercise player afterwards. */
    locale?: unknown;
  }
}

export function isLocale(lang: unknown): lang is Locale {
  return lang === "fr" || lang === "en";
}

export function toValidLocale(lang: unknown, defaultLang: Locale): Locale {
  return isLocale(lang) ? lang : defaultLang;
}

/** The editor passes the native app's language as it comes, so any other text has no table. */
export function getLocales(lang: string | null | undefined): MessageTable | undefined {
  return isLocale(lang) ? tables[lang] : undefined;
}

export function msg(key: MessageKey, lang: Locale): string {
  return tables[lang][key];
}

/** A message with its `{name}` places filled from `values`; a place without a value stays as written. */
export function msgWith(
  key: MessageKey,
  lang: Locale,
  values: Readonly<Record<string, string | number>>,
): string {
  return msg(key, lang).replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

/** The raw page-wide language: whatever the native app or the last exercise player stored. */
export function getPageLocale(): unknown {
  return window.locale;
}

export function setPageLocale(lang: Locale): void {
  window.locale = lang;
}
