import type { Row } from "./rows";

/** One way of putting the rows into the DOM. */
export interface RenderPeer {
  name: string;
  /** Shows `rows` and resolves with the milliseconds of DOM work it took. */
  show(rows: readonly Row[]): Promise<number>;
  /** The element whose element children are the rendered rows. */
  rowsParent(): Element;
}

/**
 * Brings layout up to date, as the page must before it can show the rows. It stays inside every
 * peer's timed window: a peer that leaves work for layout must not look faster than it is.
 */
export function forceLayout(element: Element): void {
  element.getBoundingClientRect();
}

/** A host in the document with an open shadow tree, so every peer renders in the same setting. */
export function shadowContainer(): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  const container = document.createElement("div");
  container.className = "rows";
  host.attachShadow({ mode: "open" }).append(container);
  return container;
}
