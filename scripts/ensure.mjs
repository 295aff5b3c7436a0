// @ts-check
// Installs what `npm start`, `npm test` and `npm run bench` need before they run: the npm
// dependencies whenever the lock file changed since the last install, and Chromium from Debian's
// package when it is missing and we may install it. Uses only Node's built-ins, since it runs
// before node_modules exists.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const stamp = `${root}node_modules/.lock-hash`;

ensureNodeModules();
ensureChromium();

function ensureNodeModules() {
  const lockHash = createHash("sha256")
    .update(readFileSync(`${root}package-lock.json`))
    .digest("hex");
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === lockHash) return;
  console.log("Installing npm dependencies from the lock file…");
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  writeFileSync(stamp, lockHash);
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROME_PATH) {
    fail(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable.`);
  }
  if (process.getuid?.() !== 0) {
    fail(
      "Chromium not found. Install Debian's `chromium` package or set CHROME_PATH to a Chromium executable.",
    );
  }
  console.log("Installing Chromium from Debian's `chromium` package…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
  if (!findChromium()) fail("Installing Debian's `chromium` package did not put chromium on PATH.");
}

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(1);
}
