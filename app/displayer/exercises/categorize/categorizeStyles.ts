/*
 * Lays out the categorize exercise as a column of question, label pile, category boxes and footer,
 * and marks the slots once the answers are checked. The root's render switches the state classes
 * (current, dimmed, correct, incorrect, hovered), and the rules here only react to them.
 * checkableExerciseStyles puts this sheet after the shared ones, so at equal specificity its flex
 * display wins over their block.
 */
import { css } from "../../../framework/style";
import { rootDisplay } from "../base/sharedStyles";

/**
 * The 17px holds until the root measures a box and overrides the variable: a box 80px wide gives
 * 80 * 0.17 = 13.6, so 14px. The fit then writes font-size and overflow-wrap inline on names and
 * answers, which beats the rules here. It detects a word that is too wide by scrollWidth exceeding
 * clientWidth, so the max-width of .category-label and the min-width: 0 of .answer-text must stay:
 * without them the element would grow with its longest word and seem to fit. .slot.hovered must
 * follow .slot.correct and .slot.incorrect, whose specificity it shares, to clear their
 * background.
 */
export const categorizeRootStyles = css`
  :host {
    display: ${rootDisplay("flex")};
    flex-direction: column;
    gap: 16px;
    /* Set from the boxes' width, so names, labels and answers keep one size. */
    --categorize-font-size: 17px;
  }
  .question {
    overflow-wrap: anywhere;
  }
  .question img {
    max-width: 100%;
    height: auto;
  }
  /* Every label shares one cell, so the pile is a stack as tall as its tallest label. */
  .label-area {
    display: grid;
    justify-items: center;
    align-items: center;
  }
  .label-area:empty {
    display: none;
  }
  .label-container {
    grid-area: 1 / 1;
  }
  .label-container.current {
    animation: categorize-label-fade-in 600ms ease;
  }
  @keyframes categorize-label-fade-in {
    from {
      opacity: 0;
    }
  }
  .categories {
    display: flex;
    flex-wrap: wrap;
    justify-content: center;
    gap: 12px;
  }
  .category {
    box-sizing: border-box;
    min-width: 0;
    padding: 4px;
    border-radius: 8px;
    transition: opacity 0.2s;
  }
  .category-inner {
    box-sizing: border-box;
    /* Square while its slots fit; taller once they do not. */
    aspect-ratio: 1;
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 4px;
    padding: 4px 2px;
    border: 2px dashed;
    border-radius: 4px;
  }
  .category-label {
    max-width: 100%;
    font-size: var(--categorize-font-size);
    font-weight: 600;
    text-align: center;
    /* A long name overflows rather than breaks, so that it can be shrunk to fit (see fitCategoryNames). */
    overflow-wrap: normal;
  }
  .category-slots {
    display: flex;
    flex-wrap: wrap;
    justify-content: center;
    gap: 6px;
    width: 100%;
  }
  .slot {
    box-sizing: border-box;
    /* A narrow box squeezes its slots; the label covering one takes the slot's size. */
    max-width: 100%;
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: 6px;
    padding: 4px;
    border-radius: 3px;
    font-size: var(--categorize-font-size);
    transition:
      opacity 0.2s,
      background-color 0.2s;
  }
  .slot.correct {
    background: #2b9f6533;
    border: 2px solid #2b9f65;
  }
  .slot.incorrect {
    background: #bf2b0f33;
  }
  .slot.hovered {
    background: transparent;
  }
  .slot.incorrect.hovered {
    border: 2px solid #2b9f65;
  }
  .category.dimmed,
  .slot.dimmed {
    opacity: 0.4;
  }
  /* A slot squeezed by a narrow box wraps its text between words, and its words shrink to fit
     (see fitCategoryTexts), rather than cutting them or its icon. */
  .answer-text {
    min-width: 0;
    overflow-wrap: normal;
  }
  .result-icon {
    display: flex;
    flex: none;
  }
  .footer {
    display: flex;
    justify-content: center;
  }
`;
