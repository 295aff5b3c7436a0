// @ts-check
// The app's side of the editor: it starts the editor once its page reports that it loaded, drives it
// from the bar beside the frame through the page's `editor` object (showing each call it made, with
// its arguments), and lights the bar's buttons with the editing state of the page's latest
// "onSelectionChange". Around it, the workbench: the editor's markup as it changes, a reset to the
// sample, content of one's own for the editor, the displayer or an exercise player, and the status
// of the assistant's run next to the phone, with the reason of a fault. This module hands the
// editor page's requests to the parts that act on them.
import { showTitle } from "./editor-assistant.js";
import { showState } from "./editor-buttons.js";
import { editor, frameWindow } from "./editor-calls.js";
import "./editor-load-own.js";
import "./editor-paste.js";
import { offerPictureActions } from "./editor-picture.js";
import { showRunPhase } from "./editor-run-status.js";
import { start } from "./editor-start.js";
import { onAction } from "./native-side-listeners.js";

onAction((frameName, actionName, values) => {
  if (frameName !== "editor") return;
  const list = /** @type {unknown[]} */ (values);
  if (actionName === "onEditorLoaded") start();
  if (actionName === "onSelectionChange") showState(JSON.parse(String(list[0])));
  if (actionName === "setTitleEditorText") showTitle(String(list[0]));
  if (actionName === "onOrvelEnd") showRunPhase("ended");
  if (actionName === "postProcessOrvelResult") showRunPhase("waiting");
  if (actionName === "onImageClick") offerPictureActions("Tapped", list);
  if (actionName === "onImageLongClick") offerPictureActions("Held", list);
});

// The page may have loaded, and its "onEditorLoaded" gone by, before this module ran.
if (editor() && frameWindow().document.readyState !== "loading") start();
