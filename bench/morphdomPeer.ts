import morphdom from "morphdom";
import { forceLayout, type RenderPeer, shadowContainer } from "./peer";
import type { Row } from "./rows";

function rowElement(row: Row): HTMLElement {
  const element = document.createElement("div");
  element.className = "row";
  element.setAttribute("data-key", String(row.id));
  const id = document.createElement("div");
  id.textContent = String(row.id);
  const label = document.createElement("div");
  label.textContent = row.label;
  element.append(id, label);
  return element;
}

/** The rows as a fresh tree under a detached div, the shape morphdom patches the live list into. */
export function rowsTree(rows: readonly Row[]): HTMLElement {
  const tree = document.createElement("div");
  for (const row of rows) tree.append(rowElement(row));
  return tree;
}

/**
 * A row with id 7 gives "7"; text nodes have no getAttribute, so the optional call skips them
 * instead of throwing.
 */
export function getNodeKey(node: Node): string | undefined {
  return (node as Element).getAttribute?.("data-key") ?? (node as Element).id;
}

/**
 * Skips a row whose new tree equals the live one, as morphdom's README recommends: without it,
 * morphdom walks every unchanged row down to its texts.
 */
export function onBeforeElUpdated(from: Element, to: Element): boolean {
  return !from.isEqualNode(to);
}

export function morphdomPeer(): RenderPeer {
  const container = shadowContainer();
  return {
    name: "morphdom",
    async show(rows) {
      const start = performance.now();
      morphdom(container, rowsTree(rows), { getNodeKey, onBeforeElUpdated, childrenOnly: true });
      forceLayout(container);
      return performance.now() - start;
    },
    rowsParent: () => container,
  };
}
