// The finder's words, in Thai, and the few helpers that put a length and its unit into words.
import type { RulerName, UnitCode, Verdict } from '../../calculator';
import type { SuggestionKind, Target } from '../../calculator/good-size';
import { VERDICT_WORDS } from '../../calculator';
import type { StoreProblem } from '../../platform/store';
import { SHELL_TEXTS } from './shell-texts';

export const UNIT_WORDS: Readonly<Record<UnitCode, string>> = { i: 'นิ้ว', c: 'ซม.', m: 'เมตร' };

export const RULER_NAMES: Readonly<Record<RulerName, string>> = {
  S: 'ไม้บรรทัด S (42.9 ซม.)',
  B: 'ไม้บรรทัด B (39 ซม.)',
};

export const TARGET_HEADINGS: Readonly<Record<Target, string>> = {
  both: 'ดีทั้งสองไม้บรรทัด',
  s: 'ดีตามไม้บรรทัด S',
  b: 'ดีตามไม้บรรทัด B',
};

export const KIND_WORDS: Readonly<Record<SuggestionKind, string>> = {
  below: 'สั้นลง',
  above: 'ยาวขึ้น',
  from: 'ดีตั้งแต่',
  to: 'ดีถึง',
};

export const TEXTS = {
  title: SHELL_TEXTS.title,
  now: 'ความยาวนี้',
  slot: 'ช่อง',
  askForLength: 'ป้อนความยาวก่อน แล้วจึงหาขนาดมงคล',
  tooLong: 'ความยาวนี้ยาวเกินกว่าที่จะหาขนาดให้ได้',
  isGood: 'ยังดีอยู่ในช่วงนี้',
  isBad: 'ขนาดดีที่ใกล้ที่สุด',
  noneBelow: 'ไม่มีขนาดดีที่สั้นกว่านี้',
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
  removed: 'ลบแล้ว',
  tooLongToSave: 'ความยาวนี้ยาวเกินกว่าจะบันทึกได้',
  newerList: 'รายการนี้บันทึกโดยแอปรุ่นที่ใหม่กว่า รุ่นนี้แสดงได้แต่แก้ไขไม่ได้',
  noStorage: 'เบราว์เซอร์ไม่ให้แอปเก็บข้อมูลไว้ในเครื่อง จึงบันทึกขนาดไม่ได้',
  savedLimit: 'เก็บได้ 20 ขนาด ขนาดที่เก่าที่สุดจะถูกแทนที่',
  noSaved: 'ยังไม่มีขนาดที่บันทึกไว้',
  unnamed: 'ไม่มีชื่อ',
  use: 'ใช้',
  remove: 'ลบ',
  clear: 'ล้างทั้งหมด',
  cleared: 'ล้างรายการแล้ว',
  share: 'แชร์',
  sharing: 'กำลังส่งสรุป…',
  shared: 'ส่งสรุปแล้ว',
  shareGaveUp: 'ส่งหรือคัดลอกสรุปไม่สำเร็จ เลือกข้อความนี้แล้วคัดลอกเอง',
  copied: 'คัดลอกสรุปแล้ว วางที่ใดก็ได้',
  copyByHand: 'คัดลอกให้ไม่ได้ เลือกข้อความนี้แล้วคัดลอกเอง',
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

/** "+0.8", "−0.5" with a true minus sign; 0 as it is. */
export const distanceWords = (distance: string): string => distance.replace(/^-/, '\u2212');

export const verdictWord = (verdict: Verdict): string => VERDICT_WORDS[verdict];
