// A saved piece's facts, worked out from its lengths, for whatever shows or hands it on (the
// list, a text, a picture card, a printed sheet): each side's length in the unit entered and in
// the other, both rulers' slots, and its state at the margin the piece was saved at on each
// ruler that counts (safe, close or bad), with the lengths it may be cut at when it is safe.
// Nothing stored beside the lengths is trusted: it is all the calculator's, every time.
import { RULERS, type RulerName, type UnitCode, type Verdict } from '../calculator';
import { inUnit } from '../calculator/decimal-text';
import {
  findGoodSizes,
  measureEntry,
  type SlotReading,
  type Stretch,
  type TargetAdvice,
  type TargetState,
} from '../calculator/good-size';
import { createGridSearch, type GridSearch } from '../calculator/grid-search';
import type { RulerPair } from '../calculator/reading';
import {
  DIMENSIONS,
  rulerNamesOf,
  type Dimension,
  type PieceKind,
  type Rulers,
} from './piece-kinds';
import { dimsText, type Piece } from './pieces';

export type { TargetState } from '../calculator/good-size';

/** The unit people read guides in when they work in the other: inches for cm and m, cm for inches. */
export const OTHER_UNIT: Readonly<Record<UnitCode, UnitCode>> = { i: 'c', c: 'i', m: 'i' };

export interface SlotFacts {
  readonly slot: number;
  readonly verdict: Verdict;
  /** The slot's meaning in Thai, as the ruler has it. */
  readonly meaning: string;
}

export interface SideFacts {
  readonly side: Dimension;
  /** The entry text: "80.4". */
  readonly length: string;
  /** The same length in the other unit, to 0.1: 80.4 cm is 31.7 inches. */
  readonly other: { readonly unit: UnitCode; readonly length: string };
  readonly slots: RulerPair<SlotFacts>;
  /** The state on each ruler that counts, at the margin. */
  readonly states: Readonly<Partial<Record<RulerName, TargetState>>>;
  /** The state on the rulers that count together: safe only when safe on every one of them. */
  readonly state: TargetState;
  /** When safe: the lengths it may be cut at, as entry texts in its unit. */
  readonly safe?: Stretch;
  /** When close: how near the nearest bad length lies, in the unit and in mm. */
  readonly nearBad?: TargetAdvice['nearBad'];
}

export interface PieceFacts {
  readonly id: string;
  readonly kind: PieceKind;
  readonly rulers: Rulers;
  readonly label: string;
  readonly unit: UnitCode;
  /** The margin its states are judged at, in mm: the one it was saved at. */
  readonly toleranceMm: number;
  /** "80.4x198.3", as the list marks it. */
  readonly dimsText: string;
  readonly sides: readonly SideFacts[];
}

/**
 * What one showing of pieces keeps across its calls (a list drawn again after each change): a
 * grid search for each unit, and the facts of each length already worked out.
 */
export interface FactsMemo {
  search(unit: UnitCode): GridSearch;
  readonly sides: Map<string, SideFacts | undefined>;
}

/** The most lengths a memo keeps: more than twenty pieces of three sides at a few margins. */
const MEMO_SIDES = 400;

export function factsMemo(): FactsMemo {
  const made = new Map<UnitCode, GridSearch>();
  return {
    search(unit) {
      let search = made.get(unit);
      if (!search) made.set(unit, (search = createGridSearch(unit)));
      return search;
    },
    sides: new Map(),
  };
}

const slotFacts = (ruler: RulerName, reading: SlotReading): SlotFacts => ({
  slot: reading.slot,
  verdict: reading.verdict,
  meaning: RULERS[ruler].slots[reading.slot - 1]?.text ?? '',
});

/**
 * The facts of one length of `unit` on `rulers` at a margin of `toleranceMm`, or undefined when
 * it is no length the finder searches around. The piece form asks this of what is typed, with
 * the margin in force; a saved piece of each of its lengths, with the margin it was saved at.
 */
export function lengthFacts(
  side: Dimension,
  length: string,
  unit: UnitCode,
  rulers: Rulers,
  toleranceMm: number,
  memo: FactsMemo = factsMemo(),
): SideFacts | undefined {
  const key = `${side} ${unit} ${rulers} ${toleranceMm} ${length}`;
  if (memo.sides.has(key)) return memo.sides.get(key);
  if (memo.sides.size >= MEMO_SIDES) memo.sides.clear();
  const facts = workedOut(side, length, unit, rulers, toleranceMm, memo.search(unit));
  memo.sides.set(key, facts);
  return facts;
}

function workedOut(
  side: Dimension,
  length: string,
  unit: UnitCode,
  rulers: Rulers,
  toleranceMm: number,
  search: GridSearch,
): SideFacts | undefined {
  const reading = measureEntry(length, unit);
  const advice = findGoodSizes(reading, toleranceMm, search);
  if (!reading || advice.kind !== 'advice') return undefined;
  const counted = advice.targets[rulers];
  const states: Partial<Record<RulerName, TargetState>> = {};
  for (const name of rulerNamesOf(rulers)) {
    states[name] = advice.targets[name === 'S' ? 's' : 'b'].state;
  }
  const from = counted.suggestions.find((each) => each.kind === 'from');
  const to = counted.suggestions.find((each) => each.kind === 'to');
  return {
    side,
    length,
    other: { unit: OTHER_UNIT[unit], length: inUnit(length, unit, OTHER_UNIT[unit]) },
    slots: { S: slotFacts('S', reading.S), B: slotFacts('B', reading.B) },
    states,
    state: counted.state,
    ...(counted.state === 'safe' && from && to
      ? { safe: { from: from.length, to: to.length } }
      : {}),
    ...(counted.state === 'close' && counted.nearBad ? { nearBad: counted.nearBad } : {}),
  };
}

/** The facts of a saved piece, each side at the margin it was saved at. */
export function pieceFacts(piece: Piece, memo: FactsMemo = factsMemo()): PieceFacts {
  return {
    id: piece.id,
    kind: piece.kind,
    rulers: piece.rulers,
    label: piece.label,
    unit: piece.unit,
    toleranceMm: piece.toleranceMm,
    dimsText: dimsText(piece),
    // A stored piece's lengths are all ones the finder searches around: it reads no other.
    sides: piece.dims.flatMap((length, i) => {
      const facts = lengthFacts(
        DIMENSIONS[i]!,
        length,
        piece.unit,
        piece.rulers,
        piece.toleranceMm,
        memo,
      );
      return facts ? [facts] : [];
    }),
  };
}
