/*
 * Exercises the template functions from tagged template to live DOM. Tests build a result with
 * html, turn it into a fragment with toFrag and move that into a detached div through `render`,
 * then look at nodes, attributes, properties and warnings. Listeners are attached while html runs,
 * whereas property bindings wait in the result's table until toFrag applies them, and the tests of
 * cloning and of delayed bindings rest on that split. Tests that expect warnings install the spy
 * before building, since html itself can already warn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  cloneFrag,
  fragmentToString,
  getUniqueId,
  html,
  isUnevaluatedFragment,
  nothing,
  setContent,
  toFrag,
  unsafeHtml,
} from "../../../app/framework/template";

/**
 * Appending moves the nodes and leaves `fragment` empty, so a fragment can be rendered once. The
 * host stays out of the document, yet events still bubble inside it.
 */
function render(fragment: DocumentFragment): HTMLElement {
  const host = document.createElement("div");
  host.append(fragment);
  return host;
}

/**
 * Silences console.warn and returns the spy, whose calls are kept in order; the hook below
 * restores the console after the test.
 */
function warnings() {
  return vi.spyOn(console, "warn").mockImplementation(() => {});
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("html: text and white space", () => {
  it("drops indentation between tags and folds runs of spaces into one", () => {
    const host = render(
      toFrag(html`
        <div>a</div>
        <span>two  words</span>
      `),
    );
    // Parsed as written, the markup would have five children, with white space before, between and
    // after the two elements. White space holding a line break leaves no text node here.
    expect(host.childNodes).toHaveLength(2);
    expect(host.innerHTML).toBe("<div>a</div><span>two words</span>");
  });

  it("keeps a same-line space between inline elements", () => {
    // The space between the tags has no line break, which is what saves it from being dropped as
    // indentation.
    expect(render(toFrag(html`<b>a</b> <i>b</i>`)).textContent).toBe("a b");
  });

  // Zero shows as "0" while false, null and undefined show nothing, so a test for truthiness
  // couldn't decide what to render.
  it.each([
    ["false", false, ""],
    ["true", true, "true"],
    ["zero", 0, "0"],
    ["a fraction", 0.1, "0.1"],
    ["undefined", undefined, ""],
    ["null", null, ""],
    ["nothing", nothing, ""],
  ])("renders %s as %j", (_label, value, text) => {
    expect(render(toFrag(html`<p>${value}</p>`)).querySelector("p")!.textContent).toBe(text);
  });

  it("collapses white space inside values but keeps an escaped no-break space", () => {
    // The four characters after "a" fold into one space. The no-break space stays, although \s in
    // a JavaScript pattern matches it too.
    const p = render(toFrag(html`<p>${"a \n\t b\u00a0c"}</p>`)).querySelector("p")!;
    expect(p.textContent).toBe("a b\u00a0c");
  });
});

describe("html: escaping", () => {
  it("shows markup in a value as text, and as markup only through unsafeHtml", () => {
    const escaped = render(toFrag(html`<p>${"<b>bold</b>"}</p>`));
    expect(escaped.querySelector("b")).toBeNull();
    expect(escaped.textContent).toBe("<b>bold</b>");
    const raw = render(toFrag(html`<p>${unsafeHtml("<b>bold</b>")}</p>`));
    expect(raw.querySelector("b")!.textContent).toBe("bold");
  });

  it.each([
    ["a double quote", 'x" onclick="alert(1)'],
    ["a single quote", "x' onclick='alert(1)"],
  ])("keeps %s inside its attribute value", (_label, value) => {
    // Each value goes into a double-quoted and a single-quoted attribute, so each kind of quote
    // meets the delimiter it could close.
    const host = render(toFrag(html`<div title="${value}" data-q='${value}'></div>`));
    const div = host.querySelector("div")!;
    expect(div.getAttribute("title")).toBe(value);
    expect(div.getAttribute("data-q")).toBe(value);
    expect(div.hasAttribute("onclick")).toBe(false);
  });

  it("creates no custom element, loads nothing and runs no script while parsing", async () => {
    let created = 0;
    // A custom element name can be defined only once per page and never removed, so no other test
    // in the same page may use this one.
    customElements.define(
      "x-template-probe",
      class extends HTMLElement {
        constructor() {
          super();
          created += 1;
        }
      },
    );
    const result = html`<x-template-probe></x-template-probe>${unsafeHtml(
      '<script>window.__ran = 1</script><img src="data:," onerror="window.__ran = 2">',
    )}`;
    const fragment = toFrag(result);
    // Gives an image load or error event time to arrive, so the checks below don't pass merely
    // because they came too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(created).toBe(0);
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    document.body.append(fragment);
    // Entering the document upgrades the element and runs its constructor. This shows that the
    // definition works and that the earlier count of 0 came from parsing apart from the page.
    expect(created).toBe(1);
    document.querySelector("x-template-probe")!.remove();
  });
});

describe("html: values that are nodes, lists and templates", () => {
  it("places nodes, fragments and list items in order", () => {
    const node = document.createElement("em");
    node.textContent = "node";
    const fragment = document.createDocumentFragment();
    fragment.append("frag");
    // Items of the outer list follow each other with nothing between. The inner array counts as
    // one item and shows in its string form, "c,d".
    const host = render(toFrag(html`<p>${node}|${fragment}|${["a", html`<i>b</i>`, ["c", "d"]]}</p>`));
    expect(host.querySelector("p")!.innerHTML).toBe("<em>node</em>|frag|a<i>b</i>c,d");
  });

  it("resolves nested templates with their own event and property bindings", () => {
    const clicks: string[] = [];
    const inner = html`<button .title=${"inner"} @click=${() => clicks.push("inner")}>in</button>`;
    const outer = html`<section .title=${"outer"} @click=${() => clicks.push("outer")}>${inner}</section>`;
    const host = render(toFrag(outer));
    host.querySelector("button")!.click();
    // The click bubbles from the button to the section, so the inner handler comes first. Each
    // runs once, which also shows that nesting didn't bind either of them twice.
    expect(clicks).toEqual(["inner", "outer"]);
    expect(host.querySelector("section")!.title).toBe("outer");
    expect(host.querySelector("button")!.title).toBe("inner");
    expect(host.querySelector("[data-nb-placeholder-id]")).toBeNull();
    expect(host.innerHTML).not.toContain("data-nb-node-id");
  });

  it("warns about a placeholder of a template used twice", () => {
    const warn = warnings();
    // The node value gives `inner` a subtree under an id of its own; placing `inner` twice brings
    // that id into the outer result twice.
    const inner = html`<i>${document.createElement("b")}</i>`;
    // The result isn't used: the warning comes while html builds, before any toFrag.
    html`${inner}${inner}`;
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Duplicate key "\d+" found in unevaluated fragment expressions/),
    );
  });

  it("removes a placeholder whose id has no subtree, with a warning", () => {
    const warn = warnings();
    const result = html`<p>${document.createElement("b")}</p>`;
    // Leaves the placeholder in the markup but takes away the subtree its id points to, so toFrag
    // has nothing to put there.
    result.subtrees.clear();
    const host = render(toFrag(result));
    expect(host.innerHTML).toBe("<p></p>");
    expect(warn.mock.calls[0]![0]).toMatch(
      /^Placeholder with id \d+ not found in the result array\. This indicate a malformed template\.$/,
    );
    expect(warn.mock.calls[1]![0]).toBe("Available expressions:");
  });
});

describe("html: bindings", () => {
  it.each([
    [true, true, true],
    [false, false, false],
  ])("?disabled=%s gives the property %s and attribute %s", (value, property, attribute) => {
    const button = render(toFrag(html`<button ?disabled=${value}></button>`)).querySelector("button")!;
    expect(button.disabled).toBe(property);
    expect(button.hasAttribute("disabled")).toBe(attribute);
    if (attribute) expect(button.getAttribute("disabled")).toBe("");
  });

  it("refuses a boolean binding of a text with a warning", () => {
    const warn = warnings();
    // "yes" is truthy, but only a real boolean is accepted, so the button stays enabled.
    const button = render(toFrag(html`<button ?disabled=${"yes"}></button>`)).querySelector("button")!;
    expect(button.hasAttribute("disabled")).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      "Invalid template syntax: Use ?disabled= before a boolean expression, got <button ?disabled= with yes",
    );
  });

  it("sets a property binding as is, and leaves the property alone for nothing", () => {
    const data = { a: 1 };
    const host = render(toFrag(html`<div .data=${data}></div><input .value=${nothing} />`));
    // toBe compares identity: the property holds the very same object, not a copy or its text.
    expect((host.querySelector("div") as unknown as { data: unknown }).data).toBe(data);
    // An untouched input has the value "", so this shows that nothing wasn't turned into a text
    // and assigned.
    expect(host.querySelector("input")!.value).toBe("");
    expect(host.innerHTML).not.toContain("data-nb-node-id");
  });

  it("binds @onclick under the name onclick, with a warning", () => {
    const warn = warnings();
    const handler = vi.fn();
    const div = render(toFrag(html`<div @onclick=${handler}></div>`)).querySelector("div")!;
    // The name after @ is taken literally, so the handler hears an event of type "onclick" and not
    // a click.
    div.dispatchEvent(new Event("onclick"));
    expect(handler).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith(
      "There might be an error with an event name. Use @click= and not @onclick= in templates, got <div @onclick=",
    );
  });

  it("shows a function after an unnamed event binding as text, with a warning", () => {
    const warn = warnings();
    const host = render(toFrag(html`<p>@=${() => 1}</p>`));
    expect(host.textContent).toBe("@=() => 1");
    expect(warn.mock.calls[0]![0]).toMatch(/^Invalid template syntax: Use @eventName= before a function/);
  });

  it("drops an unquoted attribute value with a warning", () => {
    const warn = warnings();
    const div = render(toFrag(html`<div title=${"x"}></div>`)).querySelector("div")!;
    // Accepts both a missing and an empty attribute; what matters is that "x" doesn't get through.
    expect(div.getAttribute("title") ?? "").toBe("");
    expect(warn).toHaveBeenCalledWith(
      'Invalid template syntax: If you want to set an attribute, use "" around your expression, if you want to set a property, use . before your property name, expression was <div title= with x',
    );
  });

  it("leaves bindings for later when asked", () => {
    const result = html`<div .title=${"later"}></div>`;
    const div = render(toFrag(result, false)).querySelector("div")!;
    expect(div.title).toBe("");
    // The marker must stay on the element, since its id is what links the element to its entry in
    // propertiesToSet.
    expect(div.getAttributeNames().some((name) => name.startsWith("data-nb-node-id-"))).toBe(true);
  });
});

describe("fragment helpers", () => {
  it("cloneFrag copies nodes without listeners and shares the binding table", () => {
    const handler = vi.fn();
    const source = html`<button @click=${handler} .title=${"t"}>${document.createElement("b")}</button>`;
    // The copy has new nodes, but its markers carry the same ids, so the shared table still fits:
    // toFrag sets the title on the copied button. The click handler was attached to the source's
    // button, and cloning a node doesn't copy listeners.
    const copy = cloneFrag(source);
    expect(copy.fragment).not.toBe(source.fragment);
    expect(copy.propertiesToSet).toBe(source.propertiesToSet);
    const [id, node] = [...source.subtrees][0]!;
    expect(copy.subtrees.get(id)).not.toBe(node);
    const button = render(toFrag(copy)).querySelector("button")!;
    button.click();
    expect(handler).not.toHaveBeenCalled();
    expect(button.title).toBe("t");
    expect(button.querySelector("b")).not.toBeNull();
  });

  it("fragmentToString serialises without consuming the fragment; setContent replaces", () => {
    const fragment = toFrag(html`<b>x</b>`);
    expect(fragmentToString(fragment)).toBe("<b>x</b>");
    // Checked before setContent, which moves the child into the target.
    expect(fragment.childNodes).toHaveLength(1);
    const target = document.createElement("div");
    target.textContent = "old";
    setContent(target, fragment);
    expect(target.innerHTML).toBe("<b>x</b>");
  });

  it("recognises unevaluated fragments and draws increasing ids", () => {
    expect(isUnevaluatedFragment(html`<p></p>`)).toBe(true);
    // Having two of the field names isn't enough to be recognised.
    expect(isUnevaluatedFragment({ fragment: {}, subtrees: {} })).toBe(false);
    const first = Number(getUniqueId());
    // The two draws must follow each other directly, as building a template in between could take
    // ids as well.
    expect(Number(getUniqueId())).toBe(first + 1);
  });
});

describe("templates without values", () => {
  it("give every call its own nodes", () => {
    // One call site called repeatedly, so each call passes the same strings array to html.
    const make = () => html`<div class="static"><b>x</b></div>`;
    const first = make();
    const second = make();
    expect(first.fragment).not.toBe(second.fragment);
    expect(first.fragment.firstChild).not.toBe(second.fragment.firstChild);
    (first.fragment.firstChild as Element).setAttribute("class", "changed");
    expect(fragmentToString(second.fragment)).toBe('<div class="static"><b>x</b></div>');
    // A call made after the change still gives the original class, so the change didn't reach
    // anything later calls are built from.
    expect(fragmentToString(make().fragment)).toBe('<div class="static"><b>x</b></div>');
  });
});
