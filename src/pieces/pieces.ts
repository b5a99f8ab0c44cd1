// Saved pieces: a door, a window or a single length, kept on the device in the order they were
// made, up to 20, each with its kind, an optional label, its unit and one to three dimensions
// (width, height, depth), every one with both rulers' verdicts. Once stored they are outside
// data: every record is checked on the way back in, each length is taken as the keypad would
// type it, its verdicts must be those the rulers give, and a label is only ever shown as text.
import { isUnitCode, numericReading, type UnitCode } from '../calculator';
import { measureEntry, withinReach, type SlotReading } from '../calculator/good-size';
import { keypadEntry } from '../calculator/type-entry';
import { isRecord } from '../platform/records';
import { DIMENSIONS, isPieceKind, type PieceKind } from './piece-kinds';
import { MAX_LENGTH_TEXT, cleanLabel, newSavedId, type SavedSize } from './saved-sizes';

export interface PieceDimension {
  /** The entry text as the keypad types it: "80.4", ".5". */
  readonly length: string;
  readonly s: SlotReading;
  readonly b: SlotReading;
}

export interface Piece {
  /** Stays with the record: "remove this one" means this one in any tab. */
  readonly id: string;
  readonly kind: PieceKind;
  readonly label: string;
  readonly unit: UnitCode;
  /** Width, then height, then depth; a single length alone. */
  readonly dims: readonly PieceDimension[];
}

export const MAX_PIECES = 20;
/** A stored length longer than this is not looked at, even if leading zeros would go. */
const MAX_STORED_LENGTH = 64;
const ID = /^[A-Za-z0-9_-]{1,32}$/;

const sameReading = (stored: unknown, actual: SlotReading): boolean =>
  isRecord(stored) && stored.slot === actual.slot && stored.verdict === actual.verdict;

/** A dimension as typed into a field: the keypad's entry text, or undefined when it is none. */
export function dimensionEntry(text: string): string | undefined {
  // Thai digits and a decimal comma are read as the keypad's.
  const plain = text
    .trim()
    .replace(/[\u0e50-\u0e59]/gu, (digit) => String(digit.charCodeAt(0) - 0x0e50))
    .replace(',', '.');
  if (!/^[0-9]*\.?[0-9]*$/u.test(plain) || plain.length > MAX_STORED_LENGTH) return undefined;
  const entry = keypadEntry(plain);
  if (entry === undefined || entry.length > MAX_LENGTH_TEXT) return undefined;
  return (numericReading(entry) ?? 0) > 0 ? entry : undefined;
}

/** A dimension of `length` in `unit` with both verdicts, or undefined when it is no length. */
export function dimensionOf(length: string, unit: UnitCode): PieceDimension | undefined {
  if (length.length > MAX_LENGTH_TEXT || !((numericReading(length) ?? 0) > 0)) return undefined;
  const measured = measureEntry(length, unit);
  if (!measured || !withinReach(measured)) return undefined;
  return { length, s: measured.S, b: measured.B };
}

function readDimension(value: unknown, unit: UnitCode): PieceDimension | undefined {
  if (!isRecord(value)) return undefined;
  const stored = value.length;
  if (typeof stored !== 'string' || stored.length > MAX_STORED_LENGTH) return undefined;
  const length = keypadEntry(stored);
  const dimension = length === undefined ? undefined : dimensionOf(length, unit);
  // The verdicts must be those the rulers give that length: anything else was not saved here.
  if (!dimension || !sameReading(value.s, dimension.s) || !sameReading(value.b, dimension.b)) {
    return undefined;
  }
  return dimension;
}

/** A stored record read back, or undefined when it is not one the app could have saved. */
export function readPiece(value: unknown): Piece | undefined {
  if (!isRecord(value)) return undefined;
  const { id, kind, label, unit, dims } = value;
  if (typeof id !== 'string' || !ID.test(id) || !isPieceKind(kind) || !isUnitCode(unit)) {
    return undefined;
  }
  if (typeof label !== 'string' || label !== cleanLabel(label)) return undefined;
  if (!Array.isArray(dims) || dims.length < 1 || dims.length > DIMENSIONS.length) return undefined;
  const read: PieceDimension[] = [];
  for (const each of dims) {
    const dimension = readDimension(each, unit);
    if (!dimension) return undefined;
    read.push(dimension);
  }
  return { id, kind, label, unit, dims: read };
}

/** A new piece of the lengths given in `unit`, or undefined when one of them is no length. */
export function pieceOf(
  kind: PieceKind,
  label: string,
  unit: UnitCode,
  lengths: readonly string[],
  id = newSavedId(),
): Piece | undefined {
  if (lengths.length < 1 || lengths.length > DIMENSIONS.length) return undefined;
  const dims: PieceDimension[] = [];
  for (const length of lengths) {
    const dimension = dimensionOf(length, unit);
    if (!dimension) return undefined;
    dims.push(dimension);
  }
  return { id, kind, label: cleanLabel(label), unit, dims };
}

/** A saved size of the earlier list as a piece: a single length of kind "other", its id kept. */
export const pieceOfSize = (size: SavedSize): Piece => ({
  id: size.id,
  kind: 'other',
  label: size.label,
  unit: size.unit,
  dims: [{ length: size.length, s: size.s, b: size.b }],
});

/** "80.4x198.3": the piece's dimensions as entry texts, width first. */
export const dimsText = (piece: Piece): string => piece.dims.map((d) => d.length).join('x');

const samePiece = (a: Piece, b: Piece): boolean =>
  a.kind === b.kind && a.label === b.label && a.unit === b.unit && dimsText(a) === dimsText(b);

export type PieceEdit =
  | { readonly kind: 'saved'; readonly items: readonly Piece[]; readonly piece: Piece }
  | { readonly kind: 'full' };

/**
 * The list with `piece` put in: in place of the record `replacing` when it is still there, else
 * at the end; the same piece again keeps its place and id. A full list takes no new piece: the
 * user chooses what goes, nothing is dropped unasked.
 */
export function withPiece(list: readonly Piece[], piece: Piece, replacing?: string): PieceEdit {
  const at = replacing === undefined ? -1 : list.findIndex((other) => other.id === replacing);
  if (at >= 0) {
    const kept = { ...piece, id: replacing! };
    const items = list.filter((other, i) => i === at || !samePiece(other, kept));
    return {
      kind: 'saved',
      items: items.map((other) => (other.id === replacing ? kept : other)),
      piece: kept,
    };
  }
  const same = list.find((other) => samePiece(other, piece));
  if (same) return { kind: 'saved', items: list, piece: same };
  if (list.length >= MAX_PIECES) return { kind: 'full' };
  return { kind: 'saved', items: [...list, piece], piece };
}

/** The list without the record `id`; the very list given when it holds none (nothing to do). */
export function withoutPiece<L extends readonly Piece[]>(list: L, id: string): L | Piece[] {
  return list.some((piece) => piece.id === id) ? list.filter((piece) => piece.id !== id) : list;
}

/** The list with the record `id` moved one place up (-1) or down (1); as given at an end. */
export function movedPiece<L extends readonly Piece[]>(
  list: L,
  id: string,
  by: -1 | 1,
): L | Piece[] {
  const at = list.findIndex((piece) => piece.id === id);
  const to = at + by;
  if (at < 0 || to < 0 || to >= list.length) return list;
  const next = list.slice();
  [next[at], next[to]] = [next[to]!, next[at]!];
  return next;
}

/**
 * What was removed, put back into the list as it is stored now: each record at the place it
 * had among those still there, after them when they are gone; a record already back (another
 * tab, a second undo) is not doubled. `before` is the list as it was before the removal.
 */
export function restoredPieces<L extends readonly Piece[]>(
  now: L,
  removed: readonly Piece[],
  before: readonly Piece[],
): L | Piece[] {
  const present = new Set(now.map((piece) => piece.id));
  const missing = removed.filter((piece) => !present.has(piece.id));
  if (missing.length === 0) return now;
  const next = now.slice();
  for (const piece of missing) {
    // The nearest record before it in the old list that is in the list now: it goes after that.
    const was = before.findIndex((other) => other.id === piece.id);
    let at = 0;
    for (let i = was - 1; i >= 0; i--) {
      const found = next.findIndex((other) => other.id === before[i]!.id);
      if (found >= 0) {
        at = found + 1;
        break;
      }
    }
    next.splice(at, 0, piece);
  }
  return next;
}
