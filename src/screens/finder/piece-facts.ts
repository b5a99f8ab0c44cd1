// A saved piece as plain data, for whatever hands it on (a text, a picture card, a printed
// sheet): each dimension by name with its length, both rulers' slots with their meanings and
// verdicts, and the verdict on the rulers its kind counts. Words only, never markup.
import { RULERS, type RulerName, type UnitCode } from '../../calculator';
import type { SlotReading, Target } from '../../calculator/good-size';
import type { Verdict } from '../../calculator/sections';
import {
  DIMENSIONS,
  TARGET_OF_KIND,
  type Dimension,
  type PieceKind,
} from '../../pieces/piece-kinds';
import { DIMENSION_NAMES, KIND_NAMES } from './piece-texts';
import { dimsText, type Piece } from '../../pieces/pieces';
import { UNIT_WORDS } from './texts';

export interface SlotFacts {
  readonly slot: number;
  readonly verdict: Verdict;
  /** The slot's meaning in Thai, as the ruler has it. */
  readonly meaning: string;
}

export interface DimensionFacts {
  readonly dimension: Dimension;
  /** "กว้าง", "สูง", "ลึก". */
  readonly name: string;
  /** The entry text: "80.4". */
  readonly length: string;
  readonly s: SlotFacts;
  readonly b: SlotFacts;
  /** Good only when every ruler the kind counts says good. */
  readonly verdict: Verdict;
}

export interface PieceFacts {
  readonly id: string;
  readonly kind: PieceKind;
  /** "ประตู". */
  readonly kindName: string;
  readonly label: string;
  readonly unit: UnitCode;
  /** "ซม.". */
  readonly unitWords: string;
  readonly counts: Target;
  /** "80.4x198.3", as the list marks it. */
  readonly dimsText: string;
  readonly dims: readonly DimensionFacts[];
}

const slotFacts = (ruler: RulerName, reading: SlotReading): SlotFacts => ({
  slot: reading.slot,
  verdict: reading.verdict,
  meaning: RULERS[ruler].slots[reading.slot - 1]?.text ?? '',
});

const countedVerdict = (counts: Target, s: Verdict, b: Verdict): Verdict => {
  if (counts === 's') return s;
  if (counts === 'b') return b;
  return s === 'good' && b === 'good' ? 'good' : 'bad';
};

export function pieceFacts(piece: Piece): PieceFacts {
  const counts = TARGET_OF_KIND[piece.kind];
  return {
    id: piece.id,
    kind: piece.kind,
    kindName: KIND_NAMES[piece.kind],
    label: piece.label,
    unit: piece.unit,
    unitWords: UNIT_WORDS[piece.unit],
    counts,
    dimsText: dimsText(piece),
    dims: piece.dims.map((dim, i) => {
      const dimension = DIMENSIONS[i]!;
      return {
        dimension,
        name: DIMENSION_NAMES[dimension],
        length: dim.length,
        s: slotFacts('S', dim.s),
        b: slotFacts('B', dim.b),
        verdict: countedVerdict(counts, dim.s.verdict, dim.b.verdict),
      };
    }),
  };
}
