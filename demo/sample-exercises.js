// @ts-check
// The exercises of the second sample vellim, written as readable objects and encoded into their
// players before the script set loads, as the app places them. One player is shown at half size by
// its host, which tells the exercise's labels so that they follow the finger at that scale.
// The app places the style pages before the content; here they arrive by fetch, so this script
// starts the script set once they are in: exercises measure their text once, in the page's font.
import { categorizePayload, fitbPayload, flashcardsPayload, pairingPayload } from "./exercise-payloads.js";
import { placeSamplePayloads } from "./sample-payloads.js";

const SCALE = 0.5;

// A label shows markup, so a picture to sort goes there; the words of a text are text.
const cloudPicture =
  '<img src="/demo/images/cloud.svg" alt="A rain cloud" data-width="80" data-height="50" width="80" height="50">';

const picture = (/** @type {string} */ name, /** @type {string} */ alt, width = 0, height = 0) =>
  `<img src="/demo/images/${name}" alt="${alt}" data-width="${width}" data-height="${height}">`;

const formula =
  '<span class="math-tex" data-formula="\\(E = mc^2\\)"><img class="nb-formula-img" src="/demo/images/formula-energy.svg" alt="E = mc²" width="240" height="80"></span>';

/** @type {Record<string, unknown>} */
const exercises = {
  fitbWriteEn: fitbPayload(
    "The water cycle",
    "write",
    "The Sun warms the sea and water [evaporates]. The vapour cools into [clouds|cloud], then falls as [rain].",
  ),
  fitbWriteFr: fitbPayload(
    "Le cycle de l'eau",
    "write",
    "Le Soleil chauffe la mer et l'eau [s'évapore]. La vapeur forme des [nuages|nuage] puis retombe en [pluie].",
  ),
  fitbDragEn: fitbPayload(
    "Drag each word into its blank",
    "drag",
    "Water vapour rises and forms a [cloud].\nWhen its drops grow heavy, they fall as [rain], which flows into [rivers].",
  ),
  fitbDragFr: fitbPayload(
    "Glissez chaque mot à sa place",
    "drag",
    "La vapeur d'eau monte et forme un [nuage].\nQuand ses gouttes s'alourdissent, elles tombent en [pluie] qui rejoint les [rivières].",
  ),
  fitbScaled: fitbPayload(
    "Shown at half size by its host",
    "drag",
    "Ice [melts] into water, and water [freezes] into ice.",
  ),
  pairingEn: pairingPayload("<p>Match each country with its capital.</p>", [
    ["Ottawa", "Canada"],
    ["Canberra", "Australia"],
    ["Nairobi", "Kenya"],
    ["Lima", "Peru"],
    ["Oslo", "Norway"],
  ]),
  pairingFr: pairingPayload("<p>Associez chaque mot à sa traduction.</p>", [
    ["dog", "chien"],
    ["cat", "chat"],
    ["horse", "cheval"],
    ["bird", "oiseau"],
    ["fish", "poisson"],
  ]),
  pairingUnresponsive: pairingPayload("<p>A preview: its labels cannot be dragged.</p>", [
    ["H<sub>2</sub>O", "Water"],
    ["CO<sub>2</sub>", "Gas"],
    ["NaCl", "Salt"],
  ]),
  categorizeThreeEn: categorizePayload("<p>Sort these animals.</p>", {
    Mammals: ["Whale", "Bat"],
    Birds: ["Penguin", "Owl"],
    Reptiles: ["Gecko", "Turtle"],
  }),
  categorizeSevenFr: categorizePayload("<p>Rangez chaque mot dans la bonne famille.</p>", {
    Fruits: ["Pomme"],
    Légumes: ["Carotte"],
    Métaux: ["Fer"],
    Planètes: ["Mars"],
    Couleurs: ["Rouge"],
    Outils: ["Marteau"],
    Saisons: ["Hiver"],
  }),
  categorizeThreeFr: categorizePayload("<p>Classez ces nombres.</p>", {
    Pairs: ["4", "10"],
    Impairs: ["7", "13"],
    Premiers: ["2"],
  }),
  categorizeSevenEn: categorizePayload("<p>Put each word in its family.</p>", {
    Fruits: ["Apple"],
    Vegetables: ["Carrot"],
    Metals: ["Iron"],
    Planets: ["Mars"],
    Colours: ["Red"],
    Tools: ["Hammer"],
    Weather: [cloudPicture],
  }),
  flashcardsEn: flashcardsPayload([
    [
      `<p>Which building is this?</p>${picture("lighthouse.svg", "A lighthouse at dusk", 300, 450)}`,
      "<p>A <b>lighthouse</b>: its light guides ships at night.</p>",
    ],
    [
      `<p>How was this valley carved?</p>${picture("valley.svg", "A valley between mountains", 600, 300)}`,
      "<p>By a <b>glacier</b>, which leaves a U-shaped valley.</p>",
    ],
    [formula, "<p>Mass and energy are two forms of the same thing.</p>"],
    [
      "<p>Tell the story of the water cycle.</p>",
      "<p>The Sun warms the oceans, lakes and rivers, and part of their water evaporates into the air as an " +
        "invisible vapour. Plants give off water through their leaves as well. Rising with warm air, the " +
        "vapour cools and condenses into tiny droplets or ice crystals that gather as clouds. When the " +
        "droplets merge and grow too heavy, they fall as rain, snow or hail. Part of that water runs off " +
        "into streams and rivers that bring it back to the sea, part soaks into the ground and feeds the " +
        "springs, and part is stored for years in glaciers before the cycle starts again.</p>",
    ],
  ]),
  flashcardsFr: flashcardsPayload([
    [
      `<p>Quel est ce bâtiment ?</p>${picture("lighthouse.svg", "Un phare au crépuscule", 300, 450)}`,
      "<p>Un <b>phare</b> : sa lumière guide les navires la nuit.</p>",
    ],
    [
      `<p>Qui a creusé cette vallée ?</p>${picture("valley.svg", "Une vallée entre des montagnes", 600, 300)}`,
      "<p>Un <b>glacier</b>, qui laisse une vallée en U.</p>",
    ],
    [formula, "<p>La masse et l'énergie sont deux formes d'une même chose.</p>"],
  ]),
};

placeSamplePayloads(exercises);

// A transform keeps the layout size: the host gives the frame the height it shows.
for (const frame of document.querySelectorAll(".scaled-frame")) {
  const content = frame.firstElementChild;
  if (!(frame instanceof HTMLElement) || !(content instanceof HTMLElement)) continue;
  new ResizeObserver(() => {
    frame.style.height = `${content.offsetHeight * SCALE}px`;
  }).observe(content);
  // Labels are created anew when the exercise restarts, so the scale is told after every render.
  content.addEventListener("exercise-rendered", (event) => {
    const player = /** @type {Element} */ (event.target).closest("nimbra-exercise-player");
    /** @type {any} */
    const ExercisePlayer = customElements.get("nimbra-exercise-player");
    if (player && ExercisePlayer) ExercisePlayer.applyScale(SCALE, player);
  });
}

/** @type {any} */ (window).startDisplayer();
