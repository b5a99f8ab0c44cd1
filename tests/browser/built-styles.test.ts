// The built app's stylesheets keep each object's box exactly as the layout table writes it: the
// build's minifier would shorten "13.3333333333333%" to "13.3333%" and "0px" to "0".
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { layoutCss } from '../../src/screens/layout';
import { DIST } from './harness';

/** The stylesheets that the built page links, in the order it links them. */
async function linkedSheets(): Promise<Array<{ href: string; text: string }>> {
  const html = await readFile(join(DIST, 'index.html'), 'utf8');
  const links = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].map(
    (tag) => /\bhref="([^"]+)"/.exec(tag[0])![1],
  );
  return Promise.all(
    links.map(async (href) => ({ href, text: await readFile(join(DIST, href), 'utf8') })),
  );
}

it('holds every box rule of the layout table as written, linked after the other styles', async () => {
  const sheets = await linkedSheets();
  expect(sheets.length).toBeGreaterThan(1);
  // Linked last, the boxes win over the app stylesheet as they do in the dev server.
  const boxes = sheets.at(-1)!.text;
  expect(boxes).toBe(layoutCss());
  expect(boxes).toContain(
    '#Image1{position:absolute;left:5%;top:1.25%;width:90%;height:13.3333333333333%;',
  );
  expect(boxes).toContain(
    '#Line2{position:absolute;left:5%;top:14.5833333333333%;width:90%;height:0.833333333333333%;',
  );
  expect(boxes).toContain('#Image10{position:absolute;left:0px;');
});
