// What the exercise tests share: payloads as the envelope carries them, mounting a root and letting
// it settle, reading its footer, dragging its labels with dispatched pointer events, and putting the
// page back as it was after each test.

import { vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ownPart } from "../../../app/displayer/exercises/base/rootParts";
import type { ExercisePlayerComponent } from "../../../app/displayer/exercises/exercisePlayer";
import type { DraggableLabelComponent } from "../../../app/displayer/exercises/label/draggableLabel";
import { type Locale, setPageLocale } from "../../../app/framework/locales";
import { StringUtil } from "../../../app/util/stringUtil";
import { dispatchPointer } from "./pointer";

declare global {
  interface Window {
    /** Set by the script of a hostile exercise text, were it ever to run. */
    __exerciseInjected?: boolean;
  }
}

export interface Point {
  x: number;
  y: number;
}

/** The tests' viewport: a phone's. */
const VIEWPORT = { width: 414, height: 896 } as const;

/** The envelope's payload text: base64 of the UTF-8 JSON. */
export const encode = (payload: unknown): string => StringUtil.stringifiedJsonToB64(JSON.stringify(payload));

/** Lets the queued renders and the measures they queue for the next frame run. */
export const settled = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Runs the queued renders without a timer, so it also works under fake timers. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 5; round++) await Promise.resolve();
}

/** Back to real timers. A frame asked for under fake ones would never come, and the page's measures wait for it. */
export function useRealTimers(): void {
  if (vi.isFakeTimers()) vi.advanceTimersToNextFrame();
  vi.useRealTimers();
}

export const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

export function nextEvent<E extends Event = Event>(target: EventTarget, type: string): Promise<E> {
  return new Promise((resolve) =>
    target.addEventListener(type, (event) => resolve(event as E), { once: true }),
  );
}

/** Posts a window message and waits until the page has handled it. */
export async function postToWindow(data: string): Promise<void> {
  const handled = nextEvent(window, "message");
  window.postMessage(data, "*");
  await handled;
  await settled();
}

/** The data property of each root, as the player sets it. */
const DATA_PROPERTIES = {
  "nimbra-qcm-root": "qcmData",
  "nimbra-fitb-root": "fitbData",
  "nimbra-fc-root": "fcData",
  "nimbra-pairing-root": "pairingData",
  "nimbra-categorize-root": "categorizeData",
} as const;

export type RootTag = keyof typeof DATA_PROPERTIES;

export interface MountOptions {
  lang?: Locale;
  parent?: ParentNode;
  /** Inline style of the root, for a width of its own. */
  style?: string;
  /** Waits for this event of the root (the layout is complete) before settling. */
  until?: string;
  /** How the root's kind waits for its renders to settle. */
  settle?: () => Promise<void>;
}

/** Creates a root in `lang`, hands it the payload text `data`, places it and lets it settle. */
export async function mountRoot<Tag extends RootTag>(
  tag: Tag,
  data: string,
  { lang = "fr", parent = document.body, style, until, settle = settled }: MountOptions = {},
): Promise<HTMLElementTagNameMap[Tag]> {
  setPageLocale(lang);
  const root = document.createElement(tag);
  if (style) root.style.cssText = style;
  const laidOut = until ? nextEvent(root, until) : undefined;
  (root as unknown as Record<string, string>)[DATA_PROPERTIES[tag]] = data;
  parent.append(root);
  await laidOut;
  await settle();
  return root;
}

/** A player element for the envelope's attributes, placed and given two turns to create its root. */
export async function mountPlayer(attributes: Record<string, string>): Promise<ExercisePlayerComponent> {
  const player = document.createElement("nimbra-exercise-player") as ExercisePlayerComponent;
  for (const [name, value] of Object.entries(attributes)) player.setAttribute(name, value);
  document.body.append(player);
  await settled();
  await settled();
  return player;
}

export const $ = <T extends Element = HTMLElement>(root: Element, selector: string): T | null =>
  root.shadowRoot!.querySelector<T>(selector);

export const $$ = <T extends Element = HTMLElement>(root: Element, selector: string): T[] => [
  ...root.shadowRoot!.querySelectorAll<T>(selector),
];

/** The root's own check button, never an element of the exercise's texts that takes its class. */
export const checkButton = (root: Element): HTMLButtonElement =>
  ownPart<HTMLButtonElement>(root.shadowRoot, ".footer", ".check-answers-button")!;

export const buttonText = (root: Element): string => checkButton(root).textContent!.trim();

/** The score class the check button carries, or "" before a check. */
export const scoreColour = (root: Element): string =>
  ["low-score", "medium-score", "high-score"].find((name) => checkButton(root).classList.contains(name)) ??
  "";

/** A real click, then the renders it causes. */
export async function press(element: Element): Promise<void> {
  await userEvent.click(element);
  await settled();
}

export const labelsOf = (root: Element, selector = "nimbra-draggable-label"): DraggableLabelComponent[] =>
  $$<DraggableLabelComponent>(root, selector);

/** The visible box of a label, which moves while the label element keeps its place. */
export const trueLabelOf = (label: DraggableLabelComponent): HTMLElement =>
  label.shadowRoot!.querySelector<HTMLElement>(".draggable-label-container")!;

export function centreOf(element: Element): Point {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

export function cornerOf(element: Element): Point {
  const { left, top } = element.getBoundingClientRect();
  return { x: left, y: top };
}

export interface DragOptions {
  /** Which point of the label is held and lands on `to`: 5 px inside its top-left corner, or its centre. */
  by?: "corner" | "centre";
  pointerType?: string;
  /** Waits after each step, for the renders the step causes. */
  settle?: () => Promise<void>;
}

/**
 * Drags a label with dispatched pointer events: what a drop means is decided by the exercise from
 * the label's box, and a dispatched event puts the pointer exactly where a case needs it. With
 * `by: "corner"` the label's top-left corner lands on `to`, with `by: "centre"` its centre.
 */
export async function drag(
  label: DraggableLabelComponent,
  to: Point,
  { by = "corner", pointerType = "mouse", settle = flush }: DragOptions = {},
): Promise<void> {
  const box = trueLabelOf(label).getBoundingClientRect();
  const held = by === "corner" ? { x: 5, y: 5 } : { x: box.width / 2, y: box.height / 2 };
  const at = by === "corner" ? { x: to.x + held.x, y: to.y + held.y } : to;
  dispatchPointer("pointerdown", trueLabelOf(label), box.left + held.x, box.top + held.y, { pointerType });
  await settle();
  dispatchPointer("pointermove", window, at.x, at.y, { pointerType });
  await settle();
  dispatchPointer("pointerup", window, at.x, at.y, { pointerType });
  await settle();
}

/**
 * Sets the viewport and waits until the page has the new size and has dispatched its resize event,
 * so no resize of this change arrives in a later test.
 */
export async function resizeViewport(width: number, height: number): Promise<void> {
  if (window.innerWidth === width && window.innerHeight === height) return;
  const resized = new Promise<void>((resolve) => {
    const onResize = () => {
      if (window.innerWidth !== width || window.innerHeight !== height) return;
      window.removeEventListener("resize", onResize);
      resolve();
    };
    window.addEventListener("resize", onResize);
  });
  await page.viewport(width, height);
  await resized;
}

/** The labels report on the console that no native app is there. */
export function quietLabels(): void {
  vi.spyOn(console, "debug").mockImplementation(() => {});
}

/**
 * Puts the page back: no drag under way, no exercise and nothing it injected, French, real
 * timers, no mocks, the phone's viewport.
 */
export async function cleanUpExercises(): Promise<void> {
  useRealTimers();
  dispatchPointer("pointerup", window, 0, 0);
  document.body.replaceChildren();
  delete window.__exerciseInjected;
  setPageLocale("fr");
  vi.restoreAllMocks();
  await resizeViewport(VIEWPORT.width, VIEWPORT.height);
}
