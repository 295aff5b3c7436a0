// Records every call of the functions the hostile corpus calls when one of its vectors runs.

import { vi } from "vitest";
import { EXECUTION_SINKS } from "../../fixtures/hostileMarkup";

/** The names of the sinks called from now on, in call order; restored by `vi.restoreAllMocks`. */
export function recordExecutions(): string[] {
  const executions: string[] = [];
  for (const sink of EXECUTION_SINKS) {
    vi.spyOn(window, sink).mockImplementation((() => {
      executions.push(sink);
    }) as never);
  }
  return executions;
}

/** What could still run script under `host`: handlers, frame documents, scripts and script addresses. */
export function scriptLeftovers(host: Element): string[] {
  return [...host.querySelectorAll("*")].flatMap((element) => [
    ...element.getAttributeNames().filter((name) => /^on|^srcdoc$/i.test(name)),
    ...(element.localName === "script" ? ["script"] : []),
    ...scriptAddresses(element),
  ]);
}

function scriptAddresses(element: Element): string[] {
  return ["href", "src", "xlink:href", "action", "formaction", "data", "poster"].filter((name) => {
    const value = element.getAttribute(name);
    if (value === null) return false;
    const { protocol } = new URL(value, document.baseURI);
    return (
      protocol === "javascript:" ||
      protocol === "vbscript:" ||
      (protocol === "data:" && element.localName !== "img")
    );
  });
}
