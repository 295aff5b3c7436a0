/*
 * Checks how the quote handler treats content that is pasted, dropped or cut, and the ownership
 * rule that tells own quotes from foreign ones. The paste and drop methods are called directly and
 * insert no pasted content themselves: one returns changed markup, the others prepare or tidy the
 * body around it. Removal is tested with real keys, since there the outcome depends on the handler
 * and the browser together.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { isQuoteOfUser } from "../../../../app/editor/quotes/quoteOwnership";
import {
  caret,
  element,
  selectRange,
  setContentWithCaret,
  textNode,
  useEditableBody,
} from "../../helpers/editable";
import {
  attachQuoteHandler,
  bodyMarkup,
  CURRENT_USER,
  FOREIGN_AUTHOR,
  selectInText,
} from "../../helpers/quoteEditor";

useEditableBody();

describe("quote ownership", () => {
  it.each([
    ["no author", "<blockquote></blockquote>", true],
    ["an empty author", '<blockquote data-author-id=""></blockquote>', true],
    ["the current user's id", `<blockquote data-author-id="${CURRENT_USER}"></blockquote>`, true],
    ["another user's id", `<blockquote ${FOREIGN_AUTHOR}></blockquote>`, false],
  ])("a quote with %s is the current user's: %s", (_, markup, expected) => {
    const holder = document.createElement("div");
    holder.innerHTML = markup;
    // The attribute holds text and the user id is passed as a number, so the comparison has to
    // bridge the two types.
    expect(isQuoteOfUser(holder.firstElementChild!, Number(CURRENT_USER))).toBe(expected);
  });
});

describe("pasted and dropped content", () => {
  const pasted = "<blockquote><p>quoted</p></blockquote>one<br><br>two";

  it("loses its quotes and gets its empty lines as paragraphs when it lands in a quote", () => {
    setContentWithCaret("<blockquote><p>mi|ne</p></blockquote>");
    const handler = attachQuoteHandler(false);
    // The first break after one ends that line and stays; the second stands for an empty line and
    // becomes a paragraph of its own. The pasted quote gives up its tag and keeps its paragraph.
    expect(handler.removeAnnotationsIfNecessary(pasted)).toBe("<p>quoted</p>one<br><p><br></p>two");
  });

  it("also where the user may not write, or when the drop target lies in a quote", () => {
    setContentWithCaret(`<p>pl|ain</p><blockquote ${FOREIGN_AUTHOR}><p>theirs</p></blockquote>`);
    const handler = attachQuoteHandler(true);
    expect(handler.removeAnnotationsIfNecessary("<blockquote>x</blockquote>")).toBe("x");
    // With the mode off, the caret's plain paragraph may take quotes. The result is then
    // undefined, not the same markup again, so a caller must go on with the content it already
    // has.
    handler.isInAnnotationMode = false;
    expect(handler.removeAnnotationsIfNecessary("<blockquote>x</blockquote>")).toBeUndefined();
    // The target given here counts instead of the caret, which still stands in the plain
    // paragraph.
    expect(handler.removeAnnotationsIfNecessary("<blockquote>x</blockquote>", textNode("theirs"))).toBe("x");
    expect(handler.removeAnnotationsIfNecessary("")).toBeUndefined();
  });

  it("is parsed where nothing in it runs", async () => {
    setContentWithCaret("<blockquote><p>|</p></blockquote>");
    const handler = attachQuoteHandler(false);
    const probe = window as { __pasteRan?: boolean };
    handler.removeAnnotationsIfNecessary('<img src="none.png" onerror="window.__pasteRan = true">');
    // A picture's load error is reported later, not during the call, so checking at once would
    // prove nothing. The wait gives a live onerror time to set the flag.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(probe.__pasteRan).toBeUndefined();
  });

  it("pasting where the user may not write first makes an own quote at the start of the selection", () => {
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>theirs</p></blockquote>`);
    // Selects ei, offsets 2 to 4. The cut is made at offset 2, giving th and eirs, so the selected
    // letters are kept in the second half.
    selectInText(textNode("theirs"), 2, 4);
    const handler = attachQuoteHandler(true);
    handler.insertAnnotationOnPaste(new Event("paste"));
    expect(bodyMarkup()).toBe(
      `<blockquote ${FOREIGN_AUTHOR}><p>th</p></blockquote><blockquote mine><p><br></p></blockquote>` +
        `<blockquote ${FOREIGN_AUTHOR}><p>eirs</p></blockquote>`,
    );
  });

  it("after a drop, an empty quote right behind the target goes", () => {
    // Both quotes have nothing to read, yet only the first goes, because the clean-up looks no
    // further than the quote right behind the target.
    setContentWithCaret("<p>target</p><blockquote><p></p></blockquote><blockquote><p><br></p></blockquote>");
    const handler = attachQuoteHandler(false);
    handler.removeFollowingEmptyAnnotation(element("p"));
    expect(bodyMarkup()).toBe("<p>target</p><blockquote><p><br></p></blockquote>");
  });
});

describe("cutting and deleting foreign content", () => {
  it("cut is never refused, in a foreign quote included", async () => {
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>theirs</p></blockquote>`);
    selectInText(textNode("theirs"), 0, 3);
    const handler = attachQuoteHandler(true);
    expect(handler.canRemoveContent()).toBe(true);
    // Offsets 0 to 3 cover the, so irs remains.
    await userEvent.keyboard("{Control>}x{/Control}");
    expect(element("blockquote").textContent).toBe("irs");
  });

  it.each([
    ["Backspace", "{Backspace}"],
    ["Delete", "{Delete}"],
    ["cut", "{Control>}x{/Control}"],
  ])(
    "%s of a selection from a foreign quote into a paragraph keeps the rest of the paragraph apart",
    async (_, keys) => {
      setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>theirs</p></blockquote><p>mine</p>`);
      const range = document.createRange();
      // The range starts behind the and ends behind mi, across the quote's border. A plain
      // deletion could join ne to the quoted line; the handler must empty both sides and leave the
      // border standing.
      range.setStart(textNode("theirs"), 3);
      range.setEnd(textNode("mine"), 2);
      selectRange(range);
      attachQuoteHandler(true);
      await userEvent.keyboard(keys);
      expect(bodyMarkup()).toBe(`<blockquote ${FOREIGN_AUTHOR}><p>the</p></blockquote><p>ne</p>`);
      // The caret ends where the deleted range began, inside the foreign quote.
      expect(caret()).toEqual({ node: textNode("the"), offset: 3 });
    },
  );

  it("Delete inside a foreign quote deletes", async () => {
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>th|eirs</p></blockquote>`);
    attachQuoteHandler(true);
    await userEvent.keyboard("{Delete}");
    expect(element("blockquote").textContent).toBe("thirs");
  });
});
