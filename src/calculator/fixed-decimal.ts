// Fixed-decimal rounding on the exact binary value of a double: 0.15 is stored just below 0.15
// and goes down, 5.25 is stored exactly and, as a tie, goes away from zero. Number#toFixed does
// just that below 1e21 (ties to the larger magnitude, "-" kept for a negative value that rounds
// to zero), for up to 100 decimals; beyond, it switches to exponent form, so the value is taken
// apart by hand.

const TO_FIXED_BELOW = 1e21;
const TO_FIXED_DECIMALS = 100;

const view = new DataView(new ArrayBuffer(8));

/** A finite, non-negative double as mantissa * 2 ** exponent, both exact. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | 0x10000000000000n, exponent: biased - 1075 };
}

/**
 * `x` rounded to `decimals` places (a non-negative integer), halves away from zero, written with
 * exactly that many digits after the point and "-" for negative values. Infinity and NaN have
 * no digits and come out as "Infinity", "-Infinity" and "NaN", which read as no number.
 */
export function toFixedDecimal(x: number, decimals: number): string {
  if (Math.abs(x) < TO_FIXED_BELOW && decimals <= TO_FIXED_DECIMALS) return x.toFixed(decimals);
  return exactFixedDecimal(x, decimals);
}

/** The same rounding for any double and any count of decimals, on the exact binary value. */
function exactFixedDecimal(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x);
  const { mantissa, exponent } = decompose(Math.abs(x));
  const scaled = mantissa * 10n ** BigInt(decimals);
  let n: bigint;
  if (exponent >= 0) {
    n = scaled << BigInt(exponent);
  } else {
    // floor(scaled / 2^-e + 1/2): an exact tie lands on the larger integer.
    const denominator = 1n << BigInt(-exponent);
    n = (2n * scaled + denominator) / (2n * denominator);
  }
  let digits = n.toString();
  if (decimals > 0) {
    digits = digits.padStart(decimals + 1, '0');
    digits = `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  }
  return x < 0 ? `-${digits}` : digits;
}
