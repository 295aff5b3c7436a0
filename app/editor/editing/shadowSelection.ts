// Gives shadow roots a selection of their own on engines that lack one, so that editable elements
// inside shadow trees can read their caret like everywhere else.
//
// Where input events offer target ranges but shadow roots have no selection (WebKit), the caret inside
// a shadow tree is learnt by a trick: on each selection change in an editable element the indent
// command is run, its before-input event carries the caret as a target range that crosses the shadow
// boundary, and the event is cancelled before anything is indented.

import { ORVEL_EXTENDING_CLASS } from "../../document/documentModel";
import { makeRangeDynamic } from "./selectionRanges";

type PageWindow = Window & typeof globalThis;

declare global {
  interface ShadowRoot {
    /** Blink's own, and the shim's where the engine has none. */
    getSelection?(): Selection | null;
  }
}

export interface EngineCapabilities {
  /** Input events offer their target ranges. */
  supportsBeforeInput: boolean;
  /** Shadow roots offer a selection of their own. */
  supportsShadowSelection: boolean;
  isFirefox: boolean;
}

export function detectCapabilities(win: PageWindow): EngineCapabilities {
  return {
    supportsBeforeInput: typeof win.InputEvent?.prototype.getTargetRanges === "function",
    supportsShadowSelection: typeof win.ShadowRoot?.prototype.getSelection === "function",
    isFirefox: win.navigator.userAgent.toLowerCase().includes("firefox"),
  };
}

/** Whether the before-input trick is the only way to a shadow tree's caret. */
export function lacksShadowSelection({
  supportsBeforeInput,
  supportsShadowSelection,
  isFirefox,
}: EngineCapabilities): boolean {
  return supportsBeforeInput && !supportsShadowSelection && !isFirefox;
}

const CAPABILITIES = detectCapabilities(window);
export const SUPPORTS_BEFORE_INPUT = CAPABILITIES.supportsBeforeInput;
export const SUPPORTS_SHADOW_SELECTION = CAPABILITIES.supportsShadowSelection;
export const IS_FIREFOX = CAPABILITIES.isFirefox;
export const IS_BROWSER_WITH_NO_SHADOW_SELECTION = lacksShadowSelection(CAPABILITIES);

/** A read-only selection over a list of ranges; the methods that would move it do nothing. */
export class FakeSelection {
  private readonly _ranges: Range[] = [];

  get rangeCount(): number {
    return this._ranges.length;
  }

  get anchorNode(): Node | null {
    return this._ranges[0]?.startContainer ?? null;
  }

  get anchorOffset(): number {
    return this._ranges[0]?.startOffset ?? 0;
  }

  get focusNode(): Node | null {
    return this._ranges.at(-1)?.endContainer ?? null;
  }

  get focusOffset(): number {
    return this._ranges.at(-1)?.endOffset ?? 0;
  }

  get isCollapsed(): boolean {
    return this._ranges[0]?.collapsed ?? true;
  }

  get type(): "None" | "Caret" | "Range" {
    if (this._ranges.length === 0) return "None";
    return this.isCollapsed ? "Caret" : "Range";
  }

  get direction(): "forward" {
    return "forward";
  }

  getRangeAt(index: number): Range | undefined {
    return this._ranges[index];
  }

  addRange(range: Range): void {
    this._ranges.push(range);
  }

  removeRange(range: Range): void {
    for (let index = this._ranges.indexOf(range); index >= 0; index = this._ranges.indexOf(range)) {
      this._ranges.splice(index, 1);
    }
  }

  removeAllRanges(): void {
    this._ranges.length = 0;
  }

  empty(): void {
    this.removeAllRanges();
  }

  /** Whether some range's common ancestor holds the node, whatever `partial` asks. */
  containsNode(node: Node, _partial?: boolean): boolean {
    return this._ranges.some((range) => range.commonAncestorContainer.contains(node));
  }

  deleteFromDocument(): void {
    for (const range of this._ranges) range.deleteContents();
    this.removeAllRanges();
  }

  collapse(): void {}
  collapseToEnd(): void {}
  collapseToStart(): void {}
  extend(): void {}
  modify(): void {}
  selectAllChildren(): void {}
  setPosition(): void {}
  setBaseAndExtent(): void {}
}

function overrideShadowRootSelection(win: PageWindow, getSelection: () => Selection | null): void {
  Object.defineProperty(win.ShadowRoot.prototype, "getSelection", {
    value: getSelection,
    configurable: true,
  });
}

/** The focused element, looked for down through the shadow roots that hold the focus. */
function deepActiveElement(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function followCaretThroughBeforeInput(win: PageWindow, fakeSelection: FakeSelection): void {
  const doc = win.document;
  // Marks the moment the indent command runs, so before-input events of real typing pass untouched.
  let processing = false;
  const capture = { capture: true };

  win.addEventListener(
    "selectionchange",
    () => {
      if (processing) return;
      processing = true;
      try {
        if (deepActiveElement(doc)?.getAttribute("contenteditable") === "true") {
          // While the assistant writes, its own selection changes need no tracking.
          if (!doc.body.classList.contains(ORVEL_EXTENDING_CLASS)) doc.execCommand("indent");
        } else {
          fakeSelection.removeAllRanges();
        }
      } finally {
        processing = false;
      }
    },
    capture,
  );

  win.addEventListener(
    "beforeinput",
    (event) => {
      if (!processing) return;
      const [target] = event.getTargetRanges();
      if (target) {
        fakeSelection.removeAllRanges();
        fakeSelection.addRange(makeRangeDynamic(target));
      }
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    capture,
  );

  win.addEventListener("selectstart", () => fakeSelection.removeAllRanges(), capture);
}

/**
 * Adapts one window's engine; returns the page's fake selection when the before-input trick is on.
 * Call once per window.
 */
export function installShadowSelectionShim(
  win: PageWindow,
  capabilities: EngineCapabilities,
): FakeSelection | undefined {
  if (capabilities.isFirefox && !capabilities.supportsShadowSelection) {
    overrideShadowRootSelection(win, () => win.document.getSelection());
    return undefined;
  }
  if (!lacksShadowSelection(capabilities)) return undefined;
  const fakeSelection = new FakeSelection();
  // Served where a selection is expected; it offers the members the editor reads.
  overrideShadowRootSelection(win, () => fakeSelection as unknown as Selection);
  followCaretThroughBeforeInput(win, fakeSelection);
  return fakeSelection;
}

/** Installs the shim for this page once, when the module loads. */
installShadowSelectionShim(window, CAPABILITIES);
