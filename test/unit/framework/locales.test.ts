/*
 * Checks the language layer: choosing a valid locale, looking up its table, reading messages,
 * filling in their places and storing the page's language. Most groups are tables of inputs and
 * expected results for functions that take the language as an argument. The page locale is
 * different, since it lives in window.locale and is shared by the whole page, so that group saves
 * and restores it around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  getLocales,
  getPageLocale,
  type Locale,
  type MessageKey,
  msg,
  msgWith,
  setPageLocale,
  toValidLocale,
} from "../../../app/framework/locales";

describe("toValidLocale", () => {
  // Only the exact strings fr and en are accepted. Other case, a region suffix, an empty string or
  // a missing value gives the default, so fr-FR with default en gives en.
  it.each<[unknown, Locale, Locale]>([
    ["fr", "en", "fr"],
    ["en", "fr", "en"],
    ["de", "fr", "fr"],
    ["de", "en", "en"],
    [undefined, "fr", "fr"],
    [null, "en", "en"],
    ["", "fr", "fr"],
    ["EN", "fr", "fr"],
    ["fr-FR", "en", "en"],
  ])("%j with default %s gives %s", (lang, defaultLang, expected) => {
    expect(toValidLocale(lang, defaultLang)).toBe(expected);
  });
});

describe("getLocales", () => {
  it("gives each language its own table", () => {
    expect(getLocales("fr")?.exercice_qcm_check).toBe("Vérifier");
    expect(getLocales("en")?.exercice_qcm_check).toBe("Check");
  });

  // constructor and __proto__ exist on ordinary objects through their prototype, so a bare
  // property lookup would return something for them instead of undefined.
  it.each(["de", "EN", "", "constructor", "__proto__", undefined, null])("has no table for %j", (lang) => {
    expect(getLocales(lang)).toBeUndefined();
  });
});

describe("msg", () => {
  // Several keys appear in both languages, so a lookup that ignored the language would fail one
  // row of the pair.
  it.each<[MessageKey, Locale, string]>([
    [
      "placeholder_teacher",
      "fr",
      '\u00c9crivez un sujet de cours, un exercice ou une inspiration et cliquez sur "Prolonger"',
    ],
    [
      "placeholder_teacher",
      "en",
      'Write a lesson topic, an exercise, or an inspiration and click on "Generate"',
    ],
    [
      "placeholder_default",
      "fr",
      '\u00c9crivez un sujet, une id\u00e9e ou une inspiration et cliquez sur "Prolonger".',
    ],
    ["placeholder_default", "en", 'Write a topic, an idea or an inspiration and click on "Generate".'],
    ["exercice_qcm_checked", "fr", "V\u00e9rifi\u00e9"],
    ["exercice_qcm_checked", "en", "Checked"],
    ["exercice_fc_flip", "fr", "Retourner"],
    ["exercice_fc_flip", "en", "Flip"],
    ["exercice_pairing_check", "fr", "V\u00e9rifier"],
    ["exercice_fitb_score", "en", "Score"],
    ["exercise_correct", "fr", "Correct"],
    ["exercise_incorrect", "en", "Incorrect"],
  ])("%s in %s", (key, lang, text) => {
    expect(msg(key, lang)).toBe(text);
  });
});

describe("page locale", () => {
  let saved: unknown;
  beforeEach(() => {
    // Taken before each test, since every test in this group writes to the window.
    saved = window.locale;
  });
  afterEach(() => {
    window.locale = saved;
  });

  it("reads what the native app stored on the window before the scripts ran", () => {
    window.locale = "en";
    expect(getPageLocale()).toBe("en");
    window.locale = "EN";
    // The stored value is not trusted as it stands: EN is no valid locale, so the default fr comes
    // out.
    expect(toValidLocale(getPageLocale(), "fr")).toBe("fr");
  });

  it("stores the language on the window for components created later", () => {
    setPageLocale("en");
    // Writer and reader share this one slot, so a value set here is what getPageLocale returns
    // next.
    expect(window.locale).toBe("en");
    expect(getPageLocale()).toBe("en");
  });
});

describe("msgWith", () => {
  // In the third row, $& is what String.replace expands to the matched text when it is given a
  // replacement string, so it must come through literally. The {count} given as position must not
  // turn into 4 either, which a second pass over the filled text would do.
  it.each<[Locale, Record<string, string | number>, string]>([
    ["en", { position: 2, count: 3, sentence: "Clouds bring …." }, "Blank 2 of 3: Clouds bring …."],
    ["fr", { position: 1, count: 1, sentence: "…" }, "Trou 1 sur 1 : …"],
    // A value is text, never a place: "{count}" inside it stays as written.
    ["en", { position: "{count}", count: 4, sentence: "$& {x}" }, "Blank {count} of 4: $& {x}"],
    // A place without a value stays visible rather than vanishing.
    ["en", { position: 1 }, "Blank 1 of {count}: {sentence}"],
  ])("fills the places of a message in %s from %j", (lang, values, text) => {
    expect(msgWith("exercise_blank", lang, values)).toBe(text);
  });
});
