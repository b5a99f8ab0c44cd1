/*
 * Checks the small parts that sit between the finder and the browser: reading saved sizes back,
 * cleaning labels, sharing a text and closing a dialog with the back button. The saved-size cases
 * start from one good record, `EIGHTY`, and mostly spoil a single field of a copy, so a failure
 * points at that field. Sharing and the back button run on small browser objects built inside each
 * test, so no listener, history entry or copied text passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { dismissOnBack, type BackButtonWindow } from '../../src/platform/dialog';
import { cleanLabel, newRecordId } from '../../src/pieces/record-fields';
import { readSavedSize } from '../../src/pieces/saved-sizes';
import { shareText } from '../../src/screens/finder/share/share-text';
import { measureEntry } from '../../src/calculator/good-size';

// 80 cm: S slot 35 (bad), B slot 3 (good).
const EIGHTY = {
  id: 'door-w',
  length: '80',
  unit: 'c',
  label: 'กว้าง',
  s: { slot: 35, verdict: 'bad' },
  b: { slot: 3, verdict: 'good' },
};

/** The size a stored record reads as; undefined when it is dropped. */
const sizeOf = (value: unknown) => {
  // This drops the `reworked` flag of the result. Tests that care about the flag compare the whole
  // result of `readSavedSize` instead.
  const read = readSavedSize(value);
  return read.kind === 'item' ? read.item : undefined;
};

describe('a saved size read back', () => {
  it('is taken as the app saved it, extra fields left behind', () => {
    expect(readSavedSize({ ...EIGHTY, note: '<b>' })).toEqual({ kind: 'item', item: EIGHTY });
  });

  it.each([
    ['0080', '80'],
    ['00080.', '80.'],
    ['0.5', '.5'],
    ['00.5', '.5'],
    ['080.50', '80.50'],
  ])('has its length %s as the keypad types it: %s', (stored, typed) => {
    // The verdicts come from the typed form, so the stored record already agrees with its length
    // and only the text should change. Leading zeros go, while '080.50' keeps its last 0 and
    // '00080.' its point.
    const { S, B } = measureEntry(typed, 'c')!;
    expect(sizeOf({ ...EIGHTY, length: stored, s: S, b: B })).toEqual({
      ...EIGHTY,
      length: typed,
      s: S,
      b: B,
    });
  });

  it('keeps the id it was stored with, and gives one to a record stored before ids', () => {
    const { id: _id, ...withoutId } = EIGHTY;
    // The id has to follow from the record's content. A random one would differ between two reads
    // of the same record, and the next check would fail.
    const first = sizeOf(withoutId)!;
    // The same in every tab that reads it, and another for another size.
    expect(sizeOf(withoutId)!.id).toBe(first.id);
    expect(first.id).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(sizeOf({ ...withoutId, label: 'สูง' })!.id).not.toBe(first.id);
    const fresh = [newRecordId(), newRecordId()];
    expect(fresh[0]).not.toBe(fresh[1]);
    // An id the app makes must pass the reader's own check, or a newly saved size would be lost
    // when read back.
    expect(sizeOf({ ...EIGHTY, id: fresh[0] })!.id).toBe(fresh[0]);
  });

  // The hundred zeros before 80 would shorten to a valid '80', so that case holds only if the raw
  // text has a length limit of its own.
  it.each([
    ['not a record', null],
    ['a list', [EIGHTY]],
    ['a length that is no number', { ...EIGHTY, length: '8e1' }],
    ['a length of 0', { ...EIGHTY, length: '0.0' }],
    ['a length of zeros', { ...EIGHTY, length: '000' }],
    ['a length with two points', { ...EIGHTY, length: '8.0.0' }],
    ['a length too long to be typed', { ...EIGHTY, length: '1'.repeat(21) }],
    ['a length far too long to look at', { ...EIGHTY, length: '0'.repeat(100) + '80' }],
    ['an unknown unit', { ...EIGHTY, unit: 'ft' }],
    ['a label that is no text', { ...EIGHTY, label: 5 }],
    ['a label far longer than any typed', { ...EIGHTY, label: 'ก'.repeat(257) }],
    ['an id that is no text', { ...EIGHTY, id: 7 }],
    ['an id with markup', { ...EIGHTY, id: '<b>' }],
    ['an id too long', { ...EIGHTY, id: 'x'.repeat(33) }],
  ])('is dropped for %s', (_name, value) => {
    expect(readSavedSize(value)).toEqual({ kind: 'broken' });
  });

  it.each([
    ['a control mark', 'a\u0007b', 'a b'],
    ['marks that turn text around', '\u202egnol', 'gnol'],
    ['more than 24 characters', 'ก'.repeat(25), 'ก'.repeat(24)],
    ['markup, which stays text', '<b>กว้าง</b>', '<b>กว้าง</b>'],
  ])('keeps a label with %s, shown plain', (_name, label, shown) => {
    // A label is repaired where it can be: 25 letters are cut to 24, while the 257 above cost the
    // whole record. The exact match also shows that a cleaned label does not set `reworked`.
    expect(readSavedSize({ ...EIGHTY, label })).toEqual({
      kind: 'item',
      item: { ...EIGHTY, label: shown },
    });
  });

  it.each([
    ['a verdict the rulers do not give', { ...EIGHTY, s: { slot: 35, verdict: 'good' } }],
    ['a slot the length does not fall in', { ...EIGHTY, b: { slot: 4, verdict: 'good' } }],
    ['verdicts of the wrong type', { ...EIGHTY, s: 'good', b: null }],
    ['no verdicts', { id: 'door-w', length: '80', unit: 'c', label: 'กว้าง' }],
  ])('keeps its length and label, and works the verdicts out again, for %s', (_name, value) => {
    // Verdicts follow from length and unit, so wrong or absent ones are no reason to lose the
    // record.
    expect(readSavedSize(value)).toEqual({ kind: 'item', item: EIGHTY, reworked: true });
  });

  it('keeps labels plain: no control marks, single spaces, 24 characters', () => {
    expect(cleanLabel('  ประตู\u0000 \t หน้า\u202e  ')).toBe('ประตู หน้า');
    expect(Array.from(cleanLabel('ก'.repeat(30)))).toHaveLength(24);
  });

  // A letter holds as many marks as its line has room for: more would draw over the line above.
  it.each([
    ['Thai as it is written', 'ที่ กุ้ง ญี่ปุ่น ก้ำ', 'ที่ กุ้ง ญี่ปุ่น ก้ำ'],
    ['23 tone marks on one letter', 'ก' + '\u0e48'.repeat(23), 'ก\u0e48\u0e48'],
    [
      'marks with joiners between them',
      'ก\u0e48\u200d\u0e48\u200d\u0e48ข',
      'ก\u0e48\u200d\u0e48\u200dข',
    ],
    [
      'stacked marks on every letter',
      'ab'.replace(/./gu, (c) => c + '\u0301'.repeat(9)),
      'a\u0301\u0301b\u0301\u0301'.normalize('NFC'),
    ],
    ['a decomposed letter, composed', 'e\u0323\u0302', '\u1ec7'],
    ['a composed letter with marks on it', '\u1ec7\u0301\u0301', '\u1ec7'],
    ['a keycap', '1\ufe0f\u20e3', '1\ufe0f\u20e3'],
  ])('keeps a label with %s to the marks a line holds', (_name, label, kept) => {
    expect(cleanLabel(label)).toBe(kept);
  });
});

describe('share', () => {
  const clipboard = (fail = false) => {
    const copied: string[] = [];
    return {
      copied,
      clipboard: {
        writeText: async (text: string) => {
          if (fail) throw new Error('Write permission denied.');
          copied.push(text);
        },
      },
    };
  };
  // An error's name is 'Error' unless set, and the name is what separates the two refusals here:
  // NotAllowedError leads to copying, AbortError to 'cancelled'.
  const refusal = (name: string) => Object.assign(new Error(name), { name });

  it('copies when the browser has no share sheet or the sheet refuses', async () => {
    const plain = clipboard();
    expect(await shareText(plain, 'x')).toBe('copied');
    const refused = clipboard();
    const share = () => Promise.reject(refusal('NotAllowedError'));
    expect(await shareText({ ...refused, share }, 'y')).toBe('copied');
    expect([...plain.copied, ...refused.copied]).toEqual(['x', 'y']);
  });

  it('tries nothing else when the user closes the sheet, and fails without a clipboard', async () => {
    const closed = clipboard();
    const share = () => Promise.reject(refusal('AbortError'));
    expect(await shareText({ ...closed, share }, 'x')).toBe('cancelled');
    expect(closed.copied).toEqual([]);
    expect(await shareText({}, 'x')).toBe('failed');
    expect(await shareText(clipboard(true), 'x')).toBe('failed');
  });
});

describe('the back button over a dialog', () => {
  // Window and document share one listener map, so `fire` reaches a handler on either. The stack
  // starts with one entry for the page itself, and a second one belongs to the dialog.
  function fakeWindow() {
    const listeners = new Map<string, Set<(event: Event) => void>>();
    const on = (type: string, fn: (event: Event) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    };
    const off = (type: string, fn: (event: Event) => void) => listeners.get(type)?.delete(fn);
    const stack: unknown[] = [null];
    const history = {
      get state() {
        return stack[stack.length - 1];
      },
      pushState: (state: unknown) => void stack.push(state),
      back: () => {
        stack.pop();
        fire('popstate');
      },
    };
    const fire = (type: string) => {
      // Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would
      // stay false.
      const event = new Event(type, { cancelable: true });
      // Loops over a copy, since a handler may remove itself while it runs.
      for (const fn of [...(listeners.get(type) ?? [])]) fn(event);
      return event;
    };
    const win = {
      history,
      // Its methods on its prototype, where the dialog layer reaches a document's.
      document: Object.create({ addEventListener: on, removeEventListener: off }) as object,
      addEventListener: on,
      removeEventListener: off,
    } as unknown as BackButtonWindow;
    return { win, stack, fire };
  }

  it('ends the dialog at the next back, from the browser or the device', () => {
    for (const how of ['popstate', 'backbutton'] as const) {
      const { win, stack, fire } = fakeWindow();
      let dismissed = 0;
      const release = dismissOnBack(win, () => dismissed++);
      expect(stack).toHaveLength(2);
      // A browser has already left the entry when popstate arrives, so the test pops it first. For
      // the device's button the entry is still there: going back then fires popstate as well,
      // which must not count as a second dismissal.
      if (how === 'popstate') stack.pop();
      const event = fire(how);
      expect(dismissed, how).toBe(1);
      // The device's own back does not also leave the app; the entry is gone either way.
      if (how === 'backbutton') expect(event.defaultPrevented).toBe(true);
      expect(stack).toEqual([null]);
      release();
      fire(how);
      expect(dismissed, how).toBe(1);
    }
  });

  it('gives its history entry back when the dialog ends another way', () => {
    const { win, stack } = fakeWindow();
    let dismissed = 0;
    const release = dismissOnBack(win, () => dismissed++);
    release();
    // A second release must not go back again, or the page's own entry would be popped and the
    // stack left empty.
    release();
    expect(stack).toEqual([null]);
    expect(dismissed).toBe(0);
  });
});
