import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, type TestInfo } from "@playwright/test";
import {
  categorizePayload,
  encodePayload,
  fitbPayload,
  flashcardsPayload,
  pairingPayload,
} from "../../../demo/exercise-payloads.js";
import { playerMarkup } from "./displayerPage";
import { type Box, centreOf, type DragOptions, drag, type Point, settledBox } from "./drag";

type Attributes = Record<string, string>;

export function fitbPlayer(text: string, answerMode: "write" | "drag", attributes: Attributes = {}): string {
  const payload = fitbPayload("", answerMode, text);
  return playerMarkup({ "data-exotype": "fitb", "data-exo": encodePayload(payload), ...attributes });
}

/** Pair i's source belongs to pair i's target. */
export function pairingPlayer(
  pairs: [source: string, target: string][],
  attributes: Attributes = {},
): string {
  const payload = pairingPayload("<p>Match them.</p>", pairs);
  return playerMarkup({ "data-exotype": "pairing", "data-exo": encodePayload(payload), ...attributes });
}

export function categorizePlayer(categories: Record<string, string[]>, attributes: Attributes = {}): string {
  const payload = categorizePayload("<p>Sort them.</p>", categories);
  return playerMarkup({ "data-exotype": "categorize", "data-exo": encodePayload(payload), ...attributes });
}

export function flashcardsPlayer(
  cards: [question: string, answer: string][],
  attributes: Attributes = {},
): string {
  return playerMarkup({
    "data-exotype": "fc",
    "data-exo": encodePayload(flashcardsPayload(cards)),
    ...attributes,
  });
}

/** The visible box of a draggable label, which moves while the label element keeps its place. */
export const trueLabel = (label: Locator): Locator => label.locator(".draggable-label-container");

/** The draggable label matching `selector` whose visible text is exactly `text`. */
export function labelWithText(scope: Locator, selector: string, text: string): Locator {
  return scope.locator(selector).filter({
    has: scope.page().locator(".draggable-label-container", { hasText: new RegExp(`^${text}$`) }),
  });
}

/**
 * Drags a label by the centre of its visible box and lets go where that centre lands on `to`;
 * returns the box the label had before.
 */
export async function dragLabel(
  page: Page,
  testInfo: TestInfo,
  label: Locator,
  to: Point,
  options?: DragOptions,
): Promise<Box> {
  const box = await settledBox(trueLabel(label));
  await drag(page, testInfo, centreOf(box), to, options);
  return box;
}

/** Drags a label onto the centre of `target`. */
export async function dragLabelOnto(
  page: Page,
  testInfo: TestInfo,
  label: Locator,
  target: Locator,
  options?: DragOptions,
): Promise<void> {
  const targetBox = await settledBox(target);
  await dragLabel(page, testInfo, label, centreOf(targetBox), options);
}

/** Waits until the visible box of `label` lies on `target`, as a label that covers it does. */
export async function expectLabelOn(label: Locator, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [labelBox, targetBox] = await Promise.all([trueLabel(label).boundingBox(), target.boundingBox()]);
      return labelBox !== null && targetBox !== null && sameBox(labelBox, targetBox);
    })
    .toBe(true);
}

function sameBox(a: Box, b: Box, tolerance = 1.5): boolean {
  return (
    Math.abs(a.x - b.x) <= tolerance &&
    Math.abs(a.y - b.y) <= tolerance &&
    Math.abs(a.width - b.width) <= tolerance &&
    Math.abs(a.height - b.height) <= tolerance
  );
}

/** Puts the content style sheet in the page before anything renders, as the app places it. */
export async function withContentStyle(page: Page): Promise<void> {
  const markup = readFileSync(new URL("../../../dist/content-style.html", import.meta.url), "utf8");
  const css = [...markup.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join("\n");
  await page.addInitScript((css) => {
    document.addEventListener("DOMContentLoaded", () => {
      const style = document.createElement("style");
      style.textContent = css;
      document.head.append(style);
    });
  }, css);
}

/** Presses `key` (Tab or Shift+Tab) until `target` has the focus; fails after a full round of the page. */
export async function tabTo(page: Page, target: Locator, key: "Tab" | "Shift+Tab" = "Tab"): Promise<void> {
  for (let presses = 0; presses < 30; presses += 1) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => (element.getRootNode() as ShadowRoot).activeElement === element)) {
      return;
    }
  }
  throw new Error(`${key} never reached ${target}`);
}
