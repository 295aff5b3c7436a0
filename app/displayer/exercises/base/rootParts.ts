// The parts an exercise root renders, found by walking down its own structure one level of element
// children at a time, never by searching all descendants. Exercise texts are the author's markup
// and may carry any class name, ours included; they lie inside the parts, never where a part stands,
// so they cannot be taken for one.

/**
 * The elements reached from `parent` by taking, for each selector in turn, the element children that
 * match it, in document order. None without `parent`.
 */
export function ownParts<E extends Element = HTMLElement>(
  parent: ParentNode | null | undefined,
  ...steps: string[]
): E[] {
  let reached: ParentNode[] = parent ? [parent] : [];
  for (const step of steps) {
    reached = reached.flatMap((node) => [...node.children].filter((child) => child.matches(step)));
  }
  return reached as E[];
}

/** The first of `ownParts`. */
export function ownPart<E extends Element = HTMLElement>(
  parent: ParentNode | null | undefined,
  ...steps: string[]
): E | undefined {
  return ownParts<E>(parent, ...steps)[0];
}
