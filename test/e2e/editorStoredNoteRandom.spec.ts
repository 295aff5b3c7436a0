import { expect, type Page, test } from "@playwright/test";
import { mulberry32, pickFrom } from "../unit/helpers/random";
import {
  afterClickHandling,
  afterPointerSettles,
  openStoredNote,
  randomTextPoint,
  savedContent,
} from "./helpers/editorPage";

// Reading a note changes nothing in it: random taps, double clicks, drags that select and arrow
// moves, in both modes, never change the blocks a reader sees in what the app would save, and
// nothing uncaught happens. Seeded: a failure names its seed and its last steps to replay.

const NOTES: Record<string, string> = {
  lesson: `<p>The water cycle, notes for Thursday's lesson.</p>
<h2><img src="/demo/images/cloud.svg" alt="">Clouds and rain</h2>
<p>Warming water takes heat: <span class="math-wrapper"><span class="math-tex" data-formula="\\(Q = m c \\Delta T\\)"><i>Q</i>&nbsp;=&nbsp;<i>m</i>·<i>c</i>·Δ<i>T</i></span></span>&#8203;, where <i>c</i> is the specific heat of water.</p>
<p><img src="/demo/images/lake.svg" alt="A mountain lake" data-attachment-id="5501"></p>
<p>Check what you learnt:</p>
<span class="nb-exercise"><iframe class="nb-exercise" src="/demo/blank.html" width="100%" height="120"></iframe></span>
<p>Rain falls again as <b>rain or snow</b>.</p>`,
  discussion: `<p>Trip to the lake</p>
<blockquote data-author-id="1042"><p>Bring a thermometer.</p><p><br></p><p>We measure at three depths.</p></blockquote>
<blockquote data-author-id="7"><p>I will bring two.</p><p><br></p><p>One is waterproof.</p></blockquote>
<blockquote data-author-id="2001"><p>What to pack:</p><ul><li>boots</li><li>a rain coat</li></ul><p><br></p></blockquote>
<p><br></p>
<p>See you there.</p>`,
  revision: `<h1>Revision sheet</h1>
<ul><li>Evaporation</li><li>Condensation</li><li>Precipitation</li></ul>
<p><br></p>
<h2><img src="/demo/images/triangle.svg" alt="">Questions</h2>
<ol><li>Where does rain come from?</li><li>Why do clouds float?</li></ol>
<blockquote data-author-id="1042"><ul><li>Look at page 12</li></ul><p><br></p><p>and page 14</p></blockquote>
<p>End.</p>`,
};

const STEPS = 30;
const SEED = 19;
const ARROWS = ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Shift+ArrowLeft", "Shift+ArrowDown"];

/**
 * The blocks a reader sees in saved markup: each innermost block with its tag, the author of its
 * quote, its text as rendered and its pictures; then the formulas and exercise frames in order. A
 * block without text, picture or line break has no height and is seen by nobody.
 */
function readerView(page: Page, markup: string): Promise<string[]> {
  return page.evaluate((markup) => {
    const body = new DOMParser().parseFromString(`<body>${markup}</body>`, "text/html").body;
    const BLOCKS = "p, h1, h2, h3, h4, h5, h6, li, pre, div";
    const view: string[] = [];
    for (const block of body.querySelectorAll(BLOCKS)) {
      if (block.querySelector(BLOCKS)) continue;
      const text = (block.textContent ?? "")
        .replace(/\u200b/g, "")
        .replace(/\s+/g, " ")
        .trim();
      const pictures = Array.from(block.querySelectorAll("img"), (img) => img.getAttribute("src"));
      if (text === "" && pictures.length === 0 && !block.querySelector("br")) continue;
      const quote = block.closest("blockquote");
      const author = quote ? `quote of ${quote.getAttribute("data-author-id") ?? "me"}: ` : "";
      view.push(`${author}${block.tagName} "${text}" ${pictures.join(" ")}`);
    }
    for (const special of body.querySelectorAll(".math-tex, iframe")) {
      view.push(special.getAttribute("data-formula") ?? special.getAttribute("src") ?? "");
    }
    return view;
  }, markup);
}

async function step(page: Page, hasTouch: boolean, random: () => number): Promise<string> {
  const choice = random();
  if (choice < 0.15) {
    const key = pickFrom(ARROWS, random);
    await page.keyboard.press(key);
    return key;
  }
  if (choice < 0.25) {
    await afterPointerSettles(page);
    return "settle";
  }
  const point = await randomTextPoint(page, random, true);
  if (!point) return "no point";
  if (choice < 0.6) {
    if (hasTouch) await page.touchscreen.tap(point.x, point.y);
    else await page.mouse.click(point.x, point.y);
    await afterClickHandling(page);
    if (random() < 0.5) return `tap ${point.x},${point.y}`;
    // A slow second tap at the same place: in quote mode, it starts a quote there even when the
    // first only cancelled a selection.
    await afterPointerSettles(page);
    if (hasTouch) await page.touchscreen.tap(point.x, point.y);
    else await page.mouse.click(point.x, point.y);
    await afterPointerSettles(page);
    return `two slow taps ${point.x},${point.y}`;
  }
  if (choice < 0.8) {
    await page.mouse.click(point.x, point.y);
    await page.waitForTimeout(120);
    await page.mouse.click(point.x, point.y, { clickCount: 2 });
    await afterClickHandling(page);
    return `double click ${point.x},${point.y}`;
  }
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  const end = { x: point.x + (random() - 0.3) * 200, y: point.y + (random() - 0.3) * 120 };
  await page.mouse.move(end.x, end.y, { steps: 6 });
  await page.mouse.up();
  await afterClickHandling(page);
  return `drag ${point.x},${point.y} to ${end.x},${end.y}`;
}

for (const [index, [name, note]] of Object.entries(NOTES).entries()) {
  for (const annotationMode of [false, true]) {
    const seed = SEED + 2 * index + Number(annotationMode);
    test(`${STEPS} random taps, double clicks, drags and arrows leave the ${name} note as stored (quote mode ${annotationMode}, seed ${seed})`, async ({
      page,
      hasTouch,
    }) => {
      const uncaught: string[] = [];
      page.on("pageerror", (error) => uncaught.push(error.message));
      await openStoredNote(page, note, { annotationMode });
      const stored = await readerView(page, note);
      expect(await readerView(page, await savedContent(page))).toEqual(stored);
      const random = mulberry32(seed);
      const steps: string[] = [];
      let stepsWithNewQuote = 0;
      for (let count = 0; count < STEPS; count++) {
        steps.push(await step(page, hasTouch, random));
        const context = `step ${count}, after ${steps.slice(-4).join("; ")}`;
        expect(await readerView(page, await savedContent(page)), context).toEqual(stored);
        expect(uncaught, context).toEqual([]);
        if (await page.locator("blockquote.block-current-user").count()) stepsWithNewQuote++;
      }
      // In quote mode the taps did start quotes: what was saved left them out.
      if (annotationMode) expect(stepsWithNewQuote).toBeGreaterThan(0);
      // Once every node the taps left has been taken back, the live document reads as stored too.
      await page.keyboard.press("Control+Home");
      await afterPointerSettles(page);
      expect(await readerView(page, await page.evaluate(() => document.body.innerHTML))).toEqual(stored);
    });
  }
}
