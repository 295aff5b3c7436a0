import type { Caller } from "./caller";

/** Window-level `call`: the page's scripts and the native app reach the published bridge through it. */
export function call(...args: Parameters<Caller["call"]>): void {
  window.NativeBridge.call(...args);
}

/** Sends a debug line to the native app through the published bridge. */
export function log(...values: unknown[]): void {
  const bridge = window.NativeBridge;
  const shown = values.map((value) => (value instanceof Element ? describeElement(value) : value));
  console.log(`log to ${bridge.environment}: ${shown.join(",")}`);
  try {
    bridge.call("log", shown);
  } catch {
    // The native side may fail to convert some values; still leave a trace.
    bridge.call("log", ["ERROR when stringifying ARGS"]);
  }
}

function describeElement(element: Element): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the line shows the text as the user sees it
  const text = element instanceof HTMLElement ? element.innerText : (element.textContent ?? "");
  return `${element.tagName}:${text}`;
}

export function safeJsonStringify(value: unknown): string | undefined {
  return JSON.stringify(value);
}
