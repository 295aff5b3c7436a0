/*
 * Turns a DOM boundary point into a plain record and finds the point again under a root element.
 * The record holds a selector of positional steps from the root, a child index and an offset.
 * Index 0 means the selected element itself and n its nth child node, text nodes included.
 * Resolving forgives a bad offset by clamping it, but a selector or index that leads nowhere gives
 * undefined for the whole range.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  deserializeCaretPosition,
  deserializeDomPosition,
  serializeCaretDomPosition,
  serializeCaretPosition,
} from "../../../../app/editor/editing/caretSerialization";
import { element, setContent, textNode, useEditableBody } from "../../helpers/editable";

useEditableBody();

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Looked up on each call, because the tests write their own root into the body and an element kept
 * from before would be stale.
 */
function root(): HTMLElement {
  return element("#root");
}

describe("serializing a boundary point", () => {
  // The third paragraph holds "x", the bold element and "zz", so the text with the caret is child
  // 3, counted from one, and the caret stands 1 character into it.
  it("writes the path to the container's element with its text's place and the offset", () => {
    const range = setContent('<div id="root"><p>a</p><p>b</p><p>x<b>y</b>z|z</p></div>');

    expect(serializeCaretDomPosition(range.startContainer, range.startOffset, root())).toEqual({
      selector: "p:nth-of-type(3)",
      nodeIndex: 3,
      offset: 1,
    });
  });

  // The points are functions because their nodes exist only once the test has written the markup.
  // "bcd" sits at childNodes[1] and so gets index 2, leaving 0 free for the element itself.
  it.each([
    ["the root itself", () => ({ container: root(), offset: 1 }), { selector: "", nodeIndex: 0, offset: 1 }],
    [
      "a text that is the root's second child",
      () => ({ container: root().childNodes[1]!, offset: 2 }),
      { selector: "", nodeIndex: 2, offset: 2 },
    ],
    [
      "an element container",
      () => ({ container: element("li:nth-child(2)"), offset: 0 }),
      { selector: "ul:nth-of-type(1) > li:nth-of-type(2)", nodeIndex: 0, offset: 0 },
    ],
  ])("%s", (_, point, expected) => {
    setContent('<div id="root"><p>a</p>bcd<ul><li>1</li><li>2</li></ul></div>');
    const { container, offset } = point();

    const serialized = serializeCaretDomPosition(container, offset, root());

    expect(serialized).toEqual(expected);
    expect(deserializeDomPosition(serialized, root())).toEqual({ container, offset });
  });

  // Without a root the path has no element to stop at, so even the html element gets a step.
  it("runs up to the document element without a root", () => {
    setContent("<p>a</p><p>b</p>");

    expect(serializeCaretDomPosition(textNode("b"), 1).selector).toBe(
      "html:nth-of-type(1) > body:nth-of-type(1) > p:nth-of-type(2)",
    );
  });

  // The warning does not stop the work: the text is still counted as the first child of its own
  // paragraph.
  it("warns when the root does not hold the container, and still serializes", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    setContent('<div id="root"></div><p>outside</p>');

    const serialized = serializeCaretDomPosition(textNode("outside"), 0, root());

    expect(warn).toHaveBeenCalledWith(
      "The root provided does not contain the container. The resulting serialized object will likely be incorrect.",
    );
    expect(serialized.nodeIndex).toBe(1);
  });
});

describe("resolving a caret position", () => {
  // The caret was in the third paragraph. The prepended one shifts them all by one, so "b" is now
  // third, and offset 1 falls at its end: the record keeps places, not nodes.
  it("follows the path by position after a paragraph is inserted before", () => {
    const range = setContent('<div id="root"><p>a</p><p>b</p><p>c|d</p></div>');
    const position = serializeCaretPosition(range, root());
    root().prepend(document.createElement("p"));

    const resolved = deserializeCaretPosition(position, root())!;

    expect(resolved.startContainer).toBe(textNode("b"));
    expect(resolved.startOffset).toBe(1);
    expect(resolved.collapsed).toBe(true);
  });

  // The path written for "c" is the third paragraph, but steps are matched among all descendants
  // of the root. "q3" is third within the quote and comes earlier in the document, so it wins.
  it("takes the first element in document order that matches the steps, nested ones included", () => {
    setContent(
      '<div id="root"><blockquote><p>q1</p><p>q2</p><p>q3</p></blockquote><p>a</p><p>b</p><p>c</p></div>',
    );
    const position = serializeCaretDomPosition(textNode("c"), 0, root());

    expect(deserializeDomPosition(position, root()).container).toBe(textNode("q3"));
  });

  // Inserting two characters before the start tells a live range from a snapshot: the live start
  // moves from 1 to 3 and still covers "bcde".
  it("resolves the live range between both points, across nodes", () => {
    setContent('<div id="root"><p>abc</p><p>def</p></div>');
    const range = document.createRange();
    range.setStart(textNode("abc"), 1);
    range.setEnd(textNode("def"), 2);

    const resolved = deserializeCaretPosition(serializeCaretPosition(range, root()), root())!;
    textNode("abc").insertData(0, "__");

    expect(resolved.toString()).toBe("bcde");
  });

  // The text "ab" allows offsets 0 to 2, so 9 becomes 2, -4 becomes 0 and 1.7 is cut to 1.
  it.each([
    ["an offset past the end goes to the end", 9, 2],
    ["a negative offset goes to the start", -4, 0],
    ["a non-numeric offset goes to the start", "x", 0],
    ["a fractional offset goes down", 1.7, 1],
  ])("%s", (_, offset, expected) => {
    setContent('<div id="root"><p>ab</p></div>');
    const point = { selector: "p:nth-of-type(1)", nodeIndex: 1, offset };

    const range = deserializeCaretPosition({ start: point, end: point }, root())!;

    expect(range.startContainer).toBe(textNode("ab"));
    expect(range.startOffset).toBe(expected);
    expect(root().innerHTML).toBe("<p>ab</p>");
  });

  // The parameters are unknown so that the rows can carry values of the wrong type.
  const point = (selector: unknown, nodeIndex: unknown) => ({ selector, nodeIndex, offset: 0 });
  // Some rows break the start and others the end, since one bad point must void the range. The
  // unclosed selector would make a DOM query throw, yet the caller must get undefined. Text "1" is
  // not converted to a number.
  it.each([
    ["a child index past the children", { start: point("p:nth-of-type(1)", 2), end: point("", 0) }],
    ["a selector that matches nothing", { start: point("p:nth-of-type(4)", 0), end: point("", 0) }],
    ["a selector that is no selector", { start: point("p:nth-of-type(", 0), end: point("", 0) }],
    ["a negative child index", { start: point("", 0), end: point("", -1) }],
    ["a child index given as text", { start: point("", "1"), end: point("", 0) }],
    ["a missing end", { start: point("", 0) }],
    ["a position that is no record", "p:nth-of-type(1)"],
    ["no position", null],
  ])("%s resolves to nothing", (_, position) => {
    setContent('<div id="root"><p>ab</p></div>');

    expect(deserializeCaretPosition(position, root())).toBeUndefined();
    expect(root().innerHTML).toBe("<p>ab</p>");
  });
});
