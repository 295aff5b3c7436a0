/*
 * Compares the paste filter's output with exact markup, first for text and structure, then for
 * attributes. The last test takes the opposite way: it runs a list of vectors through the filter,
 * parses each result again and judges the elements by the allowed names and by their addresses.
 * Offenders are collected and compared once at the end, so one run shows them all.
 */
import { describe, expect, it } from "vitest";
import { filterPastedMarkup } from "../../../../app/editor/paste/pasteFilter";
import { HOSTILE_MARKUP } from "../../../fixtures/hostileMarkup";

/**
 * Names are in lower case, as localName gives them. The names strong, em and ol are absent because
 * the filter rewrites them to b, i and ul.
 */
const ALLOWED = new Set("img a blockquote div span p b i u ul li h1 h2 h3 h4 h5 h6 br iframe".split(" "));

/** Judged by the scheme the browser's address parser reads, as following the address would. */
function isHarmlessAddress(element: Element, value: string): boolean {
  // The base lets relative addresses parse: #n becomes an https address and passes. The parser
  // also drops tabs and line feeds and lower-cases the scheme, so a scheme broken by a line feed
  // is still recognised. A value it cannot parse throws and fails the test.
  const { protocol, href } = new URL(value, "https://base.invalid/");
  // Tests href rather than the raw value, because only href has the scheme in its normal form.
  if (protocol === "data:") return element.localName === "img" && href.startsWith("data:image/");
  return protocol !== "javascript:" && protocol !== "vbscript:";
}

function parsed(markup: string): HTMLTemplateElement["content"] {
  // A template's content belongs to an inert document, so parsing here runs no scripts and loads
  // no pictures.
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content;
}

describe("filterPastedMarkup", () => {
  // Results are compared as strings, so white space counts. In the table case the row with one
  // empty and one blank cell yields no paragraph, the line feed before pie shrinks to a space, the
  // bold tag goes, and a tab parts the cells.
  it.each([
    ["a line feed between two words is a line break", "<p>one\ntwo</p>", "<p>one<br>two</p>"],
    ["so is a Windows line end, once", "first\r\nsecond", "first<br>second"],
    ["between two inline elements too", "<b>one</b>\n<i>two</i>", "<b>one</b><br><i>two</i>"],
    [
      "line feeds that only lay out blocks stay white space",
      "<ul>\n<li>a</li>\n<li>b</li>\n</ul>\n<p>c</p>",
      "<ul>\n<li>a</li>\n<li>b</li>\n</ul>\n<p>c</p>",
    ],
    [
      "so does the white space around what a document's clipboard leaves out",
      "<html>\r\n<head><meta charset=utf-8>\r\n<style>p{}</style></head>\r\n<body>\r\n<b>x</b>\r\n</body>",
      // The parser reads each Windows line end as one line feed.
      "\n\n\n\n<b>x</b>\n",
    ],
    [
      "strong, em and ol take their allowed form",
      '<strong class="k">S</strong><em>E</em><ol><li>1</li></ol>',
      '<b class="k">S</b><i>E</i><ul><li>1</li></ul>',
    ],
    ["two foreign elements side by side give way to their text", "<font>one</font><sup>two</sup>", "onetwo"],
    [
      "a foreign element keeps its allowed descendants",
      "<section><h2>T</h2><p>x <code>y</code></p></section>",
      "<h2>T</h2><p>x y</p>",
    ],
    [
      "a table reads as a paragraph per row, cells apart, empty rows gone",
      "<table><caption>Prices</caption><tr><th>Fruit</th><th>Price</th></tr><tr><td></td><td> </td></tr>" +
        "<tr><td><b>Apple</b>\n pie</td><td>3 €</td></tr></table>",
      "<p>Prices</p><p>Fruit\tPrice</p><p>Apple pie\t3 €</p>",
    ],
    [
      "elements with nothing to read go whole",
      "<style>p{}</style><script>x()</script><svg><text>s</text></svg><math><mi>m</mi></math>" +
        "<template>t</template><noscript>n</noscript><object>o</object>kept",
      "kept",
    ],
    [
      "comments go, office list bullets with them",
      "<!--StartFragment--><p><!--[if !supportLists]-->1.<!--[endif]-->Item</p>",
      "<p>1.Item</p>",
    ],
  ])("%s", (_case, markup, expected) => {
    expect(filterPastedMarkup(markup)).toBe(expected);
  });

  // A refused address costs a link only its href, and the link and its text stay. A frame is
  // stricter: without a web address the whole element goes, even for a relative address like
  // /local.
  it.each([
    ["handlers go", '<img src="a.png" onerror="x()" ONLOAD="y()">', '<img src="a.png">'],
    [
      "javascript: and data: addresses go",
      '<a href="javascript:x()">j</a><a href="data:text/html,x">d</a>',
      "<a>j</a><a>d</a>",
    ],
    [
      "web, mail and relative addresses stay",
      '<a href="https://e.org/a">w</a><a href="mailto:a@e.org">m</a><a href="#n">r</a>',
      '<a href="https://e.org/a">w</a><a href="mailto:a@e.org">m</a><a href="#n">r</a>',
    ],
    [
      "picture data stays on a picture only",
      '<img src="data:image/png;base64,AA=="><a href="data:image/png;base64,AA==">l</a>',
      '<img src="data:image/png;base64,AA=="><a>l</a>',
    ],
    [
      "a frame needs a web address, and loses its srcdoc and its content",
      '<iframe src="https://e.org" srcdoc="<p>x</p>">fallback</iframe><iframe src="/local"></iframe><iframe src="javascript:x()"></iframe>',
      '<iframe src="https://e.org"></iframe>',
    ],
    [
      "the document's own attributes stay",
      '<span class="math-tex" data-formula="x^2"><img class="nb-formula-img" src="f.svg"></span>',
      '<span class="math-tex" data-formula="x^2"><img class="nb-formula-img" src="f.svg"></span>',
    ],
  ])("attributes: %s", (_case, markup, expected) => {
    expect(filterPastedMarkup(markup)).toBe(expected);
  });

  it(`leaves no foreign element, handler or unsafe address from any of the ${HOSTILE_MARKUP.length} hostile vectors`, () => {
    const faults: string[] = [];
    for (const vector of HOSTILE_MARKUP) {
      // Read back as the insertion reads it: the filter's markup, parsed again.
      for (const element of parsed(filterPastedMarkup(vector)).querySelectorAll("*")) {
        // srcdoc counts as a fault whatever its value, since it carries a whole document of its
        // own.
        const unsafe = [...element.attributes].filter(
          ({ name, value }) =>
            /^on|^srcdoc$/i.test(name) ||
            ((name === "href" || name === "src") && !isHarmlessAddress(element, value)),
        );
        // tagName would not do here: it is upper case for HTML elements and would miss every name
        // in the set.
        if (!ALLOWED.has(element.localName) || unsafe.length > 0)
          faults.push(`${vector} → ${element.outerHTML}`);
      }
    }
    // Comparing the list itself, not its length, puts the vector and the leftover element into the
    // failure message.
    expect(faults).toEqual([]);
  });
});
