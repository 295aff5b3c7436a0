// The hostile corpus through every way into the editor's note, in one table: each entry opens the
// page as the app does and puts the vectors in its own way (a paste, a native call, an assistant
// run, a stored note saved and opened again). Then pictures load or fail, the content is made
// read-only and every link, button and field in it is pressed. Nothing may run, open a dialog,
// navigate or throw, and the note's own text is still there to be saved.

import { expect, type Page, test } from "@playwright/test";
import { openEditor } from "./editorPage";
import {
  type ExecutionWatch,
  expectNothingHappened,
  expectOnlySafeLinks,
  followLinks,
  pressControls,
  recordNavigations,
  settle,
  watchForExecutions,
} from "./executionWatch";
import { corpusBatches, describeTag, taggedVector } from "./hostileCorpus";

/** The stored note's own text, which must survive whatever comes in. */
export const NOTE_TEXT = "The note's own words";

export interface EntryContext {
  page: Page;
  baseURL: string;
  watch: ExecutionWatch;
  /** Opens the editor with the stored markup, started, and records navigations from then on. */
  open(content: string): Promise<void>;
}

export interface HostileEntry {
  /** Names the way in, in titles and in the source of an execution. */
  name: string;
  /** Vectors per page. */
  batchSize: number;
  /** Opens the page and puts the tagged vectors in. */
  place(context: EntryContext, vectors: string[]): Promise<void>;
  /** A check of the entry's own, once everything was pressed. */
  check?(page: Page): Promise<void>;
}

/** One test per batch of the corpus for every entry of the table. */
export function testHostileEntries(entries: readonly HostileEntry[]): void {
  const describe = (tag: string) => describeTag(tag, (index) => entries[index]?.name);
  entries.forEach((entry, entryIndex) => {
    test.describe(`hostile markup through ${entry.name}`, () => {
      // A batch puts a hundred vectors on one page: on a loaded machine it needs more than the
      // default time, and a timeout would hide what the batch found.
      test.describe.configure({ timeout: 120_000 });
      for (const batch of corpusBatches(entry.batchSize)) {
        test(`vectors ${batch[0]}–${batch.at(-1)}: put in, pressed and followed, nothing runs`, async ({
          page,
          baseURL,
        }) => {
          const watch = await watchForExecutions(page);
          let recording = false;
          const open = async (content: string) => {
            await openEditor(page, content, { init: {} });
            // The page's own load is no navigation that content caused.
            watch.navigations.length = 0;
            if (!recording) recordNavigations(page, watch);
            recording = true;
          };
          const vectors = batch.map((vectorIndex) => taggedVector(vectorIndex, entryIndex));
          await entry.place({ page, baseURL: baseURL!, watch, open }, vectors);
          await settle(page);
          const saved = await page.evaluate(() => window.editor.getPublishableContent());
          expect(saved, "the note's own text").toContain(NOTE_TEXT);

          // Links in editable content do not navigate: the content is shown read-only, then pressed.
          await page.evaluate(() => window.editor.setContentEditable(false));
          await pressControls(page);
          const links = await followLinks(page, "body");
          expectNothingHappened(watch, describe);
          expectOnlySafeLinks(links);
          await entry.check?.(page);
        });
      }
    });
  });
}

/** Calls an operation of `editor` once per vector; a failure the operation reports to the app is no fault here. */
export async function callPerVector(
  page: Page,
  vectors: readonly string[],
  call: (vector: string, index: number) => [operation: string, ...args: unknown[]],
): Promise<void> {
  const calls = vectors.map((vector, index) => call(vector, index));
  await page.evaluate((calls) => {
    const editor = window.editor as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const [operation, ...args] of calls) {
      try {
        editor[operation]?.(...args);
      } catch {
        // Part of the answer to the app, which the test does not play.
      }
    }
  }, calls);
}
