// The render diff's console switches, and the log of its decisions they turn on.

import { TEXT_NODE } from "./nodeKinds";

export const debugSwitches = {
  /** Writes every diff decision to the console. */
  DEBUG_DIFF_HELPER: false,
  /** Writes the call stack of every render request to the console. */
  SEE_RENDERING_CAUSE: false,
};

export function debugDiff(decision: string, node: Node): void {
  if (!debugSwitches.DEBUG_DIFF_HELPER) return;
  console.debug(`diff: ${decision}`, node.nodeType === TEXT_NODE ? `text "${node.textContent}"` : node);
}
