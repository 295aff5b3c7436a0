// The page side of the diff benchmark: the patch alone, ours against morphdom, on the rows and
// operations of the render benchmark. Each peer builds its new tree before the timer starts, so
// only the work that brings the live list into that tree's shape is measured.

import morphdom from "morphdom";
import { applyDiff } from "../app/framework/diff";
import { html, setAttributesOnNodes } from "../app/framework/template";
import { collectGarbage } from "./measure.js";
import { getNodeKey, onBeforeElUpdated, rowsTree } from "./morphdomPeer";
import { rowTemplate } from "./oursPeer";
import { type RenderPeer, shadowContainer } from "./peer";
import { type RenderBenchOptions, timeOperations } from "./renderBench";

export interface DiffTiming {
  operation: string;
  ours: number;
  morphdom: number;
}

function oursDiffPeer(): RenderPeer {
  const container = shadowContainer();
  return {
    name: "ours",
    async show(rows) {
      const result = html`${rows.map(rowTemplate)}`;
      // A result builds its tree when first asked for it: here, before the timer starts.
      result.fragment;
      // Building the tree leaves garbage behind; its collection belongs to the build, not the patch.
      collectGarbage();
      const start = performance.now();
      applyDiff(container, result.fragment, result.subtrees, "bench-rows");
      setAttributesOnNodes(container, result.propertiesToSet);
      return performance.now() - start;
    },
    rowsParent: () => container,
  };
}

function morphdomDiffPeer(): RenderPeer {
  const container = shadowContainer();
  return {
    name: "morphdom",
    async show(rows) {
      const next = rowsTree(rows);
      collectGarbage();
      const start = performance.now();
      morphdom(container, next, { getNodeKey, onBeforeElUpdated, childrenOnly: true });
      return performance.now() - start;
    },
    rowsParent: () => container,
  };
}

function runDiffBench(options: RenderBenchOptions): Promise<DiffTiming[]> {
  return timeOperations<DiffTiming>([oursDiffPeer(), morphdomDiffPeer()], options);
}

(globalThis as { runDiffBench?: typeof runDiffBench }).runDiffBench = runDiffBench;
