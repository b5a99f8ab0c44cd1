// Builds a small test page from its markup and entry script with Vite, and serves it under the
// app's Content-Security-Policy, so that runtime pieces can be tried in Chromium on their own.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { build } from 'vite';
import { launchBrowser } from './harness';
import { startStaticServer } from '../../tools/static-server.mjs';
import { CSP } from '../../vite.config';

export interface FixturePage {
  readonly url: string;
  /** The built page, for a second server of the test's own. */
  readonly outDir: string;
  close(): Promise<void>;
}

export async function buildFixturePage(files: {
  html: string;
  entry: string;
  css?: string;
  /** Files put beside the built page, by path (pictures the page loads). */
  assets?: Record<string, Buffer | string>;
}): Promise<FixturePage> {
  const dir = await mkdtemp(join(tmpdir(), 'fixture-page-'));
  await writeFile(join(dir, 'index.html'), files.html);
  await writeFile(join(dir, 'entry.ts'), files.entry);
  await writeFile(join(dir, 'base.css'), files.css ?? '[hidden] { display: none !important; }\n');
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    base: './',
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0, modulePreload: false },
  });
  for (const [path, content] of Object.entries(files.assets ?? {})) {
    await mkdir(dirname(join(outDir, path)), { recursive: true });
    await writeFile(join(outDir, path), content);
  }
  const server = await startStaticServer({
    root: outDir,
    headers: { 'Content-Security-Policy': CSP },
  });
  return {
    url: server.url,
    outDir,
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The two ways a fixture page is served: with the app's Content-Security-Policy, and with none. */
export type Policy = 'withPolicy' | 'withoutPolicy';

export interface PolicyPages {
  readonly browser: Browser;
  url(policy: Policy): string;
}

/**
 * One fixture page served both ways, and a browser, for a test file: started before its tests,
 * closed after them.
 */
export function usePolicyPages(files: { html: string; entry: string }): () => PolicyPages {
  let servers: Record<Policy, { url: string; close(): Promise<void> }> | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const fixture = await buildFixturePage(files);
    servers = {
      withPolicy: fixture,
      withoutPolicy: await startStaticServer({ root: fixture.outDir }),
    };
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await servers?.withoutPolicy.close();
    await servers?.withPolicy.close();
  });
  return () => {
    if (!servers || !browser) throw new Error('The fixture pages have not started.');
    const started = servers;
    return { browser, url: (policy) => started[policy].url };
  };
}
