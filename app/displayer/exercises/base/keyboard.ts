// The page-wide keys of the exercises: Enter and Space act on every exercise of the page, wherever
// the focus is, and a key that acted as a shortcut does nothing else. A control of an exercise that
// the learner reached with the keyboard, not by a tap, is the exception: keys pressed there are its own.

import { isExerciseRootTag } from "./payload";

export interface ExerciseKeyboardShortcuts {
  onEnter?: () => void;
  onSpace?: () => void;
}

/**
 * Listens for Enter and Space on the whole window, so the keys act on every exercise of the page
 * wherever the focus is. A Space typed into a field is text, not a shortcut; Enter checks from
 * anywhere but a control reached with the keyboard. Returns the operation that stops listening.
 */
export function setupExerciseKeyboardShortcuts(config: ExerciseKeyboardShortcuts): () => void {
  trackKeyboardFocus();
  const onKey = (event: KeyboardEvent) => {
    const typesText = isTypedIntoField(event);
    // The learner aimed at the control: it acts itself, by its own activation or its own keys.
    if (!typesText && isKeyForControl(event)) return;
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

/** Enter or Space: the keys that activate a control. */
export function isActivationKey(event: KeyboardEvent): boolean {
  return event.code === "Enter" || event.code === "Space";
}

/**
 * Whether the key goes to a control of an exercise that the learner moved to with the keyboard (or
 * a screen reader). A tap leaves the focus on what it hit, but a key pressed afterwards is meant for
 * the page, as it always was. The browser's `:focus-visible` cannot tell, since any key press turns
 * it on, and focus events do not leave a shadow tree when the focus moves within it; so the last
 * tap is remembered instead, until a key moves the focus elsewhere.
 */
export function isKeyForControl(event: KeyboardEvent): boolean {
  const path = event.composedPath();
  const [target] = path;
  return (
    target instanceof Element &&
    isFocusedByKeyboard(target) &&
    path.some((node) => node instanceof Element && isExerciseRootTag(node.localName))
  );
}

/** Whether `element` has the focus from the keyboard rather than from a tap. */
export function isFocusedByKeyboard(element: Element): boolean {
  return !tapped.includes(element);
}

/** The elements under the last tap and the one focused then, while the focus stays among them. */
let tapped: readonly EventTarget[] = [];
let isTracking = false;

/** Starts following taps and keys, once for the page. */
export function trackKeyboardFocus(): void {
  if (isTracking) return;
  isTracking = true;
  // What a tap hits may take the focus; a label or a blank in drag mode leaves it where it was.
  // Either way the next key is the page's.
  window.addEventListener(
    "pointerdown",
    (event) => {
      const focused = deepActiveElement();
      tapped = focused ? [...event.composedPath(), focused] : event.composedPath();
    },
    true,
  );
  // Before any other listener of the key: a key pressed away from the tapped element means the
  // keyboard has moved the focus since.
  window.addEventListener(
    "keydown",
    (event) => {
      const [target] = event.composedPath();
      if (target === undefined || !tapped.includes(target)) tapped = [];
    },
    true,
  );
}

/** The focused element, inside the shadow trees it lies in. */
function deepActiveElement(): Element | undefined {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused ?? undefined;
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
