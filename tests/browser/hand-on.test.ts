// Saved pieces handed on to a carpenter, as a person gets them: the printed sheet (a table a
// side a row, with what each side is at the margin the piece was saved at), the picture card
// (its PNG decoded and its pixels read), a label written right to left or with marks stacked on
// one letter, and the card key when the share sheet never answers.
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { UnitCode } from '../../src/calculator';
import { pieceFacts, type PieceKind } from '../../src/pieces';
import { readPiece } from '../../src/pieces/pieces';
import {
  STORE_KEY,
  freshMain as freshMainOf,
  openFinder,
  text,
  untilMainAtZero,
} from './finder-page';
import { drawnTexts, recordCanvasText, type DrawnText } from './canvas-texts';
import { useAppSession } from './harness';

const session = useAppSession();
/** Where the pictures of the sheet and card are left for a person to look at. */
const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'shots-27');

interface Stored {
  readonly kind: PieceKind;
  readonly label: string;
  readonly unit: UnitCode;
  readonly dims: readonly string[];
  readonly toleranceMm: number;
}

/** The door that showed "ดี" though neither side is safe at its ±5 mm. */
const CLOSE_DOOR: Stored = {
  kind: 'door',
  label: 'ห้องนอน',
  unit: 'c',
  dims: ['80.5', '198.2'],
  toleranceMm: 5,
};

const storedValue = (pieces: readonly Stored[]) =>
  JSON.stringify({ version: 3, items: pieces.map((piece, i) => ({ id: `p${i}`, ...piece })) });

/** The pieces as the finder reads them back, with their facts at their own margins. */
const factsOf = (pieces: readonly Stored[]) =>
  (JSON.parse(storedValue(pieces)) as { items: unknown[] }).items.map((item) => {
    const read = readPiece(item);
    if (read.kind !== 'item') throw new Error('a piece that does not read');
    return pieceFacts(read.item);
  });

/** Main at 0 with `pieces` stored and the finder open and whole; `scripts` run in its page. */
async function finderWith(pieces: readonly Stored[], ...scripts: (() => void)[]): Promise<Page> {
  const page = await freshMainOf(session(), { width: 360, height: 640 });
  for (const script of scripts) await page.addInitScript(script);
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [STORE_KEY, storedValue(pieces)],
  );
  await page.reload();
  await untilMainAtZero(page);
  await openFinder(page);
  return page;
}

/** The browser's print dialog, which would wait for a person, does nothing. */
function noPrinting() {
  Object.assign(window, { print: () => undefined });
}

/** Shares files, keeping what it is given, where the browser would show its share sheet. */
function keepSharedFiles() {
  const files: File[] = [];
  Object.assign(navigator, {
    canShare: (data: { files?: File[] }) => !!data.files,
    share: (data: { files: File[] }) => (files.push(...data.files), Promise.resolve()),
  });
  Object.assign(window, { files });
}

/** Makes the card, and waits for it to be shared. */
async function shareCard(page: Page, count = 1): Promise<void> {
  await page.click('.finder-card');
  await page.waitForFunction(
    (n) => (window as unknown as { files: File[] }).files.length === n,
    count,
  );
}

describe('the printed sheet', () => {
  const PIECES: Stored[] = [
    CLOSE_DOOR,
    { kind: 'door', label: 'หน้า', unit: 'c', dims: ['80.9', '200.8'], toleranceMm: 5 },
    { kind: 'altar', label: 'บูชา', unit: 'c', dims: ['40', '80', '30'], toleranceMm: 2 },
    { kind: 'other', label: '', unit: 'i', dims: ['31.7'], toleranceMm: 10 },
  ];

  it('is a table a side a row, each saying what the side is at the margin it was saved at', async () => {
    const page = await finderWith(PIECES, noPrinting);
    await page.click('.finder-print');
    const rows = await page.locator('[data-print-sheet] [data-sheet-row]').evaluateAll((all) =>
      all.map((row) => ({
        side: row.getAttribute('data-side'),
        state: row.getAttribute('data-state'),
        margin: row.getAttribute('data-margin-mm'),
        rulers: row.getAttribute('data-rulers'),
        from: row.getAttribute('data-safe-from'),
        to: row.getAttribute('data-safe-to'),
        cells: [...row.children].map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim()),
        tag: row.querySelector('.sheet-state > .finder-state')?.textContent,
      })),
    );
    const expected = factsOf(PIECES).flatMap((piece) =>
      piece.sides.map((side) => ({
        side: side.side,
        state: side.state,
        margin: String(piece.toleranceMm),
        rulers: piece.rulers,
        from: side.safe?.from ?? null,
        to: side.safe?.to ?? null,
      })),
    );
    expect(rows.map(({ cells: _c, tag: _t, ...row }) => row)).toEqual(expected);
    // Neither side of the door is safe at ±5 mm: neither is "ดี", and neither can be cut.
    expect(rows.slice(0, 2).map((row) => row.cells)).toEqual([
      [
        'กว้าง',
        '80.5 ซม.31.7 นิ้ว',
        'เสี่ยง ห่างช่องร้ายเพียง 1.4 มม. เผื่อ ±5 มม. ไม่ได้ไม้ S ช่อง 36 ลาภลอย',
        'ไม่มี',
      ],
      [
        'สูง',
        '198.2 ซม.78 นิ้ว',
        'เสี่ยง ห่างช่องร้ายเพียง 1.4 มม. เผื่อ ±5 มม. ไม่ได้ไม้ S ช่อง 25 อำนาจ-วาสนา-บารมี',
        'ไม่มี',
      ],
    ]);
    const word = { safe: 'ดี', close: 'เสี่ยง', bad: 'ร้าย' };
    expect(rows.map((row) => row.tag)).toEqual(expected.map((row) => word[row.state]));
    for (const row of rows.filter((each) => each.from)) {
      expect(row.cells[3]).toBe(`${row.from}\u2013${row.to}`);
    }
    // Each piece says its margin and the rulers that count; doors are measured inside.
    const metas = await page
      .locator('[data-print-sheet] .sheet-piece-meta')
      .evaluateAll((all) => all.map((meta) => meta.textContent));
    expect(metas).toEqual([
      'เผื่อ ±5 มม. · ดูตามไม้ S (42.9 ซม.) · วัดช่องเปิดด้านใน ไม่ใช่รวมวงกบ',
      'เผื่อ ±5 มม. · ดูตามไม้ S (42.9 ซม.) · วัดช่องเปิดด้านใน ไม่ใช่รวมวงกบ',
      'เผื่อ ±2 มม. · ดูตามไม้ B (39 ซม.)',
      'เผื่อ ±10 มม. · ดูตามไม้ S และไม้ B',
    ]);

    // On paper it is all there is; looked at as printed on a phone's width and on A4.
    await page.emulateMedia({ media: 'print' });
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'sheet-360.png'), fullPage: true });
    await page.setViewportSize({ width: 680, height: 1000 });
    const shown = await page.evaluate(() => {
      const drawn = (e: Element) => e.getBoundingClientRect().height > 0;
      const sheet = document.querySelector('[data-print-sheet]')!;
      // Every cell's text fits its cell: no figure pushed out of the table.
      const spilt = [...sheet.querySelectorAll('th, td')].filter(
        (cell) => cell.scrollWidth > cell.clientWidth + 1,
      ).length;
      return {
        sheet: drawn(sheet),
        others: [...document.body.children].filter((e) => e !== sheet && drawn(e)).length,
        spilt,
      };
    });
    expect(shown).toEqual({ sheet: true, others: 0, spilt: 0 });
    await page.screenshot({ path: join(SHOTS, 'sheet-a4.png'), fullPage: true });
    await page.pdf({ format: 'A4', path: join(SHOTS, 'sheet-a4.pdf') });
    await page.context().close();
  });
});

/** Reads the last shared card in the page: its size and its pixels' colours, counted. */
const cardPixels = (page: Page, colours: Record<string, [number, number, number]>) =>
  page.evaluate(async (wanted) => {
    const { files } = window as unknown as { files: File[] };
    const bitmap = await createImageBitmap(files[files.length - 1]!);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const counts: Record<string, number> = {};
    for (const [name, [r, g, b]] of Object.entries(wanted)) {
      let n = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const d =
          Math.abs(pixels[i]! - r) + Math.abs(pixels[i + 1]! - g) + Math.abs(pixels[i + 2]! - b);
        if (d < 40) n++;
      }
      counts[name] = n;
    }
    return { width: bitmap.width, height: bitmap.height, counts };
  }, colours);

describe('the picture card', () => {
  // The tags' ink: safe green, close brown, bad red; nothing else on the card is near them.
  const TAGS = { safe: [30, 107, 52], close: [138, 75, 0], bad: [161, 38, 27] } as Record<
    string,
    [number, number, number]
  >;

  it('shows no "ดี" for a door that is safe on no side at its margin', async () => {
    const page = await finderWith([CLOSE_DOOR], keepSharedFiles, recordCanvasText);
    await shareCard(page);
    const card = await cardPixels(page, TAGS);
    expect(card.width).toBe(1080);
    // Tags of "เสี่ยง", none of "ดี" nor "ร้าย".
    expect(card.counts).toMatchObject({ safe: 0, bad: 0 });
    expect(card.counts.close).toBeGreaterThan(200);
    const drawn = await drawnTexts(page);
    expect(drawn).toEqual(
      expect.arrayContaining([
        'ประตู \u2068ห้องนอน\u2069 80.5 × 198.2 ซม.',
        'เผื่อ ±5 มม. · ดูตามไม้ S (42.9 ซม.) · วัดช่องเปิดด้านใน ไม่ใช่รวมวงกบ',
        'กว้าง 80.5 ซม. (31.7 นิ้ว)',
        'สูง 198.2 ซม. (78 นิ้ว)',
        'ห่างช่องร้ายเพียง 1.4 มม. เผื่อ ±5 มม. ไม่ได้',
      ]),
    );
    expect(drawn.filter((t) => t === 'เสี่ยง')).toHaveLength(3);
    expect(drawn.filter((t) => /(^|\s|\()ดี($|\s|\))/u.test(t))).toEqual([]);
    await mkdir(SHOTS, { recursive: true });
    await page.evaluate(async () => {
      const { files } = window as unknown as { files: File[] };
      const url = URL.createObjectURL(files[0]!);
      const img = document.createElement('img');
      img.src = url;
      img.id = 'card-shown';
      img.style.setProperty('width', '100%');
      await img.decode();
      document.body.replaceChildren(img);
    });
    await page.screenshot({ path: join(SHOTS, 'card-360.png'), fullPage: true });
    await page.context().close();
  });

  it.each([
    ['Arabic', 'نافذة'],
    ['Hebrew', 'חלון'],
  ])('keeps W × H in order beside a label in %s', async (_script, label) => {
    const page = await finderWith(
      [{ kind: 'window', label, unit: 'c', dims: ['80.4', '198.3'], toleranceMm: 5 }],
      keepSharedFiles,
      recordCanvasText,
    );
    await shareCard(page);
    // Where the sizes are drawn on the card, found by matching the sizes drawn alone, in the
    // heading's font, along the heading's line: in order they match, turned round they do not.
    const match = await page.evaluate(async () => {
      const { files, drawn } = window as unknown as {
        files: File[];
        drawn: DrawnText[];
      };
      const heading = drawn.find((d) => d.text.includes('198.3') && d.text.includes('80.4'))!;
      const bitmap = await createImageBitmap(files[files.length - 1]!);
      const card = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      card.drawImage(bitmap, 0, 0);
      const size = parseFloat(/(\d+(?:\.\d+)?)px/u.exec(heading.font)![1]!);
      const top = Math.round(heading.y - size * 0.75);
      const rows = Math.round(size * 1.5);
      const band = card.getImageData(0, top, bitmap.width, rows);
      const ink = (data: Uint8ClampedArray, i: number) => 255 - data[i * 4 + 1]!;
      const score = (sizes: string) => {
        let best = Infinity;
        // Drawn at quarter pixels, since the card drew it wherever the words before it ended.
        for (const shift of [0, 0.25, 0.5, 0.75]) {
          const probe = new OffscreenCanvas(bitmap.width, rows).getContext('2d')!;
          probe.fillStyle = '#fff';
          probe.fillRect(0, 0, bitmap.width, rows);
          probe.font = heading.font;
          probe.textBaseline = 'middle';
          probe.fillStyle = '#1b1d1f';
          probe.fillText(sizes, shift, heading.y - top);
          const width = Math.ceil(probe.measureText(sizes).width + 1);
          const shape = probe.getImageData(0, 0, width, rows);
          let total = 0;
          for (let i = 0; i < width * rows; i++) total += ink(shape.data, i);
          for (let x = Math.floor(heading.x); x + width <= bitmap.width; x++) {
            let diff = 0;
            for (let r = 0; r < rows && diff < best * total; r++) {
              for (let c = 0; c < width; c++) {
                const at = r * bitmap.width + x + c;
                diff += Math.abs(ink(band.data, at) - ink(shape.data, r * width + c));
              }
            }
            best = Math.min(best, diff / total);
          }
        }
        return best;
      };
      return { inOrder: score('80.4 × 198.3 ซม.'), turned: score('198.3 × 80.4 ซม.') };
    });
    expect(match.inOrder).toBeLessThan(0.2);
    expect(match.turned).toBeGreaterThan(match.inOrder * 3);
    await page.context().close();
  });

  it('draws a label of one letter with 23 tone marks within its own line', async () => {
    const marked = 'ก' + '\u0e48'.repeat(23);
    const cards: { rows: number[]; height: number; font: string }[] = [];
    for (const label of [marked, 'ข']) {
      const page = await finderWith([{ ...CLOSE_DOOR, label }], keepSharedFiles, recordCanvasText);
      await shareCard(page);
      cards.push(
        await page.evaluate(async () => {
          const { files, drawn } = window as unknown as {
            files: File[];
            drawn: DrawnText[];
          };
          const bitmap = await createImageBitmap(files[0]!);
          const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
          // Each row's pixels summed, to tell rows apart between the two cards.
          const rows = Array.from({ length: bitmap.height }, (_, y) => {
            let sum = 0;
            for (let x = 0; x < bitmap.width; x++) sum += data[(y * bitmap.width + x) * 4 + 1]!;
            return sum;
          });
          const heading = drawn.find((d) => d.text.startsWith('ประตู'))!;
          return { rows, height: bitmap.height, font: heading.font };
        }),
      );
      await page.context().close();
    }
    const [withMarks, plain] = cards;
    expect(withMarks!.height).toBe(plain!.height);
    const differ = withMarks!.rows.flatMap((sum, y) => (sum === plain!.rows[y] ? [] : [y]));
    const size = parseFloat(/(\d+)px/u.exec(withMarks!.font)![1]!);
    // Only the label's line differs, and no more than its line's height.
    expect(differ.length).toBeGreaterThan(0);
    expect(differ[differ.length - 1]! - differ[0]! + 1).toBeLessThanOrEqual(size * 1.5);
  });

  it('gives up on a share sheet that never answers, says so, and works again', async () => {
    const page = await finderWith([CLOSE_DOOR], () => {
      const files: File[] = [];
      Object.assign(window, { files, answers: false });
      Object.assign(navigator, {
        canShare: () => true,
        share: (data: { files: File[] }) => {
          if (!(window as unknown as { answers: boolean }).answers) return new Promise(() => {});
          files.push(...data.files);
          return Promise.resolve();
        },
      });
    });
    await page.click('.finder-card');
    expect(await page.locator('.finder-card').getAttribute('aria-busy')).toBe('true');
    await page.waitForFunction(
      () => document.querySelector('.finder-status')?.getAttribute('data-tone') === 'problem',
      undefined,
      { timeout: 15_000 },
    );
    expect(await text(page, '.finder-status')).toBe('ส่งการ์ดรูปภาพไม่สำเร็จ กดการ์ดรูปภาพอีกครั้งเพื่อลองใหม่');
    expect(await page.locator('.finder-card').getAttribute('aria-busy')).toBeNull();
    await page.evaluate(() => Object.assign(window, { answers: true }));
    await shareCard(page);
    await page.waitForFunction(
      () => document.querySelector('.finder-status')?.textContent === 'ส่งการ์ดรูปภาพแล้ว',
    );
    await page.context().close();
  });
});

describe('a label with marks stacked on one letter', () => {
  it('draws them within its own line on the sheet and in the saved list', async () => {
    const marked = 'ก' + '\u0e48'.repeat(23);
    const page = await finderWith([{ ...CLOSE_DOOR, label: marked }], noPrinting);
    // Only the label's ink in red, on white, everything else drawn in nothing: where it reaches.
    const inkOf = async (scope: string) => {
      const box = await page.evaluate((within) => {
        const root = document.querySelector(within)!;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        let label: HTMLElement | undefined;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent!.startsWith('ก\u0e48')) label = node.parentElement!;
        }
        for (const e of document.body.querySelectorAll<HTMLElement>('*')) {
          e.style.setProperty('color', 'transparent', 'important');
          e.style.setProperty('border-color', 'transparent', 'important');
          e.style.setProperty('background', '#fff', 'important');
        }
        label!.style.setProperty('color', 'rgb(255, 0, 0)', 'important');
        label!.scrollIntoView({ block: 'center' });
        const rect = label!.getBoundingClientRect();
        return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
      }, scope);
      const shot = await page.screenshot({
        clip: { x: box.x - 4, y: Math.max(0, box.y - 62), width: box.width + 8, height: 60 },
      });
      return page.evaluate(async (png) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let red = 0;
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
          if (r > 200 && r - g > 50 && r - b > 50) red++;
        }
        return red;
      }, shot.toString('base64'));
    };
    // Above the label's own box, nothing of it shows.
    expect(await inkOf('[data-piece]')).toBe(0);
    await page.click('.finder-print');
    await page.emulateMedia({ media: 'print' });
    expect(await inkOf('[data-print-sheet] .sheet-piece-heading')).toBe(0);
    await page.context().close();
  });
});
