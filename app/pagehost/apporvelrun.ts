// What the editor facade needs to start a writing-assistant run: the addresses derived from the
// base address the native app gives, the reading of the run's arguments, and the native
// post-processing of a document run's output, whose markup replaces what the run wrote.

import { parseInert } from "../common/core/inertParse";
import { cleanAssistantMarkup } from "../contentedition/common/orvel/assistantMarkup";
import { resizeIframeToContentHeight } from "../helper/iframehelper";
import { AppActionName } from "./actionnames";
import type { Caller } from "./caller";

const SOCKET_NAME = "orvelProlongation";
const SOCKET_BASE_PATH = "websocket/";
const SOCKET_PROTOCOLS = new Set(["ws:", "wss:"]);
/** The post-processing's status of a failure. */
const POST_PROCESSING_FAILED = "KO";

/** The base address of the assistant's server, or a console error and nothing. */
export function readBaseAddress(value: unknown): string | undefined {
  let address: URL | undefined;
  try {
    address = typeof value === "string" ? new URL(value) : undefined;
  } catch {
    address = undefined;
  }
  if (address && SOCKET_PROTOCOLS.has(address.protocol)) return value as string;
  console.error(
    `editor.computeTargetAndRunOrvel: expected a ws: or wss: base address, got ${JSON.stringify(value)}`,
  );
  return undefined;
}

export function getWebSocketUrl(urlForEnvironment: string): string {
  return urlForEnvironment + SOCKET_NAME;
}

/**
 * The address of the server's pages: the socket's scheme turned into the page scheme it secures
 * ("wss:" into "https:", and a local server's "ws:" into "http:"), without the socket's path.
 */
export function getHttpsUrlFromWebSocket(urlForEnvironment: string): string {
  const pages = urlForEnvironment.replace(/^wss:/, "https:").replace(/^ws:/, "http:");
  return pages.endsWith(SOCKET_BASE_PATH) ? pages.slice(0, -SOCKET_BASE_PATH.length) : pages;
}

/**
 * Puts markup in place of the range's content; the range then covers the inserted nodes. The markup
 * passed through the native app from the assistant, so it is cleaned and parsed where nothing runs.
 */
export function replaceContentWithNewHtml(markup: string, range: Range): void {
  range.deleteContents();
  const fragment = parseInert(cleanAssistantMarkup(markup));
  const first = fragment.firstChild;
  const last = fragment.lastChild;
  const frames = [...fragment.querySelectorAll("iframe")];
  range.insertNode(fragment);
  if (first && last) {
    range.setStartBefore(first);
    range.setEndAfter(last);
  }
  // Frames put in anew load anew: they follow their content's height again once loaded.
  for (const frame of frames) {
    frame.addEventListener("load", () => resizeIframeToContentHeight(frame), { once: true });
  }
}

/**
 * Lets the native app post-process a document run's text; when it reports a change, its markup
 * replaces what the run wrote. A failure or no change leaves the output as written.
 */
export async function postProcessOrvelResult(
  caller: Caller,
  text: string,
  generatedRange: Range,
): Promise<void> {
  const [status, changed, resultHtml, errorMsg] = await caller.callAsync(
    AppActionName.POST_PROCESS_ORVEL_RESULT,
    [text],
  );
  if (status === POST_PROCESSING_FAILED || changed !== true) {
    if (typeof errorMsg === "string" && errorMsg !== "") {
      caller.log("Error in Orvel postProcessing", `errorMsg: ${errorMsg}`);
    }
    if (typeof changed !== "boolean") {
      console.error(`postProcessOrvelResult: expected a changed flag, got ${JSON.stringify(changed)}`);
    }
    return;
  }
  if (typeof resultHtml !== "string") {
    console.error(`postProcessOrvelResult: expected the result's markup, got ${JSON.stringify(resultHtml)}`);
    return;
  }
  replaceContentWithNewHtml(resultHtml, generatedRange);
}
