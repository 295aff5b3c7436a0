// The built pages against the protocol reference the build wrote (`dist/protocol.json`): every action
// a page sends in its common uses is listed, with the number of values the reference gives it, and
// the window-level names each page publishes are exactly the ones listed for it.
import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import { answerPostProcessing, runAssistant, waitForRunEnd } from "./helpers/assistantRun";
import { assistantAddresses } from "./helpers/assistantServer";
import { openDisplayer, type RecordedCall, recordedCalls, test } from "./helpers/displayerPage";
import { openWithCaret, pointAt } from "./helpers/editorPage";
import { dragLabelOnto, fitbPlayer, labelWithText } from "./helpers/exercises";

interface ActionReference {
  sentBy: string[];
  values: unknown[];
  rest?: unknown;
  answer?: string;
}

interface Reference {
  actions: Record<string, ActionReference>;
  windowEntryPoints: Record<
    string,
    { pages: string[]; kind: string; operations?: Record<string, { args: unknown[] }> }
  >;
}

const reference: Reference = JSON.parse(readFileSync("dist/protocol.json", "utf8"));

/** Names the test itself puts on the window: the recorder standing in for the app's bridge object. */
const RECORDER_NAMES = ["recordedCalls", "jsInterface"];

/** Each call is a listed action of this page, its list as long as the reference says. */
function expectListed(calls: RecordedCall[], page: "displayer" | "editor"): void {
  for (const { name, values } of calls) {
    const action = reference.actions[name];
    expect(action, `"${name}" is not in the reference`).toBeDefined();
    expect(action!.sentBy, name).toContain(page);
    if (action!.rest) continue;
    // A callback id comes first; a list without values holds one absent value.
    const expected = (action!.answer ? 1 : 0) + Math.max(action!.values.length, 1);
    expect(values, name).toHaveLength(expected);
  }
}

/** The window-level names the page's script set added, compared with a blank page's. */
async function publishedNames(page: Page): Promise<string[]> {
  const blank = await page.context().newPage();
  await blank.goto("/demo/blank.html");
  const before = new Set(await blank.evaluate(() => Object.getOwnPropertyNames(window)));
  await blank.close();
  const after = await page.evaluate(() => Object.getOwnPropertyNames(window));
  return after.filter((name) => !before.has(name) && !RECORDER_NAMES.includes(name));
}

/**
 * The page publishes each entry point listed for it, and nothing else; a flag that the app sets
 * before the scripts load may also be written by the page (the exercises' language).
 */
async function expectEntryPoints(page: Page, pageName: "displayer" | "editor"): Promise<void> {
  const listed = Object.entries(reference.windowEntryPoints).filter(([, entry]) =>
    entry.pages.includes(pageName),
  );
  const published = await publishedNames(page);
  for (const name of published)
    expect(
      listed.map(([listedName]) => listedName),
      name,
    ).toContain(name);
  for (const [name, entry] of listed) if (entry.kind !== "flag") expect(published, name).toContain(name);
}

async function expectOperations(page: Page, objectName: string): Promise<void> {
  const operations = Object.keys(reference.windowEntryPoints[objectName]!.operations ?? {});
  const missing = await page.evaluate(
    ({ objectName, operations }) =>
      operations.filter(
        (name) =>
          typeof (window as unknown as Record<string, Record<string, unknown>>)[objectName]![name] !==
          "function",
      ),
    { objectName, operations },
  );
  expect(missing, objectName).toEqual([]);
}

const PICTURE =
  '<img src="/demo/images/cloud.svg" width="120" height="80" data-original-url="/demo/images/cloud.svg">';

test("the displayer sends only listed actions and publishes only listed entry points", async ({
  page,
}, testInfo) => {
  await openDisplayer(page, `<p>${PICTURE}</p>${fitbPlayer("Clouds bring [rain].", "drag")}`);
  await page.locator("img").first().click();
  const exercise = page.locator("nimbra-exercise-player");
  await dragLabelOnto(
    page,
    testInfo,
    labelWithText(exercise, ".answer-tag", "rain"),
    exercise.locator(".fill-blank._0"),
  );
  await expect
    .poll(async () => (await recordedCalls(page)).map((call) => call.name))
    .toContain("setPreventParentInterception");

  const calls = await recordedCalls(page);
  expect(calls.map((call) => call.name)).toContain("onClickImage");
  expectListed(calls, "displayer");
  await expectEntryPoints(page, "displayer");
  for (const name of ["displayer", "NativeBridge"]) await expectOperations(page, name);
});

test("the editor sends only listed actions and publishes only listed entry points", async ({
  page,
  baseURL,
  hasTouch,
}) => {
  await openWithCaret(page, `<p>Water moves.</p><p>${PICTURE}</p>`, "Water moves.");
  await page.keyboard.type(" It rains.");
  await pointAt(page, hasTouch, "img");
  await expect
    .poll(async () => (await recordedCalls(page)).map((call) => call.name))
    .toContain("onImageClick");
  await answerPostProcessing(page);
  const base = assistantAddresses(String(baseURL), "pace=0/").base;
  await placeCaretAtEnd(page);
  await runAssistant(page, base);
  await waitForRunEnd(page);
  await runAssistant(page, base, { isCursorInTitle: true });
  await expect
    .poll(async () => (await recordedCalls(page)).map((call) => call.name))
    .toContain("setTitleEditorText");

  const names = (await recordedCalls(page)).map((call) => call.name);
  for (const name of [
    "onEditorLoaded",
    "onChange",
    "onSelectionChange",
    "postProcessOrvelResult",
    "onOrvelEnd",
    "log",
  ])
    expect(names).toContain(name);
  expectListed(await recordedCalls(page), "editor");
  await expectEntryPoints(page, "editor");
  for (const name of ["editor", "NativeBridge"]) await expectOperations(page, name);
});

async function placeCaretAtEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const paragraph = document.querySelector("p")!;
    document.getSelection()!.collapse(paragraph, paragraph.childNodes.length);
  });
}
