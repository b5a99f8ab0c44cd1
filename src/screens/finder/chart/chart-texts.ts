// The chart's words, in Thai.
import type { ChartRow } from '../../../calculator/good-chart';
import type { UnitCode } from '../../../calculator';
import type { Target } from '../../../calculator/grid-search';
import { UNIT_WORDS, lengthWords, marginWords, type Margin } from '../texts';

/** "22", "7.6": millimetres as the chart shows them. */
const mm = (value: number): string => String(Math.round(value * 10) / 10);

/** "ดีและเผื่อ ±5 มม. ได้", or plain "ดี" at no margin: what every row of the chart is. */
const safeWords = (margin: Margin): string =>
  margin.mm > 0 ? `ดีและเผื่อ ${marginWords(margin)} ได้` : 'ดี (ไม่เผื่อระยะ)';

export const CHART_TEXTS = {
  open: 'ตารางขนาดดี',
  title: 'ตารางขนาดดี',
  from: 'ตั้งแต่',
  to: 'ถึง',
  rulers: 'ดีตาม',
  span: 'ช่วง',
  none: (margin: Margin) => `ไม่มีขนาดที่${safeWords(margin)}ในช่วงนี้`,
  noSpan: 'ป้อนความยาวทั้งสองช่อง เช่น 60 และ 250',
  tooWide: 'ช่วงนี้กว้างเกินไป ตารางแสดงได้ครั้งละไม่เกิน 1,000 ซม. (393.7 นิ้ว หรือ 10 เมตร) ให้แบ่งเป็นช่วงสั้นลง',
  count: (rows: number, margin: Margin) =>
    `${rows} ช่วงที่${safeWords(margin)} แตะช่วงใดเพื่อใช้ขนาดกลางของช่วงนั้น`,
  width: (widthMm: number) => `กว้าง ${mm(widthMm)} มม.`,
  /** A row cut by the span: it is at least this wide. */
  widthAtLeast: (widthMm: number) => `กว้างอย่างน้อย ${mm(widthMm)} มม.`,
  cutStart: (from: string, unit: UnitCode) =>
    `ช่วงนี้ยาวต่อลงไปต่ำกว่า ${lengthWords(from, unit)} นอกตาราง`,
  cutEnd: (to: string, unit: UnitCode) => `ช่วงนี้ยาวต่อขึ้นไปเกิน ${lengthWords(to, unit)} นอกตาราง`,
  middle: 'กลาง',
  more: (rows: number) => `และอีก ${rows} ช่วง`,
} as const;

export const CHART_TARGET_WORDS: Readonly<Record<Target, string>> = {
  both: 'ทั้งสองไม้',
  s: 'ไม้ S (42.9 ซม.)',
  b: 'ไม้ B (39 ซม.)',
};

/** What a chart lists, as its heading on a card or a sheet names it. */
export const CHART_HEADINGS: Readonly<Record<Target, string>> = {
  both: 'ขนาดที่ดีทั้งสองไม้บรรทัด',
  s: 'ขนาดที่ดีตามไม้ S',
  b: 'ขนาดที่ดีตามไม้ B',
};

/** "80.1–82.3 ซม." */
export const rangeWords = (row: ChartRow, unit: UnitCode): string =>
  `${row.from}\u2013${row.to} ${UNIT_WORDS[unit]}`;

/** "กว้าง 22 มม.", or for a row the span cuts "กว้างอย่างน้อย 6 มม.". */
export const rowWidthWords = (row: ChartRow): string =>
  row.cutStart || row.cutEnd
    ? CHART_TEXTS.widthAtLeast(row.widthMm)
    : CHART_TEXTS.width(row.widthMm);

/** Where the span cuts a row, in words; empty for a row that lies wholly inside it. */
export const rowCutWords = (row: ChartRow, unit: UnitCode): string =>
  [
    row.cutStart ? CHART_TEXTS.cutStart(row.from, unit) : '',
    row.cutEnd ? CHART_TEXTS.cutEnd(row.to, unit) : '',
  ]
    .filter(Boolean)
    .join(' · ');

/** "80.1–82.3 ซม. · กว้าง 22 มม. · กลาง 81.2", and where the span cuts it. */
export const chartRowWords = (row: ChartRow, unit: UnitCode): string =>
  [
    rangeWords(row, unit),
    rowWidthWords(row),
    `${CHART_TEXTS.middle} ${row.middle}`,
    rowCutWords(row, unit),
  ]
    .filter(Boolean)
    .join(' · ');
