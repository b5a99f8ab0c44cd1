// What a piece is, and so which rulers its sizes are read on: the S ruler for a house and what
// goes in it, the B ruler for shrines and altars, both for anything else.
import type { Target } from '../calculator/good-size';
import type { Purpose } from './purposes';
import { oneOf } from '../platform/records';

export const PIECE_KINDS = [
  'door',
  'window',
  'cabinet',
  'bed',
  'table',
  'shrine',
  'altar',
  'other',
] as const;
export type PieceKind = (typeof PIECE_KINDS)[number];

export const isPieceKind = oneOf(PIECE_KINDS);

export const TARGET_OF_KIND: Readonly<Record<PieceKind, Target>> = {
  door: 's',
  window: 's',
  cabinet: 's',
  bed: 's',
  table: 's',
  shrine: 'b',
  altar: 'b',
  other: 'both',
};

/** The kind the piece form starts with: the one nearest what the finder's size is for. */
export const KIND_OF_PURPOSE: Readonly<Record<Purpose, PieceKind>> = {
  door: 'door',
  window: 'window',
  furniture: 'cabinet',
  house: 'other',
  shrine: 'shrine',
  altar: 'altar',
  tomb: 'other',
};

/** The dimensions of a piece, in order: a single length is the first alone. */
export const DIMENSIONS = ['width', 'height', 'depth'] as const;
export type Dimension = (typeof DIMENSIONS)[number];
