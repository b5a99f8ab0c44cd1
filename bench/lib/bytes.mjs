// Bytes: the runtime JS and CSS gzipped, and everything the service worker precaches.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { KB, kb } from './report.mjs';

const gz = (/** @type {string} */ path) => gzipSync(readFileSync(path), { level: 9 }).length;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/**
 * Local scripts and stylesheets the page names, plus every script and sheet in assets/.
 * @param {string} dist
 * @param {'.js' | '.css'} extension
 */
function pageFiles(dist, extension) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pattern =
    extension === '.js' ? /<script\b[^>]*\bsrc="([^"]+)"/g : /<link\b[^>]*\bhref="([^"]+\.css)"/g;
  const named = [...html.matchAll(pattern)].map((m) => join(dist, m[1]));
  const assets = existsSync(join(dist, 'assets'))
    ? filesUnder(join(dist, 'assets')).filter((f) => f.endsWith(extension))
    : [];
  return [...new Set([...named, ...assets])].filter((f) => existsSync(f));
}

/**
 * @typedef {{ files: { file: string, bytes: number, gzip: number }[], bytes: number, gzip: number }} Sizes
 * @param {string} dist
 * @param {string[]} files
 * @returns {Sizes}
 */
function sizes(dist, files) {
  const list = files.map((f) => ({
    file: relative(dist, f),
    bytes: statSync(f).size,
    gzip: gz(f),
  }));
  return {
    files: list,
    bytes: list.reduce((sum, f) => sum + f.bytes, 0),
    gzip: list.reduce((sum, f) => sum + f.gzip, 0),
  };
}

/**
 * The style elements of the page, each as a file of its own ("index.html <style> 1").
 * @param {string} dist
 * @returns {Sizes}
 */
function pageStyles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const texts = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  const files = texts.map((text, i) => ({
    file: `index.html <style> ${i + 1}`,
    bytes: Buffer.byteLength(text),
    gzip: gzipSync(text, { level: 9 }).length,
  }));
  return {
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}

/**
 * The precache list of a generated service worker: every `url:"..."` entry it names.
 * @param {string} dist
 * @returns {string[]} paths of the files, under dist/
 */
export function precacheList(dist) {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/\burl\s*:\s*["']([^"']+)["']/g)].map((m) => m[1]);
  return [...new Set(urls)].map((url) => join(dist, decodeURIComponent(url.split(/[?#]/)[0])));
}

/**
 * Paths relative to dist/ of the scripts a cold load of the app asked for before its first full
 * frame (`beforeFrame`: what the first screen waits for) and by the window's load (`byLoad`).
 * @param {string} dist
 * @param {{ beforeFrame: string[], byLoad: string[] }} scripts
 */
export function measureBytes(dist, { beforeFrame, byLoad }) {
  const inDist = (/** @type {string[]} */ paths) =>
    [...new Set(paths)].map((path) => join(dist, path)).filter((f) => existsSync(f));
  const js = {
    ...sizes(dist, pageFiles(dist, '.js')),
    atStart: sizes(dist, inDist(beforeFrame)),
    byLoad: sizes(dist, inDist(byLoad)),
  };
  const linked = sizes(dist, pageFiles(dist, '.css'));
  const held = pageStyles(dist);
  const css = {
    files: [...held.files, ...linked.files],
    bytes: held.bytes + linked.bytes,
    gzip: held.gzip + linked.gzip,
  };
  let precache;
  if (existsSync(join(dist, 'sw.js'))) {
    const listed = precacheList(dist);
    const present = listed.filter((f) => existsSync(f));
    precache = {
      source: 'precache manifest of dist/sw.js',
      entries: listed.length,
      missing: listed.filter((f) => !existsSync(f)).map((f) => relative(dist, f)),
      bytes: present.reduce((sum, f) => sum + statSync(f).size, 0),
    };
  } else {
    const all = filesUnder(dist);
    precache = {
      source: 'no dist/sw.js: every file under dist/',
      entries: all.length,
      missing: [],
      bytes: all.reduce((sum, f) => sum + statSync(f).size, 0),
    };
  }
  return { js, css, precache };
}

/** @type {import('./report.mjs').Section<ReturnType<typeof measureBytes>>} */
export const bytesSection = {
  key: 'bytes',
  title: () => 'bytes',
  run: async ({ dist, baselines }) =>
    measureBytes(dist, {
      beforeFrame: baselines.scriptsBeforeFrame,
      byLoad: baselines.scriptsAtStart,
    }),
  rows: ({ js, css, precache }) => [
    { label: 'JS, raw / gzip -9', app: `${kb(js.bytes)} / ${kb(js.gzip)}` },
    {
      label: '  of which fetched before the first frame',
      app: `${kb(js.atStart.bytes)} / ${kb(js.atStart.gzip)}`,
      baseline: `${js.atStart.files.length} of ${js.files.length} files`,
    },
    {
      label: '  of which fetched by the window load',
      app: `${kb(js.byLoad.bytes)} / ${kb(js.byLoad.gzip)}`,
      baseline: js.byLoad.files.map((f) => basename(f.file)).join(' '),
      budget: { id: 'jsByLoadGzip', value: js.byLoad.gzip, limit: 40 * KB, show: kb },
    },
    {
      label: 'CSS, raw / gzip -9',
      app: `${kb(css.bytes)} / ${kb(css.gzip)}`,
      budget: { id: 'cssGzip', value: css.gzip, limit: 8 * KB, show: kb },
    },
    {
      label: 'precached',
      app: `${kb(precache.bytes)}, ${precache.entries} files`,
      baseline: precache.source,
    },
  ],
};
