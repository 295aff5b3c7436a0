import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { requireChromium } from "./scripts/chromium.mjs";

export default defineConfig({
  // Chromium does not run decorators natively yet: lower them as the build does.
  esbuild: { target: "es2022" },
  test: {
    include: ["test/unit/**/*.test.ts"],
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({ launchOptions: { executablePath: requireChromium() } }),
      instances: [{ browser: "chromium" }],
    },
  },
});
