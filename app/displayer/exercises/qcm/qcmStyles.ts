import { css } from "../../../framework/style";
import { FOCUS_RING, rootDisplay, VISUALLY_HIDDEN } from "../base/sharedStyles";

export const qcmRootStyles = css`
  :host {
    display: ${rootDisplay("grid")};
    grid-template-columns: minmax(0, 1fr);
    /* The sliding question starts one full width aside. */
    overflow: hidden;
  }
  /* Every question shares one cell, so while they are measured the cell is as tall as the tallest. */
  nimbra-qcm-question {
    grid-row: 1;
    grid-column: 1;
  }
  .hidden {
    visibility: hidden;
  }
  .not_displayed {
    display: none;
  }
  .swipe-right {
    animation: qcm-slide-from-right 0.3s ease;
  }
  .swipe-left {
    animation: qcm-slide-from-left 0.3s ease;
  }
  @keyframes qcm-slide-from-right {
    from {
      opacity: 0;
      transform: translateX(100%);
    }
  }
  @keyframes qcm-slide-from-left {
    from {
      opacity: 0;
      transform: translateX(-100%);
    }
  }
  .footer {
    grid-row: 2;
    grid-column: 1;
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: 12px;
    margin-top: 24px;
  }
  .footer.no-arrows {
    justify-content: center;
  }
  .arrow-container {
    display: flex;
    gap: 8px;
  }
  .order-button {
    background: #818181;
  }
  .order-button.blue {
    background: #6495c0;
  }
  .previous-button svg {
    transform: rotate(-90deg);
  }
  .next-button svg {
    transform: rotate(90deg);
  }
  .question-counter {
    color: #818181;
    font-size: 14px;
  }
  @media (max-width: 480px) {
    .footer {
      flex-wrap: wrap;
    }
    .question-counter {
      flex-basis: 100%;
      text-align: center;
    }
  }
`;

export const qcmQuestionStyles = css`
  :host {
    display: block;
    box-sizing: border-box;
  }
  :focus-visible {
    ${FOCUS_RING}
  }
  .verdict-text {
    ${VISUALLY_HIDDEN}
  }
  img {
    max-width: 100%;
  }
  .questionStem {
    margin-bottom: 16px;
    font-size: 18px;
    font-weight: 600;
    overflow-wrap: anywhere;
  }
  .answers {
    display: flex;
    flex-direction: column;
    gap: 8px;
  }
  .qcm-answer {
    display: flex;
    align-items: center;
    gap: 12px;
    padding: 10px 12px;
    border: 1px solid #d9d9d9;
    border-radius: 8px;
    cursor: pointer;
    user-select: none;
    -webkit-tap-highlight-color: transparent;
  }
  .qcm-checkbox {
    flex: none;
    box-sizing: border-box;
    width: 24px;
    height: 24px;
    border: 2px solid #818181;
    border-radius: 50%;
    display: flex;
    align-items: center;
    justify-content: center;
    color: white;
  }
  .multiple-choice .qcm-checkbox {
    border-radius: 6px;
  }
  .qcm-checkbox.checked {
    background: #6495c0;
    border-color: #6495c0;
  }
  .qcm-checkbox svg {
    display: block;
    width: 16px;
    height: 16px;
  }
  .icon-normal {
    display: flex;
  }
  .icon-verified {
    display: none;
  }
  .qcm-answer-text {
    flex: 1;
    min-width: 0;
    overflow-wrap: anywhere;
  }
  /* The checked look; under the pointer an option shows its plain state, inviting a new choice. */
  .answers-shown:not(:hover) .icon-normal {
    display: none;
  }
  .answers-shown:not(:hover) .icon-verified {
    display: flex;
  }
  .answers-shown.selected.correct:not(:hover) {
    background: #e3f3eb;
  }
  .answers-shown.selected.correct:not(:hover) .qcm-checkbox {
    background: #2b9f65;
    border-color: #2b9f65;
  }
  .answers-shown.selected:not(.correct):not(:hover) {
    background: #f7e1dc;
  }
  .answers-shown.selected:not(.correct):not(:hover) .qcm-checkbox {
    background: #bf2b0f;
    border-color: #bf2b0f;
  }
  .answers-shown.correct:not(.selected):not(:hover) {
    border-color: #2b9f65;
  }
  .feedback {
    display: none;
    margin-top: 16px;
    padding: 12px;
    border-radius: 8px;
    background: #f2f5f9;
  }
  .feedback.shown {
    display: block;
    animation: qcm-feedback-fade-in 500ms ease;
  }
  @keyframes qcm-feedback-fade-in {
    from {
      opacity: 0;
    }
  }
  @media (hover: hover) {
    .qcm-answer:hover {
      background: #eef3f8;
    }
  }
  /* Without hover a press is shown at once and fades out. */
  @media (hover: none) {
    .qcm-answer {
      transition: background-color 250ms;
    }
    .qcm-answer:active {
      background: #dce7f1;
      transition: none;
    }
  }
`;
