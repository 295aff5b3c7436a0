// The attributes of a patched element: the live element ends with exactly the new one's.

/** Gives `live` exactly the attributes of `next`, touching only those that differ. */
export function diffAttributes(live: Element, next: Element): void {
  const liveAttributes = live.attributes;
  for (let index = liveAttributes.length - 1; index >= 0; index--) {
    const name = liveAttributes[index]!.name;
    if (!next.hasAttribute(name)) live.removeAttribute(name);
  }
  const nextAttributes = next.attributes;
  for (let index = 0; index < nextAttributes.length; index++) {
    const { name, value } = nextAttributes[index]!;
    if (live.getAttribute(name) !== value) live.setAttribute(name, value);
  }
}
