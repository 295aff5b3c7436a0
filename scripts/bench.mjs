// @ts-check
// Runs the benchmarks in headless Chromium, each in pages of its own (bench/): our render against
// lit-html and morphdom on the same keyed list, our diff alone against morphdom's patch alone, one
// pointer move of a dragged label against the same label in Lit, the erasure steps of an
// assistant's revision against the published HTML diffs, one typed character in the editor against
// a bare editable body, one word the assistant writes into a short and a long document, the
// start-up of vellims of many exercises against the same tree without script, a quote-mode switch
// and the read-back of a big note; plus the gzip sizes of the script sets.
// Results go to the console and dist/bench.json.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright";
import { benchAssistantWord, printAssistantWord } from "../bench/assistantWord.mjs";
import { benchPageOpener, bundle, RUNS, WARMUPS } from "../bench/benchPage.mjs";
import { benchBigNote } from "../bench/bigNote.mjs";
import { benchDiff, printDiff } from "../bench/diff.mjs";
import { benchDrag, printDrag } from "../bench/drag.mjs";
import { benchKeystroke, printKeystroke } from "../bench/keystroke.mjs";
import { benchQuoteModeSwitch } from "../bench/modeSwitchBench.mjs";
import { benchRender, printRender } from "../bench/render.mjs";
import { roundRows, roundTimes } from "../bench/report.mjs";
import { benchRevision, printRevision } from "../bench/revision.mjs";
import { printSizes, scriptSetSizes } from "../bench/size.mjs";
import { benchStartup } from "../bench/startupBench.mjs";
import { requireChromium } from "./chromium.mjs";

const RESULTS = "dist/bench.json";

const editorScript = readFileSync("dist/editor.js", "utf8");
const browser = await chromium.launch({
  executablePath: requireChromium(),
  headless: true,
  args: ["--js-flags=--expose-gc"],
});
const openBenchPage = benchPageOpener(browser);
let render, diff, drag, revision, keystroke, assistantWord;
try {
  // Each benchmark, and each peer of the render benchmark, gets a page of its own, so none runs on
  // what another left behind.
  render = await benchRender(openBenchPage);
  diff = await benchDiff(openBenchPage);
  revision = await benchRevision(openBenchPage);
  assistantWord = await benchAssistantWord(openBenchPage);
  drag = await benchDrag(openBenchPage);
  keystroke = await benchKeystroke(openBenchPage, editorScript);
  await benchStartup(browser);
  await benchQuoteModeSwitch(browser, bundle);
  await benchBigNote({ openBenchPage, bundle, editorScript });
} finally {
  await browser.close();
}

console.log(
  `\nMedian of ${RUNS} runs after ${WARMUPS} warm-ups, headless Chromium, a keyed list of 1,000 rows.`,
);
printRender(render);
printDiff(diff);
printDrag(drag);
printRevision(revision);
printKeystroke(keystroke);
printAssistantWord(assistantWord);
const size = scriptSetSizes();
printSizes(size);

// Other benchmarks write their own keys into the same file; keep them.
const previous = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, "utf8")) : {};
const results = {
  ...previous,
  render: roundRows(render),
  diff: roundRows(diff),
  drag: roundTimes(drag),
  revision: { ...roundTimes({ ours: revision.ours, peer: revision.peer }), peerName: revision.peerName },
  keystroke: keystroke.map(({ paragraphs, ...times }) => ({ paragraphs, ...roundTimes(times) })),
  assistantWord: assistantWord.map(({ paragraphs, ms }) => ({ paragraphs, ...roundTimes({ ms }) })),
  size,
};
writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
console.log(`Wrote ${RESULTS}.`);
