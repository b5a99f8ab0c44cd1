// Long random use of the real Main page against the independent keypad model, and a watch that
// never settles.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { clearLog } from '../../src/platform/log';
import type { PageController } from '../../src/runtime/core';
import { indexBody, logged, openAppPage, useAppPages, type AppPage } from '../support/app-page';
import { Model, observed, press, ParseFailure, type Key, type Unit } from '../support/keypad-model';
import { runSeed, seeded } from '../support/random';
import { DIGIT_KEY_IDS, UNIT_KEY_IDS } from '../support/keypad-ids';

useAppPages();

const PRESSES = 100_000;

const DIGIT_KEYS = DIGIT_KEY_IDS;
const UNIT_KEYS: Record<Unit, string> = UNIT_KEY_IDS;

type Press = Key | { kind: 'qr' };

// Digits most of the time, so that entries grow long (past 1e21 and now and then past the
// largest double) between the double clicks that end them.
const CHOICES: ReadonlyArray<readonly [number, () => Press]> = [
  ...Object.keys(DIGIT_KEYS).map(
    (digit) => [digit === '0' ? 9 : 6, (): Press => ({ kind: 'digit', digit, count: 1 })] as const,
  ),
  [8, () => ({ kind: 'point' })],
  [8, () => ({ kind: 'clear' })],
  [0.8, () => ({ kind: 'double' })],
  ...(['i', 'c', 'm'] as const).map((unit) => [2, (): Press => ({ kind: 'unit', unit })] as const),
  [0.15, () => ({ kind: 'qr' })],
];

const PICTURES = ['Image2', 'Image3', 'Image4', 'Image5', 'Image6', 'Image7'];

/** What the page shows, read from the DOM. */
function shown(page: AppPage) {
  return {
    display: page.text('Headline1'),
    caption: page.text('Paragraph1'),
    pictures: PICTURES.map((id) => page.byId(id)?.getAttribute('src')),
    meanings: [page.text('Headline2'), page.text('Headline3')],
  };
}

function expected(model: Model) {
  const fields = model.fields();
  return {
    display: fields.Result,
    caption: fields.MemoryCue,
    pictures: [fields.s1, fields.s2, fields.s3, fields.b1, fields.b2, fields.b3].map(
      (slot) => `img/${slot}.jpg`,
    ),
    meanings: [fields.meanS, fields.meanB],
  };
}

/** The presses one key makes on the page, as a person's taps. */
function pressOnPage(page: AppPage, key: Press): void {
  switch (key.kind) {
    case 'digit':
      page.click(DIGIT_KEYS[key.digit]);
      break;
    case 'point':
      page.click('Button38');
      break;
    case 'clear':
      page.click('Button39');
      break;
    case 'double':
      // Two clicks in quick succession: the page counts the second as a double click.
      page.click('Button39');
      page.click('Button39');
      break;
    case 'unit':
      page.click(UNIT_KEYS[key.unit]);
      break;
    case 'qr':
      page.click('Button40');
      page.settle();
      if (!page.byId('QR')) throw new Error('The QR key did not lead to the QR page');
      page.click('Image8');
      page.settle();
      if (!page.byId('Main')) throw new Error('The promo picture did not lead back to Main');
      break;
    case 'enter':
      throw new Error('No key enters the page');
  }
  // Separate presses are further apart than a double click.
  vi.advanceTimersByTime(1000);
}

const CALCULATION_ERROR = /^Syntax error: .* of the expression "/;

describe('the Main page under long random use', () => {
  // All on the CPU: under load of ten times the cores it has taken past 180 s.
  it(`follows the keypad model for ${PRESSES} presses`, { timeout: 600_000 }, () => {
    const seed = runSeed(20240109);
    const random = seeded(seed);
    const page = openAppPage({ body: indexBody() });
    const model = new Model();
    model.enter();
    const recent: Press[] = [];
    const started = performance.now();
    let failures = 0;
    let longest = 0;
    let roundTrips = 0;

    for (let n = 1; n <= PRESSES; n++) {
      const key = random.pick(CHOICES)();
      recent.push(key);
      if (recent.length > 20) recent.shift();
      clearLog();
      pressOnPage(page, key);
      const modelFailed =
        key.kind === 'qr'
          ? (model.enter(), [])
          : press(model, key, (error) => error instanceof ParseFailure).filter(Boolean);
      const lines = logged();
      const state = observed(page.$App);
      const want = model.fields();
      const diverged =
        lines.length !== modelFailed.length ||
        lines.some((line) => !CALCULATION_ERROR.test(line)) ||
        JSON.stringify(state) !== JSON.stringify(want) ||
        JSON.stringify(shown(page)) !== JSON.stringify(expected(model));
      if (diverged) {
        // The whole picture, for the replay: FUZZ_SEED=<seed> and the press number.
        expect({ seed, press: n, recent, log: lines, state, page: shown(page) }).toEqual({
          seed,
          press: n,
          recent,
          log: modelFailed.map(() => expect.stringMatching(CALCULATION_ERROR)),
          state: want,
          page: expected(model),
        });
      }
      failures += modelFailed.length;
      longest = Math.max(longest, (model.Result ?? '').length);
      if (key.kind === 'qr') roundTrips++;
    }

    const seconds = (performance.now() - started) / 1000;
    // What the run covered, and how long it took, for the record of the suite's output.
    console.info(
      `keypad run (seed ${seed}): ${PRESSES} presses in ${seconds.toFixed(1)} s, ` +
        `${roundTrips} QR round trips, ${failures} calculation errors, longest entry ${longest}`,
    );
    expect(roundTrips).toBeGreaterThan(50);
    expect(failures).toBeGreaterThan(0);
    expect(longest).toBeGreaterThan(309);
  });
});

describe('a watch that never settles', () => {
  const PAGE = readFileSync(new URL('../fixtures/safety-page.html', import.meta.url), 'utf8');
  const LIMIT = 'Screen update stopped after 10 passes: watched values keep changing.';

  it('ends each update with a log line instead of hanging, and the page goes on', () => {
    const Main_Ctrl: PageController = (ctrl, core) => {
      const app = core.$App as unknown as Record<string, number>;
      app.Taps ??= 0;
      app.Counter ??= 0;
      const watchVar = core.WatchVar as (name: string, fn: (value: unknown) => void) => void;
      // Every change it sees, it answers with another.
      ctrl.Button3_click = () =>
        watchVar('Counter', (value) => {
          app.Counter = Number(value) + 1;
        });
      ctrl.Button2_click = () => {
        app.Counter = 100;
      };
    };
    const page = openAppPage({
      body: PAGE,
      controllers: { Main_Ctrl, QR_Ctrl: () => undefined },
      prepare(document) {
        const main = document.querySelector<HTMLTemplateElement>('template[data-template="Main"]');
        main!.content.querySelector('#Paragraph1')!.textContent = '[Counter]';
      },
    });
    page.click('Button3');
    expect(logged()).toEqual([]);

    page.click('Button2');
    expect(logged()).toEqual([LIMIT]);
    const counter = page.$App.Counter as number;
    expect(counter).toBeGreaterThan(100);
    expect(counter).toBeLessThanOrEqual(110);
    // The screen still shows where the passes left the state.
    expect(page.text('Paragraph1')).toBe(String(counter));

    page.click('Button7');
    expect(page.text('Paragraph2')).toBe('1');
    expect(logged()).toEqual([LIMIT, LIMIT]);
  });
});
