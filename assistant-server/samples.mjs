// @ts-check
// The answers the reference server streams: one for each kind of output the assistant's client must
// write (text with tags and entities, a list, a formula, a revision, a pause, and an exercise of
// each kind with the interactions that follow it), chosen by the words of the request's text.
// Every sample keeps to the tags the editor writes as elements (paragraphs, bold, emphasis, line
// breaks, lists, two heading levels and the formula spans) and to the assistant's own tags, since
// the editor shows any other tag as the text it is. The module runs in Node and, for the client's
// tests of the samples, in the browser.

/**
 * An exercise payload as the envelope carries it: base64 of the JSON text's UTF-8 bytes. Standard
 * base64 uses only the characters the stream's exercise tag allows.
 * @param {unknown} payload
 */
export function encodeExercisePayload(payload) {
  const bytes = new TextEncoder().encode(JSON.stringify(payload));
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(""));
}

/**
 * @param {string} kind
 * @param {unknown} payload
 */
const exerciseTag = (kind, payload) => `<exercise t="${kind}" c="${encodeExercisePayload(payload)}">`;

const QCM_PAYLOAD = {
  questions: [
    {
      question: "<p>What makes water evaporate from the sea?</p>",
      multipleChoice: false,
      options: [
        { text: "The Moon", isCorrect: false },
        { text: "The Sun's heat", isCorrect: true },
        { text: "The wind alone", isCorrect: false },
      ],
      feedback: { correct: "<p>The Sun warms the surface, and warm water evaporates.</p>" },
    },
    {
      question: "<p>Which of these are forms of precipitation?</p>",
      multipleChoice: true,
      options: [
        { text: "Rain", isCorrect: true },
        { text: "Snow", isCorrect: true },
        { text: "Fog", isCorrect: false },
      ],
    },
  ],
};

const FLASHCARD_PAYLOAD = {
  flashCards: [
    { question: "<p>Évaporation</p>", answer: "<p>Water turning into vapour under the Sun's heat.</p>" },
    { question: "<p>Condensation</p>", answer: "<p>Vapour cooling into the droplets of a cloud.</p>" },
  ],
};

/** @param {string} text words separated by single spaces; a word in [brackets] is a blank */
const blankableWords = (text) =>
  text.split(/( )/).map((token) => {
    if (token === " ") return { blankableWordType: "WHITESPACE", word: token };
    const blank = /^\[(.+)\]$/.exec(token);
    return blank
      ? { blankableWordType: "BLANK", answers: [blank[1]] }
      : { blankableWordType: "WORD", word: token };
  });

const FITB_PAYLOAD = {
  title: "The water cycle",
  answerMode: "write",
  blankableWords: blankableWords("The Sun warms the sea so water [evaporates] and later falls as [rain]"),
};

const PAIRING_PAYLOAD = {
  question: "<p>Match each state of water with an example.</p>",
  pairs: [
    { source: "Solid", target: "Ice" },
    { source: "Liquid", target: "Rain" },
    { source: "Gas", target: "Vapour" },
  ],
};

const CATEGORIZE_PAYLOAD = {
  question: "<p>Sort these into where water is found.</p>",
  categories: [
    { categoryLabel: "Sky", itemLabels: ["Cloud", "Vapour"] },
    { categoryLabel: "Land", itemLabels: ["River", "Glacier"] },
  ],
};

/**
 * Each sample is the whole answer as the model would write it; the stream cuts it into chunks.
 * @type {Readonly<Record<string, string>>}
 */
export const SAMPLES = {
  paragraph:
    "<p>Water keeps moving between the sea, the sky &amp; the land. The Sun warms the surface, " +
    "<b>water evaporates</b>, rises and cools into clouds, then falls again as <em>rain or snow</em>.</p>",
  list:
    "<p>Water takes three states:</p><ul><li>solid, as ice &amp; snow;</li><li>liquid, as rain;</li>" +
    "<li>gas, as the vapour of clouds.</li></ul>",
  formula:
    '<p>Warming water takes heat: <span class="recognized-latex">Q = m c \\Delta T</span>, ' +
    "where c is the specific heat of water, &gt; that of ice.</p>",
  revision:
    "<p>The cat sleeps on the warm mat.</p>" +
    '<replace t="600"><p>The dog sleeps on the cold kitchen floor.</p></replace>' +
    "<p>It wakes up at dawn.</p>",
  sleep: '<p>Let me think about it.</p><sleep t="1200"><p>Here is the answer, after a pause.</p>',
  qcm:
    "<p>A quiz to check what you learnt:</p>" +
    exerciseTag("qcm", QCM_PAYLOAD) +
    '<exercise-focus t="qcm" i="0" s="q"><exercise-focus t="qcm" i="0" s="o" a="1">' +
    '<qcm-check i="0" a="1" v="t"><p>Try the second question yourself.</p>',
  flashcard:
    "<p>Two cards to learn the words:</p>" +
    exerciseTag("fc", FLASHCARD_PAYLOAD) +
    '<exercise-focus t="fc" s="q"><exercise-focus t="fc" s="a">',
  fitb:
    "<p>Fill in the blanks:</p>" +
    exerciseTag("fitb", FITB_PAYLOAD) +
    '<exercise-focus t="fitb"><fitb-blank></fitb-blank>',
  pairing:
    "<p>Match the pairs:</p>" +
    exerciseTag("pairing", PAIRING_PAYLOAD) +
    '<exercise-focus t="pairing" s="q"><exercise-focus t="pairing" s="t" a="2">',
  categorize:
    "<p>Sort the items:</p>" +
    exerciseTag("categorize", CATEGORIZE_PAYLOAD) +
    '<exercise-focus t="categorize" i="1" s="c"><exercise-focus t="categorize" i="0" s="i" a="1">',
};

export const DEFAULT_SAMPLE = "paragraph";

/**
 * Words that pick a sample, tried in this order so that the more specific request wins: a request
 * to revise a quiz is a revision, one for flashcards is not a plain quiz.
 * @type {readonly [RegExp, string][]}
 */
const SAMPLE_WORDS = [
  [/\b(revise|rewrite|correct|improve)\b/i, "revision"],
  [/\bflash ?cards?\b/i, "flashcard"],
  [/\b(fill|blanks?|fitb)\b/i, "fitb"],
  [/\b(pairs?|pairing|match)\b/i, "pairing"],
  [/\b(categori[sz]e|sort)\b/i, "categorize"],
  [/\b(exercises?|quiz|qcm|questions?)\b/i, "qcm"],
  [/\b(formulas?|equations?)\b/i, "formula"],
  [/\blists?\b/i, "list"],
  [/\b(sleep|pause|wait)\b/i, "sleep"],
];

/** @param {string} text the request's text */
export function sampleForText(text) {
  return SAMPLE_WORDS.find(([words]) => words.test(text))?.[1] ?? DEFAULT_SAMPLE;
}
