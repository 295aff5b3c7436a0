/*
 * Mounts exercise players in a real browser page and checks what they do around an exercise:
 * picking the root element for the kind, handing it the encoded payload, and applying shadow,
 * language, responsiveness and width changes. Attributes go in through mountPlayer, and the
 * results are read from the player's shadow tree once updates have settled. The page language and
 * the window size are shared by the whole page, so tests that depend on them set them first. The
 * last group feeds broken payloads both to a player and to a root standing alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { ExercisePlayerComponent } from "../../../../app/displayer/exercises/exercisePlayer";
import { getPageLocale } from "../../../../app/framework/locales";
import "../../../../app/displayer/exercises/exercisePlayer";
import "../../../../app/displayer/exercises/categorize/categorizeRoot";
import "../../../../app/displayer/exercises/fillInTheBlanks/fitbRoot";
import "../../../../app/displayer/exercises/flashcard/fcRoot";
import "../../../../app/displayer/exercises/pairing/pairingRoot";
import "../../../../app/displayer/exercises/qcm/qcmRoot";
import { StringUtil } from "../../../../app/util/stringUtil";
import { cleanUpExercises, encode, mountPlayer, resizeViewport, settled } from "../../helpers/exercise";

/**
 * Gives null when the shadow tree holds no element, which is how the tests recognise a player that
 * created no root.
 */
const rootOf = (player: ExercisePlayerComponent) => player.shadowRoot!.firstElementChild;

afterEach(cleanUpExercises);

/** Players with nothing to show: no payload, or a payload without entries. */
const emptyPlayers: [string, Record<string, string>][] = [
  ["no attribute", {}],
  ["an empty payload", { "data-exo": "" }],
  ["no questions", { "data-exo": encode({ questions: [] }) }],
  [
    "a fill-in-the-blanks text without entries",
    { "data-exotype": "fitb", "data-exo": encode({ blankableWords: [] }) },
  ],
  ["an empty deck of cards", { "data-exotype": "fc", "data-exo": encode({ flashCards: [] }) }],
  ...["fitb", "fc", "pairing", "categorize"].map((kind): [string, Record<string, string>] => [
    `a ${kind} without payload`,
    { "data-exotype": kind },
  ]),
];

describe("the exercise envelope", () => {
  it("shows a multiple-choice root with an empty payload when no attribute is set", async () => {
    const root = rootOf(await mountPlayer({}));
    expect(root?.localName).toBe("nimbra-qcm-root");
    expect(root?.className).toBe("with-shadow");
    expect((root as unknown as { qcmData: string }).qcmData).toBe("");
  });

  it.each([
    ["qcm", "nimbra-qcm-root", "qcmData", "questions"],
    ["fitb", "nimbra-fitb-root", "fitbData", "blankableWords"],
    ["fc", "nimbra-fc-root", "fcData", "flashCards"],
    ["pairing", "nimbra-pairing-root", "pairingData", "pairs"],
    ["categorize", "nimbra-categorize-root", "categorizeData", "categories"],
  ])("creates the %s root and hands it the payload unchanged", async (kind, tag, property, list) => {
    const payload = encode({ [list]: [] });
    const root = rootOf(await mountPlayer({ "data-exotype": kind, "data-exo": payload }));
    expect(root?.localName).toBe(tag);
    expect((root as unknown as Record<string, string>)[property]).toBe(payload);
  });

  it.each(emptyPlayers)(
    "with %s draws nothing: the root takes no room, so no shadow or padding shows",
    async (_case, attributes) => {
      // A root exists here, with its shadow class, although it has nothing to draw. This differs
      // from a broken payload or an unknown kind, where the player has no root at all.
      const root = rootOf(await mountPlayer(attributes))!;
      expect(root.classList.contains("with-shadow")).toBe(true);
      const { width, height } = root.getBoundingClientRect();
      expect({ width, height }).toEqual({ width: 0, height: 0 });
    },
  );

  it("shows nothing for an unknown kind", async () => {
    expect(rootOf(await mountPlayer({ "data-exotype": "quiz" }))).toBeNull();
  });

  // Only the exact lower-case word counts: "TRUE" and "yes" leave the root responsive.
  it.each([
    ["true", true],
    ["TRUE", false],
    ["yes", false],
  ])("data-unresponsive=%s makes the root unresponsive: %s", async (value, unresponsive) => {
    const root = rootOf(await mountPlayer({ "data-unresponsive": value }))!;
    expect(root.classList.contains("unresponsive")).toBe(unresponsive);
    expect(getComputedStyle(root).pointerEvents).toBe(unresponsive ? "none" : "auto");
  });

  it("sets the page-wide language from data-lang, and keeps it when absent", async () => {
    await mountPlayer({ "data-lang": "en" });
    expect(getPageLocale()).toBe("en");
    // The second player names no language, so it must leave the "en" set by the first one in
    // place.
    await mountPlayer({});
    expect(getPageLocale()).toBe("en");
  });
});

describe("flashcard shadow", () => {
  it("drops the shadow while a card flips and brings it back when the flip ends", async () => {
    const player = await mountPlayer({ "data-exotype": "fc" });
    const root = rootOf(player)!;
    // The flip events are sent by hand instead of flipping a card. They bubble and are composed,
    // so they can leave the root's shadow tree and be heard further up.
    root.dispatchEvent(new CustomEvent("fc-flip-start", { bubbles: true, composed: true }));
    await settled();
    expect(rootOf(player)!.classList.contains("with-shadow")).toBe(false);
    // An end event that still carries isFlipping true must not bring the shadow back; only the
    // later one with false does.
    root.dispatchEvent(
      new CustomEvent("fc-flip-end", { bubbles: true, composed: true, detail: { isFlipping: true } }),
    );
    await settled();
    expect(rootOf(player)!.classList.contains("with-shadow")).toBe(false);
    root.dispatchEvent(
      new CustomEvent("fc-flip-end", { bubbles: true, composed: true, detail: { isFlipping: false } }),
    );
    await settled();
    expect(rootOf(player)!.classList.contains("with-shadow")).toBe(true);
  });
});

describe("width changes", () => {
  it("asks the root to measure again only when the width changes by more than 10 px", async () => {
    // Each step waits until the page has the new size and has told its listeners, so the player
    // is created at the first width and judges each change on its own.
    await resizeViewport(400, 700);
    const player = await mountPlayer({ "data-exotype": "fitb" });
    const resetDimensions = vi.fn();
    // The spy is set on this one element and hides the method of its class, so calls made on the
    // root can be counted without measuring anything.
    Object.assign(rootOf(player)!, { resetDimensions });

    // 400 to 390 is a change of exactly 10 px, which is not yet more than 10.
    await resizeViewport(390, 700);
    expect(resetDimensions).not.toHaveBeenCalled();
    // Going back to 400 is 10 px again, and the height falls by 200, which must not count.
    await resizeViewport(400, 500);
    expect(resetDimensions).not.toHaveBeenCalled();
    // 400 to 389 is 11 px, the first step past the limit.
    await resizeViewport(389, 500);
    expect(resetDimensions).toHaveBeenCalledOnce();
  });
});

describe("languages", () => {
  it("creates each root in its own player's language, even when players are set up together", async () => {
    const host = document.createElement("div");
    host.innerHTML =
      '<nimbra-exercise-player data-lang="fr"></nimbra-exercise-player><nimbra-exercise-player data-lang="en"></nimbra-exercise-player>';
    // Both players enter the page in one step. As the language is set for the whole page, a root
    // that read it only after both players had set it would give "en" twice.
    document.body.append(host);
    await settled();
    const languages = Array.from(
      host.children,
      (player) => (rootOf(player as ExercisePlayerComponent) as unknown as { language: string }).language,
    );
    expect(languages).toEqual(["fr", "en"]);
  });
});

/** Each kind's data property, the list its payload holds, and whether an exercise may go without it. */
const KINDS = {
  qcm: { property: "qcmData", list: "questions", optional: false },
  fitb: { property: "fitbData", list: "blankableWords", optional: false },
  fc: { property: "fcData", list: "flashCards", optional: false },
  pairing: { property: "pairingData", list: "pairs", optional: true },
  categorize: { property: "categorizeData", list: "categories", optional: true },
} as const;

/**
 * Builds one row for each kind and fault. A kind whose list is optional gets no "without its list"
 * row, since that payload is valid for it: qcm, fitb and fc give five rows each, pairing and
 * categorize four, 23 in all.
 */
const brokenPayloads = Object.entries(KINDS).flatMap(([kind, { property, list, optional }]) => [
  [kind, property, "not base64", "%%%"],
  [kind, property, "not JSON", StringUtil.stringifiedJsonToB64("{oops")],
  [kind, property, "that is not an object", encode([{ [list]: [] }])],
  ...(optional ? [] : [[kind, property, "without its list", encode({ items: [] })]]),
  [kind, property, "whose list is not a list", encode({ [list]: "x" })],
]);

describe("broken payloads", () => {
  it.each(brokenPayloads)(
    "%s, %s: a payload %s shows nothing, takes no room and is reported once, in a player or alone",
    async (kind, property, _case, data) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const uncaught = vi.fn();
      // An exception thrown inside an event listener does not fail the awaits of this test; it
      // surfaces as an error event on the window, so it is recorded there and checked at the end.
      window.addEventListener("error", uncaught);
      try {
        const player = await mountPlayer({ "data-exotype": kind, "data-exo": data });
        expect(rootOf(player)).toBeNull();
        expect(player.getBoundingClientRect().height).toBe(0);
        expect(error).toHaveBeenCalledOnce();
        expect(error.mock.calls[0]![0]).toMatch(new RegExp(`^Exercise "${kind}" not shown: `));

        // The count starts again, because the same payload now goes straight to a root without a
        // player, and that root has to report it by itself.
        error.mockClear();
        const root = document.createElement(`nimbra-${kind}-root`);
        // The property is set before the element joins the page, so the broken payload is already
        // there when the root first renders.
        (root as unknown as Record<string, string>)[property] = data;
        document.body.append(root);
        await settled();
        // The window's keys reach every root, a broken one too.
        await userEvent.keyboard("{Enter}");
        await settled();
        expect(root.shadowRoot!.childNodes).toHaveLength(0);
        // Still one report after the key press: handling Enter must neither throw nor report the
        // same payload again.
        expect(error).toHaveBeenCalledOnce();
      } finally {
        // Removed even when an expectation above fails, so that later rows do not feed this spy.
        window.removeEventListener("error", uncaught);
      }
      expect(uncaught).not.toHaveBeenCalled();
    },
  );
});
