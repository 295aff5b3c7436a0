// The editor page's window-level helpers through which the native app runs its own code in the page,
// and the crash reporting that a debug build of the app asks for.

import { CarretUtil } from "./editing/carret";

declare global {
  interface Window {
    /** Set by the native app before the scripts load: show the page's errors in alerts. */
    DEBUG_JAVASCRIPT_CRASH?: unknown;
    execute: typeof JsCaller.execute;
    executeMethod: typeof JsCaller.executeMethod;
    log: typeof CarretUtil.log;
  }
}

// Platform boundary: the native app hands over functions of any shape.
// biome-ignore lint/suspicious/noExplicitAny: any callable the native app evaluates
type NativeFunction = (this: any, ...args: any[]) => unknown;

function showLater(text: string): void {
  // Out of the failing call, so the alert never interrupts the script that failed.
  setTimeout(() => window.alert(text), 0);
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : describeError(error);
}

/**
 * Runs a function the native app handed over. Without the crash flag its error passes to the app
 * unchanged; with it, the error goes to the debug trace as `traced` writes it and to an alert, and
 * the call returns nothing.
 */
function runForNativeApp(
  func: NativeFunction,
  receiver: unknown,
  args: unknown[],
  traced: (error: unknown) => string,
): unknown {
  if (!JsCaller.DEBUG_JAVASCRIPT_CRASH) return func.apply(receiver, args);
  try {
    return func.apply(receiver, args);
  } catch (error) {
    CarretUtil.log("JAVASCRIPT ERROR!", traced(error));
    window.alert(describeError(error));
    return undefined;
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the page's call helpers, installed as one set
export class JsCaller {
  /** Read once when the module loads: the native app sets it before the scripts run. */
  static readonly DEBUG_JAVASCRIPT_CRASH = !!window.DEBUG_JAVASCRIPT_CRASH;

  static initWindowMethods(): void {
    window.execute = JsCaller.execute;
    window.executeMethod = JsCaller.executeMethod;
    window.log = CarretUtil.log;
    if (JsCaller.DEBUG_JAVASCRIPT_CRASH) window.addEventListener("error", JsCaller._reportUncaught);
  }

  /** Runs the function with the window as receiver. */
  static execute(func: NativeFunction, ...args: unknown[]): unknown {
    return runForNativeApp(func, window, args, describeError);
  }

  /** Runs the function with the given receiver, the window when there is none. */
  static executeMethod(func: NativeFunction, that?: unknown, ...args: unknown[]): unknown {
    return runForNativeApp(func, that ?? window, args, stackOf);
  }

  private static _reportUncaught(event: ErrorEvent): void {
    CarretUtil.log("JAVASCRIPT ONERROR!", event.message);
    showLater(`Error: ${event.message}`);
    // Handled: the engine does not report it again.
    event.preventDefault();
  }
}

export function safeJsonStringify(value: unknown): string | undefined {
  return JSON.stringify(value);
}
