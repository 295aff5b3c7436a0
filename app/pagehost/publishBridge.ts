import { AndroidCaller } from "./android/androidcaller";
import type { Caller } from "./caller";
import { call } from "./jscaller";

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

/** Creates the bundle's single bridge and publishes it at window level. */
export function publishBridge(): AndroidCaller {
  const bridge = new AndroidCaller();
  window.NativeBridge = bridge;
  window.call = call;
  return bridge;
}
