// @ts-check
// Render benchmark: our component against lit-html and morphdom on the same keyed list, our diff
// alone against morphdom's patch alone on that list, one pointer move of a dragged label against
// the same label in Lit, the erasure steps of an assistant's revision against the published HTML
// diffs, one typed character in the editor against a bare editable body, and one word the
// assistant writes into a short and a long document, and the start-up of vellims of many
// exercises against the same tree without script (bench/startupBench.mjs), in headless Chromium,
// plus the gzip sizes of the script sets.
// Results go to the console and dist/bench.json.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { build } from "esbuild";
import { chromium } from "playwright";
import { benchBigNote } from "../bench/bigNote.mjs";
import { median } from "../bench/measure.js";
import { benchQuoteModeSwitch } from "../bench/modeSwitchBench.mjs";
import { benchStartup } from "../bench/startupBench.mjs";
import { requireChromium } from "./chromium.mjs";
import { shrinkTemplateLiterals } from "./templateLiterals.mjs";
import { WEBVIEW_TARGET } from "./webviewTarget.mjs";

const WARMUPS = 5;
const RUNS = 25;
const DRAG_MOVES = 200;
// A page's drag figures drift by several percent from one page to the next, more than between the
// labels within one page; the median over a few pages steadies them.
const DRAG_PAGES = 5;
// Documents the keystroke is typed into: a short note and a long one.
const KEYSTROKE_PARAGRAPHS = [10, 5000];
const KEYSTROKE_RUNS = 60;
const KEYSTROKE_WARMUPS = 10;
// Documents the assistant writes a word into: a short note and a very long one.
const ASSISTANT_WORD_PARAGRAPHS = [10, 10000];
const ASSISTANT_WORD_WARMUPS = 20;
const ASSISTANT_WORD_RUNS = 150;
// The machine's load drifts over a run; sizes taking turns over a few pages, the median of each
// size's pages steadies the figures.
const ASSISTANT_WORD_PAGES = 5;
const RESULTS = "dist/bench.json";
// The script sets' size goals, in bytes of gzip -9.
const SIZE_GOALS = { "displayer.js": 30_000, "editor.js": 32_000 };
const HEAVIEST_SHOWN = 5;
const RENDER_PEERS = ["ours", "lit-html", "morphdom"];
// Any origin will do; the page is served by the route below, never fetched.
const PAGE_URL = "https://bench.invalid/";

const renderScript = await bundle("bench/renderBench.ts");
const diffScript = await bundle("bench/diffBench.ts");
const dragScript = await bundle("bench/dragBench.ts");
const revisionScript = await bundle("bench/revisionBench.ts");
const keystrokeScript = await bundle("bench/keystrokeBench.ts");
const editorScript = readFileSync("dist/editor.js", "utf8");
const assistantWordScript = await bundle("bench/assistantWordBench.ts");

const browser = await chromium.launch({
  executablePath: requireChromium(),
  headless: true,
  args: ["--js-flags=--expose-gc"],
});
/** @type {import("../bench/renderBench").RenderTiming[]} */
let render;
/** @type {import("../bench/diffBench").DiffTiming[]} */
let diff;
/** @type {import("../bench/dragBench").DragTiming} */
let drag;
/** @type {import("../bench/revisionBench").RevisionTiming} */
let revision;
/** @type {KeystrokeTiming[]} */
const keystroke = [];
/** @type {{ paragraphs: number, ms: number, bare: number }[]} */
const assistantWord = [];
try {
  // Each benchmark, and each peer of the render benchmark, gets a page of its own, so none runs on
  // what another left behind.
  render = await benchRender();
  const diffPage = await openBenchPage(diffScript);
  diff = await diffPage.evaluate((options) => /** @type {any} */ (window).runDiffBench(options), {
    warmups: WARMUPS,
    runs: RUNS,
  });
  await diffPage.close();
  const revisionPage = await openBenchPage(revisionScript);
  revision = await revisionPage.evaluate((options) => /** @type {any} */ (window).runRevisionBench(options), {
    warmups: WARMUPS,
    runs: RUNS,
  });
  await revisionPage.close();
  /** @type {Map<string, number[]>} */
  const wordPages = new Map();
  for (let count = 0; count < ASSISTANT_WORD_PAGES; count++) {
    for (const paragraphs of ASSISTANT_WORD_PARAGRAPHS) {
      for (const writer of ["runAssistantWordBench", "runBareWordBench"]) {
        const wordPage = await openBenchPage(assistantWordScript);
        const ms = await wordPage.evaluate(
          ({ writer, ...options }) => /** @type {any} */ (window)[writer](options),
          { writer, paragraphs, warmups: ASSISTANT_WORD_WARMUPS, runs: ASSISTANT_WORD_RUNS },
        );
        const key = `${writer} ${paragraphs}`;
        wordPages.set(key, [...(wordPages.get(key) ?? []), ms]);
        await wordPage.close();
      }
    }
  }
  for (const paragraphs of ASSISTANT_WORD_PARAGRAPHS) {
    assistantWord.push({
      paragraphs,
      ms: median(wordPages.get(`runAssistantWordBench ${paragraphs}`) ?? []),
      bare: median(wordPages.get(`runBareWordBench ${paragraphs}`) ?? []),
    });
  }
  /** @type {import("../bench/dragBench").DragTiming[]} */
  const dragPages = [];
  for (let count = 0; count < DRAG_PAGES; count++) {
    const dragPage = await openBenchPage(dragScript);
    dragPages.push(
      await dragPage.evaluate((options) => /** @type {any} */ (window).runDragBench(options), {
        warmups: WARMUPS,
        runs: RUNS,
        moves: DRAG_MOVES,
      }),
    );
    await dragPage.close();
  }
  drag = {
    ours: median(dragPages.map((timing) => timing.ours)),
    lit: median(dragPages.map((timing) => timing.lit)),
    litStyleMap: median(dragPages.map((timing) => timing.litStyleMap)),
  };
  for (const paragraphs of KEYSTROKE_PARAGRAPHS) keystroke.push(await benchKeystroke(paragraphs));
  await benchStartup(browser);
  await benchQuoteModeSwitch(browser, bundle);
  await benchBigNote({ openBenchPage, bundle, editorScript });
} finally {
  await browser.close();
}

console.log(
  `\nMedian of ${RUNS} runs after ${WARMUPS} warm-ups, headless Chromium, a keyed list of 1,000 rows.`,
);
printTable(
  "render: the whole render, building the new tree from the rows, patching the live list with it and\n" +
    "bringing layout up to date; each peer in a page of its own",
  render,
  ["ours", "lit-html", "morphdom"],
  ["morphdom", "lit-html"],
);
printTable(
  "diff: the patch alone, with the new tree built beforehand and outside the timing",
  diff,
  ["ours", "morphdom"],
  ["morphdom"],
);
console.log(
  `\nDrag, one pointer move (median over ${DRAG_PAGES} pages of the median of ${RUNS} drags of ` +
    `${DRAG_MOVES} moves after ${WARMUPS} warm-ups): ours ${drag.ours.toFixed(3)} ms; ` +
    `Lit, style attribute ${drag.lit.toFixed(3)} ms, ours/Lit ${ratio(drag.ours, drag.lit)}; ` +
    `Lit, styleMap ${drag.litStyleMap.toFixed(3)} ms, ours/Lit ${ratio(drag.ours, drag.litStyleMap)}`,
);

console.log(
  `\nRevision of a 1,000-word answer (about one word in ten changed, a few formatting changes), ` +
    `median of ${RUNS} runs after ${WARMUPS} warm-ups: ours, word diff and erasure steps, ` +
    `${revision.ours.toFixed(3)} ms; ${revision.peerName}, diff alone, ${revision.peer.toFixed(3)} ms, ` +
    `ours/${revision.peerName} ${ratio(revision.ours, revision.peer)}`,
);

console.log(
  `\nKeystroke, one typed character from key-down to its handled selection change and layout ` +
    `(median of ${KEYSTROKE_RUNS} keys after ${KEYSTROKE_WARMUPS}, real key input):`,
);
for (const { paragraphs, ours, bare } of keystroke) {
  console.log(
    `  ${paragraphs} paragraphs: ours ${ours.toFixed(3)} ms, bare editable body ${bare.toFixed(3)} ms, ` +
      `ours/bare ${ratio(ours, bare)}, the editor's own share ${(ours - bare).toFixed(3)} ms`,
  );
}

console.log(
  `\nAssistant word, one streamed word from its chunk to the handle having written it (parse, ` +
    `perform, star, caret, scroll decision; median over ${ASSISTANT_WORD_PAGES} pages of the median ` +
    `of ${ASSISTANT_WORD_RUNS} words a frame apart after ${ASSISTANT_WORD_WARMUPS}), against the ` +
    "browser's own text change for the word alone (bare):",
);
for (const { paragraphs, ms, bare } of assistantWord) {
  console.log(`  ${paragraphs} paragraphs: ours ${ms.toFixed(3)} ms, bare ${bare.toFixed(3)} ms`);
}
console.log(
  `  10,000 against 10 paragraphs: ours ${ratio(assistantWord[1].ms, assistantWord[0].ms)}, ` +
    `bare ${ratio(assistantWord[1].bare, assistantWord[0].bare)}`,
);

const size = Object.fromEntries(
  ["displayer.js", "editor.js"].map((name) => [
    name,
    gzipSync(readFileSync(`dist/${name}`), { level: 9 }).length,
  ]),
);
console.log("\nScript sets, gzip -9, with their heaviest modules as minified in the set:");
for (const [name, bytes] of Object.entries(size)) console.log(`  ${sizeLine(name, bytes)}`);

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

/**
 * The render benchmark: a page per peer, the pages taking turns run by run (in a rotating order),
 * so that a change in the machine's load during the benchmark falls on every peer alike.
 * @returns {Promise<import("../bench/renderBench").RenderTiming[]>}
 */
async function benchRender() {
  const pages = [];
  for (const peer of RENDER_PEERS) {
    const page = await openBenchPage(renderScript);
    await page.evaluate((name) => /** @type {any} */ (window).prepareRenderPeer(name), peer);
    pages.push(page);
  }
  /** @type {string[]} */
  const names = await pages[0].evaluate(() => /** @type {any} */ (window).renderOperations);
  /** @type {number[][][]} peer → operation → samples */
  const samples = RENDER_PEERS.map(() => names.map(() => []));
  for (let run = 0; run < WARMUPS + RUNS; run++) {
    for (let turn = 0; turn < pages.length; turn++) {
      const peer = (run + turn) % pages.length;
      /** @type {number[]} */
      const times = await pages[peer].evaluate(() => /** @type {any} */ (window).runRenderRound());
      if (run < WARMUPS) continue;
      for (const [operation, time] of times.entries()) samples[peer][operation].push(time);
    }
  }
  for (const page of pages) await page.close();
  return names.map(
    (operation, index) =>
      /** @type {import("../bench/renderBench").RenderTiming} */ ({
        operation,
        ...Object.fromEntries(RENDER_PEERS.map((peer, at) => [peer, median(samples[at][index])])),
      }),
  );
}

/** @param {string} entry */
async function bundle(entry) {
  const { outputFiles } = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    minify: true,
    // The script sets' target, so our code runs as it ships.
    target: WEBVIEW_TARGET,
    logLevel: "warning",
    plugins: [shrinkTemplateLiterals()],
  });
  return outputFiles[0].text;
}

/** @param {string[]} scripts run in order once the page has loaded */
async function openBenchPage(...scripts) {
  const page = await browser.newPage();
  page.on("console", (message) => {
    if (message.type() === "warning" || message.type() === "error") console.warn(message.text());
  });
  // Cross-origin isolation sharpens performance.now() from 100 µs to 5 µs steps.
  await page.route(PAGE_URL, (route) =>
    route.fulfill({
      contentType: "text/html",
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
      body: "<!doctype html><html><head><meta charset=utf-8></head><body></body></html>",
    }),
  );
  await page.goto(PAGE_URL);
  if (!(await page.evaluate(() => crossOriginIsolated))) {
    console.warn("The bench page is not cross-origin isolated: times are in 0.1 ms steps.");
  }
  for (const content of scripts) await page.addScriptTag({ content });
  return page;
}

/** @typedef {{ paragraphs: number, ours: number, bare: number }} KeystrokeTiming */

/**
 * Types the same key into the editor and into a bare editable body holding the same paragraphs,
 * taking turns, with real key input.
 * @param {number} paragraphs
 * @returns {Promise<KeystrokeTiming>}
 */
async function benchKeystroke(paragraphs) {
  // The app's bridge object answers nothing, so only the page's own work is timed.
  const bridge = "window.jsInterface = { callAndroidFunction() {} };";
  const start =
    'editor.init(7, false, "student", false, true, "en", { version: "4.12.0" }); editor.setContentEditable(true);';
  const pages = {
    ours: await openBenchPage(bridge, editorScript, start, keystrokeScript),
    bare: await openBenchPage(keystrokeScript),
  };
  /** @type {{ ours: number[], bare: number[] }} */
  const samples = { ours: [], bare: [] };
  for (const page of Object.values(pages)) {
    await page.evaluate((count) => window.keystrokeBench.prepare(count), paragraphs);
  }
  for (let run = 0; run < KEYSTROKE_WARMUPS + KEYSTROKE_RUNS; run++) {
    /** @type {("ours" | "bare")[]} */
    const order = run % 2 === 0 ? ["ours", "bare"] : ["bare", "ours"];
    for (const name of order) {
      const page = pages[name];
      await page.bringToFront();
      await page.keyboard.press("a");
      const ms = await page.evaluate(() => window.keystrokeBench.sample());
      if (run >= KEYSTROKE_WARMUPS) samples[name].push(ms);
    }
  }
  await Promise.all(Object.values(pages).map((page) => page.close()));
  return { paragraphs, ours: median(samples.ours), bare: median(samples.bare) };
}

/**
 * Chromium's clock steps by 5 µs here; more digits would only be float noise.
 * @template {string} Peer
 * @param {Record<Peer, number>} times
 * @returns {Record<Peer, number>}
 */
function roundTimes(times) {
  return /** @type {Record<Peer, number>} */ (
    Object.fromEntries(
      Object.entries(times).map(([peer, ms]) => [peer, Math.round(Number(ms) * 1000) / 1000]),
    )
  );
}

/** @typedef {{ operation: string } & Record<string, any>} TimingRow one operation's ms per peer */

/** @param {TimingRow[]} timings */
function roundRows(timings) {
  return timings.map(({ operation, ...times }) => ({ operation, ...roundTimes(times) }));
}

/**
 * @param {string} measures one line on what the table times
 * @param {TimingRow[]} timings
 * @param {string[]} peers the columns of milliseconds, ours first
 * @param {string[]} ratioPeers the peers ours is divided by, one column each
 */
function printTable(measures, timings, peers, ratioPeers) {
  const header = [
    "operation",
    ...peers.map((peer) => `${peer} ms`),
    ...ratioPeers.map((peer) => `ours/${peer}`),
  ];
  const rows = timings.map((timing) => [
    timing.operation,
    ...peers.map((peer) => timing[peer].toFixed(2)),
    ...ratioPeers.map((peer) => ratio(timing.ours, timing[peer])),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (/** @type {string[]} */ cells) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column])))
      .join(" | ");
  console.log(`\n${measures}\n`);
  console.log(line(header));
  console.log(widths.map((width) => "-".repeat(width)).join("-|-"));
  for (const row of rows) console.log(line(row));
}

/**
 * A script set's size against its goal, and the modules that weigh most in it, read from the
 * metafile the build writes beside it.
 * @param {string} name
 * @param {number} bytes
 */
function sizeLine(name, bytes) {
  const goal = SIZE_GOALS[/** @type {keyof typeof SIZE_GOALS} */ (name)];
  const metafile = JSON.parse(readFileSync(`dist/${name.replace(/\.js$/, ".meta.json")}`, "utf8"));
  /** @type {Record<string, { bytesInOutput: number }>} */
  const inputs = metafile.outputs[`dist/${name}`].inputs;
  const heaviest = Object.entries(inputs)
    .sort(([, a], [, b]) => b.bytesInOutput - a.bytesInOutput)
    .slice(0, HEAVIEST_SHOWN)
    .map(([path, { bytesInOutput }]) => `${path.split("/").pop()} ${(bytesInOutput / 1000).toFixed(1)} kB`);
  return (
    `${name} ${(bytes / 1000).toFixed(1)} kB (goal ${goal / 1000} kB, ${bytes <= goal ? "met" : "not met"}); ` +
    heaviest.join(", ")
  );
}

/** @param {number} ours @param {number} peer */
function ratio(ours, peer) {
  return peer > 0 ? `${(ours / peer).toFixed(2)}×` : "–";
}
