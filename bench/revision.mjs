// @ts-check
// The revision benchmark's runner: the erasure steps of an assistant's revision against a published
// HTML diff on the same answer (bench/revisionBench.ts).
import { bundle, RUNS, WARMUPS } from "./benchPage.mjs";
import { ratio } from "./report.mjs";

/**
 * @param {import("./benchPage.mjs").OpenBenchPage} openBenchPage
 * @returns {Promise<import("./revisionBench").RevisionTiming>}
 */
export async function benchRevision(openBenchPage) {
  const page = await openBenchPage(await bundle("bench/revisionBench.ts"));
  const revision = await page.evaluate((options) => /** @type {any} */ (window).runRevisionBench(options), {
    warmups: WARMUPS,
    runs: RUNS,
  });
  await page.close();
  return revision;
}

/** @param {import("./revisionBench").RevisionTiming} revision */
export function printRevision(revision) {
  console.log(
    `\nRevision of a 1,000-word answer (about one word in ten changed, a few formatting changes), ` +
      `median of ${RUNS} runs after ${WARMUPS} warm-ups: ours, word diff and erasure steps, ` +
      `${revision.ours.toFixed(3)} ms; ${revision.peerName}, diff alone, ${revision.peer.toFixed(3)} ms, ` +
      `ours/${revision.peerName} ${ratio(revision.ours, revision.peer)}`,
  );
}
