/*
 * Styles a label that is dragged by pointer, drawn as a container laid over its host, with roomier
 * padding when the host carries the `pairing-label` class.
 */
import { css } from "../../../common/core/style";

/**
 * The container is absolutely positioned, so its size adds nothing to the host's. `hidden` uses
 * `visibility`, which keeps the box measurable. The narrow-screen padding must stay after the
 * general `pairing-label` rule: both have equal specificity, so order decides.
 */
export const draggableLabelStyles = css`
  :host {
    display: inline-block;
    position: relative;
  }
  .draggable-label-container {
    position: absolute;
    /* Explicit offsets, so that cover animations start from a length rather than from auto. */
    left: 0;
    top: 0;
    box-sizing: border-box;
    width: max-content;
    display: flex;
    align-items: center;
    justify-content: center;
    padding: 4px;
    border-radius: 3px;
    background: #e7eff5;
    box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25);
    cursor: grab;
    user-select: none;
    -webkit-user-select: none;
    /* Decided by the browser when the finger lands, so a drag never turns into a page scroll. */
    touch-action: none;
  }
  .draggable-label-container:active {
    cursor: grabbing;
  }
  .draggable-label-container.hidden {
    visibility: hidden;
    pointer-events: none;
  }
  :host(.pairing-label) .draggable-label-container {
    padding: 8px 24px;
  }
  /* Pairing columns share a phone's width by thirds. */
  @media (max-width: 480px) {
    :host(.pairing-label) .draggable-label-container {
      padding: 8px 6px;
    }
  }
`;
