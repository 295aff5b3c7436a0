// Exercise frames of the editor: the markup of a frame that plays a generated exercise from the
// assistant's server, and the follow-up that keeps a frame as tall as its content while it settles.

import { EXERCISE_CLASS } from "../../document/documentModel";
import { escapeHtml } from "../../framework/template";

/** The server's page of each exercise kind, by `data-exotype`. */
export const urlExercise: Readonly<Record<string, string>> = {
  qcm: "qcm",
  fc: "flashcard",
  fitb: "fitb",
  pairing: "pairing",
  categorize: "categorize",
};

/** The height of a frame before its content is measured. */
export const DEFAULT_EXERCISE_IFRAME_HEIGHT = "470px";
export const IFRAME_HEIGHT_REFRESH_INTERVAL = 50;
/** No measurement is made after this long from the first one. */
export const MAX_RESIZE_DELAY = 10000;

const EXERCISE_PAGE_PATH = "s/exo/";
const READY_MESSAGE = "ready";
const EXERCISE_FRAME_SELECTOR = `iframe.${EXERCISE_CLASS}`;

export type NewHeightCallback = (contentHeight: number) => void;

/** The addresses of the frames this page built, the only frames the assistant's markup may hold. */
const builtFrameAddresses = new Set<string>();

/** Whether a frame with this address is one of the exercise frames this page built. */
export function isBuiltExerciseFrame(src: string): boolean {
  return builtFrameAddresses.has(src);
}

/** A kind the server has no page name for asks for a page of its own name. */
function exercisePage(exerciseType: string): string {
  return Object.hasOwn(urlExercise, exerciseType)
    ? urlExercise[exerciseType]!
    : encodeURIComponent(exerciseType);
}

/**
 * The frame's markup. Kinds and base64 payloads need no escaping, so escaping changes nothing for
 * them; it keeps a malformed value from the stream from breaking out of its attribute.
 */
export function generateExerciseHtmlContent(
  exerciseType: string,
  base64data: string,
  secureUrl: string,
): string {
  const address = `${secureUrl}${EXERCISE_PAGE_PATH}${exercisePage(exerciseType)}`;
  builtFrameAddresses.add(address);
  const src = escapeHtml(address);
  return (
    `<span class="${EXERCISE_CLASS}"><iframe src="${src}" data-exo="${escapeHtml(base64data)}" width="100%" ` +
    `height="${DEFAULT_EXERCISE_IFRAME_HEIGHT}" class="${EXERCISE_CLASS}" data-exotype="${escapeHtml(exerciseType)}">` +
    "</iframe></span>"
  );
}

/** The frame document's body, or nothing while it cannot be read from here (not loaded, another origin). */
function reachableBody(iframe: HTMLIFrameElement): HTMLElement | null {
  try {
    return iframe.contentDocument?.body ?? null;
  } catch {
    return null;
  }
}

function pixels(value: string): number {
  return Number.parseInt(value, 10) || 0;
}

/** One measurement; false when the follow-up is over. */
function followContentHeight(
  iframe: HTMLIFrameElement,
  startTime: number,
  onNewHeight?: NewHeightCallback,
): boolean {
  if (Date.now() - startTime > MAX_RESIZE_DELAY || !iframe.isConnected) return false;
  const body = reachableBody(iframe);
  if (!body) return false;
  const contentHeight = body.scrollHeight;
  const attributeHeight = `${contentHeight}px`;
  if (iframe.getAttribute("height") !== attributeHeight) iframe.setAttribute("height", attributeHeight);
  const style = (iframe.ownerDocument.defaultView ?? window).getComputedStyle(iframe);
  const outerHeight = `${contentHeight + pixels(style.paddingTop) + pixels(style.paddingBottom)}px`;
  if (iframe.style.height !== outerHeight) {
    iframe.style.height = outerHeight;
    onNewHeight?.(contentHeight);
  }
  return true;
}

/**
 * Makes the frame follow its content's height for ten seconds, reporting each change of its outer
 * height. It stops earlier, silently, once the frame leaves the document or its content is unreachable.
 */
export function resizeIframeToContentHeight(
  iframe: HTMLIFrameElement,
  onNewHeight?: NewHeightCallback,
): void {
  const startTime = Date.now();
  if (!followContentHeight(iframe, startTime, onNewHeight)) return;
  const timer = setInterval(() => {
    if (!followContentHeight(iframe, startTime, onNewHeight)) clearInterval(timer);
  }, IFRAME_HEIGHT_REFRESH_INTERVAL);
}

/** Starts a follow-up each time the frame's page says it is ready; a frame without a window is left alone. */
export function resizeToContentHeightWhenReady(
  iframe: HTMLIFrameElement,
  onNewHeight?: NewHeightCallback,
): void {
  const frameWindow = iframe.contentWindow;
  if (!frameWindow) return;
  try {
    frameWindow.addEventListener("message", (event) => {
      if (event.data === READY_MESSAGE) resizeIframeToContentHeight(iframe, onNewHeight);
    });
  } catch {
    // A window of another origin takes no listener from here; its frame keeps its height.
  }
}

/**
 * Readies the generated exercise frames in `root` (itself included) for the editor: each follows its
 * content's height whenever its page has loaded, and lets taps through to the document, where a tap
 * stops the assistant's run.
 */
export function setUpExerciseFrames(root: Node): void {
  for (const iframe of exerciseFramesIn(root)) {
    iframe.style.pointerEvents = "none";
    // Every load, since a frame moved in the document loads its page again.
    iframe.addEventListener("load", () => resizeIframeToContentHeight(iframe));
  }
}

function exerciseFramesIn(root: Node): HTMLIFrameElement[] {
  if (root.nodeType !== Node.ELEMENT_NODE && root.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return [];
  const frames = Array.from((root as Element).querySelectorAll<HTMLIFrameElement>(EXERCISE_FRAME_SELECTOR));
  if (root.nodeType === Node.ELEMENT_NODE && (root as Element).matches(EXERCISE_FRAME_SELECTOR)) {
    frames.unshift(root as HTMLIFrameElement);
  }
  return frames;
}
