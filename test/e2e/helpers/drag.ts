import type { CDPSession, Locator, Page, TestInfo } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

export interface Box extends Point {
  width: number;
  height: number;
}

/** A finger or a mouse crossing a few hundred pixels in about a quarter of a second. */
const MOVE_STEPS = 16;

export interface DragOptions {
  /** One move straight to the end, a flick faster than any animation of the page. */
  quick?: boolean;
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Drags from one viewport point to another with the project's pointer: a finger on touch projects,
 * sent as raw touch input so that the browser makes its own pointer events from it, as on a phone;
 * the mouse otherwise. Moves come one per frame, as a hand's do.
 */
export async function drag(
  page: Page,
  testInfo: TestInfo,
  from: Point,
  to: Point,
  { quick = false }: DragOptions = {},
): Promise<void> {
  await expectInViewport(page, from, to);
  const steps = quick ? 1 : MOVE_STEPS;
  const path = Array.from({ length: steps }, (_, index) => {
    const share = (index + 1) / steps;
    return { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
  });
  const pace = () => (quick ? Promise.resolve() : nextFrame(page));
  if (testInfo.project.use.hasTouch) {
    await holdTouch(page, from, async () => {
      const cdp = await touchSession(page);
      for (const point of path) {
        await pace();
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      }
    });
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const point of path) {
    await pace();
    await page.mouse.move(point.x, point.y);
  }
  await page.mouse.up();
}

/** Puts a finger down at `point` and lifts it only when `whileDown` is done. */
export async function holdTouch(page: Page, point: Point, whileDown: () => Promise<void>): Promise<void> {
  const cdp = await touchSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  try {
    await whileDown();
  } finally {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

/** Input outside the viewport goes nowhere, and scrolling now would move what was measured. */
async function expectInViewport(page: Page, ...points: Point[]): Promise<void> {
  const { width, height } = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  for (const { x, y } of points) {
    if (x < 0 || y < 0 || x > width || y > height) {
      throw new Error(`(${x}, ${y}) lies outside the ${width} × ${height} viewport: use a smaller fixture`);
    }
  }
}

function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

/**
 * The element's box once it has stopped moving: labels glide onto targets and exercises size
 * their parts after their first render, so a box read too early is not where the element ends.
 */
export async function settledBox(locator: Locator): Promise<Box> {
  return locator.evaluate(
    (element) =>
      new Promise<Box>((resolve) => {
        let last = "";
        let unchangedFrames = 0;
        const measure = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const key = `${x} ${y} ${width} ${height}`;
          unchangedFrames = key === last ? unchangedFrames + 1 : 0;
          last = key;
          if (unchangedFrames >= 3) resolve({ x, y, width, height });
          else requestAnimationFrame(measure);
        };
        requestAnimationFrame(measure);
      }),
  );
}

export const centreOf = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
