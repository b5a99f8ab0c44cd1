// Saved sizes and pieces that nothing loses and nothing misreports: earlier stored values that
// are oversized or partly bad keep their good records when they move into pieces, two tabs
// change one list without undoing each other, a double tap removes one card, a newer version's
// list is never overwritten, storage that is off or full is said as such, and long lengths stay
// inside their cards.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useAppSession } from './harness';
import {
  EARLIER_KEY,
  STORE_KEY,
  closeFinder,
  followWarnings,
  freshMain as freshMainOf,
  openFinder,
  saveAs,
  savedCards,
  status,
  storedSizes,
  storedText,
  text,
  type,
  untilMainAtZero,
  warningsOf,
} from './finder-page';

const session = useAppSession();

const freshMain = (
  size?: { width: number; height: number; hasTouch?: boolean },
  before?: () => void,
) => freshMainOf(session(), size, before);

// 80 cm: S slot 35 (bad), B slot 3 (good); 200 cm: S 27, B 7, both bad.
const record = (label: string, length = '80', id?: string) => ({
  ...(id ? { id } : {}),
  length,
  unit: 'c',
  label,
  ...(length === '80'
    ? { s: { slot: 35, verdict: 'bad' }, b: { slot: 3, verdict: 'good' } }
    : { s: { slot: 27, verdict: 'bad' }, b: { slot: 7, verdict: 'bad' } }),
});

/** Stores a value, by default as the earlier version kept its saved sizes. */
const put = (page: Page, value: unknown, at = EARLIER_KEY) =>
  page.evaluate(
    ([key, raw]) => localStorage.setItem(key, raw),
    [at, typeof value === 'string' ? value : JSON.stringify(value)],
  );

/** The labels of the cards shown, kept or not, leaving out those removed meanwhile. */
const cardLabels = (page: Page) =>
  page
    .locator('.finder-saved-card:not(.removed) .finder-saved-label')
    .evaluateAll((labels) => labels.map((label) => label.textContent));

const storedLabels = async (page: Page) =>
  (await storedSizes(page)).map((size) => size.split(' ')[0]);

describe('a stored value that is oversized or partly bad', () => {
  it.each([
    [
      'one good record beside a 4 MB label',
      { version: 1, items: [record('กว้าง'), record('x'.repeat(4_000_000))] },
      ['กว้าง'],
      'Dropped 1 of 2 saved sizes that could not be read.',
    ],
    [
      'three good records among 74 junk ones',
      {
        version: 1,
        items: [
          ...Array.from({ length: 40 }, (_, i) => ({ length: String(i), junk: true })),
          record('ก'),
          record('ข', '200'),
          ...Array.from({ length: 34 }, (_, i) => (i % 2 ? null : `junk ${i}`)),
          record('ค'),
        ],
      },
      // The earlier list was newest first; pieces are in the order they were made.
      ['ค', 'ข', 'ก'],
      'Dropped 74 of 77 saved sizes that could not be read.',
    ],
  ])(
    'keeps the good records of %s, and a save keeps them too',
    async (_name, value, labels, said) => {
      const page = await freshMain();
      await put(page, value);
      await page.reload();
      await untilMainAtZero(page);
      await type(page, '200', 'c');
      await openFinder(page);
      expect(await cardLabels(page)).toEqual(labels);
      await saveAs(page, 'ใหม่');
      expect(await cardLabels(page)).toEqual([...labels, 'ใหม่']);
      expect(await storedLabels(page)).toEqual([...labels, 'ใหม่']);
      expect(await page.evaluate((key) => localStorage.getItem(key), EARLIER_KEY)).toBeNull();
      // Said once in the run, though read at every open and every change.
      await closeFinder(page);
      await openFinder(page);
      expect(warningsOf(page).filter((line) => line.includes('saved sizes'))).toEqual([said]);
      await page.context().close();
    },
  );
});

describe('two tabs', () => {
  /** A tab that can stop hearing of the other's changes, as one not yet told of them. */
  const deafness = () => {
    addEventListener(
      'storage',
      (event) => {
        if ((window as { deaf?: boolean }).deaf) event.stopImmediatePropagation();
      },
      true,
    );
  };
  const deaf = (page: Page, on: boolean) =>
    page.evaluate((value) => Object.assign(window, { deaf: value }), on);

  it('save and remove on the list as it is stored, and follow each other', async () => {
    const one = await freshMain(undefined, deafness);
    await type(one, '80', 'c');
    const two = await one.context().newPage();
    followWarnings(two);
    await two.addInitScript(deafness);
    await openApp(session(), two);
    await type(two, '200', 'c');
    await openFinder(one);
    await openFinder(two);
    const tabs = { one, two };
    const remove = (page: Page, label: string) =>
      page.click(`.finder-remove[aria-label^="ลบ ${label} "]`);

    // [tab, what it does, what is stored after, what each tab shows after].
    const steps: [keyof typeof tabs, () => Promise<unknown>, string[], string[], string[]][] = [
      ['one', () => saveAs(one, 'X'), ['X'], ['X'], ['X']],
      ['one', () => saveAs(one, 'Y'), ['X', 'Y'], ['X', 'Y'], ['X', 'Y']],
      // One has not heard of Z when it removes X: Z stays, X goes.
      ['one', () => deaf(one, true), ['X', 'Y'], ['X', 'Y'], ['X', 'Y']],
      ['two', () => saveAs(two, 'Z'), ['X', 'Y', 'Z'], ['X', 'Y'], ['X', 'Y', 'Z']],
      // The removal reads the list as stored, so one shows Z from then on.
      ['one', () => remove(one, 'X'), ['Y', 'Z'], ['Y', 'Z'], ['Y', 'Z']],
      ['one', () => deaf(one, false), ['Y', 'Z'], ['Y', 'Z'], ['Y', 'Z']],
      ['two', () => remove(two, 'Z'), ['Y'], ['Y'], ['Y']],
      // Two has not heard that Y is gone when it removes it: nothing more happens.
      ['two', () => deaf(two, true), ['Y'], ['Y'], ['Y']],
      ['one', () => remove(one, 'Y'), [], [], ['Y']],
      ['two', () => remove(two, 'Y'), [], [], []],
      ['two', () => deaf(two, false), [], [], []],
      ['one', () => saveAs(one, 'W'), ['W'], ['W'], ['W']],
    ];
    for (const [at, [tab, act, stored, onOne, onTwo]] of steps.entries()) {
      await act();
      const step = `step ${at + 1} on ${tab}`;
      expect(await storedLabels(one), step).toEqual(stored);
      await expect.poll(() => cardLabels(one), { message: step }).toEqual(onOne);
      await expect.poll(() => cardLabels(two), { message: step }).toEqual(onTwo);
    }
    for (const page of [one, two]) expect((await status(page)).problem).toBe(false);
    await one.context().close();
  });
});

describe('a double tap on remove', () => {
  it.each([
    ['a double click', false],
    ['two taps', true],
  ])('by %s removes one size, whose card stays in its place', async (_name, touch) => {
    const page = await freshMain({ width: 360, height: 640, hasTouch: touch });
    await put(page, {
      version: 1,
      items: [record('ก', '80', 'a'), record('ข', '200', 'b'), record('ค', '80', 'c')],
    });
    await openFinder(page);
    const remove = page.locator('.finder-remove').first();
    await remove.scrollIntoViewIfNeeded();
    const box = (await remove.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (touch) {
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
    } else {
      await page.mouse.dblclick(x, y);
    }
    // Moved from the earlier list, newest first, into pieces, oldest first: ค ข ก.
    expect(await storedLabels(page)).toEqual(['ข', 'ก']);
    expect(await cardLabels(page)).toEqual(['ข', 'ก']);
    // The second tap met no button: the way back is still offered, not taken.
    expect(await text(page, '.finder-saved-card')).toBe('เลิกทำ ลบแล้ว: ค 80 ซม.');
    await page.context().close();
  });
});

describe('a list stored by a newer version', () => {
  const NEWER = JSON.stringify({
    version: 4,
    items: [
      {
        id: 'n1',
        kind: 'other',
        label: 'กว้าง',
        unit: 'c',
        dims: [{ length: '80', s: { slot: 35, verdict: 'bad' }, b: { slot: 3, verdict: 'good' } }],
        tolerance: 5,
      },
      { id: 'n2', kind: 'gate', dims: { width: '80', height: '200' }, unit: 'c' },
    ],
    purpose: 'door',
  });

  it('shows what it can read of it, says it cannot change it, and leaves it be', async () => {
    const page = await freshMain();
    await put(page, NEWER, STORE_KEY);
    await page.reload();
    await untilMainAtZero(page);
    await type(page, '200', 'c');
    await openFinder(page);
    expect(await savedCards(page)).toEqual(['กว้าง 80 ซม. S ร้าย B ดี']);
    expect(await text(page, '.finder-saved-locked')).toBe(
      'รายการนี้บันทึกโดยแอปรุ่นที่ใหม่กว่า รุ่นนี้แสดงได้แต่แก้ไขไม่ได้',
    );
    expect(await page.locator('.finder-save-button').isDisabled()).toBe(true);
    expect(await page.locator('.finder-remove').count()).toBe(0);
    expect(await page.locator('.finder-clear').isHidden()).toBe(true);
    // Typed again as any saved size is.
    await page.click('.finder-use');
    await expect.poll(() => text(page, '#Headline1')).toBe('80');
    expect(await storedText(page)).toBe(NEWER);
    await page.context().close();
  });

  it.each([
    ['a save', '.finder-save-button', 'บันทึกไม่ได้', ['ไม่มีชื่อ 200 ซม. S ร้าย B ร้าย [not kept]']],
    ['a removal', '.finder-remove', 'ลบไม่ได้', []],
    ['clearing', '.finder-clear', 'ล้างไม่ได้', []],
  ])(
    'written while the finder showed the old list: %s is refused in words, and nothing written',
    async (_name, selector, refused, notKept) => {
      const page = await freshMain();
      await put(page, { version: 1, items: [record('สูง', '200', 'o1')] });
      await type(page, '200', 'c');
      await openFinder(page);
      // A newer copy of the app, in this same tab's storage, wrote its list meanwhile.
      await put(page, NEWER, STORE_KEY);
      await page.click(selector);
      expect(await status(page)).toEqual({
        text: `${refused}: รายการนี้บันทึกโดยแอปรุ่นที่ใหม่กว่า รุ่นนี้แก้ไขไม่ได้`,
        problem: true,
      });
      expect(await storedText(page)).toBe(NEWER);
      if (selector === '.finder-save-button') {
        // The newer list shows now, read-only, below the size that was not kept.
        expect(await savedCards(page)).toEqual([...notKept, 'กว้าง 80 ซม. S ร้าย B ดี']);
        expect(await page.locator('.finder-save-button').isDisabled()).toBe(true);
      }
      await page.context().close();
    },
  );
});

describe('storage that refuses', () => {
  /** Storage turned off: the browser throws a SecurityError when it is reached. */
  const turnedOff = () => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException(
          "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
          'SecurityError',
        );
      },
    });
  };
  /** Fills the origin's storage to its last character, beside the saved sizes. */
  const fill = (page: Page) =>
    page.evaluate(() => {
      let n = 0;
      for (let size = 1 << 20; size >= 1;) {
        try {
          localStorage.setItem(`filler.${n++}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });

  it.each([
    ['turned off', 'เบราว์เซอร์ไม่ให้แอปเก็บข้อมูลไว้ในเครื่อง'],
    ['full', 'ที่เก็บข้อมูลของเบราว์เซอร์เต็ม'],
  ])('%s: a save is said to have failed, why, and its card not kept', async (how, why) => {
    const off = how === 'turned off';
    const page = await freshMain(undefined, off ? turnedOff : undefined);
    await type(page, '80', 'c');
    const kept = off ? [] : ['กว้าง 80 ซม. S ร้าย B ดี'];
    if (!off) {
      await openFinder(page);
      await saveAs(page, 'กว้าง');
      await closeFinder(page);
      await fill(page);
    }
    await openFinder(page);
    expect(await page.locator('.finder-saved-locked').isVisible()).toBe(off);
    await saveAs(page, 'สูง');
    expect(await status(page)).toEqual({ text: `บันทึกไม่ได้: ${why}`, problem: true });
    expect(await savedCards(page)).toEqual(['สูง 80 ซม. S ร้าย B ดี [not kept]', ...kept]);
    expect(await text(page, '.not-kept .finder-saved-not-kept')).toBe('ยังไม่ได้บันทึก');
    // What the finder said is what a reload finds.
    await page.reload();
    await untilMainAtZero(page);
    await openFinder(page);
    expect(await savedCards(page)).toEqual(kept);
    expect(warningsOf(page).some((line) => line.startsWith('The saved pieces cannot be'))).toBe(
      true,
    );
    await page.context().close();
  });
});

describe('long lengths', () => {
  it('wrap inside their cards, two by two, at the narrowest phone', async () => {
    const page = await freshMain({ width: 320, height: 480 });
    for (const length of ['1.234567890123456789', '98765432.10123456789']) {
      await page.dblclick('#Button39');
      await type(page, length, 'c');
      await openFinder(page);
      await page.click('.finder-save-button');
      await closeFinder(page);
    }
    await openFinder(page);
    await page.locator('.finder-saved-list').scrollIntoViewIfNeeded();
    const cards = () =>
      page.locator('.finder-saved-card').evaluateAll((items) =>
        items.map((card) => {
          const box = card.getBoundingClientRect();
          const inside = [...card.children].every((part) => {
            const own = part.getBoundingClientRect();
            return own.left >= box.left && own.right <= box.right && own.bottom <= box.bottom;
          });
          return {
            box: { l: box.left, r: box.right, t: box.top, b: box.bottom },
            inside: inside && card.scrollWidth <= card.clientWidth,
          };
        }),
      );
    // As saved, and with one removed, whose note keeps the length.
    for (const step of ['saved', 'removed']) {
      if (step === 'removed') await page.locator('.finder-remove').first().click();
      const shown = await cards();
      expect(
        shown.map((card) => card.inside),
        step,
      ).toEqual([true, true]);
      const [a, b] = shown.map((card) => card.box);
      expect(a.r <= b.l || b.r <= a.l || a.b <= b.t || b.b <= a.t, step).toBe(true);
    }
    await page.context().close();
  });
});
