/*
 * Tests three layers that build on each other: tokenizeMarkup cuts markup into tags, words and
 * white space, htmlWordDiff marks the difference between two versions with del and ins, and
 * erasureSteps turns the dropped words into a series of frames. Tables show the exact output for
 * small inputs. Loops over random markup then check rules that must hold for any input, using
 * mutate to derive a second version and textOf to compare text without tags.
 */
import { describe, expect, it } from "vitest";
import { tokenizeMarkup } from "../../../../../app/editor/assistant/markup/markupTokens";
import { erasureSteps } from "../../../../../app/editor/assistant/revision/revision";
import { htmlWordDiff } from "../../../../../app/editor/assistant/revision/wordDiff";
import { seededRandom } from "../streamFixtures";

describe("tokenizeMarkup", () => {
  it.each([
    ["words, spaces and tags", "<p>The  cat</p>", ["<p>", "The", "  ", "cat", "</p>"]],
    [
      "a quoted > inside a value",
      '<a title="x>y" href="#">go</a>',
      ['<a title="x>y" href="#">', "go", "</a>"],
    ],
    ["a < that opens no tag is text", "1 <2 and a<b>c", ["1", " ", "<2", " ", "and", " ", "a", "<b>", "c"]],
    ["a comment runs to its end", "a<!-- x > y -->b", ["a", "<!-- x > y -->", "b"]],
    ["an unended tag runs to the end", "a<img src='x", ["a", "<img src='x"]],
  ])("%s", (_name, markup, tokens) => {
    expect(tokenizeMarkup(markup)).toEqual(tokens);
    // Nothing may be lost or changed in cutting: the joined tokens are the input again, even for a
    // tag that never ends.
    expect(tokenizeMarkup(markup).join("")).toBe(markup);
  });
});

describe("htmlWordDiff", () => {
  it.each([
    [
      "equal inputs come back unchanged",
      "<p>Same <b>text</b></p>",
      "<p>Same <b>text</b></p>",
      "<p>Same <b>text</b></p>",
    ],
    [
      "a replaced word: deletion, then insertion",
      "<p>The cat sleeps</p>",
      "<p>The dog sleeps</p>",
      "<p>The <del>cat</del><ins>dog</ins> sleeps</p>",
    ],
    [
      "a rewritten phrase is one run each way",
      "The cat sat here",
      "The dog ran here",
      "The <del>cat sat</del><ins>dog ran</ins> here",
    ],
    [
      "tags stay bare, text is wrapped between them",
      "<p>one</p>",
      "<p>one</p><p>two three</p>",
      "<p>one</p><p><ins>two three</ins></p>",
    ],
    ["dropped formatting leaves its tags bare", "a <b>big</b> cat", "a big cat", "a <b>big</b> cat"],
    [
      "a deletion spanning paragraphs is wrapped piecewise",
      "<p>one two</p><p>three</p>",
      "<p>one</p>",
      "<p>one<del> two</del></p><p><del>three</del></p>",
    ],
  ])("%s", (_name, before, after, expected) => {
    expect(htmlWordDiff(before, after)).toBe(expected);
  });

  it("keeps its contract on random revisions: flat bare wrappers that give back both versions' text", () => {
    const random = seededRandom(7);
    // The pieces are drawn without regard to nesting, so most results have stray or unclosed tags.
    // The diff has to keep its promises without relying on balanced markup.
    const vocabulary = [
      "alpha",
      "beta",
      "gamma",
      "é;",
      " ",
      "  ",
      "<p>",
      "</p>",
      "<b>",
      "</b>",
      "<br>",
      '<a href="#x">',
      "</a>",
    ];
    const markup = () =>
      Array.from({ length: 40 }, () => vocabulary[Math.floor(random() * vocabulary.length)]).join("");
    for (let round = 0; round < 200; round++) {
      const before = markup();
      // About half of the rounds compare a version with itself, which feeds the last check of the
      // loop.
      const after = random() < 0.5 ? before : mutate(before, random);
      const result = htmlWordDiff(before, after);
      // Never nested, never holding a tag, never carrying attributes.
      expect(result).not.toMatch(/<(del|ins)>[^<]*<(?!\/\1>)/);
      expect(result).not.toMatch(/<(del|ins) /);
      // Taking out the insertions must leave the old text, and taking out the deletions the new
      // one. Only text is compared, because tags of the old version may remain bare in the result,
      // as with dropped formatting.
      expect(textOf(result.replace(/<ins>[^<]*<\/ins>/g, ""))).toBe(textOf(before));
      expect(textOf(result.replace(/<del>[^<]*<\/del>/g, ""))).toBe(textOf(after));
      if (before === after) expect(result).toBe(before);
    }
  });

  it("still gives both versions back when a long text is rewritten from scratch", () => {
    const random = seededRandom(3);
    // Each side has 6000 words drawn from 500, with a space between neighbours, so close to 12,000
    // tokens per version with little in common.
    const text = () =>
      `<p>${Array.from({ length: 6000 }, () => `w${Math.floor(random() * 500)}`).join(" ")}</p>`;
    const [before, after] = [`<p>Title</p>${text()}<p>End</p>`, `<p>Title</p>${text()}<p>End</p>`];
    const result = htmlWordDiff(before, after);
    // The paragraphs shared at both ends must stay outside the wrappers however the rewritten
    // middle is handled.
    expect(result.startsWith("<p>Title</p><p>")).toBe(true);
    expect(result.endsWith("</p><p>End</p>")).toBe(true);
    expect(textOf(result.replace(/<ins>[^<]*<\/ins>/g, ""))).toBe(textOf(before));
    expect(textOf(result.replace(/<del>[^<]*<\/del>/g, ""))).toBe(textOf(after));
  });
});

describe("erasureSteps", () => {
  it("erases the dropped words from the last one, each word with the white space around it", () => {
    // Two words are dropped, so there are two steps. The first marks "brown", the second has lost
    // it and marks "quick"; removing that mark as well leaves the new text "The fox".
    expect(erasureSteps("<p>The quick brown fox</p>", "<p>The fox</p>")).toEqual([
      "<p>The quick <del>brown </del>fox</p>",
      "<p>The <del>quick </del>fox</p>",
    ]);
  });

  it("erases nothing when only tags change, and keeps the new version's tags in the erased text", () => {
    expect(erasureSteps("<p>a <b>big</b> cat</p>", "<p>a big cat</p>")).toEqual([]);
    // The steps already use the new version's paragraphs, but the inserted word "three" is not
    // shown, so its paragraph is empty.
    expect(erasureSteps("<p>one two</p>", "<p>one</p><p>three</p>")).toEqual([
      "<p>one<del> two</del></p><p></p>",
    ]);
  });

  it("takes one word a step from a text that starts as the previous version's", () => {
    const random = seededRandom(11);
    const unwrap = (step: string) => step.replace(/<\/?del>/g, "");
    // Without the global flag only the first wrapper goes, which is enough because a step holds
    // exactly one.
    const cut = (step: string) => step.replace(/<del>[^<]*<\/del>/, "");
    for (let round = 0; round < 50; round++) {
      // Every seventh word, starting with the first, is followed by a paragraph break instead of a
      // space. With only eight different words, repeats are common and the matching has several
      // candidates.
      const before = Array.from(
        { length: 30 },
        (_, index) => `w${Math.floor(random() * 8)}${index % 7 ? " " : "</p><p>"}`,
      ).join("");
      const steps = erasureSteps(before, mutate(before, random));
      const [first] = steps;
      // A mutation that drops no word gives no steps, and there is nothing to check in that round.
      if (first === undefined) continue;
      expect(textOf(unwrap(first))).toBe(textOf(before));
      let previous = first;
      for (const step of steps.slice(1)) {
        // The steps form a chain: removing the marked word from one frame must give exactly the
        // next frame, tags included, once its own mark is taken off.
        expect(unwrap(step)).toBe(cut(previous));
        previous = step;
      }
      // A mark may hold one word with white space around it, or white space alone. If none fits,
      // match returns null and the assertion fails.
      for (const step of steps) expect(step.match(/<del>(?:\s*[^\s<]+\s*|\s+)<\/del>/g)).toHaveLength(1);
    }
  });
});

/**
 * Works on whole tokens, so a tag is dropped or kept as a unit. A roll below 0.1 removes the
 * token, one from 0.1 up to 0.2 adds a word such as "new3 " after it, and the rest stay unchanged.
 */
function mutate(markup: string, random: () => number): string {
  return tokenizeMarkup(markup)
    .map((token) => {
      const roll = random();
      if (roll < 0.1) return "";
      if (roll < 0.2) return `${token}new${Math.floor(random() * 5)} `;
      return token;
    })
    .join("");
}

/**
 * Reduces markup to its words with single spaces, so versions that differ only in tags or in the
 * amount of white space compare as equal. The pattern ends a tag at the first >, which suffices
 * here because no attribute value passed to it contains one.
 */
function textOf(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, "")
    .replace(/\s+/g, " ")
    .trim();
}
