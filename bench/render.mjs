// @ts-check
// The render benchmark's runner: our component against lit-html and morphdom on the same keyed
// list of 1,000 rows (bench/renderBench.ts), a page per peer.
import { bundle, RUNS, WARMUPS } from "./benchPage.mjs";
import { median } from "./measure.js";
import { printTable } from "./report.mjs";

const PEERS = ["ours", "lit-html", "morphdom"];

/**
 * The pages take turns run by run (in a rotating order), so that a change in the machine's load
 * during the benchmark falls on every peer alike.
 * @param {import("./benchPage.mjs").OpenBenchPage} openBenchPage
 * @returns {Promise<import("./renderBench").RenderTiming[]>}
 */
export async function benchRender(openBenchPage) {
  const script = await bundle("bench/renderBench.ts");
  /** @type {{ name: string, page: import("playwright").Page, samples: number[][] }[]} samples by operation */
  const peers = [];
  for (const name of PEERS) {
    const page = await openBenchPage(script);
    await page.evaluate((name) => /** @type {any} */ (window).prepareRenderPeer(name), name);
    peers.push({ name, page, samples: [] });
  }
  /** @type {string[]} */
  const names = (await peers[0]?.page.evaluate(() => /** @type {any} */ (window).renderOperations)) ?? [];
  for (const peer of peers) peer.samples = names.map(() => []);
  for (let run = 0; run < WARMUPS + RUNS; run++) {
    const first = run % peers.length;
    for (const peer of [...peers.slice(first), ...peers.slice(0, first)]) {
      /** @type {number[]} */
      const times = await peer.page.evaluate(() => /** @type {any} */ (window).runRenderRound());
      if (run < WARMUPS) continue;
      for (const [operation, time] of times.entries()) peer.samples[operation]?.push(time);
    }
  }
  for (const { page } of peers) await page.close();
  return names.map(
    (operation, index) =>
      /** @type {import("./renderBench").RenderTiming} */ ({
        operation,
        ...Object.fromEntries(peers.map(({ name, samples }) => [name, median(samples[index] ?? [])])),
      }),
  );
}

/** @param {import("./renderBench").RenderTiming[]} render */
export function printRender(render) {
  printTable(
    "render: the whole render, building the new tree from the rows, patching the live list with it and\n" +
      "bringing layout up to date; each peer in a page of its own",
    render,
    ["ours", "lit-html", "morphdom"],
    ["morphdom", "lit-html"],
  );
}
