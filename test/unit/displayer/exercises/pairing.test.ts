/*
 * Mounts pairing exercises in a browser page, drives them with pointer and key events, and reads
 * the outcome from the rendered elements. A test usually mounts a payload, drags labels onto
 * targets, presses the check button and then compares slot verdicts, answers and the score; a
 * second press restarts the exercise. Targets and slots are addressed by their index in the list
 * of pairs, labels mostly by their text, because their display order is not taken for granted. The
 * tests share the document, the viewport and the timers, so clean-up runs after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { Locale } from "../../../../app/framework/locales";
import "../../../../app/displayer/exercises/exercisePlayer";
import type { PairingRootComponent } from "../../../../app/displayer/exercises/pairing/pairingRoot";
import "../../../../app/displayer/exercises/pairing/pairingRoot";
import {
  $$,
  buttonText,
  checkButton,
  cleanUpExercises,
  drag,
  encode,
  flush,
  labelsOf,
  mountRoot,
  postToWindow,
  press,
  quietLabels,
  resizeViewport,
  settled,
  trueLabelOf,
  useRealTimers,
} from "../../helpers/exercise";
import { dispatchPointer } from "../../helpers/pointer";

/**
 * Passed wherever a test means a mouse. The tap test leaves it out, and the exercise then answers
 * a first press with a peek instead of reopening.
 */
const mouse = { pointerType: "mouse" };

interface Pair {
  source: string;
  target: string;
}

/**
 * The digit tells whether a placement is right: S1 on target 1 scores, S1 on target 0 does not.
 */
const threePairs: Pair[] = [
  { source: "S0", target: "T0" },
  { source: "S1", target: "T1" },
  { source: "S2", target: "T2" },
];

/**
 * The payload is typed unknown so that incomplete ones can be mounted too. Waiting for
 * exercise-rendered lets a test measure boxes as soon as this returns; renders after that have to
 * be awaited by the test itself.
 */
const mount = (payload: unknown, lang: Locale = "fr", parent: ParentNode = document.body) =>
  mountRoot("nimbra-pairing-root", encode(payload), { lang, parent, until: "exercise-rendered" });

const labels = (root: PairingRootComponent) => labelsOf(root);
/**
 * Returns the first label with exactly this text, so it cannot reach the second of two equal ones.
 * An unknown text yields undefined despite the `!` and fails only where the label is used.
 */
const labelOf = (root: PairingRootComponent, text: string) =>
  labels(root).find((label) => label.label === text)!;
const targets = (root: PairingRootComponent) => $$(root, ".pair-target");
const slots = (root: PairingRootComponent) => $$(root, ".virtual-target");
const lines = (root: PairingRootComponent) => $$(root, ".matching-line");
/**
 * Gives one entry per slot, in target order. The empty string covers both an exercise that is not
 * checked and a checked slot that holds no label.
 */
const verdicts = (root: PairingRootComponent) =>
  slots(root).map((slot) =>
    slot.classList.contains("correct") ? "correct" : slot.classList.contains("incorrect") ? "incorrect" : "",
  );
/**
 * A slot without an answer element reads as an empty string, so the result keeps one entry per
 * slot and its indexes still match the targets.
 */
const answerTexts = (root: PairingRootComponent) =>
  slots(root).map((slot) => slot.querySelector(".answer-text")?.textContent ?? "");

/**
 * Drag takes the point where the label's top-left corner should end, so aiming at the target's own
 * corner makes the two overlap as fully as they can. The target is measured at each call, since
 * earlier steps may have changed the layout.
 */
async function dropOnTarget(root: PairingRootComponent, source: string, target: number): Promise<void> {
  const { left, top } = targets(root)[target]!.getBoundingClientRect();
  await drag(labelOf(root, source), { x: left, y: top });
}

/** Below the exercise, away from every target. */
const offTargets = () => ({ x: 10, y: window.innerHeight - 100 });

beforeEach(quietLabels);

afterEach(cleanUpExercises);

describe("dropping a label", () => {
  // The label is moved down from target 0 by a share of the row pitch: it then overlaps both.
  it.each([
    [0.3, ["incorrect", "", ""]],
    [0.7, ["", "correct", ""]],
  ])("moved %f of a row below target 0 goes to the target it overlaps most", async (share, expected) => {
    const root = await mount({ pairs: threePairs });
    const [first, second] = targets(root).map((target) => target.getBoundingClientRect());
    // At a share of 0.3 the label is 0.3 of a row from target 0 and 0.7 from target 1, so S1 lands
    // on target 0 and is wrong. At 0.7 the distances swap and S1 lands on its own target.
    await drag(labelOf(root, "S1"), { x: first!.left, y: first!.top + share * (second!.top - first!.top) });
    await press(checkButton(root));
    expect(verdicts(root)).toEqual(expected);
  });

  it.each([
    ["a taken target", async (root: PairingRootComponent) => dropOnTarget(root, "S1", 0), "S1"],
    ["no target", async () => {}, ""],
  ])("released over %s, it stays where it was released", async (_case, before, kept) => {
    const root = await mount({ pairs: threePairs });
    await before(root);
    const label = labelOf(root, "S0");
    const { left, top } = targets(root)[0]!.getBoundingClientRect();
    // The 2 px shift tells a label left where it was released from one that snapped to the
    // target's corner.
    const to = kept === "" ? offTargets() : { x: left + 2, y: top + 2 };
    await drag(label, to);
    expect(label.isCovering()).toBe(false);
    const rect = trueLabelOf(label).getBoundingClientRect();
    expect([rect.left, rect.top]).toEqual([to.x, to.y]);
    // The check shows that the refused label changed nothing: a taken target keeps S1, and a
    // release off the targets fills no slot.
    await press(checkButton(root));
    expect(answerTexts(root)).toEqual([kept, "", ""]);
  });

  it("settles the label in the target's slot, and shows the line once it has settled", async () => {
    const root = await mount({ pairs: threePairs });
    // Installed after mounting, so that the first render runs on real timers. Only timeouts are
    // faked; promises and animation frames go on by themselves while the drag is awaited.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const label = labelOf(root, "S2");
    await dropOnTarget(root, "S2", 1);
    expect(label.isCovering()).toBe(true);
    expect(lines(root)[1]!.style.opacity).toBe("0");
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms. The label already
    // counts as covering its target before that; only the line waits.
    vi.advanceTimersByTime(199);
    expect(lines(root)[1]!.style.opacity).toBe("0");
    vi.advanceTimersByTime(1);
    expect(lines(root).map((line) => line.style.opacity)).toEqual(["0", "1", "0"]);
  });

  it("takes a placed label back: the line goes at once and the target is free again", async () => {
    const root = await mount({ pairs: threePairs });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await dropOnTarget(root, "S0", 0);
    // Lets the settling time run out, so that the line is showing before the label is picked up
    // again.
    vi.advanceTimersByTime(200);
    const label = labelOf(root, "S0");
    const { left, top } = trueLabelOf(label).getBoundingClientRect();
    // The events are sent one by one instead of through drag, because the line and the covering
    // state must be checked after the press and before any move.
    dispatchPointer("pointerdown", trueLabelOf(label), left + 5, top + 5, mouse);
    expect(lines(root)[0]!.style.opacity).toBe("0");
    expect(label.isCovering()).toBe(false);
    // Move and release go to the window, not to the label, and each is flushed so that it is
    // handled before the next one is sent.
    dispatchPointer("pointermove", window, offTargets().x, offTargets().y, mouse);
    await flush();
    dispatchPointer("pointerup", window, offTargets().x, offTargets().y, mouse);
    await flush();
    // Nothing advances the fake clock from here on, so a timeout started by the next drop or by
    // the check would never fire without real timers.
    useRealTimers();

    await dropOnTarget(root, "S1", 0);
    await press(checkButton(root));
    expect(answerTexts(root)).toEqual(["S1", "", ""]);
  });

  it("counts a label whose text two pairs share as the first of them", async () => {
    const root = await mount({
      pairs: [
        { source: "Same", target: "T0" },
        { source: "Same", target: "T1" },
      ],
    });
    const [first, second] = labels(root);
    // The labels are crossed on purpose. Both count as pair 0, so whichever lies on target 0 is
    // correct and the one on target 1 is wrong: 1/2. Telling them apart by position would give 0/2
    // or 2/2.
    await drag(first!, targetCorner(root, 1));
    await drag(second!, targetCorner(root, 0));
    await press(checkButton(root));
    expect(verdicts(root)).toEqual(["correct", "incorrect"]);
    expect(buttonText(root)).toBe("Score : 1/2");
  });
});

function targetCorner(root: PairingRootComponent, target: number) {
  const { left, top } = targets(root)[target]!.getBoundingClientRect();
  return { x: left, y: top };
}

describe("checking", () => {
  // The rows fix the colour for each share: none right is low, one third medium, two thirds high.
  // A wrong label, such as S2 on target 1, marks its slot but adds no point, and an empty slot
  // gets no mark.
  it.each([
    [[], "0/3", "low-score", ["", "", ""]],
    [[["S0", 0]], "1/3", "medium-score", ["correct", "", ""]],
    [
      [
        ["S0", 0],
        ["S2", 1],
      ],
      "1/3",
      "medium-score",
      ["correct", "incorrect", ""],
    ],
    [
      [
        ["S0", 0],
        ["S1", 1],
      ],
      "2/3",
      "high-score",
      ["correct", "correct", ""],
    ],
    [
      [
        ["S0", 0],
        ["S1", 1],
        ["S2", 2],
      ],
      "3/3",
      "high-score",
      ["correct", "correct", "correct"],
    ],
  ] as [[string, number][], string, string, string[]][])(
    "placements %j score %s on a %s button",
    async (placements, score, colour, expected) => {
      const root = await mount({ pairs: threePairs });
      // Drops run one after another, as each drag has to end before the next label is picked up.
      for (const [source, target] of placements) await dropOnTarget(root, source, target);
      await press(checkButton(root));
      expect(buttonText(root)).toBe(`Score : ${score}`);
      expect(checkButton(root).classList.contains(colour)).toBe(true);
      expect(checkButton(root).querySelector(".restart-icon svg")).not.toBeNull();
      expect(verdicts(root)).toEqual(expected);
      for (const [index, verdict] of expected.entries()) {
        // An icon belongs to a judged slot only, so an empty slot must have none even after the
        // check.
        const icon = slots(root)[index]!.querySelector(".result-icon svg");
        expect(icon !== null).toBe(verdict !== "");
      }
      // The slots show the judged answers in place of the placed labels.
      const placed = new Set(placements.map(([source]) => source));
      // Compared label by label in display order, so the expectation holds however the labels are
      // arranged.
      expect(labels(root).map((label) => label.hideTrueLabel)).toEqual(
        labels(root).map((label) => placed.has(label.label)),
      );
    },
  );

  it.each([
    ["an empty list of pairs", { question: "Empty", pairs: [] }],
    ["no list of pairs", { question: "Empty" }],
  ])(
    "with %s shows only the check button, which counts 0 out of 0 as a high score",
    async (_case, payload) => {
      // The spy is set before mounting so that errors logged during the first render are caught
      // too.
      const error = vi.spyOn(console, "error");
      const root = await mount(payload);
      expect(error).not.toHaveBeenCalled();
      expect(targets(root)).toHaveLength(0);
      await press(checkButton(root));
      expect(buttonText(root)).toBe("Score : 0/0");
      // Dividing 0 by 0 gives NaN, which is neither above nor below any limit, so this case needs
      // its own expectation.
      expect(checkButton(root).classList.contains("high-score")).toBe(true);
    },
  );

  it("restarts from the checked state with no matches and the same label order", async () => {
    const root = await mount({ pairs: threePairs });
    const order = labels(root).map((label) => label.label);
    await dropOnTarget(root, "S0", 0);
    await press(checkButton(root));
    // The first press checks, the second restarts.
    await press(checkButton(root));
    expect(buttonText(root)).toBe("Vérifier");
    expect(
      ["low-score", "medium-score", "high-score"].some((name) => checkButton(root).classList.contains(name)),
    ).toBe(false);
    expect(verdicts(root)).toEqual(["", "", ""]);
    expect(labels(root).map((label) => label.label)).toEqual(order);
    expect(labels(root).some((label) => label.isCovering() || label.hideTrueLabel)).toBe(false);
    // Checking again without placing anything proves that the match itself was cleared: if S0
    // still counted on target 0, the score would be 1/3.
    await press(checkButton(root));
    expect(buttonText(root)).toBe("Score : 0/3");
  });

  it("keeps the label order for a new payload with as many pairs", async () => {
    const root = await mount({ pairs: threePairs });
    const order = labels(root).map((label) => label.label);
    // The listener is added before the new payload is set, so the event cannot fire unheard and
    // leave the test waiting.
    const rendered = new Promise((resolve) =>
      root.addEventListener("exercise-rendered", resolve, { once: true }),
    );
    root.pairingData = encode({
      pairs: threePairs.map(({ source, target }) => ({ source: `${source}'`, target })),
    });
    await rendered;
    // Each new text is the old one with a mark appended, so equal lists mean that every pair kept
    // its place in the display order.
    expect(labels(root).map((label) => label.label)).toEqual(order.map((text) => `${text}'`));
  });

  it("judges a label placed after the check at the next render, and lets it be moved on", async () => {
    const root = await mount({ pairs: threePairs });
    await dropOnTarget(root, "S1", 0);
    await press(checkButton(root));
    await dropOnTarget(root, "S2", 2);
    // S2 is already on target 2, but its slot has no verdict until something makes the exercise
    // render again.
    expect(verdicts(root)).toEqual(["incorrect", "", ""]);
    // Entering slot 0 serves only to cause a render. The peek replaces that slot's answer but
    // leaves its verdict class, so all verdicts can still be read.
    const peek = async () => {
      dispatchPointer("pointerenter", slots(root)[0]!, 0, 0, mouse);
      await settled();
    };
    await peek();
    expect(verdicts(root)).toEqual(["incorrect", "", "correct"]);
    expect(buttonText(root)).toBe("Score : 1/3");
    // Moving S2 from its own target to target 1 must empty slot 2 and turn the verdict to
    // incorrect, which shows that the label stayed movable after the check.
    await dropOnTarget(root, "S2", 1);
    await peek();
    expect(verdicts(root)).toEqual(["incorrect", "incorrect", ""]);
  });
});

describe("a checked slot", () => {
  // Leaves one slot of each kind: slot 0 is correct, slot 1 wrongly holds S2, and slot 2 is empty.
  // The score is therefore 1/3.
  async function checkedWithOneWrong(): Promise<PairingRootComponent> {
    const root = await mount({ pairs: threePairs });
    await dropOnTarget(root, "S0", 0);
    await dropOnTarget(root, "S2", 1);
    await press(checkButton(root));
    return root;
  }

  const slot = (root: PairingRootComponent) => slots(root)[1]!;
  // Reopening differs from a restart: only the label of the pressed slot is released, while S0
  // keeps its target.
  const reopened = (root: PairingRootComponent) => {
    expect(buttonText(root)).toBe("Vérifier");
    expect(verdicts(root)).toEqual(["", "", ""]);
    expect(labelOf(root, "S2").isCovering()).toBe(false);
    expect(labelOf(root, "S0").isCovering()).toBe(true);
  };

  it("peeks under the mouse at the expected source, and reopens at a click", async () => {
    const root = await checkedWithOneWrong();
    dispatchPointer("pointerenter", slot(root), 0, 0, mouse);
    await settled();
    // Slot 1 expects S1, the source of its own pair. The result icon goes during the peek, because
    // the text shown is no longer the learner's answer, and leaving brings S2 back.
    expect(answerTexts(root)[1]).toBe("S1");
    expect(slot(root).querySelector(".result-icon")).toBeNull();
    dispatchPointer("pointerleave", slot(root), 0, 0, mouse);
    await settled();
    expect(answerTexts(root)[1]).toBe("S2");
    dispatchPointer("pointerdown", slot(root), 0, 0, mouse);
    await settled();
    reopened(root);
  });

  it("peeks at a first tap and reopens at the second", async () => {
    const root = await checkedWithOneWrong();
    // A touch sends pointerenter just before pointerdown. If entering peeked here as it does for a
    // mouse, the first tap would already count as the second and reopen the exercise.
    dispatchPointer("pointerenter", slot(root), 0, 0);
    await settled();
    expect(answerTexts(root)[1]).toBe("S2");
    dispatchPointer("pointerdown", slot(root), 0, 0);
    await settled();
    expect(answerTexts(root)[1]).toBe("S1");
    expect(slot(root).querySelector(".result-icon")).toBeNull();
    dispatchPointer("pointerdown", slot(root), 0, 0);
    await settled();
    reopened(root);
    // S0 is still in place after reopening, so a new check gives 1/3 again; the released S2 had
    // earned nothing.
    await press(checkButton(root));
    expect(buttonText(root)).toBe("Score : 1/3");
  });

  it("does nothing for a slot without a label", async () => {
    const root = await checkedWithOneWrong();
    // Slot 2 has no label to release, so the press must leave the exercise checked with its score
    // showing.
    dispatchPointer("pointerdown", slots(root)[2]!, 0, 0, mouse);
    await settled();
    expect(buttonText(root)).toBe("Score : 1/3");
  });
});

describe("the Enter key", () => {
  it("checks every pairing exercise of the page, then restarts them", async () => {
    const first = await mount({ pairs: threePairs });
    // One pair instead of three makes the two scores differ, so each button can be seen to count
    // its own exercise.
    const second = await mount({ pairs: threePairs.slice(0, 1) });
    await dropOnTarget(first, "S0", 0);
    document.body.focus();
    await userEvent.keyboard("{Enter}");
    await settled();
    expect([buttonText(first), buttonText(second)]).toEqual(["Score : 1/3", "Score : 0/1"]);
    await userEvent.keyboard("{Enter}");
    await settled();
    expect([buttonText(first), buttonText(second)]).toEqual(["Vérifier", "Vérifier"]);
  });

  it("checks once when the check button has the focus", async () => {
    const root = await mount({ pairs: threePairs });
    checkButton(root).focus();
    // Enter on a focused button also clicks it. If both the click and the page's key handling
    // acted, the exercise would be checked and restarted at once, and the button would read
    // Vérifier.
    await userEvent.keyboard("{Enter}");
    await settled();
    expect(buttonText(root)).toBe("Score : 0/3");
  });

  it("ignores NEW_SLIDE_ENABLED", async () => {
    const root = await mount({ pairs: threePairs });
    await press(checkButton(root));
    // Sent once the exercise is checked, so a restart or a second press caused by the message
    // would show as a changed button text.
    await postToWindow("NEW_SLIDE_ENABLED");
    await settled();
    expect(buttonText(root)).toBe("Score : 0/3");
  });
});

describe("texts", () => {
  it.each([
    ["fr", "Vérifier"],
    ["en", "Check"],
  ] as const)("in %s the button reads %s, then the score", async (lang, check) => {
    const root = await mount({ pairs: threePairs }, lang);
    expect(buttonText(root)).toBe(check);
    await press(checkButton(root));
    expect(buttonText(root)).toBe("Score : 0/3");
  });

  it("shows the question, the targets and the labels as rich text", async () => {
    const root = await mount({
      question: "Match <b>each</b> word",
      pairs: [{ source: "<i>chat</i>", target: "<u>cat</u>" }],
    });
    // Elements are looked up by tag, so markup shown as plain characters would not be found.
    expect($$(root, ".pairing-question b")[0]?.textContent).toBe("each");
    expect($$(root, ".pair-target u")[0]?.textContent).toBe("cat");
    expect(trueLabelOf(labels(root)[0]!).querySelector("i")?.textContent).toBe("chat");
  });

  it("never runs script from the payload", async () => {
    // The image source is meant to fail to load, which would run an onerror handler left in the
    // markup and set the flag on the window.
    const bad = (id: string) => `<img class="bad-${id}" src="x" onerror="window.__exerciseInjected = true">`;
    const root = await mount({
      question: bad("q"),
      pairs: [{ source: `${bad("s")}<script>window.__exerciseInjected = true</script>S`, target: bad("t") }],
    });
    const images = [
      $$<HTMLImageElement>(root, ".bad-q")[0]!,
      $$<HTMLImageElement>(root, ".bad-t")[0]!,
      trueLabelOf(labels(root)[0]!).querySelector<HTMLImageElement>(".bad-s")!,
    ];
    for (const image of images) {
      // An image that has already failed counts as complete and sends no further error event, so
      // waiting is right only while it is still loading.
      if (!image.complete)
        await new Promise((resolve) => image.addEventListener("error", resolve, { once: true }));
      expect(image.hasAttribute("onerror")).toBe(false);
    }
    await settled();
    // One flag covers both the handlers and the script element. It is read after the images have
    // failed and the page has settled, when a surviving handler would have had its chance to run.
    expect(window.__exerciseInjected).toBeUndefined();
    expect(trueLabelOf(labels(root)[0]!).querySelector("script")).toBeNull();
  });
});

describe("sizes", () => {
  // A fixed inline box makes the content's width independent of fonts, so the expected sizes can
  // be worked out exactly.
  const box = (width: number) => `<span style="display:inline-block;width:${width}px;height:20px"></span>`;

  it("gives labels, targets and slots the widest one's width and one height", async () => {
    await resizeViewport(1000, 800);
    // The labels' and the targets' side padding is 24 px: visible widths 120, 180 and 150.
    const root = await mount({
      pairs: [
        { source: box(72), target: box(102) },
        { source: box(132), target: box(102) },
      ],
    });
    const sizes = [...labels(root).map(trueLabelOf), ...targets(root), ...slots(root)].map((element) => {
      const { width, height } = element.getBoundingClientRect();
      return [width, height];
    });
    const [width, height] = sizes[0]!;
    expect(width).toBe(180);
    // Each size is compared with the first label's. The width is known, 132 + 2 × 24 = 180, while
    // the height only has to be the same everywhere.
    expect(sizes).toEqual(sizes.map(() => [width, height]));
  });

  it("keeps a target word on one line when its width is a fraction past a whole pixel", async () => {
    await resizeViewport(1000, 800);
    // Letter spacing takes the word's width to a quarter of a pixel past a whole one, which a
    // rounded measure loses.
    const word = "Switzerland";
    const probe = document.createElement("span");
    // Absolute position makes the probe shrink to its text, and nowrap keeps the word whole, so
    // its box gives the natural width.
    probe.style.cssText = "position: absolute; white-space: nowrap; font-size: 17px";
    probe.textContent = word;
    document.body.append(probe);
    const natural = probe.getBoundingClientRect().width;
    // Letter spacing is added once per character, so the missing width is split over all 11
    // letters. A natural width of 90.4 would need 91.25 - 90.4 = 0.85 px, about 0.077 px each.
    const spacing = (Math.ceil(natural) + 0.25 - natural) / word.length;
    probe.style.letterSpacing = `${spacing}px`;
    const spaced = probe.getBoundingClientRect().width;
    probe.remove();
    // The case needs a width that rounds down.
    expect(spaced - Math.round(spaced)).toBeGreaterThan(0.1);
    const root = await mount({
      pairs: [{ source: "S", target: `<span style="letter-spacing: ${spacing}px">${word}</span>` }],
    });
    const lines = document.createRange();
    // A range over the text node gives one rectangle for each line the text occupies, so a single
    // one means that the word did not break.
    lines.selectNodeContents(targets(root)[0]!.querySelector("span")!.firstChild!);
    expect(lines.getClientRects()).toHaveLength(1);
  });

  it("tries smaller fonts for a label that would wrap in a narrow row", async () => {
    const root = await mount({
      pairs: [
        { source: "A label much too long for a third of a phone", target: "T" },
        { source: "S", target: "T" },
      ],
    });
    const width = targets(root)[0]!.getBoundingClientRect().width;
    const [long, short] = [labelOf(root, "A label much too long for a third of a phone"), labelOf(root, "S")];
    // The long label goes down to 10 px and still wraps at the target's width, so shrinking ends
    // there and wrapping is accepted. The short label keeps 17 px, which shows that sizes are
    // chosen per label.
    expect(long.getFontSize()).toBe(10);
    expect(long.wouldWrapAtWidth(width)).toBe(true);
    expect(short.getFontSize()).toBe(17);
    // The wrapped label needs more height, and the targets must grow with it to keep one common
    // height.
    expect(trueLabelOf(long).getBoundingClientRect().height).toBe(
      targets(root)[0]!.getBoundingClientRect().height,
    );
  });

  it("comes from the player and announces exercise-rendered once equalized", async () => {
    const player = document.createElement("nimbra-exercise-player");
    player.setAttribute("data-exotype", "pairing");
    player.setAttribute("data-exo", encode({ pairs: threePairs }));
    // Listening on the document before the player is added catches the first render and shows that
    // the event gets out of the shadow tree.
    const rendered = new Promise<Event>((resolve) =>
      document.addEventListener("exercise-rendered", resolve, { once: true }),
    );
    document.body.append(player);
    const event = await rendered;
    const root = player.shadowRoot!.querySelector("nimbra-pairing-root")!;
    // Seen from the document, an event raised inside a shadow tree has the host as its target, so
    // the player is expected here and not the root within it.
    expect(event.target).toBe(player);
    // Measured right after the event without settling first, so the widths must already be equal
    // when it is announced.
    const widths = [...labels(root).map(trueLabelOf), ...targets(root)].map((element) => element.offsetWidth);
    expect(new Set(widths).size).toBe(1);
  });
});
