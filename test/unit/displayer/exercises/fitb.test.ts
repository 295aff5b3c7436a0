/*
 * Exercises the fill-in-the-blanks component in its two modes, typing into the blanks and dragging
 * labels onto them. Most tests mount a payload built by a small helper, act through real or
 * dispatched input, wait for the component to settle, and then read the button text, the verdict
 * classes and the label placement. The check button both judges and restarts, so the order of
 * presses matters throughout. Drag tests rely on the fixed shuffle set before each test, which
 * makes label i belong to blank i. The remaining tests cover blank names, blank widths, restart
 * messages and markup in payloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { Locale } from "../../../../app/framework/locales";
import "../../../../app/displayer/exercises/exercisePlayer";
import type { FITBRootComponent } from "../../../../app/displayer/exercises/fillInTheBlanks/fitbRoot";
import "../../../../app/displayer/exercises/fillInTheBlanks/fitbRoot";
import {
  blankSentences,
  toBlankableWords,
} from "../../../../app/displayer/exercises/fillInTheBlanks/fitbTypes";
import { DraggableLabelComponent } from "../../../../app/displayer/exercises/label/draggableLabel";
import {
  $$,
  buttonText,
  checkButton,
  cleanUpExercises,
  drag as dragLabel,
  encode,
  labelsOf,
  mountRoot,
  press,
  quietLabels,
  settled,
  trueLabelOf,
} from "../../helpers/exercise";
import { dispatchPointer } from "../../helpers/pointer";

/** Strings become words and white space; an array is a blank with those accepted answers. */
interface Entry {
  blankableWordType: string;
  word?: string;
  answers?: string[];
}

/**
 * The capturing group in the split keeps the white space as pieces of its own, and the filter
 * drops the empty strings found at the edges. " B " splits into "", " ", "B", " ", "" and so gives
 * three entries: white space, word, white space.
 */
function entries(...parts: (string | string[])[]): Entry[] {
  return parts.flatMap((part): Entry[] =>
    Array.isArray(part)
      ? [{ blankableWordType: "BLANK", answers: part }]
      : part
          .split(/(\s+)/)
          .filter(Boolean)
          .map((piece) => ({ blankableWordType: /^\s+$/.test(piece) ? "WHITESPACE" : "WORD", word: piece })),
  );
}

const threeBlanks = { blankableWords: entries("A ", ["one"], " B ", ["two"], " C ", ["three"]) };
/**
 * A single space separates the two blanks, so a label can lie over both at once; the overlap tests
 * depend on this.
 */
const twoLabels = { answerMode: "drag", blankableWords: entries("Go ", ["Rome"], " ", ["Oslo"], " now") };

const mount = (payload: unknown, lang: Locale = "fr") =>
  mountRoot("nimbra-fitb-root", encode(payload), {
    lang,
    style: "display: block; width: 380px; font: 16px sans-serif",
  });

const blanks = (root: FITBRootComponent) => $$<HTMLInputElement>(root, "input.fill-blank");
const wrapperOf = (input: HTMLInputElement) => input.closest(".input-wrapper")!;
/**
 * Reads the classes on the wrapper, not on the input. "none" means the blank is not judged at the
 * moment, either before a check or after a reopening.
 */
const verdictOf = (input: HTMLInputElement) => {
  const wrapper = wrapperOf(input);
  if (wrapper.classList.contains("correct")) return "correct";
  return wrapper.classList.contains("incorrect") ? "incorrect" : "none";
};
// The tick's path starts at (4, 10.5), the cross's at (6, 6).
const iconOf = (input: HTMLInputElement) => {
  // Without an icon the path falls back to an empty string, which matches neither start and gives
  // "none".
  const path = wrapperOf(input).querySelector("svg path")?.getAttribute("d") ?? "";
  return path.startsWith("M4") ? "tick" : path.startsWith("M6") ? "cross" : "none";
};
const labels = (root: FITBRootComponent) => labelsOf(root, "nimbra-draggable-label.answer-tag");
/**
 * In the order of the document, which is the shuffled order and not necessarily that of the
 * blanks.
 */
const labelTexts = (root: FITBRootComponent) => labels(root).map((label) => label.label);

async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  await userEvent.type(input, text);
}

const check = (root: FITBRootComponent) => press(checkButton(root));

/** Grabs the label with a finger 5 px inside its corner and drops it with its top-left corner at (x, y). */
const drag = (label: DraggableLabelComponent, x: number, y: number) =>
  dragLabel(label, { x, y }, { pointerType: "touch", settle: settled });

/** Drops the label centred on the input. */
async function dropOn(label: DraggableLabelComponent, input: HTMLInputElement): Promise<void> {
  // Only the horizontal position is centred; the tops are aligned. For a blank at left 100 and 80
  // wide and a label 60 wide, the label's left edge goes to 100 + (80 - 60) / 2 = 110.
  const target = input.getBoundingClientRect();
  const own = trueLabelOf(label).getBoundingClientRect();
  await drag(label, target.left + (target.width - own.width) / 2, target.top);
}

/**
 * Sends pointer events alone, with no click after them, at a point 2 px inside the blank's corner.
 */
async function tapBlank(input: HTMLInputElement, pointerType = "touch"): Promise<void> {
  const { left, top } = input.getBoundingClientRect();
  dispatchPointer("pointerdown", input, left + 2, top + 2, { pointerType });
  dispatchPointer("pointerup", input, left + 2, top + 2, { pointerType });
  await settled();
}

beforeEach(() => {
  // The identity order: label i holds the answer of blank i.
  vi.spyOn(Math, "random").mockReturnValue(0.99);
  quietLabels();
  // The counter belongs to the class and not to a label, so without this it would carry over from
  // one test to the next.
  DraggableLabelComponent.resetZIndexCounter();
});

afterEach(cleanUpExercises);

describe("the text", () => {
  it("shows the title and words as text, spaces as written, line breaks, and skips unknown entries", async () => {
    const root = await mount({
      title: "if a<b then",
      blankableWords: [
        { blankableWordType: "WORD", word: "x<y" },
        { blankableWordType: "WHITESPACE", word: "  " },
        { blankableWordType: "BLANK", answers: ["is"] },
        { blankableWordType: "WHITESPACE", word: "\n" },
        { blankableWordType: "IMAGE", word: "lost" },
        { blankableWordType: "WORD", word: "<b>bold</b>" },
      ],
    });
    const shadow = root.shadowRoot!;
    expect(shadow.querySelector(".fitb-title")?.textContent).toBe("if a<b then");
    const items = [...shadow.querySelector(".blankable-words")!.children];
    // Six entries give five children: the IMAGE entry leaves no element behind, not even an empty
    // one.
    expect(items.map((item) => item.className)).toEqual(["", "", "input-wrapper", "", ""]);
    expect(items[0]!.textContent).toBe("x<y");
    expect(items[1]!.textContent).toBe("  ");
    // White space holding a line break becomes a br element, while the two plain spaces above stay
    // text.
    expect(items[3]!.innerHTML).toBe("<br>");
    expect(items[4]!.textContent).toBe("<b>bold</b>");
    // Having no child elements proves that the tags of the word were shown as characters and not
    // parsed.
    expect(items[4]!.children).toHaveLength(0);
    expect(shadow.textContent).not.toContain("lost");
    const [blank] = blanks(root);
    expect(blank!.getAttribute("autocapitalize")).toBe("off");
    expect(blank!.dataset.index).toBe("0");
    expect(blank!.classList.contains("_0")).toBe(true);
    expect(blank!.getBoundingClientRect().width).toBeGreaterThanOrEqual(80);
    expect(blank!.getBoundingClientRect().height).toBeGreaterThanOrEqual(24);
  });

  it.each([
    ["DRAG", true],
    ["Drag", true],
    ["select", false],
    [undefined, false],
  ])("answer mode %s is drag mode: %s", async (answerMode, isDrag) => {
    // The mode is compared without regard to case, and any value other than drag tried here, or
    // none, gives write mode.
    const root = await mount({ ...threeBlanks, answerMode });
    expect(labels(root)).toHaveLength(isDrag ? 3 : 0);
    expect(root.shadowRoot!.querySelector(".shuffled-answers") !== null).toBe(isDrag);
    // Comparing each blank with isDrag checks both directions: all blanks are read-only in drag
    // mode and none is in write mode.
    expect(blanks(root).every((input) => input.classList.contains("read-only") === isDrag)).toBe(true);
    expect(blanks(root).every((input) => input.readOnly === isDrag)).toBe(true);
  });
});

describe("the blanks' names", () => {
  // A screen reader reads a blank apart from the text: its name says where it is and in which sentence.
  it.each<[string, (string | string[])[], string[]]>([
    [
      "one sentence per blank",
      ["Sky is ", ["blue"], ". Grass is ", ["green"], "!"],
      ["Sky is ….", "Grass is …!"],
    ],
    [
      "two blanks of one sentence",
      ["Go ", ["Rome"], " or ", ["Oslo"], " now."],
      ["Go … or … now.", "Go … or … now."],
    ],
    ["a line break ends a sentence", ["Rain ", ["falls"], "\n", ["Snow"], " melts"], ["Rain …", "… melts"]],
    [
      "a closing quote stays with its sentence",
      ["He said «", ["yes"], ".» Then ", ["no"]],
      ["He said «….»", "Then …"],
    ],
  ])("%s", (_case, parts, sentences) => {
    // There is one sentence per blank, so a sentence with two blanks appears twice. Every blank in
    // it is shown as an ellipsis, so the name does not give the answer away.
    expect(blankSentences(toBlankableWords(entries(...parts)))).toEqual(sentences);
  });

  it("carry the position, the count and the sentence, in the exercise's language", async () => {
    const root = await mount({ blankableWords: entries("Sky is ", ["blue"], ". Grass is ", ["green"], ".") });
    // The spoken position counts from 1, unlike data-index, which counts from 0.
    expect(blanks(root).map((input) => input.getAttribute("aria-label"))).toEqual([
      "Trou 1 sur 2 : Sky is ….",
      "Trou 2 sur 2 : Grass is ….",
    ]);
  });
});

describe("write mode", () => {
  // White space around the typed text and around the accepted answers is ignored, and so is case,
  // accented letters included. A space inside the word still counts, and a blank with no accepted
  // answers can never be right.
  it.each([
    ["  Paris ", ["paris"], "correct"],
    ["PARIS", ["Lyon", " paris "], "correct"],
    ["ÉTÉ", ["été"], "correct"],
    ["Pa ris", ["paris"], "incorrect"],
    ["", ["paris"], "incorrect"],
    ["anything", [], "incorrect"],
  ])("typing %j for the answers %j is %s", async (typed, answers, verdict) => {
    const root = await mount({ blankableWords: entries("It is ", answers) });
    const [blank] = blanks(root);
    if (typed) await typeInto(blank!, typed);
    // The stored answer is already trimmed before any check, while the input keeps what was typed.
    expect(root._answerFields[0]!.userAnswer).toBe(typed.trim());
    await check(root);
    expect(verdictOf(blank!)).toBe(verdict);
    expect(iconOf(blank!)).toBe(verdict === "correct" ? "tick" : "cross");
  });

  // With three blanks, none right is low, one is medium and two are already high, so high-score
  // does not require a full score.
  it.each([
    [[], 0, "low-score"],
    [["one"], 1, "medium-score"],
    [["one", "two"], 2, "high-score"],
  ])("right answers %j score %i/3 on a %s button with the restart icon", async (right, score, colour) => {
    const root = await mount(threeBlanks);
    // The answers are given in the order of the blanks, so the index of an answer is also that of
    // its blank.
    for (const [index, answer] of right.entries()) await typeInto(blanks(root)[index]!, answer);
    await check(root);
    expect(buttonText(root)).toBe(`Score : ${score}/3`);
    expect(checkButton(root).classList.contains(colour)).toBe(true);
    expect(checkButton(root).querySelector(".restart-icon svg")).not.toBeNull();
  });

  it.each([
    ["fr", "Vérifier"],
    ["en", "Check"],
  ] as const)("speaks %s: %s, then the score", async (lang, label) => {
    const root = await mount({ blankableWords: entries("It is ", ["one"]) }, lang);
    expect(buttonText(root)).toBe(label);
    expect(checkButton(root).querySelector(".restart-icon")).toBeNull();
    await typeInto(blanks(root)[0]!, "one");
    await check(root);
    expect(buttonText(root)).toBe("Score : 1/1");
  });

  it("a render while typing keeps the space just typed", async () => {
    const root = await mount({ blankableWords: entries("In ", ["new york"]) });
    const [blank] = blanks(root);
    await typeInto(blank!, "New ");
    // Forces a render while the input holds "New " and the stored answer is "New". If the render
    // wrote the stored answer back, the next typing would give "NewYork" and the answer would be
    // wrong.
    root.resetDimensions();
    await settled();
    await typeInto(blank!, "York");
    expect(blank!.value).toBe("New York");
    await check(root);
    expect(verdictOf(blank!)).toBe("correct");
  });

  it("a second press of the check button restarts with empty blanks", async () => {
    const root = await mount(threeBlanks);
    await typeInto(blanks(root)[0]!, "one");
    await check(root);
    // The same button restarts once the exercise has been checked, so this press judges nothing.
    await check(root);
    expect(buttonText(root)).toBe("Vérifier");
    // The exact class list shows that no score colour is left over from the finished round.
    expect([...checkButton(root).classList]).toEqual(["check-answers-button"]);
    expect(blanks(root).map((input) => [input.value, verdictOf(input), iconOf(input)])).toEqual(
      Array(3).fill(["", "none", "none"]),
    );
  });
});

describe("peeking and reopening in write mode", () => {
  // Leaves one right blank, one wrong and one empty, which is a score of 1/3.
  async function finished(): Promise<FITBRootComponent> {
    const root = await mount(threeBlanks);
    await typeInto(blanks(root)[0]!, "one");
    await typeInto(blanks(root)[1]!, "deux");
    await check(root);
    return root;
  }

  it("touch: a first tap peeks, a tap elsewhere hides the peek, a second tap reopens the blank", async () => {
    const root = await finished();
    const wrong = blanks(root)[1]!;
    await tapBlank(wrong);
    expect(wrong.value).toBe("two");
    // While the right answer is shown, the icon goes away, as it judges the learner's own answer.
    expect(iconOf(wrong)).toBe("none");

    dispatchPointer("pointerdown", document.body, 1, 1);
    await settled();
    expect(wrong.value).toBe("deux");
    expect(iconOf(wrong)).toBe("cross");

    // The tap elsewhere ended the peek, so the blank needs a first tap to peek again before the
    // second can reopen it.
    await tapBlank(wrong);
    await tapBlank(wrong);
    expect(wrong.value).toBe("");
    expect(root.shadowRoot!.activeElement).toBe(wrong);
    // Reopening one blank ends the finished state of the whole exercise, so the verdicts of the
    // others go too, although their answers remain.
    expect(blanks(root).map(verdictOf)).toEqual(["none", "none", "none"]);
    expect(buttonText(root)).toBe("Vérifier");
    // The other answers stay.
    expect(blanks(root)[0]!.value).toBe("one");
    await check(root);
    // The reopened blank is now empty and counts as wrong, while "one" is still right, so the
    // score is 1/3 as before.
    expect(buttonText(root)).toBe("Score : 1/3");
  });

  it("mouse: hovering peeks, leaving hides the peek, a click reopens at once", async () => {
    const root = await finished();
    const wrong = blanks(root)[1]!;
    await userEvent.hover(wrong);
    await settled();
    expect(wrong.value).toBe("two");
    expect(iconOf(wrong)).toBe("none");
    await userEvent.unhover(wrong);
    await settled();
    expect(wrong.value).toBe("deux");

    // A mouse click needs no earlier peek, and a blank judged right can be reopened just like a
    // wrong one.
    await userEvent.click(blanks(root)[0]!);
    await settled();
    expect(blanks(root)[0]!.value).toBe("");
    expect(root.shadowRoot!.activeElement).toBe(blanks(root)[0]);
    expect(buttonText(root)).toBe("Vérifier");
  });
});

describe("keys", () => {
  it("Enter while typing checks every exercise of the page; Enter again restarts", async () => {
    const first = await mount(threeBlanks);
    const second = await mount(threeBlanks);
    await typeInto(blanks(first)[0]!, "one");
    await userEvent.keyboard("{Enter}");
    await settled();
    expect(buttonText(first)).toBe("Score : 1/3");
    // Nothing was typed in the second exercise, so its 0/3 shows that the key reached it although
    // the focus was in the first.
    expect(buttonText(second)).toBe("Score : 0/3");

    // Typing into the still focused blank of a finished exercise changes nothing.
    await userEvent.keyboard("x");
    await settled();
    expect(blanks(first)[0]!.value).toBe("one");

    await userEvent.keyboard("{Enter}");
    await settled();
    expect(buttonText(first)).toBe("Vérifier");
    expect(blanks(first)[0]!.value).toBe("");
  });

  it("Enter on the focused check button acts once", async () => {
    const root = await mount(threeBlanks);
    await check(root);
    // Enter on a focused button can act both as a key of the page and as a click. Acting once
    // restarts the exercise; acting twice would check it again and show a score in place of the
    // first text.
    await userEvent.keyboard("{Enter}");
    await settled();
    expect(buttonText(root)).toBe("Vérifier");
  });

  it("keeps the arrow keys inside a blank from the page", async () => {
    const root = await mount(threeBlanks);
    // The listener sits on the window, so it sees only the keys that leave the component. The
    // letters get through and the two arrows do not.
    const keys = vi.fn();
    window.addEventListener("keydown", keys);
    await typeInto(blanks(root)[0]!, "ab{ArrowLeft}{ArrowRight}c");
    window.removeEventListener("keydown", keys);
    expect(keys.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(["a", "b", "c"]);
  });
});

describe("restarting on a new slide", () => {
  it("restarts 100 ms after NEW_SLIDE_ENABLED, and not for any other message", async () => {
    const root = await mount(threeBlanks);
    await typeInto(blanks(root)[0]!, "one");
    await check(root);
    // The fake clock starts only after the check, whose steps run on real time.
    vi.useFakeTimers();
    window.dispatchEvent(new MessageEvent("message", { data: "NEW_SLIDE_ENABLED_LATER" }));
    window.dispatchEvent(new MessageEvent("message", { data: "NEW_SLIDE_ENABLED" }));
    vi.advanceTimersByTime(99);
    // Awaiting a resolved promise lets pending microtasks run without moving the fake clock, so
    // the text is read after any render that was due.
    await Promise.resolve();
    expect(buttonText(root)).toBe("Score : 1/3");
    // This single millisecond completes the 100; the check just before it, at 99, shows that the
    // restart does not come early.
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(buttonText(root)).toBe("Vérifier");
    expect(blanks(root)[0]!.value).toBe("");
  });
});

describe("drag mode", () => {
  it("places a dropped label on the blank it overlaps most", async () => {
    const root = await mount(twoLabels);
    const [first, second] = blanks(root);
    const [rome] = labels(root);
    // The area closed to labels is the check button's box, read through a callback and so measured
    // at the time of the call.
    expect(rome!.getForbiddenBoundariesCallback?.()).toEqual(checkButton(root).getBoundingClientRect());
    // The middle of the space between the two blanks. Subtracting half the label's width from it
    // centres the label there.
    const gap = (first!.getBoundingClientRect().right + second!.getBoundingClientRect().left) / 2;
    const width = trueLabelOf(rome!).getBoundingClientRect().width;
    // 10 px right of the gap's middle: more of the label lies over the second blank.
    await drag(rome!, gap + 10 - width / 2, first!.getBoundingClientRect().top);
    // The index is the label and the value is the blank it covers, with -1 for a label that is
    // free. Here label 0 lies on blank 1.
    expect(root._labelPlacement).toEqual([1, -1]);
    expect(rome!.isCovering()).toBe(true);
    expect(second!.value).toBe("Rome");
    expect(first!.value).toBe("");

    // The glide starts with a frame, so one must pass before there is an animation to finish.
    await new Promise(requestAnimationFrame);
    for (const animation of trueLabelOf(rome!).getAnimations()) animation.finish();
    const covered = second!.getBoundingClientRect();
    const cover = trueLabelOf(rome!).getBoundingClientRect();
    expect([cover.left, cover.top, cover.width]).toEqual([covered.left, covered.top, covered.width]);
  });

  it("on equal overlaps the earlier blank wins", async () => {
    const root = await mount(twoLabels);
    const [first, second] = blanks(root);
    const [rome] = labels(root);
    const gap = (first!.getBoundingClientRect().right + second!.getBoundingClientRect().left) / 2;
    const width = trueLabelOf(rome!).getBoundingClientRect().width;
    // Centred on the gap, the label covers as much of one blank as of the other, and the tie goes
    // to blank 0.
    await drag(rome!, gap - width / 2, first!.getBoundingClientRect().top);
    expect(root._labelPlacement).toEqual([0, -1]);
  });

  it("a taken blank refuses a label, and a drop beside every blank leaves the label where it fell", async () => {
    const root = await mount(twoLabels);
    const [first] = blanks(root);
    const [rome, oslo] = labels(root);
    await dropOn(rome!, first!);
    await dropOn(oslo!, first!);
    expect(root._labelPlacement).toEqual([0, -1]);
    expect(oslo!.isCovering()).toBe(false);
    // The zero position is the label's home, so any other value means the refused label was not
    // sent back there.
    expect(oslo!.relativePosition).not.toEqual({ x: 0, y: 0 });
    expect(first!.value).toBe("Rome");

    // Moves the refused label clear of the blanks; it must stay at exactly the point where it was
    // released.
    await drag(oslo!, 5, 5);
    expect(root._labelPlacement).toEqual([0, -1]);
    const dropped = trueLabelOf(oslo!).getBoundingClientRect();
    expect([dropped.left, dropped.top]).toEqual([5, 5]);
  });

  it.each<[string, (root: FITBRootComponent, label: DraggableLabelComponent) => Promise<void>]>([
    // Well away from every blank: a drop that still touched one would land on it.
    ["grabbed and dropped elsewhere", (_root, label) => drag(label, 300, 300)],
    [
      "sent home by partialRestartFromLabel",
      async (root) => {
        // The argument is the index of the label, not of the blank; both happen to be 0 here.
        root.partialRestartFromLabel(0);
        await settled();
      },
    ],
  ])("a placed label %s empties its blank, which then takes another label", async (_case, leave) => {
    const root = await mount(twoLabels);
    const [first] = blanks(root);
    const [rome, oslo] = labels(root);
    await dropOn(rome!, first!);
    await leave(root, rome!);
    expect(root._labelPlacement).toEqual([-1, -1]);
    expect(rome!.isCovering()).toBe(false);
    expect(first!.value).toBe("");
    // Label 1 can now take blank 0, which shows that the blank was really freed and not merely
    // emptied on screen.
    await dropOn(oslo!, first!);
    expect(root._labelPlacement).toEqual([-1, 0]);
  });

  it("judges placed labels, hides them once checked, and a click on a blank sends its label home", async () => {
    const root = await mount(twoLabels);
    const [first, second] = blanks(root);
    const [rome, oslo] = labels(root);
    await dropOn(rome!, first!);
    await check(root);
    expect(buttonText(root)).toBe("Score : 1/2");
    expect(checkButton(root).classList.contains("medium-score")).toBe(true);
    expect([verdictOf(first!), verdictOf(second!)]).toEqual(["correct", "incorrect"]);
    // Only the placed label is hidden. Oslo was never placed, so it stays visible and can still be
    // dragged.
    expect([rome!.hideTrueLabel, oslo!.hideTrueLabel]).toEqual([true, false]);

    await userEvent.click(first!);
    await settled();
    // Unlike in write mode, reopening does not focus the blank, since it is not meant for typing
    // here.
    expect(root.shadowRoot!.activeElement).not.toBe(first);
    expect(buttonText(root)).toBe("Vérifier");
    expect(root._labelPlacement).toEqual([-1, -1]);
    expect(rome!.isCovering()).toBe(false);
    // Back at the zero position and visible again, the label is ready to be dragged once more.
    expect(rome!.relativePosition).toEqual({ x: 0, y: 0 });
    expect(rome!.hideTrueLabel).toBe(false);
    expect(first!.value).toBe("");
  });

  it("grabbing a free label of a finished exercise reopens it", async () => {
    const root = await mount(twoLabels);
    const [first] = blanks(root);
    const [rome, oslo] = labels(root);
    await dropOn(rome!, first!);
    await check(root);
    // The grab itself reopens the exercise, so this drop is accepted without pressing the button
    // first. Rome keeps its blank, and the next check therefore finds both right.
    await dropOn(oslo!, blanks(root)[1]!);
    expect(buttonText(root)).toBe("Vérifier");
    expect(root._labelPlacement).toEqual([0, 1]);
    await check(root);
    expect(buttonText(root)).toBe("Score : 2/2");
  });

  it("Enter on a finished exercise restarts it with fresh labels in a new order", async () => {
    const root = await mount({ ...twoLabels, blankableWords: entries(["a"], " ", ["b"], " ", ["c"]) });
    expect(labelTexts(root)).toEqual(["a", "b", "c"]);
    // Kept to show later that the restart made new label elements and did not just move the old
    // ones.
    const before = labels(root);
    await dropOn(before[0]!, blanks(root)[0]!);
    // The first Enter checks the exercise and the second, below, restarts it.
    await userEvent.keyboard("{Enter}");
    await settled();
    // Changed between the two presses so that the restart draws another order: a, b, c becomes b,
    // c, a.
    vi.mocked(Math.random).mockReturnValue(0);
    await userEvent.keyboard("{Enter}");
    await settled();
    expect(buttonText(root)).toBe("Vérifier");
    expect(labelTexts(root)).toEqual(["b", "c", "a"]);
    expect(labels(root).some((label) => before.includes(label))).toBe(false);
    expect(labels(root).every((label) => !label.isCovering())).toBe(true);
    expect(blanks(root).map((input) => input.value)).toEqual(["", "", ""]);
  });
});

describe("the blank width", () => {
  // Markup of a known width makes the label's size independent of the font.
  const box = (width: number) => `<span style="display: inline-block; width: ${width}px"></span>`;

  it("gives every blank the widest label's width plus 28 px, before exercise-rendered", async () => {
    const widths: string[][] = [];
    // Added before mounting because the event is sent during it. The widths are read inside the
    // handler, so they are those in force at the moment of the announcement.
    document.addEventListener("exercise-rendered", (event) => {
      const root = event.target as FITBRootComponent;
      widths.push(blanks(root).map((input) => input.style.width));
    });
    // Labels are 8 px wider than their content.
    const root = await mount({
      answerMode: "drag",
      blankableWords: entries([box(92)], [box(132)], [box(82)]),
    });
    // The contents of 92, 132 and 82 px become 100, 140 and 90 with the extra 8. The widest sets
    // all blanks: 140 + 28 = 168.
    expect(labels(root).map((label) => label.offsetWidth)).toEqual([100, 140, 90]);
    expect(blanks(root).map((input) => input.getBoundingClientRect().width)).toEqual([168, 168, 168]);
    // Announced once, when every label has rendered and the width is final.
    expect(widths).toEqual([["168px", "168px", "168px"]]);
  });

  it("is measured again after resetDimensions", async () => {
    const root = await mount(twoLabels);
    const before = blanks(root)[0]!.getBoundingClientRect().width;
    // Larger text widens the labels, but the blanks follow only once resetDimensions has been
    // called.
    for (const label of labels(root)) label.setFontSize(34);
    root.resetDimensions();
    await settled();
    const widest = Math.max(...labels(root).map((label) => label.offsetWidth));
    // Makes sure the labels really grew; otherwise the widths below could match without any new
    // measurement.
    expect(widest + 28).toBeGreaterThan(before);
    expect(blanks(root).map((input) => input.getBoundingClientRect().width)).toEqual([
      widest + 28,
      widest + 28,
    ]);
  });

  it("write mode announces exercise-rendered at once and keeps automatic widths", async () => {
    const rendered = vi.fn();
    // Has to be in place before mounting, since in write mode there are no labels to wait for.
    document.addEventListener("exercise-rendered", rendered);
    const root = await mount(threeBlanks);
    document.removeEventListener("exercise-rendered", rendered);
    expect(rendered).toHaveBeenCalled();
    // There is no label to fit, so no width is fixed on the blank.
    expect(blanks(root)[0]!.style.width).toBe("auto");
  });
});

describe("payloads from outside", () => {
  it("shows through the player in the player's language", async () => {
    const player = document.createElement("nimbra-exercise-player");
    // The player picks the exercise by this attribute and hands on the language and the payload.
    // All three are set before it joins the page.
    player.setAttribute("data-exotype", "fitb");
    player.setAttribute("data-lang", "en");
    player.setAttribute("data-exo", encode(threeBlanks));
    document.body.append(player);
    await settled();
    const root = player.shadowRoot!.querySelector("nimbra-fitb-root")!;
    expect(blanks(root)).toHaveLength(3);
    expect(buttonText(root)).toBe("Check");
  });

  it("never runs script from the payload", async () => {
    // If the handler survived, the failed loading of the picture would set the flag on the window,
    // which the last assertion reads.
    const inject = `<img class="bad" src="x" onerror="window.__exerciseInjected = true">`;
    const title = `<script>window.__exerciseInjected = true</script>Title`;
    const root = await mount({
      title,
      answerMode: "drag",
      blankableWords: [{ blankableWordType: "WORD", word: inject }, ...entries(" ", [inject])],
    });
    // The title and the words are text; only the label's markup makes a picture.
    expect(root.shadowRoot!.querySelector(".fitb-title")?.textContent).toBe(title);
    expect(root.shadowRoot!.querySelector(".blankable-words")?.textContent).toContain(inject);
    // A query does not enter nested shadow roots, so each label's own root is searched as well as
    // the exercise's.
    const images = [
      ...root.shadowRoot!.querySelectorAll<HTMLImageElement>("img.bad"),
      ...labels(root).flatMap((label) => [
        ...label.shadowRoot!.querySelectorAll<HTMLImageElement>("img.bad"),
      ]),
    ];
    // The markup occurs twice in the payload, as a word and as an answer, yet makes only one
    // picture, the one in the label.
    expect(images).toHaveLength(1);
    // The loading has to end first, because a handler would run only then and the flag would be
    // read too early.
    await Promise.all(
      images.map((image) =>
        image.complete ? undefined : new Promise((resolve) => image.addEventListener("error", resolve)),
      ),
    );
    await settled();
    expect(images.some((image) => image.hasAttribute("onerror"))).toBe(false);
    expect(root.shadowRoot!.querySelector("script")).toBeNull();
    expect(window.__exerciseInjected).toBeUndefined();
  });
});
