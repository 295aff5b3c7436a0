// @ts-check
// The sample vellim's exercises, written as readable objects. The app places content with each
// exercise's payload already encoded in its player, so this runs before the script set loads: the
// players come alive when the set defines their element. One more exercise arrives once the set has
// started, as content that the app places later.
import { qcmQuestion } from "./exercise-payloads.js";
import { placeSamplePayload, placeSamplePayloads } from "./sample-payloads.js";

/** @type {Record<string, { questions: ReturnType<typeof qcmQuestion>[] }>} */
const exercises = {
  oneQuestion: {
    questions: [
      qcmQuestion("<p>Which planet is the closest to the Sun?</p>", [["Venus"], ["Mercury", true], ["Mars"]]),
    ],
  },
  threeQuestions: {
    questions: [
      qcmQuestion("<p>What makes sea water evaporate?</p>", [
        ["The heat of the Sun", true],
        ["The pull of the Moon"],
        ["The salt in the sea"],
      ]),
      qcmQuestion("<p>What do we call water that falls from the clouds?</p>", [
        ["Condensation"],
        ["Precipitation", true],
        ["Infiltration"],
      ]),
      qcmQuestion("<p>At sea level, pure water boils at…</p>", [
        ["90 °C"],
        ["<b>100 °C</b>", true],
        ["120 °C"],
      ]),
    ],
  },
  multipleAnswers: {
    questions: [
      qcmQuestion(
        "<p>Which of these numbers are <b>prime</b>? <i>Several answers are right.</i></p>",
        [["2", true], ["9"], ["11", true], ["15"], ["17", true]],
        { multipleChoice: true },
      ),
    ],
  },
  withFeedback: {
    questions: [
      qcmQuestion(
        "<p>Which gas do plants take in to make their food?</p>",
        [["Carbon dioxide, CO<sub>2</sub>", true], ["Oxygen, O<sub>2</sub>"], ["Nitrogen, N<sub>2</sub>"]],
        {
          feedback:
            "<p>Plants take in <b>carbon dioxide</b> and give off oxygen: this is <i>photosynthesis</i>.</p>",
        },
      ),
      qcmQuestion(
        "<p>Where in the leaf does photosynthesis take place?</p>",
        [["In the chloroplasts", true], ["In the roots"]],
        {
          feedback: "<p>Chloroplasts hold <b>chlorophyll</b>, the green pigment that captures light.</p>",
        },
      ),
    ],
  },
  withPicture: {
    questions: [
      qcmQuestion(
        '<p>In this right triangle, how long is the longest side?</p><img src="/demo/images/triangle.svg" alt="A right triangle whose shorter sides measure 3 cm and 4 cm" data-width="400" data-height="260">',
        [["5 cm", true], ["6 cm"], ["7 cm"]],
      ),
    ],
  },
  inFrench: {
    questions: [
      qcmQuestion("<p>Quelle est la capitale du Canada ?</p>", [["Toronto"], ["Ottawa", true], ["Montréal"]]),
      qcmQuestion("<p>Combien de côtés a un hexagone ?</p>", [["5"], ["6", true], ["8"]]),
    ],
  },
  inEnglish: {
    questions: [
      qcmQuestion("<p>What is the capital of Australia?</p>", [
        ["Sydney"],
        ["Canberra", true],
        ["Melbourne"],
      ]),
      qcmQuestion("<p>How many sides does a hexagon have?</p>", [["5"], ["6", true], ["8"]]),
    ],
  },
  unresponsive: {
    questions: [
      qcmQuestion("<p>This preview ignores taps: which ocean is the largest?</p>", [
        ["The Atlantic"],
        ["The Pacific", true],
        ["The Indian Ocean"],
      ]),
    ],
  },
  lateContent: {
    questions: [
      qcmQuestion("<p>This exercise was placed after the script set had started. Does it work?</p>", [
        ["Yes", true],
        ["No"],
      ]),
    ],
  },
};

// Fills in data-exo on each player in the page that carries data-sample, so it has to run before
// startDisplayer: a player set up earlier would find no payload. A player whose data-sample
// matches no key of `exercises` makes this throw, and the script set is then not started. The
// reverse is harmless: an entry with no player in the page, such as lateContent at this point, is
// just not used.
placeSamplePayloads(exercises);

/** @type {any} */ (window).startDisplayer().then(() => {
  // Built only once startDisplayer's promise has fulfilled, and kept out of the document until the
  // last step, so that all its attributes are in place when it is connected.
  const player = document.createElement("nimbra-exercise-player");
  // The placing helper writes nothing but data-exo, so the exercise type and the language have to
  // be set by hand here.
  player.setAttribute("data-exotype", "qcm");
  player.setAttribute("data-lang", "en");
  // Must come before the call below, which reads this attribute to pick the exercise. Without it
  // the lookup would use an empty name and throw.
  player.setAttribute("data-sample", "lateContent");
  // The single-player form is needed because placeSamplePayloads searches the document, where this
  // element is not yet present. It also leaves the players already running alone, where a second
  // full pass would set their data-exo again.
  placeSamplePayload(exercises, player);
  // Inserts the player as the next sibling of the late-content element, not inside it. On a page
  // without that element the player is dropped silently.
  document.getElementById("late-content")?.after(player);
});
