// Pictures and files are not edited in the page: a long press selects one and asks the native app
// for its actions, and a tap hands it to the native app, which shows, replaces or opens it. A tapped
// picture gets a random id first, by which the editor finds it again when its replacement comes back.

import { AppActionName } from "../bridge/actionNames";
import type { Caller } from "../bridge/caller";
import { Environment } from "../bridge/environment";
import { isElementWithTagName, replaceRanges } from "./editing/nodeUtils";

/** What the touch handler asks of the editor that owns it. */
export interface ImageTouchHost {
  readonly caller: Caller;
  /** Time of the last image touch; the selection change it causes does not scroll. */
  disableNextSelectionUpdate: number;
}

export const UNIQUE_ID_ATTRIBUTE = "data-unique-id";

/** Any `img`, whatever its classes: formula pictures and file previews too. */
function imageOf(target: EventTarget | null): HTMLImageElement | undefined {
  return target instanceof Node && isElementWithTagName(target, "img")
    ? (target as HTMLImageElement)
    : undefined;
}

/** A picture the native app can modify, or an attached file it can open. */
function isActionable(image: Element): boolean {
  return !!image.getAttribute("data-original-url") || !!image.getAttribute("data-filename");
}

function isSelectionCollapsed(): boolean {
  return document.getSelection()?.isCollapsed ?? true;
}

export class ImgTouchHandler {
  static readonly IMAGE_LONG_CLIK_DURATION = 200;

  readonly environmentCaller: Caller;
  /** The pending long-press timer, 0 when none. */
  timer = 0;
  /** From a long press until the end of its touch. */
  cancelCurrentTouch = false;

  constructor(readonly editor: ImageTouchHost) {
    this.environmentCaller = editor.caller;
  }

  init(): void {
    // The touch start and moves stay passive, as the browser makes them by default: a cancelable
    // touch start that the page may prevent would cancel the click that makes a tap, and a tap on a
    // picture would never reach the native app. The end is what keeps a long press from clicking.
    document.addEventListener("touchstart", (event) => this._onTouchStart(event), { passive: true });
    document.addEventListener("touchmove", () => this._cancelTimer(), { passive: true });
    document.addEventListener("touchend", (event) => this._onTouchEnd(event), { passive: false });
    document.addEventListener("touchcancel", (event) => this._onTouchEnd(event), { passive: false });
  }

  private _onTouchStart(event: TouchEvent): void {
    const image = imageOf(event.target);
    if (!image) return;
    this.environmentCaller.log("touchImageStart");
    // With content selected, a touch on a picture belongs to the selection.
    if (!isSelectionCollapsed()) return;
    this.editor.disableNextSelectionUpdate = Date.now();
    this.timer = window.setTimeout(() => this._onLongPress(image), ImgTouchHandler.IMAGE_LONG_CLIK_DURATION);
  }

  private _onLongPress(image: HTMLImageElement): void {
    this.cancelCurrentTouch = true;
    this.selectSingleImage(image);
    this.timer = 0;
    this.environmentCaller.call(AppActionName.ON_IMAGE_LONG_CLICK);
  }

  /** Any movement before the long press fires makes the touch a scroll or a drag instead. */
  private _cancelTimer(): void {
    if (this.timer !== 0) window.clearTimeout(this.timer);
    this.timer = 0;
  }

  private _onTouchEnd(event: TouchEvent): void {
    // The long press has been answered: the touch must not also click.
    if (this.cancelCurrentTouch) {
      event.preventDefault();
      this.environmentCaller.log(`cancel image event ${event.type}`);
    }
    this._cancelTimer();
    this.cancelCurrentTouch = false;
  }

  selectSingleImage(image: Element): void {
    this.environmentCaller.log("selectSingleImage");
    const selection = document.getSelection();
    if (!selection) return;
    const range = document.createRange();
    range.selectNode(image);
    replaceRanges(selection, range);
  }

  /** Hands a tapped picture or file to the native app; true when the tap was taken. */
  handleClickOnImage(event?: Event): boolean {
    const image = imageOf(event?.target ?? null);
    if (!event || !image) return false;
    if (this.cancelCurrentTouch) {
      event.preventDefault();
      return true;
    }
    if (!isSelectionCollapsed() || !isActionable(image)) return false;
    this.selectSingleImage(image);
    this.environmentCaller.log("handleClickOnImage target image: ", image.outerHTML);
    const isIos = this.environmentCaller.environment === Environment.IOS;
    const uniqueId = isIos ? "" : ImgTouchHandler.uuid();
    if (!isIos) image.setAttribute(UNIQUE_ID_ATTRIBUTE, uniqueId);
    const read = (name: string) => image.getAttribute(name) ?? undefined;
    this.environmentCaller.call(AppActionName.ON_IMAGE_CLICK, [
      read("src"),
      read("data-original-url"),
      read("data-attachment-id"),
      read("data-filename"),
      read("data-file-download-url"),
      read("data-office-online-url"),
      uniqueId,
      read("id"),
    ]);
    return true;
  }

  /** A random version-4 UUID; every digit but the version and variant from the cryptographic source. */
  static uuid(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
