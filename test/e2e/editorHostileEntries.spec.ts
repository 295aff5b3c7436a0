// Every hostile vector of the corpus through every way into the editor's note: pastes as HTML and
// as plain text (after which only the document's elements may be left), the native app's four
// insert calls, the assistant's revisions and the native post-processing answer, and a stored note
// saved and opened again. Both profiles run it.

import { expect, type Page } from "@playwright/test";
import {
  answerPostProcessing,
  type PostProcessingAnswer,
  runAssistant,
  waitForRunEnd,
} from "./helpers/assistantRun";
import { paste } from "./helpers/clipboard";
import { logLines, placeCaretInText } from "./helpers/editorPage";
import { callPerVector, type HostileEntry, NOTE_TEXT, testHostileEntries } from "./helpers/hostileEntries";

const NOTE = `<p>${NOTE_TEXT}</p><p>Put in below:</p>`;
const PASTE_ALLOWED = "img a blockquote div span p b i u ul li h1 h2 h3 h4 h5 h6 br iframe".split(" ");

async function openWithCaret(open: (content: string) => Promise<void>, page: Page, content = NOTE) {
  await open(content);
  await page.locator("p", { hasText: "Put in below:" }).click();
  await placeCaretInText(page, "Put in below:");
}

function pasteEntry(type: "text/html" | "text/plain"): HostileEntry {
  return {
    name: `a paste of ${type}`,
    batchSize: 140,
    async place({ page, open }, vectors) {
      await openWithCaret(open, page);
      for (const vector of vectors) {
        expect(await paste(page, { [type]: vector }), "the browser's own paste is cancelled").toBe(true);
      }
      // Plain text is never blank, so each plain clipboard was put in; most HTML ones too.
      const insertions = (await logLines(page)).filter((line) => line.startsWith("selection ")).length;
      if (type === "text/plain") expect(insertions).toBe(vectors.length);
      else expect(insertions).toBeGreaterThan(vectors.length / 2);
    },
    async check(page) {
      const foreign = await page.evaluate(
        (allowed) =>
          [...document.body.querySelectorAll("*")]
            .filter(
              (element) =>
                !allowed.includes(element.localName) ||
                [...element.attributes].some(({ name }) => /^on|^srcdoc$/i.test(name)),
            )
            .map((element) => element.outerHTML),
        PASTE_ALLOWED,
      );
      expect.soft(foreign, "foreign elements or handlers in the document").toEqual([]);
    },
  };
}

function nativeEntry(operation: string): HostileEntry {
  return {
    name: `the native ${operation}`,
    batchSize: 140,
    async place({ page, open }, vectors) {
      // Each replacement takes the place of a picture the app was told about.
      const pictures = vectors.map(
        (_, index) => `<img data-unique-id="u-${index}" src="/demo/images/lake.svg">`,
      );
      await openWithCaret(open, page, `${NOTE}<p>${pictures.join("")}</p>`);
      await callPerVector(page, vectors, (vector, index) =>
        operation === "replaceImageSrc" ? [operation, vector, `u-${index}`] : [operation, vector],
      );
    },
  };
}

/**
 * The assistant's answer, played by a socket of the test's own: a first version, then, once it is
 * written, `answer` as a revision of it, or the end of the stream when there is none.
 */
async function assistantRun(page: Page, baseURL: string, revision: string | undefined): Promise<void> {
  await page.routeWebSocket(/orvelProlongation$/, (socket) => {
    socket.onMessage(async () => {
      socket.send("<p>First version of the answer</p>");
      if (revision !== undefined) {
        await new Promise((resolve) => setTimeout(resolve, 600));
        socket.send(`<replace>${revision}</replace>`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      socket.close();
    });
  });
  await runAssistant(page, `${baseURL.replace(/^http:/, "ws:")}/orvel/websocket/`);
  await waitForRunEnd(page, 60_000);
}

const ANSWER_END = "End of the answer";

/** Each vector in a paragraph of its own, as a model writes them, then words that show it all went in. */
const asAnswer = (vectors: readonly string[]) =>
  `${vectors.map((vector) => `<p>${vector}</p>`).join("")}<p>${ANSWER_END}</p>`;

async function expectWholeAnswer(page: Page): Promise<void> {
  await expect(page.locator("body")).toContainText(ANSWER_END);
}

const ENTRIES: HostileEntry[] = [
  pasteEntry("text/html"),
  pasteEntry("text/plain"),
  nativeEntry("insertHtml"),
  nativeEntry("injectContentAtCursor"),
  nativeEntry("injectContentAtSelection"),
  nativeEntry("replaceImageSrc"),
  {
    name: "an assistant revision",
    batchSize: 140,
    async place({ page, baseURL, open }, vectors) {
      await openWithCaret(open, page);
      await answerPostProcessing(page);
      await assistantRun(page, baseURL, asAnswer(vectors));
    },
    check: expectWholeAnswer,
  },
  {
    name: "the native post-processing answer",
    batchSize: 140,
    async place({ page, baseURL, open }, vectors) {
      await openWithCaret(open, page);
      const answer: PostProcessingAnswer = ["OK", true, asAnswer(vectors), ""];
      await answerPostProcessing(page, answer);
      await assistantRun(page, baseURL, undefined);
    },
    check: expectWholeAnswer,
  },
  {
    name: "a stored note saved and opened again",
    batchSize: 140,
    async place({ page, watch, open }, vectors) {
      // The stored note runs what it holds when the web view shows it, before any script of ours:
      // what counts is what the save makes of it.
      await open(`${NOTE}${asAnswer(vectors)}`);
      const saved = await page.evaluate(() => window.editor.getPublishableContent());
      await page.goto("/demo/blank.html");
      watch.executions.length = 0;
      watch.dialogs.length = 0;
      watch.errors.length = 0;
      watch.navigations.length = 0;
      await open(saved);
    },
  },
];

testHostileEntries(ENTRIES);
