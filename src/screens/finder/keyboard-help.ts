// The keyboard's keys, listed in the finder's help: those of Main's keyboard map and the
// finder's own. Each key named here is one that some control announces in its
// aria-keyshortcuts, and the other way round.
import { createTextNode } from '../../platform/dom';
import { element } from './nodes';

export interface KeyHelp {
  /** Key values as aria-keyshortcuts and the keyboard map write them. */
  readonly keys: readonly string[];
  /** What the help shows for them: a range of digits is shown once. */
  readonly shown: readonly string[];
  readonly text: string;
}

export const KEYS_HEADING = 'แป้นพิมพ์ลัด';

/** On the calculator, behind the finder. */
export const MAIN_KEY_HELP: readonly KeyHelp[] = [
  {
    keys: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.'],
    shown: ['0–9', '.'],
    text: 'พิมพ์ความยาว',
  },
  { keys: ['Backspace'], shown: ['Backspace'], text: 'ลบตัวสุดท้าย' },
  { keys: ['Escape', 'Delete'], shown: ['Esc', 'Delete'], text: 'ล้างทั้งหมด' },
  { keys: ['i', 'c', 'm'], shown: ['I', 'C', 'M'], text: 'หน่วย นิ้ว ซม. และเมตร' },
  { keys: ['f'], shown: ['F'], text: 'เปิดหาขนาดมงคล' },
];

/** In the finder itself. */
export const FINDER_KEY_HELP: readonly KeyHelp[] = [
  { keys: ['Escape'], shown: ['Esc'], text: 'ปิดหาขนาดมงคล กลับไปที่เครื่องคิดเลข' },
];

export function keyboardHelp(doc: Document): HTMLElement {
  const section = element(doc, 'div', 'finder-keys');
  section.append(element(doc, 'h3', 'finder-keys-heading', KEYS_HEADING));
  const list = element(doc, 'ul', 'finder-keys-list');
  for (const { shown, text } of [...MAIN_KEY_HELP, ...FINDER_KEY_HELP]) {
    const item = element(doc, 'li');
    shown.forEach((name, i) => {
      if (i > 0) item.append(createTextNode(doc, ' '));
      // Key names are English words, written as the keys print them.
      item.append(element(doc, 'kbd', undefined, name, { lang: 'en' }));
    });
    item.append(createTextNode(doc, ` ${text}`));
    list.append(item);
  }
  section.append(list);
  return section;
}
