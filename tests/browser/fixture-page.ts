// Builds a small test page from its markup and entry script with Vite, and serves it under the
// app's Content-Security-Policy, so that runtime pieces can be tried in Chromium on their own.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startStaticServer } from '../../tools/static-server.mjs';
import { CSP } from '../../vite.config';

export interface FixturePage {
  readonly url: string;
  close(): Promise<void>;
}

export async function buildFixturePage(files: {
  html: string;
  entry: string;
  css?: string;
}): Promise<FixturePage> {
  const dir = await mkdtemp(join(tmpdir(), 'fixture-page-'));
  await writeFile(join(dir, 'index.html'), files.html);
  await writeFile(join(dir, 'entry.ts'), files.entry);
  await writeFile(join(dir, 'base.css'), files.css ?? '[hidden] { display: none !important; }\n');
  const out = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    base: './',
    build: { outDir: out, emptyOutDir: true, assetsInlineLimit: 0, modulePreload: false },
  });
  const server = await startStaticServer({
    root: out,
    headers: { 'Content-Security-Policy': CSP },
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
