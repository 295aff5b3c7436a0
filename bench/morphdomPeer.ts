import morphdom from "morphdom";
import { type RenderPeer, shadowContainer } from "./peer";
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

export function morphdomPeer(): RenderPeer {
  const container = shadowContainer();
  return {
    name: "morphdom",
    async show(rows) {
      const start = performance.now();
      const next = document.createElement("div");
      for (const row of rows) next.append(rowElement(row));
      morphdom(container, next, {
        getNodeKey: (node) => (node as Element).getAttribute?.("data-key") ?? (node as Element).id,
        childrenOnly: true,
      });
      return performance.now() - start;
    },
    rowsParent: () => container,
  };
}
