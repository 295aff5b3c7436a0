// The pages' icons, parsed once when the bundle loads. An icon is never inserted itself: every
// use inserts `icon.cloneNode(true)`, so one fragment serves the whole page.

import { html, toFrag, type UnevaluatedFragment } from "./template";

// The bundler cannot see that a tagged template has no side effects, so an icon built at the top
// level would ship in every set, used or not. Built through a call marked pure, an icon that no
// module of the set imports is dropped.
function icon(template: () => UnevaluatedFragment): DocumentFragment {
  // Runs once per icon, so a template can hold no value that differs between uses. Inserting the
  // returned fragment itself would move its children out and leave nothing for the next clone.
  return toFrag(template());
}

/**
 * The stroke takes the text colour of the place where a clone is inserted.
 */
export const crossIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"
    stroke-linecap="round" aria-hidden="true">
    <path d="M6 6L18 18M18 6L6 18" />
  </svg>
`,
);

/**
 * Both bars are centred on 14.5 (13.75 + 1.5 / 2 across, 4 + 21 / 2 down), the point they turn
 * around; resizing one must keep that centre or the cross goes lopsided.
 */
export const closeIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="29" height="29" viewBox="0 0 29 29" fill="#818181" aria-hidden="true">
    <rect x="13.75" y="4" width="1.5" height="21" transform="rotate(45 14.5 14.5)" />
    <rect x="13.75" y="4" width="1.5" height="21" transform="rotate(-45 14.5 14.5)" />
  </svg>
`,
);

/**
 * The white is fixed, so the arrow needs a darker background to be seen.
 */
export const arrowIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="white" stroke-width="2"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
    <path d="M12 19V5M5 12L12 5L19 12" />
  </svg>
`,
);

/**
 * The path is open, and `fill="none"` keeps the browser from filling the angle as a triangle.
 */
export const tickIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="1.5"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
    <path d="M4 10.5L8 14.5L16 5.5" />
  </svg>
`,
);

/**
 * The arc flags `1 1` take the long way clockwise around (12, 12), three quarters of a turn from
 * top to left, where the arrowhead points on upwards.
 */
export const flipIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="24" height="24" viewBox="0 0 24 24" fill="none" aria-hidden="true">
    <path d="M12 5A7 7 0 1 1 5 12" stroke="white" stroke-width="2.5" stroke-linecap="round" />
    <path d="M1.5 12H8.5L5 7.5Z" fill="white" />
  </svg>
`,
);

/**
 * Each star's curves use its centre as control point, which hollows the sides: the first is
 * centred on (12, 16) with tips 9 away. Moving a star means changing the centre in all four
 * curves.
 */
export const orvelIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="29" height="29" viewBox="0 0 29 29" fill="white" aria-hidden="true">
    <path d="M12 7Q12 16 21 16Q12 16 12 25Q12 16 3 16Q12 16 12 7Z" />
    <path d="M22 2Q22 7 27 7Q22 7 22 12Q22 7 17 7Q22 7 22 2Z" />
    <path d="M23 18Q23 21 26 21Q23 21 23 24Q23 21 20 21Q23 21 23 18Z" />
  </svg>
`,
);

/**
 * The root's `fill="none"` keeps the frame hollow; the triangle sets its own fill.
 */
export const previewIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="32" height="32" viewBox="0 0 32 32" fill="none" aria-hidden="true">
    <rect x="4" y="4" width="24" height="24" rx="5" stroke="currentColor" stroke-width="2" />
    <path d="M13 11V21L21 16Z" fill="currentColor" />
  </svg>
`,
);

/**
 * The frame is left open on its left side, where the arrow enters.
 */
export const toTextIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="32" height="32" viewBox="0 0 32 32" fill="none" stroke="currentColor" stroke-width="2"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
    <path d="M12 5H25A2 2 0 0 1 27 7V25A2 2 0 0 1 25 27H12" />
    <path d="M3 16H13M9 12L13 16L9 20" />
    <path d="M17 11H24M20.5 11V21" />
  </svg>
`,
);

/**
 * Unlike `addWhiteIcon`, the grey here is fixed and ignores the surrounding text colour.
 */
export const addIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="#818181" stroke-width="2"
    stroke-linecap="round" aria-hidden="true">
    <path d="M14 6V22M6 14H22" />
  </svg>
`,
);

/**
 * Despite the name, it is white only where the text colour is.
 */
export const addWhiteIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="21" height="21" viewBox="0 0 21 21" fill="none" stroke="currentColor" stroke-width="1.5"
    stroke-linecap="round" aria-hidden="true">
    <circle cx="10.5" cy="10.5" r="9" />
    <path d="M10.5 6.5V14.5M6.5 10.5H14.5" />
  </svg>
`,
);

/**
 * The disc comes first because SVG paints in document order: after the plus, it would cover it.
 */
export const plusIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="15" height="15" viewBox="0 0 15 15" fill="none" aria-hidden="true">
    <circle cx="7.5" cy="7.5" r="7.5" fill="currentColor" />
    <path d="M7.5 4V11M4 7.5H11" stroke="white" stroke-width="1.5" stroke-linecap="round" />
  </svg>
`,
);

/**
 * With `evenodd`, the three slots inside the body's outline become holes that show the background.
 */
export const trashIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="18" height="18" viewBox="0 0 18 18" fill="currentColor" fill-rule="evenodd" aria-hidden="true">
    <path d="M6 1.5H12V3H16V5H2V3H6Z" />
    <path d="M3.5 6H14.5L13.5 16.5H4.5ZM6.5 8V14.5H7.5V8ZM8.5 8V14.5H9.5V8ZM10.5 8V14.5H11.5V8Z" />
  </svg>
`,
);

/**
 * Drawn in strokes, so its three slots are white lines, not holes as in `trashIcon`.
 */
export const whiteTrashIcon: DocumentFragment = /* @__PURE__ */ icon(
  () => html`
  <svg width="32" height="32" viewBox="0 0 32 32" fill="none" stroke="white" stroke-width="2"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
    <path d="M6 9H26M13 9V6H19V9" />
    <path d="M9 9L10.5 26A2 2 0 0 0 12.5 28H19.5A2 2 0 0 0 21.5 26L23 9" />
    <path d="M13 13V23M16 13V23M19 13V23" />
  </svg>
`,
);
