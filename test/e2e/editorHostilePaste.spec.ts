// Every hostile vector of the corpus pasted into the built editor, as the clipboard's HTML and as
// its plain text: pictures load or fail, frames load, and every link left in the content is
// followed once the content is no longer editable. Nothing may run, open, navigate or throw, and
// no element the document does not allow reaches it.
//
// Vectors go in batches, one page each, so that the test workers share the corpus.

import { expect, test } from "@playwright/test";
import { HOSTILE_MARKUP } from "../fixtures/hostileMarkup";
import { paste } from "./helpers/clipboard";
import { logLines, openWithCaret } from "./helpers/editorPage";
import {
  expectNothingHappened,
  expectOnlySafeLinks,
  followLinks,
  recordNavigations,
  settle,
  watchForExecutions,
} from "./helpers/executionWatch";
import { corpusBatches, describeTag, taggedVector } from "./helpers/hostileCorpus";

const CLIPBOARD_TYPES = ["text/html", "text/plain"] as const;
const ALLOWED = "img a blockquote div span p b i u ul li h1 h2 h3 h4 h5 h6 br iframe".split(" ");

const describeClipboard = (tag: string) => describeTag(tag, (typeIndex) => CLIPBOARD_TYPES[typeIndex]);

test.describe(`hostile clipboards (${HOSTILE_MARKUP.length} vectors, each as HTML and as plain text)`, () => {
  for (const vectorIndices of corpusBatches(140)) {
    test(`vectors ${vectorIndices[0]}–${vectorIndices.at(-1)}: pasted, loaded and followed, nothing runs`, async ({
      page,
    }) => {
      const watch = await watchForExecutions(page);
      await openWithCaret(page, "<p>Pasted below:</p>", "Pasted below:");
      recordNavigations(page, watch);
      const clipboards = CLIPBOARD_TYPES.flatMap((type, typeIndex) =>
        vectorIndices.map((vectorIndex) => ({ [type]: taggedVector(vectorIndex, typeIndex) })),
      );
      let cancelled = 0;
      for (const clipboard of clipboards) if (await paste(page, clipboard)) cancelled += 1;
      expect(cancelled, "pastes the browser did not do itself").toBe(clipboards.length);
      await settle(page);

      const foreign = await page.evaluate(
        (allowed) =>
          [...document.body.querySelectorAll("*")]
            .filter(
              (element) =>
                !allowed.includes(element.localName) ||
                [...element.attributes].some(({ name }) => /^on|^srcdoc$/i.test(name)),
            )
            .map((element) => element.outerHTML),
        ALLOWED,
      );
      expect.soft(foreign, "foreign elements or handlers in the document").toEqual([]);
      // Plain text is never blank, so each plain clipboard was put in; most HTML ones too.
      const insertions = (await logLines(page)).filter((line) => line.startsWith("selection ")).length;
      expect(insertions).toBeGreaterThanOrEqual(vectorIndices.length);

      // Links in editable content do not navigate: the content is shown read-only, then followed.
      await page.evaluate(() => window.editor.setContentEditable(false));
      const links = await followLinks(page, "body");
      expectNothingHappened(watch, describeClipboard);
      expectOnlySafeLinks(links);
    });
  }
});
