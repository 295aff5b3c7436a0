import { defineConfig, devices } from "@playwright/test";
import { requireChromium } from "./scripts/chromium.mjs";

const executablePath = requireChromium();
const port = Number(process.env.E2E_PORT ?? 4391);

// The built script sets run in real pages served by the demo server, as a phone's web view with
// touch and as a desktop browser with a mouse. The demo server carries the assistant's reference
// server under /orvel/ (see test/e2e/helpers/assistantServer.ts), so the tests reach it there too.
export default defineConfig({
  testDir: "test/e2e",
  fullyParallel: true,
  reporter: process.env.CI ? "line" : "list",
  use: { baseURL: `http://127.0.0.1:${port}`, launchOptions: { executablePath } },
  projects: [
    { name: "phone", use: { ...devices["Pixel 7"], launchOptions: { executablePath } } },
    { name: "desktop", use: { ...devices["Desktop Chrome"], launchOptions: { executablePath } } },
  ],
  webServer: {
    command: `node scripts/serve.mjs`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});
