/*
 * Checks that filling a clone of a call site's markup gives the same result as parsing the whole
 * markup with its values. For each site a seeded generator draws value specs, `make` turns them
 * into real values once for each way of building, and `describe_` reduces both results to text
 * that can be compared. The specs stay plain data because a DOM node can sit in only one tree.
 * Listeners don't show in that text, so a separate test clicks a button to cover them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { callSiteOf } from "../../../app/framework/siteProof";
import { buildByParse, html, nothing, unsafeHtml } from "../../../app/framework/template";
import {
  SUBTREE_PLACEHOLDER_ATTRIBUTE,
  type UnevaluatedFragment,
} from "../../../app/framework/templateMarkup";
import { mulberry32 } from "../helpers/random";

afterEach(() => {
  vi.restoreAllMocks();
});

/** The strings of a call site, to build it both ways. */
const site = (strings: TemplateStringsArray, ..._values: unknown[]) => strings;

// Call sites, each with whether it must be cloned; the others must be parsed whole.
const SITES: [string, TemplateStringsArray, boolean][] = [
  ["text in an element", site`<p>${0}</p>`, true],
  ["text opening and closing the markup", site` ${0} ${1} `, true],
  ["quoted attribute values", site`<div class="c ${0}" title='${1}'>${2}</div>`, true],
  ["values between elements", site`<ul>${0}<li>x</li>${1}</ul>`, true],
  ["text around values and elements", site`<p>x  ${0}<b>y</b>${1} z</p>`, true],
  [
    "bindings among attributes",
    site`<button ?disabled=${0} data-a="1" .title=${1} data-x="${2}">${3}</button>`,
    true,
  ],
  ["a keyed row", site`<div data-key="${0}"><span>${1}</span>${2}</div>`, true],
  ["void elements", site`<img alt="${0}">${1}<br>${2}`, true],
  ["an entity away from the values", site`<a href="/x?y=1&amp;z=2" title="${0}">${1}</a>`, true],
  ["a binding inside a quoted value", site`<a href="/x?y=${0}">${1}</a>`, false],
  ["a table", site`<table><tr><td>${0}</td></tr></table>`, false],
  ["an entity before a value", site`<p>&amp; ${0}</p>`, false],
  ["an entity after a value", site`<p>${0}&nbsp;</p>`, false],
  ["an entity in an attribute", site`<p title="&lt;${0}"></p>`, false],
  ["a select", site`<select><option>${0}</option></select>`, false],
  ["foreign content", site`<svg><text>${0}</text></svg>`, false],
  ["raw text", site`<textarea>${0}</textarea>`, false],
  ["a formatting element left open", site`<p><b>x</p>${0}`, false],
  ["an end tag the parser ignores", site`<div>${0}</span>${1}</div>`, false],
  ["a value inside a tag", site`<div ${0}></div>`, false],
  ["an unquoted attribute value", site`<div title=a${0}></div>`, false],
  ["a value in a comment", site`<!-- ${0} --><p></p>`, false],
];

/** A value described once and made twice, once by each way of building. */
type ValueSpec =
  | { kind: "plain"; value: unknown }
  | { kind: "list"; items: ValueSpec[] }
  | { kind: "nested"; strings: TemplateStringsArray; values: ValueSpec[] }
  | { kind: "static" }
  | { kind: "node"; of: "text" | "element" | "fragment"; text: string }
  | { kind: "unsafe"; markup: string };

const NESTED_SITES = [site`<i>${0}</i>`, site`${0} <b>x</b> ${1}`, site`<span data-key="${0}">${1}</span>`];

/**
 * Up to three of these are joined into one text, so markup can also arise from the pieces: "<",
 * "a" and ">" make "<a>". Some are here because an HTML parser treats them specially, such as
 * "\r\n", which it turns into "\n".
 */
const TEXT_BITS = [
  "",
  " ",
  "  ",
  "\t",
  "\n",
  "\r\n",
  "\u00a0",
  "a",
  "b c",
  "<",
  ">",
  "&",
  "&amp;",
  '"',
  "'",
  "\0",
  "\u2028",
  "\ufeff",
  "x  y",
  "\ud800",
  "=",
  "<b>",
  "&nbsp;",
];
const OTHER_PLAIN = [0, -1, 1.5, Number.NaN, 1e21, true, false, undefined, null, nothing];

/**
 * Takes every choice from `random`, so the same seed gives the same specs. Adding or moving a call
 * of `random` shifts the draws after it.
 */
function randomValue(random: () => number, depth: number): ValueSpec {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const roll = random();
  if (roll < 0.5) {
    let text = "";
    // The count runs from 0 to 3: a draw of 0.6 gives floor(2.4) = 2 pieces, and a draw under 0.25
    // leaves the text empty.
    for (let count = Math.floor(random() * 4); count > 0; count--) text += pick(TEXT_BITS);
    return { kind: "plain", value: text };
  }
  // From depth 2 on only plain values come out, which ends the recursion: a site's value may be a
  // template (depth 0) holding another (depth 1), whose own values are plain.
  if (roll < 0.8 || depth > 1) return { kind: "plain", value: pick(OTHER_PLAIN) };
  if (roll < 0.8 && depth === 0) {
    const items = Array.from({ length: Math.floor(random() * 4) }, () => randomValue(random, depth + 1));
    return { kind: "list", items };
  }
  if (roll < 0.93) {
    const strings = pick(NESTED_SITES);
    // A template has one more string than it has values, so dropping the first string leaves one
    // entry per value.
    const values = strings.slice(1).map(() => randomValue(random, depth + 1));
    return { kind: "nested", strings, values };
  }
  if (roll < 0.95) return { kind: "static" };
  if (roll < 0.98)
    return { kind: "node", of: pick(["text", "element", "fragment"] as const), text: pick(TEXT_BITS) };
  return { kind: "unsafe", markup: "<u>u</u> v" };
}

type Build = (strings: TemplateStringsArray, values: unknown[]) => UnevaluatedFragment;
const byClone: Build = (strings, values) => html(strings, ...values);
/**
 * Calls buildByParse directly, also for sites that have a plan.
 */
const byParse: Build = (strings, values) => buildByParse(callSiteOf(strings), values);

/**
 * Works from the inside out: inner values are made before the template that holds them, and with
 * the same `build`, so one tree doesn't mix the two ways. The exception is the static template,
 * which comes from html in both.
 */
function make(spec: ValueSpec, build: Build): unknown {
  switch (spec.kind) {
    case "plain":
      return spec.value;
    case "list":
      return spec.items.map((item) => make(item, build));
    case "nested":
      return build(
        spec.strings,
        spec.values.map((value) => make(value, build)),
      );
    case "static":
      return html`<em>static</em>`;
    case "node":
      return makeNode(spec.of, spec.text);
    case "unsafe":
      return unsafeHtml(spec.markup);
  }
}

/** A node given as a value, made anew for each build, since a build takes it into its tree. */
function makeNode(of: "text" | "element" | "fragment", text: string): Node {
  const textNode = document.createTextNode(text);
  if (of === "text") return textNode;
  const element = document.createElement("b");
  element.append(textNode);
  if (of === "element") return element;
  const fragment = document.createDocumentFragment();
  // `textNode` already sits in the element, so the leading text needs a node of its own; appending
  // the same one would move it out.
  fragment.append(document.createTextNode(text), element);
  return fragment;
}

/**
 * The result as text, node by node (text nodes, attributes in order, nested subtrees in place),
 * with ids renamed in the order they are met, since two builds draw different ids. Ids also show in
 * text where a value put placeholder markup inside an attribute.
 */
function describe_(result: UnevaluatedFragment): string {
  // The map lives for one description, so numbering starts at 0 each time: ids 17, 18, 17 read 0,
  // 1, 0. An id met in the tree keeps its number in the bindings listed after it.
  const names = new Map<string, string>();
  const text = rawDescription(result);
  return text.replace(
    /(#id|data-nb-placeholder-id[^0-9]{0,8}|data-nb-node-id-)(\d+)/g,
    (_match, prefix, id) => {
      if (!names.has(id)) names.set(id, String(names.size));
      return prefix + names.get(id);
    },
  );
}

function rawDescription(result: UnevaluatedFragment): string {
  const rename = (id: string) => `#id${id}`;
  const node = (target: Node): string => {
    if (target instanceof Text) return `text(${JSON.stringify(target.data)})`;
    if (target instanceof Comment) return `comment(${JSON.stringify(target.data)})`;
    if (target instanceof Element) {
      const attributes = Array.from(target.attributes, ({ name, value }) => {
        // The id is part of the attribute's name, after a prefix of 16 characters:
        // "data-nb-node-id-42" reads marker#id42.
        if (name.startsWith("data-nb-node-id-")) return `marker${rename(name.slice(16))}`;
        if (name === SUBTREE_PLACEHOLDER_ATTRIBUTE) {
          const subtree = result.subtrees.get(value);
          return `placeholder${rename(value)}=${subtree ? node(subtree) : "missing"}`;
        }
        return `${name}=${JSON.stringify(value)}`;
      });
      // The namespace is written out because an SVG and an HTML element can share a local name,
      // such as "a".
      return `<${target.namespaceURI} ${target.localName} ${attributes.join(" ")}>[${children(target)}]`;
    }
    return `fragment[${children(target)}]`;
  };
  // Neighbouring text nodes stay apart, so "a" followed by "b" doesn't equal a single "ab".
  const children = (parent: Node) => Array.from(parent.childNodes, node).join(",");
  const tree = node(result.fragment);
  // typeof keeps apart values that print alike, such as true and "true"; objects are compared only
  // by their string form.
  const bindings = Array.from(
    result.propertiesToSet,
    ([id, { name, value }]) => `${rename(id)}:${name}=${typeof value}:${String(value)}`,
  );
  return `${tree}\n${bindings.join(";")}`;
}

describe("a call site parsed once, cloned and filled", () => {
  it.each(SITES)("equals the full parse for random values: %s", (_label, strings, cloned) => {
    // Random values also reach bindings that refuse them with a warning, such as a text after
    // ?disabled.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(callSiteOf(strings).plan !== undefined).toBe(cloned);
    // The seed depends only on the site's text, so a failure repeats on the next run: "<p>|</p>"
    // has 8 characters and gives 63352.
    const random = mulberry32(strings.join("|").length * 7919);
    const mismatches: string[] = [];
    for (let run = 0; run < 300; run++) {
      const specs = strings.slice(1).map(() => randomValue(random, 0));
      const cloneResult = byClone(
        strings,
        specs.map((spec) => make(spec, byClone)),
      );
      const parseResult = byParse(
        strings,
        specs.map((spec) => make(spec, byParse)),
      );
      const [ours, theirs] = [describe_(cloneResult), describe_(parseResult)];
      // JSON writes NaN as null and leaves out a value of undefined, so a printed spec may not
      // name the exact value.
      if (ours !== theirs) mismatches.push(`${JSON.stringify(specs)}\n  clone: ${ours}\n  parse: ${theirs}`);
    }
    expect(mismatches.slice(0, 3)).toEqual([]);
  });

  it("binds events on the clone as the parse does", () => {
    const clicks: string[] = [];
    const result = html`<p><button @click=${() => clicks.push("a")} data-n="${1}">${"x"}</button></p>`;
    expect(result.fragment.querySelector("button")!.getAttributeNames()).toEqual(["data-n"]);
    (result.fragment.querySelector("button") as HTMLButtonElement).click();
    expect(clicks).toEqual(["a"]);
  });
});
