import { defineConfig, devices } from "@playwright/test";
import { requireChromium } from "./scripts/chromium.mjs";

const executablePath = requireChromium();
const port = Number(process.env.E2E_PORT ?? 4391);
// Pages the tests place through a route have no address of their own, so Chromium counts them as
// public sites and would refuse their sockets to the assistant's server on the loopback, which the
// app's web view, loading its pages from its own assets, never meets.
const launchOptions = { executablePath, args: ["--disable-features=LocalNetworkAccessChecks"] };

// The built script sets run in real pages served by the demo server, as a phone's web view with
// touch and as a desktop browser with a mouse. The demo server carries the assistant's reference
// server under /orvel/ (see test/e2e/helpers/assistantServer.ts), so the tests reach it there too.
export default defineConfig({
  testDir: "test/e2e",
  fullyParallel: true,
  reporter: process.env.CI ? "line" : "list",
  use: { baseURL: `http://127.0.0.1:${port}`, launchOptions },
  projects: [
    { name: "phone", use: { ...devices["Pixel 7"], launchOptions } },
    { name: "desktop", use: { ...devices["Desktop Chrome"], launchOptions } },
  ],
  webServer: {
    command: `node scripts/serve.mjs`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});
