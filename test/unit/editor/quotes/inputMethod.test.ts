/*
 * Feeds text to the quote handler the way an input method does, so that the rules for own and
 * foreign quotes must hold without a key press to announce the text. Each test sets the body and
 * the caret, attaches the handler, enters text and compares the result. The last two tests add key
 * events that name no key, a deletion input and ordinary typing.
 */
import { describe, expect, it } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { caret, element, setContentWithCaret, textNode, useEditableBody } from "../../helpers/editable";
import {
  attachQuoteHandler,
  bodyMarkup,
  composeAsInputMethod,
  FOREIGN_AUTHOR,
  insertTextAsInputMethod,
  selectInText,
  settle,
} from "../../helpers/quoteEditor";

useEditableBody();

describe("text from an input method, without key events", () => {
  it("lands in a new own quote instead of a foreign one", async () => {
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>the|irs</p></blockquote>`);
    attachQuoteHandler(true);
    await insertTextAsInputMethod("word");
    expect(bodyMarkup()).toBe(
      `<blockquote ${FOREIGN_AUTHOR}><p>the</p></blockquote><blockquote mine><p>word</p></blockquote>` +
        `<blockquote ${FOREIGN_AUTHOR}><p>irs</p></blockquote>`,
    );
    await settle();
    await insertTextAsInputMethod("s");
    // Still three quotes, the two foreign halves and the own one between them: the second input
    // joined the new quote instead of cutting again.
    expect(document.querySelectorAll("blockquote")).toHaveLength(3);
    expect(document.querySelector("blockquote[data-author-id='7']")!.textContent).toBe("words");
  });

  it("composed word by word lands in one new quote", async () => {
    setContentWithCaret("<p>plain|</p>");
    attachQuoteHandler(true);
    await composeAsInputMethod("hey");
    // The empty rest of the cut paragraph stays, so that the halves can be joined again.
    expect(bodyMarkup()).toBe("<p>plain</p><blockquote mine><p>hey</p></blockquote><p></p>");
    // With the caret left outside, the next word would not continue this quote.
    expect(element("blockquote").contains(caret().node)).toBe(true);
  });

  it("replaces a selection by collapsing it first: foreign text is never overwritten into a new quote", async () => {
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>theirs</p></blockquote>`);
    // Selects the letters hei, offsets 1 to 4. The selection collapses to its start, so the cut
    // falls after t and x lands between t and heirs; the selected letters survive.
    selectInText(textNode("theirs"), 1, 4);
    attachQuoteHandler(true);
    await insertTextAsInputMethod("x");
    expect(document.querySelector(`blockquote[${FOREIGN_AUTHOR}]`)!.textContent).toBe("t");
    expect(document.body.textContent).toBe("txheirs");
  });

  it("a soft keyboard's unidentified key passes, and its Backspace follows the quote rules", async () => {
    setContentWithCaret("<p>before</p><blockquote><p>|mine</p></blockquote>");
    attachQuoteHandler(true);
    const keyDown = (type: "rawKeyDown" | "keyUp") =>
      cdp().send("Input.dispatchKeyEvent", { type, key: "Unidentified", windowsVirtualKeyCode: 229 });
    await keyDown("rawKeyDown");
    await keyDown("keyUp");
    // The soft keyboard's Backspace arrives as a deletion input: at the start of an own quote it is refused.
    const event = new InputEvent("beforeinput", {
      inputType: "deleteContentBackward",
      cancelable: true,
      bubbles: true,
    });
    // Dispatch is synchronous, so the result can be read on the next line. It means something only
    // because the event was made cancelable; otherwise preventDefault would leave defaultPrevented
    // false.
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it("outside annotation mode leaves the text where it is", async () => {
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>a|</p></blockquote>`);
    attachQuoteHandler(false);
    // The b comes as input method text and the c as a real key, so both routes are shown to leave
    // the foreign quote in one piece.
    await insertTextAsInputMethod("b");
    await userEvent.keyboard("c");
    expect(bodyMarkup()).toBe(`<blockquote ${FOREIGN_AUTHOR}><p>abc</p></blockquote>`);
  });
});
