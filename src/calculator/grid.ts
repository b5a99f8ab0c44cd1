// The lengths a user can cut, and the margins a builder may ask for.
import { oneOf } from '../platform/records';
import type { UnitCode } from './types';

/** Lengths a user can cut: 0.1 inch, 1 mm (0.1 cm, 0.001 m). Decimals of the grid step. */
export const GRID_DECIMALS: Readonly<Record<UnitCode, number>> = { i: 1, c: 1, m: 3 };
/** Centimetres in one of each unit. */
export const UNIT_CM: Readonly<Record<UnitCode, number>> = { i: 2.54, c: 1, m: 100 };

/** The margins the finder offers, in mm, and the one it starts with. */
export const TOLERANCES_MM = [0, 2, 5, 10] as const;
export type ToleranceMm = (typeof TOLERANCES_MM)[number];
export const DEFAULT_TOLERANCE_MM: ToleranceMm = 5;

export const isTolerance = oneOf(TOLERANCES_MM);

/** Tenths of a millimetre in one of each unit, exactly. */
export const TENTHS_MM_PER_UNIT: Readonly<Record<UnitCode, bigint>> = {
  i: 254n,
  c: 100n,
  m: 10000n,
};
