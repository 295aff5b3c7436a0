/*
 * Runs the quote handler on a live page body and checks the markup and the caret after a
 * writing-mode node is inserted, abandoned or taken back. A test sets the body first, with "|"
 * marking the caret, and then attaches the handler with true for annotation mode or false for
 * plain editing. Keys, clicks or direct handler calls follow. The document's selection is the
 * state they share: moving the caret away from an unused node makes the handler take it back.
 * Where a test relies on that reaction it awaits settle() after the move, before it reads the
 * body.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { caret, element, setContentWithCaret, textNode, useEditableBody } from "../../helpers/editable";
import {
  attachQuoteHandler,
  bodyMarkup,
  CURRENT_USER,
  FOREIGN_AUTHOR,
  selectInText,
  settle,
} from "../../helpers/quoteEditor";

useEditableBody();

describe("typing in annotation mode", () => {
  it("cuts a paragraph at the caret and writes into a new quote of the current user", async () => {
    setContentWithCaret("<p>hello| world</p>");
    attachQuoteHandler(true);
    await userEvent.keyboard("ab");
    // The cut falls at offset 5, so the space stays with the second half, " world". bodyMarkup()
    // shortens the current user's quote to "mine", which is why the author id, the class and the
    // avatar attribute are checked separately below.
    expect(bodyMarkup()).toBe("<p>hello</p><blockquote mine><p>ab</p></blockquote><p> world</p>");
    const quote = element("blockquote");
    expect(quote.getAttribute("data-author-id")).toBe(CURRENT_USER);
    expect(quote.className).toBe("block-current-user");
    expect(quote.hasAttribute("data-avatar-url")).toBe(true);
  });

  it("splits a foreign quote after the caret's block and keeps the author of both halves, without a line of no height", async () => {
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>one|</p><p>two</p></blockquote>`);
    attachQuoteHandler(true);
    await userEvent.keyboard("x");
    // The caret stands at the end of "one", so the cut falls between the two paragraphs. Neither
    // half may gain an empty paragraph from it, and both must still carry the foreign author's
    // attributes.
    expect(bodyMarkup()).toBe(
      `<blockquote ${FOREIGN_AUTHOR}><p>one</p></blockquote><blockquote mine><p>x</p></blockquote>` +
        `<blockquote ${FOREIGN_AUTHOR}><p>two</p></blockquote>`,
    );
  });

  it("writes in own quotes, with or without an author id, and in any quote outside annotation mode", async () => {
    setContentWithCaret(
      `<blockquote data-author-id="${CURRENT_USER}"><p>a|</p></blockquote><blockquote><p>b</p></blockquote>`,
    );
    attachQuoteHandler(true);
    await userEvent.keyboard("1");
    // The script moves the caret here, not a key, so the handler needs the settle() below to take
    // in the new place before "2" is typed.
    document.getSelection()!.collapse(textNode("b"), 1);
    await settle();
    await userEvent.keyboard("2");
    // Typing into the quote without an author id does not give it one: it still reads as a bare
    // blockquote, not as "mine".
    expect(bodyMarkup()).toBe(`<blockquote mine><p>a1</p></blockquote><blockquote><p>b2</p></blockquote>`);

    // The second half starts over with new content and a handler outside annotation mode. The same
    // kind of foreign quote that would be split in annotation mode now takes the character in
    // place.
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>c|</p></blockquote>`);
    attachQuoteHandler(false);
    await userEvent.keyboard("3");
    expect(bodyMarkup()).toBe(`<blockquote ${FOREIGN_AUTHOR}><p>c3</p></blockquote>`);
  });

  it("inserts the quote on Enter without splitting it", async () => {
    setContentWithCaret("<p>ab|cd</p>");
    attachQuoteHandler(true);
    await userEvent.keyboard("{Enter}");
    expect(bodyMarkup()).toBe("<p>ab</p><blockquote mine><p><br></p></blockquote><p>cd</p>");
    // The new paragraph holds a line break and no text node yet, so the caret is expected in the
    // paragraph element itself, before its first child.
    expect(caret()).toEqual({ node: element("blockquote p"), offset: 0 });
  });

  it("keeps the picture in its heading and moves the text after the caret into a plain paragraph", async () => {
    setContentWithCaret('<h2><img src="">|after</h2>');
    const selection = document.getSelection()!;
    // An offset in an element counts its child nodes: 1 in the heading means between the picture
    // and the text node, a place that belongs to no text.
    selection.collapse(element("h2"), 1);
    attachQuoteHandler(true);
    await userEvent.keyboard("x");
    expect(bodyMarkup()).toBe('<h2><img src=""></h2><blockquote mine><p>x</p></blockquote><p>after</p>');
  });
});

describe("abandoned writing-mode nodes", () => {
  it("go when the caret moves to another quote, and the cut paragraph is joined back into one text", async () => {
    setContentWithCaret(`<p>hello| world</p><blockquote ${FOREIGN_AUTHOR}><p>other</p></blockquote>`);
    const handler = attachQuoteHandler(true);
    handler.insertWritingModeNode();
    await settle();
    // Two quotes, the foreign one and the new empty one, show that the insertion happened before
    // its removal is tested.
    expect(document.querySelectorAll("blockquote")).toHaveLength(2);
    document.getSelection()!.collapse(textNode("other"), 2);
    await settle();
    expect(bodyMarkup()).toBe(`<p>hello world</p><blockquote ${FOREIGN_AUTHOR}><p>other</p></blockquote>`);
    // The markup reads the same whether "hello" and " world" are one text node or two side by
    // side. Counting the child nodes proves that the halves were merged.
    expect(element("p").childNodes).toHaveLength(1);
  });

  it("go when the next one is inserted, but one holding a formula stays", async () => {
    setContentWithCaret("<p>ab|cd</p><p>ef</p>");
    const handler = attachQuoteHandler(true);
    handler.insertWritingModeNode();
    // The formula's span has no text, so a test for emptiness that looked at text alone would
    // throw this quote away.
    element("blockquote p").innerHTML = '<span class="math-tex" data-formula="x"></span>';
    // Nothing is awaited in this test, so the handler cannot react to the moved caret in between.
    // Any removal has to come from the next insertWritingModeNode() call itself.
    document.getSelection()!.collapse(textNode("ef"), 1);
    handler.insertWritingModeNode();
    expect(document.querySelectorAll("blockquote")).toHaveLength(2);

    document.getSelection()!.collapse(textNode("cd"), 1);
    // This third insertion takes back the empty quote that had cut "ef" and adds one in "cd". With
    // the formula's quote the count stays at two, and the paragraph "ef" is whole again.
    handler.insertWritingModeNode();
    expect(bodyMarkup()).toContain("<p>ef</p>");
    expect(document.querySelectorAll("blockquote")).toHaveLength(2);
  });

  it("leaving annotation mode in a quote cuts an empty paragraph out of it", async () => {
    setContentWithCaret("<blockquote><p>ab|cd</p></blockquote>");
    const handler = attachQuoteHandler(false);
    handler.insertWritingModeNode();
    // With annotation mode off the node is a plain paragraph, placed between the two halves of the
    // quote instead of inside either.
    expect(bodyMarkup()).toBe(
      "<blockquote><p>ab</p></blockquote><p><br></p><blockquote><p>cd</p></blockquote>",
    );
    expect(caret()).toEqual({ node: document.body.children[1], offset: 0 });
  });

  it("a cut list item left empty goes, with a list left without items; taken back, the list is whole again", async () => {
    setContentWithCaret("<ul><li>one|</li><li>two</li></ul><ol><li>three</li></ol>");
    const handler = attachQuoteHandler(true);
    handler.insertWritingModeNode();
    // The caret is at the end of the first item, so the cut would leave an empty item at the head
    // of the second list. That item is gone, and the second list starts with "two".
    expect(bodyMarkup()).toBe(
      "<ul><li>one</li></ul><blockquote mine><p><br></p></blockquote><ul><li>two</li></ul><ol><li>three</li></ol>",
    );
    // At offset 0 of the first item nothing precedes the caret, so the new quote goes before the
    // ordered list and no empty list may stay ahead of it. The earlier quote, still unused, goes
    // in the same call, and the two bullet lists become one.
    document.getSelection()!.collapse(textNode("three"), 0);
    handler.insertWritingModeNode();
    await settle();
    expect(bodyMarkup()).toBe(
      "<ul><li>one</li><li>two</li></ul><blockquote mine><p><br></p></blockquote><ol><li>three</li></ol>",
    );
    document.getSelection()!.collapse(textNode("two"), 1);
    await settle();
    expect(bodyMarkup()).toBe("<ul><li>one</li><li>two</li></ul><ol><li>three</li></ol>");
  });
});

describe("taking back an unused writing-mode node", () => {
  // The caret, given as a node and an offset, is where the node goes in; then it moves to "away".
  const away = "<p>away</p>";
  // A case holds a label, the markup, the annotation mode and a function for the caret. It is a
  // function because the nodes exist only once the test has put the markup into the body. With an
  // element as node the offset counts children, so [body, 1] lies between the first two blocks.
  const CASES: [string, string, boolean, (body: HTMLElement) => [Node, number]][] = [
    ["a cut text", "<p>hello world</p>", true, () => [textNode("hello world"), 5]],
    ["between two whole paragraphs", "<p>one</p><p>two</p>", true, (body) => [body, 1]],
    ["before a paragraph, at its start", "<p>one</p><p>two</p>", true, () => [element("p:nth-child(2)"), 0]],
    ["a blank line", "<p>Alpha</p><p><br></p><p>Beta</p>", true, () => [element("p:nth-child(2)"), 0]],
    [
      "a heading after its picture",
      '<h2><img src="">Heading text</h2><p>Body</p>',
      true,
      () => [element("h2"), 1],
    ],
    [
      "another author's quote with a blank line",
      `<blockquote ${FOREIGN_AUTHOR}><p>line one</p><p><br></p><p>line three</p></blockquote>`,
      true,
      () => [textNode("line one"), 8],
    ],
    [
      "a quote left outside quote mode, before its blank line",
      "<blockquote><p>ab</p><p><br></p><p>cd</p></blockquote>",
      false,
      () => [textNode("ab"), 2],
    ],
    [
      "a quote left outside quote mode, after an empty quote",
      "<blockquote><p><br></p></blockquote><blockquote><p>ab</p></blockquote>",
      false,
      () => [textNode("ab"), 0],
    ],
    ["a list item's end", "<ul><li>one</li><li>two</li></ul>", true, () => [textNode("one"), 3]],
  ];

  it.each(CASES)("leaves the document as it was: %s", async (_name, markup, annotationMode, caretAt) => {
    // The "away" paragraph comes last, so the positions that the cases use, such as p:nth-child(2)
    // or offset 1 in the body, still point at their own nodes.
    setContentWithCaret(markup + away);
    const handler = attachQuoteHandler(annotationMode);
    document.getSelection()!.collapse(...caretAt(document.body));
    handler.insertWritingModeNode();
    await settle();
    // Without this check a handler that inserted nothing would pass the comparison at the end.
    expect(document.body.innerHTML).not.toBe(markup + away);
    document.getSelection()!.collapse(textNode("away"), 2);
    await settle();
    // Outside quote mode the editor takes the nodes back on every selection change.
    if (!annotationMode) handler.removePreviousWritingModeNodeIfEmptyAndReturnSelection(false);
    // The raw innerHTML is compared, not the shortened bodyMarkup(), so a leftover attribute or an
    // empty block would show.
    expect(document.body.innerHTML).toBe(markup + away);
    expect(caret()).toEqual({ node: textNode("away"), offset: 2 });
  });

  it("gives back no half whose other half the user deleted meanwhile", async () => {
    setContentWithCaret(`<blockquote ${FOREIGN_AUTHOR}><p>one|</p></blockquote><p>away</p>`);
    const handler = attachQuoteHandler(true);
    handler.insertWritingModeNode();
    await settle();
    // This removes the first quote in the body, the half with "one". Nothing is left to join the
    // rest to, so the final body must hold the "away" paragraph alone, without an empty foreign
    // quote.
    element("blockquote").remove();
    document.getSelection()!.collapse(textNode("away"), 2);
    await settle();
    expect(document.body.innerHTML).toBe("<p>away</p>");
  });

  it("puts the caret that stood in the node at the seam of the joined text", async () => {
    setContentWithCaret("<p>hello| world</p>");
    const handler = attachQuoteHandler(true);
    handler.insertWritingModeNode();
    await settle();
    // The caret has not moved since the insertion and still stands in the node, so the removal is
    // asked for directly. It must land at offset 5, the length of "hello", where the two texts
    // meet.
    handler.removeCurrentEmptyAnnotationIfNeeded(handler.getCurrentSelection());
    expect(document.body.innerHTML).toBe("<p>hello world</p>");
    expect(caret()).toEqual({ node: textNode("hello world"), offset: 5 });
  });

  it("keeps a selection made in the halves on the same characters", async () => {
    setContentWithCaret("<p>hello| world</p><p>away</p>");
    const handler = attachQuoteHandler(true);
    handler.insertWritingModeNode();
    await settle();
    // Offsets 1 to 4 of " world" cover "wor". Once the halves are joined, the same characters sit
    // at 6 to 9 of "hello world", so the selection has to be shifted by the five characters of
    // "hello".
    selectInText(textNode(" world"), 1, 4);
    await settle();
    expect(document.body.innerHTML).toBe("<p>hello world</p><p>away</p>");
    expect(document.getSelection()!.toString()).toBe("wor");
  });
});

describe("clicks in annotation mode", () => {
  it("insert a quote outside own quotes, except right after a selection collapsed or an own quote was left", async () => {
    setContentWithCaret("<p>first line of text</p><blockquote><p>mine</p></blockquote>");
    const handler = attachQuoteHandler(true);
    document.getSelection()!.collapse(textNode("mine"), 1);
    // The test reports each selection by hand, first inside the own quote and then outside it, so
    // that the handler notes that the quote has just been left. The click that follows must
    // therefore add nothing.
    handler.updateSelectionIsOnEditableQuote();
    document.getSelection()!.collapse(textNode("first line of text"), 2);
    handler.updateSelectionIsOnEditableQuote();
    handler.onClickInText();
    expect(document.querySelectorAll("blockquote")).toHaveLength(1);

    // Zero puts the leaving of the quote far in the past. The next click can then be held back by
    // the collapsed selection alone, which tests the second exception by itself.
    handler.wasInQuoteTime = 0;
    selectInText(textNode("first line of text"), 0, 5);
    handler.updateSelectionIsOnEditableQuote();
    document.getSelection()!.collapseToEnd();
    handler.updateSelectionIsOnEditableQuote();
    handler.onClickInText();
    expect(document.querySelectorAll("blockquote")).toHaveLength(1);

    // Now both times lie far in the past, and the same click at the same caret inserts a quote.
    handler.selectionLastNotCollapsedTime = 0;
    handler.onClickInText();
    expect(document.querySelectorAll("blockquote")).toHaveLength(2);
  });

  it("a real click into text outside own quotes puts the caret in a new quote", async () => {
    setContentWithCaret("<p>click here please</p>");
    attachQuoteHandler(true);
    await userEvent.click(element("p"));
    // The editor handles a click a moment after it: wait for the quote rather than for a fixed time.
    await expect.poll(() => document.querySelector("blockquote")).not.toBeNull();
    const quote = element("blockquote");
    expect(quote.getAttribute("data-author-id")).toBe(CURRENT_USER);
    expect(quote.contains(document.getSelection()!.anchorNode)).toBe(true);
  });
});
