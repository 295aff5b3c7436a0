// How the pairing root shows its labels and the slots beside its targets: a slot shows the label
// placed on it, and once checked its verdict, or while peeked at the source it expects.

import { html, nothing, type UnevaluatedFragment, unsafeHtml } from "../../../framework/template";
import type { PairingRootComponent } from "./pairingRoot";
import { DEFAULT_FONT_SIZE_PX } from "./pairingSizes";
import { NO_MATCH } from "./pairingTypes";

// A hidden label is out of reach: its slot shows the answer.
export function renderLabel(
  root: PairingRootComponent,
  source: string,
  position: number,
): UnevaluatedFragment {
  const isHidden = root._isFinished && root._placedShufflePositions.includes(position);
  const picked = root._pick.picked;
  const isPicked = picked !== undefined && root._positionOf(picked) === position;
  return html`
    <nimbra-draggable-label
      class="pair-source _${position} pairing-label${isPicked ? " picked" : ""}"
      data-shuffle-index="${position}"
      role="button"
      tabindex="0"
      aria-pressed="${String(isPicked)}"
      ?inert=${isHidden}
      .label=${source}
      .hideTrueLabel=${isHidden}
    ></nimbra-draggable-label>
  `;
}

export function renderSlotRow(root: PairingRootComponent, target: number): UnevaluatedFragment {
  const source = root._userMatching[target] ?? NO_MATCH;
  const isMatched = source !== NO_MATCH;
  const isJudged = root._isFinished && isMatched;
  const verdict = isJudged ? (source === target ? "correct" : "incorrect") : "";
  const size = root._placedLabelSizes[target];
  const slotStyle = isMatched && size ? `width: ${size.width}px; height: ${size.height}px` : "";
  return html`
    <div class="virtual-target-row">
      <div class="matching-line _${target}" style="opacity: ${isMatched ? 1 : 0}"></div>
      <div
        class="virtual-target _${target} ${verdict}"
        data-index="${target}"
        style="${slotStyle}"
        @pointerenter=${(event: PointerEvent) => root._onSlotPointerEnter(event)}
        @pointerleave=${(event: PointerEvent) => root._onSlotPointerLeave(event)}
        @pointerdown=${(event: PointerEvent) => root._onSlotPointerDown(event)}
        @click=${root._targetPlaces._onTap}
      >
        ${isJudged ? renderJudgedAnswer(root, target, source, verdict === "correct") : nothing}
      </div>
    </div>
  `;
}

/** A peeked slot shows the source it expects, without a verdict. */
function renderJudgedAnswer(
  root: PairingRootComponent,
  target: number,
  source: number,
  isCorrect: boolean,
): UnevaluatedFragment {
  const isPeeked = root._hoveredTargetIndex === target;
  const shown = isPeeked ? target : source;
  const markup = root._exercise?.pairs[shown]?.source ?? "";
  return html`
    <span class="answer-text" style="font-size: ${root._labelFontSizes[shown] ?? DEFAULT_FONT_SIZE_PX}px"
      >${unsafeHtml(markup)}</span
    >
    ${isPeeked ? nothing : root._renderResultIcon(isCorrect)}
  `;
}
