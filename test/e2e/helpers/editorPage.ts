// Opens the built editor page the way the app does: the page's text with its caret colour and
// avatar markers filled and the vellim in its body, loaded with a recorder in place of the app's
// bridge object; then starts the editor as the app does once the page reports that it loaded.
import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import { installRecorder, type RecorderWindow, recordedCalls, valuesOf } from "./displayerPage";

export { recordedCalls, valuesOf };

export const CURRENT_USER_ID = 7;
export const OTHER_USER_ID = 1042;

const PAGE_PATH = "/vellim-in-editor.html";

export interface EditorOptions {
  /** Left out: the page is opened and loaded, and the test calls `init` itself. */
  init?: { annotationMode?: boolean; isOrvelAvailable?: boolean; lang?: string };
  /** Window-level values the app defines before the scripts load. */
  flags?: Record<string, unknown>;
}

function placedPage(content: string): string {
  const page = readFileSync("dist/editor.html", "utf8");
  return page
    .replace("%@", "rgb(0, 120, 215)")
    .replace("TO_BE_REPLACED", "/demo/images/avatar-me.svg")
    .replace("<body></body>", `<body>${content}</body>`);
}

export async function openEditor(page: Page, content: string, options: EditorOptions = {}): Promise<void> {
  await installRecorder(page, options.flags);
  await page.route(`**${PAGE_PATH}`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: placedPage(content) }),
  );
  await page.goto(PAGE_PATH);
  await expect.poll(() => callNames(page)).toContain("onEditorLoaded");
  if (options.init) await startEditor(page, options.init);
}

export async function startEditor(page: Page, init: NonNullable<EditorOptions["init"]>): Promise<void> {
  const { annotationMode = false, isOrvelAvailable = true, lang = "en" } = init;
  await page.evaluate(
    ({ userId, annotationMode, isOrvelAvailable, lang }) => {
      window.editor.init(userId, annotationMode, "student", false, isOrvelAvailable, lang, {
        version: "4.12.0",
      });
      window.editor.setContentEditable(true);
    },
    { userId: CURRENT_USER_ID, annotationMode, isOrvelAvailable, lang },
  );
}

export async function callNames(page: Page): Promise<string[]> {
  return (await recordedCalls(page)).map(({ name }) => name);
}

/** Forgets what was recorded so far, so a test reads only what its own steps caused. */
export function clearCalls(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as RecorderWindow).recordedCalls.length = 0;
  });
}

/** The editing state of every "onSelectionChange" recorded so far, parsed. */
export async function selectionStates(page: Page): Promise<Record<string, unknown>[]> {
  return (await valuesOf(page, "onSelectionChange")).map((values) => JSON.parse(String(values[0])));
}

/** The log lines recorded so far, each as its values joined by nothing. */
export async function logLines(page: Page): Promise<string[]> {
  return (await valuesOf(page, "log")).map((values) => values.map(String).join(""));
}

/** Puts the caret at a character offset inside the first text node holding `text`. */
export async function placeCaretInText(page: Page, text: string, offset = text.length): Promise<void> {
  await page.evaluate(
    ({ text, offset }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const at = node.data.indexOf(text);
        if (at < 0) continue;
        document.getSelection()?.collapse(node, at + offset);
        return;
      }
      throw new Error(`no text "${text}" in the body`);
    },
    { text, offset },
  );
}

/**
 * Taps on a phone, clicks with the mouse elsewhere, as the person in front of each would, then lets
 * the editor's handling of the tap (10 ms after it) pass, so that the test's next step cannot come
 * before it on a busy machine.
 */
export async function pointAt(page: Page, hasTouch: boolean, selector: string): Promise<void> {
  if (hasTouch) await page.locator(selector).tap();
  else await page.locator(selector).click();
  await afterClickHandling(page);
}

/** Waits out the editor's delayed handling of the last tap or click. */
export function afterClickHandling(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/** A started editor holding `content`, focused by a click, the caret at `offset` in the text `text`. */
export async function openWithCaret(
  page: Page,
  content: string,
  text: string,
  offset?: number,
): Promise<void> {
  await openEditor(page, content, { init: {} });
  await page.locator("p", { hasText: text }).first().click();
  await placeCaretInText(page, text, offset);
  // The click's delayed handling and the caret's selection change report after the call returns;
  // waiting out both, what the test records next is its own steps' doing.
  await afterClickHandling(page);
}

/**
 * A stored note opened as the app opens it: the markup in the body before the scripts start, then
 * `setContentEditable(true)` and `init` in the page the user just brought up, which has the focus.
 * With `focusBody`, the body also holds the focus (and the engine's default caret) before `init`.
 */
export async function openStoredNote(
  page: Page,
  content: string,
  { annotationMode = false, focusBody = false }: { annotationMode?: boolean; focusBody?: boolean } = {},
): Promise<void> {
  await openEditor(page, content);
  await page.evaluate(
    ({ userId, annotationMode, focusBody }) => {
      window.editor.setContentEditable(true);
      if (focusBody) document.body.focus();
      window.editor.init(userId, annotationMode, "student", false, true, "en", { version: "4.12.0" });
    },
    { userId: CURRENT_USER_ID, annotationMode, focusBody },
  );
  expect(await page.evaluate(() => document.hasFocus())).toBe(true);
}

/** What the app would store now. */
export function savedContent(page: Page): Promise<string> {
  return page.evaluate(() => window.editor.getPublishableContent());
}

/** How long after a release the editor waits for a second press; see `onPointerSettled`. */
const POINTER_SETTLE_MS = 500;

/**
 * Waits until the pointer has settled (a second press sooner would have made a double click): the
 * editor has then inserted the last tap's quote and taken back the nodes that the tap left. The
 * wait is a timer in the page, set after the editor's: the page runs timers in the order they fall
 * due, so however late a busy machine runs them, the editor's comes first. A little more lets the
 * selection changes it dispatches pass too.
 */
export function afterPointerSettles(page: Page): Promise<unknown> {
  return page.evaluate(
    (delay) => new Promise((resolve) => setTimeout(resolve, delay)),
    POINTER_SETTLE_MS + 100,
  );
}

/**
 * A point on a random character of a random text, where a tap puts the caret before it; with
 * `scroll`, the text is brought into view first (a long note). Nothing when the character shows no box.
 */
export function randomTextPoint(
  page: Page,
  random: () => number,
  scroll = false,
): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([pick, at, scrollFirst]) => {
      const texts: Text[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        if (node.data.trim() !== "") texts.push(node);
      }
      const text = texts[Math.floor(pick * texts.length)];
      if (!text) return null;
      const index = Math.floor(at * text.length);
      if (scrollFirst) text.parentElement?.scrollIntoView({ block: "center" });
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, Math.min(index + 1, text.length));
      const rect = range.getBoundingClientRect();
      if (rect.height === 0) return null;
      return { x: rect.x + rect.width / 4, y: rect.y + rect.height / 2 };
    },
    [random(), random(), scroll] as const,
  );
}
