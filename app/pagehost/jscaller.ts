import type { Caller } from "./caller";

/** Window-level `call`: the page's scripts and the native app reach the published bridge through it. */
export function call(...args: Parameters<Caller["call"]>): void {
  window.NativeBridge.call(...args);
}

export function safeJsonStringify(value: unknown): string | undefined {
  return JSON.stringify(value);
}
