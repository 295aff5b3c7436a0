// The page side of the revision benchmark: a revision of a 1,000-word answer, about one word in ten
// changed and a few formatting changes, turned into its erasure steps (word diff included), against
// the published HTML diffs computing their diff alone on the same two versions. The peers do less
// work than ours, so ours at or below the faster of them is a fair win.

import htmldiffJs from "htmldiff-js";
import nodeHtmlDiff from "node-htmldiff";
import { erasureSteps } from "../app/editor/assistant/revision/revision";
import { collectGarbage, median } from "./measure.js";

export interface RevisionBenchOptions {
  warmups: number;
  runs: number;
}

export interface RevisionTiming {
  ours: number;
  peer: number;
  peerName: string;
}

const WORDS = 1000;
const WORDS_PER_PARAGRAPH = 50;
const CHANGED_SHARE = 0.1;
const FORMATTING_CHANGES = 4;
const VOCABULARY = (
  "the a of and to in is was for on that with as by at from this be are it an or which have has " +
  "river mountain village learning student lesson answer question energy light water forest city " +
  "history science number formula triangle écrit élève théorème ça déjà première année réponse"
).split(" ");

/** A deterministic pseudo-random source, so every run revises the same text. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

/** The previous and the revised version, as the assistant writes paragraphs with some bold words. */
function revisionInputs(): { previous: string; next: string } {
  const random = seededRandom(20261224);
  const pick = () => VOCABULARY[Math.floor(random() * VOCABULARY.length)] as string;
  const words = Array.from({ length: WORDS }, pick);
  const bold = new Set(Array.from({ length: 20 }, () => Math.floor(random() * WORDS)));
  const revised = words.map((word) => (random() < CHANGED_SHARE ? pick() : word));
  const revisedBold = new Set(bold);
  const boldList = [...bold];
  for (let change = 0; change < FORMATTING_CHANGES; change++) {
    const unbolded = boldList[change];
    if (unbolded !== undefined) revisedBold.delete(unbolded);
    revisedBold.add(Math.floor(random() * WORDS));
  }
  return { previous: markup(words, bold), next: markup(revised, revisedBold) };
}

function markup(words: readonly string[], bold: ReadonlySet<number>): string {
  let result = "";
  for (let index = 0; index < words.length; index++) {
    if (index % WORDS_PER_PARAGRAPH === 0) result += "<p>";
    result += bold.has(index) ? `<b>${words[index]}</b>` : words[index];
    result += (index + 1) % WORDS_PER_PARAGRAPH === 0 ? "</p>" : " ";
  }
  return result;
}

type Peer = { name: string; run: (previous: string, next: string) => unknown };

const PEERS: readonly Peer[] = [
  { name: "htmldiff-js", run: (previous, next) => htmldiffJs.default.execute(previous, next) },
  { name: "node-htmldiff", run: (previous, next) => nodeHtmlDiff(previous, next) },
];
const OURS: Peer = { name: "ours", run: erasureSteps };

function runRevisionBench({ warmups, runs }: RevisionBenchOptions): RevisionTiming {
  const { previous, next } = revisionInputs();
  const all = [OURS, ...PEERS];
  const samples = new Map<string, number[]>(all.map((peer) => [peer.name, []]));
  for (let run = 0; run < warmups + runs; run++) {
    // Rotating the order keeps any one peer from always running right after another.
    for (let turn = 0; turn < all.length; turn++) {
      const peer = all[(run + turn) % all.length]!;
      collectGarbage();
      const start = performance.now();
      peer.run(previous, next);
      const time = performance.now() - start;
      if (run >= warmups) samples.get(peer.name)!.push(time);
    }
  }
  const times = new Map([...samples].map(([name, values]) => [name, median(values)]));
  const fastest = PEERS.reduce((best, peer) => (times.get(peer.name)! < times.get(best.name)! ? peer : best));
  return { ours: times.get(OURS.name)!, peer: times.get(fastest.name)!, peerName: fastest.name };
}

(globalThis as { runRevisionBench?: typeof runRevisionBench }).runRevisionBench = runRevisionBench;
