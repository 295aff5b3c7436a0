/*
 * Checks the caret as one number, the count of text characters before it in the body, read by one
 * function and restored by the other. The cases write markup, move the caret and compare the
 * resulting DOM position. A paragraph boundary adds nothing to the count, so one number can fit
 * two DOM positions, and the cases fix which is chosen. Bad input is expected to be reported on
 * the console, which is mocked for those cases and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { getCaretPosition, setCaretPosition } from "../../../../app/editor/editing/caretOffset";
import { caret, placeCaret, setContent, textNode, useEditableBody } from "../../helpers/editable";

useEditableBody();

afterEach(() => {
  vi.restoreAllMocks();
});

describe("getCaretPosition", () => {
  it("counts the text before the caret, over paragraph boundaries", () => {
    setContent("<p>ab</p><p>cd</p>");
    placeCaret(textNode("cd"), 0);

    expect(getCaretPosition()).toBe(2);
  });

  it("follows the caret that the keyboard moves", async () => {
    setContent("<p>ab</p><p>c<b>d</b>e</p>");
    placeCaret(textNode("ab"), 0);
    document.body.focus();

    await userEvent.keyboard("{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}");

    // One of the four presses crosses into the second paragraph, which passes no character.
    expect(getCaretPosition()).toBe(3);
  });

  it("gives 0 without any range", () => {
    setContent("<p>ab</p>");
    document.getSelection()!.removeAllRanges();

    expect(getCaretPosition()).toBe(0);
  });
});

describe("setCaretPosition", () => {
  // The two texts make "abcd", so 4 is the end. Offset 2 fits both the end of "ab" and the start
  // of "cd", and the later text wins. At 4 the caret leaves the text for the body, behind its
  // second paragraph.
  it.each([
    ["inside the first text", 1, () => ({ node: textNode("ab"), offset: 1 })],
    ["on a boundary: the start of the later text", 2, () => ({ node: textNode("cd"), offset: 0 })],
    ["at the end of all text: after the last block", 4, () => ({ node: document.body, offset: 2 })],
    ["given as numeric text", "3", () => ({ node: textNode("cd"), offset: 1 })],
  ])("%s", (_, position, expected) => {
    setContent("<p>ab</p><p>cd</p>");

    setCaretPosition(position);

    expect(caret()).toEqual(expected());
    expect(getCaretPosition()).toBe(Math.min(Number(position), 4));
  });

  // With no closing block to step behind, offset 4 stays in the text: 4 less the 2 characters of
  // "ab" gives 2.
  it("puts the caret at the end of a last text directly in the body", () => {
    setContent("<p>ab</p>cd");

    setCaretPosition(4);

    expect(caret()).toEqual({ node: textNode("cd"), offset: 2 });
  });

  it.each([
    ["past the end goes to the end", 5, () => ({ node: document.body, offset: 2 })],
    ["a negative offset goes to the start", -3, () => ({ node: textNode("ab"), offset: 0 })],
  ])("an offset %s, with an error on the console", (_, position, expected) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    setContent("<p>ab</p><p>cd</p>");

    setCaretPosition(position);

    expect(caret()).toEqual(expected());
    expect(error.mock.calls[0]?.[0]).toMatch(/^Unable to restore carret position: /);
    expect(document.body.innerHTML).toBe("<p>ab</p><p>cd</p>");
  });

  // Unlike a number out of range, which is clamped, these values must not move the caret at all.
  it.each([["abc"], [undefined], [Number.NaN], [{}], [""]])(
    "a value that is no number (%s) leaves the caret and says so",
    (position) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      setContent("<p>ab</p><p>cd</p>");
      placeCaret(textNode("ab"), 1);

      setCaretPosition(position);

      expect(caret()).toEqual({ node: textNode("ab"), offset: 1 });
      expect(error).toHaveBeenCalledOnce();
    },
  );

  it("leaves an empty body without a caret", () => {
    setContent("");
    document.getSelection()!.removeAllRanges();

    setCaretPosition(0);

    expect(document.getSelection()!.rangeCount).toBe(0);
  });
});
