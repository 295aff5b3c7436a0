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
