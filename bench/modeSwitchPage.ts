// The page side of the quote-mode switch benchmark: what switching annotation mode on costs the page
// on a long note, with the caret where the user clicked, so that the switch cuts the paragraph there
// and puts a new quote in the cut. The editor's page calls `editor.setAnnotationMode(true)`; the
// bare page makes the same change to the same note by hand, with no editor loaded: the text split at
// the caret, the paragraph's rest moved into a new one, the quote with its empty line between them
// and the caret in it. Between switches, untimed, the note is given back as it was.
//
// One switch is the sum of the stretches of work it causes, leaving out the idle waits between them:
// - the call itself;
// - the layout it owes, forced right after it;
// - the selection changes it queued, each handled;
// - the animation frames' callbacks of the next frame, and the layout after them.
// The same listeners and frame callbacks stand at the edges in both pages.

export interface ModeSwitchBench {
  /** Remembers the caret the user chose, where every switch starts. */
  prepare(): void;
  /** Switches annotation mode on and resolves with the milliseconds it cost once settled. */
  sample(): Promise<number>;
  /**
   * Untimed: the caret goes back to where the user chose it, which takes the unused quote back, and
   * the mode is switched off again.
   */
  restore(): Promise<void>;
  /** The body's markup, to check that every switch starts from the note as it was. */
  content(): string;
}

declare global {
  interface Window {
    modeSwitchBench: ModeSwitchBench;
  }
}

/** The editor in our page; the bare page has none. */
const editor = (window as { editor?: { setAnnotationMode(value: boolean): void } }).editor;

let inSwitch = false;
let selectionStart = 0;
let selectionTime = 0;

// Capturing on the window runs before any listener of the document.
window.addEventListener(
  "selectionchange",
  () => {
    selectionStart = performance.now();
  },
  true,
);
// Added after the editor started, so it runs after the editor's own listener.
document.addEventListener("selectionchange", () => {
  // Selection changes that the switch dispatches itself are part of the call's time already.
  if (!inSwitch) selectionTime += performance.now() - selectionStart;
});

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** After a frame has been rendered and the tasks queued meanwhile, such as selection changes, have run. */
async function settled(): Promise<void> {
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function forceLayout(): void {
  void document.body.offsetHeight;
}

/** The quote the bare page put in, with the halves it cut. */
let bareCut: { quote: HTMLElement; left: Text; right: HTMLElement } | undefined;

function bareSwitch(on: boolean): void {
  const selection = document.getSelection()!;
  if (on) {
    const text = selection.anchorNode as Text;
    const paragraph = text.parentElement!;
    const rest = text.splitText(selection.anchorOffset);
    const right = document.createElement("p");
    for (let node: ChildNode | null = rest; node; ) {
      const next: ChildNode | null = node.nextSibling;
      right.append(node);
      node = next;
    }
    const quote = document.createElement("blockquote");
    quote.className = "block-current-user";
    const line = document.createElement("p");
    line.append(document.createElement("br"));
    quote.append(line);
    paragraph.after(quote, right);
    selection.collapse(line, 0);
    document.body.classList.add("quoteMode");
    bareCut = { quote, left: text, right };
    return;
  }
  if (!bareCut) return;
  const { quote, left, right } = bareCut;
  bareCut = undefined;
  const offset = left.length;
  quote.remove();
  const first = right.firstChild as Text;
  left.appendData(first.data);
  first.remove();
  left.parentElement!.append(...right.childNodes);
  right.remove();
  selection.collapse(left, offset);
  document.body.classList.remove("quoteMode");
}

let chosen: { node: Node; offset: number } | undefined;

function prepare(): void {
  const selection = document.getSelection()!;
  chosen = { node: selection.anchorNode!, offset: selection.anchorOffset };
}

async function restore(): Promise<void> {
  if (!editor) {
    bareSwitch(false);
    return;
  }
  document.getSelection()!.collapse(chosen!.node, chosen!.offset);
  await settled();
  editor.setAnnotationMode(false);
  await settled();
}

async function sample(): Promise<number> {
  await settled();
  selectionTime = 0;
  let framesStart = 0;
  // Registered before the switch, so it runs first in the next frame, before any callback the
  // switch asks for.
  requestAnimationFrame(() => {
    framesStart = performance.now();
  });
  const start = performance.now();
  inSwitch = true;
  if (editor) editor.setAnnotationMode(true);
  else bareSwitch(true);
  inSwitch = false;
  forceLayout();
  const called = performance.now() - start;
  const frames = await new Promise<number>((resolve) =>
    // Registered after the switch: it runs once the switch's own callbacks of that frame have.
    requestAnimationFrame(() => {
      forceLayout();
      resolve(performance.now() - framesStart);
    }),
  );
  await settled();
  return called + selectionTime + frames;
}

window.modeSwitchBench = { prepare, sample, restore, content: () => document.body.innerHTML };
