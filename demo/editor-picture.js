// @ts-check
// The bar's picture: a picture tapped or held in the editor is offered for replacing, and Replace
// puts the picture the app's picker would give back in its place.
import { byId, callEditor, onPress } from "./editor-calls.js";

/**
 * The picture the app would act on: a tap names it by its unique id, by which its replacement
 * goes back; a long press has selected it, so the replacement takes the selection's place.
 * @type {{ uniqueId: string | undefined } | undefined}
 */
let picture;

/** What the app's picture picker gives back: a new picture, with its own original. */
const REPLACEMENT =
  '<img src="/demo/images/lighthouse.svg" alt="A lighthouse at dusk" ' +
  'data-original-url="https://files.example.com/vellims/water-cycle/lighthouse.svg" data-attachment-id="5510" ' +
  'data-width="800" data-height="500">';

/**
 * @param {string} how
 * @param {unknown[]} values
 */
export const offerPictureActions = (how, values) => {
  const uniqueId = how === "Tapped" ? String(values[6]) : undefined;
  picture = { uniqueId };
  const name =
    how === "Tapped"
      ? String(values[3] ?? values[0] ?? "")
          .split("/")
          .pop()
      : "the selected picture";
  byId("picture-status").textContent = `${how}: ${name}`;
  /** @type {HTMLButtonElement} */ (byId("replace-picture")).disabled = false;
};

const forgetPicture = () => {
  picture = undefined;
  /** @type {HTMLButtonElement} */ (byId("replace-picture")).disabled = true;
};

/** For a page loaded again, which has no picture picked yet. */
export const resetPicture = () => {
  forgetPicture();
  byId("picture-status").textContent = "Tap or hold a picture in the editor";
};

onPress("replace-picture", () => {
  if (!picture) return;
  if (picture.uniqueId) callEditor("replaceImageSrc", REPLACEMENT, picture.uniqueId);
  else callEditor("injectContentAtSelection", REPLACEMENT);
  forgetPicture();
  byId("picture-status").textContent = "Replaced";
});
