export interface ExerciseKeyboardShortcuts {
  onEnter?: () => void;
  onSpace?: () => void;
}

/**
 * Listens for Enter and Space on the whole window, so the keys act on every exercise of the page
 * wherever the focus is. Returns the operation that stops listening.
 */
export function setupExerciseKeyboardShortcuts(config: ExerciseKeyboardShortcuts): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.code === "Enter") {
      config.onEnter?.();
      return;
    }
    if (event.code === "Space") config.onSpace?.();
  };
  window.addEventListener("keydown", onKeyDown);
  return () => window.removeEventListener("keydown", onKeyDown);
}
