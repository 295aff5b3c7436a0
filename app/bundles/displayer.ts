// The displayer's script set: importing the exercise modules registers their custom elements, so
// exercise players placed in the content, before or after this script, come alive.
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
