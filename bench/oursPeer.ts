import { declareState, defineElement, NbWebComponent } from "../app/framework/component";
import { css } from "../app/framework/style";
import { html } from "../app/framework/template";
import { forceLayout, type RenderPeer } from "./peer";
import type { Row } from "./rows";

export function rowTemplate(row: Row) {
  return html`<div class="row" data-key="${row.id}"><div>${row.id}</div><div>${row.label}</div></div>`;
}

class BenchRows extends NbWebComponent {
  // A block, as the other peers' host is: an inline host would give layout other work to do.
  static override styles = css`:host { display: block; }`;
  declare rows: readonly Row[];
  private onRendered: ((at: number) => void) | undefined;

  override render() {
    return html`<div class="rows">${this.rows.map(rowTemplate)}</div>`;
  }

  override postRender(shadowRoot: ShadowRoot): void {
    if (!this.onRendered) return;
    forceLayout(shadowRoot.host);
    this.onRendered(performance.now());
    this.onRendered = undefined;
  }

  /** Resolves with the time the render ended, read before any other work can run. */
  showRows(rows: readonly Row[]): Promise<number> {
    return new Promise((resolve) => {
      this.onRendered = resolve;
      this.rows = rows;
    });
  }
}

// Declared as the app's components are, so the peer runs what the script sets ship.
declareState(BenchRows, { rows: () => [] });
defineElement("bench-rows", BenchRows);

export async function oursPeer(): Promise<RenderPeer> {
  const element = new BenchRows();
  document.body.append(element);
  // Let the first render, which fills the empty shadow tree, happen outside the measurements.
  await new Promise<void>(queueMicrotask);
  return {
    name: "ours",
    async show(rows) {
      const start = performance.now();
      const end = await element.showRows(rows);
      return end - start;
    },
    rowsParent: () => element.shadowRoot!.querySelector(".rows")!,
  };
}
