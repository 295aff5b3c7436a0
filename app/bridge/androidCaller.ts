import { Caller } from "./caller";
import { Environment } from "./environment";

export class AndroidCaller extends Caller {
  override readonly environment = Environment.ANDROID;

  /** The native bridge takes every action's values as one list: the callback id's text first, if any. */
  override callFunction(functionName: string, callbackId: number, args: unknown): void {
    const list: unknown[] = [];
    if (callbackId > 0) list.push(String(callbackId));
    if (Array.isArray(args)) list.push(...args);
    else list.push(args);
    try {
      window.jsInterface.callAndroidFunction(functionName, list);
    } catch (error) {
      console.error("Error calling Android Java function", list);
      throw error;
    }
  }
}
