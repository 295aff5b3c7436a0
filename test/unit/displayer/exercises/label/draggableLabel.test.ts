/*
 * Checks the draggable label element: dragging and its limits, the styles written on each render,
 * calls to the native app, covering a target, and sizing. The element has two boxes: the host,
 * called the fake label, which keeps the place in the layout, and the true label in its shadow
 * tree, which moves and is measured. Tests grab the true label, send later moves and lifts to the
 * window, wait for a render and compare rectangles or styles. Most use real timers and settle; the
 * cover tests fake the timers and advance them by hand. The stacking counter belongs to the class
 * and is shared by all labels, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { DraggableLabelComponent } from "../../../../../app/displayer/exercises/label/draggableLabel";
import "../../../../../app/displayer/exercises/exercisePlayer";
import { dispatchPointer } from "../../../helpers/pointer";

// Pointer input is dispatched rather than driven through the mouse: the outcome is decided by the
// label's own handlers, and a dispatched event says exactly which pointer is primary and where it is.

let fixture: HTMLElement;

beforeEach(() => {
  // Without this, the expected z-index values would depend on how many labels earlier tests had
  // grabbed.
  DraggableLabelComponent.resetZIndexCounter();
  // Outside the native app a drag writes debug lines; the mock keeps them out of the output.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  fixture = document.createElement("div");
  fixture.style.cssText = "position: absolute; left: 40px; top: 40px; font: 16px sans-serif";
  document.body.append(fixture);
});

afterEach(() => {
  // Ends any drag left open, so that the window listeners of earlier labels stay quiet.
  dispatchPointer("pointerup", window, 0, 0);
  fixture.remove();
  // A frame requested under fake timers would never come: the page's measures wait for it.
  if (vi.isFakeTimers()) vi.advanceTimersToNextFrame();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Lets the render microtask and the measures of the next frame run (real timers). */
const settle = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Returns before the first render. The cover tests need this form: settle would wait there for a
 * faked frame that nothing advances.
 */
function createLabel(text = "Label", parent: ParentNode = fixture): DraggableLabelComponent {
  const label = document.createElement("nimbra-draggable-label");
  label.label = text;
  parent.append(label);
  return label;
}

async function mountLabel(text = "Label", parent: ParentNode = fixture): Promise<DraggableLabelComponent> {
  const label = createLabel(text, parent);
  await settle();
  return label;
}

/**
 * The box that moves, not the host element. Once a label is dragged or covers a target, the two
 * have different rectangles.
 */
function trueLabelOf(label: DraggableLabelComponent): HTMLElement {
  return label.shadowRoot!.querySelector<HTMLElement>(".draggable-label-container")!;
}

/** Presses the true label 5 px inside its top-left corner; returns the pressed point. */
function grab(label: DraggableLabelComponent, isPrimary = true): { x: number; y: number } {
  const rect = trueLabelOf(label).getBoundingClientRect();
  const at = { x: rect.left + 5, y: rect.top + 5 };
  dispatchPointer("pointerdown", trueLabelOf(label), at.x, at.y, { isPrimary });
  return at;
}

/**
 * Sent to the window, because a drag has to go on when the pointer is no longer over the label.
 * Resolves after the render, so positions can be read at once.
 */
async function moveTo(x: number, y: number, isPrimary = true): Promise<void> {
  dispatchPointer("pointermove", window, x, y, { isPrimary });
  await settle();
}

function rectOf(label: DraggableLabelComponent): DOMRect {
  return trueLabelOf(label).getBoundingClientRect();
}

describe("dragging", () => {
  it("brings each grabbed label on top: 1, then 2, and 1 again after the counter is reset", async () => {
    const first = await mountLabel("A");
    const second = await mountLabel("B");

    // Each grab is followed by a lift, so the two are separate drags and each takes the next
    // number from the counter.
    grab(first);
    dispatchPointer("pointerup", window, 0, 0);
    grab(second);
    dispatchPointer("pointerup", window, 0, 0);
    await settle();
    expect([trueLabelOf(first).style.zIndex, trueLabelOf(second).style.zIndex]).toEqual(["1", "2"]);

    DraggableLabelComponent.resetZIndexCounter();
    grab(second);
    await settle();
    expect(trueLabelOf(second).style.zIndex).toBe("1");
  });

  it("ignores a secondary pointer for starting and moving, and ends on the lift of any pointer", async () => {
    const label = await mountLabel();
    const starts = vi.fn();
    const ends = vi.fn();
    label.addEventListener("label-drag-start", starts);
    label.addEventListener("label-drag-end", ends);

    // A press by a secondary pointer must not open a drag; the real one begins with the next grab.
    grab(label, false);
    expect(starts).not.toHaveBeenCalled();

    const at = grab(label);
    await moveTo(at.x + 50, at.y + 50, false);
    expect(label.relativePosition).toEqual({ x: 0, y: 0 });
    await moveTo(at.x + 50, at.y + 50);
    expect(label.relativePosition).toEqual({ x: 50, y: 50 });

    // The lift comes from a secondary pointer and still ends the drag: the move to +90 that
    // follows leaves the label at 50, 50.
    dispatchPointer("pointerup", window, 0, 0, { isPrimary: false });
    expect(ends).toHaveBeenCalledTimes(1);
    await moveTo(at.x + 90, at.y + 90);
    expect(label.relativePosition).toEqual({ x: 50, y: 50 });
    expect(starts).toHaveBeenCalledTimes(1);
  });

  // Each row aims far outside the window and names the side of the label that must touch the edge.
  // The edges are functions, so the window's size is read when the test runs and not when the
  // table is built.
  it.each([
    ["right", { x: 10_000, y: 100 }, (r: DOMRect) => r.right, () => window.innerWidth],
    ["left", { x: -10_000, y: 100 }, (r: DOMRect) => r.left, () => 0],
    ["bottom", { x: 100, y: 10_000 }, (r: DOMRect) => r.bottom, () => window.innerHeight],
    ["top", { x: 100, y: -10_000 }, (r: DOMRect) => r.top, () => 0],
  ])("stops at the window's %s edge", async (_edge, target, side, edge) => {
    const label = await mountLabel();
    grab(label);
    await moveTo(target.x, target.y);
    expect(side(rectOf(label))).toBeCloseTo(edge(), 1);
  });

  it("keeps within a window that was resized after the label was created", async () => {
    const label = await mountLabel();
    const [width, height] = [window.innerWidth, window.innerHeight];
    try {
      // The listener is set before the viewport changes, so the event cannot be missed. The grab
      // has to come after it, when the label has had the chance to learn the new size.
      const resized = new Promise((resolve) => window.addEventListener("resize", resolve, { once: true }));
      await page.viewport(320, 400);
      await resized;
      grab(label);
      await moveTo(10_000, 10_000);
      expect(rectOf(label).right).toBeCloseTo(320, 1);
      expect(rectOf(label).bottom).toBeCloseTo(400, 1);
    } finally {
      // Puts the size back even after a failure, as later tests share the window.
      await page.viewport(width, height);
    }
  });

  it("turns screen moves into the label's own px at scale 0.5", async () => {
    const label = await mountLabel();
    label.scale = 0.5;
    const at = grab(label);
    // 100 px on screen at scale 0.5 are 100 / 0.5 = 200 px for the label, and 30 px are 60 px.
    await moveTo(at.x + 100, at.y + 30);
    expect(label.relativePosition).toEqual({ x: 200, y: 60 });
  });

  it("reports the start and the end with the pointer events, across shadow boundaries", async () => {
    const host = document.createElement("div");
    fixture.append(host);
    const label = await mountLabel("Label", host.attachShadow({ mode: "open" }));
    const seen: [string, Event | undefined][] = [];
    const record = (event: Event) => seen.push([event.type, (event as CustomEvent<Event>).detail]);
    // The label sits in a shadow tree and the listeners on the document, so an event arrives here
    // only if it bubbles and is composed.
    document.addEventListener("label-drag-start", record);
    document.addEventListener("label-drag-end", record);
    try {
      const at = grab(label);
      const up = dispatchPointer("pointerup", window, at.x, at.y);
      expect(seen.map(([type]) => type)).toEqual(["label-drag-start", "label-drag-end"]);
      expect(seen[0]?.[1]).toMatchObject({ type: "pointerdown", clientX: at.x });
      // The detail is the very event that was dispatched, not a copy.
      expect(seen[1]?.[1]).toBe(up);
      expect(up.defaultPrevented).toBe(true);
    } finally {
      // The document outlives the fixture, so its listeners have to be removed by hand.
      document.removeEventListener("label-drag-start", record);
      document.removeEventListener("label-drag-end", record);
    }
  });

  // A finger never lands quite still: up to 8 px of wandering is still a tap, told after the drop.
  it.each([
    ["a press that stays put", 0, true],
    ["a press that wanders 8 px", 8, true],
    ["a press that wanders 9 px", 9, false],
  ])("%s is a tap: %s", async (_case, wander, isTap) => {
    const label = await mountLabel();
    const seen: string[] = [];
    const record = (event: Event) => seen.push(event.type);
    for (const type of ["label-drag-end", "label-tap"]) label.addEventListener(type, record);
    const at = grab(label);
    // Moves out and comes back to the start before the lift. The farthest distance decides, not
    // the final one: 9 px out and back is no longer a tap.
    await moveTo(at.x + wander, at.y);
    await moveTo(at.x, at.y);
    dispatchPointer("pointerup", window, at.x, at.y);
    expect(seen).toEqual(isTap ? ["label-drag-end", "label-tap"] : ["label-drag-end"]);
  });

  it("announces each render to the document", async () => {
    const rendered = vi.fn();
    // Added before the label is mounted, otherwise the first render would go unnoticed.
    document.addEventListener("draggable-label-rendered", rendered);
    const host = document.createElement("div");
    fixture.append(host);
    await mountLabel("Label", host.attachShadow({ mode: "open" }));
    document.removeEventListener("draggable-label-rendered", rendered);
    expect(rendered).toHaveBeenCalled();
  });

  it("cancels the touch's default action so that the page does not scroll", async () => {
    const label = await mountLabel();
    // The event must be cancelable, or preventDefault would have no effect and the check below
    // could not pass.
    const touch = new TouchEvent("touchstart", { bubbles: true, cancelable: true, composed: true });
    trueLabelOf(label).dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    expect(getComputedStyle(trueLabelOf(label)).touchAction).toBe("none");
  });

  it("lets the pointer through both boxes while the true label is hidden", async () => {
    const label = await mountLabel();
    const { left, top, width, height } = rectOf(label);
    const centre = [left + width / 2, top + height / 2] as const;
    // For a hit inside a shadow tree the document reports the host, so this result stands for
    // either of the two boxes. While hidden, neither may be hit.
    expect(document.elementFromPoint(...centre)).toBe(label);

    label.hideTrueLabel = true;
    await settle();
    expect(document.elementFromPoint(...centre)).not.toBe(label);
    expect(getComputedStyle(trueLabelOf(label)).visibility).toBe("hidden");

    label.hideTrueLabel = false;
    await settle();
    expect(document.elementFromPoint(...centre)).toBe(label);
    expect(trueLabelOf(label).className).toBe("draggable-label-container");
  });
});

describe("each render", () => {
  it("shows a new text as markup, and keeps the shown content through a drag", async () => {
    const label = await mountLabel("<i>old</i>");
    // Keeps the node itself. Finding the same node after the move proves that the content was not
    // written again, which equal text would not show.
    const shown = trueLabelOf(label).firstChild;
    const at = grab(label);
    await moveTo(at.x + 20, at.y);
    expect(trueLabelOf(label).firstChild).toBe(shown);

    label.label = "<b>new</b> text";
    await settle();
    expect(trueLabelOf(label).innerHTML).toBe("<b>new</b> text");
  });

  it("puts the inline style back to the translation and the font size, then the stacking order", async () => {
    const label = await mountLabel();
    const at = grab(label);
    await moveTo(at.x + 30, at.y + 10);
    // A style from outside that the next render has to remove.
    trueLabelOf(label).style.outline = "2px solid red";
    label.renderHTML();
    await settle();
    // Compares the raw attribute, so the order of the properties counts as well: translation, font
    // size, then the z-index of 1 given by the grab.
    expect(trueLabelOf(label).getAttribute("style")).toBe(
      "transform: translate(30px, 10px); font-size: 17px; z-index: 1;",
    );
  });

  it("writes only what changed: a move rewrites the translation alone, an idle render nothing", async () => {
    const label = await mountLabel();
    const at = grab(label);
    await moveTo(at.x + 30, at.y + 10);
    const writes: (string | null)[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) writes.push(record.oldValue);
    });
    // Watching starts once the drag's own writes are done. Each record carries the attribute's
    // value from before the change.
    observer.observe(trueLabelOf(label), { attributeFilter: ["style"], attributeOldValue: true });

    label.renderHTML();
    await settle();
    await moveTo(at.x + 50, at.y + 10);
    observer.disconnect();

    // One record in all: the idle render wrote nothing, and the move to 50 px replaced the 30 px
    // value in a single write.
    expect(writes).toEqual(["transform: translate(30px, 10px); font-size: 17px; z-index: 1;"]);
    expect(trueLabelOf(label).getAttribute("style")).toBe(
      "transform: translate(50px, 10px); font-size: 17px; z-index: 1;",
    );
  });
});

describe("the forbidden rectangle", () => {
  const forbidden = { left: 150, right: 350, top: 300, bottom: 400 };

  it("keeps a label that came from above on the upper edge, and forgets the side once left", async () => {
    const label = await mountLabel();
    label.getForbiddenBoundariesCallback = () => forbidden;
    // Measured before the drag; the width is needed later to place the label wholly to the left of
    // the rectangle.
    const { width } = rectOf(label);
    grab(label);
    // The grab is 5 px inside the label's corner.
    await moveTo(205, 200);

    // Deep inside: the wanted box would give another side; where the label was, it is the top.
    await moveTo(forbidden.left + 5, forbidden.top + 60);
    // The pointer is at 155, 360, so the wanted corner is 150, 355, well inside. The label came
    // from above, so its bottom is held at 300 while its left may still be 150.
    expect(rectOf(label).bottom).toBeCloseTo(forbidden.top, 1);
    expect(rectOf(label).left).toBeCloseTo(forbidden.left, 1);

    await moveTo(forbidden.left + 120, forbidden.top + 80);
    expect(rectOf(label).bottom).toBeCloseTo(forbidden.top, 1);
    // It slides along the upper edge: the pointer is at left + 120, and the 5 px grab offset
    // leaves the label at left + 115.
    expect(rectOf(label).left).toBeCloseTo(forbidden.left + 115, 1);

    // Out on the left, then in again: now it is stopped on the left side.
    await moveTo(forbidden.left - width - 20, forbidden.top + 40);
    await moveTo(forbidden.left + 10, forbidden.top + 40);
    // The wanted left is 155, inside again, but this time the label came from the left, so its
    // right edge is held at 150. Vertically it moves freely: 340 - 5 = 335, which is top + 35.
    expect(rectOf(label).right).toBeCloseTo(forbidden.left, 1);
    expect(rectOf(label).top).toBeCloseTo(forbidden.top + 35, 1);
  });
});

describe("the native call", () => {
  it("writes only debug lines when there is no native object", async () => {
    const label = await mountLabel();
    const debug = vi.spyOn(console, "debug");
    const others = (["log", "info", "warn", "error"] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );

    grab(label);
    dispatchPointer("pointerup", window, 0, 0);

    // One line for the press and one for the lift, since each of them tries to reach the native
    // app.
    expect(debug.mock.calls).toEqual([
      ["Not running in Android WebView or interface not available"],
      ["Not running in Android WebView or interface not available"],
    ]);
    for (const spy of others) expect(spy).not.toHaveBeenCalled();
  });

  it("asks the native app to keep its hands off during the drag and gives the touch back after", async () => {
    const callAndroidFunction = vi.fn();
    vi.stubGlobal("jsInterface", { callAndroidFunction });
    const label = await mountLabel();

    grab(label);
    dispatchPointer("pointerup", window, 0, 0);

    // The flag travels as a string inside an array, not as a boolean. The second call must follow
    // the first, or the app would go on holding back its own touch handling after the drag.
    expect(callAndroidFunction.mock.calls).toEqual([
      ["setPreventParentInterception", ["true"]],
      ["setPreventParentInterception", ["false"]],
    ]);
  });
});

describe("covering a target", () => {
  let target: HTMLElement;

  beforeEach(() => {
    target = document.createElement("div");
    // The target is 120 × 50, a size that the cover tests expect the label to take on.
    target.style.cssText = "position: absolute; left: 200px; top: 150px; width: 120px; height: 50px";
    fixture.append(target);
    // Fakes just these three functions. Style transitions are not driven by them and have to be
    // finished separately.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
  });

  /** Runs renders, the cover's animation frame and, with `ms` ≥ 200, the timer that ends its animation. */
  async function advance(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    // Style transitions run on the real clock: jump them to their end.
    for (const label of fixture.querySelectorAll("nimbra-draggable-label")) {
      for (const animation of label.shadowRoot!.getAnimations()) animation.finish();
    }
  }

  // The first 20 ms let the label render and be measured at its natural size before it covers
  // anything. The second 20 ms let the cover's frame run but stay far below the 200 ms after which
  // the animation ends.
  async function coveringLabel(): Promise<DraggableLabelComponent> {
    const label = createLabel("Label");
    await advance(20);
    label.coverElement(target);
    await advance(20);
    return label;
  }

  it("animates onto the target for 200 ms and then lands on it exactly", async () => {
    const label = await coveringLabel();
    expect(trueLabelOf(label).style.transitionProperty).toBe("width, height, left, top");
    expect(label.isCovering()).toBe(true);

    await advance(200);
    // With the transition gone, later changes of position apply at once instead of gliding.
    expect(trueLabelOf(label).style.transitionProperty).toBe("");
    const rect = rectOf(label);
    const goal = target.getBoundingClientRect();
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([
      goal.left,
      goal.top,
      goal.width,
      goal.height,
    ]);
  });

  it("takes the target's size even when it has a fixed size of its own", async () => {
    const label = createLabel("Label");
    label.setFixedSize({ width: 70, height: 30 });
    await advance(20);
    label.coverElement(target);
    // Renders again in the middle of the animation: the fixed 70 × 30 must not win over the
    // cover's 120 × 50. The host keeps 70 × 30, so the surrounding layout does not move.
    label.renderHTML();
    await advance(250);
    expect([rectOf(label).width, rectOf(label).height]).toEqual([120, 50]);
    expect([label.getBoundingClientRect().width, label.getBoundingClientRect().height]).toEqual([70, 30]);
  });

  it("keeps its cover styles through a re-render", async () => {
    const label = await coveringLabel();
    await advance(200);
    label.renderHTML();
    await advance();
    // Compares all the fields of the two rectangles, so position and size both have to match
    // exactly.
    expect(rectOf(label).toJSON()).toEqual(target.getBoundingClientRect().toJSON());
    expect(trueLabelOf(label).style.transitionProperty).toBe("");
  });

  it("returns to the size from before the first of two covers when uncovered", async () => {
    const label = createLabel("Label");
    await advance(20);
    const before = rectOf(label);
    label.coverElement(target);
    await advance(250);
    // The target grows between the covers. The second cover starts from a label already 120 px
    // wide, and that width must not become the one to return to.
    target.style.width = "180px";
    label.coverElement(target);
    await advance(250);
    expect(rectOf(label).width).toBe(180);

    label.uncoverElement();
    label.renderHTML();
    await advance(250);
    expect([rectOf(label).width, rectOf(label).height]).toEqual([before.width, before.height]);
    expect(label.isCovering()).toBe(false);
    // The fake label keeps the tile's place throughout.
    expect(label.getBoundingClientRect().width).toBe(before.width);
  });

  it("scales the grab offset with the shrinking label so the pointer keeps its relative place", async () => {
    const label = createLabel("Label");
    await advance(20);
    const natural = rectOf(label);
    label.coverElement(target);
    await advance(250);
    // Uncovers within the start event, which runs synchronously inside the press, so the grab
    // offset is already converted when dispatchPointer returns.
    label.addEventListener("label-drag-start", () => label.uncoverElement());
    const rect = rectOf(label);
    dispatchPointer("pointerdown", trueLabelOf(label), rect.left + 60, rect.top + 25);
    // The press is at 60 of 120 px, half the width, so the offset must be half the natural width:
    // 40 px for a label 80 px wide. The height works the same way with 25 of 50 px.
    expect(label.grabOffset.x).toBeCloseTo((60 / rect.width) * natural.width, 5);
    expect(label.grabOffset.y).toBeCloseTo((25 / rect.height) * natural.height, 5);
  });

  it.each([
    ["follows its target while covering", false, true],
    ["stays where it was dropped once uncovered", true, false],
  ])("on a window resize, a label %s", async (_name, uncoverAndDrop, follows) => {
    const label = await coveringLabel();
    await advance(200);
    if (uncoverAndDrop) {
      // Uncovers in the middle of a drag and drops the label away from the target, as an exercise
      // would when a placed label is pulled out.
      grab(label);
      label.uncoverElement();
      dispatchPointer("pointermove", window, 30, 360);
      dispatchPointer("pointerup", window, 30, 360);
      await advance(250);
    }
    const before = rectOf(label);

    // Moves the target 60 px to the right. The resize event is dispatched by hand, so the window
    // itself keeps its size and the target's shift is the only change.
    target.style.left = "260px";
    window.dispatchEvent(new Event("resize"));
    await advance();

    const expectedLeft = follows ? target.getBoundingClientRect().left : before.left;
    expect(rectOf(label).left).toBeCloseTo(expectedLeft, 1);
  });

  it.each([
    ["at home", false, { x: 0, y: 0 }],
    ["where it was", true, { x: 25, y: 5 }],
  ])("resetLabel puts it back %s and forgets the cover", async (_name, keepPosition, position) => {
    const label = await coveringLabel();
    // Sets a position without a drag, so that a reset to 0, 0 and a kept 25, 5 can be told apart.
    label.relativePosition = { x: 25, y: 5 };
    label.resetLabel(keepPosition);
    label.renderHTML();
    await advance(250);
    expect(label.relativePosition).toEqual(position);
    expect(label.isCovering()).toBe(false);
    // Empty inline values mean that the cover's styles have been removed, not overwritten with
    // other sizes.
    expect(trueLabelOf(label).style.width).toBe("");
    expect(trueLabelOf(label).style.left).toBe("");
  });
});

describe("sizes", () => {
  it("gives the fake label the true label's size, kept when its style attribute is rewritten", async () => {
    const label = await mountLabel("A longer label");
    const trueSize = rectOf(label);
    expect(label.getBoundingClientRect().width).toBe(trueSize.width);
    expect(label.getBoundingClientRect().height).toBe(trueSize.height);

    // What the exercise's own render diff does to attributes its template does not hold.
    label.removeAttribute("style");
    // The size must survive the loss of the style attribute, so the host cannot rely on its inline
    // style for it.
    expect(label.getBoundingClientRect().width).toBe(trueSize.width);
  });

  it("equalizes a list to its largest width and height, and does nothing for an empty list", async () => {
    const labels = await Promise.all([mountLabel("Short"), mountLabel("A far longer label")]);
    // The larger font makes the short label tall while the other stays long, so the greatest width
    // and the greatest height can come from different labels.
    labels[0].setFontSize(30);
    const sizes = labels.map((label) => rectOf(label));
    const largest = {
      width: Math.max(...sizes.map((s) => s.width)),
      height: Math.max(...sizes.map((s) => s.height)),
    };

    expect(DraggableLabelComponent.equalizeSize(labels)).toEqual(largest);
    for (const label of labels) {
      expect([rectOf(label).width, rectOf(label).height]).toEqual([largest.width, largest.height]);
      expect(label.getBoundingClientRect().width).toBe(largest.width);
    }
    // With no labels there is no largest size, so the result is undefined instead of a made-up
    // size.
    expect(DraggableLabelComponent.equalizeSize([])).toBeUndefined();
  });

  it("measures wrapping and the height at a given width, then leaves the label as it was", async () => {
    const label = await mountLabel("several words that can wrap");
    const natural = rectOf(label);

    // The extra pixel leaves room for rounding; half the natural width has to force a break.
    expect(label.wouldWrapAtWidth(natural.width + 1)).toBe(false);
    expect(label.wouldWrapAtWidth(natural.width / 2)).toBe(true);
    expect(label.getHeightForWidth(natural.width / 2)).toBeGreaterThan(natural.height);
    expect(label.getHeightForWidth(natural.width + 1)).toBe(natural.height);
    // Measuring may change the label for a moment, but its rectangle must be the same afterwards.
    expect(rectOf(label).toJSON()).toEqual(natural.toJSON());
  });

  it("keeps a fixed size and a font size through renders", async () => {
    const label = await mountLabel();
    label.setFixedSize({ width: 140, height: 60 });
    label.setFontSize(24);
    // Checked before any render is requested: the new font size applies at once, and the second
    // check shows that a render keeps it.
    expect(getComputedStyle(trueLabelOf(label)).fontSize).toBe("24px");
    label.renderHTML();
    await settle();
    expect([rectOf(label).width, rectOf(label).height]).toEqual([140, 60]);
    expect([label.getBoundingClientRect().width, label.getBoundingClientRect().height]).toEqual([140, 60]);
    expect(label.getFontSize()).toBe(24);
    expect(getComputedStyle(trueLabelOf(label)).fontSize).toBe("24px");
  });

  // The same class gives different side padding by window width: 24 px at 800 and 6 px at 414,
  // with 8 px above and below in both.
  it.each([
    [800, "8px 24px"],
    [414, "8px 6px"],
  ])(
    "gets the pairing padding when its element has the pairing class, %i px wide: %s",
    async (width, padding) => {
      await page.viewport(width, 896);
      const label = createLabel();
      // The class is added before the first wait, so the padding is read from a label that had it
      // from its first frame.
      label.classList.add("pairing-label");
      await settle();
      expect(getComputedStyle(trueLabelOf(label)).padding).toBe(padding);
      await page.viewport(414, 896);
    },
  );

  it("renders the given markup as markup", async () => {
    const label = await mountLabel("<b>bold</b> text");
    expect(trueLabelOf(label).querySelector("b")?.textContent).toBe("bold");
  });
});
