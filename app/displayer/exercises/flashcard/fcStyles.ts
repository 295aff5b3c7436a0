/*
 * Styles a flashcard as two stacked faces that turn in 3D, together with the picture and text
 * layouts that `createSideContent` builds and a footer row. Classes on `.fc-content` drive the
 * turn: `flipped` decides which face looks at the learner, `flipping` shrinks the whole card, and
 * `animation-ready` makes both changes glide instead of jump. Inside a face, the content takes the
 * height the footer leaves, and `scaleTextToFit` measures the text against the container sized
 * that way.
 */
import { css } from "../../../framework/style";
import { rootDisplay } from "../base/sharedStyles";

/**
 * Size containment ignores the contents, so `.fc-content` needs its explicit height or it would
 * collapse. Of the 470px, a face's padding takes 24 + 16, leaving 430px for content and footer.
 * The zero flex basis and `min-height: 0` keep long text from stretching its container, which
 * would make the fit test pass too early. Both faces turn by +180 degrees, front 0 to 180 and back
 * -180 to 0, so they move as one card. The 50px font size equals `MAX_FONT_SIZE`; the fitting
 * overrides it inline.
 */
export const fcRootStyles = css`
  /* No background of its own: while the card shrinks for a turn, the page shows around it. */
  :host {
    display: ${rootDisplay("block")};
    border-radius: 8px;
  }
  /* Its size comes from outside alone, so fitting a text lays out this card and nothing around it. */
  .fc-content {
    contain: size layout;
    position: relative;
    height: 470px;
    perspective: 1500px;
    cursor: pointer;
    user-select: none;
    -webkit-user-select: none;
    -webkit-tap-highlight-color: transparent;
  }
  .fc-content.animation-ready,
  .fc-content.animation-ready .fc-front,
  .fc-content.animation-ready .fc-back {
    transition: transform 400ms ease-in-out;
  }
  .fc-content.flipping {
    transform: scale(0.85);
  }
  .fc-front,
  .fc-back {
    position: absolute;
    inset: 0;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    padding: 24px 16px 16px;
    border-radius: 8px;
    background: white;
    overflow: hidden;
    backface-visibility: hidden;
    -webkit-backface-visibility: hidden;
  }
  .fc-front {
    transform: rotateY(0deg);
  }
  .fc-back {
    transform: rotateY(-180deg);
  }
  .fc-content.flipped .fc-front {
    transform: rotateY(180deg);
  }
  .fc-content.flipped .fc-back {
    transform: rotateY(0deg);
  }
  /* Taps go to the side the learner sees, whatever the engine does with turned faces. */
  .fc-content:not(.flipped) .fc-back,
  .fc-content.flipped .fc-front {
    pointer-events: none;
  }

  .img-alone,
  .img-and-text {
    flex: 1 1 0;
    min-height: 0;
    display: flex;
  }
  .img-alone {
    align-items: center;
    justify-content: center;
  }
  .img-and-text {
    flex-direction: column;
  }
  .img-and-text.portrait {
    flex-direction: row;
    align-items: center;
  }
  .spacer {
    flex: none;
    height: 16px;
  }
  .portrait > .spacer {
    width: 32px;
    height: auto;
  }
  img {
    min-width: 0;
    min-height: 0;
    max-width: 100%;
    max-height: 100%;
    object-fit: contain;
  }
  .portrait > img {
    flex: none;
    max-width: 40%;
  }
  .landscape > img {
    flex: 0 1 auto;
    align-self: center;
    max-height: 50%;
  }
  .fc-text-container {
    flex: 1 1 0;
    align-self: stretch;
    min-width: 0;
    min-height: 0;
    display: flex;
    flex-direction: column;
    justify-content: safe center;
    overflow: hidden;
  }
  .fc-text {
    /* A long word must overflow, not break, so that the text is shrunk to fit it. */
    overflow-wrap: normal;
    font-size: 50px;
    line-height: 1.2;
    text-align: center;
    color: #333;
  }
  .fc-text p {
    margin: 0;
  }

  .footer {
    flex: none;
    display: flex;
    align-items: center;
    justify-content: center;
    gap: 8px;
    margin-top: 16px;
  }
  .footer.with-multiple-questions > .questionCounter,
  .footer.with-multiple-questions > .navigation-buttons {
    flex: 1 1 0;
  }
  .questionCounter {
    font-size: 14px;
    color: #818181;
    white-space: nowrap;
  }
  .flip-button {
    gap: 8px;
  }
  .flip-button svg {
    width: 20px;
    height: 20px;
  }
  .navigation-buttons {
    display: flex;
    justify-content: flex-end;
    gap: 8px;
  }
  .orderButton {
    background: #6495c0;
  }
  .prevButton svg {
    transform: rotate(-90deg);
  }
  .nextButton svg {
    transform: rotate(90deg);
  }
`;
