import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { requireChromium } from "./scripts/chromium.mjs";

export default defineConfig({
  // Chromium does not run decorators natively yet: lower them as the build does.
  esbuild: { target: "es2022" },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "browser",
          include: ["test/unit/**/*.test.ts"],
          browser: {
            enabled: true,
            headless: true,
            // The page server of the browser tests; UNIT_PORT moves it (the next free port is taken
            // when it is busy).
            api: { port: Number(process.env.UNIT_PORT ?? 63315) },
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: requireChromium() } }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
      // The assistant's reference server runs in Node: its protocol is tested there, with a real
      // WebSocket client against a real socket.
      {
        extends: true,
        test: { name: "node", include: ["assistant-server/test/**/*.test.ts"], environment: "node" },
      },
    ],
  },
});
