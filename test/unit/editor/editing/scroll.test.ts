/*
 * Checks when the scroll handler moves the window to show the caret and when it holds still. Some
 * tests lay out a real page and read the caret from the browser; others fix the view height, the
 * caret's position or the clock, so the arithmetic gives known numbers. A handler remembers the
 * last range it measured and the scroll it last asked for, so calls within one test depend on
 * their order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CarretUtil } from "../../../../app/editor/editing/carret";
import {
  DO_SCROLL_DISTANCE,
  NEED_SCROLL_DISTANCE,
  ScrollHandler,
} from "../../../../app/editor/editing/scroll";
import { setContent, setContentWithCaret, textNode, useEditableBody } from "../../helpers/editable";

useEditableBody();

// The spies sit on shared objects such as `window` and `Date`; a frozen clock or a silenced
// `scrollTo` would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

function newHandler(): ScrollHandler {
  return new ScrollHandler({
    window,
    body: document.body,
    getDocumentSelection: () => document.getSelection(),
  });
}

/** A page taller than the view, with one line of text whose top sits `top` px down the page. */
function pageWithLineAt(top: number, text = "x|"): Range {
  // Zero margins and a fixed line height keep the line at `top`. The tall block after it leaves
  // room to scroll the line up to the view's top edge.
  return setContent(
    `<div style="height:${top}px;margin:0"></div><p style="margin:0;line-height:20px">${text}</p>` +
      '<div style="height:3000px"></div>',
  );
}

/** The caret's top in the page, as the browser lays it out. */
function caretTop(range: Range): number {
  return range.getBoundingClientRect().top + window.scrollY;
}

describe("scrollToSelection on a page taller than the view", () => {
  it("brings a caret below the fold to the set distance above the bottom edge", () => {
    const height = window.innerHeight;
    const range = pageWithLineAt(height + 500);
    document.getSelection()!.addRange(range);
    const y = caretTop(range);

    expect(newHandler().scrollToSelection()).toBe(true);

    expect(window.scrollY).toBeCloseTo(y - height + DO_SCROLL_DISTANCE, 0);
  });

  it("aligns a caret above the view with its top edge", () => {
    const range = pageWithLineAt(600);
    window.scrollTo(0, 1500);
    document.getSelection()!.addRange(range);
    const y = caretTop(range);

    expect(newHandler().scrollToSelection()).toBe(true);

    expect(window.scrollY).toBeCloseTo(y, 0);
  });

  it("leaves a caret within the bottom margin alone", () => {
    const height = window.innerHeight;
    const range = pageWithLineAt(height - NEED_SCROLL_DISTANCE - 10);
    document.getSelection()!.addRange(range);

    expect(newHandler().scrollToSelection()).toBe(false);

    expect(window.scrollY).toBe(0);
  });

  it("answers false without a selection range, and for a body holding only text", () => {
    expect(newHandler().scrollToSelection()).toBe(false);

    document.body.replaceChildren("only text");
    document.getSelection()!.collapse(document.body.firstChild, 2);
    expect(newHandler().scrollToSelection()).toBe(false);
  });
});

describe("updateScrollForRangeIfNeeded", () => {
  it("measures the same range object only once, even after it moved", () => {
    const handler = newHandler();
    const range = pageWithLineAt(100, "near|");
    const measure = vi.spyOn(CarretUtil, "getCaretYPosition");

    expect(handler.updateScrollForRangeIfNeeded(range)).toBe(false);
    // Moving the start past the old end collapses the range into the tall last block. It is still
    // the same object, and that is what the handler compares, so it does not measure again.
    range.setStart(document.body.lastChild!, 0);
    expect(handler.updateScrollForRangeIfNeeded(range)).toBe(false);

    expect(measure).toHaveBeenCalledOnce();
    expect(window.scrollY).toBe(0);
  });

  it("measures the same range again once the view changed size, and only then", () => {
    const handler = newHandler();
    const range = pageWithLineAt(window.innerHeight + 500, "below|");
    document.getSelection()!.addRange(range);
    // Presetting `prevRange` marks this range as already measured, so the plain call stays put
    // although the caret is 500 px below the fold. The resize variant measures anyway, since the
    // same range can need a scroll once the view's edge has moved.
    handler.prevRange = range;

    expect(handler.scrollToSelection()).toBe(false);
    expect(window.scrollY).toBe(0);
    expect(handler.scrollToSelectionInResizedView()).toBe(true);
    expect(window.scrollY).toBeGreaterThan(0);
    expect(handler.prevRange).toBe(range);
  });

  // For an 800 px view, a caret at 1000 lies below the bottom edge, and 1000 - 800 + 45 = 245
  // leaves it 45 px above that edge. A caret above the view becomes the target itself, so 100
  // gives 100.
  it.each([
    ["800 px view at the top, caret at 760: inside the margin", 800, 0, 760, false, 0],
    ["800 px view at the top, caret at 1000: scrolled to 245", 800, 0, 1000, true, 245],
    ["view at 300, caret at 100 above it: scrolled to 100", 800, 300, 100, true, 100],
  ])("%s", (_, viewHeight, scrollTop, y, result, target) => {
    const handler = newHandler();
    handler.windowHeightAccessor = { getWindowHeight: () => viewHeight };
    pageWithLineAt(100);
    window.scrollTo(0, scrollTop);
    vi.spyOn(CarretUtil, "getCaretYPosition").mockReturnValue(y);
    // Spied on only after the set-up scroll, which would otherwise count as a call.
    const scrollTo = vi.spyOn(window, "scrollTo");

    expect(handler.updateScrollForRangeIfNeeded(document.createRange())).toBe(result);

    if (result) expect(scrollTo).toHaveBeenCalledExactlyOnceWith(0, target);
    else expect(scrollTo).not.toHaveBeenCalled();
  });

  it("lets a scroll still under way go on, and restarts it after the repeat window", () => {
    const handler = newHandler();
    handler.windowHeightAccessor = { getWindowHeight: () => 800 };
    pageWithLineAt(100);
    vi.spyOn(CarretUtil, "getCaretYPosition").mockReturnValue(1000);
    const now = vi.spyOn(Date, "now").mockReturnValue(10_000);
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => {});

    expect(handler.updateScrollForRangeIfNeeded(document.createRange())).toBe(true);
    // The view moved part of the way towards 245 when the next request comes.
    vi.spyOn(window, "scrollY", "get").mockReturnValue(120);
    // 300 ms after the request the view stands at 120, on its way to 245, so no second `scrollTo`
    // goes out; the answer is still true because the caret needs the scroll. At 1,400 ms the wait
    // is over and the same target is requested again.
    now.mockReturnValue(10_300);
    expect(handler.updateScrollForRangeIfNeeded(document.createRange())).toBe(true);
    expect(scrollTo).toHaveBeenCalledOnce();

    now.mockReturnValue(11_400);
    expect(handler.updateScrollForRangeIfNeeded(document.createRange())).toBe(true);
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenLastCalledWith(0, 245);
  });
});

describe("saveScroll", () => {
  it("issues a new request when the view moved away from the pending target", () => {
    const handler = newHandler();
    vi.spyOn(Date, "now").mockReturnValue(5_000);

    // With the clock still, the distance to the target matters: 245 px from 0, then 255 px from
    // 500, so the view got further away and a new request is due. From 280 it is only 35 px, so
    // the pending request stands. Target 246 differs from 245 and counts as new.
    expect(handler.saveScroll(0, 245)).toBe(true);
    expect(handler.saveScroll(500, 245)).toBe(true);
    expect(handler.saveScroll(280, 245)).toBe(false);
    expect(handler.saveScroll(280, 246)).toBe(true);
  });
});

describe("isAtBottom", () => {
  // 400 + 600 reaches the 1000 px of content exactly; 399 + 600 = 999 is one pixel short and
  // already counts as not at the bottom.
  it.each([
    [400, true],
    [399, false],
  ])("with scroll top %i, a 600 px view and 1000 px of content: %s", (scrollTop, expected) => {
    const handler = newHandler();
    handler.windowHeightAccessor = { getWindowHeight: () => 600 };
    const root = document.documentElement;
    vi.spyOn(root, "scrollTop", "get").mockReturnValue(scrollTop);
    vi.spyOn(root, "scrollHeight", "get").mockReturnValue(1000);

    expect(handler.isAtBottom()).toBe(expected);
  });

  it("tells whether the page really is scrolled to its end", () => {
    const handler = newHandler();
    pageWithLineAt(2000);

    expect(handler.isAtBottom()).toBe(false);
    window.scrollTo(0, document.documentElement.scrollHeight);
    expect(handler.isAtBottom()).toBe(true);
  });
});

describe("isCaretEntirelyInWindow", () => {
  it.each([
    ["730 to 760", 730, 760, true],
    ["740 to 770, too close to the edge for its line", 740, 770, false],
  ])("an 800 px view at the top with a caret from %s: %s", (_, top, bottom, expected) => {
    const handler = newHandler();
    handler.windowHeightAccessor = { getWindowHeight: () => 800 };
    setContentWithCaret("<p>a|b</p>");
    // Answers by the requested edge, so the caret's top and bottom can be set apart. A bottom of
    // 770 lies inside the 800 px view and still fails, as the 30 px left are too few.
    vi.spyOn(CarretUtil, "getCaretYPosition").mockImplementation((_range, _win, position) =>
      position === "bottom" ? bottom : top,
    );

    expect(handler.isCaretEntirelyInWindow()).toBe(expected);
  });

  it("follows the real caret as the page scrolls past it", () => {
    const handler = newHandler();
    const range = pageWithLineAt(300, "line|");
    document.getSelection()!.addRange(range);

    expect(handler.isCaretEntirelyInWindow()).toBe(true);
    // The line runs from 300 to 320, so at 310 its upper half is cut off while the rest still
    // shows; partly visible is not enough.
    window.scrollTo(0, 310);
    expect(handler.isCaretEntirelyInWindow()).toBe(false);
    expect(textNode("line").isConnected).toBe(true);
  });

  it("is false without a selection range", () => {
    expect(newHandler().isCaretEntirelyInWindow()).toBe(false);
  });
});
