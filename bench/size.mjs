// @ts-check
// The script sets' gzip -9 sizes against their goals, with the modules that weigh most in each,
// read from the metafile the build writes beside it.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";

// In bytes of gzip -9.
const SIZE_GOALS = { "displayer.js": 30_000, "editor.js": 32_000 };
const HEAVIEST_SHOWN = 5;

/** @returns {Record<string, number>} bytes by script set */
export function scriptSetSizes() {
  return Object.fromEntries(
    ["displayer.js", "editor.js"].map((name) => [
      name,
      gzipSync(readFileSync(`dist/${name}`), { level: 9 }).length,
    ]),
  );
}

/** @param {Record<string, number>} size */
export function printSizes(size) {
  console.log("\nScript sets, gzip -9, with their heaviest modules as minified in the set:");
  for (const [name, bytes] of Object.entries(size)) console.log(`  ${sizeLine(name, bytes)}`);
}

/**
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
