/*
 * Times lit-html rendering the rows into a container made once per peer, with template creation,
 * DOM update and layout call all inside the measurement. Repeated calls update the same list,
 * matching rows by id.
 */
import { html, render } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { forceLayout, type RenderPeer, shadowContainer } from "./peer";

export function litPeer(): RenderPeer {
  const container = shadowContainer();
  return {
    name: "lit-html",
    async show(rows) {
      const start = performance.now();
      render(
        html`${repeat(
          rows,
          (row) => row.id,
          (row) =>
            html`<div class="row" data-key=${row.id}><div>${row.id}</div><div>${row.label}</div></div>`,
        )}`,
        container,
      );
      forceLayout(container);
      return performance.now() - start;
    },
    rowsParent: () => container,
  };
}
