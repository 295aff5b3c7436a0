// Starts writing-assistant runs on the built editor page as the native app does, against the
// reference server, and plays the native app's side of a run: its post-processing answer and its
// wait for "onOrvelEnd".
import { expect, type Page } from "@playwright/test";
import { afterClickHandling, callNames } from "./editorPage";

export interface RunOptions {
  title?: string;
  vellimId?: number | string;
  forceBodyAsInput?: boolean;
  isCursorInTitle?: boolean;
  isTextbook?: boolean;
  version?: string;
}

/** The four values of the native post-processing's answer: status, changed, markup, error message. */
export type PostProcessingAnswer = [status: string, changed: boolean, html: string, errorMsg: string];

const KEEP_OUTPUT: PostProcessingAnswer = ["OK", false, "", ""];

interface NativeWindow {
  jsInterface: { callAndroidFunction(name: string, values: unknown[]): void };
  editor: { executeCallback(id: unknown, output: unknown): void };
}

/** Has the native side answer every "postProcessOrvelResult" with `answer`, as soon as it is asked. */
export async function answerPostProcessing(
  page: Page,
  answer: PostProcessingAnswer = KEEP_OUTPUT,
): Promise<void> {
  await page.evaluate((answer) => {
    const win = window as unknown as NativeWindow;
    const record = win.jsInterface.callAndroidFunction;
    win.jsInterface.callAndroidFunction = (name, values) => {
      record(name, values);
      if (name === "postProcessOrvelResult")
        setTimeout(() => win.editor.executeCallback(values[0], answer), 0);
    };
  }, answer);
}

/**
 * Starts a run as the app's button does. A tap on the page during a run stops it, so the handling of
 * the test's own last tap (10 ms after it) is let pass first.
 */
export async function runAssistant(page: Page, base: string, options: RunOptions = {}): Promise<void> {
  await afterClickHandling(page);
  await page.evaluate(
    ({ base, options }) => {
      window.editor.computeTargetAndRunOrvel(
        base,
        options.forceBodyAsInput ?? false,
        options.title ?? "The water cycle",
        options.vellimId ?? 1,
        options.version ?? "web",
        "vellim",
        options.isCursorInTitle ?? false,
        options.isTextbook ?? false,
      );
    },
    { base, options },
  );
}

/** Waits for the run to end as the native app sees it, then checks the page agrees. */
export async function waitForRunEnd(page: Page, timeout = 15000): Promise<void> {
  await expect.poll(() => callNames(page), { timeout }).toContain("onOrvelEnd");
  expect(await page.evaluate(() => window.editor.isOrvelRunning())).toBe(false);
  expect(await page.evaluate(() => document.body.classList.contains("orvel_extending"))).toBe(false);
}

/** The text of the body as the user reads it. */
export function bodyText(page: Page): Promise<string> {
  // biome-ignore lint/performance/useDomNodeTextContent: the text as the user reads it, line breaks included
  return page.evaluate(() => document.body.innerText);
}
