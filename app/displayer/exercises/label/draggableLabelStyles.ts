/*
 * Lays out a draggable label as two boxes: the host, which holds a place in the exercise's layout,
 * and an absolutely positioned inner box that moves over it. Being out of flow, the inner box
 * gives the host no size, so LabelTile measures it and writes the host's width and height.
 */
import { css } from "../../../framework/style";
import { FOCUS_RING } from "../base/sharedStyles";

/**
 * Measured sizes include the padding and are written back as width and height, so border-box must
 * stay: with content-box, a pairing label measured at 148px would become 196px wide. The phone
 * padding wins over the equally specific rule before it only by coming later.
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
  /* The ring goes round the box the learner sees, which may lie away from the element itself. */
  :host(:focus-visible) {
    outline: none;
  }
  :host(:focus-visible) .draggable-label-container {
    ${FOCUS_RING}
  }
  /* Picked up to be placed with a tap: lifted off the page. The translate property leaves the
     size and the drag's transform alone. */
  :host(.picked) .draggable-label-container {
    translate: 0 -4px;
    box-shadow: 0 6px 12px rgba(0, 0, 0, 0.35);
    outline: 2px solid #29506f;
    outline-offset: 1px;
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
