// Random keys and input-method text in annotation mode never add text to a quote of another user nor
// change a quote's author; deleting, foreign quotes included, stays allowed.
import { expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { setContentWithCaret, useEditableBody } from "../../helpers/editable";
import {
  attachQuoteHandler,
  CURRENT_USER,
  composeAsInputMethod,
  insertTextAsInputMethod,
  settle,
} from "../../helpers/quoteEditor";
import { mulberry32, pickFrom } from "../../helpers/random";

useEditableBody();

const STEPS = 200;
const SEEDS = [7, 4242, 99];
const RUN_TIMEOUT_MS = 120_000;

const KEYS = [
  "{Shift>}{ArrowLeft}{ArrowLeft}{/Shift}",
  "{Shift>}{ArrowDown}{/Shift}",
  "{Control>}x{/Control}",

  "a",
  "b",
  " ",
  "{Enter}",
  "{Backspace}",
  "{Delete}",
  "{ArrowLeft}",
  "{ArrowRight}",
  "{ArrowUp}",
  "{ArrowDown}",
  "{Escape}",
];

/** The text of every other user's quotes, by author. */
function foreignTexts(): Map<string, string> {
  const texts = new Map<string, string>();
  for (const quote of document.querySelectorAll("blockquote[data-author-id]")) {
    const author = quote.getAttribute("data-author-id")!;
    if (author === CURRENT_USER || author === "") continue;
    texts.set(author, (texts.get(author) ?? "") + quote.textContent);
  }
  return texts;
}

function authors(): Map<Element, string | null> {
  return new Map(
    Array.from(document.querySelectorAll("blockquote"), (quote) => [
      quote,
      quote.getAttribute("data-author-id"),
    ]),
  );
}

/** Whether `after` can be had from `before` by deleting characters only. */
function isSubsequence(after: string, before: string): boolean {
  let index = 0;
  for (const character of before) if (character === after[index]) index++;
  return index === after.length;
}

/** Puts the caret at a random place in a random text, as a tap would. */
function tapSomewhere(random: () => number): void {
  const texts = textsIn(document.body);
  const text = texts[Math.floor(random() * texts.length)];
  if (text) document.getSelection()!.collapse(text, Math.floor(random() * (text.length + 1)));
}

function textsIn(root: Node): Text[] {
  const texts: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) texts.push(text as Text);
  return texts;
}

/**
 * Quote edges are where the rules matter: the caret goes to the start or the end of a random quote,
 * or of the block beside it, and deletes across that edge.
 */
async function deleteAtAQuoteEdge(random: () => number): Promise<void> {
  const quotes = Array.from(document.querySelectorAll("blockquote"));
  const quote = quotes[Math.floor(random() * quotes.length)];
  if (!quote) return;
  const neighbour = random() < 0.5 ? quote.previousElementSibling : quote.nextElementSibling;
  const inside = textsIn(quote);
  const beside = neighbour ? textsIn(neighbour) : [];
  const edges: [Text | undefined, boolean][] = [
    [inside[0], true],
    [inside.at(-1), false],
    [
      neighbour === quote.nextElementSibling ? beside[0] : beside.at(-1),
      neighbour === quote.nextElementSibling,
    ],
  ];
  const [text, atStart] = pickFrom(edges, random);
  if (!text) return;
  document.getSelection()!.collapse(text, atStart ? 0 : text.length);
  await settle();
  await userEvent.keyboard(atStart ? "{Backspace}" : "{Delete}");
}

it.each(SEEDS)(
  `${STEPS} random keys, taps and input-method words never write into another user's quote (seed %i)`,
  async (seed) => {
    setContentWithCaret(
      '<p>intro text</p><blockquote data-author-id="9"><p>foreign one</p><p>foreign two</p></blockquote>' +
        '<blockquote><p>own |quote</p></blockquote><blockquote data-author-id="8"><p>third party</p></blockquote>' +
        '<p>outro <img src=""> end</p>',
    );
    attachQuoteHandler(true);
    const random = mulberry32(seed);
    const log: string[] = [];
    let foreignDeletions = 0;
    for (let step = 0; step < STEPS; step++) {
      const textsBefore = foreignTexts();
      const authorsBefore = authors();
      const choice = random();
      if (choice < 0.1) {
        tapSomewhere(random);
        log.push("tap");
      } else if (choice < 0.3) {
        await deleteAtAQuoteEdge(random);
        log.push("edge deletion");
      } else if (choice < 0.37) {
        await insertTextAsInputMethod("ime");
        log.push("ime");
      } else if (choice < 0.42) {
        await composeAsInputMethod("kb");
        log.push("composed");
      } else {
        const key = pickFrom(KEYS, random);
        await userEvent.keyboard(key);
        log.push(key);
      }
      await settle();
      const context = `step ${step} after ${log.slice(-5).join(" ")}: ${document.body.innerHTML}`;
      for (const [author, text] of foreignTexts()) {
        const before = textsBefore.get(author) ?? "";
        expect(isSubsequence(text, before), context).toBe(true);
        if (text.length < before.length) foreignDeletions++;
      }
      for (const [quote, author] of authorsBefore) {
        if (quote.isConnected) expect(quote.getAttribute("data-author-id"), context).toBe(author);
      }
    }
    // The run wrote into own quotes and deleted from foreign ones: it is not vacuous.
    expect(document.querySelector(`blockquote[data-author-id="${CURRENT_USER}"]`)).not.toBeNull();
    expect(foreignDeletions).toBeGreaterThan(0);
  },
  // Hundreds of real key presses: ample room for a busy machine, not a measure of speed.
  RUN_TIMEOUT_MS,
);
