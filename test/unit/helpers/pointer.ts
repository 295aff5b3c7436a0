export interface PointerInit {
  pointerType?: string;
  /** A second finger is not primary and has its own pointer id. */
  isPrimary?: boolean;
}

/**
 * Dispatches a pointer event at viewport (x, y), bubbling out of shadow trees as the browser's do,
 * and returns it so a test can see whether a handler cancelled it.
 */
export function dispatchPointer(
  type: string,
  target: EventTarget,
  x: number,
  y: number,
  { pointerType = "touch", isPrimary = true }: PointerInit = {},
): PointerEvent {
  const event = new PointerEvent(type, {
    clientX: x,
    clientY: y,
    isPrimary,
    pointerId: isPrimary ? 1 : 2,
    pointerType,
    bubbles: true,
    cancelable: true,
    composed: true,
  });
  target.dispatchEvent(event);
  return event;
}
