// The Main page controller: the keypad, the unit keys, the "QR" key and the six slot pictures.
import {
  chooseUnit,
  clearAll,
  clearLast,
  typePoint,
  RULERS,
  VERDICT_WORDS,
  shownVerdict,
  slotNumber,
  verdictOfSlot,
  type CalculatorApp,
  type Ruler,
  type UnitCode,
  type Verdict,
} from '../calculator';
import type { PageController } from '../runtime/core';
import { fitEntryOnPage } from './fit-entry';
import { openFinderOnFirstUse } from './finder/on-first-use';
import { useKeys, type KeyAction } from './keyboard';
import { prefetchOnApproach } from './prefetch-page';
import { saidMeaning, speakOnPress } from './spoken-entry';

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
export const SLOT_PICTURES: Record<string, { field: string; ruler: Ruler }> = {
  Image2: { field: 's1', ruler: RULERS.S },
  Image3: { field: 's2', ruler: RULERS.S },
  Image4: { field: 's3', ruler: RULERS.S },
  Image5: { field: 'b1', ruler: RULERS.B },
  Image6: { field: 'b2', ruler: RULERS.B },
  Image7: { field: 'b3', ruler: RULERS.B },
};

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

/** Where each picture of a row stands, in the words of its name. */
const POSITIONS = ['ช่องก่อนหน้า', 'ช่องปัจจุบัน', 'ช่องถัดไป'] as const;

/**
 * What a screen reader says for a slot picture, in Thai as the page around it: the ruler, where
 * the slot stands and its number, its verdict and meaning, and that a tap plays it; empty while
 * the picture has no slot (before the page-enter hook has loaded the tables).
 */
export function slotLabel(app: CalculatorApp, pictureId: string): string {
  const picture = SLOT_PICTURES[pictureId];
  if (!picture) return '';
  const { field, ruler } = picture;
  const position = POSITIONS[Number(field.slice(1)) - 1];
  const n = slotNumber(ruler, app[field]);
  // No slot, no picture, no label: a picture with a label but no source gets the browser's
  // drawing of the label in its place, which it keeps and redraws at every later label change.
  if (n === undefined) return '';
  const said = saidMeaning(app[ruler.textField(n)]);
  const verdict = verdictOfSlot(ruler, n);
  const judged = verdict ? ` ${VERDICT_WORDS[verdict]}` : '';
  return `ไม้ ${ruler.name} ${position} ${n}${judged}${said} · แตะเพื่อฟัง`;
}

/** Stands for a value not read yet: unlike any value the state can hold. */
const UNREAD = Symbol('unread');

/** `shownVerdict` of one ruler, worked out again only when what it depends on changed. */
function verdictOf(app: CalculatorApp, ruler: Ruler): () => Verdict | undefined {
  let entry: unknown = UNREAD;
  let slot: unknown = UNREAD;
  let verdict: Verdict | undefined;
  return () => {
    const nowEntry = app.Result;
    const nowSlot = app[ruler.triple[1]];
    if (nowEntry !== entry || nowSlot !== slot) {
      entry = nowEntry;
      slot = nowSlot;
      verdict = shownVerdict(app, ruler);
    }
    return verdict;
  };
}

type Ctrl = Parameters<PageController>[0];
type Core = Parameters<PageController>[1];
type Page = Parameters<PageController>[2];

export const Main_Ctrl: PageController = (ctrl, core, page) => {
  core.$App.Vrel.PageNumber = 1;
  core.$App.Vrel.PageID = 'Main';
  answerKeypad(ctrl, core);
  speakAfterEachPress(ctrl, page, core.$App);
  ctrl.SlotLabel = slotLabelsKept(core.$App);
  answerVerdicts(ctrl, core.$App);
  ctrl.FindGood_click = () => openFinderOnFirstUse(core, page);
  playSlotsOnTap(ctrl, core);
  // The keyboard types into this page while it is shown.
  useKeys(page.document, { actions: MAIN_KEYS, ctrl, run: page.run });
  page.onLeave(() => useKeys(page.document, null));
  fitEntryOnPage(page);
  page.onLeave(prefetchOnApproach(page.document, 'Button40', 'QR'));
};

/** The digits, the point, the clear key's click and double click, the units and "QR". */
function answerKeypad(ctrl: Ctrl, core: Core): void {
  const { $App, Calculate: calculate } = core;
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
}

/** Each key of the keypad is answered aloud once its press is done, by mouse, touch or keyboard. */
function speakAfterEachPress(ctrl: Ctrl, page: Page, app: CalculatorApp): void {
  const pressed = speakOnPress(page, app);
  for (const name of [
    ...Object.keys(DIGIT_KEYS).map((id) => `${id}_click`),
    ...Object.keys(UNIT_KEYS).map((id) => `${id}_click`),
    'Button38_click',
    'Button39_click',
    'Button39_dblclick',
  ]) {
    const handler = ctrl[name] as () => void;
    ctrl[name] = () => {
      try {
        handler();
      } finally {
        pressed();
      }
    };
  }
}

/**
 * `slotLabel` as each picture asks for it at every update; it changes only with the picture's
 * slot and that slot's meaning. The slot's number is worked out again only when the slot moves.
 */
function slotLabelsKept(app: CalculatorApp): (pictureId: unknown) => string {
  const labels = new Map(
    Object.entries(SLOT_PICTURES).map(([id, { field, ruler }]) => [
      id,
      {
        field,
        ruler,
        slot: UNREAD as unknown,
        n: undefined as number | undefined,
        meaning: UNREAD as unknown,
        label: '',
      },
    ]),
  );
  return (pictureId) => {
    const id = String(pictureId);
    const last = labels.get(id);
    if (!last) return '';
    const slot = app[last.field];
    if (slot !== last.slot) {
      last.slot = slot;
      last.n = slotNumber(last.ruler, slot);
      last.meaning = UNREAD;
    }
    const meaning = last.n === undefined ? undefined : app[last.ruler.textField(last.n)];
    if (meaning !== last.meaning) {
      last.meaning = meaning;
      last.label = slotLabel(app, id);
    }
    return last.label;
  };
}

/**
 * The current slot's verdict ("good", "bad") and its word, none while there is no length. Each
 * ruler's is asked for four times an update: it is worked out again only when the entry or
 * the ruler's current slot changed.
 */
function answerVerdicts(ctrl: Ctrl, app: CalculatorApp): void {
  const verdicts = { S: verdictOf(app, RULERS.S), B: verdictOf(app, RULERS.B) };
  const verdict = (name: unknown) => (name === 'B' ? verdicts.B : verdicts.S)();
  ctrl.Verdict = verdict;
  ctrl.VerdictWord = (name: unknown) => {
    const shown = verdict(name);
    return shown ? VERDICT_WORDS[shown] : '';
  };
}

/** A tap on a slot picture plays its slot's sound. */
function playSlotsOnTap(ctrl: Ctrl, core: Core): void {
  for (const [id, { field, ruler }] of Object.entries(SLOT_PICTURES)) {
    ctrl[`${id}_click`] = () => {
      const n = slotNumber(ruler, core.$App[field]);
      if (n !== undefined) core.PlaySound(`media/${ruler.letter}${n}.mp3`, false);
    };
  }
}
