// @ts-check
// The big-note benchmark's runner: reading back a note of 5,000 paragraphs with
// `getPublishableContent` against the browser's own serialisation of the same body
// (`body.innerHTML`), in one page, taking turns. Prints its figures and writes them into the
// benchmark's results under "bigNote". Quote mode switches are timed by `modeSwitchBench.mjs`.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { median } from "./measure.js";

const PARAGRAPHS = 5000;
const WARMUPS = 5;
const RUNS = 31;
const RESULTS = "dist/bench.json";
// The bridge object answers nothing, so only the page's own work is timed.
const BRIDGE = "window.jsInterface = { callAndroidFunction() {} };";

/**
 * @param {{
 *   openBenchPage: (...scripts: string[]) => Promise<import("playwright").Page>,
 *   bundle: (entry: string) => Promise<string>,
 *   editorScript: string,
 * }} helpers the runner's page opener and bundler, and the editor's script set
 */
export async function benchBigNote({ openBenchPage, bundle, editorScript }) {
  const page = await openBenchPage(BRIDGE, editorScript, await bundle("bench/bigNoteBench.ts"));
  // The note's pictures and its exercise frame load something small, as the app's files would.
  await page.route(/\/(files|orvel)\//, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><p>file</p>" }),
  );
  const { markupLength } = await page.evaluate(
    (paragraphs) => window.bigNoteBench.prepare(paragraphs),
    PARAGRAPHS,
  );
  /** @type {{ readBack: number[], innerHTML: number[] }} */
  const samples = { readBack: [], innerHTML: [] };
  for (let run = 0; run < WARMUPS + RUNS; run++) {
    const times = await page.evaluate((first) => window.bigNoteBench.sample(first), run % 2 === 0);
    if (run < WARMUPS) continue;
    samples.readBack.push(times.readBack);
    samples.innerHTML.push(times.innerHTML);
  }
  await page.close();
  const readBack = median(samples.readBack);
  const innerHTML = median(samples.innerHTML);
  console.log(
    `\nBig note, ${PARAGRAPHS.toLocaleString("en")} paragraphs (${Math.round(markupLength / 1000)} KB of markup), ` +
      `median of ${RUNS} reads after ${WARMUPS}, taking turns: getPublishableContent ${readBack.toFixed(2)} ms, ` +
      `body.innerHTML ${innerHTML.toFixed(2)} ms, ratio ${(readBack / innerHTML).toFixed(2)}×`,
  );
  const round = (/** @type {number} */ ms) => Math.round(ms * 1000) / 1000;
  // Other benchmarks write their own keys into the same file; keep them.
  const previous = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, "utf8")) : {};
  const bigNote = {
    paragraphs: PARAGRAPHS,
    markupLength,
    readBack: round(readBack),
    innerHTML: round(innerHTML),
  };
  writeFileSync(RESULTS, `${JSON.stringify({ ...previous, bigNote }, null, 2)}\n`);
}
