/*
 * Checks the markup built for exercise frames and the code that fits a frame's height to its
 * content. The markup tests compare strings or parse them in an inert template, while the sizing
 * tests load real frames because the heights come from layout. Where time matters, a frame loads
 * first and fake timers start afterwards, so that the ticks of the follow-up can be stepped by
 * hand. The last group covers the message that sets the sizing going.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_EXERCISE_IFRAME_HEIGHT,
  generateExerciseHtmlContent,
  resizeIframeToContentHeight,
  resizeToContentHeightWhenReady,
  urlExercise,
} from "../../../../app/editor/assistant/exerciseFrames";

// The message test waits on a real setTimeout, so fake timers must not leak into it. Emptying the
// body also ends a follow-up still running, since it stops once its frame has left the document.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A same-origin frame whose page is a block `height` px tall, loaded and in the page. */
async function frameWithContent(height: number, style = ""): Promise<HTMLIFrameElement> {
  const iframe = document.createElement("iframe");
  iframe.setAttribute("style", style);
  // The listener is in place before the frame enters the page, so the load event can't be missed.
  const loaded = new Promise((resolve) => iframe.addEventListener("load", resolve, { once: true }));
  // Without margin:0 the default margin of the body would come on top of the block, and the
  // measured height would no longer equal the argument.
  iframe.srcdoc = `<body style="margin:0"><div id="content" style="height:${height}px"></div></body>`;
  document.body.append(iframe);
  await loaded;
  return iframe;
}

function growContent(iframe: HTMLIFrameElement, height: number): void {
  // Only the inner page changes here. The frame's attributes stay as they were until the follow-up
  // ticks and measures again.
  iframe.contentDocument!.getElementById("content")!.style.height = `${height}px`;
}

describe("generateExerciseHtmlContent", () => {
  it("builds the frame of a kind, its attributes in their order", () => {
    // Comparing the whole string fixes the order and quoting of the attributes. The kind fc
    // selects the page flashcard but stays fc in data-exotype.
    expect(generateExerciseHtmlContent("fc", "eyJhIjoxfQ==", "https://server.example/")).toBe(
      '<span class="nb-exercise"><iframe src="https://server.example/s/exo/flashcard" data-exo="eyJhIjoxfQ==" ' +
        'width="100%" height="470px" class="nb-exercise" data-exotype="fc"></iframe></span>',
    );
    expect(DEFAULT_EXERCISE_IFRAME_HEIGHT).toBe("470px");
  });

  // The cases come from the table itself, so a kind added there is tested without a change here.
  it.each(Object.entries(urlExercise))("gives the kind %s the page %s", (kind, page) => {
    const holder = document.createElement("template");
    holder.innerHTML = generateExerciseHtmlContent(kind, "P", "A/");
    expect(holder.content.querySelector("iframe")!.getAttribute("src")).toBe(`A/s/exo/${page}`);
  });

  it("keeps a malformed value inside its attribute", () => {
    const holder = document.createElement("template");
    holder.innerHTML = generateExerciseHtmlContent(
      'x" onload="alert(1)',
      '"><script>alert(2)</script>',
      "A/",
    );
    const iframe = holder.content.querySelector("iframe")!;

    expect(holder.content.querySelector("script")).toBeNull();
    expect(iframe.hasAttribute("onload")).toBe(false);
    expect(iframe.getAttribute("data-exotype")).toBe('x" onload="alert(1)');
    // A kind missing from the table becomes the page name itself, percent-encoded: the quote turns
    // into %22, the space into %20 and the equals sign into %3D.
    expect(iframe.getAttribute("src")).toBe("A/s/exo/x%22%20onload%3D%22alert(1)");
  });
});

describe("resizeIframeToContentHeight", () => {
  it("sets the content height on the attribute, adds the padding on the style, and reports the height", async () => {
    const iframe = await frameWithContent(300, "padding:10px 0;border:0");
    const onNewHeight = vi.fn();

    resizeIframeToContentHeight(iframe, onNewHeight);

    expect(iframe.getAttribute("height")).toBe("300px");
    // The padding of 10px above and below makes 300 + 20 = 320. The attribute and the callback
    // keep the bare content height of 300.
    expect(iframe.style.height).toBe("320px");
    expect(onNewHeight).toHaveBeenCalledExactlyOnceWith(300);
  });

  it("follows growing content for ten seconds, then no more", async () => {
    const iframe = await frameWithContent(100);
    vi.useFakeTimers();
    const onNewHeight = vi.fn();
    resizeIframeToContentHeight(iframe, onNewHeight);

    growContent(iframe, 250);
    vi.advanceTimersByTime(50);
    expect(iframe.getAttribute("height")).toBe("250px");
    vi.advanceTimersByTime(500);
    growContent(iframe, 400);
    vi.advanceTimersByTime(50);
    // The first entry is the measurement made at once by the call. The 500 ms without a change
    // added none, so only a new height is reported.
    expect(onNewHeight.mock.calls).toEqual([[100], [250], [400]]);

    // 600 ms have already passed, so this ends at 10,600 ms, beyond the limit. The growth to 600
    // px then goes unnoticed and no timer is left.
    vi.advanceTimersByTime(10_000);
    growContent(iframe, 600);
    vi.advanceTimersByTime(1_000);
    expect(iframe.getAttribute("height")).toBe("400px");
    expect(onNewHeight).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops at the next tick once the frame leaves the document", async () => {
    const iframe = await frameWithContent(100);
    vi.useFakeTimers();
    const onNewHeight = vi.fn();
    resizeIframeToContentHeight(iframe, onNewHeight);

    iframe.remove();
    vi.advanceTimersByTime(50);

    expect(vi.getTimerCount()).toBe(0);
    // The single call is the measurement made at the start; the tick after the removal reports
    // nothing.
    expect(onNewHeight).toHaveBeenCalledOnce();
  });

  it("leaves a frame of another origin alone, silently", async () => {
    const iframe = document.createElement("iframe");
    const loaded = new Promise((resolve) => iframe.addEventListener("load", resolve, { once: true }));
    // A page from a data: address gets an opaque origin, so its document can't be read from here.
    iframe.src = "data:text/html,<div style='height:900px'></div>";
    document.body.append(iframe);
    await loaded;
    vi.useFakeTimers();
    const onNewHeight = vi.fn();

    expect(() => resizeIframeToContentHeight(iframe, onNewHeight)).not.toThrow();

    expect(vi.getTimerCount()).toBe(0);
    expect(iframe.hasAttribute("height")).toBe(false);
    expect(onNewHeight).not.toHaveBeenCalled();
  });

  it("leaves a frame that is not in the document alone", () => {
    // Fake timers are on before the call so that a timer started by it would show up in the count.
    vi.useFakeTimers();
    const iframe = document.createElement("iframe");

    resizeIframeToContentHeight(iframe);

    expect(vi.getTimerCount()).toBe(0);
    expect(iframe.hasAttribute("height")).toBe(false);
  });
});

describe("resizeToContentHeightWhenReady", () => {
  it("starts a follow-up at each ready message of the frame's page, and at nothing else", async () => {
    const iframe = await frameWithContent(120);
    const onNewHeight = vi.fn();
    resizeToContentHeightWhenReady(iframe, onNewHeight);

    const heard = (data: unknown) =>
      new Promise<void>((resolve) => {
        // The wait ends one task after the frame's window has heard the message, so other
        // listeners of the same event have finished before the test looks.
        iframe.contentWindow!.addEventListener("message", () => setTimeout(resolve, 0), { once: true });
        iframe.contentWindow!.postMessage(data, "*");
      });
    // The other message goes first, because a height set by "ready" would remain and hide a wrong
    // reaction.
    await heard("not ready");
    expect(iframe.hasAttribute("height")).toBe(false);
    await heard("ready");
    expect(iframe.getAttribute("height")).toBe("120px");
    expect(onNewHeight).toHaveBeenCalledWith(120);
  });

  it("leaves a frame without a window, or of another origin, alone", async () => {
    // A frame that was never put into a document has no contentWindow at all.
    expect(() => resizeToContentHeightWhenReady(document.createElement("iframe"))).not.toThrow();

    const iframe = document.createElement("iframe");
    const loaded = new Promise((resolve) => iframe.addEventListener("load", resolve, { once: true }));
    iframe.src = "data:text/html,frame";
    document.body.append(iframe);
    await loaded;
    // Here the window exists, but reaching for its listeners from another origin throws, and that
    // exception must not get out.
    expect(() => resizeToContentHeightWhenReady(iframe)).not.toThrow();
  });
});
