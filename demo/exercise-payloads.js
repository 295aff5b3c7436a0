// @ts-check
// Exercise payloads as the envelope carries them, built from readable forms. The demo's sample
// vellims, the end-to-end tests and the start-up benchmark all write their exercises with these, so
// this is a plain ES module with no imports: the browser loads it from the demo as it is, and Node
// imports it as it is.

/**
 * The envelope's encoding of a JSON text, valid or not: base64 of its UTF-8 bytes.
 * @param {string} json
 */
export function encodeJsonText(json) {
  let binary = "";
  for (const byte of new TextEncoder().encode(json)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** @param {unknown} payload */
export const encodePayload = (payload) => encodeJsonText(JSON.stringify(payload));

/**
 * @typedef {{ blankableWordType: "WORD" | "WHITESPACE", word: string }
 *   | { blankableWordType: "BLANK", answers: string[] }} BlankableWord
 */

/**
 * A fill-in-the-blanks text written as prose: a word in [brackets] is a blank ("|" separates its
 * accepted answers; punctuation glued after it stays outside), a line feed breaks the line.
 * @param {string} text
 * @returns {BlankableWord[]}
 */
export function blankableWords(text) {
  return text
    .split(/(\n| +)/)
    .filter((token) => token !== "")
    .flatMap((token) => {
      if (/^\s+$/.test(token)) return [{ blankableWordType: "WHITESPACE", word: token }];
      const blank = /^\[(.+)\](.*)$/.exec(token);
      if (!blank) return [{ blankableWordType: "WORD", word: token }];
      const [, answers = "", after = ""] = blank;
      /** @type {BlankableWord[]} */
      const rest = after ? [{ blankableWordType: "WORD", word: after }] : [];
      return [{ blankableWordType: "BLANK", answers: answers.split("|") }, ...rest];
    });
}

/**
 * @param {string} title
 * @param {"write" | "drag"} answerMode
 * @param {string} text prose, as `blankableWords` reads it
 */
export const fitbPayload = (title, answerMode, text) => ({
  title,
  answerMode,
  blankableWords: blankableWords(text),
});

/**
 * A multiple-choice question; the options marked true are the right ones.
 * @param {string} question markup
 * @param {[text: string, isCorrect?: boolean][]} options
 * @param {{ multipleChoice?: boolean, feedback?: string }} [more] the feedback shows once checked
 */
export const qcmQuestion = (question, options, { multipleChoice = false, feedback } = {}) => ({
  question,
  multipleChoice,
  options: options.map(([text, isCorrect = false]) => ({ text, isCorrect })),
  ...(feedback ? { feedback: { correct: feedback } } : {}),
});

/**
 * @param {string} question
 * @param {[source: string, target: string][]} pairs pair i's source belongs to pair i's target
 */
export const pairingPayload = (question, pairs) => ({
  question,
  pairs: pairs.map(([source, target]) => ({ source, target })),
});

/**
 * @param {string} question
 * @param {Record<string, string[]>} categories each category's labels, by its name
 */
export const categorizePayload = (question, categories) => ({
  question,
  categories: Object.entries(categories).map(([categoryLabel, itemLabels]) => ({
    categoryLabel,
    itemLabels,
  })),
});

/** @param {[question: string, answer: string][]} cards */
export const flashcardsPayload = (cards) => ({
  flashCards: cards.map(([question, answer]) => ({ question, answer })),
});
