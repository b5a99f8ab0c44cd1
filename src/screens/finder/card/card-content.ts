// What is handed on, as plain typed content: the length the finder looks at and each saved
// piece, every side with its length in both units, its state at the margin it was judged at on
// each ruler that counts, and the range it may be cut at when it is safe; the chart when it is
// open. It says of each side what the finder's screen says and nothing more: "ดี" only for a
// side that stays good within its margin. The picture card, the printed sheet and the share
// text all draw from it, and none of it is ever markup.
import type { RulerName, UnitCode } from '../../../calculator';
import type { ChartRow } from '../../../calculator/good-chart';
import type { LengthReading } from '../../../calculator/good-size';
import type { Target } from '../../../calculator/grid-search';
import {
  lengthFacts,
  measuredInside,
  rulerNamesOf,
  type PieceFacts,
  type PieceKind,
  type Rulers,
  type SideFacts,
  type TargetState,
} from '../../../pieces';
import { CHART_HEADINGS, CHART_TEXTS, chartRowWords } from '../chart/chart-texts';
import { COUNTS_ON, DIMENSION_NAMES, KIND_NAMES } from '../piece-texts';
import {
  SHORT_RULER_NAMES,
  SIDE_TEXTS,
  STATE_NAMES,
  TEXTS,
  UNIT_WORDS,
  lengthWords,
  safeRangeWords,
  stateDetail,
  toleranceName,
} from '../texts';

/** A side on one ruler that counts: its slot there and its state on that ruler alone. */
export interface CardRuler {
  readonly ruler: RulerName;
  /** "ไม้ S" */
  readonly name: string;
  /** "ช่อง 36 ลาภลอย" */
  readonly slot: string;
  readonly state: TargetState;
}

export interface CardSide {
  readonly side: SideFacts['side'];
  /** "กว้าง"; "ความยาว" for a single length. */
  readonly name: string;
  /** "80.5 ซม." */
  readonly length: string;
  /** The same in the other unit: "31.7 นิ้ว". */
  readonly other: string;
  /** The rulers that count, in order. */
  readonly rulers: readonly CardRuler[];
  /** On the rulers that count together, at the margin. */
  readonly state: TargetState;
  /** "เสี่ยง" */
  readonly stateName: string;
  /** "ห่างช่องร้ายเพียง 1.4 มม. เผื่อ ±5 มม. ไม่ได้"; may be empty. */
  readonly detail: string;
  /** When safe: the lengths it may be cut at, as entry texts, and in words "80.1–80.9 ซม.". */
  readonly safe?: { readonly from: string; readonly to: string; readonly words: string };
}

/** A saved piece, or the length the finder looks at, with its sides. */
export interface CardPiece {
  /** "ประตู"; "ความยาวนี้" for the length looked at; empty for a piece of kind "other". */
  readonly name: string;
  /** The user's label (outside data: only ever text, isolated from what is beside it). */
  readonly label: string;
  /** "80.5 × 198.2 ซม." */
  readonly sizes: string;
  readonly unit: UnitCode;
  readonly rulers: Rulers;
  /** "ดูตามไม้ S (42.9 ซม.)" */
  readonly counts: string;
  readonly marginMm: number;
  /** "เผื่อ ±5 มม." */
  readonly margin: string;
  /** "วัดช่องเปิดด้านใน ไม่ใช่รวมวงกบ", for a door or a window. */
  readonly note?: string;
  /** Safe when every side is, bad when one is. */
  readonly state: TargetState;
  readonly stateName: string;
  readonly sides: readonly CardSide[];
}

export interface CardChart {
  /** "ขนาดที่ดีทั้งสองไม้บรรทัด · เผื่อ ±5 มม. · ช่วง 60–250 ซม." */
  readonly heading: string;
  /** "ไม่มีขนาดที่ดีและเผื่อ ±5 มม. ได้ในช่วงนี้", for a chart of no rows. */
  readonly none: string;
  /** One line per row: "80.1–82.3 ซม. · กว้าง 22 มม. · กลาง 81.2" */
  readonly rows: readonly string[];
}

export interface CardContent {
  readonly title: string;
  /** The date, in Thai: "16 พฤษภาคม 2569". */
  readonly date: string;
  /** The length the finder looks at, at the margin in force, on the rulers its kind counts. */
  readonly current?: CardPiece;
  /** The saved pieces, in the order they were made, each at the margin it was saved at. */
  readonly pieces: readonly CardPiece[];
  readonly chart?: CardChart;
}

/** The date in Thai words, as the Thai calendar counts years. */
export function dateWords(date: Date): string {
  try {
    return new Intl.DateTimeFormat('th-TH', { dateStyle: 'long' }).format(date);
  } catch {
    return date.toISOString().slice(0, 10);
  }
}

export interface ChartOnCard {
  readonly unit: UnitCode;
  readonly from: string;
  readonly to: string;
  readonly target: Target;
  /** The margin its rows were found at. */
  readonly toleranceMm: number;
  readonly rows: readonly ChartRow[];
}

export const chartHeading = (chart: ChartOnCard): string =>
  [
    CHART_HEADINGS[chart.target],
    toleranceName(chart.toleranceMm),
    `${CHART_TEXTS.span} ${chart.from}\u2013${lengthWords(chart.to, chart.unit)}`,
  ].join(' \u00b7 ');

const worst = (states: readonly TargetState[]): TargetState =>
  states.includes('bad') ? 'bad' : states.includes('close') ? 'close' : 'safe';

function sideOnCard(
  side: SideFacts,
  unit: UnitCode,
  rulers: Rulers,
  mm: number,
  single: boolean,
): CardSide {
  return {
    side: side.side,
    name: single ? SIDE_TEXTS.single : DIMENSION_NAMES[side.side],
    length: lengthWords(side.length, unit),
    other: lengthWords(side.other.length, side.other.unit),
    rulers: rulerNamesOf(rulers).map((ruler) => ({
      ruler,
      name: SHORT_RULER_NAMES[ruler],
      slot: `${TEXTS.slot} ${side.slots[ruler].slot} ${side.slots[ruler].meaning}`,
      state: side.states[ruler] ?? side.state,
    })),
    state: side.state,
    stateName: STATE_NAMES[side.state],
    detail: stateDetail(side, unit, mm),
    ...(side.safe
      ? { safe: { ...side.safe, words: `${SIDE_TEXTS.cut} ${safeRangeWords(side.safe, unit)}` } }
      : {}),
  };
}

interface Judged {
  /** Undefined for the length the finder looks at. */
  readonly kind?: PieceKind;
  readonly label: string;
  readonly unit: UnitCode;
  readonly rulers: Rulers;
  readonly toleranceMm: number;
  readonly sides: readonly SideFacts[];
}

function judgedOnCard({ kind, label, unit, rulers, toleranceMm, sides }: Judged): CardPiece {
  const shown = sides.map((side) =>
    sideOnCard(side, unit, rulers, toleranceMm, kind === undefined || sides.length === 1),
  );
  const state = worst(shown.map((side) => side.state));
  return {
    name: kind === undefined ? TEXTS.now : kind === 'other' ? '' : KIND_NAMES[kind],
    label,
    sizes: `${sides.map((side) => side.length).join(' \u00d7 ')} ${UNIT_WORDS[unit]}`,
    unit,
    rulers,
    counts: COUNTS_ON[rulers],
    marginMm: toleranceMm,
    margin: toleranceName(toleranceMm),
    ...(kind !== undefined && measuredInside(kind) ? { note: SIDE_TEXTS.insideOpening } : {}),
    state,
    stateName: STATE_NAMES[state],
    sides: shown,
  };
}

/** A saved piece as the card, the sheet and the text show it: at the margin it was saved at. */
export const pieceOnCard = (piece: PieceFacts): CardPiece => judgedOnCard(piece);

/** The length the finder looks at, at the margin in force, on the rulers that count there. */
export function currentOnCard(
  reading: LengthReading,
  rulers: Rulers,
  toleranceMm: number,
): CardPiece | undefined {
  const side = lengthFacts('width', reading.length, reading.unit, rulers, toleranceMm);
  if (!side) return undefined;
  return judgedOnCard({ label: '', unit: reading.unit, rulers, toleranceMm, sides: [side] });
}

export interface HandedOn {
  /** The length the finder looks at, and the rulers and margin in force there. */
  readonly current?: LengthReading;
  readonly rulers: Rulers;
  readonly toleranceMm: number;
  readonly chart?: ChartOnCard;
  readonly pieces: readonly PieceFacts[];
  readonly date: Date;
}

export function cardContent(from: HandedOn): CardContent {
  const { current, chart } = from;
  const now = current && currentOnCard(current, from.rulers, from.toleranceMm);
  return {
    title: chart ? CHART_TEXTS.title : TEXTS.title,
    date: dateWords(from.date),
    ...(now ? { current: now } : {}),
    pieces: from.pieces.map(pieceOnCard),
    ...(chart
      ? {
          chart: {
            heading: chartHeading(chart),
            none: CHART_TEXTS.none({ mm: chart.toleranceMm, unit: chart.unit }),
            rows: chart.rows.map((row) => chartRowWords(row, chart.unit)),
          },
        }
      : {}),
  };
}

/** The heading of a piece as one line of text, its label isolated: "ประตู ห้องนอน 80.5 × 198.2 ซม.". */
export const headingText = (piece: CardPiece, isolated: (label: string) => string): string =>
  [piece.name, isolated(piece.label), piece.sizes].filter(Boolean).join(' ');

/** "เผื่อ ±5 มม. · ดูตามไม้ S (42.9 ซม.) · วัดช่องเปิดด้านใน ไม่ใช่รวมวงกบ" */
export const pieceMeta = (piece: CardPiece): string =>
  [piece.margin, piece.counts, piece.note].filter(Boolean).join(' \u00b7 ');

/** "ไม้ S ช่อง 36 ลาภลอย", and with two rulers each with its own state: "… ช่อง 36 ลาภลอย: ดี". */
export const rulersWords = (side: CardSide): string =>
  side.rulers
    .map((r) =>
      side.rulers.length > 1
        ? `${r.name} ${r.slot}: ${STATE_NAMES[r.state]}`
        : `${r.name} ${r.slot}`,
    )
    .join(' \u00b7 ');

/** What a side is at its margin, in one line: "เสี่ยง ห่างช่องร้ายเพียง …", "ดี เผื่อได้ … · ตัดได้ …". */
export const stateLine = (side: CardSide): string =>
  [[side.stateName, side.detail].filter(Boolean).join(' '), side.safe?.words]
    .filter(Boolean)
    .join(' \u00b7 ');

/** "กว้าง 80.5 ซม. (31.7 นิ้ว)" */
export const sideLengthWords = (side: CardSide): string =>
  `${side.name} ${side.length} (${side.other})`;
