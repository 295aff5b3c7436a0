/*
 * Checks how editing keys behave at the borders of quotes. The pure functions that classify codes
 * and key names come first; the tests after them set the body and the caret, attach a handler with
 * annotation mode on or off, press real keys, and compare the body and often the caret. At a
 * border the handler may refuse the key or do its own edit, while inside ordinary text the usual
 * deletion goes ahead. The last group calls the clean-up methods directly, without a key.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import {
  isBackspaceDelete,
  isEnter,
  isEscape,
  isForwardDelete,
  isPrintableCode,
} from "../../../../app/editor/quotes/keys/keyClassification";
import {
  caret,
  element,
  placeCaret,
  setContentWithCaret,
  textNode,
  useEditableBody,
} from "../../helpers/editable";
import { attachQuoteHandler, bodyMarkup, FOREIGN_AUTHOR, settle } from "../../helpers/quoteEditor";

useEditableBody();

describe("key classification", () => {
  // Only these three fields exist unless a row adds more, and the cast hides that. A classifier
  // that starts to read another field, such as altKey, gets undefined here.
  const key = (name: string, modifiers: Partial<KeyboardEvent> = {}) =>
    ({ key: name, ctrlKey: false, metaKey: false, ...modifiers }) as KeyboardEvent;

  // The event is optional. With one, its key name and modifiers can overrule the code: 65 is
  // printable as a letter but not with Control. Without one, the code decides alone. The last code
  // equals 1114129, so a check with only a lower bound would wrongly accept it. Enter counts as
  // printable, Tab does not.
  it.each([
    ["a letter", 65, key("a"), true],
    ["space", 32, key(" "), true],
    ["Enter", 13, key("Enter"), true],
    ["Control+A", 65, key("a", { ctrlKey: true }), false],
    ["Shift", 16, key("Shift"), false],
    ["F8", 119, key("F8"), false],
    ["a soft keyboard's key", 229, key("Unidentified"), false],
    ["a letter's code alone", 65, undefined, true],
    ["Enter's code alone", 13, undefined, true],
    ["Tab's code alone", 9, undefined, false],
    ["Delete's code alone", 46, undefined, false],
    ["the menu key's code alone", 93, undefined, false],
    ["a function key's code alone", 112, undefined, false],
    ["a modifier with modifier bits", 0x110011, undefined, false],
  ])("%s printable: %s", (_, code, event, expected) => {
    expect(isPrintableCode(code, event)).toBe(expected);
  });

  it("reads deletion, Enter and Escape from codes and named keys", () => {
    // Control with D or K deletes forward although neither key is named Delete. The code alone
    // cannot tell: 68 without Control, checked below, is just the letter d.
    expect([
      isForwardDelete(68, key("d", { ctrlKey: true })),
      isForwardDelete(75, key("k", { ctrlKey: true })),
    ]).toEqual([true, true]);
    expect([isForwardDelete(68, key("d")), isForwardDelete(0, key("Delete")), isForwardDelete(46)]).toEqual([
      false,
      true,
      true,
    ]);
    // Code 229 does not say which key was pressed, so only the key name can make it a Backspace.
    expect([
      isBackspaceDelete(8),
      isBackspaceDelete(229, key("Backspace")),
      isBackspaceDelete(229, key("Unidentified")),
    ]).toEqual([true, true, false]);
    expect([isEnter(13), isEnter(0, key("Enter")), isEscape(27), isEscape(0, key("Escape"))]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

describe("Backspace", () => {
  it("at the start of an own quote's first line does nothing, and removes the quote when empty", async () => {
    setContentWithCaret("<p>before</p><blockquote><p>|first</p><p>second</p></blockquote>");
    attachQuoteHandler(true);
    await userEvent.keyboard("{Backspace}");
    expect(bodyMarkup()).toBe("<p>before</p><blockquote><p>first</p><p>second</p></blockquote>");

    // The start of a later line is not the quote's border, so here the line joins the one above it
    // within the quote.
    placeCaret(textNode("second"), 0);
    await userEvent.keyboard("{Backspace}");
    expect(bodyMarkup()).toBe("<p>before</p><blockquote><p>firstsecond</p></blockquote>");

    setContentWithCaret("<p>before</p><blockquote><p>|<br></p></blockquote>");
    // The caret sits on the paragraph itself, before its line break, as there is no text to hold
    // it.
    placeCaret(element("blockquote p"), 0);
    attachQuoteHandler(true);
    await userEvent.keyboard("{Backspace}");
    expect(document.querySelector("blockquote")).toBeNull();
  });

  it("right after a picture removes the picture only, and before a line break only the break", async () => {
    setContentWithCaret('<p>a<img src="">|b</p>');
    attachQuoteHandler(false);
    await userEvent.keyboard("{Backspace}");
    expect(bodyMarkup()).toBe("<p>ab</p>");
    expect(caret().node).toBe(textNode("b"));

    setContentWithCaret('<p><img src=""><br>x</p>');
    // Offset 1 lies between the picture and the break. Here the break goes and the picture stays,
    // the reverse of the case above, where text follows the picture.
    placeCaret(element("p"), 1);
    attachQuoteHandler(false);
    await userEvent.keyboard("{Backspace}");
    expect(bodyMarkup()).toBe('<p><img src="">x</p>');
  });

  it("keeps a line in an own quote whose only picture it removes", async () => {
    setContentWithCaret('<blockquote><p><img src="">|</p></blockquote>');
    placeCaret(element("p"), 1);
    attachQuoteHandler(true);
    await userEvent.keyboard("{Backspace}");
    // The added break gives the emptied paragraph a line again; a paragraph with no content has no
    // height, and the caret would have no visible place.
    expect(bodyMarkup()).toBe("<blockquote><p><br></p></blockquote>");
  });

  it("in annotation mode never merges a line into a foreign quote before it; an empty line goes by hand", async () => {
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>theirs</p></blockquote><p>|mine</p>`);
    attachQuoteHandler(true);
    await userEvent.keyboard("{Backspace}");
    // Joining the lines would have moved the user's own text into another author's quote, so the
    // key does nothing.
    expect(bodyMarkup()).toBe(`<blockquote ${FOREIGN_AUTHOR}><p>theirs</p></blockquote><p>mine</p>`);

    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>theirs</p></blockquote><p><br></p>`);
    placeCaret(document.body.lastChild!, 0);
    attachQuoteHandler(true);
    await userEvent.keyboard("{Backspace}");
    // An empty line carries no text into the quote, so it may go. The caret moves to the end of
    // the quoted text, offset 6 after the six letters of theirs.
    expect(bodyMarkup()).toBe(`<blockquote ${FOREIGN_AUTHOR}><p>theirs</p></blockquote>`);
    expect(caret()).toEqual({ node: textNode("theirs"), offset: 6 });
  });

  it("still deletes text inside a foreign quote", async () => {
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>theirs|</p></blockquote>`);
    attachQuoteHandler(true);
    // Annotation mode keeps new text out of a foreign quote but does not stop deletion inside it.
    await userEvent.keyboard("{Backspace}{Backspace}");
    expect(bodyMarkup()).toBe(`<blockquote ${FOREIGN_AUTHOR}><p>thei</p></blockquote>`);
  });
});

describe("Delete", () => {
  it("at the end of an own quote's last line does nothing; inside a word it deletes", async () => {
    setContentWithCaret("<blockquote><p>ab|</p></blockquote><p>after</p>");
    attachQuoteHandler(true);
    // Acting on the key here would pull the paragraph after the quote into it.
    await userEvent.keyboard("{Delete}");
    expect(bodyMarkup()).toBe("<blockquote><p>ab</p></blockquote><p>after</p>");
    // Between a and b the caret is no longer at the border, so the same handler lets the key take
    // the b.
    placeCaret(textNode("ab"), 1);
    await userEvent.keyboard("{Delete}");
    expect(bodyMarkup()).toBe("<blockquote><p>a</p></blockquote><p>after</p>");
  });

  it("at the end of a foreign quote followed by an own quote does not pull the own text into it", async () => {
    setContentWithCaret(
      `<blockquote ${FOREIGN_AUTHOR}><p>theirs|</p></blockquote><blockquote><p>mine</p></blockquote>`,
    );
    attachQuoteHandler(true);
    await userEvent.keyboard("{Delete}");
    expect(element("blockquote").textContent).toBe("theirs");
  });

  it("outside annotation mode removes an empty line before a quote and keeps the quote in place", async () => {
    setContentWithCaret("<p>top</p><p><br></p><blockquote><p>quoted</p></blockquote>");
    // Child 1 is the empty paragraph. Joining it with what follows could draw the quoted line out
    // of its quote, so the empty line is taken away instead.
    placeCaret(document.body.children[1]!, 0);
    attachQuoteHandler(false);
    await userEvent.keyboard("{Delete}");
    expect(bodyMarkup()).toBe("<p>top</p><blockquote><p>quoted</p></blockquote>");
  });
});

describe("Enter", () => {
  it("twice at the end of an own quote outside annotation mode leaves a new empty line below it", async () => {
    setContentWithCaret("<blockquote><p>quoted|</p></blockquote><p>after</p>");
    attachQuoteHandler(false);
    // The first Enter only adds an empty second line inside the quote. The second one, pressed in
    // that empty line, moves it out below the quote, and the caret goes with it.
    await userEvent.keyboard("{Enter}");
    expect(element("blockquote").children).toHaveLength(2);
    await userEvent.keyboard("{Enter}");
    expect(bodyMarkup()).toBe("<blockquote><p>quoted</p></blockquote><p><br></p><p>after</p>");
    expect(caret()).toEqual({ node: document.body.children[1], offset: 0 });
  });

  it("in an empty line of an own quote in annotation mode adds a line inside the quote", async () => {
    setContentWithCaret("<blockquote><p>quoted</p><p><br></p></blockquote>");
    placeCaret(element("blockquote").lastChild!, 0);
    // With annotation mode on, an empty line is no way out of the quote, unlike in the test above.
    attachQuoteHandler(true);
    await userEvent.keyboard("{Enter}");
    expect(bodyMarkup()).toBe("<blockquote><p>quoted</p><p><br></p><p><br></p></blockquote>");
    // The letter shows where the caret went: into the new third line, while the empty line it came
    // from stays as it was.
    await userEvent.keyboard("x");
    expect(bodyMarkup()).toBe("<blockquote><p>quoted</p><p><br></p><p>x</p></blockquote>");
  });

  it("in an empty list item of an own quote acts as the engine does", async () => {
    setContentWithCaret("<blockquote><ul><li>one</li><li><br></li></ul></blockquote>");
    placeCaret(element("li:last-child"), 0);
    attachQuoteHandler(true);
    await userEvent.keyboard("{Enter}");
    // One item is left because the empty one ended the list, so the rule that adds a line to an
    // own quote must not apply to list items.
    expect(element("blockquote").querySelectorAll("li")).toHaveLength(1);
  });
});

describe("Escape and empty bodies", () => {
  it("Escape removes the empty own quote under the caret and joins the halves back", async () => {
    setContentWithCaret("<p>ab|cd</p>");
    const handler = attachQuoteHandler(true);
    // Cuts the paragraph into ab and cd with an empty own quote between them, which is the state
    // Escape has to undo.
    handler.insertWritingModeNode();
    await settle();
    await userEvent.keyboard("{Escape}");
    expect(bodyMarkup()).toBe("<p>abcd</p>");
    // The halves must become one text node again, not just one paragraph: offset 2 in abcd is the
    // length of the first half.
    expect(caret()).toEqual({ node: textNode("abcd"), offset: 2 });
  });

  it("a printable key in a body without elements first makes an empty paragraph", async () => {
    // With no arguments this empties the body. Without a paragraph made first, the typed letter
    // would have no block around it.
    document.body.replaceChildren();
    placeCaret(document.body, 0);
    attachQuoteHandler(false);
    await userEvent.keyboard("z");
    expect(bodyMarkup()).toBe("<p>z</p>");
  });
});

describe("clean-up around Backspace", () => {
  it("a quote holding only a line break goes; bare line breaks in a quote go", () => {
    setContentWithCaret("<p>a</p><blockquote><br></blockquote>");
    placeCaret(element("blockquote"), 0);
    const handler = attachQuoteHandler(false);
    handler.cleanQuoteIfEmpty();
    expect(bodyMarkup()).toBe("<p>a</p>");

    setContentWithCaret("<blockquote><p>x</p><br></blockquote>");
    // Offset 1 is behind the paragraph and before the bare break. The handler from above is used
    // again after its nodes were replaced, so it must not hold on to old ones.
    placeCaret(element("blockquote"), 1);
    handler.cleanQuoteIfEmpty();
    expect(bodyMarkup()).toBe("<blockquote><p>x</p></blockquote>");
  });

  it("the native app's trailing-line clean-up drops the empty lines after the caret in an own quote only", () => {
    setContentWithCaret("<blockquote><p>ab|</p><p><br></p><p><br></p></blockquote>");
    const handler = attachQuoteHandler(true);
    handler.onBackSpaceUpRemoveTrailingLineInQuote();
    expect(bodyMarkup()).toBe("<blockquote><p>ab</p></blockquote>");

    // A following line with text has to stay, so the clean-up may take lines only for being empty,
    // not for lying behind the caret.
    setContentWithCaret("<blockquote><p>ab|</p><p>cd</p></blockquote>");
    handler.onBackSpaceUpRemoveTrailingLineInQuote();
    expect(bodyMarkup()).toBe("<blockquote><p>ab</p><p>cd</p></blockquote>");
  });
});
