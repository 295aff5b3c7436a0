/*
 * Checks that the fast way of saving a note gives the same string as the full clean.
 * isSettledContent decides whether a body can be saved from the markup it already has, and
 * getPublishableContent does the save. The first suite parses ordinary notes, which must be
 * accepted. The second builds trees that must be refused, many of them through DOM calls because
 * parsing markup would not produce them. A corpus of further markup then goes through the save as
 * well, and cleanedSave is the measure in all three.
 */
import { describe, expect, it } from "vitest";
import { generateExerciseHtmlContent } from "../../../app/editor/assistant/exerciseFrames";
import { getPublishableContent } from "../../../app/editor/editorContent";
import { NOTE_MARKUP } from "../../../app/editor/markupPolicies";
import { isSettledContent } from "../../../app/editor/settledContent";
import { cleanMarkup } from "../../../app/markup/sanitizer";
import { HOSTILE_MARKUP } from "../../fixtures/hostileMarkup";

const SVG = "http://www.w3.org/2000/svg";
const XLINK = "http://www.w3.org/1999/xlink";

/** A body of a page of its own, where nothing runs. */
function emptyBody(): HTMLElement {
  return document.implementation.createHTMLDocument("").body;
}

function storedBody(markup: string): HTMLElement {
  const body = emptyBody();
  body.innerHTML = markup;
  return body;
}

/**
 * The save by its definition: the body's markup parsed where nothing runs, its empty spans removed,
 * then the note's clean until the markup reads the same when parsed again.
 */
function cleanedSave(body: HTMLElement): string {
  const copy = document.implementation.createHTMLDocument("").createElement("div");
  copy.innerHTML = body.innerHTML;
  // querySelectorAll returns a fixed list in document order, so an outer span is looked at before
  // the one inside it. In <span><span></span></span> the outer one still has content at its turn
  // and stays; the inner one is removed. This single pass therefore leaves one empty span, and the
  // fast path has to end with the same result.
  for (const span of copy.querySelectorAll("span")) {
    if (span.innerHTML === "" || span.innerHTML === "<br>") span.remove();
  }
  return cleanMarkup(copy.innerHTML, NOTE_MARKUP).markup;
}

/**
 * The doubled backslashes stand for single ones in the attribute. The drawing uses the mixed-case
 * viewBox and the prefixed xlink:href, which an HTML parse restores as written, so the formula
 * counts as settled. The zero-width space at the end is text outside the wrapper.
 */
const FORMULA =
  '<span class="math-wrapper" contenteditable="false" style="display:inline-block;"><span class="math-tex" ' +
  'data-formula="\\(x^2\\)" data-svg="data:image/svg+xml;base64,PHN2Zz4=" data-equation-clickable="true">' +
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 -750 4100 1000" ' +
  'role="img" focusable="false"><defs><path id="MJX-1-TEX-I-78" d="M52 289Q59 331"></path></defs>' +
  '<g stroke="currentColor" stroke-width="0" transform="scale(1,-1)"><use data-c="78" xlink:href="#MJX-1-TEX-I-78"></use>' +
  '<text x="3">2</text></g></svg></span></span>\u200b';

describe("isSettledContent", () => {
  // Notes as the editor holds them: the fast path must take each of them, or long notes save slowly.
  it.each([
    [
      "paragraphs with formatting",
      '<p>One <b>bold</b>, <i>italic &amp; more</i> <span style="font-size: 18px;">big</span></p>',
    ],
    [
      "empty paragraphs and marker spans",
      '<p><br></p><p>a<span></span>b<span class="x"><br></span></p><p><span><span></span></span></p>',
    ],
    [
      "quotes of two authors with their author blocks",
      '<blockquote data-author-id="1042"><div class="blockquote-author"><img class="annotation" src="/a.png" alt="">' +
        '<span class="blockquote-realname">Ada</span></div><p>hers</p></blockquote>' +
        '<blockquote class="block-current-user" data-author-id="7"><ul><li>mine</li></ul></blockquote>',
    ],
    ["lists that nest", "<ul><li>one<ol><li>two<ul><li><p>three</p></li></ul></li></ol></li></ul><hr>"],
    [
      "a picture, a link and a comment",
      '<h2><img id="picture-1" src="https://x.test/a.png">Title</h2><!-- kept --><p><a href="https://example.org/">link</a></p>',
    ],
    ["a rendered formula", `<p>Heat: ${FORMULA}.</p>`],
    ["an exercise frame", generateExerciseHtmlContent("qcm", "eyJ4IjoxfQ==", "https://orvel.test/")],
    ["text and inline content straight in the body", 'text <b>bold</b>\n<span class="nb-vector">AB</span>'],
  ])("takes %s as it is", (_name, markup) => {
    const body = storedBody(markup);
    expect(isSettledContent(body, body.innerHTML)).toBe(true);
    // The result is compared with the full clean, not with the input. Settled does not mean
    // unchanged: the case with marker spans is accepted, yet its empty spans must still be missing
    // from the saved markup.
    expect(getPublishableContent(body)).toBe(cleanedSave(body));
  });
});

/** Trees that no parse of their markup builds again, or that need cleaning, made with the DOM. */
const BUILT_TREES: [string, (body: HTMLElement) => void][] = [
  ["a paragraph inside a paragraph", (body) => body.append(paragraph("outer", paragraph("inner")))],
  [
    "a list item in a block in a list item",
    (body) => {
      body.innerHTML = "<ul><li>one<div></div></li></ul>";
      // In parsed markup a second <li> tag would close the first item, even through the div
      // between them. Appending the item is the way to get this nesting.
      body.querySelector("div")!.append(element(body, "li", "two"));
    },
  ],
  [
    "a block inside an inline element of a paragraph",
    (body) => body.append(paragraph(element(body, "span", element(body, "div", "cut")))),
  ],
  ["a link inside a link", (body) => body.append(element(body, "a", element(body, "a", "inner")))],
  ["a heading inside a heading", (body) => body.append(element(body, "h1", element(body, "h2", "x")))],
  [
    "a leading line feed in preformatted text after a marker span",
    (body) => (body.innerHTML = "<pre><span></span>\nline</pre>"),
  ],
  [
    "text inside a frame",
    (body) => body.append(element(body, "iframe", "</iframe><img src=x onerror=alert(1)>")),
  ],
  ["a carriage return in text", (body) => body.append(paragraph("a\rb"))],
  ["a NUL character in an attribute", (body) => body.append(withAttribute(paragraph("x"), "title", "a\0b"))],
  [
    "a comment that ends early",
    (body) => body.append(body.ownerDocument.createComment("a--><img src=x onerror=alert(1)>")),
  ],
  [
    "a processing instruction",
    (body) => body.append(body.ownerDocument.createProcessingInstruction("x", "y")),
  ],
  [
    "an HTML element inside a drawing",
    (body) => {
      body.innerHTML = "<p><svg><g></g></svg></p>";
      // An <img> tag ends a drawing when HTML is parsed, so the picture would land outside the
      // svg. As a DOM child it stays in the group, and the markup no longer describes the tree.
      body.querySelector("g")!.append(element(body, "img"));
    },
  ],
  [
    "a drawing part outside its drawing",
    (body) =>
      body.append(withAttribute(body.ownerDocument.createElementNS(SVG, "a"), "href", "javascript:alert(1)")),
  ],
  [
    "a drawing attribute that a parse re-cases",
    (body) => {
      body.innerHTML = '<p><svg viewBox="0 0 1 1"></svg></p>';
      // setAttribute lowercases names on HTML elements but not on SVG ones, so the drawing now has
      // viewBox and viewbox side by side. A parse treats both as the same name and drops the
      // second value.
      body.querySelector("svg")!.setAttribute("viewbox", "0 0 2 2");
    },
  ],
  [
    "a script address under another prefix",
    (body) => {
      body.innerHTML = "<p><svg><use></use></svg></p>";
      // innerHTML writes an attribute of this namespace as xlink:href whatever its prefix is. In
      // the tree its name is "other:href", so a check by the full name would miss the script
      // address that the markup brings back.
      body.querySelector("use")!.setAttributeNS(XLINK, "other:href", "javascript:alert(1)");
    },
  ],
  [
    "an HTML element written in capitals",
    (body) => body.append(body.ownerDocument.createElementNS("http://www.w3.org/1999/xhtml", "P")),
  ],
  ["a handler", (body) => body.append(withAttribute(paragraph("x"), "onclick", "alert(1)"))],
  [
    "a name that shadows the document's body",
    (body) => body.append(withAttribute(element(body, "img"), "name", "body")),
  ],
  ["nesting deeper than the parser keeps", (body) => body.append(nested(body, 600))],
];

describe("getPublishableContent on trees the fast path must not take", () => {
  it.each(BUILT_TREES)("saves %s as the full clean does", (_name, build) => {
    const body = emptyBody();
    body.append(paragraph("Note text"));
    // Builders that append leave the paragraph above in front of their tree; those that assign
    // innerHTML replace it.
    build(body);
    // Equal output would not tell which path was taken, so the refusal is checked on its own.
    expect(isSettledContent(body, body.innerHTML)).toBe(false);
    expect(getPublishableContent(body)).toBe(cleanedSave(body));
  });

  it("saves every vector of the corpus as the full clean does", () => {
    // The differing vectors are collected instead of stopping at the first, so one failing run
    // lists them all with what was saved. Whether a vector takes the fast path is not checked
    // here. The empty span gives the save something to remove in each of them.
    const differences = HOSTILE_MARKUP.flatMap((vector) => {
      const body = storedBody(`<p>Note text<span></span></p>${vector}`);
      const saved = getPublishableContent(body);
      return saved === cleanedSave(body) ? [] : [`${vector} → ${saved}`];
    });
    expect(differences).toEqual([]);
  });
});

/**
 * Creates the element in the body's own document. Strings become text nodes and are not parsed, so
 * the closing tag in the frame case stays plain text inside the frame.
 */
function element(body: HTMLElement, name: string, ...children: (Node | string)[]): HTMLElement {
  const created = body.ownerDocument.createElement(name);
  created.append(...children);
  return created;
}

function paragraph(...children: (Node | string)[]): HTMLElement {
  // Made in the test page's document; appending it to a body moves it into that body's document.
  const created = document.createElement("p");
  created.append(...children);
  return created;
}

function withAttribute<T extends Element>(target: T, name: string, value: string): T {
  // The DOM call stores the value without parsing it, so the case with a NUL character really gets
  // one. The element is returned so that calls can be nested.
  target.setAttribute(name, value);
  return target;
}

function nested(body: HTMLElement, depth: number): HTMLElement {
  const outer = element(body, "span");
  let inner = outer;
  // The outer span counts as the first level, so the loop adds depth - 1 more: 599 for a depth of
  // 600. appendChild returns the span just added, which becomes the parent of the next.
  for (let level = 1; level < depth; level++) inner = inner.appendChild(element(body, "span", "x"));
  return outer;
}
