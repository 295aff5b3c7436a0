/*
 * Fixes the line structure that the editor expects from normalized HTML: every case ends up as a
 * flat run of div lines, with pictures on lines of their own and formulas in wrappers. Small
 * builders produce both the widget markup that goes in and the wrapper markup that should come
 * out, sharing one encoded drawing. The last test calls normalizeHtmlAndFilterTags directly with
 * its own list of tags.
 */
import { describe, expect, it } from "vitest";
import {
  normalizeHtmlAndFilterTags,
  normalizeHtmlForTextEditor,
} from "../../../../../app/editor/assistant/markup/normalizeHtml";
import { StringUtil } from "../../../../../app/util/stringUtil";

/**
 * A zero-width space cannot be seen in a string, so the constant shows where the expected output
 * holds one.
 */
const ZWS = "\u200B";
const DRAWING = '<svg viewBox="0 0 1 1"><path d="M0 0"></path></svg>';
const SVG_ADDRESS = `data:image/svg+xml;base64,${StringUtil.stringifiedJsonToB64(DRAWING)}`;
/**
 * Only the opening tag is kept here; each expected value adds the picture and the closing </div>
 * itself.
 */
const PICTURE_LINE =
  '<div class="image-wrapper" style="display: inline-block; cursor: default;" tabindex="-1" draggable="true">';
/**
 * The sizes go in as raw attribute text with a leading space, so an empty string leaves both
 * attributes out. The drawing appears twice: encoded in data-svg and decoded as the content of the
 * inner span.
 */
const wrapper = (formula: string, sizes: string) =>
  '<span class="math-wrapper" contenteditable="false" style="display:inline-block;">' +
  `<span class="math-tex" data-formula="${formula}" data-svg="${SVG_ADDRESS}" data-equation-clickable="true"${sizes}>${DRAWING}</span></span>`;
/**
 * The outer span always offers x^2 as its formula. A result with another formula, such as y,
 * therefore proves that the source came from the inner span's attributes.
 */
const widget = (sourceAttributes: string) =>
  `<span class="cke_widget_mathjax" data-formula="x^2"><span class="math-tex"${sourceAttributes}></span></span>`;

describe("normalizeHtmlForTextEditor", () => {
  // Lines join or split according to what the text needs: <p>a</p>b gives the single line ab,
  // while a picture between x and y splits their paragraph into three lines. With nothing beside
  // it, the picture gets a line holding only <br> on either side.
  it.each([
    ["empty input", "", "<div><br></div>"],
    ["white space only", " \n\u00A0", "<div><br></div>"],
    [
      "a disallowed element with text becomes its text, joining the line",
      "<b>bold</b> text",
      "<div>bold text</div>",
    ],
    ["a paragraph becomes a line, and what follows joins it", "<p>a</p>b", "<div>ab</div>"],
    ["nested lines are flattened", "<div>a<div>b</div></div><p>c</p>", "<div>ab</div><div>c</div>"],
    [
      "a link holding only a picture gives the picture, alone on its line",
      '<p>x<a href="#"><img src="p.png"></a>y</p>',
      `<div>x</div>${PICTURE_LINE}<img src="p.png"></div><div>y</div>`,
    ],
    [
      "a picture alone gets a line break on each side",
      '<img src="p.png">',
      `<div><br></div>${PICTURE_LINE}<img src="p.png"></div><div><br></div>`,
    ],
    [
      "a formula picture stays in its line",
      '<p>a<img class="nb-formula-img" src="f.png"></p>',
      '<div>a<img class="nb-formula-img" src="f.png"></div>',
    ],
    [
      "a formula alone gets caret holders, and the break after it goes",
      `<div>${wrapper("x", ' data-width="3" data-height="2"')}<br></div>`,
      `<div>${ZWS}${wrapper("x", ' data-width="3" data-height="2"')}${ZWS}</div>`,
    ],
    [
      "a widget formula becomes a wrapper; a size its source lacks is left out",
      widget(` data-svg="${SVG_ADDRESS}" data-height="2"`),
      `<div>${ZWS}${wrapper("x^2", ' data-height="2"')}${ZWS}</div>`,
    ],
    [
      "the widget data's source wins over the widget's own",
      widget(` data-svg="${SVG_ADDRESS}" data-cke-widget-data="${encodeURIComponent('{"math":"y"}')}"`),
      `<div>${ZWS}${wrapper("y", "")}${ZWS}</div>`,
    ],
    ["a widget formula without a drawing stays as it is", widget(""), `<div>${widget("")}</div>`],
    [
      "nothing disallowed survives inside a replaced element",
      "<a><b><img src=x onerror=alert(1)></b></a>",
      `<div><br></div>${PICTURE_LINE}<img src="x"></div><div><br></div>`,
    ],
    [
      "a drawing keeps its parts, without their handlers and outside addresses",
      '<svg onload="alert(1)"><image href="javascript:alert(2)" onerror="alert(3)"></image><use href="#a"></use></svg>',
      '<div><svg><image></image><use href="#a"></use></svg></div>',
    ],
    [
      "a widget formula's encoded drawing loses its handlers too",
      `<span class="cke_widget_mathjax" data-formula="x"><span class="math-tex" data-svg="data:image/svg+xml;base64,${StringUtil.stringifiedJsonToB64('<svg onload="alert(1)"><path d="M0 0"></path></svg>')}"></span></span>`,
      /^<div>\u200B<span class="math-wrapper"[^>]*><span class="math-tex"[^>]*><svg><path d="M0 0"><\/path><\/svg><\/span><\/span>\u200B<\/div>$/,
    ],
    [
      "a style or a frame shows none of its raw content as words",
      "<p>a<style>p{display:none}</style><iframe><b>x</b></iframe>b</p>",
      "<div>ab</div>",
    ],
  ])("%s", (_name, html, expected) => {
    // One row gives a regular expression because it leaves the wrapper's attribute values open,
    // data-svg among them, and fixes only the visible drawing and the caret holders.
    if (expected instanceof RegExp) expect(normalizeHtmlForTextEditor(html)).toMatch(expected);
    else expect(normalizeHtmlForTextEditor(html)).toBe(expected);
  });

  it("keeps undecodable widget data from failing the normalization", () => {
    // The percent sequence is cut short, so decodeURIComponent throws on it. The result must then
    // fall back to the x^2 of the outer span instead of losing the whole text.
    const broken = widget(` data-svg="${SVG_ADDRESS}" data-cke-widget-data="%E0%A4%A"`);
    expect(normalizeHtmlForTextEditor(broken)).toBe(`<div>${ZWS}${wrapper("x^2", "")}${ZWS}</div>`);
  });

  it("takes any list of allowed tags, in any letter case", () => {
    // EM matches "Em" and is written back as em, P turns into a line, and u is not in the list, so
    // only its text c remains.
    expect(normalizeHtmlAndFilterTags("<P>a <EM>b</EM> <u>c</u></P>", ["P", "Em"])).toBe(
      "<div>a <em>b</em> c</div>",
    );
  });
});
