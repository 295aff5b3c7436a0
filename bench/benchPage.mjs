// @ts-check
// What the page benchmarks share: their page scripts built as the script sets are, and a bench page
// of their own for each, cross-origin isolated for a finer clock, with the rounds most of them take.
import { build } from "esbuild";
import { shrinkTemplateLiterals } from "../scripts/templateLiterals.mjs";
import { WEBVIEW_TARGET } from "../scripts/webviewTarget.mjs";

export const WARMUPS = 5;
export const RUNS = 25;
// Any origin will do; the page is served by the route below, never fetched.
const PAGE_URL = "https://bench.invalid/";

/** @typedef {(...scripts: string[]) => Promise<import("playwright").Page>} OpenBenchPage */

/** @param {string} entry */
export async function bundle(entry) {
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
  const [output] = outputFiles;
  if (!output) throw new Error(`${entry}: the build wrote nothing`);
  return output.text;
}

/**
 * @param {import("playwright").Browser} browser
 * @returns {OpenBenchPage} opens a page of its own and runs the scripts in order once it has loaded
 */
export function benchPageOpener(browser) {
  return async (...scripts) => {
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
  };
}
