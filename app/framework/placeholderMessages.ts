// The editor placeholder's share of the message tables: what the editor's script set ships. The
// displayer's set carries none of it.

import type { Locale } from "./locales";

const fr = {
  placeholder_teacher: 'Écrivez un sujet de cours, un exercice ou une inspiration et cliquez sur "Prolonger"',
  placeholder_default: 'Écrivez un sujet, une idée ou une inspiration et cliquez sur "Prolonger".',
};

export type PlaceholderMessageKey = keyof typeof fr;

const en: Readonly<Record<PlaceholderMessageKey, string>> = {
  placeholder_teacher: 'Write a lesson topic, an exercise, or an inspiration and click on "Generate"',
  placeholder_default: 'Write a topic, an idea or an inspiration and click on "Generate".',
};

export const placeholderMessages: Readonly<Record<Locale, Readonly<Record<PlaceholderMessageKey, string>>>> =
  { fr, en };
