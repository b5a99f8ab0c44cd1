// The sandbox escapes in Chromium: a page of the app's runtime with every payload as a
// placeholder and as a click handler, served with and without the app's policy. Without it the
// sandbox stands alone; with it, a payload that reached code would also be reported.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { EXPRESSION_PAYLOADS, MARK, POLLUTION } from '../support/sandbox-payloads';
import { usePolicyPages } from './fixture-page';

/**
 * The entry below is a string, not a module beside this test, so it names the app by its absolute
 * path.
 */
const APP = fileURLToPath(new URL('../../src/app.ts', import.meta.url));

/**
 * The ampersand goes first: done last, it would turn the `&lt;` just made from `<` into
 * `&amp;lt;`. Quotes are replaced too because a payload also sits inside a double-quoted
 * attribute.
 */
const escape = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Ids count from 1, so payload 0 becomes Paragraph1 and Button1; the click loop in the test relies
 * on the same numbering.
 */
const objects = EXPRESSION_PAYLOADS.map(
  (payload, i) => `
      <p id="Paragraph${i + 1}">[${escape(payload)}]</p>
      <button id="Button${i + 1}" type="button" on-click="${escape(payload)}">${i + 1}</button>`,
).join('');

const PAGE = `<!doctype html>
<html>
  <head><meta charset="utf-8" /><link rel="stylesheet" href="./base.css" /></head>
  <body hidden>
    <div id="view" class="app-viewport[Vrel._pageEffect]"></div>
    <template data-template="Main"><div id="Main">${objects}
    </div></template>
    <template data-template="QR"><div id="QR"></div></template>
    <script type="module" src="./entry.ts"></script>
  </body>
</html>`;

/**
 * JSON.stringify quotes the path and escapes any backslashes in it, so the import stays valid
 * source.
 */
const ENTRY = `import { startApp } from ${JSON.stringify(APP)};
const none = () => undefined;
startApp(window, { controllers: { Main_Ctrl: none, QR_Ctrl: none } });
`;

const pages = usePolicyPages({ html: PAGE, entry: ENTRY });

interface Probe {
  /** Prototype members added, removed or replaced since before the app started. */
  changes(): string[];
}

describe('sandbox escapes in Chromium', () => {
  it.each(['withPolicy', 'withoutPolicy'] as const)(
    'reach nothing from placeholders and handlers (%s)',
    async (which) => {
      // Each case gets its own context, so the reports and prototypes of one run cannot colour the
      // other.
      const context = await pages().browser.newContext({ viewport: { width: 320, height: 480 } });
      // An init script runs before the page's own scripts, so the listener and the snapshot are in
      // place before the app starts.
      await context.addInitScript(() => {
        const reports: string[] = [];
        document.addEventListener('securitypolicyviolation', (event) => {
          reports.push(`${event.effectiveDirective} ${event.blockedURI}`);
        });
        const prototypes: Record<string, object> = {
          Object: Object.prototype,
          Array: Array.prototype,
          Function: Function.prototype,
          String: String.prototype,
          Number: Number.prototype,
        };
        // Reflect.ownKeys also lists symbols and non-enumerable members, and reading descriptors
        // runs no getter.
        const shape = (object: object) =>
          new Map(
            Reflect.ownKeys(object).map((k) => [k, Object.getOwnPropertyDescriptor(object, k)]),
          );
        const before = new Map(Object.entries(prototypes).map(([n, p]) => [n, shape(p)]));
        const probe: Probe = {
          changes() {
            const changes: string[] = [];
            for (const [name, proto] of Object.entries(prototypes)) {
              const was = before.get(name)!;
              const now = shape(proto);
              // Both key sets are needed: an added member is found only in `now`, a removed one
              // only in `was`. Either way one descriptor is undefined, so `same` is falsy and the
              // member is listed.
              for (const key of new Set([...was.keys(), ...now.keys()])) {
                const a = was.get(key);
                const b = now.get(key);
                const same = a && b && a.value === b.value && a.get === b.get && a.set === b.set;
                if (!same) changes.push(`${name}.prototype.${String(key)}`);
              }
            }
            return changes;
          },
        };
        Object.assign(window, { reports, probe });
      });
      const page = await context.newPage();
      const warnings: string[] = [];
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(pages().url(which));
      // Main starts as template content, which getElementById does not find, so this waits until
      // the view is really rendered and the body shown.
      await page.waitForFunction(() => !document.body.hidden && !!document.getElementById('Main'));

      const count = EXPRESSION_PAYLOADS.length;
      const texts = await page
        .locator('#Main p')
        .evaluateAll((list) => list.map((p) => p.textContent));
      // A refused placeholder leaves empty text: neither the payload's source nor a result may
      // show.
      expect(texts).toEqual(Array.from({ length: count }, () => ''));
      for (let i = 1; i <= count; i++) await page.click(`#Button${i}`);

      // Every placeholder and every handler was refused with a logged error.
      await expect.poll(() => warnings.length).toBeGreaterThanOrEqual(2 * count);
      // Read inside the page, since `changes` is a function and the prototypes belong to that
      // page. The fresh `{}` has no members of its own, so a value under the pollution key could
      // only be inherited from Object.prototype.
      const outcome = await page.evaluate(
        ({ mark, pollution }) => ({
          mark: (window as unknown as Record<string, unknown>)[mark],
          pollution: ({} as Record<string, unknown>)[pollution],
          changes: (window as unknown as { probe: Probe }).probe.changes(),
          reports: (window as unknown as { reports: string[] }).reports,
        }),
        { mark: MARK, pollution: POLLUTION },
      );
      expect(outcome).toEqual({ mark: undefined, pollution: undefined, changes: [], reports: [] });
      // Refusals must arrive as console warnings; an exception that escaped the app would land
      // here instead.
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
