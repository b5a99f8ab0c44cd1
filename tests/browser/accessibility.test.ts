// What a screen reader meets: axe-core on Main, QR and an open message box, the names of every
// key and picture in Thai, and what the live region says after each key press.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import tables from '../../src/calculator/ruler-tables.json';
import { openThaiBox, THAI_BOX_TITLE, useDialogFixture } from './dialog-fixture';
import { openApp, useAppSession } from './harness';
import { finderHeldBack } from './held-finder';
import { untilAnimationsEnd } from './wait';

const AXE = fileURLToPath(new URL('../../node_modules/axe-core/axe.min.js', import.meta.url));

interface AxeNode {
  target: string[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

let axeSource = '';

/**
 * Runs axe-core over the whole document. The app's policy allows no inline script, so axe is
 * evaluated through the driver, which the policy does not govern, rather than added as a tag.
 */
async function axeViolations(page: Page, skipped: readonly string[] = []): Promise<AxeViolation[]> {
  // A box still fading in is drawn part transparent: its contrast is read once it stands.
  await untilAnimationsEnd(page);
  await page.evaluate(axeSource);
  return page.evaluate(async (skipped) => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<unknown> };
      }
    ).axe;
    const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]));
    const results = (await axe.run(document, { rules })) as { violations: AxeViolation[] };
    return results.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  }, skipped);
}

/** Serious and critical findings, in a form that reads well in a failed assertion. */
function serious(violations: AxeViolation[]): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}`));
}

const session = useAppSession();

/**
 * With A11Y_SHOTS naming a folder, each state axe looked at is saved there, top and end of its
 * scrolling box, for a person to look over.
 */
async function saveShots(page: Page, name: string): Promise<void> {
  const folder = process.env.A11Y_SHOTS;
  if (!folder) return;
  const file = name.replace(/[^\w.-]+/g, '-');
  await page.screenshot({ path: `${folder}/${file}-top.png`, animations: 'disabled' });
  const scrolled = await page.evaluate(() => {
    const scroller = document.querySelector('.modal');
    if (!scroller || scroller.scrollHeight <= scroller.clientHeight) return false;
    scroller.scrollTop = scroller.scrollHeight;
    return true;
  });
  if (scrolled) {
    await page.screenshot({ path: `${folder}/${file}-end.png`, animations: 'disabled' });
  }
}

beforeAll(async () => {
  axeSource = await readFile(AXE, 'utf8');
});

async function freshMain(
  size: { width: number; height: number; deviceScaleFactor?: number } = { width: 360, height: 640 },
): Promise<Page> {
  const page = await session().newPage(size);
  await openApp(session(), page);
  await page.waitForFunction(
    () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
  );
  return page;
}

async function openFinderOn(page: Page): Promise<void> {
  await page.click('#FindGood');
  await page.getByRole('dialog', { name: 'หาขนาดมงคล', exact: true }).waitFor();
}

/** The accessible name the browser computes, through the accessibility tree of Chromium. */
async function accessibleNames(page: Page, ids: readonly string[]): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as {
    root: { nodeId: number };
  };
  const names: string[] = [];
  for (const id of ids) {
    const { nodeId } = (await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `#${id}`,
    })) as { nodeId: number };
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    })) as { nodes: Array<{ role?: { value: string }; name?: { value: string } }> };
    names.push(`${nodes[0].role?.value}: ${nodes[0].name?.value}`);
  }
  await cdp.detach();
  return names;
}

const text = (n: number, ruler: 'S' | 'B') => tables[ruler].slots[n - 1].text;

describe('axe-core finds nothing serious', () => {
  it.each([
    ['Main, at start and after an entry', ''],
    ['QR', '#/QR'],
  ])('on %s', async (_name, hash) => {
    const page = await session().newPage({ width: 360, height: 640 });
    await openApp(session(), page, hash);
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    expect(serious(await axeViolations(page))).toEqual([]);
    if (hash === '') {
      for (const id of ['Button33', 'Button37', 'Button37', 'Button23']) await page.click(`#${id}`);
      expect(serious(await axeViolations(page))).toEqual([]);
    }
    await page.context().close();
  });

  const SIZES = [
    [320, 480],
    [360, 640],
    [412, 915],
  ] as const;

  /**
   * How a person may see the page: as it is, in forced colours (a high-contrast theme), or
   * zoomed to 200 % (the window half as many CSS pixels wide and high, each drawn twice as
   * large, as the browser's zoom does).
   */
  const SIGHTS: Record<
    string,
    (width: number, height: number) => Promise<{ page: Page; skipped: string[] }>
  > = {
    plain: async (width, height) => ({ page: await freshMain({ width, height }), skipped: [] }),
    'forced colours': async (width, height) => {
      const page = await freshMain({ width, height });
      await page.emulateMedia({ forcedColors: 'active' });
      // The user's palette then sets every colour pair, and the page is drawn in it (black on
      // white in Chromium's); axe reads the author's colours still (-webkit-text-fill-color
      // keeps them), so it would measure the contrast of colours no one sees.
      return { page, skipped: ['color-contrast'] };
    },
    'zoom 200 %': async (width, height) => ({
      page: await freshMain({
        width: Math.round(width / 2),
        height: Math.round(height / 2),
        deviceScaleFactor: 2,
      }),
      skipped: [],
    }),
  };

  /** Every state the finder has: each is entered from a fresh Main. */
  const FINDER_STATES: Record<string, (page: Page) => Promise<void>> = {
    'with suggestions': async (page) => {
      for (const id of ['Button33', 'Button37', 'Button37', 'Button23']) {
        await page.click(`#${id}`);
      }
      await openFinderOn(page);
      await page.locator('.finder-band').nth(1).waitFor();
    },
    'with saved sizes, its help open and a message': async (page) => {
      for (const id of ['Button33', 'Button37', 'Button23']) await page.click(`#${id}`);
      await openFinderOn(page);
      await page.fill('.finder-label-input', 'กว้าง');
      await page.click('.finder-save-button');
      await page.click('.finder-save-button');
      await page.click('.finder-help summary');
      await page.locator('.finder-status').filter({ hasText: /\S/ }).waitFor();
    },
    "with share's text to copy by hand": async (page) => {
      // No way to share or copy: the finder shows the text to copy.
      await page.evaluate(() => {
        for (const name of ['share', 'clipboard']) {
          Object.defineProperty(Navigator.prototype, name, { get: () => undefined });
        }
      });
      for (const id of ['Button33', 'Button37', 'Button23']) await page.click(`#${id}`);
      await openFinderOn(page);
      await page.click('.finder-share');
      await page.locator('.finder-share-text').waitFor();
    },
    'asking for a length': openFinderOn,
    'with a length too long': async (page) => {
      for (let i = 0; i < 12; i++) await page.click('#Button35');
      await openFinderOn(page);
    },
  };

  const cases = Object.keys(SIGHTS).flatMap((sight) =>
    SIZES.flatMap(([width, height]) =>
      Object.keys(FINDER_STATES).map((state) => [state, sight, width, height] as const),
    ),
  );

  it.each(cases)(
    'finds nothing at all in the finder %s, %s, at %i x %i',
    async (state, sight, width, height) => {
      const { page, skipped } = await SIGHTS[sight](width, height);
      await FINDER_STATES[state](page);
      const found = await axeViolations(page, skipped);
      await saveShots(page, `finder ${state} ${sight} ${width}x${height}`);
      expect(found.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))).toEqual([]);
      await page.context().close();
    },
  );

  it.each(
    Object.keys(SIGHTS).flatMap((sight) =>
      SIZES.flatMap(([width, height]) =>
        (['coming', 'refused'] as const).map((how) => [how, sight, width, height] as const),
      ),
    ),
  )(
    'finds nothing at all in the finder whose code is %s, %s, at %i x %i',
    async (how, sight, width, height) => {
      const zoom = sight === 'zoom 200 %' ? 2 : 1;
      const page = await finderHeldBack(session(), how, {
        width: Math.round(width / zoom),
        height: Math.round(height / zoom),
        deviceScaleFactor: zoom,
        forcedColors: sight === 'forced colours',
      });
      const found = await axeViolations(page, sight === 'forced colours' ? ['color-contrast'] : []);
      await saveShots(page, `finder code ${how} ${sight} ${width}x${height}`);
      expect(found.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))).toEqual([]);
      await page.context().close();
    },
  );

  describe('with a message box open', () => {
    const openBoxPage = useDialogFixture();

    it('names the box by its title and finds nothing serious in it', async () => {
      const page = await openBoxPage({
        viewport: { width: 360, height: 640 },
        reducedMotion: 'reduce',
      });
      await page.waitForSelector('#Button1');
      await page.click('#Button1');
      const box = page.getByRole('dialog', { name: 'Quellin', exact: true });
      await box.waitFor();
      expect(await box.getAttribute('aria-modal')).toBe('true');
      expect(await box.getByRole('button', { name: 'Yes', exact: true }).count()).toBe(1);
      expect(serious(await axeViolations(page))).toEqual([]);
      // English under the page's English: nothing marked otherwise.
      expect(await box.locator('[lang]').count()).toBe(0);
      await page.context().close();
    });

    it('marks a box written in Thai as Thai, its title, message and buttons', async () => {
      const page = await openBoxPage({ viewport: { width: 360, height: 640 } });
      await page.click('#Button2');
      const box = page.getByRole('dialog', { name: THAI_BOX_TITLE, exact: true });
      await box.waitFor();
      const parts = await box
        .locator('.modal-title, .modal-body p, .modal-footer button')
        .evaluateAll((elements) =>
          elements.map(
            (e) => `${e.textContent?.trim()}: ${(e.closest('[lang]') as HTMLElement | null)?.lang}`,
          ),
        );
      expect(parts).toEqual([
        'ล้างค่าที่ป้อนไว้ไหม: th',
        'ค่าที่ป้อนไว้ทั้งหมดจะหายไป และกู้คืนไม่ได้ ต้องการล้างจริงหรือไม่: th',
        'ล้างทั้งหมด: th',
        'ไม่ล้าง: th',
      ]);
      await page.context().close();
    });

    it.each(
      Object.keys(SIGHTS).flatMap((sight) =>
        SIZES.map(([width, height]) => [sight, width, height] as const),
      ),
    )('finds nothing at all in a Thai box, %s, at %i x %i', async (sight, width, height) => {
      const zoom = sight === 'zoom 200 %' ? 2 : 1;
      const page = await openBoxPage({
        viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
        deviceScaleFactor: zoom,
        forcedColors: sight === 'forced colours' ? 'active' : 'none',
      });
      await openThaiBox(page);
      // In forced colours axe would measure the author's colours, which are not drawn.
      const skipped = sight === 'forced colours' ? ['color-contrast'] : [];
      const found = await axeViolations(page, skipped);
      await saveShots(page, `message box ${sight} ${width}x${height}`);
      expect(found.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))).toEqual([]);
      await page.context().close();
    });
  });
});

describe('names', () => {
  it('names every key and every picture in Thai, by ruler, slot, verdict and meaning', async () => {
    const page = await freshMain();
    expect(
      await accessibleNames(page, ['Button21', 'Button22', 'Button23', 'Button38', 'Button39']),
    ).toEqual([
      'button: นิ้ว',
      'button: เมตร',
      'button: ซม. (เซนติเมตร)',
      'button: จุด',
      'button: C ลบทีละตัว แตะสองครั้งเพื่อล้างทั้งหมด',
    ]);
    expect(await accessibleNames(page, ['Button25', 'Button37', 'Button40'])).toEqual([
      'button: 7',
      'button: 0',
      'button: QR',
    ]);
    const pictures = ['Image2', 'Image3', 'Image4', 'Image5', 'Image6', 'Image7'];
    const tap = 'แตะเพื่อฟัง';
    expect(await accessibleNames(page, pictures)).toEqual([
      `button: ไม้ S ช่องก่อนหน้า 40 ดี: ${text(40, 'S')} · ${tap}`,
      `button: ไม้ S ช่องปัจจุบัน 1 ดี: ${text(1, 'S')} · ${tap}`,
      `button: ไม้ S ช่องถัดไป 2 ดี: ${text(2, 'S')} · ${tap}`,
      `button: ไม้ B ช่องก่อนหน้า 50 ดี: ${text(50, 'B')} · ${tap}`,
      `button: ไม้ B ช่องปัจจุบัน 1 ดี: ${text(1, 'B')} · ${tap}`,
      `button: ไม้ B ช่องถัดไป 2 ดี: ${text(2, 'B')} · ${tap}`,
    ]);

    // 100 cm: S slot 14 (bad), B slot 29 and 30 (good); the names follow the pictures.
    for (const id of ['Button33', 'Button37', 'Button37', 'Button23']) await page.click(`#${id}`);
    expect(await accessibleNames(page, ['Image3', 'Image6', 'Image7', 'FindGood'])).toEqual([
      `button: ไม้ S ช่องปัจจุบัน 14 ร้าย: ${text(14, 'S')} · ${tap}`,
      `button: ไม้ B ช่องปัจจุบัน 29 ดี: ${text(29, 'B')} · ${tap}`,
      `button: ไม้ B ช่องถัดไป 30 ดี: ${text(30, 'B')} · ${tap}`,
      'button: หาขนาดมงคล',
    ]);
    await page.context().close();
  });

  /**
   * Every name the page gives in words of its own (aria-label, alt): in Thai under a Thai
   * language, with English words only where the control shows them.
   */
  const foreignNames = (page: Page) =>
    page.evaluate(() => {
      // What the pictures show in letters: the app's name, and "V. 1.01" under the logo.
      const drawn = ['Quellin', 'V'];
      const found: string[] = [];
      // Names, descriptions and the words a reader says for a control or a value.
      const said = [
        'aria-label',
        'alt',
        'title',
        'placeholder',
        'aria-description',
        'aria-roledescription',
        'aria-valuetext',
      ];
      const named = [
        ...[...document.querySelectorAll(said.map((a) => `[${a}]`).join(', '))].flatMap((element) =>
          said.flatMap((a) => element.getAttribute(a) ?? []).map((name) => ({ element, name })),
        ),
        // A picture drawn in SVG may describe itself in its own title and desc.
        ...[...document.querySelectorAll('svg title, svg desc')].map((element) => ({
          element,
          name: element.textContent ?? '',
        })),
      ];
      for (const { element, name } of named) {
        if (element.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
        if (element.closest('head')) continue;
        const shown = (element.textContent ?? '').split(/[^A-Za-z]+/);
        const lang = (element.closest('[lang]') as HTMLElement | null)?.lang;
        const english = (name.match(/[A-Za-z]{2,}/g) ?? []).filter(
          (word) => !shown.includes(word) && !drawn.includes(word),
        );
        const where = `#${element.id || element.localName} "${name}"`;
        if (english.length > 0) found.push(`${where}: ${english.join(' ')}`);
        if (/[\u0E00-\u0E7F]/.test(name) && lang !== 'th') found.push(`${where}: lang ${lang}`);
      }
      return found;
    });

  it('gives no name in English on Main, QR or the finder, and marks Thai as Thai', async () => {
    const page = await freshMain();
    for (const id of ['Button33', 'Button37', 'Button37', 'Button23']) await page.click(`#${id}`);
    expect(await foreignNames(page)).toEqual([]);
    await page.click('#FindGood');
    await page.getByRole('dialog', { name: 'หาขนาดมงคล', exact: true }).waitFor();
    await page.fill('.finder-label-input', 'กว้าง');
    await page.click('.finder-save-button');
    expect(await foreignNames(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.click('#Button40');
    await page.waitForSelector('#QR');
    expect(await foreignNames(page)).toEqual([]);
    await page.context().close();
  });

  it("lists the keyboard's keys in the finder's help and announces the finder's own", async () => {
    const page = await freshMain();
    await page.keyboard.press('f');
    const finder = page.getByRole('dialog', { name: 'หาขนาดมงคล', exact: true });
    await finder.waitFor();
    await page.click('.finder-help summary');
    const rows = await page
      .locator('.finder-keys-list li')
      .evaluateAll((items) => items.map((item) => item.textContent!.replace(/\s+/g, ' ').trim()));
    expect(rows).toEqual([
      '0–9 . พิมพ์ความยาว',
      'Backspace ลบตัวสุดท้าย',
      'Esc Delete ล้างทั้งหมด',
      'I C M หน่วย นิ้ว ซม. และเมตร',
      'F เปิดหาขนาดมงคล',
      'Esc ปิดหาขนาดมงคล กลับไปที่เครื่องคิดเลข',
    ]);
    expect(await page.locator('.finder-keys-list kbd').first().getAttribute('lang')).toBe('en');
    const close = finder.getByRole('button', { name: 'ปิด', exact: true });
    expect(await close.getAttribute('aria-keyshortcuts')).toBe('Escape');
    await page.context().close();
  });

  it('marks the Thai texts as Thai and names the QR pictures', async () => {
    const page = await freshMain();
    const languages = await page
      .locator(
        '#Button21 b, #Button22 b, #Button23 b, #Button38, #Button39, #Paragraph1, #Headline2, ' +
          '#Headline3, #VerdictS, #VerdictB, #FindGood, #Container2, #Container2 img, ' +
          '#SpokenEntry',
      )
      .evaluateAll((elements) => elements.map((e) => (e.closest('[lang]') as HTMLElement).lang));
    expect(languages).toEqual(Array(19).fill('th'));
    expect(
      await page
        .locator('html')
        .first()
        .evaluate((e) => (e as HTMLElement).lang),
    ).toBe('en-us');

    await page.click('#Button40');
    await page.waitForSelector('#QR');
    expect(await accessibleNames(page, ['Image8', 'Image10'])).toEqual([
      'button: กลับไปที่เครื่องคิดเลข',
      'image: Quellin วัดขนาดมงคล: S 鲁班尺 42.9 ซม., B 丁兰尺 39 ซม.',
    ]);
    // The logo says nothing the banner does not: it is left out of the tree.
    expect(await page.getByRole('img').count()).toBe(1);
    await page.context().close();
  });
});

describe('what a listener hears', () => {
  /** Counts the writes of the live region from the page's start. */
  async function listen(page: Page): Promise<() => Promise<string[]>> {
    await page.evaluate(() => {
      const region = document.getElementById('SpokenEntry')!;
      const said: string[] = [];
      (window as unknown as { said: string[] }).said = said;
      new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    return () => page.evaluate(() => [...(window as unknown as { said: string[] }).said]);
  }

  /** Waits for `count` writes, then two frames more, in which no further one may come. */
  async function untilSaid(page: Page, count: number): Promise<void> {
    await page.waitForFunction(
      (n) => (window as unknown as { said: string[] }).said.length >= n,
      count,
    );
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }

  /** What the page shows: the entry, the unit's Thai word and each verdict over its meaning. */
  const shownNow = (page: Page) =>
    page.evaluate(() => {
      const text = (id: string) =>
        document.getElementById(id)!.textContent!.replace(/\s+/g, ' ').trim();
      const parts = [`${text('Headline1')} ${text('Paragraph1').split(' | ')[0]}`];
      for (const [verdict, meaning] of [
        ['VerdictS', 'Headline2'],
        ['VerdictB', 'Headline3'],
      ]) {
        if (!document.getElementById(verdict)!.hidden) {
          const [name, word] = text(verdict).split(' ');
          parts.push(`ไม้ ${name} ${word}: ${text(meaning)}`);
        }
      }
      return parts.join(' · ');
    });

  it('hears, once per key press, the entry with its unit and both verdicts in Thai', async () => {
    const page = await freshMain();
    const region = page.getByRole('status');
    expect(await region.count()).toBe(1);
    expect(await region.getAttribute('aria-live')).toBe('polite');
    expect(await region.getAttribute('aria-atomic')).toBe('true');
    const said = await listen(page);
    // Nothing is said before a key is pressed.
    expect(await region.textContent()).toBe('');

    await page.click('#Button26');
    await untilSaid(page, 1);
    await page.keyboard.press('0');
    await untilSaid(page, 2);
    await page.click('#Button23');
    await untilSaid(page, 3);
    const heard = await said();
    expect(heard).toHaveLength(3);
    expect(heard[2]).toBe(await shownNow(page));
    // 80 cm: S slot 35, bad; B slot 3, good. 8 inches: S slot 20 and B slot 26, both good.
    expect(heard[2]).toBe(`80 เซนติเมตร · ไม้ S ร้าย: ${text(35, 'S')} · ไม้ B ดี: ${text(3, 'B')}`);
    expect(heard[0]).toBe(`8 นิ้ว · ไม้ S ดี: ${text(20, 'S')} · ไม้ B ดี: ${text(26, 'B')}`);

    // Escape runs "C" twice and its double click, each an update of its own: said once, with
    // no length and so no verdict.
    await page.keyboard.press('Escape');
    await untilSaid(page, 4);
    expect((await said()).slice(3)).toEqual(['0 เซนติเมตร']);
    // A key that changes nothing is still answered, in the same words.
    await page.keyboard.press('Escape');
    await untilSaid(page, 5);
    expect((await said())[4].trim()).toBe('0 เซนติเมตร');
    expect(await said()).toHaveLength(5);
    await page.context().close();
  });

  it('reads the display where it stands: a group, not a second live region', async () => {
    const page = await freshMain();
    const display = page.getByRole('group', { name: 'ค่าที่ป้อน', exact: true });
    expect(await display.getAttribute('aria-live')).toBeNull();
    expect(await display.textContent()).toContain('นิ้ว | 英寸 | inch');
    await page.context().close();
  });
});
