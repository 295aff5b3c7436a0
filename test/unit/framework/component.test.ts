/*
 * Exercises the component base class through small components registered here: when they render,
 * where state and styles live, how bindings reach a child, and what happens when a render throws.
 * The usual path is to mount an element, change its state, wait with rendered for the queued
 * render, then read the shadow tree or the counters. Tags stay registered for the life of the
 * page, so the classes are defined once at module level and each test works on fresh instances.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  customElement,
  declareState,
  defineElement,
  NbWebComponent,
  state,
} from "../../../app/framework/component";
import { css } from "../../../app/framework/style";
import { html, type UnevaluatedFragment } from "../../../app/framework/template";

/** Resolves after the queued render microtask of every component has run. */
const rendered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Connects the element but does not wait, so a caller can still act before the first render. The
 * type argument is only a cast: the caller must name the class registered under the tag.
 */
function mount<T extends HTMLElement>(tag: string): T {
  const element = document.createElement(tag) as T;
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Counts its own render and postRender calls so that tests can check batching exactly. It changes
 * its state once from postRender to see that such a write leads to one further render and not to a
 * loop.
 */
@customElement("x-counter")
class Counter extends NbWebComponent {
  static override styles = css`:host { display: block; color: rgb(1, 2, 3); }`;
  @state() accessor a = 0;
  @state() accessor b = 0;
  @state() accessor c = 0;
  /**
   * The counters are plain fields, not state: counting inside render must not request another
   * render.
   */
  renders = 0;
  postRenders = 0;

  render(): UnevaluatedFragment {
    this.renders += 1;
    return html`<p>${this.a}-${this.b}-${this.c}</p>`;
  }

  override postRender(): void {
    // Counted before the check, so the value is 1 during the first call only; the second call,
    // caused by the correction, finds 2 and stops there.
    this.postRenders += 1;
    // One correction after the first render only: it must cause exactly one more render.
    if (this.postRenders === 1 && this.c === 0) this.c = -1;
  }
}

/** The same counter declared as the app's components are, with no decorator. */
class DeclaredCounter extends NbWebComponent {
  /**
   * These lines only give types and emit no fields, leaving the properties themselves to
   * declareState below.
   */
  declare a: number;
  declare b: number;
  declare c: number;
  declare seen: number[];
  renders = 0;
  postRenders = 0;

  render(): UnevaluatedFragment {
    // Borrowing Counter's method keeps both classes on the same body; this.a and the others
    // resolve to the properties of this class.
    return Counter.prototype.render.call(this as unknown as Counter);
  }

  override postRender(): void {
    Counter.prototype.postRender.call(this as unknown as Counter);
  }
}
// Initial values are given as functions so that each instance can get its own: a list written here
// directly would be shared by all of them.
declareState(DeclaredCounter, { a: () => 0, b: () => 0, c: () => 0, seen: () => [] });
defineElement("x-declared-counter", DeclaredCounter);

// Both ways of declaring state must behave alike, so the whole group runs once for each tag.
describe.each(["x-counter", "x-declared-counter"])("render batching of %s", (tag) => {
  it("renders twice and posts once on the first render, then once for a change made in postRender", async () => {
    const counter = mount<Counter>(tag);
    await rendered();
    // Two renders and one postRender come from the first pass; the write of -1 to c adds one of
    // each, giving 3 and 2.
    expect(counter.renders).toBe(3);
    expect(counter.postRenders).toBe(2);
    // The last dash is the minus sign: a is 0, b is 0 and c is -1.
    expect(counter.shadowRoot!.textContent).toBe("0-0--1");
  });

  it("folds three state changes into one render and ignores a change to the same value", async () => {
    const counter = mount<Counter>(tag);
    await rendered();
    // The first pass has already counted renders, so the test measures from here.
    const before = counter.renders;
    counter.a = 1;
    counter.b = 2;
    counter.c = 3;
    // Nothing renders during the writes themselves; the three of them only queue one render.
    expect(counter.renders).toBe(before);
    await rendered();
    expect(counter.renders).toBe(before + 1);
    expect(counter.shadowRoot!.textContent).toBe("1-2-3");
    // a already holds 1, so this write requests nothing and the count stays where it was.
    counter.a = 1;
    await rendered();
    expect(counter.renders).toBe(before + 1);
  });

  it("keeps state in a per-instance slot", async () => {
    const counter = mount<Counter>(tag);
    counter.a = 7;
    // The slot's name is __state__ followed by the property's name, and it is filled as soon as
    // the property is written.
    expect((counter as unknown as Record<string, unknown>).__state__a).toBe(7);
  });
});

it("gives every declared component its own initial list, and a first write of the initial value no render", async () => {
  const first = mount<DeclaredCounter>("x-declared-counter");
  const second = mount<DeclaredCounter>("x-declared-counter");
  await rendered();
  expect(first.seen).not.toBe(second.seen);
  // Reading twice gives the same list, so the initial value is not built again at each read.
  expect(first.seen).toBe(first.seen);
  // This instance is never connected, so a call to renderHTML could only come from the write
  // below.
  const fresh = document.createElement("x-declared-counter") as DeclaredCounter;
  const renderRequest = vi.spyOn(fresh, "renderHTML");
  // The property has not been read or written yet, so the new value has to be compared with the
  // initial 0 and found equal.
  fresh.a = 0;
  expect(renderRequest).not.toHaveBeenCalled();
});

describe("styles", () => {
  it("shares one sheet per class and adds the instance's own variables sheet last", async () => {
    const first = mount<Counter>("x-counter");
    const second = mount<Counter>("x-counter");
    await rendered();
    // The order matters in the cascade: the instance's sheet comes last, so at equal specificity
    // its rules win over the class's.
    const [sharedA, ownA] = first.shadowRoot!.adoptedStyleSheets;
    const [sharedB, ownB] = second.shadowRoot!.adoptedStyleSheets;
    expect(sharedA).toBe(sharedB);
    expect(ownA).not.toBe(ownB);
    expect(getComputedStyle(first).color).toBe("rgb(1, 2, 3)");
  });

  it("setCSSVariable writes to the host rule and warns about a name without --", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const counter = mount<Counter>("x-counter");
    // There is no wait before the check: the variable is written to the sheet at once, without a
    // render.
    counter.setCSSVariable("--gap", "12px");
    counter.setCSSVariable("gap", "3px");
    expect(getComputedStyle(counter).getPropertyValue("--gap")).toBe("12px");
    expect(warn).toHaveBeenCalledWith("Consider prefixing CSS variable names with '--'");
  });

  it("warns when the variables sheet does not start with a style rule", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const counter = mount<Counter>("x-counter");
    counter._dynamicVariablesStylesheet.replaceSync("@media print { p { color: red; } }");
    counter.setCSSVariable("--gap", "1px");
    expect(warn).toHaveBeenCalledWith(
      "The first CSS rule of the dynamic variables stylesheet should be a style rule.",
    );
  });
});

describe("registration", () => {
  it("keeps the first class registered under a tag, with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The decorator runs while the class is being defined, so the spy has to be in place before
    // this point.
    @customElement("x-counter")
    class Other extends NbWebComponent {
      render() {
        return html``;
      }
    }
    expect(customElements.get("x-counter")).toBe(Counter);
    expect(Other).toBeDefined();
    expect(warn).toHaveBeenCalledWith("Component x-counter is already registered.");
    // The direct call follows the same rule as the decorator and brings the warnings to two.
    defineElement("x-counter", Other);
    expect(customElements.get("x-counter")).toBe(Counter);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

/**
 * Records each value assigned to data, so that a test can see how often a parent's binding writes,
 * and passes it on to state, which renders it.
 */
@customElement("x-child")
class Child extends NbWebComponent {
  @state() accessor label = "";
  received: string[] = [];

  get data(): string {
    return this.label;
  }

  set data(value: string) {
    this.received.push(value);
    this.label = value;
  }

  render() {
    return html`<span>${this.label}</span>`;
  }
}

@customElement("x-parent")
class Parent extends NbWebComponent {
  @state() accessor label = "first";

  render() {
    return html`<x-child .data=${this.label}></x-child>`;
  }
}

describe("bindings", () => {
  it("sets a child component's property once it is upgraded, and keeps the child across renders", async () => {
    const parent = mount<Parent>("x-parent");
    await rendered();
    const child = parent.shadowRoot!.querySelector("x-child") as Child;
    expect(child).toBeInstanceOf(Child);
    expect(child.shadowRoot!.textContent).toBe("first");
    parent.label = "second";
    await rendered();
    expect(parent.shadowRoot!.querySelector("x-child")).toBe(child);
    // Each value arrives exactly once, although the parent's first pass renders twice: a binding
    // whose value is unchanged is not written again.
    expect(child.received).toEqual(["first", "second"]);
    expect(child.shadowRoot!.textContent).toBe("second");
  });
});

/**
 * Switches between two templates that contain no values, which differ in their outer tag, so that
 * a switch replaces the whole content.
 */
@customElement("x-static-shapes")
class StaticShapes extends NbWebComponent {
  @state() accessor open = false;

  render(): UnevaluatedFragment {
    return this.open ? html`<section><i>open</i></section>` : html`<p title="t">closed <b>!</b></p>`;
  }
}

describe("templates without values", () => {
  it("fill, patch and replace the live tree with copies, so that every render starts from the same parse", async () => {
    const first = mount<StaticShapes>("x-static-shapes");
    const second = mount<StaticShapes>("x-static-shapes");
    await rendered();
    const shown = () => [first, second].map((element) => element.shadowRoot!.innerHTML);
    const closed = '<p title="t">closed <b>!</b></p>';
    const open = "<section><i>open</i></section>";

    first.open = true;
    await rendered();
    // Only the first element changed. Had the parsed nodes themselves been moved into a tree, the
    // other instance could have lost its content.
    expect(shown()).toEqual([open, closed]);

    // Someone else's changes, which the next render undoes from the parse.
    second.shadowRoot!.querySelector("b")!.remove();
    second.shadowRoot!.querySelector("p")!.removeAttribute("title");
    // No state of the second element changed, so its render has to be requested by hand.
    second.renderHTML();
    first.open = false;
    await rendered();
    expect(shown()).toEqual([closed, closed]);

    first.open = true;
    second.open = true;
    await rendered();
    expect(shown()).toEqual([open, open]);
    expect(first.shadowRoot!.querySelector("i")).not.toBe(second.shadowRoot!.querySelector("i"));
  });
});

@customElement("x-fragile")
class Fragile extends NbWebComponent {
  @state() accessor broken = false;

  render(): UnevaluatedFragment {
    // Thrown from inside the queued render, so the error surfaces as an event on the window and
    // not at the assignment that caused it.
    if (this.broken) throw new Error("broken render");
    return html`<p>whole</p>`;
  }
}

describe("a render that throws", () => {
  it("is reported as an uncaught error, and the next render goes ahead", async () => {
    const fragile = mount<Fragile>("x-fragile");
    await rendered();
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      // Marks the error as handled, so that the browser does not also log it.
      event.preventDefault();
    };
    window.addEventListener("error", onError);
    fragile.broken = true;
    await rendered();
    window.removeEventListener("error", onError);
    expect(reported).toEqual([new Error("broken render")]);

    // This is itself a state change and requests the render that must succeed after the failed
    // one.
    fragile.broken = false;
    await rendered();
    expect(fragile.shadowRoot!.innerHTML).toBe("<p>whole</p>");
  });
});
