/*
 * Mounts the exercise player in a real browser page and checks the root element that its
 * attributes select inside the shadow tree. A test creates a player through mountPlayer, which
 * waits for its render, then reads the result through rootOf. The later groups drive a mounted
 * player further, with flip events and with viewport changes. Page language, viewport and document
 * body are shared by all tests, so the hook after each one puts them back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { getPageLocale, setPageLocale } from "../../../app/common/core/locales";
import type { ExercisePlayerComponent } from "../../../app/common/embed/exercise/exercisePlayer";
import "../../../app/common/embed/exercise/exercisePlayer";

/**
 * A timeout is a macrotask, so it resolves only after the microtasks already queued, renders
 * included, have run.
 */
const rendered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function mountPlayer(attributes: Record<string, string>): Promise<ExercisePlayerComponent> {
  const player = document.createElement("nimbra-exercise-player") as ExercisePlayerComponent;
  // Attributes go on while the player is still detached, so they are all in place when it
  // connects.
  for (const [name, value] of Object.entries(attributes)) player.setAttribute(name, value);
  document.body.append(player);
  await rendered();
  return player;
}

/**
 * Gives null when the shadow tree holds no element, which the unknown kind relies on.
 */
const rootOf = (player: ExercisePlayerComponent) => player.shadowRoot!.firstElementChild;

afterEach(async () => {
  document.body.replaceChildren();
  // The language belongs to the page, not to a player, so the test that sets "en" would otherwise
  // leak into later ones.
  setPageLocale("fr");
  vi.restoreAllMocks();
  await page.viewport(414, 896);
});

describe("the exercise envelope", () => {
  it("shows a multiple-choice root with an empty payload when no attribute is set", async () => {
    const root = rootOf(await mountPlayer({}));
    expect(root?.localName).toBe("nimbra-qcm-root");
    expect(root?.className).toBe("with-shadow");
    expect((root as unknown as { qcmData: string }).qcmData).toBe("");
  });

  it.each([
    ["qcm", "nimbra-qcm-root", "qcmData"],
    ["fitb", "nimbra-fitb-root", "fitbData"],
    ["fc", "nimbra-fc-root", "fcData"],
    ["pairing", "nimbra-pairing-root", "pairingData"],
    ["categorize", "nimbra-categorize-root", "categorizeData"],
  ])("creates the %s root and hands it the payload unchanged", async (kind, tag, property) => {
    const root = rootOf(await mountPlayer({ "data-exotype": kind, "data-exo": "e30=" }));
    expect(root?.localName).toBe(tag);
    expect((root as unknown as Record<string, string>)[property]).toBe("e30=");
  });

  it("shows nothing for an unknown kind", async () => {
    expect(rootOf(await mountPlayer({ "data-exotype": "quiz" }))).toBeNull();
  });

  it.each([
    ["true", true],
    ["TRUE", false],
    ["yes", false],
  ])("data-unresponsive=%s makes the root unresponsive: %s", async (value, unresponsive) => {
    const root = rootOf(await mountPlayer({ "data-unresponsive": value }))!;
    expect(root.classList.contains("unresponsive")).toBe(unresponsive);
    // The computed style shows that the class really takes effect through the style sheet, not
    // just that it is present.
    expect(getComputedStyle(root).pointerEvents).toBe(unresponsive ? "none" : "auto");
  });

  it("sets the page-wide language from data-lang, and keeps it when absent", async () => {
    await mountPlayer({ "data-lang": "en" });
    expect(getPageLocale()).toBe("en");
    // The first player is still in the page here; a second one without data-lang must not reset
    // the shared language.
    await mountPlayer({});
    expect(getPageLocale()).toBe("en");
  });
});

describe("flashcard shadow", () => {
  it("drops the shadow while a card flips and brings it back when the flip ends", async () => {
    const player = await mountPlayer({ "data-exotype": "fc" });
    const root = rootOf(player)!;
    root.dispatchEvent(new CustomEvent("fc-flip-start", { bubbles: true, composed: true }));
    await rendered();
    expect(rootOf(player)!.classList.contains("with-shadow")).toBe(false);
    // An end event whose detail still says isFlipping true must leave the shadow off; only false
    // brings it back.
    root.dispatchEvent(
      new CustomEvent("fc-flip-end", { bubbles: true, composed: true, detail: { isFlipping: true } }),
    );
    await rendered();
    expect(rootOf(player)!.classList.contains("with-shadow")).toBe(false);
    root.dispatchEvent(
      new CustomEvent("fc-flip-end", { bubbles: true, composed: true, detail: { isFlipping: false } }),
    );
    await rendered();
    expect(rootOf(player)!.classList.contains("with-shadow")).toBe(true);
  });
});

describe("width changes", () => {
  it("asks the root to measure again only when the width changes by more than 10 px", async () => {
    await page.viewport(400, 700);
    const player = await mountPlayer({ "data-exotype": "fitb" });
    const resetDimensions = vi.fn();
    // An own property on this one instance hides the class's method, so the spy sees the player's
    // calls.
    Object.assign(rootOf(player)!, { resetDimensions });
    // Must be called before the viewport changes, or the event could fire before anyone listens.
    const resized = () =>
      new Promise((resolve) => window.addEventListener("resize", resolve, { once: true }));

    let event = resized();
    await page.viewport(390, 700);
    await event;
    expect(resetDimensions).not.toHaveBeenCalled();

    event = resized();
    // The width goes from 390 back to 400, exactly 10 px, while the height drops by 200: neither
    // may trigger a measurement.
    await page.viewport(400, 500);
    await event;
    expect(resetDimensions).not.toHaveBeenCalled();

    event = resized();
    // From 400 to 389 is 11 px, the first step past the limit.
    await page.viewport(389, 500);
    await event;
    expect(resetDimensions).toHaveBeenCalledOnce();
  });
});
