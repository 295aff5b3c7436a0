/*
 * Checks two emptiness tests against one table, so that they cannot drift apart:
 * shouldDisplayPlaceholder reads a live element and isRichContentEmpty reads markup as text. The
 * second also accepts a missing text and must parse without side effects.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  isRichContentEmpty,
  shouldDisplayPlaceholder,
} from "../../../../app/contentedition/common/editing/editorUtil";

declare global {
  interface Window {
    /**
     * Set by nothing but the onerror handler in the last test, so undefined means that the handler
     * did not run.
     */
    __editorUtilInjected?: boolean;
  }
}

/**
 * Each row holds a name, the markup and whether it counts as empty. Besides no content at all, a
 * single paragraph with at most one br is empty, but spaces without a br are content.
 */
const cases: [string, string, boolean][] = [
  ["an empty body", "", true],
  ["an empty paragraph", "<p></p>", true],
  ["a paragraph holding one br", "<p><br></p>", true],
  ["a paragraph holding spaces and one br", "<p>   <br></p>", true],
  ["two empty paragraphs of one br each", "<p><br></p><p><br></p>", false],
  ["a paragraph holding two br", "<p><br><br></p>", false],
  ["a paragraph of text", "<p>Hello</p>", false],
  ["a paragraph holding only spaces", "<p>   </p>", false],
  ["a lone picture", '<img src="">', false],
  ["an empty list item", "<ul><li></li></ul>", false],
  ["an empty quote", "<blockquote></blockquote>", false],
  ["a formula span", '<span class="math-tex" data-formula="x"></span>', false],
  ["a frame", "<iframe></iframe>", false],
];

describe("shouldDisplayPlaceholder", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it.each(cases)("%s: %s", (_, markup, expected) => {
    const template = document.createElement("template");
    template.innerHTML = markup;
    // Moves the parsed nodes into the body. For the empty markup the fragment has no children,
    // which leaves the body empty too.
    document.body.replaceChildren(template.content);
    expect(shouldDisplayPlaceholder(document.body)).toBe(expected);
  });
});

describe("isRichContentEmpty", () => {
  it.each([["a missing text", undefined, true], ["a null text", null, true], ...cases] as [
    string,
    string | null | undefined,
    boolean,
  ][])("%s: %s", (_, markup, expected) => {
    expect(isRichContentEmpty(markup)).toBe(expected);
  });

  it("reads markup without loading or running anything in it", async () => {
    expect(isRichContentEmpty('<img src="missing.png" onerror="window.__editorUtilInjected = true">')).toBe(
      false,
    );
    // A live picture of the same address fails no sooner than the parsed one would have.
    const control = document.createElement("img");
    // Listens before the address is set, so the error cannot be missed.
    const failed = new Promise((resolve) => control.addEventListener("error", resolve));
    control.src = "missing.png";
    await failed;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(window.__editorUtilInjected).toBeUndefined();
  });
});
