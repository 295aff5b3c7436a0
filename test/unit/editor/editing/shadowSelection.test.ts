import { afterEach, describe, expect, it } from "vitest";
import {
  detectCapabilities,
  FakeSelection,
  IS_BROWSER_WITH_NO_SHADOW_SELECTION,
  installShadowSelectionShim,
} from "../../../../app/editor/editing/shadowSelection";
import { setContent, textNode, useEditableBody } from "../../helpers/editable";

/**
 * Adds the global constructors to the window type, so the frame's own `InputEvent` and `Selection`
 * can be reached through it.
 */
type PageWindow = Window & typeof globalThis;

useEditableBody();

/**
 * Without `end` the range is a caret. Setting the start first also lets a range made by the test
 * page move into a frame's document, as a start in another tree collapses the range there.
 */
function rangeIn(text: Text, start: number, end = start): Range {
  const range = document.createRange();
  range.setStart(text, start);
  range.setEnd(text, end);
  return range;
}

describe("FakeSelection", () => {
  it("reports nothing while empty", () => {
    const selection = new FakeSelection();

    expect(selection.type).toBe("None");
    expect(selection.anchorNode).toBeNull();
    expect([selection.anchorOffset, selection.focusOffset, selection.rangeCount]).toEqual([0, 0, 0]);
    expect(selection.isCollapsed).toBe(true);
    expect(selection.direction).toBe("forward");
  });

  it.each([
    ["a caret", [1, 1], "Caret", true],
    ["a range", [1, 3], "Range", false],
  ] as const)("holding %s", (_, [start, end], type, collapsed) => {
    setContent("<p>abcd</p>");
    const selection = new FakeSelection();
    const range = rangeIn(textNode("abcd"), start, end);

    selection.addRange(range);

    expect(selection.type).toBe(type);
    expect(selection.isCollapsed).toBe(collapsed);
    expect([selection.anchorNode, selection.anchorOffset]).toEqual([textNode("abcd"), start]);
    expect([selection.focusNode, selection.focusOffset]).toEqual([textNode("abcd"), end]);
    expect(selection.getRangeAt(0)).toBe(range);
    // A native selection throws for an index out of range; this one answers undefined.
    expect(selection.getRangeAt(5)).toBeUndefined();
  });

  it("takes the anchor from the first range and the focus from the last", () => {
    setContent("<p>ab</p><p>cd</p>");
    const selection = new FakeSelection();

    selection.addRange(rangeIn(textNode("ab"), 1));
    selection.addRange(rangeIn(textNode("cd"), 2));

    expect([selection.anchorNode, selection.focusNode]).toEqual([textNode("ab"), textNode("cd")]);
    expect(selection.rangeCount).toBe(2);
  });

  it("removes every entry of a range, and all of them on empty", () => {
    setContent("<p>abcd</p>");
    const selection = new FakeSelection();
    const twice = rangeIn(textNode("abcd"), 1);
    const other = rangeIn(textNode("abcd"), 2);
    selection.addRange(twice);
    selection.addRange(other);
    selection.addRange(twice);

    // The list is twice, other, twice at this point, so both entries go and `other` moves to index
    // 0.
    selection.removeRange(twice);
    expect(selection.getRangeAt(0)).toBe(other);
    expect(selection.rangeCount).toBe(1);

    selection.empty();
    expect(selection.rangeCount).toBe(0);
  });

  it("tells which nodes its ranges' common ancestors hold", () => {
    setContent("<p>ab<b>c</b></p><p>d</p>");
    const selection = new FakeSelection();
    const range = document.createRange();
    range.setStart(textNode("ab"), 0);
    range.setEnd(textNode("c"), 1);
    selection.addRange(range);

    // The range runs from `ab` to `c`, whose common ancestor is the first paragraph. That holds
    // `c` but not `d`, even with partial containment allowed.
    expect(selection.containsNode(textNode("c"))).toBe(true);
    expect(selection.containsNode(textNode("d"), true)).toBe(false);
  });

  it("deletes its ranges' content and forgets them; the moving members do nothing", () => {
    setContent("<p>abcd</p>");
    const selection = new FakeSelection();
    selection.addRange(rangeIn(textNode("abcd"), 1, 3));

    // Had this collapsed the selection, the type would now be Caret. The range from 1 to 3 has to
    // survive so that deleting takes `bc` out of `abcd`.
    selection.collapseToStart();
    selection.selectAllChildren();
    expect(selection.type).toBe("Range");

    selection.deleteFromDocument();
    expect(document.body.innerHTML).toBe("<p>ad</p>");
    expect(selection.rangeCount).toBe(0);
  });
});

describe("the shadow-selection shim", () => {
  const frames: HTMLIFrameElement[] = [];

  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its frames, so the next test starts
    // with none.
    for (const frame of frames.splice(0)) frame.remove();
  });

  /** A same-origin frame, so the shim can adapt a window of its own without touching the test page's. */
  async function frameWithShadowEditor(): Promise<{ win: PageWindow; root: ShadowRoot; text: Text }> {
    const frame = document.createElement("iframe");
    frames.push(frame);
    // Listening starts before the frame is attached, so its load event can't be missed.
    const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
    frame.srcdoc = '<body><button>not editable</button><div id="host"></div></body>';
    document.body.append(frame);
    await loaded;
    const win = frame.contentWindow as PageWindow;
    const root = win.document.getElementById("host")!.attachShadow({ mode: "open" });
    root.innerHTML = '<div contenteditable="true">hello</div>';
    return { win, root, text: root.firstChild!.firstChild as Text };
  }

  /**
   * Chromium has shadow selections and sends no before-input event for editing commands, so the frame's
   * indent command stands in for WebKit's: it reports the caret as its target range, synchronously.
   */
  function indentReportsTheCaret(win: PageWindow, root: ShadowRoot): { runs: number } {
    const counter = { runs: 0 };
    win.document.execCommand = () => {
      counter.runs++;
      // Naming the shadow root makes the browser report the caret inside it; otherwise the
      // position would be given in terms of the host.
      const [targetRange] = win.getSelection()!.getComposedRanges({ shadowRoots: [root] });
      const event = new win.InputEvent("beforeinput", {
        inputType: "formatIndent",
        bubbles: true,
        cancelable: true,
        composed: true,
      });
      // Chromium ignores target ranges given to a constructed event.
      Object.defineProperty(event, "getTargetRanges", { value: () => [targetRange] });
      // Dispatch is synchronous, so listeners have read the target range and may have cancelled by
      // the time the command returns; a cancelled event gives false.
      root.firstChild!.dispatchEvent(event);
      return !event.defaultPrevented;
    };
    return counter;
  }

  function noShadowSelection(win: PageWindow): FakeSelection {
    return installShadowSelectionShim(win, {
      supportsBeforeInput: true,
      supportsShadowSelection: false,
      isFirefox: false,
    })!;
  }

  // Call this before changing the selection and await it afterwards: the event comes later, not
  // during `collapse`.
  function nextSelectionChange(win: PageWindow): Promise<void> {
    return new Promise((resolve) =>
      win.document.addEventListener("selectionchange", () => resolve(), { once: true }),
    );
  }

  it("stays off in Chromium, whose shadow roots have selections", async () => {
    const { win, root } = await frameWithShadowEditor();

    expect(installShadowSelectionShim(win, detectCapabilities(win))).toBeUndefined();
    expect(IS_BROWSER_WITH_NO_SHADOW_SELECTION).toBe(false);
    expect(root.getSelection!()).toBeInstanceOf(win.Selection);
  });

  it("serves the document's selection to shadow roots in a Firefox without their own", async () => {
    const { win, root } = await frameWithShadowEditor();

    installShadowSelectionShim(win, {
      supportsBeforeInput: true,
      supportsShadowSelection: false,
      isFirefox: true,
    });

    expect(root.getSelection!()).toBe(win.document.getSelection());
  });

  it("learns the caret in an editable element from the cancelled indent command", async () => {
    const { win, root, text } = await frameWithShadowEditor();
    const fakeSelection = noShadowSelection(win);
    const indents = indentReportsTheCaret(win, root);
    let reachedTheEditor = false;
    root.firstChild!.addEventListener("beforeinput", () => {
      reachedTheEditor = true;
    });
    (root.firstChild as HTMLElement).focus();

    const changed = nextSelectionChange(win);
    win.getSelection()!.collapse(text, 3);
    await changed;

    expect(root.getSelection!()).toBe(fakeSelection);
    expect(indents.runs).toBe(1);
    expect([fakeSelection.anchorNode, fakeSelection.anchorOffset]).toEqual([text, 3]);
    // The shim stops the event on its way down to the element, so the editor doesn't take this
    // probe for a real indent.
    expect(reachedTheEditor).toBe(false);
    expect(text.data).toBe("hello");
  });

  it("leaves the caret alone while the assistant writes, and forgets it outside editable elements", async () => {
    const { win, root, text } = await frameWithShadowEditor();
    const fakeSelection = noShadowSelection(win);
    const indents = indentReportsTheCaret(win, root);
    fakeSelection.addRange(rangeIn(text, 1));
    (root.firstChild as HTMLElement).focus();
    win.document.body.classList.add("orvel_extending");

    let changed = nextSelectionChange(win);
    win.getSelection()!.collapse(text, 4);
    await changed;
    // The class on the body suppresses the command, so the stored caret stays at 1 although the
    // real one moved to 4.
    expect(indents.runs).toBe(0);
    expect(fakeSelection.anchorOffset).toBe(1);

    // The class is still set here: moving focus to an element that isn't editable clears the
    // stored caret all the same.
    win.document.querySelector("button")!.focus();
    changed = nextSelectionChange(win);
    win.getSelection()!.collapse(win.document.body, 0);
    await changed;
    expect(fakeSelection.rangeCount).toBe(0);
  });
});
