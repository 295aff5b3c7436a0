/*
 * Checks that richText keeps the formatting of exercise markup and loses whatever could run a
 * script. The first group mostly parses the returned value in an inert template and looks at
 * single elements and attributes. The second group sends the result through html and toFrag into
 * the live page, then reads the tree as the browser built it. Its helpers split the work: shown
 * puts one text into the page, and unsafeAddresses lists the addresses in it that resolve to an
 * unexpected scheme.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { richText, richTextHolder } from "../../../../app/displayer/exercises/base/richText";
import { html, toFrag } from "../../../../app/framework/template";
import { HOSTILE_MARKUP } from "../../../fixtures/hostileMarkup";
import { recordExecutions } from "../../helpers/executions";

// The hosts that shown appends are not removed by the tests, so emptying the body here keeps one
// test's markup out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("richText", () => {
  const sanitized = (markup: string) => {
    // The content of a template element is inert: parsing into it loads no pictures and fires no
    // handlers, so these tests look at structure alone.
    const template = document.createElement("template");
    template.innerHTML = richText(markup).value;
    return template.content;
  };

  it("keeps rich text: emphasis, pictures, links, formulas and vector drawings", () => {
    const content = sanitized(
      '<b>bold</b> <img src="a.png" data-width="4" data-height="3"> <a href="https://example.org">link</a>' +
        '<span class="math-tex" data-formula="\\(x^2\\)"><svg viewBox="0 0 1 1"><path d="M0 0"/></svg></span>',
    );
    expect(content.querySelector("b")?.textContent).toBe("bold");
    expect(content.querySelector("img")?.getAttribute("data-width")).toBe("4");
    expect(content.querySelector("a")?.getAttribute("href")).toBe("https://example.org");
    // The doubled backslashes are JavaScript escapes, so the attribute holds \(x^2\) both before
    // and after.
    expect(content.querySelector(".math-tex")?.getAttribute("data-formula")).toBe("\\(x^2\\)");
    expect(content.querySelector("svg path")).not.toBeNull();
  });

  it("drops scripts, event handlers and javascript: addresses", () => {
    const content = sanitized(
      '<script>window.__x = 1</script><img src="x" onerror="window.__x = 1"><a href="javascript:alert(1)">a</a>' +
        '<svg><a href="javascript:alert(1)"><text>t</text></a></svg><div onclick="x()">d</div>',
    );
    expect(content.querySelector("script")).toBeNull();
    expect(content.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(content.querySelector("div")?.hasAttribute("onclick")).toBe(false);
    // This covers the HTML link and the one inside the svg. A link that lost its href counts as an
    // empty string and passes.
    for (const link of content.querySelectorAll("a")) {
      expect(link.getAttribute("href") ?? "").not.toMatch(/javascript:/i);
    }
  });

  it.each([
    ["an HTML data address", '<a href="data:text/html,<script>alert(1)</script>">a</a>', "a", "href"],
    [
      "an external drawing reference",
      '<svg><use href="https://evil.example/x.svg#a"></use></svg>',
      "use",
      "href",
    ],
    ["an image with a script address", '<img src="javascript:alert(1)">', "img", "src"],
  ])("drops %s", (_label, markup, selector, attribute) => {
    // The element itself has to survive. If it were removed along with the attribute, the call on
    // null would throw and fail the case.
    expect(sanitized(markup).querySelector(selector)!.hasAttribute(attribute)).toBe(false);
  });

  it("keeps picture data, drawing references and the text of unknown elements", () => {
    const content = sanitized(
      '<img src="data:image/png;base64,AAAA"><svg><defs><path id="g1" d="M0 0"/></defs><use xlink:href="#g1"/></svg>' +
        "<custom-thing>kept text</custom-thing><style>p { color: red }</style>",
    );
    expect(content.querySelector("img")!.getAttribute("src")).toBe("data:image/png;base64,AAAA");
    expect(content.querySelector("use")!.getAttribute("xlink:href")).toBe("#g1");
    expect(content.querySelector("custom-thing")).toBeNull();
    // The exact match shows two treatments at once: the unknown element is unwrapped and its text
    // stays, while the style element goes together with its rules.
    expect(content.textContent).toBe("kept text");
  });

  it("leaves nothing that a second parse turns into a handler", async () => {
    const flag = window as unknown as { __mxss?: number };
    const host = document.createElement("div");
    // Setting innerHTML is the second parse. Nested math, table, svg and noscript content can be
    // read differently from one parse to the next, so text that was inert inside a style or title
    // could come back as a real img.
    host.innerHTML = richText(
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__mxss=1">' +
        '<svg><p><style><img src=x onerror="window.__mxss=1"></style></p></svg>' +
        '<noscript><p title="</noscript><img src=x onerror=window.__mxss=1>"></noscript>',
    ).value;
    document.body.append(host);
    // A broken picture reports its error asynchronously, so the flag means something only after a
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(flag.__mxss).toBeUndefined();
    expect(host.querySelector("[onerror]")).toBeNull();
    host.remove();
  });

  it("drops the attributes our templates wire bindings and placeholders through", () => {
    const content = sanitized(
      '<span data-nb-placeholder-id="3"></span><b data-nb-node-id-4 data-formula="x">b</b>',
    );
    expect(content.querySelector("span")!.hasAttribute("data-nb-placeholder-id")).toBe(false);
    expect(content.querySelector("b")!.getAttributeNames()).toEqual(["data-formula"]);
  });

  // A value that is not a string is not converted: 42 gives an empty string, not "42".
  it.each([[undefined], [null], [42], [""]])("gives empty markup for %s", (value) => {
    expect(richText(value).value).toBe("");
  });
});

/** What a template builds from an exercise text, live in the page. */
function shown(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.append(toFrag(html`<div class="text">${richText(markup)}</div>`));
  document.body.append(host);
  return host;
}

/**
 * These are compared with URL.protocol, which is lower case and ends in a colon. A relative
 * address takes the scheme of the page, so the page running the tests needs one of these too.
 */
const SAFE_LINK_PROTOCOLS = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Addresses in the live tree whose scheme, as the browser reads it, is not a plain web one. */
function unsafeAddresses(root: Element): string[] {
  const found: string[] = [];
  for (const element of root.querySelectorAll("*")) {
    for (const name of ["href", "src", "xlink:href", "action", "formaction", "data", "poster"]) {
      const value = element.getAttribute(name);
      if (value === null) continue;
      // Inside a drawing, a value such as #g1 refers to a part of the same document, so it is
      // accepted without being resolved.
      if (element.namespaceURI === "http://www.w3.org/2000/svg" && value.trim().startsWith("#")) continue;
      // Resolving applies the browser's own reading: tabs and line breaks inside the address
      // vanish and the scheme is lower-cased. An address that cannot be parsed throws here and
      // fails the test.
      const { protocol } = new URL(value, document.baseURI);
      const isPicture = element.localName === "img" && name === "src" && protocol === "data:";
      if (!SAFE_LINK_PROTOCOLS.has(protocol) && !isPicture)
        found.push(`${element.localName} ${name}=${value}`);
    }
  }
  return found;
}

describe("richText against hostile markup", () => {
  // JavaScript's trim and \s count these characters as white space, but URL parsing does not strip
  // them. In front of a scheme they make the address relative, and code that trimmed them away
  // would turn it into a script address.
  it.each([
    ["U+2028", "\u2028"],
    ["U+2029", "\u2029"],
    ["U+3000", "\u3000"],
    ["U+FEFF", "\ufeff"],
    ["U+202F", "\u202f"],
    ["U+205F", "\u205f"],
    ["U+1680", "\u1680"],
    ["U+2000", "\u2000"],
    ["U+200A", "\u200a"],
  ])("folds nothing into a script address: %s before the scheme", (_label, character) => {
    for (const scheme of ["javascript:alert(1)", "vbscript:msgbox(1)", "intent:#x", "data:text/html,x"]) {
      const code = character.codePointAt(0)!.toString(16);
      // Each character is tried raw and as a reference, for example &#x3000; for U+3000, which the
      // HTML parser decodes to the same character.
      for (const spelled of [character, `&#x${code};`]) {
        expect(unsafeAddresses(shown(`<a href="${spelled}${scheme}">x</a>`))).toEqual([]);
      }
    }
  });

  it("keeps a link that is only odd, not hostile, as the browser reads it", () => {
    const link = shown('<a href="java\tscript:alert(1)">a</a>').querySelector("a")!;
    // The \t above is a real tab, which URL parsing would drop to read javascript:. The page's own
    // protocol is expected instead, so the href must still be there and resolve as relative; a
    // link without one reports just a colon.
    expect(link.protocol).toBe(new URL(document.baseURI).protocol);
  });

  it("gives markup that reads the same whether or not a template folds it", () => {
    for (const vector of HOSTILE_MARKUP.slice(0, 200)) {
      const { value } = richText(vector);
      // Cleaning a cleaned text must change nothing, and the holder element must serialise to the
      // same string, so both ways of using the result agree.
      expect(richText(value).value).toBe(value);
      expect(richTextHolder(vector).innerHTML).toBe(value);
    }
  });

  it("runs nothing and leaves no handler or script address in any of the corpus", async () => {
    // Recording starts before the first text enters the page, so that code running during
    // insertion is noticed as well.
    const executions = recordExecutions();
    const hosts = HOSTILE_MARKUP.map((vector) => shown(vector));
    // Pictures fail to load and autofocus settles over a few frames.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const leftovers: string[] = [];
    hosts.forEach((host, index) => {
      const handlers = [...host.querySelectorAll("*")].flatMap((element) =>
        element.getAttributeNames().filter((name) => name.toLowerCase().startsWith("on")),
      );
      const scripts = host.querySelectorAll("script, iframe, object, embed, form, base, meta, link, style");
      const problems = [
        ...handlers,
        ...unsafeAddresses(host),
        ...[...scripts].map((element) => element.localName),
      ];
      // Problems are collected with the text that caused them, so one failure names each offending
      // entry instead of stopping at the first.
      if (problems.length > 0) leftovers.push(`${HOSTILE_MARKUP[index]} → ${problems.join(", ")}`);
    });
    expect(leftovers).toEqual([]);
    expect(executions).toEqual([]);
  });
});
