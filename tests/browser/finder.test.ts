// Finding a good size as a person does: the verdicts on Main, the finder's key on the display
// panel, the dialog with its suggestions, saved sizes that outlive a reload, share, and stored
// data that is not what the app stored.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSession } from './harness';
import {
  STORE_KEY,
  closeFinder,
  dialog,
  freshMain as freshMainOf,
  openFinder,
  picks,
  savedCards,
  text,
  type,
  untilFinderShown,
  untilMainAtZero,
  warningsOf,
} from './finder-page';

const session = useAppSession();

const freshMain = (size?: { width: number; height: number }, before?: () => void) =>
  freshMainOf(session(), size, before);

const verdicts = (page: Page) =>
  page.evaluate(() =>
    ['Headline2', 'Headline3', 'VerdictS', 'VerdictB'].map((id) => {
      const element = document.getElementById(id)!;
      return [
        element.getAttribute('data-verdict'),
        element.hidden ? 'hidden' : element.textContent!.replace(/\s+/g, ' ').trim(),
      ];
    }),
  );

describe('the verdict on Main', () => {
  it('says good or bad in words beside each meaning, and nothing without a length', async () => {
    const page = await freshMain();
    const reset = await verdicts(page);
    expect(reset.map(([verdict]) => verdict)).toEqual([null, null, null, null]);
    expect(reset.slice(2).map(([, shown]) => shown)).toEqual(['hidden', 'hidden']);

    // 100 cm: S slot 14 is bad, B slot 29 good; the headlines keep the meaning alone.
    await type(page, '100', 'c');
    expect(await verdicts(page)).toEqual([
      ['bad', 'วิญญาณร้าย'],
      ['good', 'มีโชค-มีลาภ'],
      ['bad', 'S ร้าย'],
      ['good', 'B ดี'],
    ]);
    // The tags differ in outline, not only in colour.
    const borders = await page.evaluate(() =>
      ['VerdictS', 'VerdictB'].map(
        (id) => getComputedStyle(document.getElementById(id)!).borderStyle,
      ),
    );
    expect(borders).toEqual(['dashed', 'solid']);

    await page.dblclick('#Button39');
    expect((await verdicts(page)).map(([verdict]) => verdict)).toEqual([null, null, null, null]);
    await page.context().close();
  });

  it.each([
    [320, 480],
    [360, 640],
    [412, 915],
  ])(
    'puts the finder key on the display panel at %i x %i, clear of entry and caption',
    async (width, height) => {
      const page = await freshMain({ width, height });
      // The longest caption and a long entry.
      await type(page, '123456.78', 'c');
      const boxes = await page.evaluate(() => {
        const rect = (r: DOMRect) => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });
        const textOf = (id: string) => {
          const range = document.createRange();
          range.selectNodeContents(document.getElementById(id)!);
          return rect(range.getBoundingClientRect());
        };
        return {
          key: rect(document.getElementById('FindGood')!.getBoundingClientRect()),
          panel: rect(document.getElementById('Container8')!.getBoundingClientRect()),
          entry: textOf('Headline1'),
          caption: textOf('Paragraph1'),
        };
      });
      type Rect = (typeof boxes)['key'];
      const inside = (a: Rect, b: Rect) => a.l >= b.l && a.t >= b.t && a.r <= b.r && a.b <= b.b;
      const overlap = (a: Rect, b: Rect) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;
      expect(inside(boxes.key, boxes.panel)).toBe(true);
      expect(overlap(boxes.key, boxes.entry), 'entry').toBe(false);
      expect(overlap(boxes.key, boxes.caption), 'caption').toBe(false);
      await page.context().close();
    },
  );
});

describe('the finder', () => {
  it('suggests the nearest good sizes and types the one tapped, with Main kept behind', async () => {
    const page = await freshMain();
    await type(page, '100', 'c');
    await openFinder(page);
    // Focus is in the dialog; the page behind is as it was.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(
      true,
    );
    expect(await picks(page)).toEqual([
      'both-below 89.6',
      'both-above 105.3',
      's-below 91',
      's-above 101.9',
      'b-from 93.6',
      'b-to 101.3',
    ]);
    expect(await text(page, '[data-kind="both-above"]')).toBe('ยาวขึ้น 105.3 ซม. (+5.3 ซม.)');
    // A picture of each ruler, with a mark at the length and at each suggestion for it; they
    // follow the frame that shows the suggestions.
    await page.locator('.finder-band').nth(1).waitFor();
    expect(await page.locator('.finder-band-place').count()).toBe(0);
    const bands = await page
      .locator('.finder-band')
      .evaluateAll((svgs) =>
        svgs.map((svg) => [
          svg.getAttribute('role'),
          svg.querySelectorAll('.band-now').length,
          svg.querySelectorAll('.band-mark').length,
          svg.querySelectorAll('.band-bad-run').length > 0,
        ]),
      );
    expect(bands).toEqual([
      ['img', 1, 4, true],
      ['img', 1, 4, true],
    ]);

    await page.click('[data-kind="both-above"]');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await text(page, '#Headline1')).toBe('105.3');
    expect((await verdicts(page)).slice(2)).toEqual([
      ['good', 'S ดี'],
      ['good', 'B ดี'],
    ]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('FindGood');
    await page.context().close();
  });

  it('opens by its key and closes by Escape or the back button, leaving Main as it was', async () => {
    const page = await freshMain();
    await type(page, '1.5', 'm');
    await page.keyboard.press('f');
    await untilFinderShown(page);
    expect(await picks(page)).toContain('s-from 1.448');
    // Typing goes to the dialog, not to the calculator behind it.
    await page.keyboard.press('7');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await text(page, '#Headline1')).toBe('1.5');
    expect(await text(page, '#Paragraph1')).toBe('เมตร | 米 | metre');
    // The dialog gave its history entry back.
    await page.waitForFunction(() => history.state?.dialogEntry === undefined);

    // It fades in from transparent: read as it is put in, before any frame is drawn.
    const fading = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const observer = new MutationObserver(() => {
            const modal = document.querySelector('.modal');
            if (!modal) return;
            observer.disconnect();
            resolve(modal.getAnimations().map((a) => (a as CSSTransition).transitionProperty));
          });
          observer.observe(document.body, { childList: true });
          document.getElementById('FindGood')!.click();
        }),
    );
    expect(fading).toEqual(['opacity']);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    await page.keyboard.press('f');
    await dialog(page).waitFor();
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('#/Main');
    expect(await text(page, '#Headline1')).toBe('1.5');
    await page.context().close();
  });

  it('keeps its bands’ fonts in a copy that no one sees, hears or reaches, and Main unmoved', async () => {
    const page = await freshMain();
    await type(page, '100', 'c');
    const mainBoxes = () =>
      page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.scrollHeight,
        ...[...document.querySelectorAll('#Main [id]')].map((e) => {
          const box = e.getBoundingClientRect();
          return `${e.id} ${box.x} ${box.y} ${box.width} ${box.height}`;
        }),
      ]);
    const before = await mainBoxes();
    const bandWidths = () =>
      page.evaluate(() =>
        ['.modal .finder-band', '.finder-font-keeper svg'].map(
          (selector) => document.querySelector(selector)!.getBoundingClientRect().width,
        ),
      );
    await openFinder(page);
    await page.locator('.modal .finder-band').nth(1).waitFor();
    // Drawn as wide as the dialog's band, its label's font is scaled alike: at any width.
    const [shown, kept] = await bandWidths();
    expect(kept).toBe(shown);
    await page.setViewportSize({ width: 480, height: 640 });
    const [wideShown, wideKept] = await bandWidths();
    expect(wideShown).toBeGreaterThan(shown);
    expect(wideKept).toBe(wideShown);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await openFinder(page);
    await page.locator('.modal .finder-band').nth(1).waitFor();
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    expect(await page.locator('.finder-font-keeper').count()).toBe(1);
    expect(await mainBoxes()).toEqual(before);
    const keeper = await page.locator('.finder-font-keeper').evaluate((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        height: box.height,
        visibility: style.visibility,
        hidden: element.getAttribute('aria-hidden'),
        inert: (element as HTMLElement).inert,
        focusable: element.querySelectorAll('a, button, input, [tabindex]').length,
      };
    });
    expect(keeper).toEqual({
      height: 0,
      visibility: 'hidden',
      hidden: 'true',
      inert: true,
      focusable: 0,
    });
    expect(await page.locator('body').ariaSnapshot()).not.toContain('0123456789');
    await page.context().close();
  });

  it('asks for a length first at 0', async () => {
    const page = await freshMain();
    await openFinder(page);
    expect(await text(page, '.finder-ask')).toBe('ป้อนความยาวก่อน แล้วจึงหาขนาดมงคล');
    expect(await picks(page)).toEqual([]);
    expect(await page.locator('.finder-save-button').isDisabled()).toBe(true);
    await page.context().close();
  });
});

describe('saved sizes', () => {
  it('keeps a door’s width and height side by side, through a reload', async () => {
    const page = await freshMain();
    await type(page, '80', 'c');
    await openFinder(page);
    await page.click('.finder-chip >> text=กว้าง');
    await page.click('.finder-save-button');
    await page.keyboard.press('Escape');
    await page.dblclick('#Button39');
    await type(page, '200');
    await openFinder(page);
    await page.fill('.finder-label-input', 'สูง');
    await page.keyboard.press('Enter');
    expect(await text(page, '.finder-status')).toBe('บันทึกแล้ว: สูง 200 ซม.');
    // 200 cm: S slot 27, B slot 7, both bad; 80 cm: S slot 35 (bad), B slot 3 (good).
    const both = ['สูง 200 ซม. S ร้าย B ร้าย', 'กว้าง 80 ซม. S ร้าย B ดี'];
    expect(await savedCards(page)).toEqual(both);
    // Side by side: the two cards share a row.
    const tops = await page
      .locator('.finder-saved-card')
      .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().top)));
    expect(tops[0]).toBe(tops[1]);

    await page.reload();
    await untilMainAtZero(page);
    await openFinder(page);
    expect(await savedCards(page)).toEqual(both);
    // Typed again in its own unit.
    await page.click('.finder-use[aria-label="ใช้ กว้าง 80 ซม."]');
    await dialog(page).waitFor({ state: 'detached' });
    expect([await text(page, '#Headline1'), await text(page, '#Paragraph1')]).toEqual([
      '80',
      'เซนติเมตร | 厘米 | centimetre',
    ]);
    await openFinder(page);
    await page.click('.finder-remove[aria-label="ลบ สูง 200 ซม."]');
    expect(await savedCards(page)).toEqual(['กว้าง 80 ซม. S ร้าย B ดี']);
    // The card stays in its place as a note that it is gone.
    expect(await text(page, '.finder-saved-card.removed')).toBe('ลบแล้ว: สูง 200 ซม.');
    await page.click('.finder-clear');
    expect(await savedCards(page)).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBeNull();
    await page.context().close();
  });

  it('drops stored data that is not the app’s, with one log line, and starts as usual', async () => {
    const hostile = {
      version: 1,
      items: [
        {
          length: '80',
          unit: 'c',
          label: '<img src=x onerror=go()>',
          s: { slot: 35, verdict: 'bad' },
          b: { slot: 3, verdict: 'good' },
        },
        // Verdicts that the rulers do not give that length.
        {
          length: '80',
          unit: 'c',
          label: '',
          s: { slot: 1, verdict: 'good' },
          b: { slot: 1, verdict: 'good' },
        },
        { length: '-5', unit: 'c', label: '', s: {}, b: {} },
      ],
    };
    const page = await freshMain();
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [STORE_KEY, JSON.stringify(hostile)],
    );
    await page.reload();
    await untilMainAtZero(page);
    await type(page, '80', 'c');
    await openFinder(page);
    // The first record is one the app could have saved: its label shows as text, nothing runs.
    expect(await savedCards(page)).toEqual(['<img src=x onerror=go()> 80 ซม. S ร้าย B ดี']);
    expect(await page.locator('.finder img').count()).toBe(0);
    const said = () => warningsOf(page).filter((line) => line.includes('saved sizes'));
    expect(said()).toEqual(['Dropped 2 of 3 saved sizes that could not be read.']);
    // Once a run: opening again reads the same value and says nothing more.
    await closeFinder(page);
    await openFinder(page);
    expect(said()).toHaveLength(1);

    // Not JSON at all: nothing can be read of it; saving starts a good list again.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [STORE_KEY, '{"version":1,"items":['],
    );
    await closeFinder(page);
    await openFinder(page);
    expect(await savedCards(page)).toEqual([]);
    await page.click('.finder-save-button');
    expect(await savedCards(page)).toEqual(['ไม่มีชื่อ 80 ซม. S ร้าย B ดี']);
    expect(said()).toEqual([
      'Dropped 2 of 3 saved sizes that could not be read.',
      'The saved sizes were dropped: the stored text is not valid JSON.',
    ]);
    await page.context().close();
  });
});

describe('share', () => {
  it('sends a plain-text summary through the share sheet where there is one', async () => {
    const page = await freshMain(undefined, () => {
      const sent: unknown[] = [];
      Object.assign(navigator, { share: (data: unknown) => (sent.push(data), Promise.resolve()) });
      Object.assign(window, { sent });
    });
    await type(page, '100', 'c');
    await openFinder(page);
    await page.click('.finder-share');
    await page.waitForFunction(() => (window as unknown as { sent: unknown[] }).sent.length > 0);
    const [data] = await page.evaluate(
      () => (window as unknown as { sent: { text: string }[] }).sent,
    );
    expect(data.text.split('\n')).toEqual([
      'Quellin · หาขนาดมงคล',
      'ความยาวนี้: 100 ซม.',
      'ไม้บรรทัด S (42.9 ซม.): ช่อง 14 วิญญาณร้าย (ร้าย)',
      'ไม้บรรทัด B (39 ซม.): ช่อง 29 มีโชค-มีลาภ (ดี)',
    ]);
    expect(await text(page, '.finder-status')).toBe('ส่งสรุปแล้ว');
    await page.context().close();
  });

  it('copies the summary, saved sizes included, where the browser cannot share', async () => {
    const page = await freshMain(undefined, () => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await type(page, '80', 'c');
    await openFinder(page);
    await page.fill('.finder-label-input', 'กว้าง');
    await page.click('.finder-save-button');
    await page.click('.finder-share');
    await page.waitForFunction(
      () => document.querySelector('.finder-status')?.textContent === 'คัดลอกสรุปแล้ว วางที่ใดก็ได้',
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n').slice(-2)).toEqual(['ขนาดที่บันทึกไว้:', '- กว้าง 80 ซม.: S ร้าย, B ดี']);
    await page.context().close();
  });

  it.each([
    [
      'a share sheet',
      () => {
        Object.assign(navigator, { share: () => new Promise(() => undefined) });
      },
    ],
    [
      'a clipboard',
      () => {
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
        Object.assign(navigator.clipboard, { writeText: () => new Promise(() => undefined) });
      },
    ],
  ])('shows it is working, and gives up on %s that never answers', async (_name, never) => {
    const page = await freshMain(undefined, never);
    await type(page, '100', 'c');
    await openFinder(page);
    await page.click('.finder-share');
    expect(await text(page, '.finder-status')).toBe('กำลังส่งสรุป…');
    expect(await page.locator('.finder-share').getAttribute('aria-busy')).toBe('true');
    await page.waitForFunction(
      () => document.querySelector('.finder-status')?.getAttribute('data-tone') === 'problem',
      undefined,
      { timeout: 15_000 },
    );
    expect(await text(page, '.finder-status')).toBe('ส่งหรือคัดลอกสรุปไม่สำเร็จ เลือกข้อความนี้แล้วคัดลอกเอง');
    expect(await page.locator('.finder-share').getAttribute('aria-busy')).toBeNull();
    const shown = await page.locator('.finder-share-text').inputValue();
    expect(shown.split('\n')[1]).toBe('ความยาวนี้: 100 ซม.');
    await page.context().close();
  });
});
