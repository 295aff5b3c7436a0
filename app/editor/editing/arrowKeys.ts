// The left and right arrow keys, by key code or by key name, whichever the host's event carries.

const LEFT_ARROW_KEY_CODE = 37;
const RIGHT_ARROW_KEY_CODE = 39;

export function isLeftArrow(keyCode: number | undefined, event?: Pick<KeyboardEvent, "key"> | null): boolean {
  // "ArrowLeft" is what engines report; the older name is kept for hosts that send it.
  return keyCode === LEFT_ARROW_KEY_CODE || event?.key === "LeftArrow" || event?.key === "ArrowLeft";
}

export function isRightArrow(
  keyCode: number | undefined,
  event?: Pick<KeyboardEvent, "key"> | null,
): boolean {
  return keyCode === RIGHT_ARROW_KEY_CODE || event?.key === "RightArrow" || event?.key === "ArrowRight";
}
