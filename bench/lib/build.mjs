// The builds the benchmarks need: the app itself (only when dist/ is missing or older than its
// sources) and two bench-only bundles made with Vite's build() API into a temporary folder.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/** What a build of the app is made from. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

/**
 * @param {string} path
 * @returns {number}
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/**
 * Builds the app with `npx vite build` unless dist/ is newer than every source file.
 * @param {string} root
 * @param {string} dist
 * @param {{ allowBuild: boolean }} options
 * @returns {{ built: boolean, stale?: boolean }}
 */
export function ensureDist(root, dist, { allowBuild }) {
  const index = join(dist, 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sourcesAt = Math.max(...SOURCES.map((name) => newestMtime(join(root, name))));
  if (builtAt >= sourcesAt) return { built: false };
  if (!allowBuild) {
    if (builtAt === 0) throw new Error(`No built app in ${dist}: run "npx vite build" first.`);
    console.error(`note: ${dist} is older than the sources; measuring it anyway (--no-build).`);
    return { built: false, stale: true };
  }
  console.error('Building the app (npx vite build) ...');
  const result = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The app build failed.');
  return { built: true };
}

/**
 * The app stylesheet's layout rules are not needed by a bench bundle: an empty sheet stands in.
 * @returns {import('vite').Plugin}
 */
function noLayoutCss() {
  const id = 'virtual:layout.css';
  const resolved = '\0virtual-layout.css';
  return {
    name: 'bench-no-layout-css',
    resolveId: (/** @type {string} */ source) => (source === id ? resolved : undefined),
    load: (/** @type {string} */ source) => (source === resolved ? '' : undefined),
  };
}

/**
 * Bundles one entry as a single ES module file; returns its path.
 * @param {string} root
 * @param {string} entry
 * @param {string} outDir
 * @param {string} fileName
 */
async function bundle(root, entry, outDir, fileName) {
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    plugins: [noLayoutCss()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      minify: true,
      copyPublicDir: false,
      lib: { entry, formats: ['es'], fileName: () => `${fileName}.js` },
    },
  });
  return join(outDir, `${fileName}.js`);
}

/**
 * The ruler calculator as a module Node can import.
 * @param {string} root
 * @param {string} tmp
 */
export const bundleCalculator = (root, tmp) =>
  bundle(root, join(root, 'src/calculator/index.ts'), join(tmp, 'calculator'), 'calculator');

/**
 * The screen-update page's script: the real start-up plus a timing loop.
 * @param {string} root
 * @param {string} tmp
 */
export const bundleUpdateEntry = (root, tmp) =>
  bundle(root, join(root, 'bench/update-entry.ts'), join(tmp, 'update'), 'update-entry');
