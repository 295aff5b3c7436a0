// However the server cuts its answer into chunks, down to one character a chunk, the parser gives
// the same actions, and so the same document: only a word may come in two where a chunk ended on the
// space or mark before it, which is handed out at once.

import { describe, expect, it } from "vitest";
import type { OrvelAction, TimedOrvelAction } from "../../../../../app/editor/assistant/orvelActions";
import { WORD_CHAR_REGEX } from "../../../../../app/editor/assistant/stream/incrementalContent";
import { actionsOf, randomAnswer, randomChunks, seededRandom } from "../streamFixtures";

const isWord = (action: OrvelAction): action is Extract<OrvelAction, { actionType: "insert_word" }> =>
  action.actionType === "insert_word";

/** The actions with each lone space or mark joined to the word that follows it. */
function joinedWords(actions: readonly TimedOrvelAction[]): TimedOrvelAction[] {
  const joined: TimedOrvelAction[] = [];
  for (const timed of actions) {
    const last = joined.at(-1)?.action;
    const { action } = timed;
    if (
      last &&
      isWord(last) &&
      isWord(action) &&
      last.content.length === 1 &&
      !WORD_CHAR_REGEX.test(last.content) &&
      WORD_CHAR_REGEX.test(action.content.charAt(0))
    ) {
      joined[joined.length - 1] = {
        action: { actionType: "insert_word", content: last.content + action.content },
      };
    } else {
      joined.push(timed);
    }
  }
  return joined;
}

describe("chunking", () => {
  it.each([
    ["after a first action, revisions revise", true],
    ["before any action was performed, revisions are plain output", false],
  ])("gives the same actions in any chunking: %s", async (_name, afterWriting) => {
    const random = seededRandom(afterWriting ? 2026 : 1224);
    for (let round = 0; round < 25; round++) {
      const answer = randomAnswer(random);
      const whole = joinedWords(await actionsOf([answer], afterWriting));
      expect(joinedWords(await actionsOf([...answer], afterWriting)), answer).toEqual(whole);
      for (let cut = 0; cut < 6; cut++) {
        expect(joinedWords(await actionsOf(randomChunks(answer, random), afterWriting)), answer).toEqual(
          whole,
        );
      }
    }
  });
});
