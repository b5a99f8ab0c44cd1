// What a screen reader meets: axe-core on Main, QR and an open message box, the names of every
// key and picture, and the display as a live region that stays in place while it changes.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import tables from '../../src/calculator/ruler-tables.json';
import { buildFixturePage, type FixturePage } from './fixture-page';
import { launchBrowser, openApp, useAppSession } from './harness';

const AXE = fileURLToPath(new URL('../../node_modules/axe-core/axe.min.js', import.meta.url));
const FIXTURE_PAGE = fileURLToPath(new URL('../fixtures/a11y-dialog-page.html', import.meta.url));
const FIXTURE_ENTRY = fileURLToPath(new URL('../fixtures/a11y-dialog-entry.ts', import.meta.url));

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
async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const results = (await axe.run(document)) as { violations: AxeViolation[] };
    return results.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  });
}

/** Serious and critical findings, in a form that reads well in a failed assertion. */
function serious(violations: AxeViolation[]): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}`));
}

const session = useAppSession();

beforeAll(async () => {
  axeSource = await readFile(AXE, 'utf8');
});

async function freshMain(size = { width: 360, height: 640 }): Promise<Page> {
  const page = await session().newPage(size);
  await openApp(session(), page);
  await page.waitForFunction(
    () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
  );
  return page;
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

  it.each([
    [320, 480],
    [412, 915],
  ])(
    'finds nothing at all in the finder, with saved sizes and its help open, at %i x %i',
    async (width, height) => {
      const page = await freshMain({ width, height });
      for (const id of ['Button33', 'Button37', 'Button37', 'Button23']) await page.click(`#${id}`);
      await page.click('#FindGood');
      await page.getByRole('dialog', { name: 'หาขนาดมงคล', exact: true }).waitFor();
      await page.fill('.finder-label-input', 'กว้าง');
      await page.click('.finder-save-button');
      await page.click('.finder-save-button');
      await page.click('.finder-help summary');
      const found = await axeViolations(page);
      expect(found.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))).toEqual([]);
      await page.context().close();
    },
  );

  describe('with a message box open', () => {
    let fixture: FixturePage;
    let browser: Browser;

    beforeAll(async () => {
      fixture = await buildFixturePage({
        html: await readFile(FIXTURE_PAGE, 'utf8'),
        entry: `import ${JSON.stringify(FIXTURE_ENTRY)};\n`,
      });
      browser = await launchBrowser();
    });
    afterAll(async () => {
      await browser?.close();
      await fixture?.close();
    });

    it('names the box by its title and finds nothing serious in it', async () => {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      await page.goto(fixture.url);
      await page.waitForSelector('#Button1');
      await page.click('#Button1');
      const box = page.getByRole('dialog', { name: 'Quellin', exact: true });
      await box.waitFor();
      expect(await box.getAttribute('aria-modal')).toBe('true');
      expect(await box.getByRole('button', { name: 'Yes', exact: true }).count()).toBe(1);
      expect(serious(await axeViolations(page))).toEqual([]);
      await context.close();
    });
  });
});

describe('names', () => {
  it('names every key in its language and every picture by ruler, slot and meaning', async () => {
    const page = await freshMain();
    expect(
      await accessibleNames(page, ['Button21', 'Button22', 'Button23', 'Button38', 'Button39']),
    ).toEqual([
      'button: นิ้ว (inch)',
      'button: เมตร (metre)',
      'button: ซม. (centimetre)',
      'button: จุด (point)',
      'button: C: ลบ (delete; double-tap clears)',
    ]);
    expect(await accessibleNames(page, ['Button25', 'Button37', 'Button40'])).toEqual([
      'button: 7',
      'button: 0',
      'button: QR',
    ]);
    const pictures = ['Image2', 'Image3', 'Image4', 'Image5', 'Image6', 'Image7'];
    const good = 'ดี (good)';
    const bad = 'ร้าย (bad)';
    expect(await accessibleNames(page, pictures)).toEqual([
      `button: S ruler, previous slot 40, ${good}: ${text(40, 'S')}. Tap to hear it.`,
      `button: S ruler, current slot 1, ${good}: ${text(1, 'S')}. Tap to hear it.`,
      `button: S ruler, next slot 2, ${good}: ${text(2, 'S')}. Tap to hear it.`,
      `button: B ruler, previous slot 50, ${good}: ${text(50, 'B')}. Tap to hear it.`,
      `button: B ruler, current slot 1, ${good}: ${text(1, 'B')}. Tap to hear it.`,
      `button: B ruler, next slot 2, ${good}: ${text(2, 'B')}. Tap to hear it.`,
    ]);

    // 100 cm: S slot 14 (bad), B slot 29 and 30 (good); the names follow the pictures.
    for (const id of ['Button33', 'Button37', 'Button37', 'Button23']) await page.click(`#${id}`);
    expect(await accessibleNames(page, ['Image3', 'Image6', 'Image7', 'FindGood'])).toEqual([
      `button: S ruler, current slot 14, ${bad}: ${text(14, 'S')}. Tap to hear it.`,
      `button: B ruler, current slot 29, ${good}: ${text(29, 'B')}. Tap to hear it.`,
      `button: B ruler, next slot 30, ${good}: ${text(30, 'B')}. Tap to hear it.`,
      'button: หาขนาดมงคล',
    ]);
    await page.context().close();
  });

  it('marks the Thai texts as Thai and names the QR pictures', async () => {
    const page = await freshMain();
    const languages = await page
      .locator(
        '#Button21 b, #Button22 b, #Button23 b, #Paragraph1, #Headline2, #Headline3, ' +
          '#VerdictS, #VerdictB, #FindGood, #Container2 img',
      )
      .evaluateAll((elements) => elements.map((e) => (e.closest('[lang]') as HTMLElement).lang));
    expect(languages).toEqual(Array(15).fill('th'));
    expect(
      await page
        .locator('html')
        .first()
        .evaluate((e) => (e as HTMLElement).lang),
    ).toBe('en-us');

    await page.click('#Button40');
    await page.waitForSelector('#QR');
    expect(await accessibleNames(page, ['Image8', 'Image10'])).toEqual([
      'button: กลับไปที่เครื่องคิดเลข (back to the calculator)',
      'image: Quellin วัดขนาดมงคล: S 鲁班尺 42.9 ซม., B 丁兰尺 39 ซม.',
    ]);
    // The logo says nothing the banner does not: it is left out of the tree.
    expect(await page.getByRole('img').count()).toBe(1);
    await page.context().close();
  });
});

describe('the display as a live region', () => {
  it('stays the same polite region while the entry and the caption change in it', async () => {
    const page = await freshMain();
    const region = page.getByRole('status', { name: 'ค่าที่ป้อน (entry)', exact: true });
    expect(await region.getAttribute('aria-live')).toBe('polite');
    expect(await region.getAttribute('aria-atomic')).toBe('true');
    // A region that is replaced rather than changed announces nothing: keep a handle on it.
    const element = await region.elementHandle();
    const said = () => element!.evaluate((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    expect(await said()).toBe('0 นิ้ว | 英寸 | inch');
    await page.click('#Button25');
    expect(await said()).toBe('7 นิ้ว | 英寸 | inch');
    await page.click('#Button23');
    expect(await said()).toBe('7 เซนติเมตร | 厘米 | centimetre');
    await page.dblclick('#Button39');
    expect(await said()).toBe('0 เซนติเมตร | 厘米 | centimetre');
    expect(await element!.evaluate((e) => e.isConnected)).toBe(true);
    await page.context().close();
  });
});
