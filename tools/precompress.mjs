// Brotli and gzip copies of the built text files, made once at build time, so that a static
// server sends them compressed without compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing: text. Pictures and sounds are compressed already. */
export const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
]);

/** Below this a compressed copy saves less than the headers that announce it. */
const MIN_BYTES = 512;

/** @param {string} dir @returns {AsyncGenerator<string>} */
async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of `dir` that is large enough, each
 * only when it is smaller than the file itself.
 * @param {string} dir
 */
export async function precompressDir(dir) {
  const files = [];
  for await (const file of filesUnder(dir)) files.push(file);
  return precompressFiles(files);
}

/**
 * The same for the files named: those that are text and large enough.
 * @param {string[]} files
 * @returns {Promise<{ file: string, bytes: number, br: number | null, gz: number | null }[]>}
 */
export async function precompressFiles(files) {
  const done = [];
  for (const file of files) {
    if (!TEXT_EXTENSIONS.has(extname(file))) continue;
    const { size } = await stat(file);
    if (size < MIN_BYTES) continue;
    const body = await readFile(file);
    const [br, gzipped] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }),
      gz(body, { level: 9 }),
    ]);
    const kept = {
      file,
      bytes: size,
      br: /** @type {number | null} */ (null),
      gz: /** @type {number | null} */ (null),
    };
    if (br.length < size) {
      await writeFile(`${file}.br`, br);
      kept.br = br.length;
    }
    if (gzipped.length < size) {
      await writeFile(`${file}.gz`, gzipped);
      kept.gz = gzipped.length;
    }
    done.push(kept);
  }
  return done;
}

/**
 * The Vite plugin: compresses the output once everything is written, the service worker that
 * vite-plugin-pwa writes at the end of the build included.
 * @returns {import('vite').Plugin}
 */
export function precompress() {
  /** @type {string} */
  let outDir = 'dist';
  return {
    name: 'quellin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
