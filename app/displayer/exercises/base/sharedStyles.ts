import { css, type StyleRecord } from "../../../framework/style";

export type ScoreClass = "low-score" | "medium-score" | "high-score";

/** The check button's colour for a ratio of right answers between 0 and 1. */
export function scoreClass(ratio: number): ScoreClass {
  if (ratio < 0.33) return "low-score";
  if (ratio < 0.66) return "medium-score";
  return "high-score";
}

/**
 * Every root's display goes through this variable, which the root sets to "none" while it has
 * nothing to show: the player's shadow and the sheet's padding would otherwise draw an empty frame.
 */
export const ROOT_DISPLAY_VARIABLE = "--exercise-root-display";

/** A root's display: `own` while it shows an exercise, none while it shows nothing. */
export function rootDisplay(own: string): string {
  return `var(${ROOT_DISPLAY_VARIABLE}, ${own})`;
}

/** The white rounded sheet the checkable kinds are shown on; a kind may lay it out otherwise. */
const exerciseSheetStyles = css`
  :host {
    display: ${rootDisplay("block")};
    box-sizing: border-box;
    padding: 16px;
    border-radius: 8px;
    background: white;
  }
`;

/** The ring of a control reached with the keyboard, in the exercises' blue; taps draw none. */
export const FOCUS_RING = "outline: 2px solid #6495c0; outline-offset: 2px;";

/** Text for screen readers alone: out of sight and out of its parent's layout. */
export const VISUALLY_HIDDEN =
  "position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap;";

/** The footer, check button, score colours and result icons that every exercise kind shares. */
export const exerciseSharedStyles = css`
  :focus-visible {
    ${FOCUS_RING}
  }
  /* A label draws its ring round the box the learner sees. */
  nimbra-draggable-label:focus-visible {
    outline: none;
  }
  .exercise-status {
    ${VISUALLY_HIDDEN}
  }
  /* The rounded blue buttons of the footers: check, and the flashcards' flip. */
  .check-answers-button,
  .flip-button {
    box-sizing: border-box;
    height: 32px;
    padding: 0 16px;
    border: none;
    border-radius: 16px;
    background: #6495c0;
    color: white;
    font: inherit;
    font-size: 16px;
    display: flex;
    align-items: center;
    cursor: pointer;
  }
  .check-answers-button {
    width: 144px;
    justify-content: space-between;
    transition: background-color 0.2s;
  }
  .check-answers-button:not(:has(svg)) {
    justify-content: center;
  }
  .check-answers-button.low-score {
    background: #bf2b0f;
  }
  .check-answers-button.medium-score {
    background: #fdaf26;
  }
  .check-answers-button.high-score {
    background: #2b9f65;
  }
  .check-answers-button.gray {
    background: #818181;
  }
  /* The round arrow buttons that move between questions or cards; each kind gives the colour. */
  .order-button,
  .orderButton {
    box-sizing: border-box;
    width: 32px;
    height: 32px;
    padding: 0;
    border: none;
    border-radius: 50%;
    display: flex;
    align-items: center;
    justify-content: center;
    cursor: pointer;
  }
  button:disabled {
    opacity: 0.3;
    pointer-events: none;
  }
  .restart-icon {
    display: flex;
    transform: scaleX(-1) rotate(-90deg);
  }
  .correct svg,
  .incorrect svg {
    box-sizing: border-box;
    width: 16px;
    height: 16px;
    padding: 2px;
    border-radius: 50%;
    color: white;
    stroke: white;
  }
  .correct svg {
    background: #2b9f65;
  }
  .incorrect svg {
    background: #bf2b0f;
  }
`;

/** The styles of a kind with a check button: the shared footer and sheet, then the kind's own. */
export function checkableExerciseStyles(own: StyleRecord): StyleRecord[] {
  return [exerciseSharedStyles, exerciseSheetStyles, own];
}
