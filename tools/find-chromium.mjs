// Finds the Chromium to drive: the one packaged in the @sparticuz/chromium dev dependency,
// unpacked once under node_modules/.cache, unless CHROME_PATH names another. A browser found on
// PATH is never taken unasked: the verdict of a run must not depend on what the machine has.
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const PACKAGE = '@sparticuz/chromium';
const ROOT = fileURLToPath(new URL('..', import.meta.url));

const PACKAGED_HERE = process.platform === 'linux' && process.arch === 'x64';

/** One line that says what to do, for where we are. */
export const NOT_FOUND_MESSAGE = process.env.CHROME_PATH
  ? `Chromium not found: CHROME_PATH names no executable file (${process.env.CHROME_PATH}).`
  : PACKAGED_HERE
    ? 'Chromium not found: run npm install, or set CHROME_PATH to a Chromium or Chrome executable.'
    : `Chromium not found: the packaged Chromium is for Linux x64 only; install Chromium or Google Chrome, or set CHROME_PATH to its executable.`;

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The browser CHROME_PATH names, if it can run; PATH is never searched.
 * @returns {string | null}
 */
export function findInstalledChromium() {
  const fromEnv = process.env.CHROME_PATH;
  return fromEnv && isExecutable(fromEnv) ? fromEnv : null;
}

/**
 * @param {string} root the project whose node_modules holds the package
 * @returns {{ binary: string, version: string } | null} where the packaged browser lives
 */
function packagedChromium(root) {
  if (!PACKAGED_HERE) return null;
  // Its exports map does not publish package.json, so read it from the install folder.
  const manifest = join(root, 'node_modules', PACKAGE, 'package.json');
  if (!existsSync(manifest)) return null;
  /** @type {{ version: string }} */
  const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
  const binary = join(dirname(manifest), 'bin', 'chromium.br');
  return existsSync(binary) ? { binary, version } : null;
}

/**
 * Unpacks the packaged browser into a folder named by its version. The binary is written into a
 * scratch folder of this process and the folder renamed into place, so a parallel test file
 * either sees no folder or a whole one, never a half-written binary.
 * @param {string} [root] the project whose node_modules holds the package
 * @returns {string | null}
 */
export function unpackPackagedChromium(root = ROOT) {
  const packaged = packagedChromium(root);
  if (!packaged) return null;
  const cache = join(root, 'node_modules', '.cache');
  const target = join(cache, `sparticuz-chromium-${packaged.version}`);
  const executable = join(target, 'chromium');
  if (existsSync(executable)) return executable;

  const scratch = join(
    cache,
    `.sparticuz-chromium-${packaged.version}-${process.pid}-${Date.now()}`,
  );
  mkdirSync(scratch, { recursive: true });
  try {
    writeFileSync(join(scratch, 'chromium'), brotliDecompressSync(readFileSync(packaged.binary)), {
      mode: 0o755,
    });
    try {
      renameSync(scratch, target);
    } catch (error) {
      // Another process got there first: its folder is whole, ours goes.
      if (!existsSync(executable)) throw error;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return executable;
}

/** @returns {string | null} the browser every launcher drives */
export function findChromium() {
  return describeChromium()?.executable ?? null;
}

/**
 * The browser every launcher drives, and where it comes from: the one CHROME_PATH names, or the
 * packaged one of the version the lock file installed.
 * @param {string} [root] the project whose node_modules holds the package
 * @returns {{ executable: string, source: string } | null}
 */
export function describeChromium(root = ROOT) {
  if (process.env.CHROME_PATH) {
    const executable = findInstalledChromium();
    return executable ? { executable, source: 'CHROME_PATH' } : null;
  }
  const packaged = packagedChromium(root);
  const executable = unpackPackagedChromium(root);
  return packaged && executable ? { executable, source: `${PACKAGE} ${packaged.version}` } : null;
}
