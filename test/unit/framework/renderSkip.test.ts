import { afterEach, describe, expect, it } from "vitest";
import { customElement, NbWebComponent, state } from "../../../app/framework/component";
import { html, type UnevaluatedFragment } from "../../../app/framework/template";

const rendered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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

  rows(): HTMLElement[] {
    return Array.from(this.shadowRoot!.querySelectorAll("li"));
  }
}

async function mountList(items: Item[]): Promise<SkipList> {
  const list = document.createElement("x-skip-list") as SkipList;
  list.items = items;
  document.body.append(list);
  await rendered();
  return list;
}

const items = (...ids: number[]) => ids.map((id) => ({ id, label: `item ${id}` }));

afterEach(() => {
  document.body.replaceChildren();
});

describe("a render skips the rows it already shows", () => {
  it("keeps every row node when an unrelated value changes", async () => {
    const list = await mountList(items(1, 2, 3));
    const before = list.rows().map((element) => [element, element.firstChild, element.lastChild!.firstChild]);
    list.heading = "other";
    await rendered();
    expect(list.shadowRoot!.querySelector("h1")!.textContent).toBe("other");
    expect(
      list.rows().map((element) => [element, element.firstChild, element.lastChild!.firstChild]),
    ).toEqual(before);
  });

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
    list.heading = "again";
    await rendered();
    expect(list.rows()[1]!.outerHTML).toBe(pristine);
    change(list.rows()[1]!);
    list.heading = "once more";
    await rendered();
    expect(list.rows()[1]!.outerHTML).toBe(pristine);
  });

  it("writes a changed label into the kept text node", async () => {
    const list = await mountList(items(1, 2, 3));
    const text = list.rows()[2]!.lastChild!.firstChild;
    list.items = [...list.items.slice(0, 2), { id: 3, label: "new  label" }];
    await rendered();
    expect(list.rows()[2]!.lastChild!.firstChild).toBe(text);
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
    list.items = items(...ids);
    await rendered();
    const shown = list.rows();
    expect(shown.map((element) => element.dataset.key)).toEqual(ids.map(String));
    expect(shown.map((element) => element.textContent)).toEqual(ids.map((id) => `${id}item ${id}`));
    for (const element of shown) {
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
    const inner = html`<i title="${this.label}">${this.label}</i>`;
    // Read before the render's diff meets it: the diff must show it as a full build does.
    inner.fragment;
    return html`<p>${inner}</p>`;
  }
}
