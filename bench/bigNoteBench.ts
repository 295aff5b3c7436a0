// The page side of the big-note benchmark: a note of thousands of paragraphs as a long vellim holds
// it (bold and italic runs, quotes of two authors with their author blocks, pictures with their file
// attributes, a rendered formula, an exercise frame, a few marker spans that editing left behind),
// stored in the body before the editor starts, as the app places it. The runner then reads it back
// with `getPublishableContent` and, as its peer, reads `body.innerHTML`, taking turns.

import { collectGarbage } from "./measure.js";

declare global {
  interface Window {
    bigNoteBench: BigNoteBench;
  }
}

export interface BigNoteBench {
  /** Stores a note of `paragraphs` paragraphs in the body and starts the editor. */
  prepare(paragraphs: number): { markupLength: number };
  /** One read-back and one `innerHTML` read, in the order given; their milliseconds. */
  sample(readBackFirst: boolean): { readBack: number; innerHTML: number };
}

const SENTENCES = [
  "Water keeps moving between sea, sky and land",
  "the Sun warms the surface and lifts the vapour",
  "clouds form where the air cools",
  "Rain falls again as rain or snow",
  "Les nappes se remplissent, été comme hiver",
  "a drop may stay a thousand years in a glacier",
];

// One of the two authors' quotes every this many paragraphs, a picture every so many, one marker span.
const QUOTE_EVERY = 40;
const PICTURE_EVERY = 125;
const MARKER_EVERY = 700;

// A formula as the formula wrapper stores it: the source, its drawing as a data address and the
// drawing itself.
const FORMULA_DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="9.5ex" ' +
  'height="2.3ex" viewBox="0 -750 4100 1000" role="img" focusable="false"><defs>' +
  '<path id="MJX-1-TEX-I-1D444" d="M399 683Q471 683 520 636T570 521Q570 438 513 351T364 204Q337 187 299 174"></path>' +
  '<path id="MJX-1-TEX-N-3D" d="M56 347Q56 360 70 367H707Q722 359 722 347Q722 336 708 328L390 327H72Q56 332 56 347Z"></path>' +
  '</defs><g stroke="currentColor" fill="currentColor" stroke-width="0" transform="scale(1,-1)">' +
  '<use data-c="1D444" xlink:href="#MJX-1-TEX-I-1D444"></use>' +
  '<use data-c="3D" xlink:href="#MJX-1-TEX-N-3D" transform="translate(1069,0)"></use></g></svg>';
const FORMULA =
  '<span class="math-wrapper" contenteditable="false" style="display:inline-block;">' +
  `<span class="math-tex" data-formula="\\(Q = m c \\Delta T\\)" data-svg="data:image/svg+xml;base64,${btoa(FORMULA_DRAWING)}" ` +
  `data-equation-clickable="true" data-width="9.5ex" data-height="2.3ex">${FORMULA_DRAWING}</span></span>\u200b`;

const EXERCISE_PAYLOAD = btoa(
  JSON.stringify({
    questions: [
      {
        question: "<p>Where does most rain come from?</p>",
        multipleChoice: false,
        options: [
          { text: "Water evaporated from the sea", isCorrect: true },
          { text: "Melting glaciers", isCorrect: false },
        ],
      },
    ],
  }),
);
const EXERCISE =
  '<span class="nb-exercise"><iframe src="https://bench.invalid/orvel/s/exo/qcm" ' +
  `data-exo="${EXERCISE_PAYLOAD}" width="100%" height="470px" class="nb-exercise" data-exotype="qcm"></iframe></span>`;

const AUTHORS = [
  { id: "1042", name: "Ada Laurent", user: "ada.laurent" },
  { id: "7", name: "Noé Martin", user: "noe.martin" },
] as const;

function paragraphText(index: number): string {
  const first = SENTENCES[index % SENTENCES.length];
  const second = SENTENCES[(index * 7 + 3) % SENTENCES.length];
  switch (index % 4) {
    case 0:
      return `${index + 1}. ${first}; <b>${second}</b>.`;
    case 1:
      return `${first}, <i>${second}</i> &amp; more.`;
    case 2:
      return `<b>${first}</b>: ${second}, <b><i>note</i></b>.`;
    default:
      return `${first} <span style="font-size: 18px;">${second}</span>.`;
  }
}

function picture(index: number): string {
  return (
    `<p><img id="picture-${index}" src="https://bench.invalid/files/picture-${index}.png" alt="" ` +
    `data-original-url="https://files.example.com/vellims/big/picture-${index}.png" ` +
    `data-attachment-id="${5500 + index}" data-width="800" data-height="500"></p>`
  );
}

function quote(index: number, paragraphs: string[]): string {
  const author = AUTHORS[(index / QUOTE_EVERY) % 2 === 0 ? 0 : 1];
  return (
    `<blockquote data-author-id="${author.id}"><div class="blockquote-author">` +
    '<img class="annotation" src="https://bench.invalid/files/avatar.png" alt="" width="28" height="28">' +
    `<span class="blockquote-realname">${author.name}</span><span class="blockquote-username">@${author.user}</span>` +
    `</div>${paragraphs.map((text) => `<p>${text}</p>`).join("")}</blockquote>`
  );
}

/** The stored note: top-level blocks, a quote now and then holding a few of the paragraphs. */
export function bigNoteMarkup(paragraphs: number): string {
  const blocks: string[] = [];
  for (let index = 0; index < paragraphs; ) {
    if (index > 0 && index % QUOTE_EVERY === 0) {
      const held = [0, 1, 2].map((offset) => paragraphText(index + offset));
      blocks.push(quote(index, held));
      index += held.length;
      continue;
    }
    if (index % PICTURE_EVERY === 5) blocks.push(picture(index));
    if (index === 12)
      blocks.push(`<p>Warming water takes heat: ${FORMULA}, where <i>c</i> is its specific heat.</p>`);
    if (index === 30) blocks.push(`<p>Check what you learnt:</p>${EXERCISE}`);
    const marker = index % MARKER_EVERY === 350 ? "<span></span>" : "";
    blocks.push(`<p>${paragraphText(index)}${marker}</p>`);
    index++;
  }
  return blocks.join("");
}

function prepare(paragraphs: number): { markupLength: number } {
  const body = document.body;
  body.innerHTML = bigNoteMarkup(paragraphs);
  window.editor.init(7, false, "student", false, true, "en", { version: "4.12.0" });
  window.editor.setContentEditable(true);
  return { markupLength: body.innerHTML.length };
}

function time(read: () => string): number {
  collectGarbage();
  const start = performance.now();
  const markup = read();
  const ms = performance.now() - start;
  if (markup.length === 0) throw new Error("The note read back empty");
  return ms;
}

function sample(readBackFirst: boolean): { readBack: number; innerHTML: number } {
  const readBack = () => time(() => window.editor.getPublishableContent());
  const innerHTML = () => time(() => document.body.innerHTML);
  if (readBackFirst) {
    const first = readBack();
    return { readBack: first, innerHTML: innerHTML() };
  }
  const first = innerHTML();
  return { readBack: readBack(), innerHTML: first };
}

window.bigNoteBench = { prepare, sample };
