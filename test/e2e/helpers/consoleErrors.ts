// What a page reports as errors on its console: bad input from the app or the network must be
// named there, once, while nothing else changes.
import type { Page } from "@playwright/test";

/** The page's console errors from now on, filled as they come. */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}
