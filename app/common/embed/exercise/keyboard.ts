// The page-wide keys of the exercises: Enter and Space act on every exercise of the page, wherever
// the focus is, and a key that acted as a shortcut does nothing else.

export interface ExerciseKeyboardShortcuts {
  onEnter?: () => void;
  onSpace?: () => void;
}

/**
 * Listens for Enter and Space on the whole window, so the keys act on every exercise of the page
 * wherever the focus is. A Space typed into a field is text, not a shortcut; Enter checks from
 * anywhere. Returns the operation that stops listening.
 */
export function setupExerciseKeyboardShortcuts(config: ExerciseKeyboardShortcuts): () => void {
  const onKey = (event: KeyboardEvent) => {
    const typesText = isTypedIntoField(event);
    const shortcut = shortcutFor(event, config, typesText);
    if (!shortcut) return;
    if (event.type === "keydown") shortcut();
    // A focused button or link takes the same key as its own activation and would act a second
    // time: Enter on the key press, which a cancelled key-down leaves out; Space on the key
    // release whenever the button is pressed then, as it still is for a moment after a tap, so
    // the release is cancelled too. What a field does with the key is its text: it keeps it.
    if (!typesText) event.preventDefault();
  };
  window.addEventListener("keydown", onKey);
  window.addEventListener("keyup", onKey);
  return () => {
    window.removeEventListener("keydown", onKey);
    window.removeEventListener("keyup", onKey);
  };
}

function shortcutFor(
  event: KeyboardEvent,
  config: ExerciseKeyboardShortcuts,
  typesText: boolean,
): (() => void) | undefined {
  if (event.code === "Enter") return config.onEnter;
  if (event.code === "Space" && !typesText) return config.onSpace;
  return undefined;
}

/**
 * Whether the key goes into an element that takes typed text. The window sees the event retargeted
 * to the outermost shadow host, so the focused element is read from the start of its path.
 * `:read-write` is the browser's own test: a text input or text area that is neither disabled nor
 * read-only, or editable content.
 */
function isTypedIntoField(event: KeyboardEvent): boolean {
  const [target] = event.composedPath();
  return target instanceof Element && target.matches(":read-write");
}
