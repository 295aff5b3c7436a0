// The assistant's answer, fed in chunks through the stream parser into the document handle, as the
// session does, in an editable body of a real Chromium page.

import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import { Bus } from "../../../../../app/editor/assistant/bus/eventBus";
import { conf } from "../../../../../app/editor/assistant/configurationInternal";
import { generateExerciseHtmlContent } from "../../../../../app/editor/assistant/exerciseFrames";
import { EditorOrvelHandle } from "../../../../../app/editor/assistant/handle/editorOrvelHandle";
import { ORVEL_STAR } from "../../../../../app/editor/assistant/handle/orvelStar";
import type { OrvelAction } from "../../../../../app/editor/assistant/orvelActions";
import { ORVEL_EVENT, OrvelEvent } from "../../../../../app/editor/assistant/session/orvelObserver";
import { indexInParent } from "../../../../../app/editor/editing/nodeUtils";
import { AnnotationUtil } from "../../../../../app/editor/quotes/annotationUtil";
import { HOSTILE_MARKUP } from "../../../../fixtures/hostileMarkup";
import {
  caret,
  element,
  placeCaret,
  selectRange,
  setContent,
  setContentWithCaret,
  textNode,
  useEditableBody,
} from "../../../helpers/editable";
import { recordExecutions } from "../../../helpers/executions";
import {
  feedChunks,
  performChunks,
  randomAnswer,
  randomChunks,
  SECURE_URL,
  seededRandom,
  startStream,
  tag,
  word,
} from "../streamFixtures";

useEditableBody();

// Some tests spy on shared objects such as console and Navigator.prototype; without this the
// replacements would leak into the tests after them.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One handle with all that a test can observe of it: the callbacks it was given, its log, and the
 * hard stops it asked for on the bus.
 */
interface HandleRun {
  handle: EditorOrvelHandle;
  hooks: {
    afterFirstAdd: ReturnType<typeof vi.fn>;
    insertEquationWidget: ReturnType<typeof vi.fn>;
    afterTextFullyDownloaded: ReturnType<typeof vi.fn>;
  };
  logger: { d: ReturnType<typeof vi.fn>; w: ReturnType<typeof vi.fn> };
  aborts: ReturnType<typeof vi.fn>;
  /**
   * Feeds the chunks into the run's stream and has the handle perform every action; the stream stays
   * open unless told, so a word at the end waits for what follows it.
   */
  write(chunks: readonly string[], endsStream?: boolean): Promise<void>;
}

/** A handle on the document's current selection, with the editor's quote handler around it. */
function startRun(): HandleRun {
  // User "7" decides the quote tests: a quote with data-author-id "7" is the user's own, one with
  // "1042" is another author's.
  const editorHandler = new AnnotationUtil({ body: document.body, currentUserId: "7" });
  const bus = new Bus({ e: () => {} });
  const aborts = vi.fn();
  // Subscribed before the handle exists, so a request made at any moment of its life is counted.
  bus.subscribeTo(ORVEL_EVENT, OrvelEvent.ABORT_NOW, aborts);
  const hooks = {
    afterFirstAdd: vi.fn(),
    insertEquationWidget: vi.fn(),
    afterTextFullyDownloaded: vi.fn(),
  };
  const logger = { d: vi.fn(), w: vi.fn() };
  const handle = new EditorOrvelHandle(
    logger,
    bus,
    editorHandler,
    document.body,
    hooks.afterFirstAdd,
    hooks.insertEquationWidget,
    hooks.afterTextFullyDownloaded,
    () => {},
  );
  const stream = startStream(false, (action) => handle.perform(action));
  return {
    handle,
    hooks,
    logger,
    aborts,
    write: async (chunks, endsStream = false) => {
      await feedChunks(stream, chunks, endsStream);
    },
  };
}

/**
 * Fills the body and puts the caret at the "|", where a real caret stands: in an empty paragraph
 * that is before its line break, not in an empty text.
 */
function startIn(markup: string): void {
  const { anchorNode } = setContentWithCaret(markup);
  if (anchorNode instanceof Text && anchorNode.length === 0) {
    const parent = anchorNode.parentNode!;
    // The index is read before the removal, since a detached node has no place in its parent. For
    // "<p>|<br></p>" the empty text is child 0, so the caret ends at offset 0 of the paragraph,
    // just before the br.
    const offset = indexInParent(anchorNode);
    anchorNode.remove();
    placeCaret(parent, offset);
  }
}

/**
 * The start must come before the end in the document: setEnd moves the start along when the end
 * lies before it, which would collapse the selection.
 */
function selectFrom(start: Node, startOffset: number, end: Node, endOffset: number): void {
  const range = document.createRange();
  range.setStart(start, startOffset);
  range.setEnd(end, endOffset);
  selectRange(range);
}

/** One character a chunk: the finest the server may cut its answer. */
const characters = (answer: string) => [...answer];

/**
 * The timeout set inside the frame callback resolves after that frame's other callbacks have run,
 * so scrolling the handle had planned for the frame is done by then.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe("writing an answer", () => {
  // Each row gives the start with "|" for the caret, the answer, and the resulting body. In the
  // row on other tags, h3 and the b with a class are not accepted as elements and come out as
  // text; the later closing b then matches nothing open and is dropped, which is why the expected
  // text ends at "y".
  it.each([
    [
      "between the halves of a paragraph cut at the caret",
      "<p>ab|cd</p>",
      "<p> Hello world</p>",
      "<p>ab</p><p> Hello world</p><p>cd</p>",
    ],
    [
      "in place of an empty paragraph",
      "<p>x</p><p>|<br></p><p>y</p>",
      "<p>Hi</p>",
      "<p>x</p><p>Hi</p><p>y</p>",
    ],
    [
      "at top level, every block around the caret split",
      "<ul><li><b>ab|cd</b></li></ul>",
      "<p>X</p>",
      "<ul><li><b>ab</b></li></ul><p>X</p><ul><li><b>cd</b></li></ul>",
    ],
    [
      "inside the quote the caret stands in",
      "<blockquote><p>ab|cd</p></blockquote>",
      "<p>X</p>",
      "<blockquote><p>ab</p><p>X</p><p>cd</p></blockquote>",
    ],
    [
      "with the supported tags as elements",
      "<p>|<br></p>",
      "<p>a <b>bold</b> and <em>it</em><br>line</p><ul><li>one</li></ul><h1>T</h1><h2>U</h2>",
      "<p>a <b>bold</b> and <em>it</em><br>line</p><ul><li>one</li></ul><h1>T</h1><h2>U</h2>",
    ],
    [
      "with any other tag as its text",
      "<p>|<br></p>",
      '<p><h3>Title <b class="x">y</b></p>',
      '<p>&lt;h3&gt;Title &lt;b class="x"&gt;y</p>',
    ],
    [
      "with escaped characters as text",
      "<p>|<br></p>",
      "<p>1 &lt;2 &amp; 3&gt;</p>",
      "<p>1 &lt;2 &amp; 3&gt;</p>",
    ],
    [
      "with formulas in their spans",
      "<p>|<br></p>",
      '<p>x <span class="recognized-latex">a^2</span> y <span class="recognized-ascii">b</span></p>',
      '<p>x <span class="recognized-latex">a^2</span> y <span class="recognized-ascii">b</span></p>',
    ],
  ])("writes %s", async (_name, start, answer, expected) => {
    startIn(start);
    const run = startRun();

    // With one character a chunk, tags and entities such as "&lt;" arrive in pieces and must be
    // joined before they are performed.
    await run.write(characters(answer));

    expect(document.body.innerHTML).toBe(expected);
    // Once for the whole answer, however many actions wrote it.
    expect(run.hooks.afterFirstAdd).toHaveBeenCalledOnce();
  });

  it("writes between the blocks when the caret stands directly in the body", async () => {
    startIn("<p>a</p><p>b</p>");
    // Offset 1 in the body is the gap between its two paragraphs, so there is no block to split.
    placeCaret(document.body, 1);

    await startRun().write(["<p>X</p>"]);

    expect(document.body.innerHTML).toBe("<p>a</p><p>X</p><p>b</p>");
  });

  // Its author differs from the user startRun sets, so the answer must not be written inside it.
  const OTHERS = '<blockquote data-author-id="1042"><p>Quoted words</p></blockquote>';
  // The third column is a function because the nodes it selects exist only once the row's markup
  // is in the body. The first two rows select just one paragraph, although the range's end touches
  // the quote after it; the answer belongs after that paragraph.
  it.each<[string, string, () => void, string]>([
    [
      "after a paragraph selected up to the start of the next block, not in the quote there",
      `<p>Ask this</p>${OTHERS}`,
      () => selectFrom(textNode("Ask this"), 0, textNode("Quoted words"), 0),
      `<p>Ask this</p><p>X</p>${OTHERS}`,
    ],
    [
      "after a paragraph selected up to the start of the quote itself",
      `<p>Ask this</p>${OTHERS}`,
      () => selectFrom(textNode("Ask this"), 0, element("blockquote"), 0),
      `<p>Ask this</p><p>X</p>${OTHERS}`,
    ],
    [
      "after another author's quote the selection lies in",
      `${OTHERS}<p>after</p>`,
      () => selectFrom(textNode("Quoted words"), 0, textNode("Quoted words"), 6),
      `${OTHERS}<p>X</p><p>after</p>`,
    ],
    [
      "after another author's quote the caret stands in",
      `${OTHERS}<p>after</p>`,
      () => placeCaret(textNode("Quoted words"), 3),
      `${OTHERS}<p>X</p><p>after</p>`,
    ],
    [
      "after the selected text in the user's own quote",
      '<blockquote data-author-id="7"><p>Mine here</p></blockquote>',
      () => selectFrom(textNode("Mine here"), 0, textNode("Mine here"), 4),
      '<blockquote data-author-id="7"><p>Mine</p><p>X</p><p> here</p></blockquote>',
    ],
  ])("writes %s", async (_name, start, select, expected) => {
    setContent(start);
    select();

    await startRun().write(["<p>X</p>"]);

    expect(document.body.innerHTML).toBe(expected);
  });

  it("shows the star after the last word, with the caret after it, and takes it away at the paragraph's end", async () => {
    startIn("<p>|<br></p>");
    const run = startRun();

    // The full stop ends the word "world", which the open stream would otherwise hold back.
    await run.write(["<p>", " Hello", " world", "."]);

    expect(document.body.innerHTML).toBe(`<p> Hello world.${ORVEL_STAR}</p>`);
    const text = element("p").firstChild as Text;
    expect(caret()).toEqual({ node: text, offset: text.length });

    // Given straight to the handle, past the stream, so the star's removal is the effect of this
    // one action.
    run.handle.perform(tag("</p>"));
    expect(document.body.innerHTML).toBe("<p> Hello world.</p>");
  });

  it("announces each formula as it is closed", async () => {
    startIn("<p>|<br></p>");
    const run = startRun();

    await run.write([
      '<p><span class="recognized-latex">x</span><span class="recognized-ascii">y</span></p>',
    ]);

    // The hook gets the span itself, one call for each formula, in the order they were closed.
    expect(run.hooks.insertEquationWidget.mock.calls.map(([span]) => span.className)).toEqual([
      "recognized-latex",
      "recognized-ascii",
    ]);
  });

  it("logs a closing tag that nothing opened, and changes nothing", async () => {
    startIn("<p>|<br></p>");
    const run = startRun();

    await run.write(["<p>a</b>b</p>"]);

    expect(document.body.innerHTML).toBe("<p>ab</p>");
    // The logged markup holds "a" but not "b", so the stray tag is reported when it comes up,
    // before the text behind it is written.
    expect(run.logger.d).toHaveBeenCalledWith(
      "Inconsistent format : closing balise which was never opened. Check orvelVersionb - <p>a</p>",
    );
  });

  // The last column is what perform returns: of these actions only the pause asks for a rest. A
  // word made of a line feed alone counts as nothing to write.
  it.each<[string, OrvelAction, boolean]>([
    ["a pause", { actionType: "do_nothing" }, true],
    ["a qcm check", { actionType: "qcm_check", questionIndex: 0, answerIndex: 1, isCorrect: true }, false],
    [
      "an exercise focus",
      { actionType: "exercise_focus", exercisePosition: { cursorPosition: 0, exerciseType: "fitb" } },
      false,
    ],
    ["a blank of fill in the blanks", { actionType: "fitb_blank", start: true }, false],
    ["a line feed", word("\n"), false],
  ])("leaves the document alone for %s", (_name, action, rests) => {
    startIn("<p>ab|cd</p>");
    const run = startRun();

    expect(run.handle.perform(action)).toBe(rests);
    // "abcd" is still one paragraph: creating the handle does not cut it at the caret, the cut
    // waits until there is something to insert.
    expect(document.body.innerHTML).toBe("<p>abcd</p>");
  });
});

describe("stopping", () => {
  it("closes the output with an empty paragraph, the caret on it, and hands the answer over", async () => {
    startIn("<p>ab|cd</p>");
    const run = startRun();
    await run.write(["<p>Done.</p>"]);

    await run.handle.stopSession("<p>Done.</p>");

    expect(document.body.innerHTML).toBe("<p>ab</p><p>Done.</p><p><br></p><p>cd</p>");
    // The hook gets the answer as the caller passed it to the stop, and a range over what was
    // written; the text of the range leaves out "ab" and "cd" around it.
    const [text, range] = run.hooks.afterTextFullyDownloaded.mock.calls[0]!;
    expect(text).toBe("<p>Done.</p>");
    expect((range as Range).toString()).toBe("Done.");
    // Child 2 is the empty paragraph: "ab" is 0, "Done." is 1 and "cd" is 3.
    expect(caret()).toEqual({ node: document.body.children[2], offset: 0 });
    expect(document.body.classList.contains("orvel_extending")).toBe(false);
  });

  it("closes the paragraph a stop cut short, and puts the empty line beside it", async () => {
    startIn("<p>|<br></p>");
    const run = startRun();
    // The separate space releases "short" from the stream. Both the b and the paragraph are still
    // open when the stop comes, and the empty line must go beside the paragraph, not into the b.
    await run.write(["<p>Cut <b>short", " "]);

    await run.handle.stopSession("<p>Cut <b>short");

    expect(document.body.innerHTML).toBe("<p>Cut <b>short </b></p><p><br></p>");
    expect(caret()).toEqual({ node: document.body.lastChild, offset: 0 });
  });

  it("writes only the empty line when nothing came, and has nothing post-processed", async () => {
    startIn("<p>ab|cd</p>");
    const run = startRun();

    // Nothing was performed, so the stop itself has to cut "abcd" at the caret and put the empty
    // line between the halves.
    await run.handle.stopSession("");

    expect(document.body.innerHTML).toBe("<p>ab</p><p><br></p><p>cd</p>");
    expect(run.hooks.afterTextFullyDownloaded).not.toHaveBeenCalled();
    expect(caret()).toEqual({ node: document.body.children[1], offset: 0 });
  });

  // The stop adds an empty line of its own, so empty paragraphs at the end of the answer must not
  // add up with it. In the last row two of them, one with no content and one with two breaks,
  // become a single one after "Done.".
  it.each([
    ["an empty answer, as the session writes it", "<p><br></p>"],
    ["a run stopped before its first word", "<p>"],
    ["an answer that ends with empty paragraphs", "<p>Done.</p><p></p><p><br><br></p>"],
  ])("leaves one empty line, never two, after %s", async (_name, answer) => {
    startIn("<p>ab|cd</p>");
    const run = startRun();
    // The stream is ended here, so that nothing of the answer is still waiting in it when the
    // handle stops.
    await run.write([answer], true);

    await run.handle.stopSession(answer);

    const output = answer.includes("Done.") ? "<p>Done.</p>" : "";
    expect(document.body.innerHTML).toBe(`<p>ab</p>${output}<p><br></p><p>cd</p>`);
    // The empty line is child 1 after "ab" alone, and child 2 when "Done." stands between.
    expect(caret()).toEqual({ node: document.body.children[output ? 2 : 1], offset: 0 });
  });

  it("still ends the run when the post-processing fails", async () => {
    startIn("<p>|<br></p>");
    const run = startRun();
    await run.write(["<p>Hi</p>"]);
    // The hook is called during the stop, so the rejection can be set after writing. The stop must
    // catch it: an error passed on would fail the await below, and the class would stay on the
    // body.
    run.hooks.afterTextFullyDownloaded.mockRejectedValue(new Error("native failure"));
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});

    await run.handle.stopSession("<p>Hi</p>");

    expect(consoleError).toHaveBeenCalled();
    expect(document.body.innerHTML).toBe("<p>Hi</p><p><br></p>");
    expect(document.body.classList.contains("orvel_extending")).toBe(false);
  });

  it("asks for a hard stop, without throwing, once the paragraph being written has been removed", async () => {
    startIn("<p>before</p><p>|<br></p>");
    const run = startRun();
    await run.write(["<p>", " Hello", " "]);
    // This takes away the very nodes the handle is writing in, as a user deleting the paragraph
    // would do during a run.
    element("p:last-child").remove();

    // Writing into the detached paragraph would be lost, so perform returns false and asks for an
    // abort. The stop afterwards adds no empty line and hands nothing over.
    expect(run.handle.perform(word(" world"))).toBe(false);
    await run.handle.stopSession("<p> Hello");

    expect(run.aborts).toHaveBeenCalled();
    expect(document.body.innerHTML).toBe("<p>before</p>");
    expect(run.hooks.afterTextFullyDownloaded).not.toHaveBeenCalled();
    expect(document.body.classList.contains("orvel_extending")).toBe(false);
  });

  it("asks for a hard stop while the editor closes", async () => {
    startIn("<p>|<br></p>");
    const run = startRun();
    run.handle.closing = true;

    expect(run.handle.perform(word("Hi"))).toBe(false);
    expect(run.aborts).toHaveBeenCalledOnce();
    // The br is still there: the word was refused before the empty paragraph was replaced.
    expect(document.body.innerHTML).toBe("<p><br></p>");
  });

  it("cleans the white space between blocks and marks the line breaks in Firefox", async () => {
    // The browser is recognised by its user agent, a getter on the prototype; the spy is set
    // before the handle is created, so it holds for the whole run.
    vi.spyOn(Navigator.prototype, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 Gecko/20100101 Firefox/128.0",
    );
    startIn("<p>a|</p>\n<p>b</p>");
    const run = startRun();

    await run.handle.stopSession("");

    // The line feed between the paragraphs is gone, and the br of the new empty line carries the
    // type "_moz".
    expect(document.body.innerHTML).toBe('<p>a</p><p><br type="_moz"></p><p>b</p>');
  });

  it("fails at creation without a place to write", () => {
    // Called without arguments, replaceChildren empties the body. The selection is cleared too, so
    // neither a caret nor a first block is left to start from.
    document.body.replaceChildren();
    document.getSelection()!.removeAllRanges();

    expect(() => startRun()).toThrow("Failed to get first child of body");
  });
});

describe("revisions", () => {
  /** The body's markup after each revision step. */
  async function reviseAndWatch(start: string, chunks: readonly string[]): Promise<string[]> {
    startIn(start);
    const run = startRun();
    const steps: string[] = [];
    // Goes through performChunks instead of run.write, because the body has to be captured between
    // two actions; only replace actions add a step.
    await performChunks(chunks, (action) => {
      run.handle.perform(action);
      if (action.actionType === "replace") steps.push(document.body.innerHTML);
    });
    return steps;
  }

  it("erases the dropped word, then writes the new one, leaving what follows the insertion point alone", async () => {
    startIn("<p>|<br></p><p>after</p>");
    // The node is kept for an identity check: equal markup alone would not show whether the
    // paragraph had been rebuilt.
    const after = element("p:last-child");
    const run = startRun();
    await run.write(["<p>The cat sleeps</p>", "<replace><p>The dog sleeps</p></replace>"]);

    expect(document.body.innerHTML).toBe("<p>The dog sleeps</p><p>after</p>");
    expect(document.body.lastChild).toBe(after);
  });

  it("shows each erasure step in place", async () => {
    const steps = await reviseAndWatch("<p>|<br></p>", [
      "<p>The cat sleeps</p>",
      "<replace><p>The dog sleeps</p></replace>",
    ]);

    // "cat" goes first, which leaves the two spaces that stood around it, and then "dog" is
    // written between them.
    expect(steps).toEqual(["<p>The  sleeps</p>", "<p>The dog sleeps</p>"]);
  });

  it("adds a paragraph after the output, before what followed the insertion point", async () => {
    startIn("<p>|<br></p><p>after</p>");
    const after = element("p:last-child");
    await startRun().write(["<p>A</p>", "<replace><p>A</p><p>B</p></replace>"]);

    expect(document.body.innerHTML).toBe("<p>A</p><p>B</p><p>after</p>");
    expect(document.body.lastChild).toBe(after);
  });

  it("keeps the nodes of an unchanged paragraph, and a selection inside them", async () => {
    startIn("<p>|<br></p>");
    const run = startRun();
    await run.write(["<p>One two</p><p>Three</p>"]);
    const kept = textNode("One two");
    // Offset 3 is just after "One". Replacing the text node would move this caret, even with the
    // same words in the new node.
    placeCaret(kept, 3);

    await run.write(["<replace><p>One two</p><p>Four</p></replace>"]);

    expect(document.body.innerHTML).toBe("<p>One two</p><p>Four</p>");
    expect(textNode("One two")).toBe(kept);
    expect(caret()).toEqual({ node: kept, offset: 3 });
  });

  it("goes on writing in the paragraph a revision left open, behind the star", async () => {
    startIn("<p>|<br></p>");
    const run = startRun();
    // The revision ends without closing its paragraph, so the paragraph stays open and " more."
    // continues it; the star is back behind the text until the closing tag arrives.
    await run.write(["<p>The cat sleeps", "<replace><p>The dog sleeps</replace>", " more", "."]);

    expect(document.body.innerHTML).toBe(`<p>The dog sleeps more.${ORVEL_STAR}</p>`);
    await run.write(["</p>"]);
    expect(document.body.innerHTML).toBe("<p>The dog sleeps more.</p>");
  });

  // The last column tells whether the iframe must be the same node afterwards. What decides is the
  // payload string: equal to the first one the frame stays, different a new frame takes its place.
  it.each([
    ["keeps an unchanged exercise frame, which does not load again", "eyJhIjoxfQ==", true],
    ["replaces a frame whose exercise changed by one set up afresh", "eyJhIjoyfQ==", false],
  ])("%s", async (_name, revisedPayload, kept) => {
    startIn("<p>|<br></p>");
    const run = startRun();
    await run.write(['<p>Q</p><exercise t="fc" c="eyJhIjoxfQ==">', "<p>"]);
    // Taken before the revision, so it can be compared with the frame found afterwards.
    const frame = element("iframe");

    await run.write([`</p><replace><p>Q!</p><exercise t="fc" c="${revisedPayload}"></replace>`]);

    // The paragraph changes in both rows, which proves the revision ran even where the frame is
    // kept.
    expect(element("p").textContent).toBe("Q!");
    expect(element("iframe") === frame).toBe(kept);
    expect(element("iframe").dataset.exo).toBe(revisedPayload);
    expect(element("iframe").style.pointerEvents).toBe("none");
  });
});

describe("debugging the generated range", () => {
  // The setting lives in a module shared by the tests, so it has to be cleared or later runs would
  // select their output too.
  afterEach(() => {
    conf.debugOrvelGeneration = undefined;
  });

  it("selects the generated range and warns when the text around it changed", async () => {
    conf.debugOrvelGeneration = true;
    startIn("<p>before</p><p>|<br></p><p>after</p>");
    const run = startRun();
    await run.write(["<p>Hi", " "]);
    // The selection covers just the output and its star, without "before" or "after".
    expect(document.getSelection()!.toString()).toBe(`Hi ${ORVEL_STAR}`);
    expect(run.logger.w).not.toHaveBeenCalled();

    // The change itself triggers nothing; the handle notices it with the next thing it writes.
    textNode("after").data = "changed";
    await run.write([" there."]);

    expect(run.logger.w).toHaveBeenCalledWith("Range changed");
  });
});

describe("exercise frames", () => {
  it("writes the frame of an exercise tag, taking no pointer events", async () => {
    startIn("<p>|<br></p>");
    await startRun().write(characters('<p>Look</p><exercise t="qcm" c="eyJhIjoxfQ==">'));

    // The span and the iframe inside it carry the same class, so the selector names both elements.
    const frame = element("span.nb-exercise > iframe.nb-exercise") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe(`${SECURE_URL}s/exo/qcm`);
    expect(frame.dataset.exo).toBe("eyJhIjoxfQ==");
    expect(frame.style.pointerEvents).toBe("none");
  });

  it("makes a frame as tall as its page once the page has loaded", async () => {
    startIn("<p>|<br></p>");
    const run = startRun();
    run.handle.perform(tag("<p>"));
    run.handle.perform(tag("</p>"));
    // A frame this page built, of a kind whose page is a fixture that reports its height.
    const markup = generateExerciseHtmlContent("exerciseFrame.html", "eyJhIjoxfQ==", "/test/fixtures/");

    run.handle.perform({ actionType: "insert_html", content: markup });

    const frame = element("iframe") as HTMLIFrameElement;
    // The frame starts with this fixed height and takes the page's own, 321px, only after loading,
    // hence the poll.
    expect(frame.getAttribute("height")).toBe("470px");
    await expect.poll(() => frame.getAttribute("height")).toBe("321px");
  });
});

describe("following the text", () => {
  /** A document taller than the view, the caret at its end and the view at the bottom. */
  function longDocument(): HandleRun {
    // Eighty paragraphs are meant to overflow the window, since without overflow there would be
    // nothing to scroll.
    const filler = Array.from({ length: 80 }, (_, index) => `<p>Paragraph ${index}</p>`).join("");
    startIn(`${filler}<p>|<br></p>`);
    // Scrolled down before the handle exists, so the run starts with the view at the bottom.
    window.scrollTo(0, document.documentElement.scrollHeight);
    return startRun();
  }

  async function writeWords(run: HandleRun, count: number): Promise<void> {
    for (let index = 0; index < count; index++) {
      // Every sixth action is a line break, so the text grows downwards whatever the window's
      // width: 60 actions make 50 words and 10 breaks. Each one waits for a frame, because the
      // view follows on the next frame and not within perform.
      run.handle.perform(index % 6 === 5 ? tag("<br>") : word(" word"));
      await nextFrame();
    }
  }

  function caretTop(): number {
    // The top is relative to the window, so a value below innerHeight means the caret has not
    // slipped under the lower edge.
    return document.getSelection()!.getRangeAt(0).getBoundingClientRect().top;
  }

  it("scrolls with the text while the view is at the bottom", async () => {
    const run = longDocument();
    const start = window.scrollY;
    run.handle.perform(tag("<p>"));

    await writeWords(run, 60);

    expect(window.scrollY).toBeGreaterThan(start);
    expect(caretTop()).toBeLessThan(window.innerHeight);
  });

  it("leaves the view where the user scrolled it, and follows again once they are back", async () => {
    const run = longDocument();
    run.handle.perform(tag("<p>"));
    await writeWords(run, 6);

    // A wheel event sent through the browser's debugging protocol scrolls as real input does,
    // unlike a scripted scrollTo. It takes effect later, so the position is polled before it is
    // noted.
    await cdp().send("Input.dispatchMouseEvent", {
      type: "mouseWheel",
      x: 50,
      y: 50,
      deltaX: 0,
      deltaY: -1500,
    });
    await expect.poll(() => window.scrollY).toBeLessThan(document.documentElement.scrollHeight - 1500);
    const readingAt = window.scrollY;
    await writeWords(run, 30);
    // Exact equality: thirty more actions may not shift the view by a single pixel.
    expect(window.scrollY).toBe(readingAt);

    window.scrollTo(0, document.documentElement.scrollHeight);
    // Scroll events are delivered with a frame, so the handle learns that the view is back at the
    // bottom only after this wait.
    await nextFrame();
    const backAt = window.scrollY;
    await writeWords(run, 30);
    expect(window.scrollY).toBeGreaterThan(backAt);
    expect(caretTop()).toBeLessThan(window.innerHeight);
  });

  it("does not pull back a user whose scroll lands between a word and the frame that would follow it", async () => {
    const run = longDocument();
    run.handle.perform(tag("<p>"));
    await writeWords(run, 6);

    // No frame is awaited after this word, unlike in writeWords, so that the scroll below comes in
    // between.
    run.handle.perform(word(" word"));
    // Where a swipe's first step lands when it starts right after a word: the handle has chosen to
    // follow, and its frame is still to come.
    window.scrollBy(0, -1500);
    const readingAt = window.scrollY;
    await writeWords(run, 30);

    // If the pending frame followed without looking at the position again, it would jump back to
    // the bottom and this would fail.
    expect(window.scrollY).toBe(readingAt);
  });
});

describe("markup from outside", () => {
  it("runs nothing and leaves no handler or script live from any of the hostile corpus", async () => {
    // Started before the first markup goes in, so that code running at once on insertion is
    // recorded as well.
    const executions = recordExecutions();
    startIn("<p>|<br></p>");
    const run = startRun();
    for (const vector of HOSTILE_MARKUP) {
      // Each piece enters by both ways that accept markup: as inserted HTML and inside a revision.
      run.handle.perform({ actionType: "insert_html", content: vector });
      run.handle.perform({ actionType: "replace", content: `<p>${vector}</p>` });
    }
    // Handlers such as onerror fire some time after insertion, when a load has failed, so a check
    // made at once could miss them.
    await new Promise((resolve) => setTimeout(resolve, 300));

    // Looks for what could still run later: script elements, attributes whose name begins with
    // "on", and srcdoc.
    const live = [...document.body.querySelectorAll("*")].filter(
      (node) =>
        node.localName === "script" || node.getAttributeNames().some((name) => /^on|^srcdoc$/i.test(name)),
    );
    // Comparing the markup instead of a count makes a failure print the offending elements.
    expect(live.map((node) => node.outerHTML)).toEqual([]);
    expect(executions).toEqual([]);
  });
});

describe("chunking", () => {
  const OPENING = "<p>";
  /**
   * The document an answer writes, its opening tag performed before the rest arrives, as in a real
   * run: so the revisions revise in every chunking.
   */
  async function documentOf(chunks: readonly string[]): Promise<string> {
    startIn("<p>ab|cd</p>");
    const run = startRun();
    // The stream is ended so that the last word is written too; otherwise the result would depend
    // on where the last chunk was cut.
    await run.write([OPENING, ...chunks], true);
    await run.handle.stopSession("answer");
    return document.body.innerHTML;
  }

  it("writes the same document in any chunking, down to one character a chunk", async () => {
    // The fixed seed gives the same answers and cuts in each run, so a failure can be repeated.
    const random = seededRandom(20261224);
    for (let round = 0; round < 5; round++) {
      // documentOf writes the opening tag itself, so it is cut off here; otherwise the document
      // would get it twice.
      const answer = randomAnswer(random).slice(OPENING.length);
      // The answer in one chunk is the reference. Each round compares it with one character a
      // chunk and with four random cuttings, 25 comparisons over the five rounds; the answer is
      // passed to expect as the message, to show which one failed.
      const whole = await documentOf([answer]);
      expect(await documentOf(characters(answer)), answer).toBe(whole);
      for (let cut = 0; cut < 4; cut++) {
        expect(await documentOf(randomChunks(answer, random)), answer).toBe(whole);
      }
    }
  });
});
