// The editor's script set: the window-level helpers and the `editor` object the native app starts
// with `init` once the page tells it that the content has loaded. The caret module, which the
// helpers bring in, reads the debug flag and adapts the engine's shadow-root selection once, when
// the set loads, before anything edits.
import { AppActionName } from "../bridge/actionNames";
import { publishBridge } from "../bridge/publishBridge";
import { AndroidEditor } from "../editor/androidEditor";
import { JsCaller } from "../editor/windowMethods";

declare global {
  interface Window {
    editor: AndroidEditor;
  }
}

JsCaller.initWindowMethods();
const bridge = publishBridge();
window.editor = new AndroidEditor(bridge);

const reportLoaded = () => bridge.call(AppActionName.ON_EDITOR_LOADED);
// A script set placed after the content was parsed still tells the app once.
if (document.readyState === "loading")
  document.addEventListener("DOMContentLoaded", reportLoaded, { once: true });
else reportLoaded();
