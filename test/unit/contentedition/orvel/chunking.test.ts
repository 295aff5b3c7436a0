// However the server cuts its answer into chunks, down to one character a chunk, the parser gives
// the same actions, and so the same document.

import { describe, expect, it } from "vitest";
import { actionsOf, randomAnswer, randomChunks, seededRandom } from "./streamFixtures";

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
