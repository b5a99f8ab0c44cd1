// The finder as the browser tests drive it: a fresh Main, keys tapped, the dialog opened and
// read, and the saved pieces as they show and as they are stored.
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './harness';
import { DIGIT_KEY_IDS, POINT_KEY_ID, UNIT_KEY_IDS } from '../support/keypad-ids';

const KEY: Record<string, string> = { ...DIGIT_KEY_IDS, '.': POINT_KEY_ID };
/** Where the saved pieces are kept, and where the earlier version kept its saved sizes. */
export const STORE_KEY = 'quellin.pieces';
export const EARLIER_KEY = 'quellin.savedSizes';

/** Diagnostic log lines of each page (the log writes them as console warnings). */
const warnings = new WeakMap<Page, string[]>();

export function warningsOf(page: Page): string[] {
  return warnings.get(page) ?? [];
}

/** Starts following a page's warnings. */
export function followWarnings(page: Page): void {
  const lines: string[] = [];
  warnings.set(page, lines);
  page.on('console', (message) => {
    if (message.type() === 'warning') lines.push(message.text());
  });
}

/** Until Main shows "0" after a load. */
export const untilMainAtZero = (page: Page) =>
  page.waitForFunction(() => document.querySelector('#Headline1')?.textContent?.trim() === '0');

export async function freshMain(
  session: AppSession,
  size: { width: number; height: number; hasTouch?: boolean } = { width: 360, height: 640 },
  before?: () => void,
): Promise<Page> {
  const page = await session.newPage(size);
  followWarnings(page);
  if (before) await page.addInitScript(before);
  await openApp(session, page);
  await untilMainAtZero(page);
  return page;
}

export async function type(
  page: Page,
  keys: string,
  unit?: keyof typeof UNIT_KEY_IDS,
): Promise<void> {
  for (const key of keys) await page.click(`#${KEY[key]}`);
  if (unit) await page.click(`#${UNIT_KEY_IDS[unit]}`);
}

export const text = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => e.textContent!.replace(/\s+/g, ' ').trim());

export const dialog = (page: Page) => page.getByRole('dialog', { name: 'หาขนาดมงคล', exact: true });

/** Until the finder shows whole: its answer and the parts that follow its first frame. */
export const untilFinderShown = (page: Page) => page.locator('.modal .finder-saved').waitFor();

export async function openFinder(page: Page): Promise<void> {
  await page.click('#FindGood');
  await untilFinderShown(page);
}

export async function closeFinder(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
}

/** Every suggestion button: its kind, the length it types and the good stretch that holds it. */
export const picks = (page: Page, within = '.modal .finder') =>
  page
    .locator(`${within} .finder-pick`)
    .evaluateAll((buttons) =>
      buttons.map(
        (b) =>
          `${b.getAttribute('data-kind')} ${b.getAttribute('data-length')} ` +
          `${b.getAttribute('data-good-from')}-${b.getAttribute('data-good-to')}`,
      ),
    );

/** The margins whose toggle is pressed. */
export const pressedTolerance = (page: Page) =>
  page
    .locator('[data-tolerance-choice][aria-pressed="true"]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-tolerance-choice')));

/** Each section in order: its heading and the state of the length in it. */
export const sections = (page: Page) =>
  page
    .locator('.finder-target')
    .evaluateAll((groups) =>
      groups.map((g) =>
        ['.finder-target-heading', '.finder-target-state']
          .map((part) => g.querySelector(part)!.textContent!.replace(/\s+/g, ' ').trim())
          .join(' | '),
      ),
    );

/**
 * Each saved card as its label, length and verdicts read, without its buttons; a card of a
 * size that was not kept ends in "[not kept]". Cards of sizes removed meanwhile are left out.
 */
export const savedCards = (page: Page) =>
  page.locator('.finder-saved-card:not(.removed)').evaluateAll((cards) =>
    cards.map((card) => {
      const parts: string[] = [];
      const walk = (node: Element): void => {
        for (const part of node.children) {
          if (part.matches('button, .finder-saved-actions, .finder-saved-not-kept')) continue;
          if (part.childElementCount === 0)
            parts.push(part.textContent!.replace(/\s+/g, ' ').trim());
          else walk(part);
        }
      };
      walk(card);
      const words = parts.join(' ');
      return card.matches('.not-kept') ? `${words} [not kept]` : words;
    }),
  );

/** The finder's status line, and whether it tells of a problem. */
export const status = (page: Page) =>
  page.locator('.finder-status').evaluate((line) => ({
    text: line.textContent,
    problem: line.getAttribute('data-tone') === 'problem',
  }));

/** The stored value of the saved sizes: its text, as it is. */
export const storedText = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), STORE_KEY);

/** The stored pieces, as "<label> <width>x<height><unit>", in order. */
export async function storedSizes(page: Page): Promise<string[]> {
  const raw = await storedText(page);
  if (raw === null) return [];
  const { items } = JSON.parse(raw) as {
    items: { label: string; dims: { length: string }[]; unit: string }[];
  };
  return items.map((item) =>
    `${item.label} ${item.dims.map((dim) => dim.length).join('x')}${item.unit}`.trim(),
  );
}

/** Saves the length Main shows now under a label, in the open finder. */
export async function saveAs(page: Page, label: string): Promise<void> {
  await page.fill('.finder-label-input', label);
  await page.click('.finder-save-button');
}
