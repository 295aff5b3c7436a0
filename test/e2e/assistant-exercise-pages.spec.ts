/*
 * Checks that the server's exercise pages play what they are given, inside an editor's frame and
 * opened alone. The framed tests load a blank page, start counting "ready" messages, and only then
 * place the frame, whose payload travels in an attribute. A shown text proves that the exercise
 * was played, and the count proves that the parent was told. The page opened alone gets its
 * payload from the query instead.
 */
import { expect, type Page, test } from "@playwright/test";
import { encodePayload, fitbPayload } from "../../demo/exercise-payloads.js";
import { assistantAddresses } from "./helpers/assistantServer";
import { placeContent, question } from "./helpers/displayerPage";

interface ReadyWindow {
  readyMessages: number;
}

/**
 * The kind goes into the frame's data attribute and the page name into its address; they differ
 * only for "fc", which loads "flashcard".
 */
const PAGE_NAMES: Record<string, string> = {
  qcm: "qcm",
  fc: "flashcard",
  fitb: "fitb",
  pairing: "pairing",
  categorize: "categorize",
};

/** One exercise of each kind, with a text that shows once its page plays it. */
const EXERCISES: [kind: string, payload: unknown, shownText: string][] = [
  [
    "qcm",
    { questions: [question("Which gas do plants take in?", [["Oxygen"], ["Carbon dioxide", true]])] },
    "Which gas do plants take in?",
  ],
  [
    "fc",
    { flashCards: [{ question: "<p>Evaporation</p>", answer: "<p>Water turning into vapour</p>" }] },
    "Evaporation",
  ],
  ["fitb", fitbPayload("The water cycle", "write", "Water [evaporates]"), "The water cycle"],
  [
    "pairing",
    {
      question: "<p>Match each capital</p>",
      pairs: [
        { source: "Oslo", target: "Norway" },
        { source: "Lima", target: "Peru" },
      ],
    },
    "Match each capital",
  ],
  [
    "categorize",
    {
      question: "<p>Sort the animals</p>",
      categories: [
        { categoryLabel: "Birds", itemLabels: ["Owl"] },
        { categoryLabel: "Fish", itemLabels: ["Cod"] },
      ],
    },
    "Sort the animals",
  ],
];

/** The frame as the editor writes it for the server at the demo's base address. */
function frameMarkup(baseURL: string, kind: string, payload: unknown): string {
  const { secure } = assistantAddresses(baseURL);
  return (
    `<span class="nb-exercise"><iframe src="${secure}s/exo/${PAGE_NAMES[kind]}" ` +
    `data-exo="${encodePayload(payload)}" width="100%" height="470px" class="nb-exercise" ` +
    `data-exotype="${kind}"></iframe></span>`
  );
}

/** Counts the "ready" messages of the page's frame. */
async function countReadyMessages(page: Page): Promise<void> {
  // The listener lives in the loaded document: install it after the navigation, which would
  // discard it, and before the frame is placed, or an early message is missed.
  await page.evaluate(() => {
    const win = window as unknown as ReadyWindow;
    win.readyMessages = 0;
    window.addEventListener("message", (event) => {
      const frame = document.querySelector("iframe");
      // Comparing the source with the frame's own window leaves out a "ready" posted by anything
      // else.
      if (event.data === "ready" && frame && event.source === frame.contentWindow) win.readyMessages++;
    });
  });
}

const readyMessages = (page: Page) => page.evaluate(() => (window as unknown as ReadyWindow).readyMessages);

for (const [kind, payload, shownText] of EXERCISES) {
  test(`a frame of kind ${kind} plays its exercise from the server's page and tells its parent it is ready`, async ({
    page,
    baseURL,
  }) => {
    await page.goto("/demo/blank.html");
    await countReadyMessages(page);
    await placeContent(page, frameMarkup(baseURL!, kind, payload));

    await expect(page.frameLocator("iframe.nb-exercise").getByText(shownText)).toBeVisible();
    await expect.poll(() => readyMessages(page)).toBeGreaterThan(0);
  });
}

// The frame's exercise lies in the frame's own view, however far the editor has the frame from its.
test("frames far below the editor's view still settle their exercises and tell they are ready", async ({
  page,
  baseURL,
}) => {
  for (const [kind, payload] of EXERCISES.filter(([kind]) => kind === "pairing" || kind === "categorize")) {
    await page.goto("/demo/blank.html");
    await countReadyMessages(page);
    // The spacer is five views high, so the frame starts well out of sight and nothing here
    // scrolls to it. A page that waited to be seen before settling would never send its message.
    await placeContent(page, `<div style="height: 500vh"></div>${frameMarkup(baseURL!, kind, payload)}`);
    await expect.poll(() => readyMessages(page), kind).toBeGreaterThan(0);
  }
});

test("an exercise page opened alone takes its exercise from its query", async ({ page }) => {
  // The payload is encoded a second time for the address, so that none of its characters can be
  // read as query syntax.
  const exo = encodePayload({ questions: [question("Opened alone?", [["Yes", true], ["No"]])] });
  await page.goto(`/orvel/s/exo/qcm?exo=${encodeURIComponent(exo)}&lang=en`);
  await expect(page.getByText("Opened alone?")).toBeVisible();
});
