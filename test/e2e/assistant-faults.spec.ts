import { expect, type Page, test } from "@playwright/test";
import { answerPostProcessing, bodyText, runAssistant, waitForRunEnd } from "./helpers/assistantRun";
import { assistantAddresses, closedPort } from "./helpers/assistantServer";
import { callNames, openWithCaret } from "./helpers/editorPage";

const START = "<p>Tell me about water.</p>";

interface Fault {
  /** The reference server's fault mode; "refused" is a port where nothing listens. */
  fault: string;
  /** Switches of the server besides the fault; at pace 0 a whole answer comes at once. */
  switches?: string;
  /** Texts the written output shows, and texts it must not show. */
  shows: string[];
  hides: string[];
}

/**
 * Every way the socket can fail, each ending the run for the native app: "onOrvelEnd", no run
 * reported any more, the body's writing class gone. The paragraph sample begins "<p>Water keeps
 * moving between the sea, the sky &amp; the land." and the revision sample revises its first
 * paragraph "The cat sleeps on the warm mat." into "The dog sleeps on the cold kitchen floor."
 */
const FAULTS: Fault[] = [
  { fault: "refused", shows: [], hides: [] },
  { fault: "reject", shows: [], hides: [] },
  { fault: "close-before-first-chunk", shows: [], hides: ["Water"] },
  // The half word is the end of the answer, written as it came.
  { fault: "close-mid-word", shows: ["Wa"], hides: ["Water", "keeps"] },
  // Half a tag is dropped, never written as text.
  { fault: "close-mid-tag", shows: ["water evaporates"], hides: ["<", "rises"] },
  // Half an entity is not a character the assistant meant to write.
  { fault: "close-mid-entity", shows: ["the sky"], hides: ["&", "land"] },
  // An unfinished revision leaves the last complete version. A revision counts as one only once
  // something is written, so the answer comes at a pace.
  {
    fault: "close-mid-replace",
    switches: "pace=10/",
    shows: ["The cat sleeps on the warm mat."],
    hides: ["dog", "dawn"],
  },
  { fault: "error", shows: ["Water keeps moving"], hides: ["snow"] },
  { fault: "drop", shows: ["Water keeps moving"], hides: ["snow"] },
  // The server goes quiet without closing: what it sent is the answer.
  { fault: "silence", shows: ["Water keeps moving"], hides: ["snow"] },
];

/** The paragraphs the user sees as empty lines. */
function emptyParagraphs(page: Page): Promise<number> {
  return page.evaluate(
    () => [...document.querySelectorAll("p")].filter((paragraph) => paragraph.textContent === "").length,
  );
}

const NEVER_OPENS = new Set(["refused", "reject"]);

for (const { fault, switches = "pace=0/", shows, hides } of FAULTS) {
  test(`a run whose socket meets the fault ${fault} ends`, async ({ page, baseURL }) => {
    const base =
      fault === "refused"
        ? `ws://127.0.0.1:${await closedPort()}/orvel/websocket/`
        : assistantAddresses(String(baseURL), `${switches}fault=${fault}/`).base;
    await openWithCaret(page, START, "water.");
    await answerPostProcessing(page);
    const before = await page.evaluate(() => document.body.innerHTML);

    await runAssistant(page, base, { title: fault === "close-mid-replace" ? "Revise" : "Water" });
    await waitForRunEnd(page, 20000);

    const names = await callNames(page);
    expect(names.filter((name) => name === "onOrvelEnd")).toHaveLength(1);
    if (NEVER_OPENS.has(fault)) {
      // Nothing reached the server: nothing is written and nothing is post-processed.
      expect(await page.evaluate(() => document.body.innerHTML)).toBe(before);
      expect(names).not.toContain("postProcessOrvelResult");
      return;
    }
    const text = await bodyText(page);
    expect(text).toContain("Tell me about water.");
    // The run closes its output with one empty line, however little it wrote.
    expect(await emptyParagraphs(page)).toBe(1);
    for (const shown of shows) expect(text).toContain(shown);
    for (const hidden of hides) expect(text).not.toContain(hidden);
  });
}
