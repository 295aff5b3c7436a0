// @ts-check
// The keystroke benchmark's runner: one typed character in the editor against a bare editable body
// holding the same paragraphs, in a short note and a long one, with real key input
// (bench/keystrokeBench.ts).
import { bundle } from "./benchPage.mjs";
import { median } from "./measure.js";
import { ratio } from "./report.mjs";

const PARAGRAPHS = [10, 5000];
const RUNS = 60;
const WARMUPS = 10;
// The app's bridge object answers nothing, so only the page's own work is timed.
const BRIDGE = "window.jsInterface = { callAndroidFunction() {} };";
const START =
  'editor.init(7, false, "student", false, true, "en", { version: "4.12.0" }); editor.setContentEditable(true);';

/** @typedef {{ paragraphs: number, ours: number, bare: number }} KeystrokeTiming */

/**
 * @param {import("./benchPage.mjs").OpenBenchPage} openBenchPage
 * @param {string} editorScript the editor's script set
 * @returns {Promise<KeystrokeTiming[]>} one row per note size
 */
export async function benchKeystroke(openBenchPage, editorScript) {
  const script = await bundle("bench/keystrokeBench.ts");
  const keystroke = [];
  for (const paragraphs of PARAGRAPHS)
    keystroke.push(await typeInto(openBenchPage, editorScript, script, paragraphs));
  return keystroke;
}

/**
 * Types the same key into the editor and into the bare body, taking turns.
 * @param {import("./benchPage.mjs").OpenBenchPage} openBenchPage
 * @param {string} editorScript
 * @param {string} script the page side of the benchmark
 * @param {number} paragraphs
 * @returns {Promise<KeystrokeTiming>}
 */
async function typeInto(openBenchPage, editorScript, script, paragraphs) {
  const pages = {
    ours: await openBenchPage(BRIDGE, editorScript, START, script),
    bare: await openBenchPage(script),
  };
  /** @type {{ ours: number[], bare: number[] }} */
  const samples = { ours: [], bare: [] };
  for (const page of Object.values(pages)) {
    await page.evaluate((count) => window.keystrokeBench.prepare(count), paragraphs);
  }
  for (let run = 0; run < WARMUPS + RUNS; run++) {
    /** @type {("ours" | "bare")[]} */
    const order = run % 2 === 0 ? ["ours", "bare"] : ["bare", "ours"];
    for (const name of order) {
      const page = pages[name];
      await page.bringToFront();
      await page.keyboard.press("a");
      const ms = await page.evaluate(() => window.keystrokeBench.sample());
      if (run >= WARMUPS) samples[name].push(ms);
    }
  }
  await Promise.all(Object.values(pages).map((page) => page.close()));
  return { paragraphs, ours: median(samples.ours), bare: median(samples.bare) };
}

/** @param {KeystrokeTiming[]} keystroke */
export function printKeystroke(keystroke) {
  console.log(
    `\nKeystroke, one typed character from key-down to its handled selection change and layout ` +
      `(median of ${RUNS} keys after ${WARMUPS}, real key input):`,
  );
  for (const { paragraphs, ours, bare } of keystroke) {
    console.log(
      `  ${paragraphs} paragraphs: ours ${ours.toFixed(3)} ms, bare editable body ${bare.toFixed(3)} ms, ` +
        `ours/bare ${ratio(ours, bare)}, the editor's own share ${(ours - bare).toFixed(3)} ms`,
    );
  }
}
