// A form in a template, in inserted markup or in a box never submits itself: neither a submit
// button, nor Enter in a field, nor requestSubmit() reloads the app or takes it elsewhere, and
// what the user typed stays.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { buildFixturePage, type FixturePage } from './fixture-page';
import { launchBrowser } from './harness';

/**
 * Quoted here by JSON.stringify, so the path drops into the entry's import as a complete string
 * literal with any backslashes escaped.
 */
const APP = JSON.stringify(fileURLToPath(new URL('../../src/app.ts', import.meta.url)));

/**
 * Button1 has no type, which makes it a submit button by default. Field1 starts as "typed", so the
 * "kept" a test fills in can be told from a freshly rendered field.
 */
const PAGE = `<!doctype html>
<html lang="en-us">
  <head><meta charset="utf-8" /><link rel="stylesheet" href="./base.css" /></head>
  <body hidden>
    <div id="view" class="app-viewport[Vrel._pageEffect]"></div>
    <template data-template="Main">
      <div id="Main">
        <p id="Paragraph1">[Result]</p>
        <form id="Form1" action="elsewhere.html">
          <input id="Field1" name="q" value="typed" />
          <button id="Button1">Send</button>
        </form>
        <div id="Container1"></div>
      </div>
    </template>
    <template data-template="QR"><div id="QR"></div></template>
    <script type="module" src="./entry.ts"></script>
  </body>
</html>`;

// Forms whose address the sanitizer drops, inserted as an object's content and in a box.
const INSERTED =
  '<form id="Form2" action="javascript:location.reload()"><input id="Field2" name="x" />' +
  '<button id="Button2">Go</button></form>';

/**
 * Replacing every 2 with 3 turns Form2, Field2 and Button2 into Form3, Field3 and Button3, so the
 * copy in the box shares no id with the one in Container1 and each selector finds one element.
 */
const ENTRY = `import { startApp } from ${APP};
const Main_Ctrl = () => undefined;
const rt = startApp(window, { controllers: { Main_Ctrl, QR_Ctrl: () => undefined } });
Object.assign(window, {
  alive: true,
  insert: () =>
    rt.screen.run(() => {
      rt.core.$App.Result = '1234';
      rt.core.SetObjectHTML('Container1', ${JSON.stringify(INSERTED)});
      rt.core.AlertBox('Form', ${JSON.stringify(INSERTED.replace(/2/g, '3'))});
    }),
});
`;

let fixture: FixturePage;
let browser: Browser;

// The built page and the browser serve all the cases; what keeps the cases apart is the context
// that open() makes for each.
beforeAll(async () => {
  fixture = await buildFixturePage({ html: PAGE, entry: ENTRY, assets: { 'elsewhere.html': '' } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may still be undefined here if the setup failed partway, hence the optional calls.
  await browser?.close();
  await fixture?.close();
});

async function open(): Promise<{ page: Page; navigations: () => number }> {
  const page = await (
    await browser.newContext({ viewport: { width: 320, height: 480 } })
  ).newPage();
  // Every submission, and whether its default (sending the form) was cancelled, as the page
  // saw it last (bubbling up to the window).
  await page.addInitScript(() => {
    const submits: string[] = [];
    addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      submits.push(`${form.id} ${event.defaultPrevented ? 'held' : 'sent'}`);
    });
    // The page keeps the same array the listener pushes to, so a later read sees new entries. An
    // init script runs again in each new document, so a reload would start with an empty list.
    Object.assign(window, { submits });
  });
  let navigations = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations++;
  });
  await page.goto(fixture.url);
  await page.waitForFunction(() => !document.body.hidden && !!document.getElementById('Form1'));
  await page.evaluate(() => (window as unknown as { insert(): void }).insert());
  await page.waitForSelector('.modal #Form3');
  // Loading the page has already been counted, so the count restarts once the box is up and covers
  // only what the test does.
  navigations = 0;
  // Handed out as a function because the number goes on changing; a plain value would stay at 0.
  return { page, navigations: () => navigations };
}

const FORMS = [
  ['a template', 'Form1', 'Field1', 'Button1'],
  ['inserted markup', 'Form2', 'Field2', 'Button2'],
  ['a box', 'Form3', 'Field3', 'Button3'],
] as const;

/**
 * Every way takes the same arguments and uses the ones it needs. requestSubmit() fires a submit
 * event as a button does, whereas submit() would skip it and leave nothing to record.
 */
const WAYS: Record<
  string,
  (page: Page, form: string, field: string, button: string) => Promise<void>
> = {
  'its submit button': (page, _form, _field, button) => page.click(`#${button}`),
  'Enter in its field': (page, _form, field) => page.press(`#${field}`, 'Enter'),
  'requestSubmit()': (page, form) =>
    page.evaluate((id) => (document.getElementById(id) as HTMLFormElement).requestSubmit(), form),
};

describe('native form submission', () => {
  // Three forms by three ways give nine cases. A case carries the way's name, which serves both
  // the title and the lookup in WAYS.
  const cases = FORMS.flatMap(([where, form, field, button]) =>
    Object.keys(WAYS).map((way) => ({ where, form, field, button, way })),
  );
  it.concurrent.for(cases)(
    'of a form in $where, by $way, stays in the app',
    async ({ form, field, button, way }, { expect }) => {
      const { page, navigations } = await open();
      try {
        await page.fill(`#${field}`, 'kept');
        await WAYS[way](page, form, field, button);
        const submits = () =>
          page.evaluate(() => (window as unknown as { submits: string[] }).submits);
        // The exact list also rules out a second submission: for Form1 it must be one "Form1
        // held".
        await expect.poll(submits).toEqual([`${form} held`]);
        expect(navigations()).toBe(0);
        expect(await page.evaluate(() => (window as unknown as { alive?: boolean }).alive)).toBe(
          true,
        );
        // A form sent by GET would show here: Form1 would lead to elsewhere.html?q=kept.
        expect(page.url()).toBe(`${fixture.url}#/Main`);
        expect(await page.inputValue(`#${field}`)).toBe('kept');
        expect(await page.textContent('#Paragraph1')).toBe('1234');
      } finally {
        await page.context().close();
      }
    },
  );
});
