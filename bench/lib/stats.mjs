// Order statistics over plain arrays of numbers.

/** The p-th percentile (0..100) by linear interpolation between the nearest ranks. */
export function percentile(values, p) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

export const median = (values) => percentile(values, 50);

/** A deterministic pseudo-random source (mulberry32), so every run presses the same keys. */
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

/** Digits of one entry: never a leading "0", which would leave the display at "0". */
export function entryDigits(random, length) {
  const digits = [];
  for (let i = 0; i < length; i++) {
    const low = i === 0 ? 1 : 0;
    digits.push(String(low + Math.floor(random() * (10 - low))));
  }
  return digits;
}

export const round = (value, places = 2) =>
  Number.isFinite(value) ? Number(value.toFixed(places)) : null;
