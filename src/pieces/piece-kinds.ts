// What a piece is, and so which rulers its sizes are read on: the S ruler for a house and what
// goes in it, the B ruler for shrines, altars and tombs, and for anything else ("other") the
// rulers the user chooses, S, B or both. One list: the finder's choice of what a size is for and
// the kind of a saved piece are the same thing. A door or a window has a width and a height, the
// other kinds a depth too; a single length is a piece of kind "other" with one dimension.
import type { RulerName } from '../calculator';
import { TARGET_RULERS, type Target } from '../calculator/grid-search';
import { oneOf } from '../platform/records';

export const PIECE_KINDS = [
  'door',
  'window',
  'cabinet',
  'bed',
  'table',
  'house',
  'shrine',
  'altar',
  'tomb',
  'other',
] as const;
export type PieceKind = (typeof PIECE_KINDS)[number];
export const DEFAULT_KIND: PieceKind = 'door';

export const isPieceKind = oneOf(PIECE_KINDS);

/** The rulers that count: S alone, B alone, or both. */
export type Rulers = Target;
export const RULER_CHOICES: readonly Rulers[] = ['s', 'b', 'both'];
export const isRulers = oneOf(RULER_CHOICES);

/** The rulers each kind counts; "other" counts both until the user chooses. */
export const RULERS_OF_KIND: Readonly<Record<PieceKind, Rulers>> = {
  door: 's',
  window: 's',
  cabinet: 's',
  bed: 's',
  table: 's',
  house: 's',
  shrine: 'b',
  altar: 'b',
  tomb: 'b',
  other: 'both',
};

/** Whether the user chooses the rulers of a piece of this kind. */
export const choosesRulers = (kind: PieceKind): boolean => kind === 'other';

/** The rulers a piece of `kind` counts: the kind's own, or for "other" those `chosen`. */
export const rulersFor = (kind: PieceKind, chosen?: Rulers): Rulers =>
  choosesRulers(kind) && chosen !== undefined ? chosen : RULERS_OF_KIND[kind];

/** The rulers by name: ["S"], ["B"], ["S", "B"]. */
export const rulerNamesOf = (rulers: Rulers): readonly RulerName[] => TARGET_RULERS[rulers];

/** The dimensions of a piece, in order: a single length is the first alone. */
export const DIMENSIONS = ['width', 'height', 'depth'] as const;
export type Dimension = (typeof DIMENSIONS)[number];

/** The dimensions a piece of `kind` is designed with. */
export const dimensionsOf = (kind: PieceKind): readonly Dimension[] =>
  kind === 'door' || kind === 'window' ? DIMENSIONS.slice(0, 2) : DIMENSIONS;

/** Whether a piece of `kind` is measured at its inside opening, not over its frame. */
export const measuredInside = (kind: PieceKind): boolean => kind === 'door' || kind === 'window';

/** What the finder's choice of purpose, as the earlier choices kept it, now is in this list. */
export const KIND_OF_PURPOSE: Readonly<Record<string, PieceKind>> = {
  door: 'door',
  window: 'window',
  furniture: 'cabinet',
  house: 'house',
  shrine: 'shrine',
  altar: 'altar',
  tomb: 'tomb',
};

/** The finder's sections in order: the rulers that count first, then both, then the rest. */
export const TARGET_ORDER: Readonly<Record<Rulers, readonly Target[]>> = {
  s: ['s', 'both', 'b'],
  b: ['b', 'both', 's'],
  both: ['both', 's', 'b'],
};
