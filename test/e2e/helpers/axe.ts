import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

// axe-core runs inside the page, where it walks the open shadow trees of the exercises.

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** One rule broken, with the elements that break it. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  targets: string[];
}

interface AxeRun {
  violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[];
}

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** The page's violations of WCAG 2.2 A and AA, contrast apart (it is judged by design review). */
async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: axePath });
  const run = await page.evaluate(
    (tags) =>
      (
        window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }
      ).axe.run(document, {
        runOnly: { type: "tag", values: tags },
        rules: { "color-contrast": { enabled: false } },
      }),
    WCAG_TAGS,
  );
  return (run as AxeRun).violations.map(({ id, impact, nodes }) => ({
    id,
    impact: impact ?? null,
    targets: nodes.map(({ target }) => JSON.stringify(target)),
  }));
}

/** Only what stops a learner: the serious and critical violations. */
export async function blockingViolations(page: Page): Promise<AxeViolation[]> {
  const violations = await axeViolations(page);
  return violations.filter(({ impact }) => impact === "serious" || impact === "critical");
}
