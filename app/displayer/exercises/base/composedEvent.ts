// What the exercises' parts tell their roots, players and the page travels as events that bubble
// out of every shadow tree on the way.

/** Dispatches a `type` event from `target` that bubbles out of the shadow trees, carrying `detail`. */
export function dispatchComposed<Detail>(target: EventTarget, type: string, detail?: Detail): void {
  target.dispatchEvent(new CustomEvent(type, { detail, bubbles: true, composed: true }));
}
