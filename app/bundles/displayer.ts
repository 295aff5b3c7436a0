// The displayer's script set: importing the exercise modules registers their custom elements, so
// exercise players placed in the content, before or after this script, come alive.
// Modules that only declare come first, which changes nothing they do: the exercise texts'
// sanitizing with the template builder, then the style modules, so that the style text of every
// kind stands together in the set, where gzip finds its many repeats (-180 B gzip).
import "../displayer/exercises/base/richText";
import "../displayer/exercises/base/sharedStyles";
import "../displayer/exercises/categorize/categorizeStyles";
import "../displayer/exercises/fillInTheBlanks/fitbStyles";
import "../displayer/exercises/flashcard/fcStyles";
import "../displayer/exercises/label/draggableLabelStyles";
import "../displayer/exercises/pairing/pairingStyles";
import "../displayer/exercises/qcm/qcmStyles";
import "../displayer/exercises/categorize/categorizeRoot";
import "../displayer/exercises/exercisePlayer";
import "../displayer/exercises/fillInTheBlanks/fitbRoot";
import "../displayer/exercises/flashcard/fcRoot";
import "../displayer/exercises/pairing/pairingRoot";
import "../displayer/exercises/qcm/qcmRoot";
import { publishBridge } from "../bridge/publishBridge";
import { AndroidDisplayer } from "../displayer/androidDisplayer";

declare global {
  interface Window {
    displayer: AndroidDisplayer;
  }
}

const bridge = publishBridge();
window.displayer = new AndroidDisplayer(bridge);
