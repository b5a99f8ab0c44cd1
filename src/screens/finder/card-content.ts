// What is handed on, as plain typed content: a title, each dimension with its verdict and slot
// meaning on each ruler, the margin, the date, and a chart's rows when there is one. The picture
// card, the printed sheet and the text all draw from it, and none of it is ever markup.
import { RULERS, type RulerName, type Verdict } from '../../calculator';
import type { ChartRow } from '../../calculator/good-chart';
import type { LengthReading } from '../../calculator/good-size';
import type { Target } from '../../calculator/grid-search';
import type { UnitCode } from '../../calculator';
import {
  RULER_NAMES,
  TARGET_HEADINGS,
  TEXTS,
  UNIT_WORDS,
  lengthWords,
  toleranceName,
  verdictWord,
} from './texts';
import { CHART_TEXTS, chartRowWords } from './chart-texts';
import type { PieceFacts } from '../../pieces';
import { DIMENSION_NAMES, KIND_NAMES } from './piece-texts';

export interface CardVerdict {
  readonly ruler: RulerName;
  /** "ไม้บรรทัด S (42.9 ซม.)" */
  readonly rulerName: string;
  readonly verdict: Verdict;
  readonly slot: number;
  /** The slot's meaning, as Main shows it. */
  readonly meaning: string;
}

export interface CardDimension {
  /** What it is: "ความยาวนี้", "กว้าง", a saved label (outside data: drawn only as text). */
  readonly label: string;
  /** "80.4 ซม." */
  readonly length: string;
  readonly verdicts: readonly CardVerdict[];
}

export interface CardChart {
  /** "ดีทั้งสองไม้บรรทัด · ช่วง 60–250 ซม." */
  readonly heading: string;
  /** One line per row: "80.1–82.3 ซม. · กว้าง 22 มม. · กลาง 81.2" */
  readonly rows: readonly string[];
}

/** A saved piece: a heading line, then a line per dimension with both rulers' slots. */
export interface CardPiece {
  /** "ประตู ห้องนอน 80.4 × 198.3 ซม." (a saved label: outside data, drawn only as text) */
  readonly heading: string;
  /** The verdict on the rulers its kind counts, every dimension together. */
  readonly verdict: Verdict;
  /** "กว้าง 80.4: ไม้ S ช่อง 36 ลาภลอย (ดี) · ไม้ B ช่อง 4 ลาภก้อนใหญ่ (ดี)" */
  readonly lines: readonly string[];
}

export interface CardContent {
  readonly title: string;
  readonly dimensions: readonly CardDimension[];
  readonly chart?: CardChart;
  /** The saved pieces, in the order they were made. */
  readonly pieces: readonly CardPiece[];
  /** "เผื่อ ±5 มม." */
  readonly tolerance: string;
  /** The date, in Thai: "16 พฤษภาคม 2569". */
  readonly date: string;
}

export const verdictsOf = (reading: LengthReading): CardVerdict[] =>
  (['S', 'B'] as const).map((ruler) => ({
    ruler,
    rulerName: RULER_NAMES[ruler],
    verdict: reading[ruler].verdict,
    slot: reading[ruler].slot,
    meaning: RULERS[ruler].slots[reading[ruler].slot - 1]?.text ?? '',
  }));

/** "ช่อง 14 วิญญาณร้าย (ร้าย)": a verdict as one line of text. */
export const verdictWords = (v: CardVerdict): string =>
  `${TEXTS.slot} ${v.slot} ${v.meaning} (${verdictWord(v.verdict)})`;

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
  readonly rows: readonly ChartRow[];
}

export const chartHeading = (chart: ChartOnCard): string =>
  `${TARGET_HEADINGS[chart.target]} · ${CHART_TEXTS.span} ${chart.from}\u2013${lengthWords(chart.to, chart.unit)}`;

const slotWords = (slot: number, meaning: string, verdict: Verdict): string =>
  `${TEXTS.slot} ${slot} ${meaning} (${verdictWord(verdict)})`;

/** A saved piece as the card and the sheet show it. */
export function pieceOnCard(piece: PieceFacts): CardPiece {
  const name = [piece.kind === 'other' ? '' : KIND_NAMES[piece.kind], piece.label].filter(Boolean);
  const sizes = piece.sides.map((side) => side.length).join(' \u00d7 ');
  return {
    heading: [...name, `${sizes} ${UNIT_WORDS[piece.unit]}`].join(' '),
    // Good on the rulers its kind counts, side by side.
    verdict: piece.sides.every((side) => side.state !== 'bad') ? 'good' : 'bad',
    lines: piece.sides.map((side) => {
      const { S, B } = side.slots;
      const rulers = [
        `${RULER_NAMES.S}: ${slotWords(S.slot, S.meaning, S.verdict)}`,
        `${RULER_NAMES.B}: ${slotWords(B.slot, B.meaning, B.verdict)}`,
      ].join(' \u00b7 ');
      const named = `${DIMENSION_NAMES[side.side]} ${side.length}`;
      return piece.sides.length === 1 ? rulers : `${named}: ${rulers}`;
    }),
  };
}

export function cardContent(
  current: LengthReading | undefined,
  toleranceMm: number,
  chart: ChartOnCard | undefined,
  date: Date,
  pieces: readonly PieceFacts[] = [],
): CardContent {
  return {
    title: chart ? CHART_TEXTS.title : TEXTS.title,
    dimensions: current
      ? [
          {
            label: TEXTS.now,
            length: lengthWords(current.length, current.unit),
            verdicts: verdictsOf(current),
          },
        ]
      : [],
    chart: chart && {
      heading: chartHeading(chart),
      rows: chart.rows.map((row) => chartRowWords(row, chart.unit)),
    },
    pieces: pieces.map(pieceOnCard),
    tolerance: toleranceName(toleranceMm),
    date: dateWords(date),
  };
}

/** A chart as plain text: its heading, then a row a line. */
export function chartText(chart: ChartOnCard): string {
  const rows = chart.rows.map((row) => `- ${chartRowWords(row, chart.unit)}`);
  return [
    `${CHART_TEXTS.title} · ${chartHeading(chart)}:`,
    ...(rows.length ? rows : [`  ${CHART_TEXTS.none}`]),
  ].join('\n');
}

/** The content as plain text, one line each: what share sends. */
export function contentText(content: CardContent): string {
  const lines = [`Quellin · ${content.title}`, content.date, content.tolerance];
  for (const dimension of content.dimensions) {
    lines.push(`${dimension.label}: ${dimension.length}`);
    for (const v of dimension.verdicts) lines.push(`  ${v.rulerName}: ${verdictWords(v)}`);
  }
  if (content.pieces.length > 0) lines.push(`${TEXTS.savedHeading}:`);
  for (const piece of content.pieces) {
    lines.push(`- ${piece.heading} (${verdictWord(piece.verdict)})`);
    for (const line of piece.lines) lines.push(`  ${line}`);
  }
  if (content.chart) {
    lines.push(`${content.chart.heading}:`);
    if (content.chart.rows.length === 0) lines.push(`  ${CHART_TEXTS.none}`);
    for (const row of content.chart.rows) lines.push(`- ${row}`);
  }
  return lines.join('\n');
}
