/*
 * Checks that a repeated render leaves alone whatever already shows the right content, and still
 * repairs whatever was changed from outside. The first group uses a keyed list and compares row
 * elements before and after a change. The second uses a parent whose template holds one example of
 * each kind of value, and watches its shadow tree with a MutationObserver, so that even a write
 * with no visible effect is noticed. In both, changing the unrelated heading is the way to force a
 * render without touching the part under test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { customElement, NbWebComponent, state } from "../../../app/framework/component";
import { html, type UnevaluatedFragment } from "../../../app/framework/template";

const rendered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * id becomes the row's data-key and so ties an element to its item across renders; label is plain
 * content.
 */
interface Item {
  id: number;
  label: string;
}

const row = (item: Item) =>
  html`<li class="row" data-key="${item.id}"><b>${item.id}</b><span>${item.label}</span></li>`;

@customElement("x-skip-list")
class SkipList extends NbWebComponent {
  @state() accessor items: Item[] = [];
  @state() accessor heading = "list";

  override render(): UnevaluatedFragment {
    return html`<h1>${this.heading}</h1><ul>${this.items.map(row)}</ul>`;
  }

  /**
   * Queries anew at each call, so a result taken earlier can be compared with the current rows.
   */
  rows(): HTMLElement[] {
    return Array.from(this.shadowRoot!.querySelectorAll("li"));
  }
}

async function mountList(items: Item[]): Promise<SkipList> {
  const list = document.createElement("x-skip-list") as SkipList;
  // Set before the element is connected, so the first render already shows the rows.
  list.items = items;
  document.body.append(list);
  await rendered();
  return list;
}

/**
 * Builds new objects at each call: two lists with the same ids are equal in content but share no
 * item, so rows can be matched only by key.
 */
const items = (...ids: number[]) => ids.map((id) => ({ id, label: `item ${id}` }));

afterEach(() => {
  document.body.replaceChildren();
});

describe("a render skips the rows it already shows", () => {
  it("keeps every row node when an unrelated value changes", async () => {
    const list = await mountList(items(1, 2, 3));
    // For each row: the li, its b and the text node inside its span, so nodes at three depths are
    // compared.
    const before = list.rows().map((element) => [element, element.firstChild, element.lastChild!.firstChild]);
    list.heading = "other";
    await rendered();
    expect(list.shadowRoot!.querySelector("h1")!.textContent).toBe("other");
    expect(
      list.rows().map((element) => [element, element.firstChild, element.lastChild!.firstChild]),
    ).toEqual(before);
  });

  // One example for each way a row can be altered behind the component's back: style, text,
  // attribute, and a child added or removed.
  it.each([
    ["an inline style", (element: HTMLElement) => element.style.setProperty("width", "40px")],
    ["a text", (element: HTMLElement) => (element.lastChild!.firstChild!.textContent = "changed")],
    ["an attribute", (element: HTMLElement) => element.setAttribute("class", "other")],
    ["a child added", (element: HTMLElement) => element.append(document.createElement("i"))],
    ["a child removed", (element: HTMLElement) => element.firstChild!.remove()],
  ])("undoes %s written into a row from outside at the next render", async (_label, change) => {
    const list = await mountList(items(1, 2, 3));
    const pristine = list.rows()[1]!.outerHTML;
    change(list.rows()[1]!);
    // Delivered to the observer before the render, and taken at its start: both must count.
    await Promise.resolve();
    // The row's own values are the same as before, so the render can repair it only if it knows
    // that the row was touched.
    list.heading = "again";
    await rendered();
    expect(list.rows()[1]!.outerHTML).toBe(pristine);
    // The same change once more, now on a row that a render has already repaired, which must not
    // be taken for unchanged.
    change(list.rows()[1]!);
    list.heading = "once more";
    await rendered();
    expect(list.rows()[1]!.outerHTML).toBe(pristine);
  });

  it("writes a changed label into the kept text node", async () => {
    const list = await mountList(items(1, 2, 3));
    const text = list.rows()[2]!.lastChild!.firstChild;
    // A new array is needed, since pushing into the old one would not be a write to the state. The
    // first two items stay the same objects.
    list.items = [...list.items.slice(0, 2), { id: 3, label: "new  label" }];
    await rendered();
    expect(list.rows()[2]!.lastChild!.firstChild).toBe(text);
    // The label was given with two spaces and is shown with one: runs of white space in a text
    // value are collapsed.
    expect(text!.textContent).toBe("new label");
  });

  it.each([
    ["swapped", [1, 4, 3, 2, 5]],
    ["reversed", [5, 4, 3, 2, 1]],
    ["the first removed", [2, 3, 4, 5]],
    ["the last removed", [1, 2, 3, 4]],
    ["one added in the middle", [1, 2, 9, 3, 4, 5]],
    ["moved to the front", [4, 1, 2, 3, 5]],
    ["replaced", [7, 8]],
    ["emptied", []],
  ])("keeps the element of each row that stays when rows are %s", async (_label, ids) => {
    const list = await mountList(items(1, 2, 3, 4, 5));
    const byKey = new Map(list.rows().map((element) => [element.dataset.key, element]));
    // Every item object is new here, even for ids that stay, so nothing but the key can keep the
    // elements.
    list.items = items(...ids);
    await rendered();
    const shown = list.rows();
    expect(shown.map((element) => element.dataset.key)).toEqual(ids.map(String));
    // The b and the span stand side by side with no space, so row 1 reads "1item 1".
    expect(shown.map((element) => element.textContent)).toEqual(ids.map((id) => `${id}item ${id}`));
    for (const element of shown) {
      // Ids that were not in the first list, such as 9, 7 and 8, have no earlier element to be
      // compared with.
      if (byKey.has(element.dataset.key)) expect(element).toBe(byKey.get(element.dataset.key));
    }
  });

  it("shows a nested result that was asked for its fragment before the render", async () => {
    const element = document.createElement("x-built-nested") as BuiltNested;
    document.body.append(element);
    await rendered();
    element.label = "b";
    await rendered();
    expect(element.shadowRoot!.innerHTML).toBe('<p><i title="b">b</i></p>');
  });
});

@customElement("x-built-nested")
class BuiltNested extends NbWebComponent {
  @state() accessor label = "a";

  override render(): UnevaluatedFragment {
    // The one label fills both an attribute and a text, so an update that missed either kind of
    // value would show in the markup.
    const inner = html`<i title="${this.label}">${this.label}</i>`;
    // Read before the render's diff meets it: the diff must show it as a full build does.
    inner.fragment;
    return html`<p>${inner}</p>`;
  }
}

/**
 * Counts its renders, so that the parent's tests can tell whether binding the same list again made
 * the child work.
 */
@customElement("x-bound-child")
class BoundChild extends NbWebComponent {
  @state() accessor items: string[] = [];
  renders = 0;

  override render(): UnevaluatedFragment {
    this.renders += 1;
    return html`<p>${this.items.join(",")}</p>`;
  }
}

/** Copies of parsed nodes, given as values as a component gives the nodes of a rich text. */
function nodesOf(markup: string): Node[] {
  const template = document.createElement("template");
  template.innerHTML = markup;
  // childNodes is a live list that shrinks as nodes are moved elsewhere, so the nodes are copied
  // into an array.
  return Array.from((template.content.cloneNode(true) as DocumentFragment).childNodes);
}

/** A fragment given as a value, as a copy of an icon is. */
function fragmentOf(word: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(document.createElement("hr"), word);
  return fragment;
}

/**
 * Wraps each kind of value in a nested template of its own: bound property and flag, list given to
 * a child, text node, list of templates, array of nodes and fragment. The text node, the array and
 * the fragment are built anew at every render, so they can be found unchanged only by comparing
 * their content.
 */
@customElement("x-bound-parent")
class BoundParent extends NbWebComponent {
  @state() accessor text = "first";
  @state() accessor open = true;
  @state() accessor word = "alpha";
  @state() accessor words = ["one", "two"];
  @state() accessor heading = "title";
  @state() accessor note = "<b>bold</b> text";
  /**
   * One list for the parent's whole life, so every render binds the same reference to the child.
   */
  readonly items = ["a", "b"];

  override render(): UnevaluatedFragment {
    // A dot binds a property and a question mark switches a boolean attribute. open is inverted,
    // so the input is disabled when open is false.
    return html`<section>
      <h2>${this.heading}</h2>
      ${html`<input .value=${this.text} ?disabled=${!this.open} />`}
      ${html`<x-bound-child .items=${this.items}></x-bound-child>`}
      ${html`<span>${document.createTextNode(this.word)}</span>`}
      ${html`<ul>${this.words.map((word) => html`<li>${word}</li>`)}</ul>`}
      ${html`<p>${nodesOf(this.note)}</p>`}
      ${html`<em>${fragmentOf(this.word)}</em>`}
    </section>`;
  }

  find<Name extends keyof HTMLElementTagNameMap>(selector: Name): HTMLElementTagNameMap[Name] {
    return this.shadowRoot!.querySelector(selector)!;
  }

  child(): BoundChild {
    return this.shadowRoot!.querySelector("x-bound-child") as BoundChild;
  }
}

/**
 * Covers nodes added or removed, attributes and text at any depth, so an empty result means that
 * nothing in the tree was written.
 */
const SHADOW_CHANGES = { subtree: true, childList: true, attributes: true, characterData: true };

/** Every change of the shadow tree from now on, delivered or not. */
function changesOf(root: ShadowRoot): () => MutationRecord[] {
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((delivered) => records.push(...delivered));
  observer.observe(root, SHADOW_CHANGES);
  // Hands over the records since the previous call and empties both stores: first those already
  // delivered, then those still waiting in the observer, which keeps them in order.
  return () => records.splice(0).concat(observer.takeRecords());
}

async function mountParent(): Promise<BoundParent> {
  const parent = document.createElement("x-bound-parent") as BoundParent;
  document.body.append(parent);
  await rendered();
  return parent;
}

describe("a render skips elements whose bound properties hold their values", () => {
  it("binds nothing again in the second render of a first render", async () => {
    const parent = document.createElement("x-bound-parent") as BoundParent;
    // The observer has to be attached before the parent is connected, which is why this test does
    // not use mountParent.
    const changes = changesOf(parent.shadowRoot!);
    document.body.append(parent);
    await rendered();
    // Two elements of the template carry bindings, the input and x-bound-child, which agrees with
    // the two records expected below.
    const attributes = changes().filter((record) => record.type === "attributes");
    // Only the first render's markers, each removed once: the second render moved none onto the
    // live elements, since they held their values already.
    expect(attributes.map((record) => record.attributeName)).toHaveLength(2);
    for (const record of attributes) expect(record.attributeName).toMatch(/^data-nb-node-id-/);
    expect(parent.child().items).toBe(parent.items);
  });

  it("touches nothing when a render gives the same values, nor renders a child bound the same list", async () => {
    const parent = await mountParent();
    const child = parent.child();
    const renders = child.renders;
    const changes = changesOf(parent.shadowRoot!);
    // Requests a render with no change of state. The template's nodes and strings are made again,
    // yet not a single write may reach the live tree.
    parent.renderHTML();
    await rendered();
    expect(changes()).toEqual([]);
    parent.heading = "other";
    await rendered();
    // A single record, whose target is the text node inside the h2: the heading was rewritten in
    // place. Replacing the node would give the h2 as target, and its parent is the section.
    expect(changes().map((record) => record.target.parentNode?.nodeName)).toEqual(["H2"]);
    expect(child.renders).toBe(renders);
    expect(child.items).toBe(parent.items);
  });

  // Each row gives a change and a check, so skipping unchanged parts is shown not to hide a real
  // change in any of these kinds of value.
  it.each([
    [
      "a changed property",
      (parent: BoundParent) => (parent.text = "second"),
      (parent: BoundParent) => expect(parent.find("input").value).toBe("second"),
    ],
    [
      "a property changed from outside",
      (parent: BoundParent) => {
        // Setting value changes the property and not the attribute, so a MutationObserver reports
        // nothing. The render started by the heading has to compare the live property with the
        // bound text to bring back "first".
        parent.find("input").value = "typed";
        parent.heading = "again";
      },
      (parent: BoundParent) => expect(parent.find("input").value).toBe("first"),
    ],
    [
      "a flag turned on",
      (parent: BoundParent) => (parent.open = false),
      (parent: BoundParent) => {
        expect(parent.find("input").disabled).toBe(true);
        // Property and attribute are both checked, since a style sheet or a selector may depend on
        // the attribute.
        expect(parent.find("input").hasAttribute("disabled")).toBe(true);
      },
    ],
    [
      "a changed text node and fragment",
      (parent: BoundParent) => (parent.word = "beta"),
      (parent: BoundParent) => {
        // word feeds both the text node in the span and the fragment in the em, so one change has
        // to reach two places.
        expect(parent.find("span").textContent).toBe("beta");
        // The hr is the same in both fragments and only the text after it differs.
        expect(parent.find("em").innerHTML).toBe("<hr>beta");
      },
    ],
    [
      "a changed list",
      (parent: BoundParent) => (parent.words = ["one", "three"]),
      (parent: BoundParent) => expect(parent.find("ul").textContent).toBe("onethree"),
    ],
    [
      "a longer list",
      (parent: BoundParent) => (parent.words = ["one", "two", "four"]),
      (parent: BoundParent) => expect(parent.find("ul").textContent).toBe("onetwofour"),
    ],
    [
      "changed given nodes",
      (parent: BoundParent) => (parent.note = "<b>bold</b> <i>other</i>"),
      (parent: BoundParent) => expect(parent.find("p").innerHTML).toBe("<b>bold</b> <i>other</i>"),
    ],
  ])("patches %s", async (_label, change, check) => {
    const parent = await mountParent();
    change(parent);
    await rendered();
    check(parent);
  });
});
