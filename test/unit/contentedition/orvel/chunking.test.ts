// However the server cuts its answer into chunks, down to one character a chunk, the parser gives
// the same actions, and so the same document.

import { describe, expect, it } from "vitest";
import { actionsOf, seededRandom } from "./streamFixtures";

const PIECES = [
  "Le",
  " chat",
  " dort",
  ".",
  " élève",
  "Ça",
  "  ",
  "\n",
  " &amp;",
  "&lt;b&gt;",
  "&nbsp;",
  "&#39;",
  "R&amp;D",
  "42",
  ";",
  "<p>",
  "</p>",
  "<b>",
  "</b>",
  "<br>",
  '<span class="recognized-latex">x^2</span>',
  '<sleep t="120">',
  "<sleep t=0>",
  '<exercise t="fc" c="eyJmbGFzaENhcmRzIjpbXX0=">',
  '<exercise-focus t="qcm" i="1" s="o" a="2">',
  "<qcm-check i=0 a=1 v=f>",
  "<fitb-blank>",
  "</fitb-blank>",
  "<h3>",
  "1 <2",
];

function randomAnswer(random: () => number): string {
  const text = (count: number) =>
    Array.from({ length: count }, () => PIECES[Math.floor(random() * PIECES.length)]).join("");
  let answer = `<p>${text(12)}</p>`;
  const revisions = Math.floor(random() * 3);
  for (let index = 0; index < revisions; index++) {
    const opening = ["<replace>", '<replace t="90">', "<replace l=15>", "<replace >"][
      Math.floor(random() * 4)
    ];
    answer += `${opening}<p>${text(10)}</p></replace>${text(4)}`;
  }
  return answer;
}

function randomChunks(answer: string, random: () => number): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < answer.length) {
    const length = 1 + Math.floor(random() * 12);
    chunks.push(answer.slice(start, start + length));
    start += length;
  }
  return chunks;
}

describe("chunking", () => {
  it.each([
    ["after a first action, revisions revise", true],
    ["before any action was performed, revisions are plain output", false],
  ])("gives the same actions in any chunking: %s", async (_name, afterWriting) => {
    const random = seededRandom(afterWriting ? 2026 : 1224);
    for (let round = 0; round < 25; round++) {
      const answer = randomAnswer(random);
      const whole = await actionsOf([answer], afterWriting);
      expect(await actionsOf([...answer], afterWriting), answer).toEqual(whole);
      for (let cut = 0; cut < 6; cut++) {
        expect(await actionsOf(randomChunks(answer, random), afterWriting), answer).toEqual(whole);
      }
    }
  });
});
