// The page side of the assistant's word benchmark: the cost of one streamed word, from its chunk to
// the handle having written it (parse pass, action taken, word written, star moved, caret placed and
// the decision to follow the text), at the end of a document of a given number of paragraphs with
// the view at the bottom. Words come a frame apart, as they do in a run, whose rest between words is
// at least 40 ms: each is written into a page the browser has laid out already.

import { Bus } from "../app/editor/assistant/bus/eventBus";
import { EditorOrvelHandle } from "../app/editor/assistant/handle/editorOrvelHandle";
import { IncrementalContent } from "../app/editor/assistant/stream/incrementalContent";
import { AnnotationUtil } from "../app/editor/quotes/annotationUtil";
import { median } from "./measure.js";

export interface AssistantWordBenchOptions {
  paragraphs: number;
  warmups: number;
  runs: number;
}

const WORD = " word";
const nothing = () => {};
const silent = { d: nothing, w: nothing, e: nothing };

function fillDocument(paragraphs: number): void {
  const body = document.body;
  body.setAttribute("contenteditable", "true");
  const fragment = document.createDocumentFragment();
  for (let index = 0; index < paragraphs; index++) {
    const paragraph = document.createElement("p");
    paragraph.textContent = `Paragraph ${index} of the vellim, a line of ordinary text.`;
    fragment.append(paragraph);
  }
  const last = document.createElement("p");
  last.append(document.createElement("br"));
  fragment.append(last);
  body.replaceChildren(fragment);
  document.getSelection()!.collapse(last, 0);
  window.scrollTo(0, document.documentElement.scrollHeight);
}

/** After the browser has rendered a frame, as between two words of a run. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function runAssistantWordBench({
  paragraphs,
  warmups,
  runs,
}: AssistantWordBenchOptions): Promise<number> {
  fillDocument(paragraphs);
  const editorHandler = new AnnotationUtil({ body: document.body, currentUserId: "7" });
  const handle = new EditorOrvelHandle(
    silent,
    new Bus(silent),
    editorHandler,
    document.body,
    nothing,
    nothing,
    nothing,
    nothing,
  );
  // Answering "aborted" once the queue is empty lets each chunk's actions be taken without waiting.
  let draining = false;
  const stream = new IncrementalContent("https://bench.invalid/", () => draining);
  const writeChunk = async (chunk: string) => {
    stream.onData(chunk, false);
    stream.parseNextOrvelActions();
    draining = true;
    for (
      let next = await stream.obtainNextOrvelAction();
      typeof next !== "string";
      next = await stream.obtainNextOrvelAction()
    ) {
      stream.notifyActionExecution(next);
      handle.perform(next.timedAction.action);
      stream.notifyActionPerformed();
    }
    draining = false;
  };
  // A word is queued once the next chunk shows it has ended, so from now on each chunk gives one word.
  await writeChunk(`<p>${WORD}`);
  return timeWords(warmups, runs, () => writeChunk(WORD));
}

/**
 * The least any writer does for a word in the same document: the word put into the paragraph's
 * text before the star, the caret after the star carried along. What the browser itself spends on
 * a text change shows here.
 */
async function runBareWordBench({ paragraphs, warmups, runs }: AssistantWordBenchOptions): Promise<number> {
  fillDocument(paragraphs);
  const paragraph = document.body.lastElementChild!;
  const text = document.createTextNode(`${WORD}★`);
  paragraph.replaceChildren(text);
  document.getSelection()!.collapse(text, text.length);
  return timeWords(warmups, runs, () => text.insertData(text.length - 1, WORD));
}

/** The median time of one word, words written a frame apart. */
async function timeWords(warmups: number, runs: number, write: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let run = 0; run < warmups + runs; run++) {
    // No collection forced here: a word leaves little garbage, and the sweeping that follows a forced
    // collection of the whole document's heap would land in the next word's time.
    await afterNextFrame();
    const start = performance.now();
    await write();
    const time = performance.now() - start;
    if (run >= warmups) samples.push(time);
  }
  return median(samples);
}

Object.assign(globalThis, { runAssistantWordBench, runBareWordBench });
