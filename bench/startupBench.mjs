// @ts-check
// Start-up benchmark: how long a vellim of many exercises takes to open, on a phone-sized page,
// from navigation to the first frame with every exercise rendered and every exercise near the view
// (the view and one view height below it) settled; exercises further down settle their sizes as the
// learner scrolls near them. The peer is the very same final tree, with EVERY exercise settled,
// written as declarative shadow DOM (each shadow root with its styles) that the browser parses with
// no script at all: it is taken from our own page once scrolled through and settled, so both show
// exactly the same boxes. The two pages take turns, load after load, in the same browser.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { encodePayload, fitbPayload } from "../demo/exercise-payloads.js";
import { median } from "./measure.js";

/** The players per page: a short vellim, a long one and a very long one. */
const EXERCISE_COUNTS = [10, 60, 200];
const WARMUPS = 2;
const RUNS = 9;
const VIEWPORT = { width: 412, height: 915 };
const RESULTS = "dist/bench.json";

/** @typedef {{ exercises: number, ours: number, static: number }} StartupTiming */

/**
 * Runs the benchmark in `browser`, prints its table, writes it as `startup` into dist/bench.json
 * beside the other benchmarks' keys and returns one row per page size.
 * @param {import("playwright").Browser} browser
 * @param {{ counts?: number[], warmups?: number, runs?: number }} [options] fewer loads, for a quick look
 * @returns {Promise<StartupTiming[]>}
 */
export async function benchStartup(
  browser,
  { counts = EXERCISE_COUNTS, warmups = WARMUPS, runs = RUNS } = {},
) {
  const styles = pageStyles();
  /** @type {Map<string, string>} path → page */
  const pages = new Map([["/displayer.js", readFileSync("dist/displayer.js", "utf8")]]);
  const { server, origin } = await serve(pages);
  /** @type {StartupTiming[]} */
  const timings = [];
  try {
    const loads = { browser, origin };
    for (const count of counts) {
      pages.set(`/ours-${count}.html`, oursPage(styles, vellimContent(count)));
      pages.set(`/static-${count}.html`, staticPage(styles, await settledTree(loads, `/ours-${count}.html`)));
      timings.push(await takeTurns(loads, count, warmups, runs));
    }
  } finally {
    server.close();
  }
  printStartup(timings, warmups, runs);
  const previous = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, "utf8")) : {};
  const startup = timings.map(({ exercises, ours, static: tree }) => ({
    exercises,
    ours: Math.round(ours * 10) / 10,
    static: Math.round(tree * 10) / 10,
  }));
  writeFileSync(RESULTS, `${JSON.stringify({ ...previous, startup }, null, 2)}\n`);
  return timings;
}

/**
 * Serves `pages` on the loopback, as files would be: a route through the test driver would add its
 * own trip, longer for the larger static page, to every load.
 * @param {Map<string, string>} pages
 * @returns {Promise<{ server: import("node:http").Server, origin: string }>}
 */
export async function serve(pages) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    const body = pages.get(path);
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "Content-Type": path.endsWith(".js") ? "text/javascript" : "text/html; charset=utf-8",
      // Cross-origin isolation sharpens performance.now() from 100 µs to 5 µs steps.
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cross-Origin-Embedder-Policy": "require-corp",
      "Cache-Control": "no-store",
    });
    response.end(body);
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
  const address = /** @type {import("node:net").AddressInfo} */ (server.address());
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/** @typedef {{ browser: import("playwright").Browser, origin: string }} Loads */

/**
 * Opens `path` in a context of its own, so a process of its own that no page before has left
 * anything to clean up in, and waits for its probe; the caller closes the context.
 * @param {Loads} loads
 * @param {string} path
 */
async function load({ browser, origin }, path) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${origin}${path}`);
  /** @type {number} */
  const ms = await page.evaluate(() => /** @type {any} */ (window).startupDone);
  return { context, page, ms };
}

/**
 * Loads each page of `count` exercises in turn, ours and static alternating which goes first.
 * @param {Loads} loads
 * @param {number} count
 * @param {number} warmups
 * @param {number} runs
 * @returns {Promise<StartupTiming>}
 */
async function takeTurns(loads, count, warmups, runs) {
  /** @type {{ ours: number[], static: number[] }} */
  const samples = { ours: [], static: [] };
  for (let run = 0; run < warmups + runs; run++) {
    /** @type {("ours" | "static")[]} */
    const order = run % 2 === 0 ? ["ours", "static"] : ["static", "ours"];
    for (const name of order) {
      const { context, ms } = await load(loads, `/${name}-${count}.html`);
      await context.close();
      if (run >= warmups) samples[name].push(ms);
    }
  }
  return { exercises: count, ours: median(samples.ours), static: median(samples.static) };
}

/**
 * Our page once scrolled through, so that every exercise has settled, and once every animation has
 * run, serialized with its shadow roots as declarative templates, each holding its adopted style
 * sheets as a style element.
 * @param {Loads} loads
 * @param {string} path
 * @returns {Promise<string>} the body's markup
 */
async function settledTree(loads, path) {
  const { context, page } = await load(loads, path);
  // Exercises far from the view settle as they come near it: scrolled through, every one has.
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let top = 0; top < document.documentElement.scrollHeight; top += innerHeight) {
      scrollTo(0, top);
      await frame();
      await frame();
    }
    for (let frames = 0; !(/** @type {any} */ (window).allSettled()); frames++) {
      if (frames > 600) throw new Error("Some exercises never settled.");
      await frame();
    }
    scrollTo(0, 0);
  });
  // The pile's fade-in and the covers' glides last up to 0.6 s.
  await page.waitForTimeout(1000);
  const body = await page.evaluate(() => {
    // The tree without our script set, which has done its work.
    for (const script of document.body.querySelectorAll("script")) script.remove();
    /** @type {ShadowRoot[]} in the order getHTML writes them: a host's root before its children */
    const roots = [];
    /** @param {Node} node */
    const collect = (node) => {
      if (node instanceof Element && node.shadowRoot) {
        roots.push(node.shadowRoot);
        collect(node.shadowRoot);
      }
      for (const child of node.childNodes) collect(child);
    };
    collect(document.body);
    // A style element per sheet: the browser shares the parse of equal style texts, as the shared
    // sheets are shared, and each instance's own rule stays apart from them.
    const sheetText = (/** @type {ShadowRoot} */ root) =>
      root.adoptedStyleSheets
        .map((sheet) => `<style>${[...sheet.cssRules].map((rule) => rule.cssText).join("\n")}</style>`)
        .join("");
    let index = 0;
    return document.body
      .getHTML({ shadowRoots: roots })
      .replace(/<template shadowrootmode="open"[^>]*>/g, (tag) => {
        const root = roots[index++];
        return root ? `${tag}${sheetText(root)}` : tag;
      });
  });
  await context.close();
  return body;
}

/** The style pages the app places in the displayer's head: the displayer style and the content style. */
function pageStyles() {
  const displayer = readFileSync("dist/displayer.css", "utf8");
  const content = readFileSync("dist/content-style.html", "utf8").replace(/<!--[\s\S]*?-->/g, "");
  return `<style>${displayer}</style>${content}`;
}

// Same in both pages: once the page's work is done, the next frame, and the moment that frame has
// been produced (a message task runs after the frame's rendering steps).
const FRAME_PROBE = `
window.startupDone = new Promise((resolve) => {
  window.markFrameShown = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
});`;

// Our page: the first frame with every exercise rendered and every exercise near the view settled,
// the view and one view height below it, as far as the page settles exercises before they are
// scrolled to; the others settle when the learner comes near them. An exercise has settled once
// its root has reported its layout done, by its exercise-rendered event or, for the categorize
// exercise, by its "ready" message, and once the multiple-choice questions have their common height
// (they are laid out hidden while it is measured, and the root reports its first render already).
// Which players are near comes from an observer, whose first report follows the first frame.
const SHOWN_PROBE = `${FRAME_PROBE}
{
  const shown = new Set();
  let ready = 0;
  /** @type {Set<Element> | undefined} the players near the view, once the observer has told */
  let near;
  const kind = (player) => player.getAttribute("data-exotype");
  const root = (player) => player.shadowRoot?.querySelector(\`nimbra-\${kind(player)}-root\`);
  const measuringHeight = (player) =>
    kind(player) === "qcm" && root(player)?.shadowRoot?.querySelector("nimbra-qcm-question.hidden");
  const waitForHeights = () => {
    if ([...near].some(measuringHeight)) requestAnimationFrame(waitForHeights);
    else window.markFrameShown();
  };
  let done = false;
  const check = () => {
    if (done || !near) return;
    const players = [...document.querySelectorAll("nimbra-exercise-player")];
    if (!players.every((player) => root(player)?.shadowRoot?.hasChildNodes())) return;
    const nearNow = [...near];
    const sorting = nearNow.filter((player) => kind(player) === "categorize").length;
    if (nearNow.some((player) => kind(player) !== "categorize" && !shown.has(player)) || ready < sorting) return;
    done = true;
    requestAnimationFrame(waitForHeights);
  };
  document.addEventListener("exercise-rendered", (event) => {
    shown.add(event.composedPath().find((node) => node.localName === "nimbra-exercise-player"));
    check();
  }, true);
  window.addEventListener("message", (event) => {
    if (event.data !== "ready") return;
    ready += 1;
    check();
  });
  // Called once the players are in the page, before the script set runs. Unrendered, every player
  // is near; the observer's report after the frame that settles the first exercises tells which
  // stay near, and later reports follow the players as they move.
  window.observePlayers = () => {
    const observer = new IntersectionObserver((entries) => {
      near ??= new Set();
      for (const { target, isIntersecting } of entries) {
        if (isIntersecting) near.add(target);
        else near.delete(target);
      }
      check();
    }, { rootMargin: "0px 0px 100% 0px" });
    for (const player of document.querySelectorAll("nimbra-exercise-player")) observer.observe(player);
  };
  // Every exercise settled, for the static page's tree.
  window.allSettled = () => {
    const players = [...document.querySelectorAll("nimbra-exercise-player")];
    const sorting = players.filter((player) => kind(player) === "categorize").length;
    return shown.size + Math.min(ready, sorting) >= players.length && !players.some(measuringHeight);
  };
}`;

/** @param {string} styles @param {string} content */
function oursPage(styles, content) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${styles}
<script>${SHOWN_PROBE}</script></head>
<body class="noImgOnTop">${content}<script>observePlayers();</script><script src="/displayer.js"></script></body></html>`;
}

/** @param {string} styles @param {string} tree */
function staticPage(styles, tree) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${styles}
<script>${FRAME_PROBE}</script></head>
<body class="noImgOnTop">${tree}<script>requestAnimationFrame(window.markFrameShown);</script></body></html>`;
}

/**
 * A vellim of `count` exercises of every kind in turn, a paragraph before each.
 * @param {number} count
 */
function vellimContent(count) {
  const parts = [];
  for (let index = 0; index < count; index++) {
    const [kind, payload] = /** @type {Exercise} */ (EXERCISES[index % EXERCISES.length]);
    parts.push(`<p>${index + 1}. ${PARAGRAPH}</p>`);
    parts.push(
      `<nimbra-exercise-player data-exotype="${kind}" data-lang="en" data-exo="${encodePayload(payload)}"></nimbra-exercise-player>`,
    );
  }
  return parts.join("\n");
}

const PARAGRAPH =
  "Water keeps moving between the sea, the sky and the land. The Sun warms the surface, water " +
  "evaporates, rises and cools into clouds, then falls again as rain or snow.";

const FITB_TEXT =
  "The Sun warms the sea and water [evaporates] . The vapour cools into [clouds] , then falls as [rain] " +
  "on the [mountains] and runs back to the [sea] .";

/** @typedef {[kind: string, payload: unknown]} Exercise */

/** @type {Exercise[]} */
const EXERCISES = [
  [
    "qcm",
    {
      questions: [
        {
          question: "<p>What makes water evaporate?</p>",
          multipleChoice: false,
          options: [
            { text: "The Sun's heat", isCorrect: true },
            { text: "The Moon", isCorrect: false },
            { text: "The wind alone", isCorrect: false },
          ],
          feedback: { correct: "<p>The Sun warms the surface.</p>" },
        },
        {
          question: "<p>Which of these are forms of precipitation?</p>",
          multipleChoice: true,
          options: [
            { text: "Rain", isCorrect: true },
            { text: "Snow", isCorrect: true },
            { text: "Fog", isCorrect: false },
            { text: "Hail", isCorrect: true },
          ],
        },
        {
          question: "<p>Where does most evaporation happen?</p>",
          multipleChoice: false,
          options: [
            { text: "Over the oceans", isCorrect: true },
            { text: "Over the deserts", isCorrect: false },
          ],
        },
      ],
    },
  ],
  ["fitb", fitbPayload("The water cycle", "write", FITB_TEXT)],
  [
    "fc",
    {
      flashCards: [
        {
          question:
            "<p>Why does the water of a lake rise again as vapour on a warm day, even without boiling?</p>",
          answer:
            "<p>Molecules at the surface take enough energy from the Sun and the air to escape; the warmer the water and the drier the air above it, the faster they go.</p>",
        },
        { question: "<p>Condensation</p>", answer: "<p>Vapour turning back into droplets as it cools.</p>" },
        { question: "<p>Infiltration</p>", answer: "<p>Water soaking into the ground.</p>" },
      ],
    },
  ],
  [
    "pairing",
    {
      question: "<p>Match each country with its capital.</p>",
      pairs: [
        { source: "Canada", target: "Ottawa" },
        { source: "Australia", target: "Canberra" },
        { source: "Brazil", target: "Brasília" },
        { source: "Kenya", target: "Nairobi" },
      ],
    },
  ],
  ["fitb", fitbPayload("Where rain goes", "drag", FITB_TEXT)],
  [
    "categorize",
    {
      question: "<p>Sort the animals.</p>",
      categories: [
        { categoryLabel: "Birds", itemLabels: ["Penguin", "Eagle"] },
        { categoryLabel: "Mammals", itemLabels: ["Whale", "Bat"] },
        { categoryLabel: "Reptiles", itemLabels: ["Lizard", "Turtle"] },
      ],
    },
  ],
];

/** @param {StartupTiming[]} timings @param {number} warmups @param {number} runs */
function printStartup(timings, warmups, runs) {
  console.log(
    `\nStart-up, navigation to the first frame with every exercise rendered and those within one view ` +
      `height of the view settled, ${VIEWPORT.width} × ${VIEWPORT.height}, mixed kinds between ` +
      `paragraphs (median of ${runs} loads after ${warmups}), against the same final tree with every ` +
      "exercise settled, as declarative shadow DOM with no script:",
  );
  for (const { exercises, ours, static: tree } of timings) {
    const ratio = tree > 0 ? `${(ours / tree).toFixed(2)}×` : "–";
    console.log(
      `  ${String(exercises).padStart(3)} exercises: ours ${ours.toFixed(1)} ms, static ${tree.toFixed(1)} ms, ours/static ${ratio}`,
    );
  }
}
