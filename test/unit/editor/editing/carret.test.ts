/*
 * Exercises CarretUtil on real browser selections: logging, placing, reading, measuring, inserting
 * at, saving and restoring the caret. A typical test writes markup, sets the caret by range, key
 * or click, calls the utility and reads the caret back. Carets inside a shadow root are read from
 * that root instead, through its own selection or through composed ranges. The debug flag, the
 * stubbed bridge and the spies outlive a single test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { CarretUtil } from "../../../../app/editor/editing/carret";
import {
  caret,
  element,
  placeCaret,
  selectRange,
  setContent,
  textNode,
  useEditableBody,
} from "../../helpers/editable";

useEditableBody();

afterEach(() => {
  // The flag is static, so a test that sets it would leave logging on for those after it. Stubbed
  // globals need their own call, as restoring mocks does not bring them back.
  CarretUtil.DEBUG_JAVASCRIPT_LOG = false;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("log", () => {
  // The first call runs with the flag still off, so a single recorded call proves that "silent"
  // was dropped and not merely delayed.
  it("forwards its values unchanged to the bridge only with the debug flag", () => {
    const log = vi.fn();
    vi.stubGlobal("NativeBridge", { log });
    const value = { kept: true };

    CarretUtil.log("silent", value);
    CarretUtil.DEBUG_JAVASCRIPT_LOG = true;
    CarretUtil.log("traced", value);

    expect(log).toHaveBeenCalledExactlyOnceWith("traced", value);
    // The assertion above compares by structure and would accept a copy; this one demands the very
    // same object.
    expect(log.mock.calls[0]?.[1]).toBe(value);
  });

  // Tracing must never break editing, so a missing bridge, a missing method and a throwing one are
  // all swallowed.
  it.each([
    ["no bridge", undefined],
    ["a bridge without log", {}],
    [
      "a bridge whose send fails",
      {
        log: () => {
          throw new Error("no native side");
        },
      },
    ],
  ])("stays quiet with %s", (_, bridge) => {
    vi.stubGlobal("NativeBridge", bridge);
    CarretUtil.DEBUG_JAVASCRIPT_LOG = true;

    expect(() => CarretUtil.log("line")).not.toThrow();
  });
});

describe("placing the caret", () => {
  // The text "ab" allows offsets 0 to 2: 9 is cut to 2, while -2 and NaN both end at 0.
  it.each([
    ["inside the text", 1, 1],
    ["past the end, at the end", 9, 2],
    ["before the start, at the start", -2, 0],
    ["at a value that is no number, at the start", Number.NaN, 0],
  ])("in a node %s", (_, offset, expected) => {
    setContent("<p>ab</p>");

    CarretUtil.placeCaretInNode(textNode("ab"), offset);

    expect(caret()).toEqual({ node: textNode("ab"), offset: expected });
    expect(document.getSelection()!.isCollapsed).toBe(true);
  });

  // The accessor replaces the document's selection as the target. When it gives null the call
  // returns quietly, and the caret stays at 2 instead of moving to the requested 0.
  it("works on the selection the accessor gives, and places nothing without one", () => {
    setContent("<p>ab</p>");
    const selection = document.getSelection()!;

    CarretUtil.placeCaretInNode(textNode("ab"), 2, () => selection);
    expect(caret()).toEqual({ node: textNode("ab"), offset: 2 });

    expect(() => CarretUtil.placeCaretInNode(textNode("ab"), 0, () => null)).not.toThrow();
    expect(caret()).toEqual({ node: textNode("ab"), offset: 2 });
  });

  // The paragraph holds "a", the picture and "b". The picture is child 1, so the place behind it
  // is offset 2 of the paragraph, not an offset within "b".
  it("after a node, in its parent", () => {
    setContent("<p>a<img>b</p>");

    CarretUtil.placeCaretAfterNode(element("img"));

    expect(caret()).toEqual({ node: element("p"), offset: 2 });
  });

  // The search goes down the last child at each level, from the div to the second paragraph, the
  // bold element and its text "de", and stops behind its 2 characters.
  it("at the end of the last text of the element's last child", () => {
    setContent("<div><p>ab</p><p>c<b>de</b></p></div>");

    CarretUtil.placeCaretAtTheEnd(element("div"));

    expect(caret()).toEqual({ node: textNode("de"), offset: 2 });
  });

  // There is no text to go down to, so the earlier caret must survive.
  it("at the end of an element without children: nothing", () => {
    setContent("<p>ab|</p><div></div>");
    placeCaret(textNode("ab"), 1);

    CarretUtil.placeCaretAtTheEnd(element("div"));

    expect(caret()).toEqual({ node: textNode("ab"), offset: 1 });
  });
});

describe("reading the selection", () => {
  // Callers get a usable collapsed range instead of an exception, which getRangeAt(0) would throw
  // on a selection without ranges.
  it("gives an empty range at the document's start when the selection holds none", () => {
    document.getSelection()!.removeAllRanges();

    const range = CarretUtil.getSelectionRange(document.getSelection()!);

    expect([range.startContainer, range.startOffset, range.collapsed]).toEqual([document, 0, true]);
    expect(CarretUtil.getSelectionStartNode()).toBe(document);
  });

  // The object has no getRangeAt, so the range must be built from its two ends. Setting start 3
  // and then end 1 on a Range would collapse it; put in order, 1 to 3 gives "bc".
  it("orders the ends of a backward selection that reports only anchor and focus", () => {
    setContent("<p>abcd</p>");
    const text = textNode("abcd");

    const range = CarretUtil.getSelectionRange({
      anchorNode: text,
      anchorOffset: 3,
      focusNode: text,
      focusOffset: 1,
      isCollapsed: false,
    });

    expect(range.toString()).toBe("bc");
  });

  // Two steps left from offset 3 put the focus at 1 and leave the anchor at 3. The range still
  // starts at 1, and collapsing lands there, not at the anchor.
  it("reads a selection made backwards with the keyboard, then collapses it to its start", async () => {
    setContent("<p>abcd</p>");
    placeCaret(textNode("abcd"), 3);
    // Key presses go to the focused element, so without this the selection would not follow them.
    document.body.focus();

    await userEvent.keyboard("{Shift>}{ArrowLeft}{ArrowLeft}{/Shift}");

    const selection = document.getSelection()!;
    expect(CarretUtil.isSelectionNonEmpty()).toBe(true);
    expect(CarretUtil.getSelectedText(selection)).toBe("bc");
    expect(CarretUtil.getSelectionRange(selection).startOffset).toBe(1);

    CarretUtil.collapseSelection(selection);

    expect(CarretUtil.isSelectionNonEmpty()).toBe(false);
    expect(CarretUtil.getSelectedText(selection)).toBe("");
    expect(caret()).toEqual({ node: textNode("abcd"), offset: 1 });
  });

  // Both null and undefined count as a missing selection; collapsing one is a no-op.
  it("gives no text for a missing selection", () => {
    expect(CarretUtil.getSelectedText(null)).toBe("");
    expect(() => CarretUtil.collapseSelection(undefined)).not.toThrow();
  });
});

describe("measuring the caret", () => {
  // A client rectangle is relative to the viewport; adding the scroll position gives a value that
  // scrolling does not change.
  function documentTop(target: Element | Range): number {
    return target.getBoundingClientRect().top + window.scrollY;
  }

  it("gives the caret's top and bottom in document coordinates, wherever the view is scrolled", () => {
    // The tall blocks on both sides give the page room to scroll.
    setContent(
      '<div style="height: 1500px"></div><p style="font-size: 20px">abcd</p><div style="height: 1500px"></div>',
    );
    const caretRange = document.createRange();
    caretRange.setStart(textNode("abcd"), 2);
    const line = document.createRange();
    line.selectNodeContents(textNode("abcd"));

    const top = CarretUtil.getCaretYPosition(caretRange, window);
    const bottom = CarretUtil.getCaretYPosition(caretRange, window, "bottom");
    window.scrollTo(0, 1200);

    // After scrolling by 1200 the caret's viewport top is 1200 smaller, so equality holds only if
    // the scroll position is added back.
    expect(CarretUtil.getCaretYPosition(caretRange, window)).toBe(top);
    // Precision 0 accepts a difference below half a pixel, which leaves room for fractional
    // layout.
    expect(top).toBeCloseTo(documentTop(line), 0);
    expect(bottom - top).toBeGreaterThan(15);
  });

  it("measures a caret without height, in an empty line, by a marker that leaves nothing behind", () => {
    setContent('<div style="height: 900px"></div><p><br></p>');
    window.scrollTo(0, 400);
    const paragraph = element("p");
    const caretRange = document.createRange();
    caretRange.setStart(paragraph, 0);
    // Confirms the precondition: a caret before a lone line break has an empty rectangle, so its
    // place can't be read from the range directly.
    expect(caretRange.getBoundingClientRect().height).toBe(0);

    expect(CarretUtil.getCaretYPosition(caretRange, window, "bottom")).toBeCloseTo(documentTop(paragraph), 0);
    // The marker must be taken out again, or measuring would alter the user's content.
    expect(paragraph.innerHTML).toBe("<br>");
  });

  // Offsets count child nodes here. In "abc" followed by two breaks, offset 2 stands before the
  // second break, which is the empty line.
  it.each([
    ["an empty line", '<div style="height: 900px"></div><p><br></p>', "p", 0],
    ["the empty line after a text's line", '<div style="height: 900px"></div><p>abc<br><br></p>', "p", 2],
    [
      "an empty line in a quote",
      '<div style="height: 900px"></div><blockquote><p><br></p></blockquote>',
      "blockquote p",
      0,
    ],
  ])(
    "measures a caret before the line break of %s where the marker stands, leaving the document untouched",
    (_, markup, container, offset) => {
      setContent(markup);
      window.scrollTo(0, 400);
      const caretRange = document.createRange();
      caretRange.setStart(element(container), offset);
      // Measured before the observer starts, because the marker method itself changes the document
      // and would be recorded.
      const byMarker = CarretUtil.getCaretYPositionOld(caretRange, window);
      const changes = new MutationObserver(() => {});
      changes.observe(document.body, { childList: true, subtree: true, characterData: true });

      const top = CarretUtil.getCaretYPosition(caretRange, window);
      const bottom = CarretUtil.getCaretYPosition(caretRange, window, "bottom");

      // An insertion undone at once leaves the same markup but still leaves records, so this
      // catches what comparing innerHTML would miss. takeRecords reads them synchronously, before
      // the observer's callback would run.
      expect(changes.takeRecords()).toEqual([]);
      changes.disconnect();
      expect(top).toBeCloseTo(byMarker, 0);
      // A caret measured this way has no height of its own, so asking for the bottom gives the
      // top.
      expect(bottom).toBe(top);
    },
  );

  // Inserting the marker at offset 2 cuts "abcd" in two, and removing it does not join the halves
  // again. Code that holds on to a text node across this call must expect the node to have become
  // shorter.
  it("splits the text that holds the caret when measuring by the marker, and keeps the caret", () => {
    setContent("<p>ab|cd</p>");
    const selection = selectRange(setContent("<p>ab|cd</p>"));

    CarretUtil.getCaretYPositionOld(selection.getRangeAt(0), window);

    expect(Array.from(element("p").childNodes, (node) => node.textContent)).toEqual(["ab", "cd"]);
    expect(caret()).toEqual({ node: textNode("ab"), offset: 2 });
    expect(selection.isCollapsed).toBe(true);
  });

  // The target starts 200 pixels down the box's content, and the box is scrolled by 120, so it
  // shows 80 below the box's top. Summing offsets without subtracting the scrolling would be 120
  // too much. The relative position makes the box an offset parent of the target.
  it("sums the offsets of the offset parents less their scrolling", () => {
    setContent(
      '<div id="box" style="position: relative; height: 50px; overflow: auto">' +
        '<div style="height: 200px"></div><span id="target">x</span></div>',
    );
    element("#box").scrollTop = 120;

    expect(CarretUtil.getOffsetY(element("#target"))).toBeCloseTo(documentTop(element("#target")), 0);
  });
});

describe("inserting at the caret", () => {
  // Only "b" is selected. When it is kept, the rule goes in at the start of the selection, before
  // "b", not behind it.
  it.each([
    ["replaces the selected text", true, "a<hr>c"],
    ["keeps it when told", false, "a<hr>bc"],
  ])("%s", (_, removeContent, expected) => {
    setContent("<p>abc</p>");
    const range = document.createRange();
    range.setStart(textNode("abc"), 1);
    range.setEnd(textNode("abc"), 2);
    selectRange(range);

    // A null range makes the method fall back on the document's selection.
    CarretUtil.insertNodeAtCaret(document.createElement("hr"), null, removeContent);

    expect(element("p").innerHTML).toBe(expected);
  });

  // The caret in the first paragraph is a decoy that must be ignored. A StaticRange has no
  // insertNode, so the method can't simply call it on what it is given.
  it("uses the given range instead of the selection", () => {
    setContent("<p>ab</p><p>cd</p>");
    placeCaret(textNode("ab"), 0);
    const range = new StaticRange({
      startContainer: textNode("cd"),
      startOffset: 1,
      endContainer: textNode("cd"),
      endOffset: 1,
    });

    CarretUtil.insertNodeAtCaret(document.createElement("hr"), range);

    expect(document.body.innerHTML).toBe("<p>ab</p><p>c<hr>d</p>");
  });
});

describe("saving and restoring the selection", () => {
  // Restoring is refused when the range's nodes are no longer connected, since a selection can't
  // show them; the saved range survives because its paragraph stayed.
  it("restores a saved range, but not one whose nodes left the document", () => {
    setContent("<p>ab</p><p>cd</p>");
    placeCaret(textNode("cd"), 1);
    const saved = CarretUtil.saveSelectionRange()!;
    // A snapshot, as composed ranges are: a live range would follow its nodes out.
    const removed = new StaticRange({
      startContainer: textNode("ab"),
      startOffset: 1,
      endContainer: textNode("ab"),
      endOffset: 1,
    });
    element("p").remove();
    // Moves the caret off the saved offset, so that a refused restore (still 0) and a real one
    // (back to 1) can be told apart.
    placeCaret(textNode("cd"), 0);

    CarretUtil.restoreSelection(removed);
    expect(caret()).toEqual({ node: textNode("cd"), offset: 0 });

    CarretUtil.restoreSelection(saved);
    expect(caret()).toEqual({ node: textNode("cd"), offset: 1 });
  });

  // No range gives undefined and not an empty range, unlike getSelectionRange, so a caller can
  // tell that there is nothing to restore.
  it("gives nothing to save when the selection holds no range", () => {
    document.getSelection()!.removeAllRanges();

    expect(CarretUtil.saveSelectionRange()).toBeUndefined();
  });
});

describe("a caret inside a shadow root", () => {
  // Saving a caret writes its offset to the console. The spy keeps the test output quiet and lets
  // one test check the line.
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // Builds three places for a caret: a paragraph outside the shadow root, a title inside it that
  // is not editable, and the editable element with two paragraphs.
  function shadowEditor(): { root: ShadowRoot; editable: HTMLElement } {
    setContent('<p id="outside">out</p><div id="host"></div>');
    const root = element("#host").attachShadow({ mode: "open" });
    root.innerHTML = '<p>title</p><div contenteditable="true"><p>one</p><p>two</p></div>';
    return { root, editable: root.querySelector<HTMLElement>("[contenteditable]")! };
  }

  // The click gives focus and a caret somewhere in the last line; End then brings the caret to a
  // known offset, 3 in "two".
  async function typeAtTheEndOf(editable: HTMLElement): Promise<void> {
    await userEvent.click(editable.lastElementChild!);
    await userEvent.keyboard("{End}");
  }

  // The expected node lies within the shadow tree, so the root has to be passed in for its
  // selection to be asked.
  it("is saved from the shadow root's own selection", async () => {
    const { root, editable } = shadowEditor();
    await typeAtTheEndOf(editable);

    const range = CarretUtil.saveSelectionRange(root)!;

    expect(range.startContainer).toBe(textNode("two", root));
    expect(range.startOffset).toBe(3);
    expect(console.log).toHaveBeenCalledWith("Sel start Offset 3");
    expect(CarretUtil.getShadowSelection(root)).toBe(root.getSelection!());
  });

  it("is saved through composed ranges where the shadow root offers no selection", async () => {
    const { root, editable } = shadowEditor();
    // An own property with the value undefined hides the inherited method on this one root, which
    // forces the other route.
    Object.defineProperty(root, "getSelection", { value: undefined });
    await typeAtTheEndOf(editable);

    const range = CarretUtil.saveSelectionRange(root)!;

    // Composed ranges are static, so this type shows which route was taken.
    expect(range).toBeInstanceOf(StaticRange);
    expect([range.startContainer, range.startOffset]).toEqual([textNode("two", root), 3]);
  });

  // The path starts at the editable element, so the title paragraph does not count and "two" is
  // the second paragraph.
  it("comes back from its serialized form after the caret went elsewhere", async () => {
    const { root, editable } = shadowEditor();
    await typeAtTheEndOf(editable);
    const position = CarretUtil.saveCaretPositionInEditor(root, editable)!;
    await userEvent.click(element("#outside"));
    // Moves the range's start from 3 to 1. The anchor read below is 1, so the caller's correction
    // reaches the selection and is not overwritten by the stored offset.
    const fix = vi.fn((range: Range) => range.setStart(range.startContainer, 1));

    CarretUtil.restoreCaretPositionInEditor(position, editable, fix);

    const selection = root.getSelection!()!;
    expect(position.start).toEqual({ selector: "p:nth-of-type(2)", nodeIndex: 1, offset: 3 });
    expect(fix).toHaveBeenCalledOnce();
    expect([selection.anchorNode, selection.anchorOffset]).toEqual([textNode("two", root), 1]);
    // Restoring has to return the focus as well, which the click outside took away; otherwise
    // typing would not reach the editor.
    expect(root.activeElement).toBe(editable);
  });

  // The fixed 42 shows that the result is the callback's own and is passed through. With the caret
  // in the title, in the same shadow root but outside the editable element, measuring gives 0 and
  // saving gives undefined.
  it("is measured by the caller's position function only when it lies in the editable element", async () => {
    const { root, editable } = shadowEditor();
    const position = vi.fn(() => 42);
    await typeAtTheEndOf(editable);

    expect(CarretUtil.getCaretPositionInEditor(root, editable, position)).toBe(42);
    expect(position).toHaveBeenCalledWith(editable, textNode("two", root), 3);

    await userEvent.click(root.querySelector("p")!);
    expect(CarretUtil.getCaretPositionInEditor(root, editable, position)).toBe(0);
    expect(CarretUtil.saveCaretPositionInEditor(root, editable)).toBeUndefined();
  });
});
