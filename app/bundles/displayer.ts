// The displayer's script set: importing the exercise modules registers their custom elements, so
// exercise players placed in the content, before or after this script, come alive. Every element
// renders at the end of the turn, once all are registered, so their order is free; it is chosen for
// gzip, which finds more repeats where alike text stands together (-470 B gzip in all).
// Modules that only declare come first, which changes nothing they do: the render's results and
// its diff, the bridge, the exercise texts' sanitizing with the template builder, the style modules,
// so that the style text of every kind stands together, and the displayer.
import "../framework/shownResults";
import "../framework/diff";
import { publishBridge } from "../bridge/publishBridge";
import "../displayer/exercises/base/richText";
import "../displayer/exercises/base/sharedStyles";
import "../displayer/exercises/categorize/categorizeStyles";
import "../displayer/exercises/fillInTheBlanks/fitbStyles";
import "../displayer/exercises/flashcard/fcStyles";
import "../displayer/exercises/label/draggableLabelStyles";
import "../displayer/exercises/pairing/pairingStyles";
import "../displayer/exercises/qcm/qcmStyles";
import { AndroidDisplayer } from "../displayer/androidDisplayer";
// Then the player, the kinds without labels, what the three kinds with draggable labels share,
// and those kinds.
import "../displayer/exercises/exercisePlayer";
import "../displayer/exercises/flashcard/fcRoot";
import "../displayer/exercises/qcm/qcmRoot";
import "../displayer/exercises/label/exerciseLabels";
import "../displayer/exercises/fillInTheBlanks/fitbRoot";
import "../displayer/exercises/pairing/pairingRoot";
import "../displayer/exercises/categorize/categorizeRoot";

declare global {
  interface Window {
    displayer: AndroidDisplayer;
  }
}

const bridge = publishBridge();
window.displayer = new AndroidDisplayer(bridge);
