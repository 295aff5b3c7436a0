// Fills the `{name}` places of a message text, for the messages that name what they speak about.

/** A place without a value stays as written; a value is text, never a place of its own. */
export function fillPlaces(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}
