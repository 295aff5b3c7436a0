/*
 * Tests the two steps that exercise content goes through before display. decodeExercisePayload
 * turns base64 into an object and requires the list that belongs to the exercise kind; on failure
 * it logs one error and returns undefined. richText turns a value of any type into cleaned markup,
 * which the tests parse again to see which elements and attributes are left.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeExercisePayload } from "../../../app/common/embed/exercise/payload";
import { richText } from "../../../app/common/embed/exercise/richText";
import { StringUtil } from "../../../app/util/stringutil";

const encode = (value: unknown) => StringUtil.stringifiedJsonToB64(JSON.stringify(value));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("decodeExercisePayload", () => {
  it("decodes UTF-8 JSON with the kind's list", () => {
    // The accented letters take two bytes in UTF-8 and the emoji four, so reading the decoded
    // bytes as one character each would garble the question.
    const payload = { questions: [{ question: "Où est l’été ? 🌞" }] };
    expect(decodeExercisePayload("qcm", encode(payload))).toEqual(payload);
  });

  // btoa writes one byte per character, so "\xff\xfe" becomes two bytes that cannot occur in
  // UTF-8. The null case is valid JSON: it passes the decoding and must fail at the check for the
  // list, without an exception from reading a property of null.
  it.each([
    ["not base64", "%%%", /^Exercise "qcm" not shown: /],
    ["not UTF-8", btoa("\xff\xfe"), /^Exercise "qcm" not shown: .*UTF-8/],
    ["not JSON", btoa("{questions"), /^Exercise "qcm" not shown: /],
    [
      "without the list",
      encode({ items: [] }),
      /^Exercise "qcm" not shown: the payload has no "questions" list$/,
    ],
    ["a list that is not one", encode({ questions: "x" }), /no "questions" list/],
    ["JSON null", encode(null), /no "questions" list/],
  ])("reports a payload %s once and gives nothing", (_label, base64, message) => {
    // The empty implementation keeps the expected error out of the test output. The spy is
    // restored after every test, so each case counts its calls from zero.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(decodeExercisePayload<{ questions: unknown[] }>("qcm", base64)).toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0]![0]).toMatch(message);
  });
});

describe("richText", () => {
  const sanitized = (markup: string) => {
    // Markup parsed into a template belongs to an inert document: pictures do not load and
    // handlers do not run while the result is inspected.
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
    // The selector finds the link in the drawing as well as the HTML one. A link that lost its
    // address altogether counts as an empty string and passes.
    for (const link of content.querySelectorAll("a")) {
      expect(link.getAttribute("href") ?? "").not.toMatch(/javascript:/i);
    }
  });

  // Browsers remove tabs from an address before reading its scheme, so "java\tscript:" would still
  // run as a script. The cleaning has to compare the address in that form.
  it.each([
    ["a tab inside the scheme", '<a href="java\tscript:alert(1)">a</a>', "a", "href"],
    ["an HTML data address", '<a href="data:text/html,<script>alert(1)</script>">a</a>', "a", "href"],
    [
      "an external drawing reference",
      '<svg><use href="https://evil.example/x.svg#a"></use></svg>',
      "use",
      "href",
    ],
    ["an image with a script address", '<img src="javascript:alert(1)">', "img", "src"],
  ])("drops %s", (_label, markup, selector, attribute) => {
    // The element itself must still be there, as the "!" demands; what goes is the one attribute.
    expect(sanitized(markup).querySelector(selector)!.hasAttribute(attribute)).toBe(false);
  });

  it("keeps picture data, drawing references and the text of unknown elements", () => {
    const content = sanitized(
      '<img src="data:image/png;base64,AAAA"><svg><defs><path id="g1" d="M0 0"/></defs><use xlink:href="#g1"/></svg>' +
        "<custom-thing>kept text</custom-thing><style>p { color: red }</style>",
    );
    expect(content.querySelector("img")!.getAttribute("src")).toBe("data:image/png;base64,AAAA");
    // A reference to a part of the same document, "#g1", is kept, whereas the external one in the
    // cases above is dropped.
    expect(content.querySelector("use")!.getAttribute("xlink:href")).toBe("#g1");
    expect(content.querySelector("custom-thing")).toBeNull();
    // The unknown element is unwrapped and its text kept, but the style element goes together with
    // its rules. Comparing the whole text shows both at once.
    expect(content.textContent).toBe("kept text");
  });

  it("leaves nothing that a second parse turns into a handler", async () => {
    const flag = window as unknown as { __mxss?: number };
    const host = document.createElement("div");
    // Nested math, style and noscript content can change its structure when cleaned markup is
    // parsed again. Assigning the result to innerHTML is that second parse.
    host.innerHTML = richText(
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__mxss=1">' +
        '<svg><p><style><img src=x onerror="window.__mxss=1"></style></p></svg>' +
        '<noscript><p title="</noscript><img src=x onerror=window.__mxss=1>"></noscript>',
    ).value;
    document.body.append(host);
    // A failed picture reports its error later, not during the parse, so the test waits 50 ms
    // before it reads the flag.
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
    // The full list of names is compared: the binding attribute with a number in its name is gone,
    // and the formula attribute beside it is still there.
    expect(content.querySelector("b")!.getAttributeNames()).toEqual(["data-formula"]);
  });

  // Each value sits in an array of its own because it.each spreads arrays into arguments. A value
  // that is not a string gives empty markup, so 42 does not become the text "42".
  it.each([[undefined], [null], [42], [""]])("gives empty markup for %s", (value) => {
    expect(richText(value).value).toBe("");
  });
});
