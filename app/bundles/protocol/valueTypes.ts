// The types that the protocol reference gives values, named as the native side reads them, the
// shape of a named value in a list or among an operation's arguments, and the names of the pages.

/** The types the reference gives values, named as the native side reads them. */
export const VALUE_TYPES = {
  text: "a string",
  "JSON text": "a string holding JSON",
  markup: "a string of HTML",
  boolean: "true or false",
  number: "a finite number",
  id: "a number or a string",
  list: "an array, its elements in order",
  "version record": 'an object with a string member "version", such as { "version": "4.12.0" }',
  "text or absent": "a string, or absent (undefined) when the attribute is missing",
  any: "any value; passed through unchanged",
} as const;

export type ValueType = keyof typeof VALUE_TYPES;

/** A named value of a list or of an operation's arguments. */
export interface NamedValue {
  name: string;
  type: ValueType;
  /** What the value holds, where its name does not say it. */
  meaning?: string;
  optional?: boolean;
}

export type Page = "displayer" | "editor";
