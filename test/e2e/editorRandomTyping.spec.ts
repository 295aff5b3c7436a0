import { expect, type Page, test } from "@playwright/test";
import { mulberry32, pickFrom } from "../unit/helpers/random";
import { afterClickHandling, CURRENT_USER_ID, openStoredNote, randomTextPoint } from "./helpers/editorPage";

// The random key run of the quote rules, on the built editor opened as the app opens a stored
// note: the content is in the body when `init` runs. In quote mode, keys, taps and input-method
// text never add text to another user's quote nor change a quote's author; deleting stays allowed.

const NOTE =
  '<p>intro text</p><blockquote data-author-id="9"><p>foreign one</p><p>foreign two</p></blockquote>' +
  `<blockquote data-author-id="${CURRENT_USER_ID}"><p>own quote</p></blockquote><blockquote data-author-id="8"><p>third party</p></blockquote>` +
  '<p>outro <img src="/demo/images/cloud.svg" alt=""> end</p>';

const STEPS = 200;
const SEEDS = [2, 5, 7, 11, 13, 31, 99, 4242];
const KEYS = [
  "Shift+ArrowLeft",
  "Shift+ArrowDown",
  "Control+x",
  "a",
  "b",
  "Space",
  "Enter",
  "Backspace",
  "Delete",
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "ArrowDown",
  "Escape",
];

interface QuoteState {
  /** The text of every other user's quotes, by author. */
  foreign: Record<string, string>;
  authors: (string | null)[];
}

function quoteState(page: Page): Promise<QuoteState> {
  return page.evaluate((me) => {
    const foreign: Record<string, string> = {};
    const quotes = Array.from(document.querySelectorAll("blockquote"));
    for (const quote of quotes) {
      const author = quote.getAttribute("data-author-id") ?? "";
      // A deletion that leaves a space at a line's end makes the engine write it as a no-break space,
      // which shows the same: the text compares as the reader sees it.
      const text = (quote.textContent ?? "").replaceAll("\u00a0", " ");
      if (author !== "" && author !== me) foreign[author] = (foreign[author] ?? "") + text;
    }
    // Each quote carries its author as a property that survives the checks of later steps.
    const tagged = quotes as (HTMLElement & { authorAtStart?: string | null })[];
    const authors = tagged.map((quote) => {
      if (!("authorAtStart" in quote)) quote.authorAtStart = quote.getAttribute("data-author-id");
      return quote.getAttribute("data-author-id") === quote.authorAtStart ? null : `${quote.authorAtStart}`;
    });
    return { foreign, authors };
  }, String(CURRENT_USER_ID));
}

/** Whether `after` can be had from `before` by deleting characters only. */
function isSubsequence(after: string, before: string): boolean {
  let index = 0;
  for (const character of before) if (character === after[index]) index++;
  return index === after.length;
}

/**
 * Quote edges are where the rules matter: the caret goes to the start or the end of a random quote,
 * or of the block beside it, and deletes across that edge; or one character inside the quote's edge,
 * where deleting stays allowed in another user's quote too.
 */
async function deleteAtAQuoteEdge(page: Page, random: () => number): Promise<void> {
  const backward = await page.evaluate(
    ([pickQuote, pickSide, pickEdge]) => {
      const textsIn = (root: Node | null) => {
        const texts: Text[] = [];
        if (!root) return texts;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) texts.push(text as Text);
        return texts;
      };
      const quotes = Array.from(document.querySelectorAll("blockquote"));
      const quote = quotes[Math.floor(pickQuote * quotes.length)];
      if (!quote) return null;
      const next = pickSide < 0.5;
      const neighbour = next ? quote.nextElementSibling : quote.previousElementSibling;
      const inside = textsIn(quote);
      const beside = textsIn(neighbour);
      // A text, the caret's offset in it, and whether the deletion goes backward.
      const edges: [Text | undefined, (text: Text) => number, boolean][] = [
        [inside[0], () => 0, true],
        [inside[0], (text) => Math.min(1, text.length), true],
        [inside.at(-1), (text) => text.length, false],
        [inside.at(-1), (text) => Math.max(text.length - 1, 0), false],
        [next ? beside[0] : beside.at(-1), (text) => (next ? 0 : text.length), next],
      ];
      const edge = edges[Math.floor(pickEdge * edges.length)];
      if (!edge) throw new Error("The pick fell outside the list of quote edges");
      const [text, offset, backward] = edge;
      if (!text) return null;
      document.getSelection()?.collapse(text, offset(text));
      return backward;
    },
    [random(), random(), random()] as const,
  );
  if (backward === null) return;
  await page.keyboard.press(backward ? "Backspace" : "Delete");
}

for (const seed of SEEDS) {
  test(`${STEPS} random keys, taps and input-method words on an opened note never write into another user's quote (seed ${seed})`, async ({
    page,
    hasTouch,
  }) => {
    test.setTimeout(120_000);
    const uncaught: string[] = [];
    page.on("pageerror", (error) => uncaught.push(error.message));
    await openStoredNote(page, NOTE, { annotationMode: true });
    const random = mulberry32(seed);
    const log: string[] = [];
    let foreignDeletions = 0;
    for (let step = 0; step < STEPS; step++) {
      const before = await quoteState(page);
      const choice = random();
      if (choice < 0.15) {
        const point = await randomTextPoint(page, random);
        if (point && hasTouch) await page.touchscreen.tap(point.x, point.y);
        else if (point) await page.mouse.click(point.x, point.y);
        await afterClickHandling(page);
        log.push("tap");
      } else if (choice < 0.35) {
        await deleteAtAQuoteEdge(page, random);
        log.push("edge deletion");
      } else if (choice < 0.42) {
        await page.keyboard.insertText("ime");
        log.push("ime");
      } else {
        const key = pickFrom(KEYS, random);
        await page.keyboard.press(key);
        log.push(key);
      }
      const after = await quoteState(page);
      const context = `step ${step} after ${log.slice(-5).join(" ")}: ${await page.evaluate(() => document.body.innerHTML)}`;
      for (const [author, text] of Object.entries(after.foreign)) {
        const previous = before.foreign[author] ?? "";
        expect(isSubsequence(text, previous), context).toBe(true);
        if (text.length < previous.length) foreignDeletions++;
      }
      expect(
        after.authors.filter((changed) => changed !== null),
        context,
      ).toEqual([]);
      expect(uncaught, context).toEqual([]);
    }
    // The run wrote into new own quotes and deleted from foreign ones: it is not vacuous.
    expect(await page.locator("blockquote.block-current-user").count()).toBeGreaterThan(0);
    expect(foreignDeletions).toBeGreaterThan(0);
  });
}
