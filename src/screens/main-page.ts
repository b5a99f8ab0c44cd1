// The Main page controller: the keypad, the unit keys, the "QR" key and the six slot pictures.
import {
  chooseUnit,
  clearAll,
  clearLast,
  typePoint,
  RULERS,
  VERDICT_WORDS,
  shownVerdict,
  verdictOfSlot,
  type CalculatorApp,
  type UnitCode,
} from '../calculator';
import type { PageController } from '../runtime/core';
import { fitEntryOnPage } from './fit-entry';
import { openFinderOnFirstUse } from './finder/on-first-use';
import { useKeys, type KeyAction } from './keyboard';
import { prefetchOnApproach } from './prefetch-page';

const DIGIT_KEYS: Record<string, string> = {
  Button25: '7',
  Button26: '8',
  Button27: '9',
  Button29: '4',
  Button30: '5',
  Button31: '6',
  Button33: '1',
  Button34: '2',
  Button35: '3',
  Button37: '0',
};

const UNIT_KEYS: Record<string, UnitCode> = { Button21: 'i', Button23: 'c', Button22: 'm' };

/** Which field each slot picture shows, and the ruler its ids belong to. */
export const SLOT_PICTURES: Record<string, { field: string; letter: 's' | 'b'; slots: number }> = {
  Image2: { field: 's1', letter: 's', slots: 40 },
  Image3: { field: 's2', letter: 's', slots: 40 },
  Image4: { field: 's3', letter: 's', slots: 40 },
  Image5: { field: 'b1', letter: 'b', slots: 50 },
  Image6: { field: 'b2', letter: 'b', slots: 50 },
  Image7: { field: 'b3', letter: 'b', slots: 50 },
};

/** True for "s1" to "s40" (letter "s", 40 slots), and likewise for the B ruler. */
export function isSlotId(value: unknown, letter: string, slots: number): value is string {
  if (typeof value !== 'string' || !value.startsWith(letter)) return false;
  const digits = value.slice(letter.length);
  if (!/^[1-9]\d*$/.test(digits)) return false;
  return Number(digits) <= slots;
}

const click = (id: string): KeyAction => ({ id, handlers: [`${id}_click`] });
const CLEAR_TWICE: KeyAction = {
  id: 'Button39',
  handlers: ['Button39_click', 'Button39_click', 'Button39_dblclick'],
};

/** The keyboard's keys: each runs what its on-screen key runs for a click or a double click. */
export const MAIN_KEYS: Readonly<Record<string, KeyAction>> = {
  ...Object.fromEntries(Object.entries(DIGIT_KEYS).map(([id, digit]) => [digit, click(id)])),
  '.': click('Button38'),
  Backspace: click('Button39'),
  Escape: CLEAR_TWICE,
  Delete: CLEAR_TWICE,
  i: click('Button21'),
  c: click('Button23'),
  m: click('Button22'),
  f: click('FindGood'),
};

const POSITIONS = ['previous', 'current', 'next'] as const;

/**
 * What a screen reader says for a slot picture: "S ruler, current slot 14, ร้าย (bad):
 * <meaning>. Tap to hear it."; without a slot (before the first calculation) only the ruler and
 * the position.
 */
export function slotLabel(app: CalculatorApp, pictureId: string): string {
  const picture = SLOT_PICTURES[pictureId];
  if (!picture) return '';
  const { field, letter, slots } = picture;
  const position = POSITIONS[Number(field.slice(1)) - 1];
  const where = `${letter.toUpperCase()} ruler, ${position} slot`;
  const slot = app[field];
  if (!isSlotId(slot, letter, slots)) return where;
  const n = slot.slice(letter.length);
  const meaning = app[`${letter}Tx${n}`];
  const said = typeof meaning === 'string' && meaning !== '' ? `: ${meaning}` : '';
  const verdict = verdictOfSlot(letter === 's' ? RULERS.S : RULERS.B, Number(n));
  const judged = verdict ? `, ${VERDICT_WORDS[verdict]} (${verdict})` : '';
  return `${where} ${n}${judged}${said}. Tap to hear it.`;
}

export const Main_Ctrl: PageController = (ctrl, core, page) => {
  const { $App, Calculate: calculate } = core;
  $App.Vrel.PageNumber = 1;
  $App.Vrel.PageID = 'Main';

  for (const [id, digit] of Object.entries(DIGIT_KEYS)) {
    ctrl[`${id}_click`] = () => core.NumClick(digit);
  }
  ctrl.Button38_click = () => typePoint($App, calculate);
  ctrl.Button39_click = () => clearLast($App, calculate);
  ctrl.Button39_dblclick = () => clearAll($App);
  for (const [id, unit] of Object.entries(UNIT_KEYS)) {
    ctrl[`${id}_click`] = () => chooseUnit($App, unit, calculate);
  }
  ctrl.Button40_click = () => core.GotoPage('QR');

  // Asked for by each picture at every update; it changes only with the picture's slot.
  const labels = new Map<string, { slot: unknown; meaning: unknown; label: string }>();
  ctrl.SlotLabel = (pictureId: unknown) => {
    const id = String(pictureId);
    const picture = SLOT_PICTURES[id];
    if (!picture) return '';
    const { field, letter, slots } = picture;
    const slot = $App[field];
    const meaning = isSlotId(slot, letter, slots)
      ? $App[`${letter}Tx${slot.slice(letter.length)}`]
      : undefined;
    const last = labels.get(id);
    if (last && last.slot === slot && last.meaning === meaning) return last.label;
    const label = slotLabel($App, id);
    labels.set(id, { slot, meaning, label });
    return label;
  };
  // The current slot's verdict ("good", "bad") and its word, none while there is no length.
  const rulerOf = (name: unknown) => (name === 'B' ? RULERS.B : RULERS.S);
  ctrl.Verdict = (name: unknown) => shownVerdict($App, rulerOf(name));
  ctrl.VerdictWord = (name: unknown) => {
    const verdict = shownVerdict($App, rulerOf(name));
    return verdict ? VERDICT_WORDS[verdict] : '';
  };
  ctrl.FindGood_click = () => openFinderOnFirstUse(core, page);

  for (const [id, { field, letter, slots }] of Object.entries(SLOT_PICTURES)) {
    ctrl[`${id}_click`] = () => {
      const slot = $App[field];
      if (isSlotId(slot, letter, slots)) {
        core.PlaySound(`media/${slot}.mp3`, false);
      }
    };
  }

  // The keyboard types into this page while it is shown.
  useKeys(page.document, { actions: MAIN_KEYS, ctrl, run: page.run });
  page.onLeave(() => useKeys(page.document, null));
  fitEntryOnPage(page);
  page.onLeave(prefetchOnApproach(page.document, 'Button40', 'QR'));
};
