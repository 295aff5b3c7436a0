// Keeps an element's inline style equal to a set of declarations that a component recomputes at
// every render, as a rewrite of the whole style attribute would, at the cost of the changes alone.

/** Longhand CSS property name → value; longhands, so that they count as the browser counts them. */
export type StyleDeclarations = Record<string, string>;

/**
 * Gives `style` exactly the declarations of `wanted`, where `written` is what the previous call
 * left. Only the properties that differ from it are written: even an unchanged value costs the
 * browser a parse and a mutation check, and a new style attribute restyles the element from
 * scratch. A property that someone else added shows in the count and is removed; a value that
 * someone else changed in place stays until the component changes it.
 */
export function syncInlineStyle(
  style: CSSStyleDeclaration,
  wanted: StyleDeclarations,
  written: StyleDeclarations,
): void {
  let count = 0;
  for (const name in wanted) {
    count += 1;
    if (written[name] !== wanted[name]) style.setProperty(name, wanted[name]!);
  }
  for (const name in written) {
    if (!Object.hasOwn(wanted, name)) style.removeProperty(name);
  }
  // Fast path: as many declarations as wanted means that no other is there, unless someone else
  // both removed one of ours and added another.
  if (style.length === count) return;
  for (let index = style.length - 1; index >= 0; index--) {
    const name = style.item(index);
    if (!Object.hasOwn(wanted, name)) style.removeProperty(name);
  }
  for (const name in wanted) style.setProperty(name, wanted[name]!);
}

export function cssPropertyName(camelCase: string): string {
  return camelCase.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
