// lit-html 3.2.1, pinned: from 3.3.1, `repeat` leaves the end marker of every row it removes in the
// list (lit/lit#5298), so the peer would grow slower run after run for a fault of its own.
import { html, render } from "lit-html-peer";
import { repeat } from "lit-html-peer/directives/repeat.js";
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
