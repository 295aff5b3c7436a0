import { test as base, type Locator, type Page } from "@playwright/test";
import { encodePayload, qcmQuestion } from "../../../demo/exercise-payloads.js";

/** One request that reached the app's bridge object. */
export interface RecordedCall {
  name: string;
  values: unknown[];
}

export interface RecorderWindow {
  recordedCalls: RecordedCall[];
  jsInterface: { callAndroidFunction(name: string, values: unknown[]): void };
}

/** A multiple-choice question of one paragraph; the options marked true are the right ones. */
export function question(
  text: string,
  options: [text: string, isCorrect?: boolean][],
  multipleChoice = false,
) {
  return qcmQuestion(`<p>${text}</p>`, options, { multipleChoice });
}

/** The markup of a multiple-choice player, English unless the attributes say otherwise. */
export function qcmPlayer(questions: unknown[], attributes: Record<string, string> = {}): string {
  return playerMarkup({ "data-exo": encodePayload({ questions }), ...attributes });
}

export function playerMarkup(attributes: Record<string, string>): string {
  const all = { "data-exotype": "qcm", "data-lang": "en", ...attributes };
  const text = Object.entries(all)
    .map(([name, value]) => `${name}="${value.replaceAll("&", "&amp;").replaceAll('"', "&quot;")}"`)
    .join(" ");
  return `<nimbra-exercise-player ${text}></nimbra-exercise-player>`;
}

/**
 * Opens a page whose content is in place before the displayer's script set loads, as the app
 * does, with a recorder in place of the app's bridge object.
 */
export async function openDisplayer(page: Page, bodyMarkup: string): Promise<void> {
  await installRecorder(page);
  await page.goto("/demo/blank.html");
  await page.addStyleTag({ url: "/displayer.css" });
  await placeContent(page, bodyMarkup);
  await page.addScriptTag({ url: "/displayer.js" });
}

/**
 * Before the page's scripts load, puts a recorder where the app's bridge object would be, and
 * defines the window-level values `flags` as the app does.
 */
export async function installRecorder(page: Page, flags: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((flags) => {
    const win = window as unknown as RecorderWindow & Record<string, unknown>;
    Object.assign(win, flags);
    win.recordedCalls = [];
    win.jsInterface = {
      callAndroidFunction: (name, values) => {
        win.recordedCalls.push({ name, values: [...values] });
      },
    };
  }, flags);
}

/** Appends content to the body, parsed inert first as the app's content is. */
export async function placeContent(page: Page, markup: string): Promise<void> {
  await page.evaluate((markup) => {
    const template = document.createElement("template");
    template.innerHTML = markup;
    document.body.append(template.content);
  }, markup);
}

export function recordedCalls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() => (window as unknown as RecorderWindow).recordedCalls);
}

/** The values of every call of `name` recorded so far, in call order. */
export async function valuesOf(page: Page, name: string): Promise<unknown[][]> {
  return (await recordedCalls(page)).filter((call) => call.name === name).map(({ values }) => values);
}

/** The page's exercise players, in document order. */
export const players = (page: Page): Locator => page.locator("nimbra-exercise-player");

/** The page's first exercise player. */
export const player = (page: Page): Locator => players(page).first();

/** The check button of an exercise, found through its open shadow tree. */
export const checkButton = (exercise: Locator): Locator => exercise.locator(".check-answers-button");

/** A player's parts, found through the open shadow trees. */
export function quiz(player: Locator) {
  // While the common height is measured every question is laid out hidden; then only the current
  // one is displayed.
  const current = player.locator("nimbra-qcm-question:not(.hidden):not(.not_displayed)");
  return {
    current,
    option: (text: string) => current.locator(".qcm-answer", { hasText: text }),
    checkButton: checkButton(player),
    previousButton: player.locator(".previous-button"),
    nextButton: player.locator(".next-button"),
    counter: player.locator(".question-counter"),
  };
}

/** A real tap on the phone, a mouse click on the desktop. */
export const test = base.extend<{ activate: (target: Locator) => Promise<void> }>({
  activate: async ({ hasTouch }, use) => {
    await use((target) => (hasTouch ? target.tap() : target.click()));
  },
});
