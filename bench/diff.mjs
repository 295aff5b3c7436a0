// @ts-check
// The diff benchmark's runner: our diff alone against morphdom's patch alone on the render
// benchmark's keyed list, the new tree built beforehand (bench/diffBench.ts).
import { bundle, RUNS, WARMUPS } from "./benchPage.mjs";
import { printTable } from "./report.mjs";

/**
 * @param {import("./benchPage.mjs").OpenBenchPage} openBenchPage
 * @returns {Promise<import("./diffBench").DiffTiming[]>}
 */
export async function benchDiff(openBenchPage) {
  const page = await openBenchPage(await bundle("bench/diffBench.ts"));
  const diff = await page.evaluate((options) => /** @type {any} */ (window).runDiffBench(options), {
    warmups: WARMUPS,
    runs: RUNS,
  });
  await page.close();
  return diff;
}

/** @param {import("./diffBench").DiffTiming[]} diff */
export function printDiff(diff) {
  printTable(
    "diff: the patch alone, with the new tree built beforehand and outside the timing",
    diff,
    ["ours", "morphdom"],
    ["morphdom"],
  );
}
