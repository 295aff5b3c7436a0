// The displayer's script set: importing the exercise modules registers their custom elements, so
// exercise players placed in the content, before or after this script, come alive.
import "../common/embed/exercise/categorize/categorizeRoot";
import "../common/embed/exercise/exercisePlayer";
import "../common/embed/exercise/fillInTheBlanks/fitbRoot";
import "../common/embed/exercise/flashcard/fcRoot";
import "../common/embed/exercise/pairing/pairingRoot";
import "../common/embed/exercise/qcm/qcmRoot";
import { AndroidDisplayer } from "../pagehost/android/androiddisplayer";
import { publishBridge } from "../pagehost/publishBridge";

declare global {
  interface Window {
    displayer: AndroidDisplayer;
  }
}

const bridge = publishBridge();
window.displayer = new AndroidDisplayer(bridge);
