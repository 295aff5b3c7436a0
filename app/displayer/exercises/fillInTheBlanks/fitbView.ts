// How the fill-in-the-blanks root shows its text: the words and spaces as written, each blank as an
// input with its verdict, each answer label, and the answers written into the blanks after a render.

import { exerciseMessages } from "../../../framework/exerciseMessages";
import { crossIcon, tickIcon } from "../../../framework/icons";
import { fillPlaces } from "../../../framework/messagePlaces";
import { html, nothing, type UnevaluatedFragment } from "../../../framework/template";
import { richText } from "../base/richText";
import type { FITBRootComponent } from "./fitbRoot";
import type { BlankableWord } from "./fitbTypes";

export function renderEntry(
  root: FITBRootComponent,
  entry: BlankableWord,
): UnevaluatedFragment | typeof nothing {
  switch (entry.type) {
    case "WHITESPACE":
      return entry.text === "\n" ? html`<span><br /></span>` : html`<span>${asText(entry.text)}</span>`;
    case "WORD":
      return html`<span>${asText(entry.text)}</span>`;
    case "BLANK":
      return renderBlank(root, entry.blankIndex);
    default:
      return nothing;
  }
}

// Inputs at a position are kept across renders with their first listeners, so the handlers read
// the blank from the input's data-index.
function renderBlank(root: FITBRootComponent, blankIndex: number): UnevaluatedFragment {
  const field = root._answerFields[blankIndex]!;
  const isDragMode = root._answerMode === "drag";
  const verdict = root._isFinished ? (field.isCorrect ? " correct" : " incorrect") : "";
  const showsVerdict = root._isFinished && root._hoveredBlankIndex !== blankIndex;
  const width = root._maxLabelWidth === undefined ? "auto" : `${root._maxLabelWidth}px`;
  const name = fillPlaces(exerciseMessages[root.language].exercise_blank, {
    position: blankIndex + 1,
    count: root._answerFields.length,
    sentence: root._blankSentences[blankIndex] ?? "",
  });
  // No spell check: underlined words would tell the learner which answers are misspelt. A screen
  // reader reads a blank apart from its text, so its name carries its position and its sentence.
  return html`
    <span class="input-wrapper${verdict}"><input
        type="text"
        class="fill-blank _${blankIndex}${isDragMode ? " read-only" : ""}"
        data-index="${blankIndex}"
        aria-label="${name}"
        aria-invalid="${String(root._isFinished && !field.isCorrect)}"
        autocapitalize="off"
        autocomplete="off"
        spellcheck="false"
        ?readonly=${isDragMode}
        style="width: ${width}"
        @pointerdown=${root._onBlankPointerDown}
        @input=${root._onBlankInput}
        @keydown=${root._onBlankKeyDown}
        @pointerenter=${root._onBlankPointerEnter}
        @pointerleave=${root._onBlankPointerLeave}
        @click=${root._blankPlaces._onTap}
      />${showsVerdict ? (field.isCorrect ? tickIcon : crossIcon).cloneNode(true) : nothing}</span>
  `;
}

export function renderLabel(
  root: FITBRootComponent,
  answer: string,
  labelIndex: number,
): UnevaluatedFragment {
  const isHidden = root._isFinished && root._labelPlacement[labelIndex] !== -1;
  const isPicked = root._isPicked(labelIndex);
  // A hidden label is out of reach: its blank shows the answer.
  return html`
    <nimbra-draggable-label
      class="answer-tag _${labelIndex}${isPicked ? " picked" : ""}"
      data-index="${labelIndex}"
      role="button"
      tabindex="0"
      aria-pressed="${String(isPicked)}"
      ?inert=${isHidden}
      .label=${richText(answer).value}
      .hideTrueLabel=${isHidden}
      .getForbiddenBoundariesCallback=${root._checkButtonArea}
    ></nimbra-draggable-label>
  `;
}

/** Shows each blank's answer, or its expected answer while peeked at, without rewriting a value being typed. */
export function showAnswers(root: FITBRootComponent): void {
  for (const input of root._blankInputs()) {
    const blankIndex = dataIndexOf(input);
    if (blankIndex === undefined) continue;
    const shown =
      root._isFinished && root._hoveredBlankIndex === blankIndex
        ? (root._blanks()[blankIndex]?.answers[0] ?? "")
        : (root._answerFields[blankIndex]?.userAnswer ?? "");
    if (input.value.trim() !== shown) input.value = shown;
  }
}

/**
 * The title, the words and the white space are plain text, whatever characters they hold ("a<b"
 * stays "a<b"). A text node reaches the page as written, where the template would fold runs of
 * spaces and no-break spaces into single spaces.
 */
export function asText(text: string): Text {
  return document.createTextNode(text);
}

/** The blank index of a blank input, or the label index of a label. */
export function dataIndexOf(element: HTMLElement): number | undefined {
  const value = element.dataset.index;
  if (value === undefined || value === "") return undefined;
  const index = Number(value);
  return Number.isInteger(index) ? index : undefined;
}
