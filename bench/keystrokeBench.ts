// The page side of the keystroke benchmark: what one typed character costs the page, from the start
// of its key-down event to the end of the selection change that follows, in a document of many
// paragraphs. The runner types real keys, once into the editor and once into a bare editable body
// without any listener; the same two measuring listeners stand at the edges in both pages.
//
// Two stretches are timed and added, leaving out the wait between them, which belongs to the
// browser's scheduling rather than to either page:
// - key-down to the end of the input event: the key rules, the typing itself, the change step and
//   the mutation observers (their microtasks run before the last input listener);
// - the selection change: tracking, scrolling and the notification, then the layout that the
//   browser owes the keystroke anyway and that the editor's scrolling may already have forced.

export interface KeystrokeBench {
  /** Fills the body with `paragraphs` paragraphs and puts the caret at the end of the middle one. */
  prepare(paragraphs: number): void;
  /** Milliseconds of the keystroke typed last; resolves once its selection change is handled. */
  sample(): Promise<number>;
}

declare global {
  interface Window {
    keystrokeBench: KeystrokeBench;
  }
}

const TEXT = "Water keeps moving between the sea, the sky and the land; the Sun warms the surface.";

let keyStart = 0;
let inputTime = 0;
let selectionStart = 0;
const timings: number[] = [];
let taken = 0;
let wake: (() => void) | undefined;

// Capturing on the window runs before any listener of the document or the body.
window.addEventListener(
  "keydown",
  () => {
    keyStart = performance.now();
  },
  true,
);
window.addEventListener(
  "selectionchange",
  () => {
    selectionStart = performance.now();
  },
  true,
);
// Added when this script loads, after the editor started, so they run after its own listeners.
window.addEventListener("input", () => {
  inputTime = performance.now() - keyStart;
});
document.addEventListener("selectionchange", () => {
  if (inputTime === 0) return;
  // Reading a size forces the layout the keystroke owes.
  void document.body.offsetHeight;
  timings.push(inputTime + performance.now() - selectionStart);
  inputTime = 0;
  wake?.();
});

function prepare(paragraphs: number): void {
  const fragment = document.createDocumentFragment();
  for (let index = 0; index < paragraphs; index++) {
    const paragraph = document.createElement("p");
    paragraph.textContent = `${index + 1}. ${TEXT}`;
    fragment.append(paragraph);
  }
  document.body.replaceChildren(fragment);
  document.body.setAttribute("contenteditable", "true");
  const middle = document.body.children[paragraphs >> 1];
  if (!middle) throw new Error(`No paragraph ${paragraphs >> 1} to type into`);
  document.body.focus();
  const text = middle.firstChild as Text;
  document.getSelection()?.collapse(text, text.length);
  middle.scrollIntoView({ block: "center" });
}

async function sample(): Promise<number> {
  while (timings.length <= taken) {
    await new Promise<void>((resolve) => {
      wake = resolve;
    });
  }
  // The loop above waited until this sample was taken.
  return timings[taken++] as number;
}

window.keystrokeBench = { prepare, sample };
