// Figures every benchmark prints: the median of its runs with the lowest and highest beside it.

/**
 * @param {number[]} values
 * @returns {{ median: number, min: number, max: number, n: number }}
 */
export function spread(values) {
  if (values.length === 0) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/**
 * "median (min–max)" in the given unit.
 * @param {{ median: number, min: number, max: number }} s
 * @param {(n: number) => string} format
 */
export function formatSpread(s, format) {
  return `${format(s.median)} (${format(s.min)}–${format(s.max)})`;
}
