// @ts-check
// Measuring helpers shared by the benchmark's pages and by the script that runs them.

// Present when Chromium runs with --js-flags=--expose-gc: collecting between operations keeps a
// collection from landing inside a measurement.
export const collectGarbage = /** @type {{ gc?: () => void }} */ (globalThis).gc ?? (() => {});

/**
 * @param {number[]} values
 * @returns {number} NaN when there are none
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const at = (/** @type {number} */ index) => sorted[index] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}
