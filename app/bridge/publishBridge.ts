import { AndroidCaller } from "./androidCaller";
import type { Caller } from "./caller";

/** The object the Android app injects into the web view. */
export interface JsInterface {
  callAndroidFunction(name: string, list: unknown[]): unknown;
}

declare global {
  interface Window {
    jsInterface: JsInterface;
    NativeBridge: Caller;
    call: typeof call;
  }
}

/** Window-level `call`: the page's scripts and the native app reach the published bridge through it. */
export function call(...args: Parameters<Caller["call"]>): void {
  window.NativeBridge.call(...args);
}

/** Creates the bundle's single bridge and publishes it at window level. */
export function publishBridge(): AndroidCaller {
  const bridge = new AndroidCaller();
  window.NativeBridge = bridge;
  window.call = call;
  return bridge;
}
