// Whole pieces in the finder: a door's width and height read on the rulers its kind counts,
// saved, typed back after a reload, edited, moved and removed; the saved sizes the earlier
// version wrote moving into them, even when a reload cuts the move short; and every removal,
// one piece or all of them, taken back exactly.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useAppSession } from './harness';
import {
  EARLIER_KEY,
  STORE_KEY,
  dialog,
  freshMain as freshMainOf,
  openFinder,
  saveAs,
  savedCards,
  status,
  storedText,
  text,
  type,
  untilMainAtZero,
} from './finder-page';

const session = useAppSession();
const freshMain = (before?: () => void) => freshMainOf(session(), undefined, before);

/** What the app of the earlier version wrote after four sizes were saved, newest first. */
const EARLIER = JSON.stringify(
  JSON.parse(readFileSync(new URL('../fixtures/saved-sizes-v1.json', import.meta.url), 'utf8')),
);
const EARLIER_IDS = (JSON.parse(EARLIER) as { items: { id: string }[] }).items.map((i) => i.id);

/** Each piece shown: "<kind> <name> <dims><unit>", in order, leaving out removal notes. */
const pieces = (page: Page) =>
  page
    .locator('[data-piece]')
    .evaluateAll((items) =>
      items.map(
        (item) =>
          `${item.getAttribute('data-kind')} ${item.querySelector('.finder-saved-label')!.textContent} ` +
          `${item.getAttribute('data-dims')}${item.getAttribute('data-unit')}`,
      ),
    );

const stored = async (page: Page) => {
  const raw = await storedText(page);
  return raw === null ? [] : (JSON.parse(raw) as { items: { id: string; label: string }[] }).items;
};

const earlierText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), EARLIER_KEY);

/** Each piece field: its entry, its verdict and the lengths its buttons would fill in. */
const dimRows = (page: Page) =>
  page.locator('.modal [data-dim-row]').evaluateAll((rows) =>
    rows.map((row) => {
      const verdict = row.querySelector('.finder-dim-verdict')!;
      return [
        row.getAttribute('data-dim-row'),
        row.querySelector('input')!.value,
        verdict.textContent,
        verdict.getAttribute('data-verdict'),
        [...row.querySelectorAll('.finder-dim-pick')].map((b) => b.getAttribute('data-length')),
      ];
    }),
  );

async function savePiece(page: Page, kind: string, label: string, dims: string[]): Promise<void> {
  await page.selectOption('#PieceKind', kind);
  await page.fill('.finder-piece-label', label);
  for (const [i, dim] of ['width', 'height', 'depth'].entries()) {
    const field = page.locator(`input[data-dim="${dim}"]`);
    // A door or a window has no depth: its field shows only while it holds one.
    if (dims[i] !== undefined || (await field.isVisible())) await field.fill(dims[i] ?? '');
  }
  await page.click('#SavePiece');
}

describe('a piece', () => {
  it('a door of 80.4 x 198.3 cm is saved, kept through a reload, and typed back a side at a time', async () => {
    const page = await freshMain();
    await type(page, '80.4', 'c');
    await openFinder(page);
    // Main's entry goes into the first empty field alone; a door has no depth.
    expect((await dimRows(page)).map((row) => row.slice(0, 2))).toEqual([
      ['width', '80.4'],
      ['height', ''],
      ['depth', ''],
    ]);
    expect(await page.locator('input[data-dim="depth"]').isVisible()).toBe(false);
    await savePiece(page, 'door', '', ['80.4', '198.3']);
    expect(await text(page, '.finder-status')).toBe('บันทึกแล้ว: 80.4 × 198.3 ซม.');
    const door = page.locator('[data-piece][data-dims="80.4x198.3"][data-unit="c"]');
    expect(await door.getAttribute('data-kind')).toBe('door');
    expect(await savedCards(page)).toEqual(['ประตู กว้าง 80.4 ซม. S ดี B ดี สูง 198.3 ซม. S ดี B ดี']);

    await page.reload();
    await untilMainAtZero(page);
    await openFinder(page);
    expect(await pieces(page)).toEqual(['door ประตู 80.4x198.3c']);
    await page.click('.finder-use[aria-label="ใช้ สูง 198.3 ซม. ของ ประตู"]');
    await dialog(page).waitFor({ state: 'detached' });
    expect([await text(page, '#Headline1'), await text(page, '#Paragraph1')]).toEqual([
      '198.3',
      'เซนติเมตร | 厘米 | centimetre',
    ]);
    // In its own unit, whatever Main was in.
    await page.dblclick('#Button39');
    await type(page, '5', 'i');
    await openFinder(page);
    await page.click('.finder-use[aria-label="ใช้ กว้าง 80.4 ซม. ของ ประตู"]');
    await dialog(page).waitFor({ state: 'detached' });
    expect([await text(page, '#Headline1'), await text(page, '#Paragraph1')]).toEqual([
      '80.4',
      'เซนติเมตร | 厘米 | centimetre',
    ]);
    await page.context().close();
  });

  it('is read on the rulers its kind counts, and a tap on a safe size fills the field', async () => {
    const page = await freshMain();
    await type(page, '80', 'c');
    await openFinder(page);
    // 80 cm: S slot 35 (bad), B slot 3 (good). A door counts the S ruler alone.
    await page.selectOption('#PieceKind', 'door');
    await page.fill('input[data-dim="height"]', '198.3');
    expect(await text(page, '.finder-piece-counts')).toBe('ดูตามไม้ S (42.9 ซม.)');
    const door = await dimRows(page);
    expect(door.map((row) => row.slice(0, 4))).toEqual([
      ['width', '80', 'ร้าย', 'bad'],
      ['height', '198.3', 'ดี', 'good'],
      ['depth', '', 'ไม่ใส่ก็ได้', null],
    ]);
    const fills = door[0]![4] as string[];
    expect(fills.length).toBeGreaterThan(0);
    // A shrine counts the B ruler: the same 80 cm is good there, and nothing is offered.
    await page.selectOption('#PieceKind', 'shrine');
    expect(await text(page, '.finder-piece-counts')).toBe('ดูตามไม้ B (39 ซม.)');
    expect((await dimRows(page))[0]).toEqual(['width', '80', 'ดี', 'good', []]);
    // Anything else counts both: bad on S is bad.
    await page.selectOption('#PieceKind', 'other');
    expect((await dimRows(page))[0]!.slice(2, 4)).toEqual(['ร้าย', 'bad']);

    await page.selectOption('#PieceKind', 'door');
    const pick = page.locator('[data-dim-row="width"] .finder-dim-pick').first();
    const length = (await pick.getAttribute('data-length'))!;
    expect(fills).toContain(length);
    expect(await pick.getAttribute('aria-label')).toBe(`${await pick.textContent()} ใส่ในช่องกว้าง`);
    await pick.click();
    expect((await dimRows(page))[0]).toEqual(['width', length, 'ดี', 'good', []]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-dim'))).toBe(
      'width',
    );
    // Good, but too near a bad slot for the margin in force: the nearest safe sizes are offered
    // until the margin changes.
    await page.selectOption('#PieceKind', 'other');
    await page.fill('input[data-dim="width"]', '80.4');
    expect((await dimRows(page))[0]).toEqual(['width', '80.4', 'ดี', 'good', ['69.1', '80.9']]);
    await page.click('[data-tolerance-choice="0"]');
    await expect
      .poll(async () => (await dimRows(page))[0])
      .toEqual(['width', '80.4', 'ดี', 'good', []]);
    // What is typed is read as it is typed; what is no length says so and saves nothing.
    await page.fill('input[data-dim="height"]', '12x');
    expect((await dimRows(page))[1]!.slice(2)).toEqual(['ยังไม่ใช่ความยาว', null, []]);
    await page.click('#SavePiece');
    expect(await status(page)).toEqual({
      text: 'บันทึกไม่ได้: สูง ไม่ใช่ความยาวที่อ่านได้',
      problem: true,
    });
    expect(await stored(page)).toEqual([]);
    await page.context().close();
  });

  it('is edited in its place, moved, and a single length is a piece of its own', async () => {
    const page = await freshMain();
    await type(page, '80', 'c');
    await openFinder(page);
    await savePiece(page, 'door', 'หน้า', ['80.4', '198.3']);
    await savePiece(page, 'cabinet', 'ครัว', ['60', '100']);
    await page.fill('.finder-label-input', 'ขอบ');
    await page.click('.finder-save-button');
    expect(await pieces(page)).toEqual([
      'door หน้า 80.4x198.3c',
      'cabinet ครัว 60x100c',
      'other ขอบ 80c',
    ]);
    const ids = (await stored(page)).map((item) => item.id);

    await page.click('.finder-edit[aria-label="แก้ไข ครัว 60 × 100 ซม."]');
    expect(await page.inputValue('#PieceKind')).toBe('cabinet');
    expect((await dimRows(page)).map((row) => row[1])).toEqual(['60', '100', '']);
    await page.fill('input[data-dim="depth"]', '10');
    await page.click('#SavePiece >> text=บันทึกการแก้ไข');
    expect(await pieces(page)).toEqual([
      'door หน้า 80.4x198.3c',
      'cabinet ครัว 60x100x10c',
      'other ขอบ 80c',
    ]);
    expect((await stored(page)).map((item) => item.id)).toEqual(ids);

    await page.click('.finder-move[aria-label="เลื่อนขึ้น ครัว 60 × 100 × 10 ซม."]');
    await page.click('.finder-move[aria-label="เลื่อนลง หน้า 80.4 × 198.3 ซม."]');
    const moved = ['cabinet ครัว 60x100x10c', 'other ขอบ 80c', 'door หน้า 80.4x198.3c'];
    expect(await pieces(page)).toEqual(moved);
    expect((await stored(page)).map((item) => item.id)).toEqual([ids[1], ids[2], ids[0]]);
    // Neither end moves further.
    expect(
      await page
        .locator('.finder-move')
        .evaluateAll((b) => b.map((x) => x.hasAttribute('disabled'))),
    ).toEqual([true, false, false, false, false, true]);
    await page.reload();
    await untilMainAtZero(page);
    await openFinder(page);
    expect(await pieces(page)).toEqual(moved);
    await page.context().close();
  });
});

describe('the saved sizes of the earlier version', () => {
  const MOVED = [
    'other กว้าง 80.4c',
    'other สูง 198.3c',
    'other ไม่มีชื่อ 31.5i',
    'other ห้องนอน ชั้น 2 2.1m',
  ];

  it('show as pieces in the order they were made, and the earlier key goes once they are', async () => {
    const page = await freshMain();
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [EARLIER_KEY, EARLIER]);
    await page.reload();
    await untilMainAtZero(page);
    await openFinder(page);
    expect(await pieces(page)).toEqual(MOVED);
    expect((await stored(page)).map((item) => item.id)).toEqual([...EARLIER_IDS].reverse());
    expect(await earlierText(page)).toBeNull();
    // Their verdicts as they were saved; typed back in their own units.
    expect((await savedCards(page))[3]).toBe('ห้องนอน ชั้น 2 2.1 เมตร S ดี B ร้าย');
    await page.click('.finder-use[aria-label="ใช้ ไม่มีชื่อ 31.5 นิ้ว"]');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await text(page, '#Headline1')).toBe('31.5');
    await page.context().close();
  });

  // A reload cuts the move short before the pieces are written, or after it and before the
  // earlier key goes: storage refuses that one step, as if the page were gone.
  it.each([
    ['before the pieces are written', 'setItem', STORE_KEY, EARLIER, null],
    ['after the pieces are written', 'removeItem', EARLIER_KEY, EARLIER, 'written'],
  ])(
    'cut short %s: nothing is lost, and the next start finishes it, doubling nothing',
    async (_when, step, key, earlierAfter, piecesAfter) => {
      const cut = ([method, at]: string[]) => {
        if (sessionStorage.getItem('cut') !== 'on') return;
        const proto = Storage.prototype as unknown as Record<string, (...args: string[]) => void>;
        const real = proto[method!]!;
        proto[method!] = function (this: Storage, name: string, ...rest: string[]) {
          if (this === localStorage && name === at) throw new DOMException('gone', 'AbortError');
          return real.call(this, name, ...rest);
        };
      };
      const page = await freshMain();
      await page.addInitScript(cut, [step, key]);
      await page.evaluate(
        ([k, value]) => (localStorage.setItem(k, value), sessionStorage.setItem('cut', 'on')),
        [EARLIER_KEY, EARLIER],
      );
      await page.reload();
      await untilMainAtZero(page);
      await openFinder(page);
      expect(await pieces(page)).toEqual(MOVED);
      expect(await earlierText(page)).toBe(earlierAfter);
      expect((await storedText(page)) === null ? null : 'written').toBe(piecesAfter);

      await page.evaluate(() => sessionStorage.removeItem('cut'));
      await page.reload();
      await untilMainAtZero(page);
      await openFinder(page);
      expect(await pieces(page)).toEqual(MOVED);
      expect((await stored(page)).map((item) => item.id)).toEqual([...EARLIER_IDS].reverse());
      expect(await earlierText(page)).toBeNull();
      await page.context().close();
    },
  );
});

describe('the way back', () => {
  /** A list of three made in the finder, and what it is stored as. */
  async function threePieces(page: Page): Promise<string> {
    await type(page, '80', 'c');
    await openFinder(page);
    await savePiece(page, 'door', 'หน้า', ['80.4', '198.3']);
    await savePiece(page, 'window', '', ['60', '100']);
    await savePiece(page, 'altar', 'บูชา', ['40', '80', '30']);
    return (await storedText(page))!;
  }
  const THREE = ['door หน้า 80.4x198.3c', 'window หน้าต่าง 60x100c', 'altar บูชา 40x80x30c'];

  it('after "ล้างทั้งหมด" stays at least 5 s and puts back every piece as it was', async () => {
    const page = await freshMain();
    await page.clock.install();
    const before = await threePieces(page);
    await page.click('.finder-clear');
    expect(await pieces(page)).toEqual([]);
    expect(await storedText(page)).toBeNull();
    const undo = page.locator('.finder-undo');
    expect(await undo.getAttribute('aria-label')).toBe('เลิกทำ: ล้างรายการแล้ว 3 รายการ');
    await page.clock.fastForward(5_000);
    expect(await undo.isVisible()).toBe(true);
    await undo.click();
    // Exactly as stored before: order, ids, labels and all.
    expect(await storedText(page)).toBe(before);
    expect(await pieces(page)).toEqual(THREE);
    expect(await text(page, '.finder-status')).toBe('นำกลับมาแล้ว: หน้า, หน้าต่าง, บูชา');
    expect(await undo.count()).toBe(0);
    await page.context().close();
  });

  it('after removing one puts it back in its place, until its time is up', async () => {
    const page = await freshMain();
    await page.clock.install();
    const before = await threePieces(page);
    await page.click('.finder-remove[aria-label="ลบ หน้าต่าง 60 × 100 ซม."]');
    expect(await pieces(page)).toEqual([THREE[0], THREE[2]]);
    // The way back stands where the piece was.
    expect(
      await page
        .locator('.finder-saved-list > li')
        .evaluateAll((items) => items.map((item) => item.matches('.removed'))),
    ).toEqual([false, true, false]);
    await page.clock.fastForward(5_000);
    await page.click('.finder-undo');
    expect(await storedText(page)).toBe(before);
    expect(await pieces(page)).toEqual(THREE);

    // Left alone, the way back goes when its time is up, and nothing comes back.
    await page.click('.finder-remove[aria-label="ลบ หน้าต่าง 60 × 100 ซม."]');
    await page.clock.fastForward(5_000);
    expect(await page.locator('.finder-undo').count()).toBe(1);
    await page.clock.fastForward(5_100);
    await page.locator('.finder-undo').waitFor({ state: 'detached' });
    expect(await pieces(page)).toEqual([THREE[0], THREE[2]]);
    expect((await stored(page)).length).toBe(2);
    await page.context().close();
  });

  it('after a clear-all keeps what another tab saved meanwhile, and says what had no room', async () => {
    const page = await freshMain();
    const twenty = Array.from({ length: 20 }, (_, i) => ({
      id: `p${i}`,
      kind: 'other',
      rulers: 'both',
      label: `${i}`,
      unit: 'c',
      dims: [String(60 + i)],
      toleranceMm: 5,
    }));
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [STORE_KEY, JSON.stringify({ version: 3, items: twenty })],
    );
    await page.reload();
    await untilMainAtZero(page);
    await openFinder(page);
    await page.click('.finder-clear');
    expect(await storedText(page)).toBeNull();
    // Another tab saves a size meanwhile.
    const two = await page.context().newPage();
    await openApp(session(), two);
    await untilMainAtZero(two);
    await type(two, '200', 'c');
    await openFinder(two);
    await saveAs(two, 'ใหม่');
    await page.click('.finder-undo');
    const back = Array.from({ length: 19 }, (_, i) => `${i}`);
    expect((await stored(page)).map((item) => item.label)).toEqual([...back, 'ใหม่']);
    expect(await status(page)).toEqual({
      text: 'นำกลับมาได้ 19 รายการ อีก 1 รายการไม่มีที่ เพราะเก็บได้ 20 รายการ ลบรายการที่ไม่ใช้ก่อน แล้วกดเลิกทำอีกครั้ง',
      problem: true,
    });
    expect((await pieces(page)).length).toBe(20);
    await expect.poll(() => pieces(two).then((shown) => shown.length)).toBe(20);
    await page.context().close();
  });
});
