// @ts-check
// The bar's paste buttons: each pastes a sample clipboard (`sample-clipboards.js`) as the web view
// does when the user pastes, with the clipboard event at the caret's editing host.
import { frameWindow, run, showCall } from "./editor-calls.js";

/**
 * @param {Record<string, string>} clipboard what another app copied, by type
 */
const pasteInEditor = (clipboard) => {
  const page = frameWindow();
  const transfer = new page.DataTransfer();
  for (const [type, text] of Object.entries(clipboard)) transfer.setData(type, text);
  const anchor = page.document.getSelection()?.anchorNode;
  const target =
    anchor?.nodeType === Node.ELEMENT_NODE ? anchor : (anchor?.parentElement ?? page.document.body);
  target.dispatchEvent(
    new page.ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }),
  );
  showCall(`a paste event at the caret, holding ${Object.keys(clipboard).join(" and ")}`);
};

for (const button of document.querySelectorAll(".native-bar [data-clipboard]")) {
  const clipboard = /** @type {any} */ (window).sampleClipboards[button.getAttribute("data-clipboard") ?? ""];
  button.addEventListener("click", () => run(() => pasteInEditor(clipboard)));
}
