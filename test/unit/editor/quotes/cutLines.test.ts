/*
 * Places the caret at the | mark, attaches a quote handler, then types one letter or calls the
 * handler directly, and compares the whole body. The mark decides where the quote is cut, so each
 * case sets it beside a line that a careless test for emptiness would get wrong.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { setContentWithCaret, useEditableBody } from "../../helpers/editable";
import { attachQuoteHandler, bodyMarkup, FOREIGN_AUTHOR } from "../../helpers/quoteEditor";

// The clean-up around a new quote takes out the lines the cut left empty, never what the reader of
// another author's quote sees: a no-break space, an exercise, a line its author left blank.

useEditableBody();

/**
 * Holds no text at all, so a check of textContent alone would take its line for an empty one.
 */
const EXERCISE = '<span class="nb-exercise"><iframe class="nb-exercise"></iframe></span>';
const foreign = (inner: string) => `<blockquote ${FOREIGN_AUTHOR}>${inner}</blockquote>`;
/**
 * A quote made by the handler shows up in bodyMarkup with the mark mine.
 */
const mine = (inner: string) => `<blockquote mine>${inner}</blockquote>`;

describe("typing in quote mode inside another author's quote", () => {
  // What matters is where the emptiness comes from. Cutting at |two leaves an empty first half of
  // that line, which the cut made, so it goes; the <p><br></p> after one was there before the cut,
  // so it stays. Where nothing follows the caret, as in the exercise case, no third quote appears.
  it.each([
    [
      "a line whose first part is a no-break space, cut after it",
      foreign("<p>&nbsp;|par</p>"),
      foreign("<p>&nbsp;</p>") + mine("<p>x</p>") + foreign("<p>par</p>"),
    ],
    [
      "a line ending in a no-break space, cut before it",
      foreign("<p>par|&nbsp;</p>"),
      foreign("<p>par</p>") + mine("<p>x</p>") + foreign("<p>&nbsp;</p>"),
    ],
    [
      "an exercise, cut right after it",
      foreign(`<p>one</p><p>${EXERCISE}|</p>`),
      foreign(`<p>one</p><p>${EXERCISE}</p>`) + mine("<p>x</p>"),
    ],
    [
      "a blank line its author wrote last, cut before it",
      foreign("<p>one|</p><p><br></p>"),
      foreign("<p>one</p>") + mine("<p>x</p>") + foreign("<p><br></p>"),
    ],
    [
      "bare line breaks its author wrote, cut before them",
      foreign("<p>one|</p><br><br>"),
      foreign("<p>one</p>") + mine("<p>x</p>") + foreign("<br><br>"),
    ],
    [
      "the start of its second line, whose emptied half goes",
      foreign("<p>one</p><p>|two</p>"),
      foreign("<p>one</p>") + mine("<p>x</p>") + foreign("<p>two</p>"),
    ],
  ])("keeps what its reader sees: %s", async (_name, markup, expected) => {
    setContentWithCaret(markup);
    attachQuoteHandler(true);
    await userEvent.keyboard("x");
    expect(bodyMarkup()).toBe(expected);
  });
});

describe("leaving quote mode inside a quote", () => {
  it("keeps an exercise after the caret in the quote's second half", () => {
    setContentWithCaret(`<blockquote><p>ab|${EXERCISE}</p></blockquote>`);
    // Outside annotation mode the cut gets a plain empty paragraph instead of an own quote. The
    // second half holds only the exercise and must still count as filled.
    attachQuoteHandler(false).insertWritingModeNode();
    expect(bodyMarkup()).toBe(
      `<blockquote><p>ab</p></blockquote><p><br></p><blockquote><p>${EXERCISE}</p></blockquote>`,
    );
  });
});
