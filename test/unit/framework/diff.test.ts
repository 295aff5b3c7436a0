/*
 * Checks how applyDiff turns the children of a live element into the shape of a template result,
 * looking at which node objects survive as well as at the final markup. Most tests build a live
 * div with liveFrom, remember some of its nodes, patch in a second template and compare. Children
 * are matched by position until a data-key appears on either side, then by key. The last group
 * goes through real components, where stale nodes and focus come into play.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { customElement, NbWebComponent, state } from "../../../app/framework/component";
import { applyDiff } from "../../../app/framework/diff";
import { html, type UnevaluatedFragment, unsafeHtml } from "../../../app/framework/template";

/** Patches `live` into the shape of `next`, as a component's render does. */
function patch(live: Element, next: UnevaluatedFragment): void {
  applyDiff(live, next.fragment, next.subtrees, "x-test");
}

/**
 * Fills an empty div through the same diff, so the live tree starts in the state that an earlier
 * render would have left.
 */
function liveFrom(next: UnevaluatedFragment): HTMLElement {
  const live = document.createElement("div");
  patch(live, next);
  return live;
}

/**
 * Key and text are the same string, so the order can be read from either one.
 */
const keyedList = (keys: string[]) => html`${keys.map((key) => html`<li data-key="${key}">${key}</li>`)}`;

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("unkeyed children", () => {
  it("patches each remaining item into the element at its position and removes the last", () => {
    const live = liveFrom(html`<li>a</li><li>b</li><li>c</li>`);
    // Without keys the position decides: the element showing a is rewritten to b, the one showing
    // b to c, and the third is removed, although it was c that stayed in the list.
    const [first, second, third] = Array.from(live.children);
    const firstText = first!.firstChild;
    patch(live, html`<li>b</li><li>c</li>`);
    expect(Array.from(live.children)).toEqual([first, second]);
    expect(live.textContent).toBe("bc");
    expect(first!.firstChild).toBe(firstText);
    expect(third!.isConnected).toBe(false);
  });

  it.each([
    ["grows", "<li>a</li>", "<li>a</li><li>b</li><li>c</li>"],
    ["changes a tag in the middle and grows", "<li>a</li><li>b</li>", "<li>a</li><p>b</p><li>c</li>"],
    ["loses all but the first", "<li>a</li>text<li>c</li>", "<li>a</li>"],
  ])("keeps the first item and ends in the new shape when the list %s", (_label, before, after) => {
    // unsafeHtml puts the string in as markup; given as a plain value it would show up as text.
    const live = liveFrom(html`${unsafeHtml(before)}`);
    const first = live.firstChild;
    patch(live, html`${unsafeHtml(after)}`);
    expect(live.innerHTML).toBe(after);
    expect(live.firstChild).toBe(first);
  });

  it("replaces an element that changed tag and updates a changed text in place", () => {
    const live = liveFrom(html`<p>x</p>text<b>y</b>`);
    const [p, text] = Array.from(live.childNodes);
    patch(live, html`<div>x</div>changed<b>y</b>`);
    // An element's tag name cannot change, so another tag means another element, while a text node
    // can simply take new content.
    expect(live.firstChild).not.toBe(p);
    expect((live.firstChild as Element).tagName).toBe("DIV");
    expect(live.childNodes[1]).toBe(text);
    expect(text!.textContent).toBe("changed");
  });

  it("patches attributes: removed, changed and added", () => {
    const live = liveFrom(html`<p class="a" title="t"></p>`);
    const p = live.firstElementChild!;
    // title disappears, class goes from a to b and id is new, so one patch covers the three kinds
    // of change.
    patch(live, html`<p class="b" id="n"></p>`);
    expect(live.firstElementChild).toBe(p);
    expect(p.outerHTML).toBe('<p class="b" id="n"></p>');
  });

  it("leaves the children of a data-stable element alone", () => {
    const live = liveFrom(html`<div data-stable><span>own</span></div>`);
    const own = live.querySelector("span");
    // The element itself still matches, but the template's i is ignored and the span from the
    // first patch stays.
    patch(live, html`<div data-stable><i>template</i></div>`);
    expect(live.querySelector("span")).toBe(own);
    expect(live.querySelector("i")).toBeNull();
  });
});

describe("keyed children", () => {
  it.each([
    ["reversed", ["a", "b", "c", "d"], ["d", "c", "b", "a"]],
    ["rotated", ["a", "b", "c"], ["c", "a", "b"]],
    ["swapped ends", ["a", "b", "c", "d", "e"], ["a", "d", "c", "b", "e"]],
    ["first removed, one added", ["a", "b", "c"], ["b", "x", "c"]],
    ["all new", ["a", "b"], ["x", "y"]],
  ])("moves the same element objects when %s", (_label, before, after) => {
    const live = liveFrom(keyedList(before));
    // Remembers each element under its key before the patch, to compare objects afterwards.
    const byKey = new Map(Array.from(live.children, (child) => [child.getAttribute("data-key"), child]));
    patch(live, keyedList(after));
    expect(Array.from(live.children, (child) => child.getAttribute("data-key"))).toEqual(after);
    for (const child of live.children) {
      const old = byKey.get(child.getAttribute("data-key"));
      // Keys that are new in the second list, such as x, have no earlier element to compare with.
      if (old) expect(child).toBe(old);
    }
  });

  it("matches by key as soon as one side has a key, and the rest by position", () => {
    const live = liveFrom(html`<li>a</li><li>b</li>`);
    const second = live.children[1];
    // Only the new side has a key. The keyed item finds no partner, and b at index 1 keeps the
    // element at index 1 instead of taking over the first one.
    patch(live, html`<li data-key="k">k</li><li>b</li>`);
    expect(live.innerHTML).toBe('<li data-key="k">k</li><li>b</li>');
    expect(live.children[1]).toBe(second);
  });

  it("ends in the new order for random reorderings, insertions and removals", () => {
    // A fixed seed repeats the same 200 rounds in every run, so a failing round can be reproduced.
    const random = seeded(7);
    for (let round = 0; round < 200; round++) {
      // Both lists are drawn from k0 to k11, so they usually overlap in part: some rows stay, some
      // go and some are new.
      const before = pick(random, 12);
      const after = pick(random, 12);
      const live = liveFrom(keyedList(before));
      const byKey = new Map(Array.from(live.children, (child) => [child.getAttribute("data-key"), child]));
      patch(live, keyedList(after));
      expect(Array.from(live.children, (child) => child.textContent)).toEqual(after);
      for (const child of live.children) {
        const old = byKey.get(child.getAttribute("data-key"));
        if (old) expect(child).toBe(old);
      }
    }
  });

  it("warns about an unknown placeholder and leaves it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const next = html`<p>${document.createElement("b")}</p>`;
    // Removes the node that the placeholder stands for, so the diff finds its id in no entry and
    // the list at the end of the message is empty.
    next.subtrees.clear();
    const live = liveFrom(next);
    expect(live.querySelector("span[data-nb-placeholder-id]")).not.toBeNull();
    expect(warn.mock.calls[0]![0]).toMatch(
      /^Placeholder with id "\d+" not found in the context\. Available placeholders: $/,
    );
  });
});

/** Up to `size` distinct keys in a random order. */
function pick(random: () => number, size: number): string[] {
  // Keeps each candidate with a chance of 0.7, about 8 of 12 on average, and possibly none.
  const keys = Array.from({ length: size }, (_, index) => `k${index}`).filter(() => random() < 0.7);
  // A Fisher-Yates shuffle from the end. Using index + 1 as the bound lets an item stay in its own
  // place, which an even shuffle needs.
  for (let index = keys.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [keys[index], keys[other]] = [keys[other]!, keys[index]!];
  }
  return keys;
}

/**
 * A linear congruential generator: each call replaces value and scales it into the range from 0 up
 * to but not including 1. Seed 7 gives 7 × 1103515245 + 12345 = 7724619060, which leaves
 * 1282168116 after the modulo and returns about 0.597. Large products lose low digits in floating
 * point, but in the same way each time, so the sequence still repeats.
 */
function seeded(seed: number): () => number {
  let value = seed;
  return () => {
    value = (value * 1103515245 + 12345) % 2147483648;
    return value / 2147483648;
  };
}

@customElement("x-stale")
class Stale extends NbWebComponent {
  /**
   * Created once per instance and returned by every render, which is exactly what the warning is
   * about. The first pass renders twice, so mounting alone is enough to trigger it.
   */
  kept = document.createElement("b");
  render() {
    return html`${this.kept}`;
  }
}

@customElement("x-focus-list")
class FocusList extends NbWebComponent {
  @state() accessor keys = ["a", "b", "c"];
  render() {
    return html`${this.keys.map((key) => html`<input data-key="${key}" />`)}`;
  }
}

describe("through a component", () => {
  it("reports a node kept from an earlier render", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const stale = document.createElement("x-stale") as Stale;
    document.body.append(stale);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith(
      "A stale node was produced while rendering x-stale. Do not store HTML elements between render() calls.",
    );
    // The warning does not stop the render: the kept node is still the one shown.
    expect(stale.shadowRoot!.firstChild).toBe(stale.kept);
  });

  it("keeps focus in a kept input while its siblings move", async () => {
    const list = document.createElement("x-focus-list") as FocusList;
    document.body.append(list);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const input = list.shadowRoot!.querySelector<HTMLInputElement>('[data-key="b"]')!;
    // Taking a focused element out of the tree and putting it back would lose the focus, so the
    // other rows have to move around this input.
    input.focus();
    expect(list.shadowRoot!.activeElement).toBe(input);
    // b goes from second to last place while c and a swap their order and x is new, so b's
    // siblings change on both sides.
    list.keys = ["c", "a", "x", "b"];
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(list.shadowRoot!.querySelector('[data-key="b"]')).toBe(input);
    expect(list.shadowRoot!.activeElement).toBe(input);
  });
});
