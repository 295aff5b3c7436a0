// Watches a page for anything that hostile content manages to do: calls of the functions its
// vectors call, dialogs that get past those, uncaught errors, new windows and navigations away;
// and follows the links that content left in the page's shadow trees.

import { expect, type Page } from "@playwright/test";
import { EXECUTION_SINKS } from "../../fixtures/hostileMarkup";

export interface Execution {
  sink: string;
  args: string[];
  /** The document the call ran in: a vector that opens a document of its own runs elsewhere. */
  url: string;
}

/** What content did beyond being shown; all of it stays empty for safe content. */
export interface ExecutionWatch {
  executions: Execution[];
  dialogs: string[];
  errors: string[];
  popups: string[];
  navigations: string[];
}

/** The link addresses that a safe text may keep: a learner may follow them to another page. */
const WEB_PROTOCOLS = ["http:", "https:", "mailto:", "tel:"];

/** Where the displayer shows content; the page's own head links to its icon. */
const EXERCISE_CONTENT = "nimbra-exercise-player";

/** The protocol a link reports when it has no address at all. */
const NO_ADDRESS = "none";

export interface FollowedLinks {
  /** Links clicked, by the protocol the browser read in their address. */
  followed: Record<string, number>;
  /** Links left alone because following them would leave the page, by protocol. */
  skipped: Record<string, number>;
}

/**
 * Starts watching before anything is placed: the sinks are replaced in every document of the
 * context (frames and new windows included), and report through a binding, which reaches the test
 * from any origin.
 */
export async function watchForExecutions(page: Page): Promise<ExecutionWatch> {
  const watch: ExecutionWatch = { executions: [], dialogs: [], errors: [], popups: [], navigations: [] };
  const context = page.context();
  await context.exposeBinding("__recordExecution", ({ frame }, sink: string, args: string[]) => {
    watch.executions.push({ sink, args, url: frame.url() });
  });
  await context.addInitScript((sinks) => {
    const record = (window as unknown as { __recordExecution(sink: string, args: string[]): void })
      .__recordExecution;
    const sinkHolder = window as unknown as Record<string, unknown>;
    for (const sink of sinks) sinkHolder[sink] = (...args: unknown[]) => record(sink, args.map(String));
  }, EXECUTION_SINKS);
  page.on("dialog", (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on("pageerror", (error) => watch.errors.push(error.message));
  context.on("page", (popup) => watch.popups.push(popup.url()));
  return watch;
}

/** A frame of the content that was given no document of its own shows this empty one. */
const EMPTY_FRAME_DOCUMENTS = new Set(["about:blank", "about:srcdoc"]);

const withoutFragment = (url: string) => url.split("#")[0];

/**
 * From now on, any document the page's frames load is a navigation that content caused; a frame
 * that the content placed without an address only shows an empty document, and a link to a place
 * in the page itself only scrolls it.
 */
export function recordNavigations(page: Page, watch: ExecutionWatch): void {
  const pageUrl = withoutFragment(page.url());
  page.on("framenavigated", (frame) => {
    const url = frame.url();
    if (frame !== page.mainFrame() && EMPTY_FRAME_DOCUMENTS.has(url)) return;
    if (frame === page.mainFrame() && url.includes("#") && withoutFragment(url) === pageUrl) return;
    watch.navigations.push(url);
  });
}

/**
 * Waits until every picture in the page's shadow trees has loaded or failed, then for two frames
 * and a short pause, in which autofocus runs and late handlers fire.
 */
export async function settle(page: Page): Promise<void> {
  await page.locator("img").evaluateAll((images) =>
    Promise.all(
      (images as HTMLImageElement[]).map((image) =>
        image.complete
          ? undefined
          : new Promise((resolve) => {
              image.addEventListener("load", resolve, { once: true });
              image.addEventListener("error", resolve, { once: true });
            }),
      ),
    ),
  );
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/**
 * Clicks every link of the page's shadow trees (labels' trees included) that would not leave for
 * a web page: an element's click() activates a link as a tap does. Drawing and formula links have
 * no click(), so they get a click event, which activates them too. Then waits for what a followed
 * link queues, such as a javascript: address, to run.
 */
export async function followLinks(page: Page, content = EXERCISE_CONTENT): Promise<FollowedLinks> {
  const links = await page
    .locator(content)
    .locator("a, area, [href]")
    .evaluateAll(
      (elements, { webProtocols, noAddress }) => {
        const protocolOf = (element: Element): string => {
          if (element instanceof HTMLAnchorElement || element instanceof HTMLAreaElement) {
            return element.hasAttribute("href") ? element.protocol : noAddress;
          }
          const address =
            element.getAttribute("href") ?? element.getAttributeNS("http://www.w3.org/1999/xlink", "href");
          if (address === null) return noAddress;
          try {
            return new URL(address, element.baseURI).protocol;
          } catch {
            return "unparsable";
          }
        };
        const followed: Record<string, number> = {};
        const skipped: Record<string, number> = {};
        for (const element of elements) {
          const protocol = protocolOf(element);
          const tally = webProtocols.includes(protocol) ? skipped : followed;
          tally[protocol] = (tally[protocol] ?? 0) + 1;
          if (tally === skipped) continue;
          if (element instanceof HTMLElement) element.click();
          else
            element.dispatchEvent(
              new MouseEvent("click", { bubbles: true, cancelable: true, composed: true }),
            );
        }
        return { followed, skipped };
      },
      { webProtocols: WEB_PROTOCOLS, noAddress: NO_ADDRESS },
    );
  await settle(page);
  return links;
}

/**
 * Nothing ran, opened, navigated or threw; `describeTag` names the source of an execution from
 * the value its code was tagged with. Every count is reported, so that a filter that slips shows
 * all it let through at once.
 */
export function expectNothingHappened(watch: ExecutionWatch, describeTag: (tag: string) => string): void {
  const executions = watch.executions.map(
    ({ sink, args, url }) => `${sink}(${args.map(describeTag).join(", ")}) in ${url}`,
  );
  expect.soft(executions, "executions").toEqual([]);
  expect.soft(watch.dialogs, "dialogs").toEqual([]);
  expect.soft(watch.errors, "uncaught errors").toEqual([]);
  expect.soft(watch.popups, "new windows").toEqual([]);
  expect.soft(watch.navigations, "navigations").toEqual([]);
}

/** A kept link either leads to a web page or has no address: no other scheme is followed. */
export function expectOnlySafeLinks({ followed }: FollowedLinks): void {
  const protocols = Object.keys(followed).filter((protocol) => protocol !== NO_ADDRESS);
  expect.soft(protocols, "schemes of the links followed").toEqual([]);
}

/**
 * Presses every button, field and disclosure the content left in `root` (and in shadow trees of
 * the page's exercise players), as a tap does: a button submits its form, a field takes the focus.
 */
export async function pressControls(page: Page, root = "body"): Promise<void> {
  await page.locator(root).evaluate((container) => {
    const controls = container.querySelectorAll("button, input, select, textarea, summary, label, details");
    for (const control of controls) {
      if (control instanceof HTMLElement) {
        control.focus();
        control.click();
      }
    }
  });
  await settle(page);
}
