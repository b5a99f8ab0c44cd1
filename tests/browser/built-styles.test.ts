// The built app's stylesheets keep each object's box exactly as the layout table writes it: the
// build's minifier would shorten "13.3333333333333%" to "13.3333%" and "0px" to "0".
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { layoutCss } from '../../src/screens/layout';
import { DIST, openApp, useAppSession } from './harness';

/** The styles that the built page holds and links, in their order. */
async function pageStyles(): Promise<string[]> {
  const html = await readFile(join(DIST, 'index.html'), 'utf8');
  // Only the first alternative has a group, so tag[1] is undefined for a link and a string,
  // perhaps an empty one, for a style element. matchAll gives both kinds in page order, which
  // decides which of two equal rules wins.
  const tags = html.matchAll(/<style>([\s\S]*?)<\/style>|<link\b[^>]*\brel="stylesheet"[^>]*>/g);
  // Promise.all keeps the order of the tags, whichever file is read first.
  return Promise.all(
    [...tags].map((tag) =>
      tag[1] !== undefined
        ? tag[1]
        : readFile(join(DIST, /\bhref="([^"]+)"/.exec(tag[0])![1]), 'utf8'),
    ),
  );
}

it('holds every box rule of the layout table as written, after the other styles', async () => {
  const sheets = await pageStyles();
  expect(sheets.length).toBeGreaterThan(1);
  // Last, the boxes win over the app stylesheet as they do in the dev server.
  const boxes = sheets.at(-1)!;
  expect(boxes).toBe(layoutCss());
  // The check above compares the page with layoutCss itself. These written-out rules also fail if
  // layoutCss starts to round its numbers or drop a unit.
  expect(boxes).toContain(
    '#Image1{position:absolute;left:5%;top:1.25%;width:90%;height:13.3333333333333%;',
  );
  expect(boxes).toContain(
    '#Line2{position:absolute;left:5%;top:14.5833333333333%;width:90%;height:0.833333333333333%;',
  );
  expect(boxes).toContain('#Image10{position:absolute;left:0px;');
});

describe('the first screen in the page', () => {
  const session = useAppSession();

  it('waits for no stylesheet, and the fonts its styles name are found from the page', async () => {
    const page = await session().newPage();
    await openApp(session(), page);
    // The blocking status is typed as optional because the standard type may lack it. Where a
    // browser does not report it, it is undefined and the filter below finds nothing.
    const loads = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        path: new URL(entry.name).pathname,
        blocking: (entry as PerformanceResourceTiming & { renderBlockingStatus?: string })
          .renderBlockingStatus,
      })),
    );
    expect(loads.filter((load) => load.blocking === 'blocking')).toEqual([]);
    // The pattern is anchored at both ends, so a font address resolved against another folder,
    // such as /assets/fonts/, does not match.
    expect(loads.some((load) => /^\/fonts\/noto-sans-thai-400\.woff2$/.test(load.path))).toBe(true);
    expect(await page.evaluate(() => document.fonts.check('16px "Quellin Noto Sans Thai"'))).toBe(
      true,
    );
  });
});

describe('the finder opened on that page', () => {
  const session = useAppSession();

  it('asks for nothing that fails, and links only its own stylesheet', async () => {
    const page = await session().newPage();
    const failed: string[] = [];
    // Listening starts before the app is opened, so that responses to the first load count as well
    // as those the finder causes.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await openApp(session(), page);
    for (const id of ['Button33', 'Button37', 'Button37']) await page.click(`#${id}`);
    await page.click('#FindGood');
    // The links are read only once a pick is shown, when the finder has opened and drawn its
    // result.
    await page.waitForSelector('.finder-pick');
    // The href property gives the full address, which new URL needs; the attribute's text may be
    // relative and would throw.
    const linked = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('link[rel="stylesheet"]'),
        (link) => new URL((link as HTMLLinkElement).href).pathname,
      ),
    );
    expect(failed).toEqual([]);
    expect(linked).toHaveLength(1);
    // The build puts a hash of its own after the name, so the pattern leaves that part open.
    expect(linked[0]).toMatch(/^\/assets\/finder-dialog-[\w-]+\.css$/);
  });
});
