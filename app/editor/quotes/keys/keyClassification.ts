// Which key an event is, from its legacy key code or, where the engine gives one, its named key.
// Soft keyboards report most keys as code 229 with the key "Unidentified": none of these tests
// holds for them, and their text arrives through input events instead.

type KeyLike = Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey"> | null | undefined;

/** Codes of modifier keys reported with modifier bits set (hexadecimal 220010, 110011, 11005B, 11005D, 440012). */
const COMBINED_MODIFIER_CODES: readonly number[] = [2228240, 1114129, 1114203, 1114205, 4456466];

export function isEnter(code: number, event?: KeyLike): boolean {
  return code === 13 || event?.key === "Enter";
}

export function isBackspaceDelete(code: number, event?: KeyLike): boolean {
  return code === 8 || event?.key === "Backspace";
}

/** Delete, and the Control+D and Control+K of text fields. */
export function isForwardDelete(code: number, event?: KeyLike): boolean {
  if (code === 46 || event?.key === "Delete") return true;
  return !!event?.ctrlKey && (event.key === "k" || event.key === "d");
}

export function isEscape(code: number, event?: KeyLike): boolean {
  return code === 27 || event?.key === "Escape";
}

/** Control and system keys, by code alone: everything else writes something. */
function isControlCode(code: number): boolean {
  return (
    code <= 12 ||
    (code >= 14 && code <= 47) ||
    (code >= 91 && code <= 93) ||
    (code >= 112 && code <= 145) ||
    COMBINED_MODIFIER_CODES.includes(code)
  );
}

/** Whether the key writes into the document: a character, a space or a new line. */
export function isPrintableCode(code: number, event?: KeyLike): boolean {
  const key = event?.key;
  if (!key) return !isControlCode(code);
  if (event.ctrlKey || event.metaKey) return false;
  if (key === "Enter") return true;
  return code === 32 || key.length === 1;
}
