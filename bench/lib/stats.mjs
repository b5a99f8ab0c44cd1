// Order statistics over plain arrays of numbers, and the paired ratios the budgets are made of.

/**
 * The p-th percentile (0..100) by linear interpolation between the nearest ranks.
 * @param {readonly number[]} values
 * @param {number} p
 */
export function percentile(values, p) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

/** @param {readonly number[]} values */
export const median = (values) => percentile(values, 50);

/**
 * Ratios of two pages measured in alternating rounds: one ratio per round (the round's median of
 * `a` over its median of `b`), so that load on the machine, which drifts from round to round,
 * falls on both sides of each ratio alike. p50 is the figure a budget judges; p95 tells how far
 * a bad round went.
 * @param {readonly (readonly number[])[]} a samples of each round, first page
 * @param {readonly (readonly number[])[]} b samples of the same rounds, second page
 */
export function pairedRatios(a, b) {
  const ratios = [];
  for (let round = 0; round < Math.min(a.length, b.length); round++) {
    const ratio = median(a[round]) / median(b[round]);
    if (Number.isFinite(ratio)) ratios.push(ratio);
  }
  return { rounds: ratios.length, p50: percentile(ratios, 50), p95: percentile(ratios, 95) };
}

/**
 * A deterministic pseudo-random source (mulberry32), so every run presses the same keys.
 * @param {number} seed
 * @returns {() => number} numbers in [0, 1)
 */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Digits of one entry: never a leading "0", which would leave the display at "0".
 * @param {() => number} random
 * @param {number} length
 */
export function entryDigits(random, length) {
  const digits = [];
  for (let i = 0; i < length; i++) {
    const low = i === 0 ? 1 : 0;
    digits.push(String(low + Math.floor(random() * (10 - low))));
  }
  return digits;
}
