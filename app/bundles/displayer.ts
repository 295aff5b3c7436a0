import { AndroidDisplayer } from "../pagehost/android/androiddisplayer";
import { publishBridge } from "../pagehost/publishBridge";

declare global {
  interface Window {
    displayer: AndroidDisplayer;
  }
}

const bridge = publishBridge();
window.displayer = new AndroidDisplayer(bridge);
