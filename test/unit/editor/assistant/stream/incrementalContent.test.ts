/*
 * Pins down how IncrementalContent turns a streamed answer into queued actions: words, tags,
 * exercises, pauses and revisions. A test feeds text through onData, whose second argument marks
 * the end of the stream, runs a parsing pass and drains the queue; the shorter cases leave these
 * steps to the fixtures. Time comes from a manual clock, so a stall is made by adding to its time
 * between passes. Whether anything was performed before also matters, since it decides whether a
 * revision revises or is plain output. When no action is left, the queue answers with a value that
 * says why.
 */
import { describe, expect, it, vi } from "vitest";
import { generateExerciseHtmlContent } from "../../../../../app/editor/assistant/exerciseFrames";
import type { OrvelAction } from "../../../../../app/editor/assistant/orvelActions";
import {
  ABORTED,
  ANSWER_COMPLETE,
  PARSING_FAILED,
} from "../../../../../app/editor/assistant/stream/actionQueue";
import { IncrementalContent } from "../../../../../app/editor/assistant/stream/incrementalContent";
import {
  actionsOf,
  ManualClock,
  plainActionsOf,
  SECURE_URL,
  startStream,
  tag,
  word,
} from "../streamFixtures";

/**
 * What it holds does not matter here, as the expected frame is generated from the same string.
 */
const PAYLOAD = "eyJxdWVzdGlvbnMiOltdfQ==";

describe("IncrementalContent: words and tags", () => {
  // A word is held back until something shows that it is complete: "hel" gives nothing until "lo "
  // arrives. A space or mark ending a chunk does not wait, which is why "First " gives both
  // "First" and " ", and "hello" then comes without its space.
  it.each<[string, string[], OrvelAction[]]>([
    ["a paragraph", ["<p> hello </p>"], [tag("<p>"), word(" hello"), word(" "), tag("</p>")]],
    ["a word split across chunks", ["hel", "lo "], [word("hello"), word(" ")]],
    ["each word takes the character before it", ["Hello world."], [word("Hello"), word(" world"), word(".")]],
    [
      "a space at a chunk's end is handed out at once, not kept for the next word",
      ["First ", "hello world."],
      [word("First"), word(" "), word("hello"), word(" world"), word(".")],
    ],
    ["escaped tags are text", ["&lt;b&gt;"], [word("<b"), word(">")]],
    [
      "an entity cut after its &",
      ["fish &", "amp; chips"],
      [word("fish"), word(" "), word("&"), word(" chips")],
    ],
    ["an entity cut inside its name", ["&l", "t;"], [word("<")]],
    ["half an entity at the stream's end is dropped", ["sky &a"], [word("sky"), word(" ")]],
    ["other entities stay as they are", ["a&nbsp;b"], [word("a"), word("&nbsp;b")]],
    [
      "a < that opens no tag is written as text",
      ["1 <2 <b>x"],
      [word("1"), word(" "), word("<2 "), tag("<b>"), word("x")],
    ],
    ["a tag cut across chunks", ["<str", "ong>x"], [tag("<strong>"), word("x")]],
    ["a character outside the basic plane stays whole", ["a\u{1F600}b"], [word("a"), word("\u{1F600}b")]],
    ["an empty answer closed by the session", ["<p><br></p>"], [tag("<p>"), tag("<br>"), tag("</p>")]],
  ])("%s", async (_name, chunks, expected) => {
    // A digit after < rules out a tag, so "1 <2 <b>x" gives the text "<2 " and then the tag "<b>".
    // Entities are decoded only after tags are recognised, so "&lt;b&gt;" never becomes a tag.
    expect(await plainActionsOf(chunks)).toEqual(expected);
  });

  it("drops a tag still unfinished when the stream ends, and never reads past the text", async () => {
    // While the stream runs, "<spa" may still become a tag. Once it has ended that is impossible,
    // and the fragment is left out instead of being written as text.
    expect(await plainActionsOf(["word <spa"])).toEqual([word("word"), word(" ")]);
  });
});

describe("IncrementalContent: the assistant's own tags", () => {
  // Attribute values are read with or without quotes. A tag that lacks a needed attribute falls
  // back to a plain tag with its text unchanged. For a qcm answer, i=2 becomes the question's
  // index and a=1 the answer's; for a category's item, i=1 is the category and a=4 the item.
  it.each<[string, string, OrvelAction[]]>([
    [
      "qcm-check",
      "<qcm-check i=0 a=3 v=t>",
      [{ actionType: "qcm_check", questionIndex: 0, answerIndex: 3, isCorrect: true }],
    ],
    ["qcm-check without v is a plain tag", '<qcm-check i="0" a="3">', [tag('<qcm-check i="0" a="3">')]],
    [
      "fitb-blank",
      "<fitb-blank></fitb-blank>",
      [
        { actionType: "fitb_blank", start: true },
        { actionType: "fitb_blank", start: false },
      ],
    ],
    [
      "exercise-focus on a qcm answer",
      '<exercise-focus t="qcm" i="2" s="o" a="1">',
      [
        {
          actionType: "exercise_focus",
          exercisePosition: {
            cursorPosition: 0,
            exerciseType: "qcm",
            question: { index: 2, subfield: { field: "answer", answerIndex: 1 } },
          },
        },
      ],
    ],
    [
      "exercise-focus on a qcm answer without a is a plain tag",
      "<exercise-focus t=qcm i=2 s=o>",
      [tag("<exercise-focus t=qcm i=2 s=o>")],
    ],
    [
      "exercise-focus on a category's item",
      "<exercise-focus t=categorize i=1 s=i a=4>",
      [
        {
          actionType: "exercise_focus",
          exercisePosition: {
            cursorPosition: 0,
            exerciseType: "categorize",
            category: { subfield: { field: "itemLabel", categoryIndex: 1, itemLabelIndex: 4 } },
          },
        },
      ],
    ],
    [
      "exercise-focus on a flashcard's back",
      "<exercise-focus t=fc s=a>",
      [
        {
          actionType: "exercise_focus",
          exercisePosition: { cursorPosition: 0, exerciseType: "fc", isFront: false },
        },
      ],
    ],
  ])("%s", async (_name, stream, expected) => {
    expect(await plainActionsOf([stream])).toEqual(expected);
  });

  it("pauses on a sleep tag, which leaves no trace; a zero pause gives no action", async () => {
    const run = startStream();
    run.content.onData('a<sleep t="300">b<sleep t=0> c', true);
    run.content.parseNextOrvelActions();
    const actions = await run.drain();
    // The pause travels as an action that does nothing but carries a duration, so it keeps its
    // place between the words around it.
    expect(actions).toEqual([
      { action: word("a") },
      { action: { actionType: "do_nothing" }, durationMs: 300 },
      { action: word("b") },
      { action: word(" c") },
    ]);
  });

  it("takes a pause tag out where it was read, not where the same text stands earlier", async () => {
    const run = startStream();
    // After the revision the buffer reads "<p>b<sleep t=5></p><sleep t=5> c", with the same pause
    // text twice. Removing the first match would damage the revised paragraph and leave the real
    // pause in place.
    run.content.onData("<p>a</p><replace><p>b<sleep t=5></p></replace><sleep t=5> c", true);
    run.content.parseNextOrvelActions();
    const queued = await run.drainQueued();
    expect(queued.slice(-2).map(({ timedAction }) => timedAction)).toEqual([
      { action: { actionType: "do_nothing" }, durationMs: 5 },
      { action: word(" c") },
    ]);
    // The pause inside the revised paragraph stays, and the one that was read as an action is
    // gone.
    expect(queued.at(-1)!.buffer).toBe("<p>b<sleep t=5></p> c");
  });

  it("writes an exercise as its frame, which takes the tag's place in the buffer", async () => {
    const frame = generateExerciseHtmlContent("qcm", PAYLOAD, SECURE_URL);
    const run = startStream();
    run.content.onData(`<p>Quiz</p><exercise t="qcm" c="${PAYLOAD}"><p>`, true);
    run.content.parseNextOrvelActions();
    const queued = await run.drainQueued();
    const actions = queued.map(({ timedAction }) => timedAction.action);
    const lastBuffer = queued.at(-1)!.buffer;
    // The first three actions are "<p>", "Quiz" and "</p>".
    expect(actions.slice(3)).toEqual([{ actionType: "insert_html", content: frame }, tag("<p>")]);
    // Reading goes on behind the whole frame, so the frame's own markup is not read again as tags,
    // and the next action is the "<p>" that followed the exercise.
    expect(lastBuffer).toBe(`<p>Quiz</p>${frame}<p>`);
  });
});

describe("IncrementalContent: revisions", () => {
  it("erases the dropped word, then writes the new version, 10 ms a step", async () => {
    const actions = await actionsOf(["<p>The cat sleeps</p><replace><p>The dog sleeps</p></replace>"]);
    // Only "cat" differs, so there is one erasing step, which marks it with <del>, and one final
    // step, which brings in "dog" with the rest of the new text.
    expect(actions.slice(-2)).toEqual([
      { action: { actionType: "replace", content: "<p>The <del>cat</del> sleeps</p>" }, durationMs: 10 },
      { action: { actionType: "replace", content: "<p>The dog sleeps</p>" }, durationMs: 10 },
    ]);
  });

  it("shares a total duration among the steps", async () => {
    const actions = await actionsOf(['<p>one two three four</p><replace t="100"><p>four</p></replace>']);
    const replaces = actions.filter(({ action }) => action.actionType === "replace");
    // Erasing "one", "two" and "three" takes three steps and the final text a fourth. The total is
    // divided by the number of erasing steps, which gives each of the four 100 / 3 ms.
    expect(replaces).toHaveLength(4);
    for (const { durationMs } of replaces) expect(durationMs).toBeCloseTo(100 / 3);
    // Here l sets the length of one step, not a total: erasing "one" and writing the final text
    // take 25 ms each.
    const step = await actionsOf(['<p>one two</p><replace l="25"><p>two</p></replace>']);
    expect(
      step.filter(({ action }) => action.actionType === "replace").map(({ durationMs }) => durationMs),
    ).toEqual([25, 25]);
    // Nothing to erase: the final step takes the whole duration.
    const added = await actionsOf(['<p>one</p><replace t="100"><p>one two</p></replace>']);
    expect(added.at(-1)).toEqual({
      action: { actionType: "replace", content: "<p>one two</p>" },
      durationMs: 100,
    });
  });

  it("reads on after a revision from its new content, which a later revision revises", async () => {
    const actions = await plainActionsOf([
      "<p>a b</p><replace><p>a c</p></replace> d<replace><p>e</p></replace>",
    ]);
    // The first revision erases "b" and writes "a c". The second compares "<p>e</p>" with all that
    // stands by then, including the " d" read in between, and erases from the end backwards: " d",
    // "c", then "a ". Each step already lacks the words erased before it.
    expect(actions.map((action) => ("content" in action ? action.content : action.actionType))).toEqual([
      "<p>",
      "a",
      " b",
      "</p>",
      "<p>a <del>b</del></p>",
      "<p>a c</p>",
      " d",
      "<p>a c</p><del> d</del>",
      "<p>a <del>c</del></p>",
      "<p><del>a </del></p>",
      "<p>e</p>",
    ]);
  });

  it("writes a revision that comes before anything was performed as plain output", async () => {
    // The false says that nothing was performed yet, so there is no written text to revise: the
    // replace tags vanish and their content is read like the rest of the answer.
    expect(await plainActionsOf(["<replace>new <b>text</b></replace> end"], false)).toEqual([
      word("new"),
      word(" "),
      tag("<b>"),
      word("text"),
      tag("</b>"),
      word(" end"),
    ]);
    // The same holds when the tags and the text come in separate chunks; the closing tag is what
    // completes "new".
    expect(await plainActionsOf(["<replace>", "new", "</replace>."], false)).toEqual([
      word("new"),
      word("."),
    ]);
  });

  it("waits for a revision's end while the stream stalls, and drops one the stream never ends", async () => {
    const run = startStream();
    run.content.onData("<p>old</p><replace><p>ne", false);
    // Five seconds are well past the stall that releases an unfinished word, yet a half revision
    // must keep waiting, because its new content is not known until its closing tag.
    run.clock.time += 5000;
    run.content.parseNextOrvelActions();
    const written = await run.drain();
    // The text before the open revision does not wait for it.
    expect(written.map(({ action }) => action)).toEqual([tag("<p>"), word("old"), tag("</p>")]);
    run.clock.time += 5000;
    run.content.parseNextOrvelActions();
    expect(await run.drain()).toEqual([]);
    // The stream ends inside the revision, so its part of the text is discarded, the old paragraph
    // stands, and the content counts as over.
    run.content.onData("w", true);
    run.content.parseNextOrvelActions();
    expect(await run.drain()).toEqual([]);
    expect(run.content.isOver()).toBe(true);
  });

  it("cleans revised and exercise markup of script, leaving tags written as text untouched", async () => {
    const hostile = '<img src="x.png" onerror="alert(1)">';
    const actions = await plainActionsOf([
      `${hostile}<p>a</p><replace><p>b<script>alert(2)</script><a href="javascript:alert(3)">c</a></p></replace>`,
    ]);
    expect(actions[0]).toEqual(tag(hostile));
    const contents = actions
      .filter((action) => action.actionType === "replace")
      .map((action) => action.content);
    // The script element goes together with its text, while the link loses its address and keeps
    // its own text.
    expect(contents.at(-1)).toBe("<p>b<a>c</a></p>");
    // Each step is checked, not just the last, because the erasing steps show the old content,
    // which began with the image tag.
    for (const content of contents) expect(content).not.toMatch(/onerror|script|javascript/);
  });
});

describe("IncrementalContent: pace and end", () => {
  it("hands out an unfinished word only after a second's stall, and never half an entity", async () => {
    const run = startStream();
    // No space, mark or tag follows, so "wor" may still grow and the first pass gives nothing.
    run.content.onData("wor", false);
    run.content.parseNextOrvelActions();
    expect(await run.drain()).toEqual([]);
    // One millisecond past the limit, so the word is released as it stands.
    run.clock.time += 1001;
    run.content.parseNextOrvelActions();
    expect(await run.drain()).toEqual([{ action: word("wor") }]);
    run.content.onData("d &am", false);
    run.clock.time += 1001;
    run.content.parseNextOrvelActions();
    // "d" comes as a word of its own, since "wor" has already been handed out. The stall releases
    // it and the space, but "&am" is kept because it may still become an entity.
    expect(await run.drain()).toEqual([{ action: word("d") }, { action: word(" ") }]);
    run.clock.time += 1001;
    run.content.parseNextOrvelActions();
    expect(await run.drain()).toEqual([]);
    // The rest completes "&amp;", which is written as a single "&".
    run.content.onData("p;", true);
    run.content.parseNextOrvelActions();
    expect(await run.drain()).toEqual([{ action: word("&") }]);
  });

  it("runs its loop until the whole answer is read, then is over", async () => {
    const clock = new ManualClock();
    // The second argument tells whether the run is being aborted; the loop and the queue ask it,
    // so a constant false lets them run to the end.
    const content = new IncrementalContent(SECURE_URL, () => false, clock);
    expect(content.actionRegistered).toBe(false);
    content.onData("<p>Hi</p>", true);
    await content.parseOrvelActions();
    expect(content.actionRegistered).toBe(true);
    // The loop has read everything, but its actions still wait in the queue, and the content is
    // over only once they are taken too.
    expect(content.isOver()).toBe(false);
    const taken = [];
    while (!content.isOver()) taken.push(await content.obtainNextOrvelAction());
    // The three are "<p>", "Hi" and "</p>".
    expect(taken).toHaveLength(3);
    expect(content.getDelayMs()).toBe(40);
  });

  it("tells a session already waiting for an action that the answer ended", async () => {
    const clock = new ManualClock();
    const content = new IncrementalContent(SECURE_URL, () => false, clock);
    content.onData("<p>", false);
    content.parseNextOrvelActions();
    await content.obtainNextOrvelAction();
    // Deliberately not awaited: the queue is empty, so this stays pending. The stream then ends
    // without another action, and the next pass has to settle it or the session would wait for
    // ever.
    const waiting = content.obtainNextOrvelAction();
    content.onData("", true);
    content.parseNextOrvelActions();
    expect(await waiting).toBe(ANSWER_COMPLETE);
  });

  it("reports a failed pass once the queue is empty, and an abort at once", async () => {
    const clock = new ManualClock();
    const failing = new IncrementalContent(SECURE_URL, () => false, clock);
    // An unfinished word makes the pass consult the stall rule, and so the clock that is about to
    // throw.
    failing.onData("wor", false);
    failing.notifyActionPerformed();
    // The stall rule reads the clock in the middle of a pass.
    clock.now = () => {
      throw new Error("no time");
    };
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    // The loop catches the error, so this resolves; the session learns of the failure from the
    // queue's answer instead.
    await failing.parseOrvelActions();
    expect(await failing.obtainNextOrvelAction()).toBe(PARSING_FAILED);
    expect(report).toHaveBeenCalledOnce();
    report.mockRestore();
    const aborted = new IncrementalContent(SECURE_URL, () => true, new ManualClock());
    // Nothing was fed to this one, yet the call returns: an abort is answered without waiting for
    // an action.
    expect(await aborted.obtainNextOrvelAction()).toBe(ABORTED);
    expect(aborted.isOver()).toBe(true);
  });

  it("is lagging only after a second without an action being performed", () => {
    const clock = new ManualClock();
    const content = new IncrementalContent(SECURE_URL, () => false, clock);
    clock.time = 5000;
    // Nothing was performed yet, so the 5000 ms already on the clock do not count as a lag.
    expect(content.isLagging()).toBe(false);
    content.notifyActionPerformed();
    clock.time += 1001;
    expect(content.isLagging()).toBe(true);
    // Starting an action is enough to end the lag; it need not be complete.
    content.notifyActionExecution({ timedAction: { action: word("x") }, buffer: "", readPosition: 0 });
    expect(content.isLagging()).toBe(false);
  });
});
