// The chart of good sizes and handing it on, as a person uses them: the chart over a span in
// each unit and ruler choice (checked against a plain scan of the grid), a row typed on Main, a
// span too wide, the picture card (its PNG and the texts drawn on it) and the printed sheet.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { UnitCode } from '../../src/calculator';
import { scanChart } from '../support/chart-scan';
import { drawnTexts, recordCanvasText } from './canvas-texts';
import { freshMain as freshMainOf, openFinder, text, type } from './finder-page';
import { useAppSession } from './harness';

const session = useAppSession();
/** Where the pictures of the sheet and card are left for a person to look at. */
const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'shots-24');

/**
 * Reads the rows in document order from their data attributes, as strings, in the same shape as
 * scanChart's rows so that toEqual can compare the two lists whole. A missing attribute comes back
 * as null and fails that comparison; the two cut marks count by being there, whatever their value.
 */
const chartRows = (page: Page) =>
  page.locator('.modal [data-chart-row]').evaluateAll((rows) =>
    rows.map((row) => ({
      from: row.getAttribute('data-from')!,
      to: row.getAttribute('data-to')!,
      middle: row.getAttribute('data-middle')!,
      goodFrom: row.getAttribute('data-good-from')!,
      goodTo: row.getAttribute('data-good-to')!,
      cutStart: row.hasAttribute('data-cut-start'),
      cutEnd: row.hasAttribute('data-cut-end'),
    })),
  );

/** Until the chart's note says what it says after a drawing of the span now in the fields. */
const untilDrawn = (page: Page) =>
  page.waitForFunction(() => document.querySelector('.finder-chart-note')?.textContent !== '');

/**
 * The finder must be open first, since the chart's button is clicked in it. Returning only after
 * the note has text lets a caller read the fields and rows at once.
 */
async function openChart(page: Page): Promise<void> {
  await page.click('#GoodChart');
  await untilDrawn(page);
}

describe('the chart of good sizes', () => {
  // The span the chart opens with reaches equally far either side of the typed length: 80.4 cm
  // gives 55.4 to 105.4 (25 each way), 32 inches gives 22 to 42 (10), and 2.1 m gives 1.85 to 2.35
  // (0.25).
  it.each([
    ['c', '80.4', '55.4', '105.4'],
    ['i', '32', '22', '42'],
    ['m', '2.1', '1.85', '2.35'],
  ] as const)(
    'in %s around %s lists the plain scan of the grid for each ruler choice',
    async (unit, entry, from, to) => {
      const page = await freshMainOf(session());
      await type(page, entry, unit);
      await openFinder(page);
      await openChart(page);
      expect(await page.inputValue('#ChartFrom')).toBe(from);
      expect(await page.inputValue('#ChartTo')).toBe(to);
      // One page serves the three ruler choices in turn, so this also covers changing the choice
      // on a chart already drawn.
      for (const target of ['both', 's', 'b'] as const) {
        await page.selectOption('#ChartRulers', target);
        // The 5 is the margin in mm that the chart uses while no other has been chosen.
        const expected = scanChart(unit as UnitCode, from, to, target, 5);
        // Without this, a scan that found nothing would match an empty chart and the case would
        // pass having compared nothing.
        expect(expected.length).toBeGreaterThan(0);
        // The choice redraws the chart, so the count is waited for before the rows are compared in
        // full; if the count is never reached, the test fails here by timing out.
        await page.waitForFunction(
          (n) => document.querySelectorAll('.modal [data-chart-row]').length === n,
          expected.length,
        );
        expect(await chartRows(page)).toEqual(expected);
      }
      await page.context().close();
    },
  );

  it('follows the span and the margin, and a tapped row types its middle on Main', async () => {
    const page = await freshMainOf(session());
    await type(page, '100', 'c');
    await openFinder(page);
    await openChart(page);
    await page.fill('#ChartFrom', '60');
    await page.fill('#ChartTo', '250');
    // The margin is changed after the span, and the scan below takes the same 10 mm.
    await page.click('.modal [data-tolerance-choice="10"]');
    const expected = scanChart('c', '60', '250', 'both', 10);
    await page.waitForFunction(
      (n) => document.querySelectorAll('.modal [data-chart-row]').length === n,
      expected.length,
    );
    expect(await chartRows(page)).toEqual(expected);
    // It says the margin it used.
    expect(await text(page, '.finder-chart-note')).toBe(
      `${expected.length} ช่วงที่ดีและเผื่อ ±10 มม. ได้ แตะช่วงใดเพื่อใช้ขนาดกลางของช่วงนั้น`,
    );
    expect(await page.locator('.finder-chart-rows').getAttribute('data-tolerance-mm')).toBe('10');
    // Each row: its range, its width in mm, a bar along the span.
    const first = page.locator('.modal [data-chart-row]').first();
    // The pattern is held at both ends, so the range and the width are all the text the row has
    // and the bar adds none.
    expect(await first.evaluate((row) => row.textContent)).toMatch(
      new RegExp(`^${expected[0].from}\u2013${expected[0].to} ซม. กว้าง [\\d.]+ มม.$`),
    );
    // Counted from 0, this is the fourth row, so the span has to give at least four.
    const row = page.locator('.modal [data-chart-row]').nth(3);
    // Read before the click, because the click closes the dialog and takes the row with it.
    const middle = await row.getAttribute('data-middle');
    await row.click();
    await page.locator('.modal').waitFor({ state: 'detached' });
    expect(await text(page, '#Headline1')).toBe(middle);
    await page.context().close();
  });

  // The three spellings stand for the same two numbers, 80.5 and 120.5, so one scan serves them
  // all. The last case puts a no-break space before the second number as well as plain ones around
  // both.
  it.each([
    ['a decimal comma', '80,5', '120,5'],
    ['Thai digits', '๘๐.๕', '๑๒๐.๕'],
    ['spaces around', ' 80.5 ', '\u00a0120.5 '],
  ])('reads a span typed with %s as the piece fields do', async (_how, from, to) => {
    const page = await freshMainOf(session());
    await type(page, '100', 'c');
    await openFinder(page);
    await openChart(page);
    await page.fill('#ChartFrom', from);
    await page.fill('#ChartTo', to);
    const expected = scanChart('c', '80.5', '120.5', 'both', 5);
    await page.waitForFunction(
      (n) => document.querySelectorAll('.modal [data-chart-row]').length === n,
      expected.length,
    );
    expect(await chartRows(page)).toEqual(expected);
    await page.context().close();
  });

  it('says which rows the span cuts, in words and in their attributes', async () => {
    const page = await freshMainOf(session());
    await type(page, '100', 'c');
    await openFinder(page);
    await openChart(page);
    await page.fill('#ChartTo', '84');
    await page.fill('#ChartFrom', '78');
    // This first scan serves to find bounds that surely fall inside a row; the expected rows come
    // from a second scan between them.
    const whole = scanChart('c', '78', '84', 'both', 5);
    // Moved into the first row, the span's start cuts it; its end cuts the last.
    const from = whole[0]!.middle;
    const to = whole[whole.length - 1]!.middle;
    const expected = scanChart('c', from, to, 'both', 5);
    // Checks the scan itself, so that the comparison with the page is known to include a row cut
    // at its start and one cut at its end.
    expect(expected[0]).toMatchObject({ cutStart: true });
    expect(expected[expected.length - 1]).toMatchObject({ cutEnd: true });
    await page.fill('#ChartFrom', from);
    await page.fill('#ChartTo', to);
    // Polled on the whole list, since narrowing the span within the same end rows can leave the
    // row count as it was, and waiting for a count would then not show that the chart was redrawn.
    await expect.poll(() => chartRows(page)).toEqual(expected);
    // Gathers three things a row: its width words, its cut words (empty where it has no such
    // element) and its accessible name.
    const said = await page
      .locator('.modal [data-chart-row]')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('.chart-width')!.textContent,
          row.querySelector('.chart-cut')?.textContent ?? '',
          row.getAttribute('aria-label'),
        ]),
      );
    // Pairing by index holds because the page's rows were just found equal to the expected ones,
    // in the same order.
    expected.forEach((row, i) => {
      const [width, cut, name] = said[i]!;
      // Empty entries are dropped before joining: an uncut row gives an empty string, and a row
      // cut at both ends gives both sentences with a dot between them.
      const cutWords = [
        row.cutStart ? `ช่วงนี้ยาวต่อลงไปต่ำกว่า ${row.from} ซม. นอกตาราง` : '',
        row.cutEnd ? `ช่วงนี้ยาวต่อขึ้นไปเกิน ${row.to} ซม. นอกตาราง` : '',
      ].filter(Boolean);
      expect(cut).toBe(cutWords.join(' · '));
      // A cut row is wider than it shows: at least this wide.
      expect(width).toMatch(row.cutStart || row.cutEnd ? /^กว้างอย่างน้อย / : /^กว้าง \d/);
      // The name is checked for containing the words, not for equalling them, so it may say more
      // about the row.
      for (const words of cutWords) expect(name).toContain(words);
    });
    await page.context().close();
  });

  it('says a span too wide in Thai, keeps working, and draws 1,000 cm', async () => {
    const page = await freshMainOf(session());
    await type(page, '200', 'c');
    await openFinder(page);
    await openChart(page);
    await page.fill('#ChartFrom', '0');
    await page.fill('#ChartTo', '1200');
    await page.waitForFunction(() =>
      document.querySelector('.finder-chart-note')?.textContent?.includes('กว้างเกินไป'),
    );
    // A refused span leaves no rows of the earlier chart standing beside the message.
    expect(await page.locator('.modal [data-chart-row]').count()).toBe(0);
    expect(await page.locator('.finder-chart-note').getAttribute('data-tone')).toBe('problem');
    // Correcting the one field is enough to bring the chart back, with no reopening.
    await page.fill('#ChartTo', '1000');
    const expected = scanChart('c', '0', '1000', 'both', 5);
    await page.waitForFunction(
      (n) => document.querySelectorAll('.modal [data-chart-row]').length === n,
      expected.length,
    );
    expect(await chartRows(page)).toEqual(expected);
    // A field that cannot be read says so, and why.
    await page.fill('#ChartFrom', 'abc');
    await page.waitForFunction(
      () => document.querySelector('.finder-chart-note')?.textContent === 'ตั้งแต่: ยังไม่ใช่ความยาว',
    );
    // An empty field gets a request for a length, unlike text that cannot be read, which gets the
    // field's name and the reason.
    await page.fill('#ChartFrom', '');
    await page.waitForFunction(() =>
      document.querySelector('.finder-chart-note')?.textContent?.startsWith('ป้อนความยาว'),
    );
    await page.context().close();
  });

  it('has controls of 44 x 44 and more, text of 12 px and more, Thai names, Thai unclipped', async () => {
    const page = await freshMainOf(session(), { width: 320, height: 480 });
    await type(page, '80', 'c');
    await openFinder(page);
    await openChart(page);
    // All the measures are taken in one call inside the page, so they describe the same layout,
    // and only plain counts and strings come back.
    const report = await page.evaluate(() => {
      const chart = document.querySelector('.finder-chart')!;
      const hand = document.querySelector('.finder-hand-on')!;
      const controls = [
        ...chart.querySelectorAll('button, input, select'),
        ...hand.querySelectorAll('button'),
      ];
      // A control counts as small if either side is under 44, so a wide but low button is caught
      // too.
      const small = controls
        .map((c) => c.getBoundingClientRect())
        .filter((r) => r.width < 44 || r.height < 44).length;
      // Keeps the elements that hold text of their own (node type 3, not blank), so a wrapper is
      // not measured for words that belong to its children.
      const texts = [...chart.querySelectorAll('*'), ...hand.querySelectorAll('*')].filter((e) =>
        [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()),
      );
      const tiny = texts.filter((e) => parseFloat(getComputedStyle(e).fontSize) < 12).length;
      // Thai marks stack above and below the letters and need the room: text of 16 px has to have
      // lines of at least 21.6 px.
      const tight = texts.filter((e) => {
        const style = getComputedStyle(e);
        return parseFloat(style.lineHeight) < 1.35 * parseFloat(style.fontSize);
      }).length;
      // Returns the start of each element's markup instead of a count, so a failure shows which
      // one clips its text.
      const hidden = texts
        .filter((e) => getComputedStyle(e).overflow === 'hidden')
        .map((e) => e.outerHTML.slice(0, 80));
      // Looks for a name in turn in the aria-label, in the label tied to the control's id and in
      // its own text, an empty one falling through to the next. One Thai character in the name
      // found is enough.
      const unnamed = controls.filter((c) => {
        const own = c.getAttribute('aria-label') ?? '';
        const labelled = c.id ? document.querySelector(`label[for="${c.id}"]`)?.textContent : '';
        const name = own || labelled || c.textContent || '';
        return !/[\u0e00-\u0e7f]/.test(name);
      }).length;
      return { controls: controls.length, small, tiny, tight, hidden, unnamed };
    });
    // If the selectors matched nothing, the zeros below would hold for an empty set; this makes
    // sure there were controls to measure.
    expect(report.controls).toBeGreaterThan(6);
    expect(report).toMatchObject({ small: 0, tiny: 0, tight: 0, hidden: [], unnamed: 0 });
    await page.context().close();
  });
});

describe('handing it on', () => {
  it('shares the card as a PNG file that decodes and holds the sizes', async () => {
    const page = await freshMainOf(session(), undefined, () => {
      // The same array is filled by share and put on window, which is how the test later reaches
      // the file inside the page.
      const files: File[] = [];
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => !!data.files,
        // Adds the files and then answers with a settled promise, as a share that the person
        // completed would.
        share: (data: { files: File[] }) => (files.push(...data.files), Promise.resolve()),
      });
      Object.assign(window, { files });
    });
    // An init script runs from the next load on, hence the reload and the wait for Main to be back
    // at 0 before typing.
    await page.addInitScript(recordCanvasText);
    await page.reload();
    await page.waitForFunction(
      () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
    );
    await type(page, '100', 'c');
    await openFinder(page);
    await openChart(page);
    await page.fill('#ChartFrom', '80');
    await page.fill('#ChartTo', '110');
    await untilDrawn(page);
    // Taken from the screen before the card is made, to be looked for among the card's texts at
    // the end.
    const rows = await chartRows(page);
    await page.click('.finder-card');
    await page.waitForFunction(
      () => document.querySelector('.finder-status')?.textContent === 'ส่งการ์ดรูปภาพแล้ว',
    );
    // The file is decoded in the page, as a File cannot be passed out of it; what returns is its
    // name, type and size and a count of dark pixels.
    const picture = await page.evaluate(async () => {
      const [file] = (window as unknown as { files: File[] }).files;
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let dark = 0;
      // Four bytes make a pixel, so the step of 4 reads the red of each; under 100 counts as dark.
      // More than 1,000 of them show that the card is not blank.
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 100) dark++;
      return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height, dark };
    });
    expect(picture).toMatchObject({ type: 'image/png', width: 1080 });
    expect(picture.name).toMatch(/^quellin-\d{4}-\d\d-\d\d\.png$/);
    expect(picture.dark).toBeGreaterThan(1000);
    const drawn = await drawnTexts(page);
    // Order and further texts do not matter here: each listed line has to be among those drawn,
    // exactly as written.
    expect(drawn).toEqual(
      expect.arrayContaining([
        'Quellin · ตารางขนาดดี',
        // The length, at the margin and on the ruler a door counts.
        'ความยาวนี้ 100 ซม. (39.4 นิ้ว)',
        'ร้าย',
        'เผื่อ ±5 มม. · ดูตามไม้ S (42.9 ซม.)',
        'ตกช่องร้ายของไม้ S',
        'ไม้ S ช่อง 14 วิญญาณร้าย',
        // The chart, with the margin it used.
        'ขนาดที่ดีทั้งสองไม้บรรทัด · เผื่อ ±5 มม. · ช่วง 80–110 ซม.',
      ]),
    );
    for (const row of rows) {
      // Only the start of a drawn line is compared, so whatever follows the range and its unit is
      // left free.
      expect(drawn.some((line) => line.startsWith(`${row.from}\u2013${row.to} ซม.`))).toBe(true);
    }
    await page.context().close();
  });

  it('downloads the card where the browser cannot share files', async () => {
    // Takes canShare off the prototype, so the app finds no such function and has to save the file
    // instead.
    const page = await freshMainOf(session(), undefined, () => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined });
    });
    await type(page, '80.4', 'c');
    await openFinder(page);
    // Listening starts before the click and is awaited after it; the other way round, a quick
    // download could come and go unseen.
    const download = page.waitForEvent('download');
    await page.click('.finder-card');
    const file = await (await download).path();
    const bytes = await readFile(file);
    // The eight bytes that open a PNG file. The width follows at byte 16, after these 8, a length
    // of 4 and a chunk name of 4.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(bytes.readUInt32BE(16)).toBe(1080);
    await mkdir(SHOTS, { recursive: true });
    await writeFile(join(SHOTS, 'card.png'), bytes);
    await page.waitForFunction(
      () => document.querySelector('.finder-status')?.textContent === 'บันทึกการ์ดรูปภาพแล้ว',
    );
    await page.context().close();
  });

  it('prints the chart alone on an A4 sheet, no app around it', async () => {
    // Print is replaced by a counter, so no dialog opens and the calls can be counted.
    const page = await freshMainOf(session(), { width: 360, height: 640 }, () => {
      Object.assign(window, {
        printed: 0,
        print: () => (window as unknown as { printed: number }).printed++,
      });
    });
    await type(page, '80.4', 'c');
    await openFinder(page);
    await openChart(page);
    await page.fill('#ChartFrom', '60');
    await page.fill('#ChartTo', '250');
    await untilDrawn(page);
    const rows = await page.locator('.modal [data-chart-row]').count();
    await page.click('.finder-print');
    // Read with no waiting, so print has to have been called, once, by the time the click is done.
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // A4 at 96 px to the inch, less the page's margins.
    await page.setViewportSize({ width: 680, height: 1000 });
    // The replaced print does not change the styles, so the print rules are switched on here
    // before measuring.
    await page.emulateMedia({ media: 'print' });
    const shown = await page.evaluate(() => {
      // An element that is not displayed has a box of no height, and one that is missing counts as
      // not visible too.
      const visible = (e: Element | null) => !!e && e.getBoundingClientRect().height > 0;
      return {
        sheet: visible(document.querySelector('.finder-print-sheet')),
        dialog: visible(document.querySelector('.modal')),
        main: [...document.body.children].filter(
          (e) => !e.matches('.finder-print-sheet') && visible(e),
        ).length,
        rows: document.querySelectorAll('.finder-print-sheet .sheet-chart-rows li').length,
        title: document.querySelector('.sheet-title')?.textContent,
        length: document.querySelector('[data-sheet-current] .sheet-length')?.textContent,
        heading: document.querySelector('.sheet-chart-heading')?.textContent,
      };
    });
    // The sheet has to list as many rows as the chart had on screen, and no other child of the
    // body may take up height.
    expect(shown).toEqual({
      sheet: true,
      dialog: false,
      main: 0,
      rows,
      title: 'Quellin · ตารางขนาดดี',
      length: '80.4 ซม.',
      heading: 'ขนาดที่ดีทั้งสองไม้บรรทัด · เผื่อ ±5 มม. · ช่วง 60–250 ซม.',
    });
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'chart-print-a4.png'), fullPage: true });
    const pdf = await page.pdf({ format: 'A4', path: join(SHOTS, 'chart-print-a4.pdf') });
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Back under the screen styles the sheet is still in the document but hidden, which is why its
    // removal is checked separately after Escape.
    await page.emulateMedia({ media: 'screen' });
    expect(await page.locator('.finder-print-sheet').isVisible()).toBe(false);
    // The sheet leaves with the finder.
    await page.keyboard.press('Escape');
    await page.locator('.modal').waitFor({ state: 'detached' });
    expect(await page.locator('.finder-print-sheet').count()).toBe(0);
    await page.context().close();
  });
});
