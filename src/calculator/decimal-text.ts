// Entry texts as exact decimals: the finder's grid counts, its distances and the texts it types.
import { TENTHS_MM_PER_UNIT } from './grid';
import type { UnitCode } from './types';

/** Digits with at most one point and at least one digit: what the keypad can type. */
const ENTRY = /^(\d*)(?:\.(\d*))?$/;

interface Scaled {
  /** The value times 10 ** scale, exactly. */
  readonly units: bigint;
  readonly scale: number;
}

function scaled(text: string): Scaled | undefined {
  const match = ENTRY.exec(text);
  if (!match || !/\d/.test(text)) return undefined;
  const whole = match[1];
  const fraction = match[2] ?? '';
  return { units: BigInt(`${whole}${fraction}` || '0'), scale: fraction.length };
}

function rescale(value: Scaled, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

/** Where an entry lies on a grid of 10 ** -decimals: the grid counts at or below and above it. */
export interface GridPlace {
  readonly low: bigint;
  readonly high: bigint;
  readonly exact: boolean;
}

export function gridPlace(entry: string, decimals: number): GridPlace | undefined {
  const value = scaled(entry);
  if (!value) return undefined;
  const scale = Math.max(decimals, value.scale);
  const units = rescale(value, scale);
  const step = 10n ** BigInt(scale - decimals);
  const low = units / step;
  const exact = units % step === 0n;
  return { low, high: exact ? low : low + 1n, exact };
}

/**
 * Grid count `count` of 10 ** -decimals as the keypad types it: "105.3", "105", ".053" (the
 * keypad puts no zero before the point), "0" for nothing.
 */
export function entryText(count: number | bigint, decimals: number): string {
  const digits = String(count).padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals).replace(/^0+(?=\d)/, '');
  const fraction = decimals > 0 ? digits.slice(-decimals).replace(/0+$/, '') : '';
  if (fraction === '') return whole;
  return whole === '0' ? `.${fraction}` : `${whole}.${fraction}`;
}

/** `to` minus `from`, exactly, as signed text without trailing zeros ("+0.8", "-12", "0"). */
export function difference(to: string, from: string): string {
  const a = scaled(to);
  const b = scaled(from);
  if (!a || !b) return '';
  const scale = Math.max(a.scale, b.scale);
  const diff = rescale(a, scale) - rescale(b, scale);
  if (diff === 0n) return '0';
  const sign = diff < 0n ? '-' : '+';
  const magnitude = diff < 0n ? -diff : diff;
  const digits = magnitude.toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = scale > 0 ? digits.slice(-scale).replace(/0+$/, '') : '';
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

/**
 * How far apart two entry texts are: their difference times `perUnit` (tenths of a millimetre
 * in one of their unit, say), rounded down to a whole number: never more room than there is.
 */
export function scaledDistance(a: string, b: string, perUnit: bigint): bigint | undefined {
  const x = scaled(a);
  const y = scaled(b);
  if (!x || !y) return undefined;
  const scale = Math.max(x.scale, y.scale);
  const diff = rescale(x, scale) - rescale(y, scale);
  return ((diff < 0n ? -diff : diff) * perUnit) / 10n ** BigInt(scale);
}

/**
 * An entry text in another unit, to one decimal, halves up: "41.5" for 105.3 cm in inches, "0.5"
 * (a length to read, not one to type, so with its 0). Empty for a text that is no entry.
 */
export function inUnit(entry: string, from: UnitCode, to: UnitCode): string {
  const value = scaled(entry);
  if (!value) return '';
  // Tenths of the new unit: units * mm(from) * 10 / (mm(to) * 10 ** scale), halves up.
  const numerator = value.units * TENTHS_MM_PER_UNIT[from] * 10n;
  const denominator = TENTHS_MM_PER_UNIT[to] * 10n ** BigInt(value.scale);
  const tenths = (2n * numerator + denominator) / (2n * denominator);
  const whole = tenths / 10n;
  const fraction = tenths % 10n;
  return fraction === 0n ? String(whole) : `${whole}.${fraction}`;
}

/** Picometres in one of each unit: every entry of up to 10 decimals in cm is a whole number. */
export const PM_PER_UNIT: Readonly<Record<UnitCode, bigint>> = {
  i: 25_400_000_000n,
  c: 10_000_000_000n,
  m: 1_000_000_000_000n,
};
export const PM_PER_MM = 1_000_000_000n;
export const PM_PER_TENTH_MM = 100_000_000n;

/** Decimals of a text in the unit that reach below a picometre: 1e-10 cm, 1e-12 m, 1e-12 in. */
const PM_DECIMALS: Readonly<Record<UnitCode, number>> = { i: 12, c: 10, m: 12 };

/** An entry's length in picometres: the whole numbers at or below and at or above it. */
export interface Picometres {
  readonly low: bigint;
  readonly high: bigint;
}

export function picometres(entry: string, unit: UnitCode): Picometres | undefined {
  const value = scaled(entry);
  if (!value) return undefined;
  const exact = value.units * PM_PER_UNIT[unit];
  const per = 10n ** BigInt(value.scale);
  const low = exact / per;
  return { low, high: exact % per === 0n ? low : low + 1n };
}

/** A margin in mm as picometres, never less than asked. */
export function marginPicometres(mm: number): bigint {
  if (!(mm > 0) || !Number.isFinite(mm)) return 0n;
  const pm = mm * 1e9;
  const whole = Math.round(pm);
  return BigInt(Math.abs(pm - whole) < 1e-3 ? whole : Math.ceil(pm));
}

/**
 * A text that types the length of `pm` picometres (more than 0), exactly in cm and m; in
 * inches, where a picometre has no end in decimals, the nearest text to 1e-12 inch at or
 * below it (`round` "down") or at or above it ("up").
 */
export function picometreText(pm: bigint, unit: UnitCode, round: 'down' | 'up'): string {
  if (unit !== 'i') return entryText(pm, PM_DECIMALS[unit]);
  // 1e-12 inch is 0.0254 pm.
  const scaledPm = pm * 10_000n;
  const units = scaledPm / 254n;
  return entryText(round === 'up' && scaledPm % 254n !== 0n ? units + 1n : units, PM_DECIMALS.i);
}
