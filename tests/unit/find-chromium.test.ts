// Which browser the tests, the bench and the tools drive, and the packaged one unpacked once,
// whole, per version, even when several test processes start at the same moment.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync, constants } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  describeChromium,
  findChromium,
  findInstalledChromium,
  unpackPackagedChromium,
} from '../../tools/find-chromium.mjs';

/**
 * This is a full URL because the child processes import the module from an inline script, where a
 * path relative to this test would not resolve.
 */
const FINDER = new URL('../../tools/find-chromium.mjs', import.meta.url).href;
const scratch: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  scratch.push(dir);
  return dir;
};

afterEach(() => {
  vi.unstubAllEnvs();
  // `splice(0)` empties the list as it hands out the folders, so no folder is removed twice.
  // `force` accepts one that is already gone.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('an installed browser', () => {
  /** A folder holding the given entries: executable files, plain files or folders. */
  function folder(entries: Record<string, 'exe' | 'file' | 'dir'>): string {
    const dir = tempDir();
    for (const [name, kind] of Object.entries(entries)) {
      const path = join(dir, name);
      // The three kinds differ in what a search must check: an 'exe' has its execute bits set, a
      // 'file' lacks them, and a 'dir' exists under a browser's name but cannot be run.
      if (kind === 'dir') mkdirSync(path);
      else writeFileSync(path, '#!/bin/sh\n', { mode: kind === 'exe' ? 0o755 : 0o644 });
    }
    return dir;
  }

  // Windows has no execute bits, so the difference between 'exe' and 'file' would not exist there.
  it.skipIf(process.platform === 'win32')(
    'is taken from CHROME_PATH alone, never from PATH, and only if it can run',
    () => {
      const plain = folder({ chromium: 'file', 'chromium-browser': 'dir' });
      const chrome = folder({ 'google-chrome': 'exe', chromium: 'exe' });
      const mine = join(folder({ 'my-chrome': 'exe' }), 'my-chrome');
      // Each row gives CHROME_PATH, the folders on PATH and the expected result. `chrome` is on
      // PATH in every row and holds runnable browsers, so a `null` shows that PATH was not used as
      // a fallback. The last row names a folder, which must be refused although it exists.
      const cases: [string | undefined, string[], string | null][] = [
        [undefined, [plain, chrome], null],
        [undefined, [chrome], null],
        [mine, [chrome], mine],
        [join(plain, 'chromium'), [chrome], null],
        // A wrong CHROME_PATH is reported, not covered up by another browser.
        [join(chrome, 'missing'), [chrome], null],
        [chrome, [chrome], null],
      ];
      for (const [chromePath, path, found] of cases) {
        vi.stubEnv('CHROME_PATH', chromePath ?? '');
        vi.stubEnv('PATH', path.join(delimiter));
        // The message names the row, since all the cases run inside one test.
        expect(findInstalledChromium(), `${chromePath} ${path}`).toBe(found);
      }
    },
  );

  it.skipIf(process.platform !== 'linux' || process.arch !== 'x64')(
    'is never what the launchers drive unless CHROME_PATH names it',
    () => {
      // Both names are runnable, so a search of PATH would succeed and show up in the checks
      // below.
      const onPath = folder({ chromium: 'exe', 'google-chrome': 'exe' });
      vi.stubEnv('CHROME_PATH', '');
      vi.stubEnv('PATH', onPath);
      const driven = findChromium();
      expect(driven).toContain('sparticuz-chromium-');
      expect(driven?.startsWith(onPath)).toBe(false);
      // It says which build that is: the package's version, which names its folder too.
      const { version } = JSON.parse(
        readFileSync(
          new URL('../../node_modules/@sparticuz/chromium/package.json', import.meta.url),
          'utf8',
        ),
      ) as { version: string };
      expect(describeChromium()).toEqual({
        executable: driven,
        source: `@sparticuz/chromium ${version}`,
      });
      expect(driven).toContain(`sparticuz-chromium-${version}`);
      const named = join(onPath, 'chromium');
      vi.stubEnv('CHROME_PATH', named);
      expect(findChromium()).toBe(named);
      expect(describeChromium()).toEqual({ executable: named, source: 'CHROME_PATH' });
    },
  );

  it('says in one line what to do when there is none', async () => {
    vi.stubEnv('CHROME_PATH', '/no/such/chrome');
    // The message is an exported constant, so it reflects the environment at the time its module
    // is loaded. Without the reset, the import below would return the copy loaded at the top, made
    // before CHROME_PATH was stubbed.
    vi.resetModules();
    const { NOT_FOUND_MESSAGE } = await import('../../tools/find-chromium.mjs');
    expect(NOT_FOUND_MESSAGE).toContain('CHROME_PATH names no executable file (/no/such/chrome)');
    expect(NOT_FOUND_MESSAGE).not.toContain('\n');
  });
});

describe.skipIf(process.platform !== 'linux' || process.arch !== 'x64')('the packaged one', () => {
  /** A project folder with a stand-in package: a version and a brotli-packed binary. */
  function project(version: string, binary: Buffer, root = tempDir()): string {
    // The folders follow the layout of the installed package. Passing an existing `root` writes
    // over the package there, as an upgrade would, and leaves the cache folder alone.
    const dir = join(root, 'node_modules', '@sparticuz', 'chromium');
    mkdirSync(join(dir, 'bin'), { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ version }));
    // Quality 1 is brotli's fast end. The tests need a valid packed file, not a small one.
    const packed = brotliCompressSync(binary, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
    writeFileSync(join(dir, 'bin', 'chromium.br'), packed);
    return root;
  }

  it('unpacks into a folder of its version, runnable, and a new version never reuses it', () => {
    const root = project('1.0.0', Buffer.from('first'));
    const first = unpackPackagedChromium(root)!;
    expect(first).toBe(
      join(root, 'node_modules', '.cache', 'sparticuz-chromium-1.0.0', 'chromium'),
    );
    expect(readFileSync(first, 'utf8')).toBe('first');
    // The mask covers the execute bits of owner, group and others, and all three must be set.
    expect(statSync(first).mode & 0o111).toBe(0o111);
    expect(unpackPackagedChromium(root)).toBe(first);

    // The same root now holds version 1.0.1. The new binary must get its own folder, while the one
    // unpacked earlier keeps its contents.
    project('1.0.1', Buffer.from('second'), root);
    const second = unpackPackagedChromium(root)!;
    expect(second).toContain('sparticuz-chromium-1.0.1');
    expect(readFileSync(second, 'utf8')).toBe('second');
    expect(readFileSync(first, 'utf8')).toBe('first');
  });

  it('is whole for every one of several processes unpacking it at once', async () => {
    // Random bytes do not compress: each process takes a while to write them.
    const binary = randomBytes(24 * 1024 * 1024);
    const root = project('2.0.0', binary);
    const run = promisify(execFile);
    // Each child reads the file as soon as its own call returns and prints the path with the
    // length it found. If a process were given a file that another was still writing, the length
    // would fall short of 25165824 bytes.
    const script = `import(${JSON.stringify(FINDER)}).then(async (m) => {
      const { readFileSync } = await import('node:fs');
      const path = m.unpackPackagedChromium(${JSON.stringify(root)});
      console.log(path + ' ' + readFileSync(path).length);
    })`;
    // All eight are started before any is awaited, so their unpacking can overlap. A child that
    // exits with an error rejects its promise and fails the test.
    const outputs = await Promise.all(
      Array.from({ length: 8 }, () => run(process.execPath, ['--input-type=module', '-e', script])),
    );
    const executable = join(root, 'node_modules', '.cache', 'sparticuz-chromium-2.0.0', 'chromium');
    for (const { stdout } of outputs) expect(stdout.trim()).toBe(`${executable} ${binary.length}`);
    // Equal lengths would not reveal mixed-up contents, so the bytes are compared as well.
    expect(readFileSync(executable).equals(binary)).toBe(true);
    // No scratch folder is left behind.
    expect(readdirSync(join(root, 'node_modules', '.cache'))).toEqual(['sparticuz-chromium-2.0.0']);
  });
});
