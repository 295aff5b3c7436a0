// @ts-check
// Finds the Chromium that tests, the benchmark and the demo drive. We never download a browser:
// the machine's own build is used, from CHROME_PATH or from PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** @returns {string | undefined} */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** @returns {string} */
export function requireChromium() {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    "Chromium not found. Install Debian's `chromium` package (apt-get install chromium) " +
      "or set CHROME_PATH to a Chromium executable.",
  );
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
