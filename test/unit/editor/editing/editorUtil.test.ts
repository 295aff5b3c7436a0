/*
 * Checks the editing rules that replace or complete the browser's own: when content counts as
 * empty, what Enter, Backspace and the arrows do near pictures, which empty lines are trimmed, and
 * where the caret lands. Emptiness is tested from one table, on live elements and on markup
 * strings. The key tests send real key presses through a listener that asks the rules first: true
 * lets the browser act, false means the rule has already done the work. The hooks for the
 * selection and its start node are fields of an EditorUtil instance, so the tests create their own
 * and share none.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { CarretUtil } from "../../../../app/editor/editing/carret";
import {
  EditorUtil,
  isLeftArrow,
  isRichContentEmpty,
  isRightArrow,
  shouldDisplayPlaceholder,
} from "../../../../app/editor/editing/editorUtil";
import {
  caret,
  element,
  placeCaret,
  selectRange,
  setContent,
  setContentWithCaret,
  textNode,
  useEditableBody,
} from "../../helpers/editable";

declare global {
  interface Window {
    __editorUtilInjected?: boolean;
  }
}

/**
 * The flag tells whether the content counts as empty. At most one paragraph with at most one break
 * does; a second paragraph or break is a line the user made. Pictures, lists, quotes, formulas and
 * frames count as content even without text. Spaces alone are content too, but not when a single
 * break follows them.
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
  // This block runs outside the editable body set up further down, so it clears the body itself.
  afterEach(() => {
    document.body.replaceChildren();
  });

  it.each(cases)("%s: %s", (_, markup, expected) => {
    // Parsed in a template, the markup becomes nodes that are moved into the body as they are.
    const template = document.createElement("template");
    template.innerHTML = markup;
    document.body.replaceChildren(template.content);
    expect(shouldDisplayPlaceholder(document.body)).toBe(expected);
  });
});

describe("isRichContentEmpty", () => {
  // The cast widens the markup column, so that undefined and null can stand beside the shared
  // rows.
  it.each([["a missing text", undefined, true], ["a null text", null, true], ...cases] as [
    string,
    string | null | undefined,
    boolean,
  ][])("%s: %s", (_, markup, expected) => {
    expect(isRichContentEmpty(markup)).toBe(expected);
  });

  // The handler would set a flag on the window if the parsed picture were ever loaded, so the test
  // must wait long enough for that to happen before it looks.
  it("reads markup without loading or running anything in it", async () => {
    expect(isRichContentEmpty('<img src="missing.png" onerror="window.__editorUtilInjected = true">')).toBe(
      false,
    );
    // A live picture of the same address fails no sooner than the parsed one would have.
    const control = document.createElement("img");
    // The listener is attached before the address is set, so the failure can't be missed.
    const failed = new Promise((resolve) => control.addEventListener("error", resolve));
    control.src = "missing.png";
    await failed;
    // One more turn of the event loop lets a handler queued right behind the control's error run
    // before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(window.__editorUtilInjected).toBeUndefined();
  });
});

describe("EditorUtil", () => {
  // Registered inside this block, so its setup and cleanup apply to these tests and not to the two
  // blocks above.
  useEditableBody();

  afterEach(() => {
    vi.restoreAllMocks();
    CarretUtil.DEBUG_JAVASCRIPT_LOG = false;
  });

  describe("selection access", () => {
    // Once the accessor is set, the anchor offset comes from the selection it gives, hence 7
    // instead of 2. The start node has its own hook and does not follow the accessor's answer.
    it("reads the document's selection, or the hooks' answers when they are set", () => {
      const util = new EditorUtil();
      setContentWithCaret("<p>ab|c</p>");
      expect(util.getDocumentSelection()).toBe(document.getSelection());
      expect(util.getSelectionStartNode()).toBe(textNode("abc"));
      expect(util.getSelectionAnchorOffset()).toBe(2);

      const other = { anchorOffset: 7 } as Selection;
      const start = document.createElement("em");
      util.selectionAccessor = () => other;
      util.selectionStartNode = () => start;
      expect(util.getDocumentSelection()).toBe(other);
      expect(util.getSelectionStartNode()).toBe(start);
      expect(util.getSelectionAnchorOffset()).toBe(7);
    });

    // Left and right go by the size of the offsets, not by document order. The selection runs from
    // offset 5 in the first paragraph to 2 in the second, so the second text becomes the left node
    // because 2 is less than 5.
    it("snapshots a selection running from a later offset to an earlier one", () => {
      const util = new EditorUtil();
      setContent("<p>abcdef</p><p>gh</p>");
      const a = textNode("abcdef");
      const b = textNode("gh");
      document.getSelection()!.setBaseAndExtent(a, 5, b, 2);

      expect(util.getCurrentSelection()).toEqual({
        startNode: a,
        baseOffset: 5,
        leftNode: b,
        leftOffset: 2,
        rightOffset: 5,
        isCollapsed: false,
      });
    });

    // Without a selection the offsets fall back to 0, but the snapshot does not claim to be
    // collapsed: code that tests isCollapsed must not take false as proof that something is
    // selected.
    it("snapshots an absent selection as empty", () => {
      const util = new EditorUtil();
      util.selectionAccessor = () => null;
      util.selectionStartNode = () => undefined;

      expect(util.getCurrentSelection()).toEqual({
        startNode: undefined,
        baseOffset: 0,
        leftNode: undefined,
        leftOffset: 0,
        rightOffset: 0,
        isCollapsed: false,
      });
    });

    // The start node is the paragraph while the anchor is in its text. The paragraph holds the
    // bold element, the text and the picture, so the place behind the text is child position 2.
    // Inside the text the character offset 1 is given instead, so the result's unit depends on
    // where the caret stands.
    it.each([
      ["at the end of a text: the position after it", "<p><b>x</b>ab|<img></p>", "ab", 2],
      [
        "at the end but for zero-width spaces: the position after it",
        "<p><b>x</b>ab|\u200B<img></p>",
        "ab\u200B",
        2,
      ],
      ["inside a text: its own offset", "<p><b>x</b>a|b<img></p>", "ab", 1],
    ])("gives the offset in a start node that holds the anchor %s", (_, markup, text, expected) => {
      const util = new EditorUtil();
      const selection = setContentWithCaret(markup);
      util.selectionStartNode = () => element("p");

      expect(util.getSelectionBaseOffset(selection, element("p"))).toBe(expected);
      expect(textNode(text).isConnected).toBe(true);
    });

    // The caret is set inside the picture itself, which has no text to measure; its index among
    // "a", the bold element and itself is 2. A missing selection gives 0.
    it("gives the index of a picture that anchors the caret", () => {
      const util = new EditorUtil();
      setContent("<p>a<b>x</b><img></p>");
      const selection = placeCaret(element("img"), 0);

      expect(util.getSelectionBaseOffset(selection, element("p"))).toBe(2);
      expect(util.getSelectionBaseOffset(null, element("p"))).toBe(0);
    });

    // Before the first update there is nothing to compare with, so any caret counts as changed.
    // Afterwards moving from offset 2 to 1 within the same text is enough.
    it("tells whether the caret moved since the last update, and traces the update", () => {
      const util = new EditorUtil();
      const log = vi.fn();
      vi.stubGlobal("NativeBridge", { log });
      CarretUtil.DEBUG_JAVASCRIPT_LOG = true;
      setContentWithCaret("<p>ab|c</p>");
      expect(util.hasSelectionChanged()).toBe(true);

      util.updateSelection();
      expect(util.hasSelectionChanged()).toBe(false);
      placeCaret(textNode("abc"), 1);
      expect(util.hasSelectionChanged()).toBe(true);
      expect(log).toHaveBeenCalledWith("updateSelection", textNode("abc"), 2);
      // The cleanup after each test here restores mocks and the debug flag but not stubbed
      // globals, so the bridge is removed by hand.
      vi.unstubAllGlobals();
    });
  });

  describe("undo snapshots", () => {
    // A result of false means the key was handled by hand and the browser must not act. That is
    // the case in which a snapshot is due, because the browser's own undo does not know of a
    // scripted change.
    it("are taken when a key was handled by hand, and do nothing without an undo manager", () => {
      const util = new EditorUtil();
      setContentWithCaret("<p>ab|<img></p>");
      expect(util.doEnterManuallyIfNeeded(false)).toBe(false);

      const saveSnapshot = vi.fn();
      util.undoManager = { saveSnapshot };
      setContentWithCaret("<p>ab|<img></p>");
      expect(util.doEnterManuallyIfNeeded(false)).toBe(false);
      setContentWithCaret("<p>ab|c</p>");
      expect(util.doEnterManuallyIfNeeded(false)).toBe(true);
      setContentWithCaret("<p>ab</p><p>|c</p>");
      expect(util.mergeElementsWithDeleteIfNecessary()).toBe(true);

      // Of the three calls made with a manager, only the Enter before the picture was handled by
      // hand; the plain Enter and the plain merge returned true and saved nothing.
      expect(saveSnapshot).toHaveBeenCalledOnce();
    });
  });

  describe("end of sentence", () => {
    // The two questions differ. A closing break or paragraph tag ends a sentence but is no
    // sentence mark within the text, while the point in "3.5" is found inside the text without
    // ending it.
    it.each([
      ["Done.", true, true],
      ["Really!", true, true],
      ["Why?", true, true],
      ["one line<br>", true, false],
      ["<p>a paragraph</p>", true, false],
      ["3.5 percent", false, true],
      ["no end", false, false],
    ])("%s: ends one %s, holds one %s", (text, ends, contains) => {
      expect(EditorUtil.endsWithEndOfSentence(text)).toBe(ends);
      expect(EditorUtil.containsEndOfSentence(text)).toBe(contains);
    });
  });

  describe("small node tests", () => {
    // Zero-width spaces behind the picture are ignored as invisible, but an ordinary space counts
    // as content and so does a line break.
    it.each([
      ["a picture last", "<p>a<img></p>", true],
      ["a picture before zero-width spaces", "<p>a<img>\u200B\u200B</p>", true],
      ["a picture before a space", "<p>a<img> </p>", false],
      ["a picture before text", "<p><img>b</p>", false],
      ["a picture before a line break", "<p><img><br></p>", false],
      ["no picture", "<p>a</p>", false],
    ])("isElementEndingWithImage with %s: %s", (_, markup, expected) => {
      setContent(markup);
      expect(EditorUtil.isElementEndingWithImage(element("p"))).toBe(expected);
    });

    it("isElementEndingWithImage is false for a text node", () => {
      expect(EditorUtil.isElementEndingWithImage(document.createTextNode("x"))).toBe(false);
    });

    // Text nodes count among the children, which puts the bold element at 1 behind "a". A missing
    // parent gives -1 like a foreign child, so the caller needs one check.
    it("getIndexOfChild gives -1 for a node of another parent, and for missing nodes", () => {
      setContent("<p>a<b>b</b></p><p>c</p>");
      expect(EditorUtil.getIndexOfChild(element("p"), element("b"))).toBe(1);
      expect(EditorUtil.getIndexOfChild(element("p"), textNode("c"))).toBe(-1);
      expect(EditorUtil.getIndexOfChild(undefined, textNode("c"))).toBe(-1);
    });

    // Trailing zero-width spaces do not keep an offset from being the end. An empty text has no
    // end in this sense: offset 0 gives false although nothing follows it.
    it.each([
      ["at the end", "ab", 2, true],
      ["before zero-width spaces only", "ab\u200B", 2, true],
      ["inside", "ab", 1, false],
      ["in an empty text", "", 0, false],
    ])("isOffsetAtEndOfTextNode %s: %s", (_, data, offset, expected) => {
      expect(EditorUtil.isOffsetAtEndOfTextNode(document.createTextNode(data), offset)).toBe(expected);
    });

    // Either the key code or the event's key name is enough, so a code of 0 or undefined still
    // works with an event. Both spellings of each name are accepted, and the event may be null.
    it("isLeftArrow and isRightArrow know the key codes and key names", () => {
      expect(isLeftArrow(37)).toBe(true);
      expect(isLeftArrow(0, { key: "LeftArrow" })).toBe(true);
      expect(isLeftArrow(undefined, { key: "ArrowLeft" })).toBe(true);
      expect(isLeftArrow(39, { key: "ArrowRight" })).toBe(false);
      expect(isRightArrow(39)).toBe(true);
      expect(isRightArrow(0, { key: "RightArrow" })).toBe(true);
      expect(isRightArrow(undefined, { key: "ArrowRight" })).toBe(true);
      expect(isRightArrow(37, null)).toBe(false);
    });
  });

  describe("keys around pictures, as typed", () => {
    /** Lets the editor rules decide on each key, as the editor's key handler does. */
    function handleKeysWith(util: EditorUtil): () => void {
      // The key starts out allowed, and a rule may forbid it. Keys without a rule here, such as
      // letters, always reach the browser.
      const onKeyDown = (event: KeyboardEvent) => {
        let letAct = true;
        if (event.key === "Enter") letAct = util.doEnterManuallyIfNeeded(event.shiftKey);
        if (event.key === "Backspace") letAct = util.mergeElementsWithDeleteIfNecessary();
        if (event.key === "ArrowLeft" || event.key === "ArrowRight") {
          letAct = util.overrideLeftRightArrowIfNecessary(event.keyCode, event);
        }
        if (!letAct) event.preventDefault();
      };
      document.body.addEventListener("keydown", onKeyDown);
      // Hands back the remover, since the listener can be taken off only with this same function
      // object.
      return () => document.body.removeEventListener("keydown", onKeyDown);
    }

    /** Types the keys into the markup, with the caret at its "|" or where `place` puts it. */
    async function press(markup: string, keys: string, place?: () => void): Promise<void> {
      // A new instance for each call, so no selection or hook is carried over from an earlier
      // test.
      const stop = handleKeysWith(new EditorUtil());
      // The focus comes first and the caret after it, so that focusing can't displace the caret.
      document.body.focus();
      setContentWithCaret(markup);
      // Needed where the caret belongs between child nodes of an element, or where the mark in the
      // markup would add a text node that changes the case.
      place?.();
      try {
        await userEvent.keyboard(keys);
      } finally {
        // Must run even when typing fails: a listener left on the body would apply the rules a
        // second time to the keys of the next test.
        stop();
      }
    }

    // The caret ends at offset 3, behind "a", the picture and the zero-width space and so right
    // before the moved "bc": the place where the two lines met.
    it("Backspace at the start of a line after a picture joins the line to the picture's paragraph, leaving no empty one", async () => {
      await press('<p>a<img src="">\u200B</p><p>|bc</p>', "{Backspace}");

      expect(document.body.innerHTML).toBe('<p>a<img src="">\u200Bbc</p>');
      expect(caret()).toEqual({ node: element("p"), offset: 3 });
    });

    // The break only held the empty line open, so it goes with the paragraph and is not moved
    // behind the picture. Offset 2 is right behind the picture.
    it("Backspace on an empty line after a picture removes the line and keeps the picture", async () => {
      await press('<p>a<img src=""></p><p><br></p>', "{Backspace}", () =>
        placeCaret(element("p:nth-of-type(2)"), 0),
      );

      expect(document.body.innerHTML).toBe('<p>a<img src=""></p>');
      expect(caret()).toEqual({ node: element("p"), offset: 2 });
    });

    // The bold element moves whole and keeps its format, while the trailing break is dropped, as
    // it would add an empty line to the joined paragraph.
    it("Backspace at the start of a paragraph after a picture's paragraph moves its text, not its breaks", async () => {
      await press('<p>a<img src=""></p><p><b>bc</b><br></p>', "{Backspace}", () =>
        placeCaret(element("p:nth-of-type(2)"), 0),
      );

      expect(document.body.innerHTML).toBe('<p>a<img src=""><b>bc</b></p>');
      expect(caret()).toEqual({ node: element("p"), offset: 2 });
    });

    // The mark stands behind the picture, so the left arrow first steps over it to the start of
    // the line. Only from there does Backspace concern the line above.
    it("Backspace before a picture that opens a line removes the empty line above", async () => {
      await press('<p>a</p><p><br></p><p><img src="">|b</p>', "{ArrowLeft}{Backspace}");

      expect(document.body.innerHTML).toBe('<p>a</p><p><img src="">b</p>');
    });

    // The new paragraph does not take over the class of the one it was split from, and the caret
    // goes to its start, before the picture.
    it("Enter right before a picture moves it and what follows into a new paragraph", async () => {
      await press('<p class="x">ab|<img src="">cd</p>', "{Enter}");

      expect(document.body.innerHTML).toBe('<p class="x">ab</p><p><img src="">cd</p>');
      expect(caret()).toEqual({ node: document.body.lastChild, offset: 0 });
    });

    // Nothing precedes the picture, so the paragraph left above would be empty; it gets a break to
    // keep it visible as a line. The caret stays with the picture.
    it("Enter before a picture that opens the paragraph leaves an empty line above it", async () => {
      await press('<p><img src="">|x</p>', "{ArrowLeft}{Enter}");

      expect(document.body.innerHTML).toBe('<p><br></p><p><img src="">x</p>');
      expect(caret()).toEqual({ node: document.body.lastChild, offset: 0 });
    });

    // The caret stands between the picture and its break. The new break goes behind the existing
    // one, and the caret between the two at offset 2, on the new empty line. In offset 1 it would
    // still be on the picture's line.
    it("Shift+Enter right after a picture breaks the line after the break that follows it", async () => {
      await press('<p><img src=""><br>x</p>', "{Shift>}{Enter}{/Shift}", () => placeCaret(element("p"), 1));

      expect(document.body.innerHTML).toBe('<p><img src=""><br><br>x</p>');
      expect(caret()).toEqual({ node: element("p"), offset: 2 });
    });

    // The paragraph becomes "ab", the break and the picture, so offset 2 is behind the break: the
    // caret moves down with the picture.
    it("Shift+Enter right before a picture breaks the line before it", async () => {
      await press('<p>ab|<img src=""></p>', "{Shift>}{Enter}{/Shift}");

      expect(document.body.innerHTML).toBe('<p>ab<br><img src=""></p>');
      expect(caret()).toEqual({ node: element("p"), offset: 2 });
    });

    // Offset 1 is before the picture and 2 behind it, so one press crosses it and the caret stays
    // in the paragraph without entering "c".
    it("the right arrow steps over a picture", async () => {
      await press('<p>ab<img src="">c</p>', "{ArrowRight}", () => placeCaret(element("p"), 1));

      expect(caret()).toEqual({ node: element("p"), offset: 2 });
    });

    // The caret must stop behind the picture, at offset 2 of the first paragraph, and not jump
    // over it to the end of "ab".
    it("the left arrow at the start of a line lands just after the picture ending the line above", async () => {
      await press('<p>ab<img src=""></p><p>|cd</p>', "{ArrowLeft}");

      expect(caret()).toEqual({ node: element("p"), offset: 2 });
    });

    // True leaves the key to the browser. It is also the answer for a selection that is not
    // collapsed, as Backspace then has to delete the selected text instead of joining lines.
    it("let the keys act where no picture is near, or without a selection", () => {
      const util = new EditorUtil();
      setContentWithCaret("<p>a|b</p>");
      expect(util.doEnterManuallyForImages(false)).toBe(true);
      expect(util.mergeElementsIfNecessary()).toBe(true);
      expect(util.overrideLeftRightArrowIfNecessary(39)).toBe(true);
      selectRange(setContent("<p>ab<img></p>")).setBaseAndExtent(textNode("ab"), 0, textNode("ab"), 2);
      expect(util.mergeElementsIfNecessary()).toBe(true);

      util.selectionAccessor = () => null;
      expect(util.doEnterManuallyForImages(true)).toBe(true);
      expect(util.mergeElementsIfNecessary()).toBe(true);
      expect(util.overrideLeftRightArrowIfNecessary(37)).toBe(true);
      // A rule that declines must not have touched the document before it returned true.
      expect(document.body.innerHTML).toBe("<p>ab<img></p>");
    });
  });

  describe("empty lines", () => {
    // After the markup come the side to trim (true for the start), the expected result and the
    // markup left. A break that merely ends a line of text is not an empty line, so "a" with one
    // break stays. Ordinary white space counts as nothing, while a no-break space is content, and
    // so is an exercise frame without text. A paragraph goes only if it lacks even a break.
    it.each([
      ["a text then two breaks loses the last", "a<br><br>", false, true, "a<br>"],
      ["a text then one break keeps it", "a<br>", false, false, "a<br>"],
      ["a leading break goes, with first", "<br>a", true, true, "a"],
      ["a trailing paragraph without content goes", "<p>a</p><p></p>", false, true, "<p>a</p>"],
      [
        "a trailing paragraph holding a break stays",
        "<p>a</p><p><br></p>",
        false,
        false,
        "<p>a</p><p><br></p>",
      ],
      ["a line of ordinary white space goes", "a<br> <br>", false, true, "a<br>"],
      ["a line of a no-break space stays", "a<br>&nbsp;<br>", false, false, "a<br>&nbsp;<br>"],
      [
        "a trailing paragraph of a no-break space stays",
        "<p>a</p><p>&nbsp;</p>",
        false,
        false,
        "<p>a</p><p>&nbsp;</p>",
      ],
      [
        "a trailing paragraph holding an exercise stays",
        '<p>a</p><p><span class="nb-exercise"><iframe></iframe></span></p>',
        false,
        false,
        '<p>a</p><p><span class="nb-exercise"><iframe></iframe></span></p>',
      ],
    ])("removeLastOrFirstEmptyRow: %s", (_, markup, first, result, after) => {
      const holder = document.createElement("div");
      holder.innerHTML = markup;
      expect(EditorUtil.removeLastOrFirstEmptyRow(holder, first)).toBe(result);
      expect(holder.innerHTML).toBe(after);
    });

    // One call takes away one line at most: of the two breaks, the one ending the line of "a"
    // remains. A missing node gives false like a node without an empty line.
    it("removeEndEmptyLineIfExists removes the last empty line; nothing without a node", () => {
      const holder = document.createElement("div");
      holder.innerHTML = "a<br><br>";
      expect(EditorUtil.removeEndEmptyLineIfExists(holder)).toBe(true);
      expect(holder.innerHTML).toBe("a<br>");
      expect(EditorUtil.removeEndEmptyLineIfExists(null)).toBe(false);
    });

    // The search passes over the empty span, which shows nothing, but stops at the first text. In
    // the second case "b" stands between the caret and the break, so the break stays.
    it("removeFollowingBr removes the break after the caret across empty nodes", () => {
      const selection = setContentWithCaret("<p>ab|<span></span><br>c</p>");
      EditorUtil.removeFollowingBr(selection);
      expect(document.body.innerHTML).toBe("<p>ab<span></span>c</p>");

      EditorUtil.removeFollowingBr(setContentWithCaret("<p>a|b<br></p>"));
      expect(document.body.innerHTML).toBe("<p>ab<br></p>");
    });

    // A closing picture leaves no line to put the caret on, so a row is added and marked with a
    // class. The removal goes by that mark and so brings back the original markup.
    it("ensureBrEndRow keeps a line below a closing picture, and removeBodyBrEndRow takes it away", () => {
      const util = new EditorUtil();
      setContent('<p>a<img src=""></p>');
      EditorUtil.ensureBrEndRow(document.body);
      expect(document.body.innerHTML).toBe('<p>a<img src=""></p><p class="end-row"><br></p>');
      util.removeBodyBrEndRow();
      expect(document.body.innerHTML).toBe('<p>a<img src=""></p>');

      // An empty last paragraph is turned into the row by giving it the break and the class; no
      // second paragraph is added.
      setContent("<p>a</p><p></p>");
      EditorUtil.ensureBrEndRow(document.body);
      expect(document.body.innerHTML).toBe('<p>a</p><p class="end-row"><br></p>');

      // This paragraph already offers a line, so it is not marked, and the removal that follows
      // leaves the user's own line in place.
      setContent("<p>a</p><p><br></p>");
      EditorUtil.ensureBrEndRow(document.body);
      util.removeBodyBrEndRow();
      expect(document.body.innerHTML).toBe("<p>a</p><p><br></p>");
    });
  });

  describe("caret moves at the edges", () => {
    // Without a break the paragraph gets a space instead of staying empty. The caret goes to
    // offset 0 of the paragraph itself in both cases.
    it.each([
      [true, "<p><br></p>"],
      [false, "<p> </p>"],
    ])("createParagraphForEmptyBody with a break %s", (withBr, markup) => {
      new EditorUtil().createParagraphForEmptyBody(withBr);
      expect(document.body.innerHTML).toBe(markup);
      expect(caret()).toEqual({ node: element("p"), offset: 0 });
    });

    // The caret goes inside the quote and not in front of it, so that text typed there becomes
    // part of the quoted paragraph.
    it("moveSelectionToTheTop goes into an opening quote's first paragraph", () => {
      setContentWithCaret("<blockquote><p>a</p><p>b|</p></blockquote><p>c</p>");
      new EditorUtil().moveSelectionToTheTop();
      expect(caret()).toEqual({ node: element("p"), offset: 0 });
    });

    // Offset 1 counts child nodes: the last paragraph holds the single text "cd", and the caret
    // stands behind it.
    it("moveSelectionToTheBottom goes to the end of a closing quote's last paragraph", () => {
      setContentWithCaret("<p>|z</p><blockquote><p>a</p><p>b</p><p>cd</p></blockquote>");
      new EditorUtil().moveSelectionToTheBottom();
      expect(caret()).toEqual({ node: element("blockquote p:nth-of-type(3)"), offset: 1 });
    });

    // The unit depends on the last node. In a text the offset is its 4 characters; a picture can't
    // hold a caret, so the place is in the body, behind its 2 children.
    it.each([
      ["a last text", "<p>|a</p>tail", () => ({ node: textNode("tail"), offset: 4 })],
      ["a last picture", '<p>|a</p><img src="">', () => ({ node: document.body, offset: 2 })],
    ])("moveSelectionToTheBottom after %s", (_, markup, expected) => {
      setContentWithCaret(markup);
      new EditorUtil().moveSelectionToTheBottom();
      expect(caret()).toEqual(expected());
    });

    // A caret in a text stays where it is, and so does one directly on the body, unless the
    // browser field says Firefox.
    it("moveSelectionToTheTopIfNecessary moves only a caret that is missing, or on the body in Firefox", () => {
      const util = new EditorUtil();
      setContentWithCaret("<p>a</p><p>b|</p>");
      util.moveSelectionToTheTopIfNecessary();
      expect(caret()).toEqual({ node: textNode("b"), offset: 1 });

      placeCaret(document.body, 1);
      util.moveSelectionToTheTopIfNecessary();
      expect(caret()).toEqual({ node: document.body, offset: 1 });
      util.browser = "Firefox";
      util.moveSelectionToTheTopIfNecessary();
      expect(caret()).toEqual({ node: element("p"), offset: 0 });

      // A missing caret is moved whatever the browser is, which is why the field is cleared before
      // this last call.
      document.getSelection()!.removeAllRanges();
      util.browser = undefined;
      util.moveSelectionToTheTopIfNecessary();
      expect(caret()).toEqual({ node: element("p"), offset: 0 });
    });
  });

  describe("where the caret goes when the editor opens", () => {
    // After an exercise the caret goes into the text of the next block. With two pictures side by
    // side it stops between them, at offset 1, and does not run on to the text.
    it.each([
      [
        "an exercise then a paragraph of text: the start of that text",
        '<span class="nb-exercise"><iframe class="nb-exercise"></iframe></span><p>text</p>',
        () => ({ node: textNode("text"), offset: 0 }),
      ],
      [
        "two pictures in a row: just after the first",
        '<p><img id="first" src=""><img src="">text</p>',
        () => ({ node: element("p"), offset: 1 }),
      ],
    ])("moveSelectionAfterFirstImageOrExo with %s", (_, markup, expected) => {
      setContent(markup);
      expect(new EditorUtil().moveSelectionAfterFirstImageOrExo()).toBe(true);
      expect(caret()).toEqual(expected());
    });

    // False tells the caller that the caret was not moved, so another rule can place it. The
    // picture further down does not count, because text comes first.
    it("moveSelectionAfterFirstImageOrExo leaves content that opens with text alone", () => {
      setContentWithCaret("<p>te|xt</p><p><img></p>");
      const util = new EditorUtil();
      expect(util.moveSelectionAfterFirstImageOrExo()).toBe(false);
      expect(caret()).toEqual({ node: textNode("text"), offset: 2 });
      util.selectionAccessor = () => null;
      expect(util.moveSelectionAfterFirstImageOrExo()).toBe(false);
    });

    // The content opens with text, so there is no picture to step behind, and the top of the
    // document is the fallback.
    it("moveSelectionAfterFirstImageOrToTheTopIfNecessary puts a missing caret at the top", () => {
      setContent("<p>text</p>");
      new EditorUtil().moveSelectionAfterFirstImageOrToTheTopIfNecessary();
      expect(caret()).toEqual({ node: element("p"), offset: 0 });
    });

    // A paragraph with only a break and a heading with only a space are passed over as empty. The
    // selector counts paragraphs alone, so its second one is the picture's, the third element of
    // the body.
    it("moveSelectionAfterFirstElement skips empty lines and lands in the text after the opening picture", () => {
      setContent('<p><br></p><h2> </h2><p><img src=""></p><p>text</p>');
      const util = new EditorUtil();
      expect(util.getFirstContentElement()).toBe(element("p:nth-of-type(2)"));

      util.moveSelectionAfterFirstElement();
      expect(caret()).toEqual({ node: textNode("text"), offset: 0 });
    });

    // No text follows the picture, so a paragraph with a break is added to give the caret a line
    // to stand on.
    it("moveSelectionAfterFirstElement gives a closing picture a new line below it", () => {
      setContent('<p><img src=""></p>');
      new EditorUtil().moveSelectionAfterFirstElement();
      expect(document.body.innerHTML).toBe('<p><img src=""></p><p><br></p>');
      expect(caret()).toEqual({ node: document.body.lastChild, offset: 0 });
    });

    // Text at the opening decides, even in a heading; the caret goes to its start, and the picture
    // below plays no part.
    it("moveSelectionAfterFirstElement puts the caret at the top when the content opens with text", () => {
      setContent("<h1>Title</h1><p><img></p>");
      new EditorUtil().moveSelectionAfterFirstElement();
      expect(caret()).toEqual({ node: element("h1"), offset: 0 });
    });

    // A paragraph or div needs something in it, a frame or text for instance, and white space is
    // not enough. A quote passes even when empty, while a list is refused even with text in it.
    it.each([
      ['<span class="cke_widget_wrapper"></span>', true],
      ["<p> </p>", false],
      ["<p><iframe></iframe></p>", true],
      ["<div>text</div>", true],
      ["<div> </div>", false],
      ["<blockquote></blockquote>", true],
      ["<ul><li>a</li></ul>", false],
    ])("isSupportedElement(%s) is %s", (markup, expected) => {
      setContent(markup);
      expect(new EditorUtil().isSupportedElement(document.body.firstElementChild!)).toBe(expected);
    });
  });
});
