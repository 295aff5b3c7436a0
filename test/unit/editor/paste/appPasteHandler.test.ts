/*
 * Runs the paste handler's insertion against the real document body and checks the resulting
 * markup, the selection and the returned node. Each test sets the content and the selection first,
 * because the insertion takes its place from the selection it is given. The hooks passed to the
 * handler change nothing, so a difference in the body comes from the insertion itself.
 */
import { describe, expect, it } from "vitest";
import { AndroidCaller } from "../../../../app/bridge/androidCaller";
import { PasteHandler } from "../../../../app/editor/paste/appPasteHandler";
import {
  element,
  selectRange,
  setContent,
  setContentWithCaret,
  useEditableBody,
} from "../../helpers/editable";
import { useNativeAppStub } from "../../helpers/nativeApp";

/** The handler's insertion alone: the filter and the quote rules leave markup as it is. */
function insertion(): PasteHandler {
  return new PasteHandler({
    caller: new AndroidCaller(),
    body: document.body,
    filterPasteData: (data) => data,
    modifyPastedContent: (html) => html,
    insertAnnotationIfNeeded: () => {},
  });
}

describe("pasteHtmlInSelection", () => {
  useEditableBody();
  useNativeAppStub();

  it("selects what it inserted when asked, and returns the first inserted node", () => {
    const selection = setContentWithCaret("<p>ab|cd</p>");
    const first = insertion().pasteHtmlInSelection(selection, "<b>X</b>Y", true, false);
    expect(document.body.innerHTML).toBe("<p>ab<b>X</b>Ycd</p>");
    expect(first).toBe(element("b"));
    expect(selection.toString()).toBe("XY");
  });

  it("a selection on the document itself inserts after the content", () => {
    setContent("<p>first</p>");
    const range = document.createRange();
    // Offset 0 of the document lies before the html element, so this range names no place inside
    // the body.
    range.setStart(document, 0);
    const selection = selectRange(range);
    insertion().pasteHtmlInSelection(selection, "<p>added</p>", false, false);
    expect(document.body.innerHTML).toBe("<p>first</p><p>added</p>");
  });

  it("content starting with a comment stays inserted, and the failure names the node's type", () => {
    const selection = setContentWithCaret("<p>ab|</p>");
    // The nodes go in before the type check throws, so a caller that catches this error still has
    // a changed body.
    expect(() => insertion().pasteHtmlInSelection(selection, "<!--note-->text", false, false)).toThrow(
      "First node is neither an HTMLElement, not a text node. NodeType = 8",
    );
    expect(document.body.innerHTML).toBe("<p>ab<!--note-->text</p>");
  });

  it("without a range nothing is inserted", () => {
    setContent("<p>ab</p>");
    document.getSelection()!.removeAllRanges();
    // An empty selection is a quiet no-op: the result is undefined and no error is thrown.
    expect(insertion().pasteHtmlInSelection(document.getSelection()!, "x", false, false)).toBeUndefined();
    expect(document.body.innerHTML).toBe("<p>ab</p>");
  });
});
