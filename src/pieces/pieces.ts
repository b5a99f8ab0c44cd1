// Saved pieces: a door, a window, a cabinet, a single length, kept on the device in the order
// they were made, up to 20. Each keeps what the user chose and typed, and nothing worked out from
// it: its kind, the rulers that count (for "other" the user's choice), an optional label, its
// unit, one to three dimensions (width, height, depth) as entry texts, and the margin in mm it
// was saved at. Its slots, verdicts and states are worked out again from these whenever they
// are shown (piece-facts.ts). Once stored they are outside data: every record is checked on the
// way back in, and a label is only ever shown as text.
import { isUnitCode, type UnitCode } from '../calculator';
import { measureEntry, withinReach } from '../calculator/good-size';
import { isRecord } from '../platform/records';
import type { ItemReading } from '../platform/store';
import {
  DIMENSIONS,
  RULERS_OF_KIND,
  choosesRulers,
  isPieceKind,
  isRulers,
  rulersFor,
  type PieceKind,
  type Rulers,
} from './piece-kinds';
import {
  MAX_STORED_LABEL,
  cleanLabel,
  isRecordId,
  newRecordId,
  storedEntry,
  unknownFields,
  withUnknownFields,
} from './record-fields';
import { sameReading, type SavedSize } from './saved-sizes';

export interface Piece {
  /** Stays with the record: "remove this one" means this one in any tab. */
  readonly id: string;
  readonly kind: PieceKind;
  /** The rulers that count: the kind's, or for "other" the user's choice. */
  readonly rulers: Rulers;
  readonly label: string;
  readonly unit: UnitCode;
  /** Entry texts as the keypad types them ("80.4", ".5"): width, then height, then depth. */
  readonly dims: readonly string[];
  /** The margin it was saved at, in mm: what its states are judged at. */
  readonly toleranceMm: number;
  /** Fields a newer app stored with it that this one does not know: written back with it. */
  readonly extra?: Readonly<Record<string, unknown>>;
}

export const MAX_PIECES = 20;
/** The widest margin a record may hold: beyond it, no app saved the record. */
export const MAX_MARGIN_MM = 100;

/** The fields this version reads; any other is kept as it came. */
const KNOWN = new Set(['id', 'kind', 'rulers', 'label', 'unit', 'dims', 'toleranceMm']);

/** A length of `unit` that the finder searches around; undefined when it is no such length. */
function lengthIn(stored: unknown, unit: UnitCode | undefined): string | undefined {
  const entry = storedEntry(stored);
  if (entry === undefined || unit === undefined) return entry;
  const reading = measureEntry(entry, unit);
  return reading && withinReach(reading) ? entry : undefined;
}

/**
 * A stored dimension: its entry text (or, as the earlier version kept it, a record of the text
 * and both verdicts). `agrees` is false when stored verdicts disagree with the length.
 */
function readDimension(
  value: unknown,
  unit: UnitCode | undefined,
): { readonly length: string; readonly agrees: boolean } | undefined {
  if (!isRecord(value)) {
    const length = lengthIn(value, unit);
    return length === undefined ? undefined : { length, agrees: true };
  }
  const length = lengthIn(value.length, unit);
  if (length === undefined) return undefined;
  const measured = unit === undefined ? undefined : measureEntry(length, unit);
  const agrees =
    !measured ||
    (!('s' in value) && !('b' in value)) ||
    (sameReading(value.s, measured.S) && sameReading(value.b, measured.B));
  return { length, agrees };
}

/**
 * A stored record read back: a piece; foreign when a newer app may have written it (a kind, unit
 * or rulers this version does not know); broken when no app could have (wrong types, a length
 * that is no length, a margin or a size out of range). The earlier version's records read the
 * same way: their dimensions held their verdicts beside the length, and no margin.
 */
export function readPiece(value: unknown): ItemReading<Piece> {
  const broken = { kind: 'broken' } as const;
  if (!isRecord(value)) return broken;
  const { id, kind, rulers, label, unit, dims, toleranceMm } = value;
  if (!isRecordId(id) || typeof kind !== 'string' || typeof unit !== 'string') return broken;
  if (typeof label !== 'string' || label.length > MAX_STORED_LABEL) return broken;
  if (rulers !== undefined && typeof rulers !== 'string') return broken;
  if (
    toleranceMm !== undefined &&
    !(typeof toleranceMm === 'number' && toleranceMm >= 0 && toleranceMm <= MAX_MARGIN_MM)
  ) {
    return broken;
  }
  if (!Array.isArray(dims) || dims.length === 0) return broken;
  const known = isPieceKind(kind) && isUnitCode(unit) && (rulers === undefined || isRulers(rulers));
  const read = dims.map((dim) => readDimension(dim, known ? (unit as UnitCode) : undefined));
  if (read.some((dim) => dim === undefined)) return broken;
  if (!known) return { kind: 'foreign' };
  if (dims.length > DIMENSIONS.length) return broken;
  const pieceKind = kind as PieceKind;
  const counted = rulersFor(pieceKind, rulers as Rulers | undefined);
  const piece: Piece = {
    id,
    kind: pieceKind,
    rulers: counted,
    label: cleanLabel(label),
    unit: unit as UnitCode,
    dims: read.map((dim) => dim!.length),
    // Saved before pieces kept their margin: their verdicts were read at none.
    toleranceMm: typeof toleranceMm === 'number' ? toleranceMm : 0,
    ...withExtra(unknownFields(value, KNOWN)),
  };
  // What was worked out from the record and stored beside it must agree with it.
  const reworked = read.some((dim) => !dim!.agrees) || (rulers !== undefined && rulers !== counted);
  return reworked ? { kind: 'item', item: piece, reworked } : { kind: 'item', item: piece };
}

const withExtra = (extra: Piece['extra']): { extra?: Piece['extra'] } => (extra ? { extra } : {});

/** What is stored for a piece: its fields, then the ones a newer app gave it. */
export const storedPiece = (piece: Piece): Record<string, unknown> =>
  withUnknownFields(
    {
      id: piece.id,
      kind: piece.kind,
      rulers: piece.rulers,
      label: piece.label,
      unit: piece.unit,
      dims: piece.dims,
      toleranceMm: piece.toleranceMm,
    },
    piece.extra,
  );

/** What a new piece is made of: what the user chose and typed. */
export interface PieceInput {
  readonly kind: PieceKind;
  /** For "other": the rulers chosen (both when not given). Any other kind counts its own. */
  readonly rulers?: Rulers;
  readonly label: string;
  readonly unit: UnitCode;
  /** Entry texts, width first: one to three. */
  readonly lengths: readonly string[];
  readonly toleranceMm: number;
}

/** A new piece of the lengths given, or undefined when one of them is no length it keeps. */
export function pieceOf(input: PieceInput, id = newRecordId()): Piece | undefined {
  const { kind, unit, lengths, toleranceMm } = input;
  if (lengths.length < 1 || lengths.length > DIMENSIONS.length) return undefined;
  if (!(toleranceMm >= 0 && toleranceMm <= MAX_MARGIN_MM)) return undefined;
  const dims: string[] = [];
  for (const length of lengths) {
    const entry = lengthIn(length, unit);
    if (entry === undefined || entry !== length) return undefined;
    dims.push(entry);
  }
  return {
    id,
    kind,
    rulers: choosesRulers(kind) ? (input.rulers ?? RULERS_OF_KIND.other) : RULERS_OF_KIND[kind],
    label: cleanLabel(input.label),
    unit,
    dims,
    toleranceMm,
  };
}

/** A saved size of the earlier list as a piece: a single length of kind "other", its id kept. */
export const pieceOfSize = (size: SavedSize): Piece => ({
  id: size.id,
  kind: 'other',
  rulers: RULERS_OF_KIND.other,
  label: size.label,
  unit: size.unit,
  dims: [size.length],
  // The earlier list kept verdicts at no margin.
  toleranceMm: 0,
});

/** "80.4x198.3": the piece's dimensions as entry texts, width first. */
export const dimsText = (piece: Piece): string => piece.dims.join('x');

/** The same piece in all the user chose and typed, the margin aside. */
const samePiece = (a: Piece, b: Piece): boolean =>
  a.kind === b.kind &&
  a.rulers === b.rulers &&
  a.label === b.label &&
  a.unit === b.unit &&
  dimsText(a) === dimsText(b);

export type PieceEdit =
  | { readonly kind: 'saved'; readonly items: readonly Piece[]; readonly piece: Piece }
  | { readonly kind: 'full' };

/**
 * The list with `piece` put in: in place of the record `replacing` when it is still there (with
 * the fields a newer app gave that one), else at the end; the same piece again keeps its place
 * and id, taking the new margin. A list of `MAX_PIECES` (counting the `kept` records this version
 * cannot read) takes no new piece: the user chooses what goes, nothing is dropped unasked.
 */
export function withPiece(
  list: readonly Piece[],
  piece: Piece,
  replacing?: string,
  kept = 0,
): PieceEdit {
  const at = replacing === undefined ? -1 : list.findIndex((other) => other.id === replacing);
  if (at >= 0) {
    const old = list[at]!;
    const { extra: _none, ...fields } = piece;
    const put: Piece = { ...fields, id: old.id, ...withExtra(old.extra) };
    const items = list
      .filter((other, i) => i === at || !samePiece(other, put))
      .map((other) => (other.id === old.id ? put : other));
    return { kind: 'saved', items, piece: put };
  }
  const same = list.find((other) => samePiece(other, piece));
  if (same) {
    if (same.toleranceMm === piece.toleranceMm) return { kind: 'saved', items: list, piece: same };
    const put = { ...same, toleranceMm: piece.toleranceMm };
    return {
      kind: 'saved',
      items: list.map((other) => (other === same ? put : other)),
      piece: put,
    };
  }
  if (list.length + kept >= MAX_PIECES) return { kind: 'full' };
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

export interface Restoring<L> {
  /** The list with what was put back; the very list given when nothing was. */
  readonly items: L | Piece[];
  /** What was put back now. */
  readonly restored: readonly Piece[];
  /** What did not fit, in the order it had. */
  readonly left: readonly Piece[];
}

/**
 * What was removed, put back into the list as it is stored now, as far as `room` allows: each
 * record at the place it had among those still there, after them when they are gone. Nothing
 * there is taken away for it. A record already back (another tab, a second undo), or the same
 * piece saved again meanwhile, is not doubled. `before` is the order of ids before the removal.
 */
export function restoredPieces<L extends readonly Piece[]>(
  now: L,
  removed: readonly Piece[],
  before: readonly string[],
  room: number,
): Restoring<L> {
  const missing = removed.filter(
    (piece) => !now.some((other) => other.id === piece.id || samePiece(other, piece)),
  );
  const fits = Math.max(0, Math.min(room, missing.length));
  const restored = missing.slice(0, fits);
  const left = missing.slice(fits);
  if (restored.length === 0) return { items: now, restored, left };
  const next = now.slice();
  for (const piece of restored) {
    // The nearest record before it in the old list that is in the list now: it goes after that.
    const was = before.indexOf(piece.id);
    let at = 0;
    for (let i = was - 1; i >= 0; i--) {
      const found = next.findIndex((other) => other.id === before[i]);
      if (found >= 0) {
        at = found + 1;
        break;
      }
    }
    next.splice(at, 0, piece);
  }
  return { items: next, restored, left };
}
