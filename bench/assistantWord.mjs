// @ts-check
// The assistant-word benchmark's runner: one word the assistant writes into a short and a very long
// document, against the browser's own text change for the word alone (bench/assistantWordBench.ts).
import { bundle } from "./benchPage.mjs";
import { median } from "./measure.js";
import { ratio } from "./report.mjs";

const PARAGRAPHS = [10, 10000];
const WARMUPS = 20;
const RUNS = 150;
// The machine's load drifts over a run; sizes taking turns over a few pages, the median of each
// size's pages steadies the figures.
const PAGES = 5;
const WRITERS = ["runAssistantWordBench", "runBareWordBench"];

/** @typedef {{ paragraphs: number, ms: number, bare: number }} AssistantWordTiming */

/**
 * @param {import("./benchPage.mjs").OpenBenchPage} openBenchPage
 * @returns {Promise<AssistantWordTiming[]>} one row per document size
 */
export async function benchAssistantWord(openBenchPage) {
  const script = await bundle("bench/assistantWordBench.ts");
  /** @type {Map<string, number[]>} */
  const wordPages = new Map();
  for (let count = 0; count < PAGES; count++) {
    for (const paragraphs of PARAGRAPHS) {
      for (const writer of WRITERS) {
        const page = await openBenchPage(script);
        const ms = await page.evaluate(
          ({ writer, ...options }) => /** @type {any} */ (window)[writer](options),
          { writer, paragraphs, warmups: WARMUPS, runs: RUNS },
        );
        const key = `${writer} ${paragraphs}`;
        wordPages.set(key, [...(wordPages.get(key) ?? []), ms]);
        await page.close();
      }
    }
  }
  return PARAGRAPHS.map((paragraphs) => ({
    paragraphs,
    ms: median(wordPages.get(`runAssistantWordBench ${paragraphs}`) ?? []),
    bare: median(wordPages.get(`runBareWordBench ${paragraphs}`) ?? []),
  }));
}

/** @param {AssistantWordTiming[]} assistantWord */
export function printAssistantWord(assistantWord) {
  console.log(
    `\nAssistant word, one streamed word from its chunk to the handle having written it (parse, ` +
      `perform, star, caret, scroll decision; median over ${PAGES} pages of the median ` +
      `of ${RUNS} words a frame apart after ${WARMUPS}), against the ` +
      "browser's own text change for the word alone (bare):",
  );
  for (const { paragraphs, ms, bare } of assistantWord) {
    console.log(`  ${paragraphs} paragraphs: ours ${ms.toFixed(3)} ms, bare ${bare.toFixed(3)} ms`);
  }
  const [short, long] = assistantWord;
  if (!short || !long) return;
  console.log(
    `  10,000 against 10 paragraphs: ours ${ratio(long.ms, short.ms)}, bare ${ratio(long.bare, short.bare)}`,
  );
}
