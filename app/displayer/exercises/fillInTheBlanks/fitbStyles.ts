/*
 * Styles the text, its blanks, the answer labels and the footer through class names that the
 * templates write and the root also uses to find its parts, so a renamed class must change there
 * too.
 */
import { css } from "../../../framework/style";

/**
 * The wrapper is positioned so that the verdict icon stays inside its own blank, and the icon
 * ignores the pointer so that a press on it reaches the input. The measured inline width counts
 * padding and border, and min-width still bounds it: a widest label of 40 px gives 40 + 8 + 20 =
 * 68, shown as 80.
 */
export const fitbRootStyles = css`
  .fitb-title {
    font-weight: bold;
    margin-bottom: 12px;
  }
  /* Tall enough that a label snapped onto a blank never overlaps the next line. */
  .blankable-words {
    line-height: 2.2;
  }
  .blankable-words img {
    max-width: 100%;
    height: auto;
    vertical-align: middle;
  }
  .input-wrapper {
    position: relative;
    display: inline-block;
    vertical-align: middle;
    line-height: normal;
  }
  .fill-blank {
    box-sizing: border-box;
    /* A typed word needs far less than an input's default width; drag mode sets the labels' width. */
    width: 8em;
    min-width: 80px;
    min-height: 24px;
    margin: 2px 0;
    /* Room on the right for the verdict icon. */
    padding: 2px 20px 2px 4px;
    border: 1px solid #b2b2b2;
    border-radius: 3px;
    font: inherit;
    text-align: center;
  }
  .fill-blank.read-only {
    background: #f0f0f0;
    color: #818181;
    caret-color: transparent;
  }
  .input-wrapper > svg {
    position: absolute;
    right: 3px;
    top: 50%;
    transform: translateY(-50%);
    pointer-events: none;
  }
  .shuffled-answers {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
    margin-top: 16px;
  }
  .footer {
    display: flex;
    justify-content: center;
    margin-top: 24px;
  }
`;
