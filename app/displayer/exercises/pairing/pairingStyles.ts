/*
 * Lays out the pairing exercise as centred columns and styles its targets, slots, matching lines
 * and footer. Rows align only while the columns keep the same row gap and their boxes equal
 * heights, which the sizing code sets inline. The verdict classes then restyle a slot without
 * changing its outer size.
 */
import { css } from "../../../framework/style";

/** The gap between the columns, which the matching line spans. */
export const COLUMN_GAP_PX = 48;

/**
 * Border-box sizing keeps padding inside the pixel sizes set inline: a 200px target has 152px for
 * text with 24px side padding, and 188px with the 6px used on narrow screens. The matching line
 * starts at its row's left edge and runs left by the gap width, so both must use the same
 * constant; its top offset is half its 2px height, which centres it on the row.
 */
export const pairingRootStyles = css`
  :host {
    font-size: 17px;
  }
  .pairing-question {
    margin-bottom: 16px;
  }
  .pairing-content {
    display: flex;
    justify-content: center;
    align-items: flex-start;
    gap: ${COLUMN_GAP_PX}px;
  }
  .targets-column,
  .virtual-targets-column,
  .sources-column {
    display: flex;
    flex-direction: column;
    align-items: flex-start;
    gap: 12px;
    min-width: 0;
  }
  .pair-target,
  .virtual-target {
    box-sizing: border-box;
    display: flex;
    align-items: center;
    justify-content: center;
    border-radius: 3px;
    text-align: center;
  }
  .pair-target {
    padding: 8px 24px;
    overflow-wrap: anywhere;
    background: #f2f2f2;
  }
  .virtual-target-row {
    position: relative;
    display: flex;
  }
  .matching-line {
    position: absolute;
    right: 100%;
    top: calc(50% - 1px);
    width: ${COLUMN_GAP_PX}px;
    height: 2px;
    background: #6495c0;
    transition: opacity 0.2s;
    pointer-events: none;
  }
  .virtual-target {
    position: relative;
    min-width: 48px;
    min-height: 36px;
    /* An outline rather than a border: the slot's box must match the label it shows. */
    outline: 1px dashed #b2b2b2;
    outline-offset: -1px;
  }
  .virtual-target.correct,
  .virtual-target.incorrect {
    padding: 8px 24px;
    background: #e7eff5;
    outline-style: solid;
    cursor: pointer;
  }
  .virtual-target.correct {
    outline-color: #2b9f65;
  }
  .virtual-target.incorrect {
    outline-color: #bf2b0f;
  }
  .result-icon {
    position: absolute;
    top: -8px;
    right: -8px;
    display: flex;
  }
  .footer {
    display: flex;
    justify-content: center;
    margin-top: 24px;
  }
  /* A phone leaves each column a third of its width: the roomy side padding would leave no text. */
  @media (max-width: 480px) {
    .pair-target,
    .virtual-target.correct,
    .virtual-target.incorrect {
      padding: 8px 6px;
    }
  }
`;
