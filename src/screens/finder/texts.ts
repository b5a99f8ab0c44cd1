// The finder's words, in Thai, and the few helpers that put a length and its unit into words.
import type { RulerName, UnitCode, Verdict } from '../../calculator';
import { inUnit } from '../../calculator/decimal-text';
import type { Room, Stretch, SuggestionKind, Target } from '../../calculator/good-size';
import { VERDICT_WORDS } from '../../calculator';
import {
  OTHER_UNIT,
  type LengthProblem,
  type Rulers,
  type SideFacts,
  type TargetState,
} from '../../pieces';
import type { StoreProblem } from '../../platform/store';
import { SHELL_TEXTS } from './shell-texts';

export const UNIT_WORDS: Readonly<Record<UnitCode, string>> = { i: 'นิ้ว', c: 'ซม.', m: 'เมตร' };

export const RULER_NAMES: Readonly<Record<RulerName, string>> = {
  S: 'ไม้บรรทัด S (42.9 ซม.)',
  B: 'ไม้บรรทัด B (39 ซม.)',
};

/** Each section says what it holds; the state of the length follows in words of its own. */
export const TARGET_HEADINGS: Readonly<Record<Target, string>> = {
  both: 'ดีทั้งสองไม้บรรทัด',
  s: 'ดีตามไม้ S',
  b: 'ดีตามไม้ B',
};

export const KIND_WORDS: Readonly<Record<SuggestionKind, string>> = {
  below: 'สั้นลง',
  above: 'ยาวขึ้น',
  from: 'ตั้งแต่',
  to: 'ถึง',
};

/** Which ruler is for what: said once, at the top, the ruler that counts first. */
const RULER_USES: Readonly<Record<RulerName, string>> = {
  S: 'ไม้ S (42.9 ซม.) ใช้กับบ้าน ประตู หน้าต่าง เฟอร์นิเจอร์',
  B: 'ไม้ B (39 ซม.) ใช้กับศาล แท่นบูชา หลุมศพ',
};

/** The one line under the purpose: its rulers first (so their section comes first), then the rest. */
export const rulerUseLine = (counts: Rulers): string => {
  if (counts === 's') return `${RULER_USES.S} จึงขึ้นก่อน ดีทั้งสองไม้ยิ่งดี · ${RULER_USES.B}`;
  if (counts === 'b') return `${RULER_USES.B} จึงขึ้นก่อน · ${RULER_USES.S}`;
  return `ขนาดที่ดีทั้งสองไม้ขึ้นก่อน · ${RULER_USES.S} · ${RULER_USES.B}`;
};

/** "±5 มม." on the toggle; "เผื่อ ±5 มม." as its name. */
export const toleranceWords = (mm: number): string => `±${mm} มม.`;
export const toleranceName = (mm: number): string => `เผื่อ ${toleranceWords(mm)}`;

/** "4", "7.6": millimetres as the finder shows them. */
const mmWords = (mm: number): string => String(Math.round(mm * 10) / 10);

/** "ขยับได้ −4 / +3 มม.": how far a length may move each way and stay good. */
export const roomWords = (room: Room): string =>
  // The figures break as one piece, after the words.
  `ขยับได้ \u2212${mmWords(room.below)}\u00a0/\u00a0+${mmWords(room.above)}\u00a0มม.`;

/** The margin in force, with about as much in inches for an inch entry: "±10 มม. (≈ ±0.39 นิ้ว)". */
export interface Margin {
  readonly mm: number;
  readonly unit: UnitCode;
}

export const marginWords = ({ mm, unit }: Margin): string =>
  unit === 'i'
    ? `${toleranceWords(mm)} (\u2248 ±${String(Math.round((mm / 25.4) * 100) / 100)} นิ้ว)`
    : toleranceWords(mm);

/** How near the nearest bad length lies. */
export type NearBad = NonNullable<SideFacts['nearBad']>;

/** "ห่างช่องร้ายเพียง 1.4 มม.": in cm and m the distance in mm; in inches in the unit, with its mm. */
const nearBadWords = (near: NearBad, unit: UnitCode): string =>
  unit === 'i'
    ? `ห่างช่องร้ายเพียง ${near.distance} นิ้ว (${mmWords(near.mm)} มม.)`
    : `ห่างช่องร้ายเพียง ${mmWords(near.mm)} มม.`;

/** The state of the length in a section, after its verdict word. */
export const STATE_WORDS = {
  safe: (margin: Margin) => (margin.mm > 0 ? `เผื่อได้ ${marginWords(margin)}` : ''),
  closeToBad: (near: NearBad, unit: UnitCode) => `แต่${nearBadWords(near, unit)}`,
  tooShort: (margin: Margin) => `แต่สั้นเกินกว่าจะเผื่อ ${marginWords(margin)}`,
  badOn: (rulers: readonly RulerName[]) => (rulers.length === 2 ? 'ทั้งสองไม้' : `ตามไม้ ${rulers[0]}`),
};

/** What the buttons under a section offer. */
export const PICKS_WORDS = {
  run: (margin: Margin) => (margin.mm > 0 ? `ช่วงที่เผื่อ ${marginWords(margin)} ได้` : 'ช่วงที่ยังดี'),
  nearest: (margin: Margin) =>
    margin.mm > 0 ? `ขนาดที่ใกล้ที่สุดที่เผื่อ ${marginWords(margin)} ได้` : 'ขนาดดีที่ใกล้ที่สุด',
  /** Said of safe sizes under a margin: shorter good ones may well exist, just not safe ones. */
  noneBelow: (margin: Margin) =>
    margin.mm > 0 ? `ไม่มีขนาดที่สั้นกว่านี้ที่เผื่อ ${marginWords(margin)} ได้` : 'ไม่มีขนาดดีที่สั้นกว่านี้',
};

export const TEXTS = {
  title: SHELL_TEXTS.title,
  now: 'ความยาวนี้',
  slot: 'ช่อง',
  askForLength: 'ป้อนความยาวก่อน แล้วจึงหาขนาดมงคล',
  tooLong: 'ความยาวนี้ยาวเกินกว่าที่จะหาขนาดให้ได้',
  purposeLabel: 'ขนาดนี้ใช้กับ',
  purposeGroups: {
    s: 'วัดด้วยไม้ S (42.9 ซม.)',
    b: 'วัดด้วยไม้ B (39 ซม.)',
    both: 'ดูทั้งสองไม้บรรทัด',
  } satisfies Record<Rulers, string>,
  measureTip: 'ประตู หน้าต่าง: วัดช่องเปิดด้านใน ไม่ใช่รวมวงกบ',
  stateOf: 'ความยาวนี้',
  toleranceLabel: 'เผื่อระยะคลาดเคลื่อนไว้',
  legendMargin: 'ระยะเผื่อ',
  legendNow: 'ความยาวนี้',
  legendSuggestion: 'ขนาดที่แนะนำ',
  legendGood: 'ช่องดี',
  legendBad: 'ช่องร้าย',
  bandLabel: (ruler: RulerName) =>
    `ช่องของไม้บรรทัด ${ruler} รอบความยาวนี้: ช่องดีเป็นแถบสูงทึบ ช่องร้ายเป็นแถบเตี้ยเส้นประ`,
  savedHeading: 'ขนาดที่บันทึกไว้',
  labelField: 'ชื่อ (ไม่ใส่ก็ได้)',
  quickLabels: ['กว้าง', 'สูง'],
  save: 'บันทึกขนาดนี้',
  saved: 'บันทึกแล้ว',
  notSaved: 'บันทึกไม่ได้',
  notRemoved: 'ลบไม่ได้',
  notCleared: 'ล้างไม่ได้',
  notKept: 'ยังไม่ได้บันทึก',
  choiceNotKept: 'ใช้ตัวเลือกนี้ได้จนปิดหน้านี้ แต่เก็บไว้ในเครื่องไม่ได้',
  removed: 'ลบแล้ว',
  tooLongToSave: 'ความยาวนี้ยาวเกินกว่าจะบันทึกได้',
  newerList: 'รายการนี้บันทึกโดยแอปรุ่นที่ใหม่กว่า รุ่นนี้แสดงได้แต่แก้ไขไม่ได้',
  noStorage: 'เบราว์เซอร์ไม่ให้แอปเก็บข้อมูลไว้ในเครื่อง จึงบันทึกขนาดไม่ได้',
  savedLimit: 'เก็บได้ 20 รายการ เมื่อเต็มให้ลบรายการที่ไม่ใช้ก่อน',
  noSaved: 'ยังไม่มีขนาดที่บันทึกไว้',
  unnamed: 'ไม่มีชื่อ',
  use: 'ใช้',
  remove: 'ลบ',
  clear: 'ล้างทั้งหมด',
  cleared: 'ล้างรายการแล้ว',
  close: SHELL_TEXTS.close,
  helpHeading: 'ไม้บรรทัดทั้งสองใช้ทำอะไร',
  help: [
    'ไม้บรรทัด S (42.9 ซม.) ใช้วัดบ้าน ประตู หน้าต่าง และเฟอร์นิเจอร์',
    'ไม้บรรทัด B (39 ซม.) ใช้วัดศาลเจ้า ศาลพระภูมิ แท่นบูชา และหลุมฝังศพ',
    'ให้วัดช่องเปิดด้านในที่ใช้งานจริง ไม่ใช่วัดรวมวงกบหรือกรอบ',
    'ช่องดีเป็นมงคล เสริมโชคลาภ ช่องร้ายควรหลีกเลี่ยง ถ้าเลือกได้ ให้เลือกขนาดที่ดีทั้งสองไม้บรรทัด',
  ],
} as const;

/** Why the storage did not keep a change, as the end of "บันทึกไม่ได้: …". */
export const STORE_PROBLEMS: Readonly<Record<StoreProblem, string>> = {
  unavailable: 'เบราว์เซอร์ไม่ให้แอปเก็บข้อมูลไว้ในเครื่อง',
  full: 'ที่เก็บข้อมูลของเบราว์เซอร์เต็ม',
  newer: 'รายการนี้บันทึกโดยแอปรุ่นที่ใหม่กว่า รุ่นนี้แก้ไขไม่ได้',
  failed: 'เบราว์เซอร์ไม่ยอมเก็บข้อมูล',
};

/** "105.3 ซม." */
export const lengthWords = (length: string, unit: UnitCode): string =>
  `${length} ${UNIT_WORDS[unit]}`;

/** "≈ 41.5 นิ้ว": the same length in the other unit, to 0.1. */
export const otherUnitWords = (length: string, unit: UnitCode): string =>
  `\u2248 ${lengthWords(inUnit(length, unit, OTHER_UNIT[unit]), OTHER_UNIT[unit])}`;

/** "+0.8", "−0.5" with a true minus sign; 0 as it is. */
export const distanceWords = (distance: string): string => distance.replace(/^-/, '\u2212');

export const verdictWord = (verdict: Verdict): string => VERDICT_WORDS[verdict];

/** Why a field's text is no length, as the field says it. */
export const LENGTH_PROBLEM_WORDS: Readonly<Record<LengthProblem, string>> = {
  empty: 'ยังไม่ได้ป้อนความยาว',
  'not-a-number': 'ยังไม่ใช่ความยาว',
  'ambiguous-comma': 'จุลภาคนี้อ่านได้สองแบบ ใช้จุดทศนิยมแทน เช่น 1.25 หรือ 1250',
  zero: 'ความยาวต้องมากกว่า 0',
  'too-long': 'ความยาวนี้ยาวเกินกว่าที่จะหาขนาดให้ได้',
};

// A side of a piece at its margin, said in the same words wherever it shows: the piece form, the
// saved list, the share text, the card and the printed sheet.

/** A side's state as one word: "ดี" only for a side that stays good within its margin. */
export const STATE_NAMES: Readonly<Record<TargetState, string>> = {
  safe: 'ดี',
  close: 'เสี่ยง',
  bad: 'ร้าย',
};

/** "ไม้ S": a ruler where the words around say which one counts. */
export const SHORT_RULER_NAMES: Readonly<Record<RulerName, string>> = { S: 'ไม้ S', B: 'ไม้ B' };

export const SIDE_TEXTS = {
  /** The one dimension of a single length. */
  single: 'ความยาว',
  /** Said of a door or a window. */
  insideOpening: 'วัดช่องเปิดด้านใน ไม่ใช่รวมวงกบ',
  /** Before the range a safe side may be cut at: "ตัดได้ 80.1–80.9 ซม.". */
  cut: 'ตัดได้',
  /** In place of that range, for a side that is not safe. */
  noCut: 'ไม่มี',
} as const;

/**
 * What a side's state means at its margin, said after its state word: "เผื่อได้ ±5 มม.",
 * "ห่างช่องร้ายเพียง 1.4 มม. เผื่อ ±5 มม. ไม่ได้", "ตกช่องร้ายของไม้ S". Empty for a side safe at
 * a margin of 0: good is all there is to say.
 */
export function stateDetail(side: SideFacts, unit: UnitCode, mm: number): string {
  const margin = marginWords({ mm, unit });
  if (side.state === 'safe') return mm > 0 ? `เผื่อได้ ${margin}` : '';
  if (side.state === 'close') {
    return side.nearBad
      ? `${nearBadWords(side.nearBad, unit)} เผื่อ ${margin} ไม่ได้`
      : `สั้นเกินกว่าจะเผื่อ ${margin}`;
  }
  const bad = (['S', 'B'] as const).filter((name) => side.states[name] === 'bad');
  return bad.length === 2 ? 'ตกช่องร้ายของทั้งสองไม้' : `ตกช่องร้ายของไม้ ${bad[0] ?? ''}`.trim();
}

/** "80.1–80.9 ซม.": the lengths a safe side may be cut at. */
export const safeRangeWords = (safe: Stretch, unit: UnitCode): string =>
  `${safe.from}\u2013${lengthWords(safe.to, unit)}`;

/**
 * A label set apart from the words and numbers around it, for plain text and the card: a label
 * written right to left ("نافذة") then never turns "80.4 × 198.3" round. In markup, a label goes
 * in a `bdi` element instead.
 */
export const isolate = (label: string): string => (label ? `\u2068${label}\u2069` : '');
