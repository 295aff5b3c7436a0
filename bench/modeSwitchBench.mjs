// @ts-check
// Quote-mode switch benchmark: annotation mode switched on in a note of 5,000 paragraphs, with the
// caret where a click put it in a paragraph in the middle of the view, in the built editor page as
// the app loads it; against a bare page holding the same note and styles, without the editor, where
// the same quote is put in by hand (bench/modeSwitchPage.ts). The two pages take turns, switch after
// switch, in the same browser.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { median } from "./measure.js";
import { serve } from "./startupBench.mjs";

const PARAGRAPHS = 5000;
const WARMUPS = 5;
const RUNS = 31;
const VIEWPORT = { width: 412, height: 915 };
const RESULTS = "dist/bench.json";
const GOAL_MS = 5;
const TEXT =
  "Water keeps moving between the sea, the sky and the <strong>land</strong>; the Sun warms the surface.";

/** @typedef {{ paragraphs: number, ours: number, bare: number }} ModeSwitchTiming */

/**
 * Runs the benchmark in `browser`, prints its lines, writes it as `quoteModeSwitch` into
 * dist/bench.json beside the other benchmarks' keys and returns it.
 * @param {import("playwright").Browser} browser
 * @param {(entry: string) => Promise<string>} bundle builds a page script as the benchmark's others are
 * @param {{ warmups?: number, runs?: number }} [options] fewer switches, for a quick look
 * @returns {Promise<ModeSwitchTiming>}
 */
export async function benchQuoteModeSwitch(browser, bundle, { warmups = WARMUPS, runs = RUNS } = {}) {
  const measuring = await bundle("bench/modeSwitchPage.ts");
  const note = noteMarkup(PARAGRAPHS);
  const editorPage = readFileSync("dist/editor.html", "utf8")
    .replace("%@", "rgb(0, 120, 215)")
    .replace("TO_BE_REPLACED", "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E");
  /** @type {Map<string, string>} path → body */
  const files = new Map([
    ["/editor.js", readFileSync("dist/editor.js", "utf8")],
    // Asked for by the browser on its own; an empty answer keeps a missing-file error off the console.
    ["/favicon.ico", ""],
    ["/ours.html", editorPage.replace("<body></body>", `<body>${note}</body>`)],
    // The same page without the editor's script set: its styles and the note alone.
    [
      "/bare.html",
      editorPage.replace(/<script[^>]*><\/script>/g, "").replace("<body></body>", `<body>${note}</body>`),
    ],
  ]);
  const { server, origin } = await serve(files);
  /** @type {Record<"ours" | "bare", number[]>} */
  const samples = { ours: [], bare: [] };
  const contexts = [];
  try {
    /** @type {Record<"ours" | "bare", import("playwright").Page>} */
    const pages = /** @type {any} */ ({});
    for (const name of /** @type {const} */ (["ours", "bare"])) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
      contexts.push(context);
      pages[name] = await openNote(context, `${origin}/${name}.html`, name === "ours", measuring);
    }
    const stored = await pages.ours.evaluate(() => window.modeSwitchBench.content());
    for (let run = 0; run < warmups + runs; run++) {
      /** @type {("ours" | "bare")[]} */
      const order = run % 2 === 0 ? ["ours", "bare"] : ["bare", "ours"];
      for (const name of order) {
        const page = pages[name];
        await page.bringToFront();
        const ms = await page.evaluate(() => window.modeSwitchBench.sample());
        if (run >= warmups) samples[name].push(ms);
        await page.evaluate(() => window.modeSwitchBench.restore());
      }
    }
    // Each switch must have started from the note as stored, or later ones timed another note.
    const after = await pages.ours.evaluate(() => window.modeSwitchBench.content());
    if (after !== stored) throw new Error("quoteModeSwitch: the note was not given back between switches");
  } finally {
    for (const context of contexts) await context.close();
    server.close();
  }
  const timing = { paragraphs: PARAGRAPHS, ours: median(samples.ours), bare: median(samples.bare) };
  printTiming(timing, warmups, runs);
  const previous = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, "utf8")) : {};
  const rounded = Object.fromEntries(
    Object.entries(timing).map(([key, value]) => [
      key,
      key === "paragraphs" ? value : Math.round(value * 1000) / 1000,
    ]),
  );
  writeFileSync(RESULTS, `${JSON.stringify({ ...previous, quoteModeSwitch: rounded }, null, 2)}\n`);
  return timing;
}

/** A long note: paragraphs of a line and a half, with another author's quote every hundred. */
function noteMarkup(/** @type {number} */ paragraphs) {
  const blocks = [];
  for (let index = 1; index <= paragraphs; index++) {
    const paragraph = `<p>${index}. ${TEXT}</p>`;
    blocks.push(
      index % 100 === 0 ? `<blockquote data-author-id="1042">${paragraph}</blockquote>` : paragraph,
    );
  }
  return blocks.join("");
}

/**
 * Opens the note; in our page, starts the editor as the app does, focused, quote mode off, and
 * clicks into the middle paragraph of the view, as the user chooses where to write.
 * @param {import("playwright").BrowserContext} context
 * @param {string} url
 * @param {boolean} withEditor
 * @param {string} measuring the page side of the benchmark
 */
async function openNote(context, url, withEditor, measuring) {
  const page = await context.newPage();
  page.on("console", (message) => {
    if (message.type() === "warning" || message.type() === "error") console.warn(message.text());
  });
  // The app's bridge object answers nothing, so only the page's own work is timed.
  await page.addInitScript(() => {
    /** @type {any} */ (window).jsInterface = { callAndroidFunction() {} };
  });
  await page.goto(url);
  if (withEditor) {
    await page.evaluate(() => {
      const editor = /** @type {any} */ (window).editor;
      editor.init(7, false, "student", false, true, "en", { version: "4.12.0" });
      editor.setContentEditable(true);
    });
  } else {
    await page.evaluate(() => document.body.setAttribute("contenteditable", "true"));
  }
  await page.addScriptTag({ content: measuring });
  const point = await page.evaluate((paragraphs) => {
    const middle = document.body.children[Math.round(paragraphs * 0.4)];
    if (!middle) throw new Error("The note has no paragraph to click into");
    middle.scrollIntoView({ block: "center" });
    const text = /** @type {Text} */ (middle.firstChild);
    const range = document.createRange();
    range.setStart(text, 5);
    range.setEnd(text, 6);
    const rect = range.getBoundingClientRect();
    return { x: rect.left, y: rect.top + rect.height / 2 };
  }, PARAGRAPHS);
  await page.mouse.click(point.x, point.y);
  // The editor's click handling and the settling of the pointer are over.
  await page.waitForTimeout(600);
  await page.evaluate(() => window.modeSwitchBench.prepare());
  return page;
}

/**
 * @param {ModeSwitchTiming} timing
 * @param {number} warmups
 * @param {number} runs
 */
function printTiming({ paragraphs, ours, bare }, warmups, runs) {
  console.log(
    `\nQuote-mode switch, annotation mode switched on in a note of ${paragraphs.toLocaleString("en")} ` +
      "paragraphs with the caret where a click put it: the call, the layout it owes, the selection " +
      `changes it queued and the next frame's callbacks (median of ${runs} switches after ${warmups}), ` +
      "against the same quote put in by hand in a bare page:",
  );
  console.log(
    `  ours ${ours.toFixed(3)} ms (goal under ${GOAL_MS} ms, ${ours < GOAL_MS ? "met" : "not met"}), ` +
      `bare ${bare.toFixed(3)} ms, ours/bare ${bare > 0 ? `${(ours / bare).toFixed(2)}×` : "–"}`,
  );
}
