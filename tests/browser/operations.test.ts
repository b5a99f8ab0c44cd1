// Every operation of every runtime area, called from a page handler as the first thing the page
// does after start-up, under the app's policy: its effect is there right after the call, or in
// the update that follows the handler, and nothing waits for code to arrive. Also what the
// areas bring to the first update: filters, page elements, a watch through a filter.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixturePage, type FixturePage } from './fixture-page';
import { launchBrowser } from './harness';
import { OPERATION_CASES } from './operation-cases';

const src = (path: string) =>
  JSON.stringify(fileURLToPath(new URL(`../../src/${path}`, import.meta.url)));
const CASES = JSON.stringify(fileURLToPath(new URL('./operation-cases.ts', import.meta.url)));

const PAGE = `<!doctype html>
<html lang="en-us">
  <head><meta charset="utf-8" /><link rel="stylesheet" href="./base.css" /></head>
  <body hidden>
    <div id="view" class="app-viewport[Vrel._pageEffect]"></div>
    <template data-template="Main">
      <div id="Main">
        <button id="Button1" type="button" on-click="Run()">Run</button>
        <p id="Paragraph1">[Result]</p>
        <div id="Container1"></div>
        <p id="Paragraph2">[Vrel.Year]</p>
        <p id="Paragraph3">[Items | element:1]</p>
        <p id="Paragraph4">[Items | string]</p>
        <form id="Form1"><input name="a" value="x y" /><input type="checkbox" name="b" /></form>
        <slider id="Slider1" bind-value="Level" max="10"></slider>
      </div>
    </template>
    <template data-template="QR"><div id="QR"><p id="Paragraph9">QR</p></div></template>
    <template data-template="Info"><div id="Info"><p id="InfoText">[Result]</p></div></template>
    <script type="module" src="./entry.ts"></script>
  </body>
</html>`;

// The case named in the address runs when Run is clicked; what the first update showed is kept.
const ENTRY = `import { startApp } from ${src('app.ts')};
import { logLines } from ${src('platform/log/index.ts')};
import { RUNTIME_AREAS } from ${src('runtime/core.ts')};
import { OPERATION_CASES } from ${CASES};

const chosen = OPERATION_CASES.find((c) => c.operation === new URLSearchParams(location.search).get('case'));
const notes = {};
const noted = (value) => (value === undefined ? '(absent)' : value);
const reports = [];
document.addEventListener('securitypolicyviolation', (event) => reports.push(event.violatedDirective));
let firstShown;
const Main_Ctrl = (ctrl, core) => {
  core.$App.Vrel.PageNumber = 1;
  core.$App.Vrel.PageID = 'Main';
  core.$App.Items ??= ['a', 'b', 'c'];
  ctrl.Run = () =>
    chosen.run(core, {
      now: (key, value) => (notes[key] = noted(value)),
      afterUpdate: (key, read) => queueMicrotask(() => (notes[key] = noted(read()))),
    });
};
const QR_Ctrl = (ctrl, core) => {
  core.$App.Vrel.PageNumber = 2;
  core.$App.Vrel.PageID = 'QR';
};
const Info_Ctrl = () => undefined;
const rt = startApp(window, {
  controllers: { Main_Ctrl, QR_Ctrl, Info_Ctrl },
  onShown: () => {
    const text = (id) => document.getElementById(id)?.textContent;
    firstShown = {
      element: text('Paragraph3'),
      string: text('Paragraph4'),
      thumb: document.querySelector('#Slider1 .thumb') !== null,
    };
  },
});
Object.assign(window, {
  test: {
    notes,
    reports,
    log: () => logLines(),
    later: () => (chosen.later ? chosen.later(rt.core) : true),
    firstShown: () => firstShown,
    declared: RUNTIME_AREAS.flatMap((area) => Object.keys(area(rt))),
    core: rt.core,
    run: (fn) => rt.screen.run(fn),
    defer: (fn) => rt.screen.defer(fn),
  },
});
`;

interface TestWindow {
  test: {
    notes: Record<string, unknown>;
    reports: string[];
    log(): string[];
    later(): boolean;
    firstShown(): Record<string, unknown> | undefined;
    declared: string[];
    core: Record<string, (...args: unknown[]) => unknown> & { $App: Record<string, unknown> };
    run(fn: () => void): void;
    defer(fn: () => void): void;
  };
}

const SOUND = readFileSync(new URL('../../public/media/s1.mp3', import.meta.url));

// A 1 x 1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let fixture: FixturePage;
let browser: Browser;

beforeAll(async () => {
  fixture = await buildFixturePage({
    html: PAGE,
    entry: ENTRY,
    assets: { 'media/s1.mp3': SOUND, 'answer.txt': 'ok', 'held.png': PIXEL },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

/** A fresh page at the case's address, once Main is shown. */
async function open(
  operation: string,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 320, height: 480 } });
  const page = await context.newPage();
  await beforeLoad?.(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Whatever the server says to a POST, the form's answer is this.
  await page.route('**/answer.txt', (route) => route.fulfill({ status: 200, body: 'ok' }));
  await page.goto(`${fixture.url}?case=${encodeURIComponent(operation)}`, {
    waitUntil: 'domcontentloaded',
  });
  await page.waitForFunction(() => !document.body.hidden && !!document.getElementById('Button1'));
  return { page, errors };
}

describe('every operation, first thing after start-up', () => {
  it('has a case for each operation that the areas declare', async () => {
    const { page } = await open('Calculate');
    const declared = await page.evaluate(() => (window as unknown as TestWindow).test.declared);
    expect(OPERATION_CASES.map((c) => c.operation).sort()).toEqual([...declared].sort());
    await page.context().close();
  });

  it.concurrent.for(OPERATION_CASES.map((c) => [c.operation, c] as const))(
    '%s acts in its call',
    async ([operation, testCase], { expect }) => {
      const { page, errors } = await open(operation);
      try {
        await page.click('#Button1');
        // Read in the same task as the click's own: deferred calls have not run yet.
        const seen = await page.evaluate(() => {
          const { test } = window as unknown as TestWindow;
          return { notes: { ...test.notes }, log: test.log() };
        });
        expect(seen.notes).toEqual(testCase.expected);
        expect(seen.log).toEqual(testCase.log ?? []);
        if (testCase.later) {
          await page.waitForFunction(() => (window as unknown as TestWindow).test.later());
        }
        const after = await page.evaluate(() => {
          const { test } = window as unknown as TestWindow;
          return { reports: test.reports, log: test.log() };
        });
        expect(after.reports).toEqual([]);
        expect(after.log.filter((line) => /still loading|not loaded/i.test(line))).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
  );
});

describe('what the areas bring to the first update', () => {
  it('shows filtered values and sets up page elements before the page first shows', async () => {
    const { page } = await open('Calculate');
    expect(await page.evaluate(() => (window as unknown as TestWindow).test.firstShown())).toEqual({
      element: 'b',
      string: 'a,b,c',
      thumb: true,
    });
    await page.context().close();
  });

  it('calls a watch through a filter for real changes only, never for its first value', async () => {
    const { page } = await open('Calculate');
    const calls = await page.evaluate(() => {
      const { core, run } = (window as unknown as TestWindow).test;
      const seen: unknown[][] = [];
      const after: number[] = [];
      // Each as a handler: its update follows at once.
      run(() =>
        core.WatchVar('Items | element:1', (value: unknown, previous: unknown) =>
          seen.push([value, previous]),
        ),
      );
      after.push(seen.length);
      run(() => (core.$App.Items = ['x', 'y']));
      after.push(seen.length);
      run(() => (core.$App.Items = ['z', 'y']));
      return { seen, after };
    });
    expect(calls).toEqual({ seen: [['y', 'b']], after: [0, 1] });
    await page.context().close();
  });

  it('reads the window at start and follows no resize until the device is ready', async () => {
    // In a device shell, which reports ready when the test says (the page as its own device is
    // ready at start).
    const { page } = await open('Calculate', async (page) => {
      await page.addInitScript(() => {
        Object.assign(window, { cordova: {} });
        // The window's own resize notifications, heard beside any listener the app has.
        const resized: number[] = [];
        addEventListener('resize', () => resized.push(innerWidth));
        Object.assign(window, { resized });
      });
    });
    const sizes = () =>
      page.evaluate(() => {
        const vrel = (window as unknown as TestWindow).test.core.$App.Vrel as Record<
          string,
          unknown
        >;
        return [vrel.ClientWidth, vrel.ClientHeight, vrel.Orientation];
      });
    expect(await sizes()).toEqual([320, 480, 'Portrait']);
    await page.setViewportSize({ width: 480, height: 320 });
    // The notification has come: a listener of the app's would have heard it in the same
    // dispatch, and queued its call before the one queued here, which runs after it.
    await page.waitForFunction(() =>
      (window as unknown as { resized: number[] }).resized.includes(480),
    );
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          (window as unknown as TestWindow).test.run(() =>
            (window as unknown as TestWindow).test.defer(resolve),
          ),
        ),
    );
    expect(await sizes()).toEqual([320, 480, 'Portrait']);
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    // From ready on, each change of size is followed.
    await page.setViewportSize({ width: 400, height: 300 });
    await expect.poll(sizes).toEqual([400, 300, 'Portrait']);
    await page.context().close();
  });

  it('inserts markup of every kind that it keeps without a policy report', async () => {
    // Every markup text that the page parses, the sanitizer's own check included.
    const { page } = await open('Calculate', async (page) => {
      await page.addInitScript(() => {
        const parsed: string[] = [];
        const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
        Object.defineProperty(Element.prototype, 'innerHTML', {
          ...inner,
          set(this: Element, markup: string) {
            parsed.push(String(markup));
            inner.set!.call(this, markup);
          },
        });
        Object.assign(window, { parsed });
      });
    });
    await page.evaluate(() => {
      const { core, run } = (window as unknown as TestWindow).test;
      const markup =
        '<p title="t"><a href="https://quellin.app/">link</a> <b>[Result]</b></p>' +
        '<img src="held.png" alt="a picture" /><button type="button" on-click="Refresh()">Go</button>' +
        '<form><input name="q" /><select name="s"><option>1</option></select></form>';
      run(() => {
        core.SetObjectHTML('Container1', markup);
        core.AlertBox(markup, markup);
        core.MessageBox('Title', markup, 'Yes|<i>No</i>');
      });
    });
    // Reports come in the order of their breaches: once an inline script of ours is refused
    // and reported, any report the markup drew has come before it.
    await page.evaluate(() => {
      const probe = document.createElement('script');
      probe.textContent = 'void 0';
      probe.addEventListener('securitypolicyviolation', () =>
        Object.assign(window, { probeReported: true }),
      );
      document.head.append(probe);
    });
    await page.waitForFunction(() => 'probeReported' in window);
    const reports = await page.evaluate(() => (window as unknown as TestWindow).test.reports);
    expect(reports).toEqual(['script-src-elem']);
    // Newer Chromium builds report an event handler attribute or a style attribute as soon as it
    // is parsed, in an inert document too: the app itself parses neither.
    const reported = await page.evaluate(() =>
      (window as unknown as { parsed: string[] }).parsed.flatMap((markup) => {
        const doc = new DOMParser().parseFromString(`<body>${markup}`, 'text/html');
        return [...doc.body.querySelectorAll('*')].flatMap((element) =>
          element
            .getAttributeNames()
            .filter(
              (name) =>
                name === 'style' || (name.startsWith('on') && name in HTMLElement.prototype),
            ),
        );
      }),
    );
    expect(reported).toEqual([]);
    expect(await page.locator('#Container1 a').getAttribute('href')).toBe('https://quellin.app/');
    expect(await page.locator('.modal').count()).toBe(2);
    await page.context().close();
  });
});
