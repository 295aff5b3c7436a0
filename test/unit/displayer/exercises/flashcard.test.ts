/*
 * Checks flashcards in a real browser page: how a flip starts, runs and ends, how the reader moves
 * between cards, how text is fitted, and how each side lays out its markup. A test encodes a list
 * of cards, mounts the root element alone or the player around it, acts on it, then reads classes,
 * texts and styles from the shadow tree and flip events from a recorded list. Timing tests mount
 * on real timers and switch to fake ones just before the click, so that the flip's steps can be
 * advanced by the millisecond. Where a real tap follows, they must switch back first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { ExercisePlayerComponent } from "../../../../app/displayer/exercises/exercisePlayer";
import type { Locale } from "../../../../app/framework/locales";
import "../../../../app/displayer/exercises/exercisePlayer";
import type { FCRootComponent, FlipEndDetail } from "../../../../app/displayer/exercises/flashcard/fcRoot";
import "../../../../app/displayer/exercises/flashcard/fcRoot";
import { MAX_FONT_SIZE } from "../../../../app/displayer/exercises/flashcard/fcTextFit";
import {
  $,
  cleanUpExercises,
  encode,
  mountPlayer as mountExercisePlayer,
  mountRoot,
  postToWindow,
  resizeViewport,
  settled,
  useRealTimers,
} from "../../helpers/exercise";

/**
 * Each side is optional markup, which lets a test send a card that has no answer at all, as the
 * payload tests do.
 */
interface Card {
  question?: string;
  answer?: string;
}

/**
 * Builds an inline picture of 40 × 30, so no request is needed. The colour makes each source
 * distinct, which lets a test tell two pictures apart. Pass a colour name: a raw "#" in a data URL
 * would start the fragment and cut the picture short.
 */
const picture = (color: string) =>
  `data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='40' height='30'%3E%3Crect width='40' height='30' fill='${color}'/%3E%3C/svg%3E`;
/**
 * An omitted size leaves its attribute out altogether, while 0 still writes one: img(src, 0, 30)
 * gives data-width="0". The tests for unusable widths need both forms.
 */
const img = (src: string, width?: number, height?: number) =>
  `<img src="${src}"${width === undefined ? "" : ` data-width="${width}"`}${height === undefined ? "" : ` data-height="${height}"`}>`;
const LONG_TEXT = `<p>${"Photosynthesis turns light into chemical energy. ".repeat(12)}</p>`;
/**
 * Card n reads Qn on the front and An on the back, so a text alone tells which card and which side
 * is shown.
 */
const threeCards: Card[] = [1, 2, 3].map((n) => ({ question: `<p>Q${n}</p>`, answer: `<p>A${n}</p>` }));

/**
 * Leaves mountRoot to its default wait. Use mountRendered when the test measures font sizes or
 * needs decoded pictures.
 */
const mount = (cards: Card[], lang: Locale = "fr") =>
  mountRoot("nimbra-fc-root", encode({ flashCards: cards }), { lang });

/** Mounts the root and waits until its pictures are decoded and its texts fitted. */
const mountRendered = (cards: Card[]) =>
  mountRoot("nimbra-fc-root", encode({ flashCards: cards }), { until: "exercise-rendered" });

/**
 * Hands the same payload over as an attribute of the player, which puts the flashcard root into
 * its own shadow tree; tests must look it up there.
 */
const mountPlayer = (cards: Card[]): Promise<ExercisePlayerComponent> =>
  mountExercisePlayer({ "data-exotype": "fc", "data-exo": encode({ flashCards: cards }) });

const card = (root: FCRootComponent) => $(root, ".fc-content")!;
/**
 * Sorted, so that comparisons do not depend on the order in which the classes were added.
 */
const cardClasses = (root: FCRootComponent) => [...card(root).classList].sort();
/**
 * Gives undefined instead of throwing when the side has no text. Both sides are in the tree at the
 * same time, so the back can be read without a flip.
 */
const sideText = (root: FCRootComponent, side: "front" | "back") =>
  $(root, `.fc-${side} .fc-text`)?.textContent;
/**
 * A side's content comes before its footer, so on a side with nothing to show this returns the
 * footer itself.
 */
const contentOf = (root: FCRootComponent, side: "front" | "back") =>
  $(root, `.fc-${side}`)!.firstElementChild!;

/**
 * Returns a live array that the listeners keep filling, so call it before the action under test.
 * One array for both event types keeps their relative order.
 */
function recordFlips(root: Element) {
  const events: { type: string; detail: unknown }[] = [];
  for (const type of ["fc-flip-start", "fc-flip-end"]) {
    root.addEventListener(type, (event) => events.push({ type, detail: (event as CustomEvent).detail }));
  }
  return events;
}

/** Mounts three cards, records their flip events and starts a flip on fake timers. */
async function startFlipOnFakeTimers() {
  // Mounting happens on the real clock. Only then are the timers faked, so that time zero is the
  // click.
  const root = await mount(threeCards);
  const events = recordFlips(root);
  vi.useFakeTimers();
  card(root).click();
  return { root, events };
}

/** Runs a whole flip on fake timers. */
async function flipThrough(root: FCRootComponent): Promise<void> {
  card(root).click();
  await vi.advanceTimersByTimeAsync(600);
}

afterEach(cleanUpExercises);

describe("starting a flip", () => {
  // Each case is a title and an action. The keyboard and message cases take no element, because
  // these inputs must work without the card being focused or touched.
  it.each<[string, (root: FCRootComponent) => Promise<unknown>]>([
    ["a click on the card's text", (root) => userEvent.click($(root, ".fc-front .fc-text")!)],
    ["a click on the flip button", (root) => userEvent.click($(root, ".fc-front .flip-button")!)],
    ["Enter", () => userEvent.keyboard("{Enter}")],
    ["Space", () => userEvent.keyboard("{Space}")],
    ["the spaceKeyboardEvent message", () => postToWindow("spaceKeyboardEvent")],
  ])("%s starts one flip", async (_, act) => {
    const root = await mount(threeCards);
    const events = recordFlips(root);
    await act(root);
    await settled();
    // Comparing the whole list proves that there was exactly one start and that no end has come
    // yet. A CustomEvent created without detail reports null.
    expect(events).toEqual([{ type: "fc-flip-start", detail: null }]);
    expect(cardClasses(root)).toContain("flipping");
  });

  // The message case differs from the accepted one by a trailing space, so the match has to be
  // exact. The button cases cover taps that land inside the card's area but belong to navigation.
  it.each<[string, (root: FCRootComponent) => Promise<unknown>]>([
    ["another key", () => userEvent.keyboard("{Escape}")],
    ["another message", () => postToWindow("spaceKeyboardEvent ")],
    ["a click on the next button", (root) => userEvent.click($(root, ".fc-front .nextButton")!)],
    // A disabled button lets the tap through to the navigation area, which still is not the card.
    [
      "a click on the disabled previous button",
      (root) => userEvent.click($(root, ".fc-front .prevButton")!, { force: true }),
    ],
  ])("%s does not flip", async (_, act) => {
    const root = await mount(threeCards);
    const events = recordFlips(root);
    await act(root);
    await settled();
    expect(events).toEqual([]);
    expect(cardClasses(root)).not.toContain("flipped");
  });
});

describe("the flip's timers", () => {
  it("shrinks the card, turns it at 100 ms, grows it back at 300 ms and ends at 600 ms", async () => {
    const { root, events } = await startFlipOnFakeTimers();
    // Moves the clock by nothing but lets pending promise work run, so the render caused by the
    // click is done before the classes are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(cardClasses(root)).toEqual(["animation-ready", "fc-content", "flipping"]);
    // Each threshold is probed one millisecond before it and then on it: 99 + 1 reaches 100 ms,
    // 199 + 1 reaches 300 ms and 299 + 1 reaches 600 ms. Changing a duration means changing both
    // halves of its pair.
    await vi.advanceTimersByTimeAsync(99);
    expect(cardClasses(root)).not.toContain("flipped");
    await vi.advanceTimersByTimeAsync(1);
    expect(cardClasses(root)).toEqual(["animation-ready", "fc-content", "flipped", "flipping"]);
    await vi.advanceTimersByTimeAsync(199);
    expect(cardClasses(root)).toContain("flipping");
    await vi.advanceTimersByTimeAsync(1);
    expect(cardClasses(root)).toEqual(["animation-ready", "fc-content", "flipped"]);
    await vi.advanceTimersByTimeAsync(299);
    expect(events.map((event) => event.type)).toEqual(["fc-flip-start"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toEqual({ type: "fc-flip-end", detail: { isFlipping: false } });
    expect(sideText(root, "back")).toBe("A1");
  });

  it("refuses a flip during the first 300 ms, and reports a flip still running when the previous one ends", async () => {
    const { root, events } = await startFlipOnFakeTimers();
    // The clicks fall at 0, 200 and 350 ms. The second is refused because the card is still within
    // its first 300 ms; the third is accepted although the first flip has not ended yet.
    await vi.advanceTimersByTimeAsync(200);
    card(root).click();
    await vi.advanceTimersByTimeAsync(150);
    card(root).click();
    await vi.advanceTimersByTimeAsync(1000);
    const ends: FlipEndDetail[] = events
      .filter((e) => e.type === "fc-flip-end")
      .map((e) => e.detail as FlipEndDetail);
    expect(events.filter((event) => event.type === "fc-flip-start")).toHaveLength(2);
    // The first flip ends at 600 ms while the one begun at 350 ms is still running, hence true.
    // That one ends at 950 ms with nothing left running, hence false.
    expect(ends).toEqual([{ isFlipping: true }, { isFlipping: false }]);
    // Two accepted flips cancel out: the card is back on its question.
    expect(cardClasses(root)).not.toContain("flipped");
  });

  it("has the player drop its shadow while the card turns", async () => {
    const player = await mountPlayer(threeCards);
    const root = player.shadowRoot!.querySelector<FCRootComponent>("nimbra-fc-root")!;
    expect(root.classList.contains("with-shadow")).toBe(true);
    vi.useFakeTimers();
    card(root).click();
    // The shadow is still off one millisecond before the end, so its return is tied to the end of
    // the flip at 600 ms and not to the card having grown back at 300 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(root.classList.contains("with-shadow")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.classList.contains("with-shadow")).toBe(true);
  });
});

describe("navigation", () => {
  it("shows neither counter nor navigation for a single card", async () => {
    const root = await mount(threeCards.slice(0, 1));
    expect($(root, ".questionCounter")).toBeNull();
    expect($(root, ".navigation-buttons")).toBeNull();
    expect($(root, ".footer")!.classList.contains("with-multiple-questions")).toBe(false);
  });

  it("counts the position and disables the buttons at both ends, on both sides", async () => {
    const root = await mount(threeCards);
    // Each side has its own counter and buttons, so both are read and have to agree whichever side
    // is facing the reader.
    const state = () =>
      (["front", "back"] as const).map((side) => ({
        counter: $(root, `.fc-${side} .questionCounter`)?.textContent,
        previous: $<HTMLButtonElement>(root, `.fc-${side} .prevButton`)!.disabled,
        next: $<HTMLButtonElement>(root, `.fc-${side} .nextButton`)!.disabled,
        texts: [sideText(root, "front"), sideText(root, "back")],
      }));
    // Builds the same expectation for both sides: expected("Question 2/3", false, false, 2) wants
    // two equal entries with the texts Q2 and A2.
    const expected = (counter: string, previous: boolean, next: boolean, n: number) =>
      Array(2).fill({ counter, previous, next, texts: [`Q${n}`, `A${n}`] });

    expect(state()).toEqual(expected("Question 1/3", true, false, 1));
    root.goToNextQuestion();
    await settled();
    expect(state()).toEqual(expected("Question 2/3", false, false, 2));
    // Two calls in a row from card 2: the first reaches card 3, the second would go past the end
    // and must leave the position at 3/3.
    root.goToNextQuestion();
    root.goToNextQuestion();
    await settled();
    expect(state()).toEqual(expected("Question 3/3", false, true, 3));
  });

  it("shows the question side of the card it moves to at once, without a turn", async () => {
    const root = await mount(threeCards);
    vi.useFakeTimers();
    await flipThrough(root);
    useRealTimers();
    expect(cardClasses(root)).toContain("flipped");
    // The turn's transitions run in real time; a real tap waits until the card stands still.
    for (const animation of root.shadowRoot!.getAnimations()) animation.finish();

    // A real tap: the turned-away side must not take it.
    await userEvent.click($(root, ".fc-back .nextButton")!);
    // Waits for a single microtask, so the classes are read right after the render. Finding
    // fc-content alone means that the card is unturned and that the class for its transitions is
    // gone too, so no turn can be seen.
    await Promise.resolve();
    expect(cardClasses(root)).toEqual(["fc-content"]);
    expect(sideText(root, "front")).toBe("Q2");

    vi.useFakeTimers();
    await flipThrough(root);
    // Dispatches the click directly on the button, which works under fake timers and needs no hit
    // test.
    $(root, ".fc-back .prevButton")!.click();
    await Promise.resolve();
    expect(cardClasses(root)).toEqual(["fc-content"]);
    expect(sideText(root, "front")).toBe("Q1");
    // The turn transitions come back for the next flip.
    await vi.advanceTimersByTimeAsync(0);
    card(root).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(cardClasses(root)).toContain("animation-ready");
  });

  it("restarts on the first card's question when the slide becomes active", async () => {
    const root = await mount(threeCards);
    // Goes to the last card and turns it, so that both the position and the side have something to
    // be reset.
    root.goToNextQuestion();
    root.goToNextQuestion();
    vi.useFakeTimers();
    await flipThrough(root);
    useRealTimers();
    await postToWindow("NEW_SLIDE_ENABLED");
    expect($(root, ".fc-front .questionCounter")!.textContent).toBe("Question 1/3");
    expect(sideText(root, "front")).toBe("Q1");
    expect(cardClasses(root)).not.toContain("flipped");
  });
});

describe("text fitting", () => {
  // Reads the inline size in px. With no inline size this is NaN, which fails the comparisons
  // below instead of passing by chance.
  const fontSize = (root: FCRootComponent) =>
    Number.parseFloat($(root, ".fc-front .fc-text")!.style.fontSize);
  // The scroll sizes include what overflows and the client sizes are the room there is. Both
  // directions must hold, as a long word can overflow in width while its height still fits.
  const fits = (root: FCRootComponent) => {
    const container = $(root, ".fc-front .fc-text-container")!;
    const text = $(root, ".fc-front .fc-text")!;
    return text.scrollWidth <= container.clientWidth && text.scrollHeight <= container.clientHeight;
  };

  it("keeps a short text at the largest size", async () => {
    const root = await mountRendered([{ question: "<p>Short</p>" }]);
    expect(fontSize(root)).toBe(MAX_FONT_SIZE);
  });

  it.each([
    ["a long text", LONG_TEXT],
    ["a long word", `<p>${"x".repeat(40)}</p>`],
  ])("shrinks %s to the largest size that fits", async (_, question) => {
    const root = await mountRendered([{ question }]);
    const size = fontSize(root);
    expect(size).toBeLessThan(MAX_FONT_SIZE);
    // A size close to nothing would fit as well, so the fit alone would not show a sensible
    // result.
    expect(size).toBeGreaterThan(1);
    expect(fits(root)).toBe(true);
    $(root, ".fc-front .fc-text")!.style.fontSize = `${size + 1}px`;
    // One pixel more must overflow. Together with the fit above, this shows that the size is the
    // largest to the nearest pixel and not merely small enough.
    expect(fits(root)).toBe(false);
  });

  it("fits again when the window gets narrower", async () => {
    const player = await mountPlayer([{ question: LONG_TEXT }]);
    const root = player.shadowRoot!.querySelector<FCRootComponent>("nimbra-fc-root")!;
    const wide = fontSize(root);
    await resizeViewport(300, 896);
    await settled();
    expect(fontSize(root)).toBeLessThan(wide);
    // A smaller font alone would not prove that the text fits the narrower card.
    expect(fits(root)).toBe(true);
  });

  // The last column holds one flag per paragraph, true for shown. A single break counts as empty;
  // two breaks or a formula without any text of its own count as content and stay.
  it.each([
    ["an empty line", "<p>Hi</p><p><br></p><p>there</p>", [true, false, true]],
    ["a line of two breaks", "<p>Hi</p><p><br><br></p>", [true, true]],
    [
      "a line holding a formula",
      '<p>Hi</p><p><span class="math-tex" data-formula="x"></span></p>',
      [true, true],
    ],
  ])("hides %s of a text only when it is empty", async (_, question, shown) => {
    const root = await mount([{ question }]);
    const paragraphs = [...root.shadowRoot!.querySelectorAll<HTMLElement>(".fc-front .fc-text p")];
    expect(paragraphs.map((paragraph) => paragraph.style.display !== "none")).toEqual(shown);
  });
});

describe("side content", () => {
  // A picture on a side has no class, so its element name stands in for it, which gives "img" in
  // the expected lists.
  const childClasses = (element: Element) =>
    [...element.children].map((child) => child.className || child.localName);

  // The last two rows pin the limit between the layouts: 100 / 90 is about 1.11 and gives
  // landscape, 100 / 91 is about 1.10 and gives portrait. A picture slightly wider than it is high
  // is therefore still portrait. The order of the children changes with the layout.
  it.each([
    [400, 300, "landscape", ["fc-text-container", "spacer", "img"]],
    [300, 400, "portrait", ["img", "spacer", "fc-text-container"]],
    [100, 90, "landscape", ["fc-text-container", "spacer", "img"]],
    [100, 91, "portrait", ["img", "spacer", "fc-text-container"]],
  ])("a %i × %i picture with a text is %s", async (width, height, orientation, children) => {
    const root = await mountRendered([{ question: `${img(picture("red"), width, height)}<p>Leaf</p>` }]);
    const content = contentOf(root, "front");
    expect(content.className).toBe(`img-and-text ${orientation}`);
    expect(childClasses(content)).toEqual(children);
    const image = content.querySelector("img")!;
    // The size comes from the data attributes, not from the picture's own 40 × 30.
    expect([image.style.width, image.style.height]).toEqual([`${width}px`, `${height}px`]);
  });

  it("shows a picture without text alone", async () => {
    const root = await mountRendered([{ question: img(picture("red"), 40, 30) }]);
    expect(contentOf(root, "front").className).toBe("img-alone");
    expect(childClasses(contentOf(root, "front"))).toEqual(["img"]);
  });

  it("shows the text and only the first of two pictures", async () => {
    const root = await mountRendered([
      { question: `${img(picture("red"), 40, 30)}<p>Two pictures</p>${img(picture("blue"), 40, 30)}` },
    ]);
    const images = contentOf(root, "front").querySelectorAll("img");
    expect([...images].map((image) => image.getAttribute("src"))).toEqual([picture("red")]);
    expect(sideText(root, "front")).toBe("Two pictures");
  });

  it("shows a formula-only side as a text holding the formula", async () => {
    // The formula brings an image of its own. It must not be taken for the side's picture, or the
    // side would lose its text box.
    const formula = `<span class="math-tex" data-formula="x^2"><img class="nb-formula-img" src="${picture("black")}"></span>`;
    const root = await mountRendered([{ question: `<p>${formula}</p>` }]);
    const content = contentOf(root, "front");
    expect(content.className).toBe("img-and-text");
    expect(content.querySelector(".fc-text .math-tex img.nb-formula-img")).not.toBeNull();
  });

  // The first case has no width attribute, the second has a width of 0. Both count as unusable,
  // and the picture is dropped while the text, if there is one, stays.
  it.each([
    [
      "with a text, shows the text alone",
      `${img(picture("red"), undefined, 30)}<p>Caption</p>`,
      "img-and-text",
    ],
    ["without text, shows nothing but the footer", img(picture("red"), 0, 30), "footer"],
  ])("a side whose picture has no usable width, %s", async (_, question, firstChild) => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = await mount([{ question }]);
    expect(contentOf(root, "front").className).toBe(firstChild);
    expect($(root, ".fc-front img")).toBeNull();
    expect(warn).toHaveBeenCalledWith("Cannot get the height or width of the image.");
  });

  // The last value is a formula made of a single space, which counts as empty too. The title uses
  // %j so that empty and blank values stay readable.
  it.each(["", "<p><br></p>", "<p>   </p>", '<span class="math-tex" data-formula=" "></span>'])(
    "a side of %j shows only its footer",
    async (question) => {
      const root = await mount([{ question, answer: "<p>A</p>" }]);
      expect(childClasses($(root, ".fc-front")!)).toEqual(["footer"]);
      expect(sideText(root, "back")).toBe("A");
    },
  );

  it.each<[Locale, string]>([
    ["fr", "Retourner"],
    ["en", "Flip"],
  ])("labels the flip button in %s", async (lang, label) => {
    const root = await mount(threeCards, lang);
    expect($(root, ".fc-front .flip-button")!.textContent).toBe(label);
    expect($(root, ".fc-front .flip-button svg")).not.toBeNull();
  });

  it("tells the page it is rendered once its pictures are decoded", async () => {
    const root = await mountRendered([{ question: img(picture("red"), 40, 30) }]);
    // Read without any further wait: the picture must already be complete when the rendered event
    // arrives.
    expect($<HTMLImageElement>(root, ".fc-front img")!.complete).toBe(true);
  });
});

describe("the payload", () => {
  it("shows an empty side for a card without answer", async () => {
    const root = await mount([{ question: "<p>Only a question</p>" }]);
    expect(sideText(root, "front")).toBe("Only a question");
    expect(childClasses($(root, ".fc-back")!)).toEqual(["footer"]);
  });

  it("never runs script from the cards' markup", async () => {
    // Holds a script element and a picture whose file does not exist, so a handler left on it
    // would run on the load error. The paragraph shows that ordinary markup still gets through.
    const hostile = `<img src="missing.png" data-width="10" data-height="10" onerror="window.__exerciseInjected = true"><script>window.__exerciseInjected = true</script><p>Hi</p>`;
    const root = await mountRendered([{ question: hostile, answer: hostile }]);
    // Gives the picture's load error time to occur before the flag is read.
    await settled();
    expect(window.__exerciseInjected).toBeUndefined();
    expect(root.shadowRoot!.querySelector("script, [onerror]")).toBeNull();
    expect(sideText(root, "front")).toBe("Hi");
  });

  // Unlike the helper of the same name for side content, this one has no fallback: a child without
  // a class gives an empty string.
  function childClasses(element: Element) {
    return [...element.children].map((child) => child.className);
  }
});
