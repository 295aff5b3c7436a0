import type { Environment } from "./environment";

/** Receives the elements of the native result list, in order. */
export type Callback = (...values: unknown[]) => void;

/** The callback of an awaited request also hears of a result it cannot take, so its caller never waits for ever. */
type AwaitedCallback = Callback & { refuse?: (error: unknown) => void };

/** Sends requests to the native app and routes its answers to one-shot callbacks. */
export abstract class Caller {
  /** Next callback id; never reused, so a late answer cannot reach a newer request. */
  callbacksCount = 1;
  /** Keyed by the id's decimal text, so the native app may answer with a number or a text. */
  readonly callbacks = new Map<string, Callback>();
  abstract readonly environment: Environment;

  call<T extends unknown[]>(functionName: string, args?: unknown, callback?: (...values: T) => void): void {
    let callbackId = 0;
    if (typeof callback === "function") {
      callbackId = this.callbacksCount++;
      this.callbacks.set(String(callbackId), callback as Callback);
    }
    this.callFunction(functionName, callbackId, args);
  }

  /** Platform-specific send; a callback id of 0 means no answer is expected. */
  abstract callFunction(functionName: string, callbackId: number, args: unknown): void;

  /** Completes with the list of values the native app delivers for this request. */
  callAsync(functionName: string, args?: unknown): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      const callback: AwaitedCallback = (...values: unknown[]) => resolve(values);
      callback.refuse = reject;
      this.call(functionName, args, callback);
    });
  }

  /** Sends a debug line to the native app; an element is shown as its tag and the text the user sees. */
  log(...values: unknown[]): void {
    const shown = values.map((value) => (value instanceof Element ? describeElement(value) : value));
    console.log(`log to ${this.environment}: ${shown.join(",")}`);
    try {
      this.call("log", shown);
    } catch {
      // The native side may fail to convert some values; still leave a trace.
      this.call("log", ["ERROR when stringifying ARGS"]);
    }
  }

  /** Entry point of the native app's answers. */
  resultForCallback(callbackId: number | string, resultArray?: unknown): void {
    const key = String(callbackId);
    const callback = this.callbacks.get(key);
    if (!callback) return;
    // Removed before running, so a repeated answer is dropped even when the callback fails.
    this.callbacks.delete(key);
    try {
      if (resultArray == null) {
        callback();
        return;
      }
      if (!Array.isArray(resultArray)) throw new TypeError("Callback result is not a list");
      callback(...resultArray);
    } catch (error) {
      // Nothing is returned to the native app, so the user is the only one who can see it.
      window.alert(String(error));
      (callback as AwaitedCallback).refuse?.(error);
    }
  }
}

function describeElement(element: Element): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the line shows the text as the user sees it
  const text = element instanceof HTMLElement ? element.innerText : (element.textContent ?? "");
  return `${element.tagName}:${text}`;
}
