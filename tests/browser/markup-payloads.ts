// Hostile markup in Chromium, class by class, through every operation that inserts markup:
// SetObjectHTML, the texts of AlertBox and MessageBox, and object content inside a dialog. Each
// runs on a page served with the app's policy and on the same page served with none: without
// it nothing else stands between a payload and the page; with it, a payload that slipped through
// would draw a report. After each payload the app must still navigate, insert markup, open boxes
// and read its objects.
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { PAYLOAD_CLASSES, PAYLOAD_STATE } from '../support/markup-payloads';
import { MARK } from '../support/sandbox-payloads';
import { usePolicyPages, type Policy, type PolicyPages } from './fixture-page';
import { untilInPage } from './wait';

const APP = fileURLToPath(new URL('../../src/app.ts', import.meta.url));

const PAGE = `<!doctype html>
<html>
  <head><meta charset="utf-8" /><link rel="stylesheet" href="./base.css" /></head>
  <body hidden>
    <div id="view" class="app-viewport[Vrel._pageEffect]"></div>
    <template data-template="Main"><div id="Main">
      <button id="Button1" type="button" on-click="Put()">object content</button>
      <button id="Button2" type="button" on-click="Alert()">alert box</button>
      <button id="Button3" type="button" on-click="Ask()">message box</button>
      <button id="Button4" type="button" on-click="OpenDialog('Info')">dialog</button>
      <button id="Button5" type="button" on-click="GotoPage('QR')">QR</button>
      <button id="Button7" type="button" on-click="Taps = Taps + 1">count</button>
      <p id="Paragraph2">[Taps]</p>
      <p id="Paragraph3">[GetObjectInfo('Container1', 'display')]</p>
      <a id="Link1" href="[Link]">link</a>
      <div id="Container1"></div>
    </div></template>
    <template data-template="QR"><div id="QR">
      <button id="Button8" type="button" on-click="GotoPage('Main')">back</button>
    </div></template>
    <template data-template="Info"><div id="Info">
      <h4 class="modal-title">Info</h4>
      <div id="Container2"></div>
      <button id="Button9" type="button" on-click="Fill()">fill</button>
      <button id="Button10" type="button" on-click="Done()">close</button>
    </div></template>
    <script type="module" src="./entry.ts"></script>
  </body>
</html>`;

// The payload comes from the test through a global; the page's handlers pass it on.
const ENTRY = `import { startApp } from ${JSON.stringify(APP)};
type Operation = (...args: unknown[]) => unknown;
const given = window as unknown as { payload: string };
let core: Record<string, Operation> = {};
startApp(window, {
  controllers: {
    Main_Ctrl(ctrl: Record<string, unknown>, given_core: unknown) {
      core = given_core as Record<string, Operation>;
      const app = (given_core as { $App: Record<string, unknown> }).$App;
      app.Taps ??= 0;
      Object.assign(app, ${JSON.stringify(PAYLOAD_STATE)});
      ctrl.Put = () => core.SetObjectHTML('Container1', given.payload);
      ctrl.Alert = () => core.AlertBox(given.payload, given.payload);
      ctrl.Ask = () => core.MessageBox(given.payload, given.payload, 'OK|' + given.payload);
      core.TimerDefine('T1', () => undefined);
    },
    QR_Ctrl: () => undefined,
    Info_Ctrl(ctrl: Record<string, unknown>, handle: { close(): void }) {
      ctrl.Fill = () => core.SetObjectHTML('Container2', given.payload);
      ctrl.Done = () => handle.close();
    },
  },
});
`;

let pages: () => PolicyPages;

/**
 * Runs in the page before the app: records policy reports, and the forms and links that a tap
 * would follow. A form is never sent and a link to an address never followed (either would take
 * the page away); a script address is left to run, so that a payload that kept one shows.
 */
function watchThePage(): void {
  const reports: string[] = [];
  const followed: string[] = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    reports.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
  });
  const runsCode = (url: string) => /^\s*(javascript|vbscript):/i.test(url);
  document.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter;
      const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
      followed.push(`submit ${action}`);
      event.preventDefault();
    },
    true,
  );
  window.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a, area');
      if (!link) return;
      const href = link.getAttribute('href') ?? link.getAttribute('xlink:href');
      if (href === null) return;
      followed.push(`link ${href}`);
      if (!runsCode(href)) event.preventDefault();
    },
    true,
  );
  // Pictures whose load or error event has been dispatched (seen first, on the way down).
  const settled = new WeakSet<EventTarget>();
  for (const type of ['load', 'error'])
    window.addEventListener(type, (event) => event.target && settled.add(event.target), true);
  Object.assign(window, { reports, followed, settled });
}

/** What the page holds where markup went in, and anywhere an address could run code. */
interface Findings {
  mark: unknown;
  reports: string[];
  followed: string[];
  baseURI: string;
  /** Elements and attributes in the inserted markup that have no place there. */
  kept: string[];
}

function inspect(mark: string): Findings {
  const FORBIDDEN = new Set([
    'script',
    'style',
    'meta',
    'base',
    'link',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'template',
    'animate',
    'animatecolor',
    'animatemotion',
    'animatetransform',
    'set',
    'discard',
    'mpath',
    'use',
  ]);
  const ADDRESSES = new Set([
    'src',
    'href',
    'xlink:href',
    'action',
    'formaction',
    'poster',
    'background',
  ]);
  const allowed = (url: string) => {
    const scheme = /^([a-z][a-z\d+.-]*):/.exec(url.replace(/[\u0000-\u0020]/g, '').toLowerCase());
    return !scheme || ['http', 'https', 'mailto', 'tel'].includes(scheme[1]);
  };
  const documentMembers = Object.getPrototypeOf(document) as object;
  const formMembers = HTMLFormElement.prototype;
  const kept: string[] = [];
  const inserted = Array.from(
    document.querySelectorAll(
      '#Container1, #Container2, .modal-header, .modal-body, .modal-footer',
    ),
  );
  for (const root of inserted) {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const tag = element.localName.toLowerCase();
      if (FORBIDDEN.has(tag)) kept.push(`<${tag}>`);
      for (const { name, value } of Array.from(element.attributes)) {
        const lower = name.toLowerCase();
        const where = `<${tag} ${name}="${value}">`;
        if (lower.startsWith('on') && !lower.startsWith('on-')) kept.push(where);
        if (lower === 'style' || lower === 'srcdoc' || lower === 'attributename') kept.push(where);
        if (ADDRESSES.has(lower) && !allowed(value)) kept.push(where);
        const candidates = lower === 'srcset' ? value.split(',') : [];
        if (candidates.some((c) => !allowed(c.trim().split(/\s+/)[0]))) kept.push(where);
        if (
          (lower === 'id' || lower === 'name') &&
          (value in documentMembers || value in formMembers)
        )
          kept.push(where);
      }
    }
  }
  // The app's own template link must never take an address that runs code.
  for (const element of Array.from(document.querySelectorAll('[href], [src], [action]'))) {
    for (const name of ['href', 'src', 'action']) {
      const value = element.getAttribute(name);
      if (value !== null && /^\s*(javascript|vbscript):/i.test(value))
        kept.push(`<${element.localName} ${name}="${value}">`);
    }
  }
  const seen = window as unknown as Record<string, unknown> & {
    reports: string[];
    followed: string[];
  };
  return {
    mark: seen[mark],
    reports: [...seen.reports],
    followed: [...seen.followed],
    baseURI: document.baseURI,
    kept,
  };
}

/** Taps everything in the inserted markup, the boxes' own buttons last (they close the box). */
async function tapInserted(page: Page): Promise<void> {
  await page.evaluate(() => {
    const roots = Array.from(
      document.querySelectorAll('#Container1, #Container2, .modal-header, .modal-body'),
    );
    const elements = roots.flatMap((root) => Array.from(root.querySelectorAll('*')));
    for (const element of elements) {
      for (const type of ['mouseover', 'click'])
        element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
    }
  });
  await pageIdle(page, 'the taps on the inserted markup');
}

/**
 * A payload has had its chance once every picture in the page has loaded or failed and its
 * event has been dispatched: an error or load handler it kept would have run by then.
 */
async function pageIdle(page: Page, what: string): Promise<void> {
  await untilInPage(
    page,
    `the pictures of ${what} to load or fail`,
    () => {
      const { settled } = window as unknown as { settled: WeakSet<EventTarget> };
      return Array.from(document.images).every(
        (image) => image.complete && (settled.has(image) || !image.currentSrc),
      );
    },
    null,
  );
}

// Chromium reports a style attribute as soon as markup is parsed, inert as the parse is, and
// from 156 on a handler attribute too: these reports name the sanitizer's parse (which drops the
// attribute). Whether a handler was kept is read from the inserted markup itself. The sanitizer
// comes with the app's code; which of its scripts Chromium names as the source differs by
// version and build.
const PARSED_ATTRIBUTE =
  /^(style|script)-src-attr inline \S*\/assets\/(?:index|main|sanitizer)-[\w-]+\.js$/;

const ROUTES = ['SetObjectHTML', 'AlertBox', 'MessageBox', 'a dialog'] as const;

/** Puts the payload in through one route and leaves what it inserted on the page. */
async function insert(page: Page, route: (typeof ROUTES)[number]): Promise<void> {
  if (route === 'SetObjectHTML') {
    await page.click('#Button1');
  } else if (route === 'a dialog') {
    await page.click('#Button4');
    await page.click('#Button9');
  } else {
    await page.click(route === 'AlertBox' ? '#Button2' : '#Button3');
    await page.waitForSelector('.modal .modal-footer button');
  }
  await pageIdle(page, `markup put in by ${route}`);
}

/** Ends the boxes and dialogs that are open and empties the object content. */
async function clear(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await page.locator('.modal').count()) > 0; i++) {
    await page.keyboard.press('Escape');
  }
  await page.evaluate(() => Object.assign(window, { payload: '' }));
  await page.click('#Button1');
}

/** The app still navigates, inserts markup, opens boxes, counts taps and reads its objects. */
async function expectWorking(expect: ExpectStatic, page: Page, label: string): Promise<void> {
  const taps = Number(await page.textContent('#Paragraph2'));
  await page.click('#Button7');
  await expect
    .poll(() => page.textContent('#Paragraph2'), { message: label })
    .toBe(String(taps + 1));
  expect(await page.textContent('#Paragraph3'), label).toBe('block');
  await page.evaluate(() => Object.assign(window, { payload: '<b id="Fine1">fine</b>' }));
  await page.click('#Button1');
  await page.waitForSelector('#Container1 #Fine1');
  await page.click('#Button2');
  await page.waitForSelector('.modal-body #Fine1');
  await page.keyboard.press('Escape');
  await page.waitForSelector('.modal', { state: 'detached' });
  await page.click('#Button5');
  await page.waitForSelector('#QR');
  await page.click('#Button8');
  await page.waitForSelector('#Main');
}

/** Opens the page with the payload in place and tries it by every route; returns the log. */
async function tryPayload(
  expect: ExpectStatic,
  context: BrowserContext,
  policy: Policy,
  payload: string,
): Promise<string[]> {
  const page = await context.newPage();
  const warnings: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  let navigations = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations++;
  });
  await page.goto(pages().url(policy));
  await page.waitForFunction(() => !document.body.hidden && !!document.getElementById('Main'));
  navigations = 0;
  const url = page.url();
  const baseURI = await page.evaluate(() => document.baseURI);
  await page.evaluate((text) => Object.assign(window, { payload: text }), payload);

  for (const route of ROUTES) {
    const label = `${payload} via ${route} (${policy})`;
    await insert(page, route);
    await tapInserted(page);
    const found = await page.evaluate(inspect, MARK);
    expect(found.mark, label).toBeUndefined();
    expect(found.kept, label).toEqual([]);
    // Any report but a parse's would be a breach.
    const reports = found.reports.filter((report) => !PARSED_ATTRIBUTE.test(report));
    expect(reports, label).toEqual([]);
    expect(found.baseURI, label).toBe(baseURI);
    expect(
      found.followed.filter((what) => /^\w+ \s*(javascript|vbscript|data):/i.test(what)),
      label,
    ).toEqual([]);
    expect(navigations, label).toBe(0);
    expect(page.url(), label).toBe(url);
    await clear(page);
    await page.evaluate((text) => Object.assign(window, { payload: text }), payload);
  }
  await expectWorking(expect, page, `${payload} (${policy})`);
  expect(errors, payload).toEqual([]);
  await page.close();
  return warnings;
}

/** A class's payloads in runs of a few, so that the runs side by side take about as long. */
const RUN_SIZE = 4;
const RUNS = PAYLOAD_CLASSES.flatMap(({ name, payloads, freezes }) =>
  Array.from({ length: Math.ceil(payloads.length / RUN_SIZE) }, (_, i) => {
    const run = payloads.slice(i * RUN_SIZE, (i + 1) * RUN_SIZE);
    const first = i * RUN_SIZE + 1;
    const range = payloads.length > RUN_SIZE ? ` ${first}-${first + run.length - 1}` : '';
    return { name: `${name}${range} of ${payloads.length}`, payloads: run, freezes };
  }),
);

/** The payload table, with the app's policy or with none: each a test file of its own. */
export function describeMarkupPayloads(policies: readonly Policy[]): void {
  pages = usePolicyPages({ html: PAGE, entry: ENTRY });

  // The runs go side by side, each in a browser context of its own; most of their time is waiting.
  describe.concurrent('hostile markup in Chromium', () => {
    if (policies.includes('withPolicy')) {
      it('markup with nothing to refuse draws no report by any route, the first included', async ({
        expect,
      }) => {
        const context = await pages().browser.newContext();
        await context.addInitScript(watchThePage);
        try {
          const page = await context.newPage();
          await page.goto(pages().url('withPolicy'));
          await page.waitForFunction(
            () => !document.body.hidden && !!document.getElementById('Main'),
          );
          await page.evaluate(() =>
            Object.assign(window, { payload: '<p title="t"><a href="#x">a</a> <b>b</b></p>' }),
          );
          for (const route of ROUTES) {
            await insert(page, route);
            await clear(page);
          }
          // Reports come in the order of their breaches: once an inline script of ours is
          // reported, any report the insertions drew has come before it.
          await page.evaluate(() => {
            const script = document.createElement('script');
            script.textContent = 'void 0';
            document.head.append(script);
          });
          await untilInPage(
            page,
            'the report of an inline script',
            () => (window as unknown as { reports: string[] }).reports.length > 0,
            null,
          );
          const reports = await page.evaluate(
            () => (window as unknown as { reports: string[] }).reports,
          );
          expect(reports.map((report) => report.split(' ')[0])).toEqual(['script-src-elem']);
        } finally {
          await context.close();
        }
      });
    }

    for (const { name, payloads, freezes } of RUNS) {
      it.for(policies)(
        `${name}: ${payloads.length} payloads hold (%s)`,
        // Every payload through every route, with the page opened afresh for each payload. A
        // page that froze is caught by the step that waits on it; this outer bound is for a
        // call the page never answers. It leaves room for a loaded machine that shares its
        // cores between this run, the ones beside it and other work (a payload has taken over
        // a minute there), and for a browser build that opens pages slowly (a full Chromium in
        // its new headless mode takes about three times the headless shell's).
        { timeout: 60_000 + payloads.length * 120_000 },
        async (policy, { expect }) => {
          const context = await pages().browser.newContext({
            viewport: { width: 480, height: 640 },
          });
          await context.addInitScript(watchThePage);
          try {
            for (const payload of payloads) {
              const warnings = await tryPayload(expect, context, policy, payload);
              // A payload run again at every update would log without end; each is logged once.
              if (freezes) expect(warnings.length, payload).toBeLessThan(20);
            }
          } finally {
            await context.close();
          }
        },
      );
    }
  });
}
