// The message tables of the two languages the pages speak, and the page-wide language that
// exercise components read when they are created.

import { type ExerciseMessageKey, exerciseMessages } from "./exerciseMessages";
import { fillPlaces } from "./messagePlaces";
import { type PlaceholderMessageKey, placeholderMessages } from "./placeholderMessages";

export type Locale = "fr" | "en";

/** The keys of every message, whichever set shows it. */
export type MessageKey = ExerciseMessageKey | PlaceholderMessageKey;
export type MessageTable = Readonly<Record<MessageKey, string>>;

// Each script set reads its own part directly, so neither ships the other's texts: in a set that
// calls none of the functions below, the bundler drops the whole table as unused. The pure mark
// lets it: as far as it knows, a spread may run a getter, so building the table could not go.
const tables: Readonly<Record<Locale, MessageTable>> = /* @__PURE__ */ (() => ({
  fr: { ...placeholderMessages.fr, ...exerciseMessages.fr },
  en: { ...placeholderMessages.en, ...exerciseMessages.en },
}))();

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
  return fillPlaces(msg(key, lang), values);
}

/** The raw page-wide language: whatever the native app or the last exercise player stored. */
export function getPageLocale(): unknown {
  return window.locale;
}

export function setPageLocale(lang: Locale): void {
  window.locale = lang;
}
