/*
 * Checks the page-wide Enter and Space shortcuts against what the focused element would do with
 * the same key. A test places an element in the page or in a shadow tree, registers the shortcuts
 * through listen, presses real keys and compares the handler calls with the clicks or text the
 * element received. A shortcut has to replace the element's own activation, but a space typed into
 * a text field remains text. Listeners and hosts put their removal into one shared list, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import {
  type ExerciseKeyboardShortcuts,
  setupExerciseKeyboardShortcuts,
} from "../../../../app/displayer/exercises/base/keyboard";

const cleanups: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no cleanup is left to run again
  // after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * The removal is queued even if the test calls it itself, so the returned function has to tolerate
 * being called twice.
 */
function listen(config: ExerciseKeyboardShortcuts): () => void {
  const remove = setupExerciseKeyboardShortcuts(config);
  cleanups.push(remove);
  return remove;
}

/** Places the markup in the page, inside an open shadow tree when asked, and returns its first element. */
function mount(markup: string, inShadowTree = false): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  cleanups.push(() => host.remove());
  const scope = inShadowTree ? host.attachShadow({ mode: "open" }) : host;
  scope.innerHTML = markup;
  return scope.firstElementChild as HTMLElement;
}

/** Counts the clicks an element takes, its own activation by a key included. */
function countClicks(element: HTMLElement): () => number {
  let clicks = 0;
  element.addEventListener("click", (event) => {
    clicks += 1;
    // A followed link would leave the test page.
    event.preventDefault();
  });
  // Returns a function because the count goes on changing after this call.
  return () => clicks;
}

describe("setupExerciseKeyboardShortcuts", () => {
  it("runs onEnter for Enter and onSpace for Space, from anywhere in the page, until removed", async () => {
    const onEnter = vi.fn();
    const onSpace = vi.fn();
    const remove = listen({ onEnter, onSpace });
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    // A key that is neither Enter nor Space; the two counts below must not include it.
    await userEvent.keyboard("a");
    expect(onEnter).toHaveBeenCalledOnce();
    expect(onSpace).toHaveBeenCalledOnce();
    remove();
    await userEvent.keyboard("{Enter}");
    expect(onEnter).toHaveBeenCalledOnce();
  });

  it("ignores a key whose operation is not given", async () => {
    const onSpace = vi.fn();
    listen({ onSpace });
    // Enter has no handler here. It must not fall through to the Space handler.
    await userEvent.keyboard("{Enter}");
    expect(onSpace).not.toHaveBeenCalled();
  });
});

describe("a key taken as a shortcut does nothing else", () => {
  // Each row pairs an element with a key that the browser or the page could act on. The read-only
  // input is here because it takes no text, so Space on it is a shortcut, unlike in the editable
  // fields further down.
  const focusedElements = [
    { name: "a button", markup: "<button>Check</button>", key: "{Enter}" },
    { name: "a button", markup: "<button>Next</button>", key: " " },
    {
      name: "a button in a shadow tree",
      markup: "<button>Check</button>",
      key: "{Enter}",
      inShadowTree: true,
    },
    { name: "a button in a shadow tree", markup: "<button>Next</button>", key: " ", inShadowTree: true },
    { name: "a link", markup: '<a href="#elsewhere">more</a>', key: "{Enter}" },
    { name: "a check box", markup: '<input type="checkbox">', key: " " },
    { name: "a read-only blank", markup: "<input readonly>", key: " " },
  ];
  for (const { name, markup, key, inShadowTree } of focusedElements) {
    it(`${key === " " ? "Space" : "Enter"} on ${name}`, async () => {
      const element = mount(markup, inShadowTree);
      const clicks = countClicks(element);
      // A real click gives the element focus. It also counts as a click itself, so the number is
      // saved afterwards as the baseline.
      await userEvent.click(element);
      const clicksBefore = clicks();
      const checked = element instanceof HTMLInputElement && element.checked;
      const onEnter = vi.fn();
      const onSpace = vi.fn();
      listen({ onEnter, onSpace });

      await userEvent.keyboard(key);
      // The sum covers both keys with one check: one handler ran, once, and the other did not run.
      expect(onEnter.mock.calls.length + onSpace.mock.calls.length).toBe(1);
      expect(clicks()).toBe(clicksBefore);
      if (element instanceof HTMLInputElement) expect(element.checked).toBe(checked);
    });
  }

  // With onEnter alone, Space still presses the button (1 click). After removal Enter presses it
  // as well (2 clicks).
  it("a key without a shortcut keeps the focused button's own activation, and so do both once removed", async () => {
    const button = mount("<button>Next</button>");
    const clicks = countClicks(button);
    button.focus();
    const remove = listen({ onEnter: vi.fn() });
    await userEvent.keyboard(" ");
    expect(clicks()).toBe(1);
    remove();
    await userEvent.keyboard("{Enter}");
    expect(clicks()).toBe(2);
  });
});

describe("in a field that takes text", () => {
  // A contenteditable attribute without a value means the same as "true". The shadow tree rows
  // matter because a listener outside the tree sees the host as the event's target, not the field.
  const fields = [
    { name: "a text input", markup: "<input>" },
    { name: "a text area", markup: "<textarea></textarea>" },
    { name: "editable content", markup: '<div contenteditable="true"></div>' },
    { name: "a text input in a shadow tree", markup: "<input>", inShadowTree: true },
    { name: "editable content in a shadow tree", markup: "<p contenteditable></p>", inShadowTree: true },
  ];
  for (const { name, markup, inShadowTree } of fields) {
    it(`${name}: a space is text, Enter still runs onEnter`, async () => {
      const field = mount(markup, inShadowTree);
      const onEnter = vi.fn();
      const onSpace = vi.fn();
      listen({ onEnter, onSpace });
      await userEvent.click(field);

      await userEvent.keyboard("a b");
      expect(onSpace).not.toHaveBeenCalled();
      expect(textOf(field)).toBe("a b");

      // Enter comes after the text check, so whatever it does to the field cannot affect the
      // comparison.
      await userEvent.keyboard("{Enter}");
      expect(onEnter).toHaveBeenCalledOnce();
    });
  }
});

/**
 * Inputs and text areas keep what was typed in value; editable content keeps it in its child
 * nodes.
 */
function textOf(field: HTMLElement): string {
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement
    ? field.value
    : (field.textContent ?? "");
}
