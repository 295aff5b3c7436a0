// @ts-check
// The drag benchmark's runner: one pointer move of a dragged label, ours against the same label in
// Lit, with a style attribute and with styleMap (bench/dragBench.ts).
import { bundle, RUNS, WARMUPS } from "./benchPage.mjs";
import { median } from "./measure.js";
import { ratio } from "./report.mjs";

const MOVES = 200;
// A page's drag figures drift by several percent from one page to the next, more than between the
// labels within one page; the median over a few pages steadies them.
const PAGES = 5;

/**
 * @param {import("./benchPage.mjs").OpenBenchPage} openBenchPage
 * @returns {Promise<import("./dragBench").DragTiming>}
 */
export async function benchDrag(openBenchPage) {
  const script = await bundle("bench/dragBench.ts");
  /** @type {import("./dragBench").DragTiming[]} */
  const pages = [];
  for (let count = 0; count < PAGES; count++) {
    const page = await openBenchPage(script);
    pages.push(
      await page.evaluate((options) => /** @type {any} */ (window).runDragBench(options), {
        warmups: WARMUPS,
        runs: RUNS,
        moves: MOVES,
      }),
    );
    await page.close();
  }
  return {
    ours: median(pages.map((timing) => timing.ours)),
    lit: median(pages.map((timing) => timing.lit)),
    litStyleMap: median(pages.map((timing) => timing.litStyleMap)),
  };
}

/** @param {import("./dragBench").DragTiming} drag */
export function printDrag(drag) {
  console.log(
    `\nDrag, one pointer move (median over ${PAGES} pages of the median of ${RUNS} drags of ` +
      `${MOVES} moves after ${WARMUPS} warm-ups): ours ${drag.ours.toFixed(3)} ms; ` +
      `Lit, style attribute ${drag.lit.toFixed(3)} ms, ours/Lit ${ratio(drag.ours, drag.lit)}; ` +
      `Lit, styleMap ${drag.litStyleMap.toFixed(3)} ms, ours/Lit ${ratio(drag.ours, drag.litStyleMap)}`,
  );
}
