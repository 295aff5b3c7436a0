/*
 * Covers small editor pieces: the placeholder text, class and mutation helpers, the bottom bar's
 * formatting state and the check for a placed cursor. The formatting state lays pending styles
 * over what the document reports, with undefined standing for no pending choice; applying it sends
 * the pending ones to the document and clears them.
 */
import { describe, expect, it } from "vitest";
import { BottomBarButtonsState } from "../../../app/editor/bottomBarButtonsState";
import { isCursorPlaced } from "../../../app/editor/editing/selectionUtils";
import { addClass, isRelevantMutation, removeClass } from "../../../app/editor/editorContent";
import { getEditorPlaceholder } from "../../../app/editor/editorPlaceholder";
import { setContentWithCaret, useEditableBody } from "../helpers/editable";

describe("getEditorPlaceholder", () => {
  it.each([
    [{ educationStatus: "teacher", lang: "en", isOrvelAvailable: true }, /^Write a lesson topic/],
    [{ educationStatus: "student", lang: "en", isOrvelAvailable: true }, /^Write a topic, an idea/],
    [{ educationStatus: "teacher", lang: "fr", isOrvelAvailable: true }, /^Écrivez un sujet de cours/],
    [{ educationStatus: "teacher", lang: "fr", isOrvelAvailable: false }, /^$/],
    // A language without messages falls back to French.
    [{ educationStatus: undefined, lang: "de", isOrvelAvailable: true }, /^Écrivez un sujet, une idée/],
  ])("%o", (options, expected) => {
    // The pattern `^$` accepts only the empty string, the result when `isOrvelAvailable` is false.
    expect(getEditorPlaceholder(options)).toMatch(expected);
  });
});

describe("body classes and mutations", () => {
  it("adds after a space and removes with the spaces around", () => {
    const element = document.createElement("div");
    element.className = "a";
    addClass(element, "noImgOnTop");
    expect(element.className).toBe("a noImgOnTop");
    // Two spaces follow the name, and removal leaves a single one between `x` and `y`. Taking out
    // the last name leaves no trailing space.
    element.className = "x noImgOnTop  y";
    removeClass(element, "noImgOnTop");
    expect(element.className).toBe("x y");
    removeClass(element, "y");
    expect(element.className).toBe("x");
  });

  it("a lone span added or removed does not count; anything else does", async () => {
    const root = document.createElement("div");
    root.innerHTML = "<p>a<span></span></p>";
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((batch) => records.push(...batch));
    observer.observe(root, { childList: true, subtree: true });
    root.querySelector("span")?.remove();
    root.querySelector("p")?.append(document.createElement("span"));
    root.append(document.createElement("p"));
    // Two nodes in one `append` go in together and make one record with two added nodes, so this
    // is not a lone span.
    root.querySelector("p")?.append(document.createElement("span"), document.createElement("span"));
    // Records are delivered in a microtask; disconnecting before it has run would discard them.
    await Promise.resolve();
    observer.disconnect();
    expect(records.map(isRelevantMutation)).toEqual([false, false, true, true]);
  });
});

describe("BottomBarButtonsState", () => {
  useEditableBody();

  it("a fresh state reports the document's formatting; a toggle flips what it reports", () => {
    setContentWithCaret("<p><b>bo|ld</b> plain</p>");
    const state = BottomBarButtonsState.createEmpty();
    expect([state.getIsBold(), state.getIsItalic(), state.isEmpty()]).toEqual([true, false, true]);
    // Toggling stores the opposite of the reported value: italic goes from false to true, and
    // bold, true because of the `b` element, becomes false.
    state.toggleItalic();
    state.toggleBold();
    expect([state.getIsBold(), state.getIsItalic(), state.isEmpty()]).toEqual([false, true, false]);
  });

  it("toggling bold in plain text makes it pending", () => {
    setContentWithCaret("<p>pla|in</p>");
    const state = BottomBarButtonsState.createEmpty();
    state.toggleBold();
    expect(state.getIsBold()).toBe(true);
  });

  it("applying changes only the pending styles, then forgets them", () => {
    setContentWithCaret("<p><b>bo|ld</b></p>");
    const fresh = BottomBarButtonsState.createEmpty();
    fresh.applyPendingFormattingState();
    expect(document.queryCommandState("bold")).toBe(true);
    expect(fresh.isEmpty()).toBe(true);

    // The arguments are bold, italic and underline. Bold is undefined here, so the bold that the
    // caret gets from the `b` element is left as it is.
    const italicOnly = new BottomBarButtonsState(undefined, true, undefined);
    italicOnly.applyPendingFormattingState();
    expect(["bold", "italic", "underline"].map((command) => document.queryCommandState(command))).toEqual([
      true,
      true,
      false,
    ]);
    expect(italicOnly.isEmpty()).toBe(true);

    // False is a pending choice of its own, not a missing one: it turns off the bold that
    // undefined left alone.
    const notBold = new BottomBarButtonsState(false);
    notBold.applyPendingFormattingState();
    expect(document.queryCommandState("bold")).toBe(false);
  });
});

describe("isCursorPlaced", () => {
  useEditableBody();

  it("is false without a range and for a caret on the document itself, true in the content", () => {
    document.getSelection()?.removeAllRanges();
    expect(isCursorPlaced()).toBe(false);
    // A range exists now, but it sits on the document node, outside the content, so having a range
    // is not enough.
    document.getSelection()?.collapse(document, 0);
    expect(isCursorPlaced()).toBe(false);
    setContentWithCaret("<p>a|b</p>");
    expect(isCursorPlaced()).toBe(true);
  });
});
