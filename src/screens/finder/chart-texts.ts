// The chart's words, in Thai.
import type { ChartRow } from '../../calculator/good-chart';
import type { UnitCode } from '../../calculator';
import type { Target } from '../../calculator/grid-search';
import { UNIT_WORDS } from './texts';

/** "22", "7.6": millimetres as the chart shows them. */
const mm = (value: number): string => String(Math.round(value * 10) / 10);

/**
 * Entries whose words surround a number are functions and must be called; the others are plain
 * strings. `as const` makes the entries read-only to the type checker.
 */
export const CHART_TEXTS = {
  open: 'ตารางขนาดดี',
  title: 'ตารางขนาดดี',
  from: 'ตั้งแต่',
  to: 'ถึง',
  rulers: 'ดีตาม',
  span: 'ช่วง',
  none: 'ไม่มีขนาดที่ดีและเผื่อระยะได้ในช่วงนี้',
  noSpan: 'ป้อนความยาวทั้งสองช่อง เช่น 60 และ 250',
  tooWide: 'ช่วงนี้กว้างเกินไป ตารางแสดงได้ครั้งละไม่เกิน 1,000 ซม. (393.7 นิ้ว หรือ 10 เมตร) ให้แบ่งเป็นช่วงสั้นลง',
  // The number goes in as given, so 0 would still invite a tap; `none` has the words for an empty
  // span.
  count: (rows: number) => `${rows} ช่วง แตะช่วงใดเพื่อใช้ขนาดกลางของช่วงนั้น`,
  // Rounded to a tenth, with no trailing zero: 7.64 reads "7.6", and 7.96 reads "8".
  width: (widthMm: number) => `กว้าง ${mm(widthMm)} มม.`,
  middle: 'กลาง',
  card: 'การ์ดรูปภาพ',
  cardMade: 'บันทึกการ์ดรูปภาพแล้ว',
  cardShared: 'ส่งการ์ดรูปภาพแล้ว',
  cardFailed: 'ทำการ์ดรูปภาพไม่ได้',
  // Takes the rows left over, not the total: with 40 of 45 shown, pass 5.
  more: (rows: number) => `และอีก ${rows} ช่วง`,
  print: 'พิมพ์',
  handOnLabel: 'ส่งต่อให้ช่าง',
} as const;

/**
 * The Record type makes a new Target without words here a compile error. The ruler lengths are
 * fixed text in centimetres, whatever unit the chart is in.
 */
export const CHART_TARGET_WORDS: Readonly<Record<Target, string>> = {
  both: 'ทั้งสองไม้',
  s: 'ไม้ S (42.9 ซม.)',
  b: 'ไม้ B (39 ซม.)',
};

/** "80.1–82.3 ซม." */
export const rangeWords = (row: ChartRow, unit: UnitCode): string =>
  `${row.from}\u2013${row.to} ${UNIT_WORDS[unit]}`;

/** "80.1–82.3 ซม. · กว้าง 22 มม. · กลาง 81.2" */
export const chartRowWords = (row: ChartRow, unit: UnitCode): string =>
  `${rangeWords(row, unit)} · ${CHART_TEXTS.width(row.widthMm)} · ${CHART_TEXTS.middle} ${row.middle}`;
