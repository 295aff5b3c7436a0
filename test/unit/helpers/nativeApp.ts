// The native app's side of the bridge, stubbed for each test of a file.
import { afterEach, beforeEach, type Mock, vi } from "vitest";

export type CallAndroidFunction = Mock<(name: string, list: unknown[]) => unknown>;

/** Installs a fresh `jsInterface` before each test; the returned function gives the current stub. */
export function useNativeAppStub(): () => CallAndroidFunction {
  let callAndroidFunction: CallAndroidFunction;
  beforeEach(() => {
    callAndroidFunction = vi.fn<(name: string, list: unknown[]) => unknown>();
    vi.stubGlobal("jsInterface", { callAndroidFunction });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return () => callAndroidFunction;
}
