// A production build into a folder of its own: it prints no warning a newcomer would read as an
// error, it leaves beside each text file brotli and gzip copies of exactly that file, and it
// writes the headers file that static hosts read.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { headersFile } from '../../tools/security-headers.mjs';

/**
 * The URL is resolved against this module's own address, so the path stays right whatever
 * directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The build runs Vite's script directly under the current Node binary, so it needs neither a shell
 * nor a package runner on the PATH.
 */
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

let out: string;
let printed: string;
let files: string[];

/**
 * Paths come back relative to the shared out rather than to dir, so out must be assigned before
 * this is called. Directories are dropped, and a nested file appears as, for example,
 * assets/name.js.
 */
async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(out, join(entry.parentPath, entry.name)));
}

// One build serves all the tests below, which then only read its results. A non-zero exit rejects
// the promise and fails this hook. Without --emptyOutDir, Vite would warn that the output folder
// lies outside the project root, and the warning test would catch that line.
beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'quellin-build-'));
  const { stdout, stderr } = await promisify(execFile)(
    process.execPath,
    [VITE, 'build', '--outDir', out, '--emptyOutDir'],
    { cwd: ROOT, env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } },
  );
  printed = stdout + stderr;
  files = await listFiles(out);
}, 60_000);

afterAll(() => rm(out, { recursive: true, force: true }));

it('prints no warning', () => {
  // Finding the closing message first proves that output was captured; an empty string would pass
  // the filter below.
  expect(printed).toContain('built in');
  expect(printed.split('\n').filter((line) => /\(!\)|warn/i.test(line))).toEqual([]);
});

it('makes brotli and gzip copies of the page, scripts, styles and worker, and of nothing else', async () => {
  const copies = files.filter((file) => /\.(br|gz)$/.test(file));
  // The Set folds the .br and .gz names of one file into a single original.
  const originals = [...new Set(copies.map((file) => file.replace(/\.(br|gz)$/, '')))];
  for (const wanted of ['index.html', 'sw.js']) expect(originals).toContain(wanted);
  expect(originals.filter((file) => /^assets\/.+\.js$/.test(file)).length).toBeGreaterThan(0);
  const sheets = files.filter((file) => /^assets\/.+\.css$/.test(file));
  expect(sheets.length).toBeGreaterThan(0);
  // A stylesheet left without a copy would be in sheets but not in originals.
  expect(originals.filter((file) => /^assets\/.+\.css$/.test(file))).toEqual(sheets);
  expect(originals.filter((file) => !/\.(html|js|css|webmanifest|txt)$/.test(file))).toEqual([]);
  for (const file of copies) {
    const original = await readFile(join(out, file.replace(/\.(br|gz)$/, '')));
    const packed = await readFile(join(out, file));
    const unpacked = file.endsWith('.br') ? brotliDecompressSync(packed) : gunzipSync(packed);
    expect(unpacked.equals(original), file).toBe(true);
    expect(packed.length, file).toBeLessThan(original.length);
  }
  // The worker's precache names the originals only.
  const worker = await readFile(join(out, 'sw.js'), 'utf8');
  expect(worker).not.toMatch(/url:"[^"]+\.(br|gz)"/);
});

it('writes the headers a static host should send: the page’s own policy, framing refused', async () => {
  const page = await readFile(join(out, 'index.html'), 'utf8');
  // If the page has no policy tag this gives undefined and the next assertion fails, so the
  // non-null assertions further down are never reached without a value.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  expect(policy).toContain("script-src 'self'");
  expect(await readFile(join(out, '_headers'), 'utf8')).toBe(headersFile(policy!));
  // The comparison above would accept whatever headersFile returns, so its content is checked
  // separately. Browsers ignore frame-ancestors in a meta tag, which is why it has to be in the
  // header.
  expect(headersFile(policy!)).toContain(
    `Content-Security-Policy: ${policy}; frame-ancestors 'none'`,
  );
  // The host reads it; the app has no use for it offline.
  expect(await readFile(join(out, 'sw.js'), 'utf8')).not.toContain('_headers');
});
