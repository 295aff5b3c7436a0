/*
 * Checks the DOM helpers of the editor against small pieces of markup: node tests, emptiness,
 * sibling and ancestor walks, caret moves, and edits that wrap, split or lift blocks. Queries that
 * need no page run on detached nodes from `fragmentOf`, while those that depend on rendering, a
 * selection or the body as outer limit first load markup with `setContent`. There a "|" marks the
 * caret, and the returned range is either passed to the helper directly or made the live selection
 * with `selectRange`. Edits are judged by the resulting markup and, where the caret matters, by
 * its container and offset, because a helper can produce the right HTML and still lose the caret.
 */
import { describe, expect, it } from "vitest";
import { ZERO_WIDTH_SPACE } from "../../../../app/document/documentModel";
import {
  clean,
  ensureSelectionInParagraph,
  getClosestNonEmptyNodeIfWithTag,
  getLastTextNodeChild,
  getNextNode,
  getParentNodeWithTag,
  getPrevious,
  getTextFromTextNode,
  giveUnlistedLinesParagraphs,
  hasBr,
  hasChildren,
  hasNotEmptyChars,
  hasText,
  haveSameTags,
  insertNodeAfter,
  isElement,
  isElementWithTagName,
  isEmptyNode,
  isImageNode,
  isParagraphWithBrChildren,
  isRangeEdgeWordSeparator,
  isTextNode,
  isVisuallyEmptyElement,
  liftListsOutOfParagraphs,
  moveSelectionAfter,
  moveSelectionBefore,
  noteLinesBeforeListCommand,
  removeFollowingBrIfNecessary,
  splitParagraphAroundEmptyRange,
  splitParentNodeAfter,
} from "../../../../app/editor/editing/nodeUtils";
import {
  element,
  placeCaret,
  selectRange,
  setContent,
  textNode,
  useEditableBody,
} from "../../helpers/editable";

/**
 * Parses through a template, so markup is read without a surrounding element affecting it, then
 * appends the content to a div, which adopts the nodes into the test's document. The holder is
 * never attached, so its nodes have siblings and a parent but are not rendered. Callers that want
 * the node itself take `firstChild`.
 */
function fragmentOf(markup: string): HTMLElement {
  const template = document.createElement("template");
  template.innerHTML = markup;
  const holder = document.createElement("div");
  holder.append(template.content);
  return holder;
}

// Called at the top level rather than inside a suite, as the suites below share `document.body` as
// the editing root.
useEditableBody();

describe("node tests", () => {
  it("recognizes HTML elements of any document but not of other namespaces", () => {
    // The iframe must be attached before its `contentDocument` exists. Its window has its own
    // `HTMLElement` constructor, so a paragraph created there fails `instanceof` against this
    // window's one.
    const frame = document.createElement("iframe");
    document.body.append(frame);
    const frameParagraph = frame.contentDocument!.createElement("p");
    const parsed = new DOMParser().parseFromString("<p>x</p>", "text/html").querySelector("p");
    const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");

    // Proves the premise of the next assertion: were `instanceof` true here, `isElement` could
    // rely on it and the cross-document case would go untested.
    expect(frameParagraph instanceof HTMLElement).toBe(false);
    expect(isElement(frameParagraph)).toBe(true);
    expect(isElement(parsed)).toBe(true);
    expect(isElement(document.createElement("span"))).toBe(true);
    expect(isElement(svg)).toBe(false);
    expect(isElement(document.createTextNode("x"))).toBe(false);
    expect(isElement(null)).toBe(false);
    expect(isElementWithTagName(frameParagraph, "P")).toBe(true);
  });

  // A factory, so that each use gets its own node; the row comparing two svg tags needs two
  // distinct elements. The rows likewise wrap their calls in functions, which puts off building
  // the DOM until the test runs.
  const svg = () => document.createElementNS("http://www.w3.org/2000/svg", "svg");
  it.each([
    {
      name: "tag ignoring case",
      result: () => isElementWithTagName(document.createElement("p"), "P"),
      expected: true,
    },
    {
      name: "other tag",
      result: () => isElementWithTagName(document.createElement("p"), "div"),
      expected: false,
    },
    {
      name: "empty tag",
      result: () => isElementWithTagName(document.createElement("p"), ""),
      expected: false,
    },
    { name: "svg by tag", result: () => isElementWithTagName(svg(), "svg"), expected: false },
    { name: "image", result: () => isImageNode(fragmentOf("<img>").firstChild), expected: true },
    {
      name: "annotation image",
      // The class alone changes the answer: an img marked as annotation is not an image to
      // `isImageNode`, although `isEmptyNode` below still counts it as content.
      result: () => isImageNode(fragmentOf('<img class="annotation">').firstChild),
      expected: false,
    },
    { name: "text as image", result: () => isImageNode(document.createTextNode("img")), expected: false },
    {
      name: "same tags",
      result: () => haveSameTags(document.createElement("b"), document.createElement("B")),
      expected: true,
    },
    { name: "same svg tags", result: () => haveSameTags(svg(), svg()), expected: true },
    {
      name: "different tags",
      result: () => haveSameTags(document.createElement("b"), document.createElement("i")),
      expected: false,
    },
    {
      name: "texts as tags",
      // Two text nodes share the node name "#text", so comparing node names alone would answer
      // true; having the same tag requires elements.
      result: () => haveSameTags(document.createTextNode("a"), document.createTextNode("a")),
      expected: false,
    },
    { name: "children", result: () => hasChildren(fragmentOf("x")), expected: true },
    { name: "no children", result: () => hasChildren(document.createElement("p")), expected: false },
    { name: "absent children", result: () => hasChildren(null), expected: false },
  ])("answers $name", ({ result, expected }) => {
    expect(result()).toBe(expected);
  });

  it("reads text only from text nodes", () => {
    expect(getTextFromTextNode(document.createTextNode("ab"))).toBe("ab");
    // The holder contains the text "ab" as a child, yet the answer is the empty string: the helper
    // does not descend, and a wrong or absent node gives "" instead of an error.
    expect(getTextFromTextNode(fragmentOf("ab"))).toBe("");
    expect(getTextFromTextNode(undefined)).toBe("");
    expect(isTextNode(document.createTextNode(""))).toBe(true);
    expect(isTextNode(document.createComment("x"))).toBe(false);
  });
});

describe("emptiness", () => {
  // The flag decides whether a br is content: `<p><br></p>` is empty with false and not empty with
  // true. An exercise span with its iframe is empty under both settings, an image is content even
  // with the annotation class, and white space does not count at any depth. In the last row the
  // empty span must not end the search, since the bold text after it makes the paragraph
  // non-empty.
  it.each([
    { markup: "<p><br></p>", areBrNonEmpty: false, expected: true },
    { markup: "<p><br></p>", areBrNonEmpty: true, expected: false },
    {
      markup: '<p><span class="nb-exercise"><iframe class="nb-exercise"></iframe></span></p>',
      areBrNonEmpty: false,
      expected: true,
    },
    {
      markup: '<p><span class="nb-exercise"><iframe class="nb-exercise"></iframe></span></p>',
      areBrNonEmpty: true,
      expected: true,
    },
    { markup: "<p><img></p>", areBrNonEmpty: false, expected: false },
    { markup: '<p><img class="annotation"></p>', areBrNonEmpty: false, expected: false },
    { markup: "<p> <span>\n</span></p>", areBrNonEmpty: true, expected: true },
    { markup: "<p><span></span><b>x</b></p>", areBrNonEmpty: false, expected: false },
  ])("isEmptyNode($markup, $areBrNonEmpty) is $expected", ({ markup, areBrNonEmpty, expected }) => {
    setContent(markup);
    expect(isEmptyNode(element("p"), areBrNonEmpty)).toBe(expected);
  });

  it("counts a text of zero-width spaces as text on the node but not on its paragraph", () => {
    setContent(`<p>${ZERO_WIDTH_SPACE}</p>`);
    const paragraph = element("p");

    // The same character gets different answers by route. Asked on the text node it is text, but
    // asked on the paragraph it is not. `isEmptyNode` sides with the first and
    // `isVisuallyEmptyElement` with the second, so the two emptiness checks cannot be swapped for
    // one another.
    expect(hasText(paragraph.firstChild)).toBe(true);
    expect(hasText(paragraph)).toBe(false);
    expect(isEmptyNode(paragraph)).toBe(false);
    expect(isVisuallyEmptyElement(paragraph)).toBe(true);
  });

  it("reads an element's rendered text", () => {
    // The markup has to be in the page, because whether the span's "x" counts depends on its
    // computed style. The paragraph around it is itself rendered and merely shows nothing.
    setContent(
      '<p id="hidden"><span style="display:none">x</span></p><p id="shown"> <b>x</b> </p><script>var x;</script>',
    );

    expect(hasText(element("#hidden"))).toBe(false);
    expect(hasText(element("#shown"))).toBe(true);
    // A script is not rendered, and for such an element the DOM's `innerText` falls back to the
    // raw text content, "var x;" here. Reading `innerText` alone would therefore answer true.
    expect(hasText(element("script"))).toBe(false);
    // White space is not text even on a text node, in contrast to the zero-width space above.
    expect(hasText(document.createTextNode(" \n "))).toBe(false);
    expect(hasText(null)).toBe(false);
  });

  // Visible content other than text counts too: a paragraph holding an exercise iframe is not
  // visually empty, whereas `isEmptyNode` ignores the exercise span and iframe above. Line breaks
  // and the spaces around them leave a paragraph visually empty.
  it.each([
    { markup: "<p><b>x</b><img></p>", expected: false },
    { markup: '<p><iframe class="nb-exercise"></iframe></p>', expected: false },
    { markup: "<p> <br> </p>", expected: true },
  ])("isVisuallyEmptyElement($markup) is $expected", ({ markup, expected }) => {
    setContent(markup);
    expect(isVisuallyEmptyElement(element("p"))).toBe(expected);
  });

  it("finds line breaks in markup except in scripts", () => {
    expect(hasBr(fragmentOf("<p>a<b><br></b></p>").firstChild)).toBe(true);
    expect(hasBr(fragmentOf("<p>a</p>").firstChild)).toBe(false);
    // The script's content is the literal characters of a tag, not a br element. They would still
    // show up in its serialized markup, so a plain search of that string would give a false hit.
    expect(hasBr(fragmentOf("<script>'<br>'</script>").firstChild)).toBe(false);
    expect(hasBr(document.createTextNode("<br>"))).toBe(false);
  });

  // An empty paragraph passes because no child contradicts the rule. One text child among the
  // breaks is enough to fail it, and a div fails whatever it holds.
  it.each([
    { markup: "<p></p>", expected: true },
    { markup: "<p><br><br></p>", expected: true },
    { markup: "<p><br>a</p>", expected: false },
    { markup: "<div><br></div>", expected: false },
  ])("isParagraphWithBrChildren($markup) is $expected", ({ markup, expected }) => {
    expect(isParagraphWithBrChildren(fragmentOf(markup).firstChild)).toBe(expected);
  });

  // The range is half-open: `first` is included and `end` is not. With "a" followed by a
  // zero-width space, 1 to 2 sees just the invisible character and gives false; with the order
  // reversed, 0 to 1 gives false and 0 to 2 reaches the "a" and gives true. An `end` of 5 on a
  // one-character text is tolerated, and null text counts as having no characters.
  it.each([
    { text: `${ZERO_WIDTH_SPACE}${ZERO_WIDTH_SPACE}`, first: 0, end: 2, expected: false },
    { text: "a", first: 0, end: 1, expected: true },
    { text: "", first: 0, end: 0, expected: false },
    { text: null, first: 0, end: 1, expected: false },
    { text: `a${ZERO_WIDTH_SPACE}`, first: 1, end: 2, expected: false },
    { text: `${ZERO_WIDTH_SPACE}a`, first: 0, end: 1, expected: false },
    { text: `${ZERO_WIDTH_SPACE}a`, first: 0, end: 2, expected: true },
    { text: ZERO_WIDTH_SPACE, first: 0, end: 5, expected: false },
  ])("hasNotEmptyChars($text, $first, $end) is $expected", ({ text, first, end, expected }) => {
    expect(hasNotEmptyChars(text, first, end)).toBe(expected);
  });
});

describe("walks", () => {
  it("passes over a line-feed text to the next block and stops at the body", () => {
    setContent("<p>a<b>b</b></p>\n<h1>t</h1>");

    // The bold element has no next sibling, so the walk climbs to the paragraph, passes over the
    // "\n" after it and lands on the heading. Going back from the heading yields the paragraph
    // itself, not its last descendant.
    expect(getNextNode(element("b"))).toBe(element("h1"));
    expect(getNextNode(element("h1"))).toBeNull();
    expect(getPrevious(element("h1"))).toBe(element("p"));
    expect(getPrevious(element("p"))).toBeNull();
    expect(getNextNode(null)).toBeNull();
  });

  // Two line feeds make a different text from a single one, so the walk returns that text node
  // instead of going on to the heading. Callers can thus still receive a text of nothing but white
  // space.
  it("skips only texts that are exactly one line feed", () => {
    setContent("<p>a</p>\n\n<h1>t</h1>");
    expect(getNextNode(element("p"))).toBe(element("p").nextSibling);
  });

  it("finds the node itself or its nearest ancestor with a tag", () => {
    setContent("<blockquote><p><b>x</b></p></blockquote>");
    const bold = element("b");

    // The search includes the starting node, as the next line shows with the bold element, and it
    // accepts the tag in either case.
    expect(getParentNodeWithTag(bold.firstChild, "BLOCKQUOTE")).toBe(element("blockquote"));
    expect(getParentNodeWithTag(bold, "b")).toBe(bold);
    expect(getParentNodeWithTag(bold, "ul")).toBeNull();
  });

  it("climbs past a form whose fields are named after the node's own properties", () => {
    // A form exposes its named controls as properties that hide the built-in ones:
    // `form.parentNode` here is the input of that name, not the blockquote. A climb that trusted
    // such plain property reads would turn aside into an input or misjudge the form's type or tag.
    setContent(
      '<blockquote><form><input name="parentNode"><input name="nodeType"><input name="localName">' +
        '<input name="namespaceURI"><b>x</b></form></blockquote>',
    );
    const bold = element("b");

    expect(getParentNodeWithTag(bold, "blockquote")).toBe(element("blockquote"));
    expect(getParentNodeWithTag(bold, "form")).toBe(element("form"));
    expect(getParentNodeWithTag(bold, "ul")).toBeNull();
    // The form is the last child of the quote and the quote is the only child of the body, so the
    // climb has to get through both and end with null.
    expect(getNextNode(element("form"))).toBeNull();
  });

  it("finds the last text of a subtree depth first", () => {
    // The i and span come after the text "b" but hold no text, so the search must back out of them
    // and continue to the left. Taking the last child at each level would end in the empty span.
    const holder = fragmentOf("<p>a<b>b<i></i></b><span></span></p>");

    expect(getLastTextNodeChild(holder)).toBe(textNode("b", holder));
    expect(getLastTextNodeChild(textNode("a", holder))).toBe(textNode("a", holder));
    expect(getLastTextNodeChild(fragmentOf("<p><br></p>"))).toBeNull();
  });
});

// The answer is a pair: the neighbour with the wanted tag, then the node the caret's side was left
// from. An empty array means that something visible or a different element comes first.
describe("getClosestNonEmptyNodeIfWithTag", () => {
  // Direction -1 looks backwards and 1 forwards. Visible characters between the caret and the edge
  // of its text block the search, as in "te|xt", but zero-width spaces and empty spans do not. A
  // br blocks a search for an image. The search leaves strong and em, reporting the outermost
  // element it left, here strong, but does not leave b.
  it.each([
    { name: "right after an image", markup: "<p><img>|text</p>", direction: -1, expected: ["img", "text"] },
    {
      name: "across an empty span",
      markup: "<p><img><span></span>|text</p>",
      direction: -1,
      expected: ["img", "text"],
    },
    { name: "across a line break", markup: "<p><img><br>|text</p>", direction: -1, expected: [] },
    { name: "mid-text", markup: "<p><img>te|xt</p>", direction: -1, expected: [] },
    {
      name: "after zero-width spaces",
      markup: `<p><img>${ZERO_WIDTH_SPACE}|text</p>`,
      direction: -1,
      expected: ["img", `${ZERO_WIDTH_SPACE}text`],
    },
    { name: "forward at the end", markup: "<p>text|<img></p>", direction: 1, expected: ["img", "text"] },
    { name: "forward before the end", markup: "<p>tex|t<img></p>", direction: 1, expected: [] },
    {
      name: "out of a styled element",
      markup: "<p><img><strong><em>|bold</em></strong></p>",
      direction: -1,
      expected: ["img", "strong"],
    },
    { name: "not out of bold", markup: "<p><img><b>|bold</b></p>", direction: -1, expected: [] },
  ])("$name", ({ markup, direction, expected }) => {
    const selection = selectRange(setContent(markup));
    const found = getClosestNonEmptyNodeIfWithTag(selection, "img", direction);
    // Elements are reduced to their tag and texts to their content, so the rows can state the
    // expected pair as plain strings.
    expect(found.map((node) => (isElement(node) ? node.tagName.toLowerCase() : node.textContent))).toEqual(
      expected,
    );
  });

  it("looks at the children beside an element caret", () => {
    setContent("<p><img><br></p>");
    const paragraph = element("p");

    // At offset 1 the caret lies between the image and the br. Looking back finds the image, and
    // the child on the other side of the caret is the second entry.
    expect(getClosestNonEmptyNodeIfWithTag(placeCaret(paragraph, 1), "img", -1)).toEqual([
      element("img"),
      element("br"),
    ]);
    // Nothing precedes offset 0, so the array has a single entry here; callers must not assume a
    // second one.
    expect(getClosestNonEmptyNodeIfWithTag(placeCaret(paragraph, 0), "img", 1)).toEqual([element("img")]);
    expect(getClosestNonEmptyNodeIfWithTag(placeCaret(paragraph, 0), "img", -1)).toEqual([]);
  });

  it("answers the anchor itself when it has the tag", () => {
    setContent("<p>a<br>b</p>");
    const br = element("br");
    // The caret is placed inside the br, so the tag matches before any step is taken. The second
    // entry is then the text "a" in front of it.
    expect(getClosestNonEmptyNodeIfWithTag(placeCaret(br, 0), "br", -1)).toEqual([br, br.previousSibling]);
  });

  it("answers nothing without a selection", () => {
    expect(getClosestNonEmptyNodeIfWithTag(null, "img", -1)).toEqual([]);
  });
});

describe("caret moves", () => {
  it("collapses the selection beside a node", () => {
    const range = setContent("<p>|a<img>b</p>");
    const selection = selectRange(range);
    const paragraph = element("p");

    // The image is child 1 of the paragraph, so the position after it is offset 2 and the one
    // before it offset 1. Both are expressed on the parent rather than inside a neighbouring text.
    moveSelectionAfter(selection, element("img"));
    expect([selection.anchorNode, selection.anchorOffset, selection.isCollapsed]).toEqual([
      paragraph,
      2,
      true,
    ]);
    moveSelectionBefore(selection, element("img"));
    expect([selection.anchorNode, selection.anchorOffset]).toEqual([paragraph, 1]);
  });

  it("leaves the selection alone for a node out of the document", () => {
    const text = setContent("<p>a|b</p>").startContainer;
    const selection = placeCaret(text, 1);

    // The new image has no parent, so there is no position beside it to move to. The next call has
    // a valid node but no selection; neither may throw or disturb the caret.
    moveSelectionAfter(selection, document.createElement("img"));
    moveSelectionBefore(null, element("p"));
    expect([selection.anchorNode, selection.anchorOffset]).toEqual([text, 1]);
  });
});

describe("ensureSelectionInParagraph", () => {
  it("wraps a bare top-level text in a paragraph in place and keeps the caret in it", () => {
    const range = setContent("<p>a</p>ba|re<p>c</p>");
    const bare = range.startContainer;
    const selection = selectRange(range);

    ensureSelectionInParagraph(selection);

    expect(document.body.innerHTML).toBe("<p>a</p><p>bare</p><p>c</p>");
    // The text node must be moved, not copied, since the caret refers to that very node. Removing
    // a node from its parent makes the DOM shift ranges inside it to the parent, so finding the
    // caret at offset 2 of the same text shows it survived the wrapping.
    expect(bare.parentNode).toBe(document.body.children[1]);
    expect([selection.anchorNode, selection.anchorOffset]).toEqual([bare, 2]);
  });

  // A quote acts as a root just like the body: its direct inline children need a paragraph, and
  // the whole bold element is wrapped rather than the text within it.
  it("wraps an inline element directly in a quote", () => {
    const selection = selectRange(setContent("<blockquote><p>x</p><b>y|</b></blockquote>"));
    ensureSelectionInParagraph(selection);
    expect(document.body.innerHTML).toBe("<blockquote><p>x</p><p><b>y</b></p></blockquote>");
  });

  // Headings and list items already serve as the caret's block, so no paragraph is put into or
  // around them.
  it.each([
    { name: "in a paragraph", markup: "<p>a<b>b|</b></p>" },
    { name: "in a quote's paragraph", markup: "<blockquote><p>a|</p></blockquote>" },
    { name: "in a heading", markup: "<h1>ti|tle</h1>" },
    { name: "in a list item", markup: "<ul><li>it|em</li></ul>" },
  ])("changes nothing $name", ({ markup }) => {
    const selection = selectRange(setContent(markup));
    const before = document.body.innerHTML;
    ensureSelectionInParagraph(selection);
    expect(document.body.innerHTML).toBe(before);
  });

  // A line is the run of inline siblings around the caret, bounded by blocks and line breaks. In
  // "one<br>two<br>three" the br that ends the caret's line goes into the paragraph with it, while
  // the br ending the line before stays outside.
  it.each([
    {
      name: "a bold word before the caret's text",
      markup: "<p>a</p><b>ab</b>cd|ef<p>c</p>",
      expected: "<p>a</p><p><b>ab</b>cdef</p><p>c</p>",
    },
    { name: "lines around it", markup: "one<br>tw|o<br>three", expected: "one<br><p>two<br></p>three" },
  ])("wraps the caret's whole line in one paragraph, $name", ({ markup, expected }) => {
    const range = setContent(markup);
    const text = range.startContainer;
    const selection = selectRange(range);
    ensureSelectionInParagraph(selection);
    expect(document.body.innerHTML).toBe(expected);
    expect([selection.anchorNode, selection.anchorOffset]).toEqual([text, 2]);
  });

  it("leaves a selection that is not collapsed alone", () => {
    const range = setContent("a|bc");
    range.setEnd(range.startContainer, 3);
    ensureSelectionInParagraph(selectRange(range));
    expect(document.body.innerHTML).toBe("abc");
  });

  // With the body itself as anchor there is no direct child to wrap, so the call throws. The check
  // after it shows that the failure comes before any change to the document.
  it("fails on the body as anchor and changes nothing", () => {
    setContent("text<p>a</p>");
    const selection = placeCaret(document.body, 0);

    expect(() => ensureSelectionInParagraph(selection)).toThrowError(
      "Could not find direct child of body or blockquote for selection anchor node",
    );
    expect(document.body.innerHTML).toBe("text<p>a</p>");
  });
});

describe("structural edits", () => {
  // The parser never puts a list in a paragraph, the engine's list command does: built by hand here.
  it.each([
    { name: "alone", before: "", after: "", expected: "<ul><li>item</li></ul>" },
    {
      name: "between lines",
      before: "ab<br>",
      after: "cd",
      expected: "<p>ab<br></p><ul><li>item</li></ul><p>cd</p>",
    },
    { name: "between white space", before: "\n", after: " ", expected: "<ul><li>item</li></ul>" },
  ])("lifts a list out of its paragraph, $name, the caret staying in it", ({ before, after, expected }) => {
    setContent("<blockquote><p></p></blockquote>");
    const paragraph = element("p");
    // Setting the inner markup parses with the paragraph as context, which lets the list stay
    // inside it. The lines before and after the list each end up in a paragraph of their own,
    // while leftovers of mere white space give none.
    paragraph.innerHTML = `${before}<ul><li>item</li></ul>${after}`;
    const selection = placeCaret(textNode("item"), 2);

    liftListsOutOfParagraphs(document.body, selection);

    expect(document.body.innerHTML).toBe(`<blockquote>${expected}</blockquote>`);
    expect([selection.anchorNode, selection.anchorOffset]).toEqual([textNode("item"), 2]);
  });

  it("gives the lines a list left a paragraph each and leaves the bare lines that were there", () => {
    setContent("old<p>a</p><ul><li>list</li></ul><blockquote><p>q</p>quoted</blockquote><p>kept<br></p>");
    // This has to run before the list is replaced: afterwards the bare "old" and "quoted" could
    // not be told from the lines the list left behind.
    const before = noteLinesBeforeListCommand(document.body);
    // What the engine leaves of a list turned off, built by hand: bare lines and a paragraph of its own.
    element("ul").replaceWith(...fragmentOf("one<br><b>x<br></b><br><br><p>two<br></p>").childNodes);

    giveUnlistedLinesParagraphs(document.body, before, document.getSelection());

    // "one" loses its closing br when it gets a paragraph, and so does the leftover paragraph
    // "two". The br nested in the bold does not end its line; the next one does, and the last br
    // becomes a line of its own. "kept" was there before, so its br stays.
    expect(document.body.innerHTML).toBe(
      "old<p>a</p><p>one</p><p><b>x<br></b><br></p><p><br></p><p>two</p>" +
        "<blockquote><p>q</p>quoted</blockquote><p>kept<br></p>",
    );
  });

  it("inserts after a node, in the middle or at the end", () => {
    const holder = fragmentOf("<b></b><i></i>");
    insertNodeAfter(document.createElement("u"), holder.firstChild!);
    insertNodeAfter(document.createElement("em"), holder.lastChild!);
    // The target has no parent, so there is no place to insert; the call has to pass without
    // throwing.
    insertNodeAfter(document.createElement("s"), document.createElement("p"));
    expect(holder.innerHTML).toBe("<b></b><u></u><i></i><em></em>");
  });

  it("splits a parent after a child into a shallow copy", () => {
    const holder = fragmentOf('<p class="x" data-a="1">a<b>b</b>c</p>');
    const paragraph = holder.firstChild!;

    // The original keeps everything up to the given child, and the siblings after it move into the
    // copy. Copying is shallow, so the class and data attribute are repeated but the text "a" is
    // not.
    const copy = splitParentNodeAfter(paragraph.firstChild!);

    expect(copy).toBe(paragraph.nextSibling);
    expect(holder.innerHTML).toBe('<p class="x" data-a="1">a</p><p class="x" data-a="1"><b>b</b>c</p>');
  });

  // Nothing follows the last child, and splitting there would leave an empty twin. Null tells the
  // caller that no second half exists.
  it("does not split after the last child or without a parent", () => {
    const holder = fragmentOf("<p>a<b>b</b></p>");
    expect(splitParentNodeAfter(holder.querySelector("b")!)).toBeNull();
    expect(splitParentNodeAfter(document.createElement("p"))).toBeNull();
    expect(holder.innerHTML).toBe("<p>a<b>b</b></p>");
  });

  // With `splitEverything` the split climbs past the paragraph: "b|c" in a list divides the text,
  // the bold, the item and the list, but a quote is left whole. Without it the split ends at the
  // paragraph, so both halves stay in one list item. A caret at the end creates no empty second
  // paragraph, and a br right behind it is dropped. `before` is the selector of the half that is
  // returned.
  it.each([
    {
      name: "mid-text",
      markup: "<p>ab|cd</p>",
      splitEverything: false,
      expected: "<p>ab</p><p>cd</p>",
      before: "p",
    },
    {
      name: "at the end",
      markup: "<p>abcd|</p>",
      splitEverything: false,
      expected: "<p>abcd</p>",
      before: "p",
    },
    {
      name: "at the end before a br",
      markup: "<p>abcd|<br></p>",
      splitEverything: false,
      expected: "<p>abcd</p>",
      before: "p",
    },
    {
      name: "inside bold in a list, every level",
      markup: "<ul><li>a<b>b|c</b>d</li></ul>",
      splitEverything: true,
      expected: "<ul><li>a<b>b</b></li></ul><ul><li><b>c</b>d</li></ul>",
      before: "ul",
    },
    {
      name: "inside bold in a list, paragraph only",
      markup: "<ul><li><p>a<b>b|c</b></p></li></ul>",
      splitEverything: false,
      expected: "<ul><li><p>a<b>b</b></p><p><b>c</b></p></li></ul>",
      before: "p",
    },
    {
      name: "in a quote, every level",
      markup: "<blockquote><p><b>a|b</b></p></blockquote>",
      splitEverything: true,
      expected: "<blockquote><p><b>a</b></p><p><b>b</b></p></blockquote>",
      before: "p",
    },
  ])("splits $name", ({ markup, splitEverything, expected, before }) => {
    const range = setContent(markup);

    const firstHalf = splitParagraphAroundEmptyRange(range, splitEverything);

    expect(document.body.innerHTML).toBe(expected);
    // The first match is the half before the split point.
    expect(firstHalf).toBe(element(before));
    expect(range.collapsed).toBe(true);
    // The range ends up between the halves, as a position in their parent. The offset is 1 in each
    // row because the first half is its parent's first child, so content inserted there lands
    // between the two.
    expect([range.startContainer, range.startOffset]).toEqual([firstHalf.parentNode, 1]);
  });

  // In this mode the climb looks for a paragraph to divide; a div does not qualify and stays in
  // one piece.
  it("splits nothing outside a paragraph in paragraph-only mode", () => {
    const range = setContent("<div>a|b</div>");
    splitParagraphAroundEmptyRange(range, false);
    expect(document.body.innerHTML).toBe("<div>ab</div>");
    expect(range.collapsed).toBe(true);
  });

  // The br goes when the position is the very end of the text before it. After "a" in "ab" a
  // character still follows, so the br stays, and outside a paragraph nothing is removed.
  it.each([
    { name: "at the end of a text before a br", markup: "<p>ab|<br></p>", expected: "<p>ab</p>" },
    { name: "inside the text", markup: "<p>a|b<br></p>", expected: "<p>ab<br></p>" },
    { name: "outside a paragraph", markup: "<div>ab|<br></div>", expected: "<div>ab<br></div>" },
  ])("removeFollowingBrIfNecessary $name", ({ markup, expected }) => {
    const range = setContent(markup);
    removeFollowingBrIfNecessary(range.startContainer, range.startOffset);
    expect(document.body.innerHTML).toBe(expected);
  });

  // On an element the offset counts children. From offset 1 in the first row the two breaks are
  // removed and also the one behind "b", so the removal does not end at the first text. A br in
  // front of the offset stays, and an offset of 3 with two children does nothing.
  it.each([
    { markup: "<p>a<br><br>b<br></p>", offset: 1, expected: "<p>ab</p>" },
    { markup: "<p>a<br>b</p>", offset: 2, expected: "<p>a<br>b</p>" },
    { markup: "<p><br></p>", offset: 0, expected: "<p></p>" },
    { markup: "<p>a<br></p>", offset: 3, expected: "<p>a<br></p>" },
  ])("removeFollowingBrIfNecessary in $markup at $offset", ({ markup, offset, expected }) => {
    setContent(markup);
    removeFollowingBrIfNecessary(element("p"), offset);
    expect(document.body.innerHTML).toBe(expected);
  });

  it("cleans out blank texts but keeps non-breaking spaces", () => {
    const paragraph = document.createElement("p");
    const bold = document.createElement("b");
    bold.append("\n");
    // The mix covers blank texts at the start, nested and at the end, plus an empty one. The
    // non-breaking space is the trap: JavaScript's `trim` strips it as well, so blankness cannot
    // be decided by trimming.
    paragraph.append(" ", bold, "x", "\u00A0", "", "\t\n");

    clean(paragraph);

    expect(paragraph.innerHTML).toBe("<b></b>x&nbsp;");
    // The markup would look the same with an empty text node left behind, so the count is what
    // proves that the blank nodes are gone: the bold element, "x" and the non-breaking space
    // remain.
    expect(paragraph.childNodes).toHaveLength(3);
  });
});

describe("isRangeEdgeWordSeparator", () => {
  // Positions must be given in document order: setting an end that lies before the start moves the
  // start there too, and the range would collapse.
  function rangeBetween(start: Node, startOffset: number, end: Node, endOffset: number): Range {
    const range = document.createRange();
    range.setStart(start, startOffset);
    range.setEnd(end, endOffset);
    return range;
  }

  it("sees a separator at a start on the very end of a text", () => {
    setContent("<p>ab<b>cd</b></p>");
    // Offset 2 is the end of "ab", and that alone counts as a separator, even though the letters
    // of "cd" follow directly. The second argument picks the edge: true for the start, false for
    // the end.
    expect(isRangeEdgeWordSeparator(rangeBetween(textNode("ab"), 2, textNode("cd"), 1), true)).toBe(true);
  });

  it("sees a separator at a start on a paragraph holding only an image", () => {
    setContent("<p><img></p><p>word</p>");
    expect(isRangeEdgeWordSeparator(rangeBetween(element("p"), 0, textNode("word"), 2), true)).toBe(true);
  });

  it("sees no separator at edges inside a word", () => {
    setContent("<p>hello world</p>");
    const text = textNode("hello world");
    // Offset 1 lies between "h" and "e", offset 8 between "o" and "r". The space between the words
    // is inside the range, but it is the edges that are examined.
    expect(isRangeEdgeWordSeparator(rangeBetween(text, 1, text, 8), false)).toBe(false);
    expect(isRangeEdgeWordSeparator(rangeBetween(text, 1, text, 8), true)).toBe(false);
  });

  // These ranges start on the body, so `startAt` is a child index. An empty span settles nothing
  // and the search moves on to what follows: a word gives false, an image gives true even when
  // nested in another span.
  it.each([
    { name: "a bare image", markup: "a<img>b", startAt: 1, expected: true },
    { name: "an image before text in a span", markup: "<span><img>x</span>", startAt: 0, expected: true },
    { name: "an empty span before a word", markup: "<span></span><b>word</b>", startAt: 0, expected: false },
    {
      name: "an empty span before an image",
      markup: "<span></span><span><img></span>b",
      startAt: 0,
      expected: true,
    },
  ])("starting on $name is $expected", ({ markup, startAt, expected }) => {
    setContent(markup);
    const range = rangeBetween(document.body, startAt, document.body, document.body.childNodes.length);
    expect(isRangeEdgeWordSeparator(range, true)).toBe(expected);
  });

  // A collapsed range has no edges to tell apart, so the answer is false, the same as for null.
  it("sees no separator for a collapsed or absent range", () => {
    expect(isRangeEdgeWordSeparator(setContent("<p>a|b</p>"), true)).toBe(false);
    expect(isRangeEdgeWordSeparator(null, false)).toBe(false);
  });
});
