// What a size is for, and so which ruler counts: the S ruler for a house and what goes in it
// (with both rulers the better choice), the B ruler for shrines, altars and tombs.
import type { RulerName } from '../calculator';
import type { Target } from '../calculator/good-size';
import { oneOf } from '../platform/records';

export const PURPOSES = [
  'door',
  'window',
  'furniture',
  'house',
  'shrine',
  'altar',
  'tomb',
] as const;
export type Purpose = (typeof PURPOSES)[number];
export const DEFAULT_PURPOSE: Purpose = 'door';

export const isPurpose = oneOf(PURPOSES);

export const RULER_OF_PURPOSE: Readonly<Record<Purpose, RulerName>> = {
  door: 'S',
  window: 'S',
  furniture: 'S',
  house: 'S',
  shrine: 'B',
  altar: 'B',
  tomb: 'B',
};

/** The finder's sections in order: the ruler that counts first, then both, then the other. */
export const TARGET_ORDER: Readonly<Record<RulerName, readonly Target[]>> = {
  S: ['s', 'both', 'b'],
  B: ['b', 'both', 's'],
};
