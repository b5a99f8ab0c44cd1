// The words of the saved pieces, in Thai: kinds, dimensions, the form and the list's actions.
import type { Dimension, PieceKind, Rulers } from '../../pieces';

export const KIND_NAMES: Readonly<Record<PieceKind, string>> = {
  door: 'ประตู',
  window: 'หน้าต่าง',
  cabinet: 'ตู้',
  bed: 'เตียง',
  table: 'โต๊ะ',
  house: 'บ้าน',
  shrine: 'ศาลพระภูมิ',
  altar: 'โต๊ะหมู่บูชา',
  tomb: 'หลุมฝังศพ',
  other: 'อื่น ๆ',
};

export const DIMENSION_NAMES: Readonly<Record<Dimension, string>> = {
  width: 'กว้าง',
  height: 'สูง',
  depth: 'ลึก',
};

/** Which rulers a kind's verdicts are read on. */
export const COUNTS_ON: Readonly<Record<Rulers, string>> = {
  s: 'ดูตามไม้ S (42.9 ซม.)',
  b: 'ดูตามไม้ B (39 ซม.)',
  both: 'ดูตามไม้ S และไม้ B',
};

/** The rulers a piece of kind "other" may count, as its choice offers them. */
export const RULER_CHOICE_WORDS: Readonly<Record<Rulers, string>> = {
  s: 'ไม้ S',
  b: 'ไม้ B',
  both: 'ทั้งสองไม้',
};

export const PIECE_TEXTS = {
  heading: 'ชิ้นงาน: กว้าง × สูง',
  kindLabel: 'ชิ้นงาน',
  rulersLabel: 'ดูตามไม้',
  labelField: 'ชื่อชิ้นงาน (ไม่ใส่ก็ได้)',
  optional: 'ไม่ใส่ก็ได้',
  save: 'บันทึกชิ้นงาน',
  saveEdit: 'บันทึกการแก้ไข',
  editing: 'กำลังแก้ไข',
  stopEditing: 'เลิกแก้ไข',
  noLength: 'ยังไม่ใช่ความยาว',
  needWidth: 'ป้อนความกว้าง',
  needHeight: 'ป้อนความสูง',
  depthWithoutHeight: 'ป้อนความสูงก่อนความลึก',
  notLength: (name: string) => `${name} ไม่ใช่ความยาวที่อ่านได้`,
  full: 'เก็บได้ 20 รายการ ลบรายการที่ไม่ใช้ก่อน',
  edit: 'แก้ไข',
  moveUp: 'เลื่อนขึ้น',
  moveDown: 'เลื่อนลง',
  moved: 'เลื่อนแล้ว',
  notMoved: 'เลื่อนไม่ได้',
  undo: 'เลิกทำ',
  restored: 'นำกลับมาแล้ว',
  notAllRestored: (back: number, left: number) =>
    `นำกลับมาได้ ${back} รายการ อีก ${left} รายการไม่มีที่ เพราะเก็บได้ 20 รายการ ลบรายการที่ไม่ใช้ก่อน แล้วกดเลิกทำอีกครั้ง`,
  notRestored: 'นำกลับไม่ได้',
  clearedCount: (count: number) => `ล้างรายการแล้ว ${count} รายการ`,
  of: 'ของ',
  fillInto: 'ใส่ในช่อง',
} as const;
