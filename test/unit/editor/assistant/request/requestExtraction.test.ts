/*
 * Runs extractRawTextInputForOrvel against real DOM selections and checks two results at once: the
 * texts it returns and where it leaves the selection. Helpers find a text node by its content,
 * build a range in it and make that the document's selection. The first group covers a caret,
 * including an empty document and a missing range; the second covers selected text and runs from
 * the title. The body and the selection are shared by all tests and reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  extractRawTextInputForOrvel,
  type OrvelSelection,
} from "../../../../../app/editor/assistant/request/requestExtraction";
import { CursorPosition } from "../../../../../app/editor/assistant/request/requestRecord";

const body = document.body;

/**
 * Returns the first match in document order, so a test's search text should occur in just one text
 * node. A miss throws, which points at the test's own markup rather than at the code under test.
 */
function textNode(text: string): Text {
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node as Text).data.includes(text)) return node as Text;
  }
  throw new Error(`no text "${text}"`);
}

/** A range over `length` characters from `offset` in the text holding `text`. */
function rangeIn(text: string, offset: number, length = 0): Range {
  const node = textNode(text);
  // Offsets count from the start of the search text, not of the node: "water" with offset 2 lands
  // between "wa" and "ter" wherever the word stands.
  const at = node.data.indexOf(text) + offset;
  const range = document.createRange();
  range.setStart(node, at);
  range.setEnd(node, at + length);
  return range;
}

function select(range: Range): Selection {
  const selection = document.getSelection() as Selection;
  // Chromium keeps a single range and ignores addRange while one is present, so the old one has to
  // go first.
  selection.removeAllRanges();
  selection.addRange(range);
  return selection;
}

function extract(selection: OrvelSelection | null, options: { force?: boolean; title?: boolean } = {}) {
  // The counter is new for each call, so marker numbers start at 0. Its final value is returned
  // beside the texts to show how many numbers were used.
  const lastId = { value: 0 };
  const cursorPosition = options.title ? CursorPosition.TITLE : CursorPosition.EDITOR;
  const input = extractRawTextInputForOrvel(
    { body, selection, cursorPosition, isWeb: false },
    options.force ?? false,
    lastId,
  );
  return { ...input, lastId: lastId.value };
}

afterEach(() => {
  body.innerHTML = "";
  document.getSelection()?.removeAllRanges();
});

describe("extractRawTextInputForOrvel: around the caret", () => {
  it.each<[string, string, string, number, string]>([
    [
      "inside a word, takes the word and the character after it",
      "<p>Tell me about water please</p>",
      "water",
      2,
      "Tell me about water ",
    ],
    [
      "inside a word ending its text, takes the word",
      "<p>Tell me about water</p>",
      "water",
      2,
      "Tell me about water",
    ],
    [
      "keeps hyphens, apostrophes and accented letters in the word",
      "<p>un porte-monnaie l'été</p>",
      "monnaie",
      2,
      "un porte-monnaie ",
    ],
    ["right after a space, does not move", "<p>Tell me about water</p>", "water", 0, "Tell me about "],
  ])("%s", (_name, html, text, offset, before) => {
    body.innerHTML = html;
    const selection = select(rangeIn(text, offset));
    const { texts, selections } = extract(selection);

    // A closed paragraph adds line feeds to the text; they are cut off here because the rows are
    // about where the word ends.
    expect(texts[0]?.replace(/\n+$/, "")).toBe(before);
    expect(selections).toEqual([""]);
    // The caret stands where the text sent before it ends.
    expect(selection.isCollapsed).toBe(true);
    const caret = selection.getRangeAt(0);
    // The offset counts characters only if the caret stands in a text node, so this comparison
    // also requires it to stay in one.
    expect(caret.startContainer.textContent?.slice(0, caret.startOffset)).toBe(before);
  });

  it("gives an empty document a paragraph holding a space, and sends two empty texts", () => {
    // The fresh range starts at the document itself and merely gives the selection something to
    // collapse; the next line puts the caret in the empty body.
    const selection = select(document.createRange());
    selection.collapse(body, 0);
    expect(extract(selection)).toMatchObject({ texts: ["", ""], selections: [""] });
    expect(body.innerHTML).toBe("<p> </p>");
    // The caret ends up in the new paragraph element, not in the text node that holds the space.
    expect(selection.anchorNode).toBe(body.firstChild);
  });

  it("takes the whole body before a caret moved to its end when asked to, or when there is no caret", () => {
    body.innerHTML = "<p>One</p><blockquote><p>Two</p></blockquote>";
    // The caret sits after the O of "One", yet the first text also holds everything behind it,
    // because force moves the caret to the end before splitting.
    const forced = extract(select(rangeIn("One", 1)), { force: true });
    expect(forced.texts[0]).toBe("One\n\nTwo\n\n");
    expect(forced.texts[1]?.trim()).toBe("");
    // A selection without ranges is still a selection: it counts as having no caret and gives the
    // whole body, whereas null is an error.
    document.getSelection()?.removeAllRanges();
    expect(extract(document.getSelection()).texts[0]).toBe("One\n\nTwo\n\n");
  });

  it("fails without a selection", () => {
    body.innerHTML = "<p>One</p>";
    expect(() => extract(null)).toThrow("No selection found");
  });
});

describe("extractRawTextInputForOrvel: selections and the title", () => {
  it("widens each selected range to whole words, in place, and sends the text between them", () => {
    body.innerHTML = "<p>Rain falls from grey clouds today and snow falls tomorrow</p>";
    // The first range covers "ey clo" and the second "no". Both should grow to the full words plus
    // the space on either side.
    const ranges = [rangeIn("grey", 2, 6), rangeIn("snow", 1, 2)] as const;
    // More than one range, as a browser other than Chromium keeps them.
    const selection: OrvelSelection = {
      anchorNode: ranges[0].startContainer,
      rangeCount: ranges.length,
      // An index out of bounds throws, so a wrong loop limit in the extraction cannot pass as an
      // undefined range.
      getRangeAt: (index) => {
        const range = ranges[index];
        if (!range) throw new RangeError(`No range ${index}`);
        return range;
      },
      removeAllRanges: () => {},
      addRange: () => {},
    };
    const { texts, selections } = extract(selection);

    expect(selections).toEqual([" grey clouds ", " snow "]);
    // Two ranges give three texts. Only the outer two end with a paragraph's line feeds; the
    // middle one starts and ends inside the same paragraph.
    expect(texts).toEqual(["Rain falls from\n\n", "today and", "falls tomorrow\n\n"]);
    // A range turns into the text it covers, so this proves that the caller's own range objects
    // were widened, not copies of them.
    expect(ranges.map(String)).toEqual(selections);
  });

  it("turns a selection of white space into a caret at its start; marker numbers go on", () => {
    body.innerHTML = '<p><img src="/a.png">Rain   falls</p>';
    // The range covers the second and third of the three spaces. Collapsing to its start leaves
    // one space before the caret, hence "Rain " in the first text.
    const selection = select(rangeIn("Rain   falls", 5, 2));
    const { texts, selections, metadata, lastId } = extract(selection);

    expect(selection.isCollapsed).toBe(true);
    expect(selections).toEqual([""]);
    // The picture took number 0 in the texts around the selection, which are not sent.
    expect(texts[0]).toBe("#IMG:1#Rain \n\n");
    expect(metadata.map(({ dataId }) => dataId)).toEqual([1]);
    // The number 0 is spent although its record is dropped, and the picture that is sent takes 1,
    // so the counter stands at 2.
    expect(lastId).toBe(2);
  });

  it("sends the whole body as the one text of a run in the title, leaving the selection alone", () => {
    body.innerHTML = "<p>Notes</p><ul><li>rain</li></ul>";
    const selection = select(rangeIn("Notes", 2));
    expect(extract(selection, { title: true })).toMatchObject({
      texts: ["Notes\n\nrain\n"],
      selections: [""],
    });
    // The caret was set inside the word "Notes" and would have moved to the word's end in an
    // editor run.
    expect(selection.getRangeAt(0).startOffset).toBe(2);
  });
});
