// The static file server for the built app: used by `npm start`, the browser tests and the
// benchmarks. sirv serves each file, or its brotli or gzip copy made at build time when the
// browser takes one; this module adds the caching rules and any headers it is given (the
// fixtures pass the app's Content-Security-Policy).
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import sirv from 'sirv';

/** Hashed build output: a new version has new names, so a copy never goes stale. */
const HASHED = /^\/(?:assets\/.+-[\w-]{8}|workbox-[0-9a-f]{8})\.\w+$/;

/**
 * How long a browser may keep a file: hashed files for a year without asking again; everything
 * else (the page, the manifest, the service worker, the pictures and sounds, whose names stay
 * from version to version) is asked after each time, and comes back as "not modified" while it
 * is unchanged.
 * @param {string} pathname
 */
export function cacheControl(pathname) {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * @param {{ root: string, port?: number, host?: string, headers?: Record<string,string> }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startStaticServer({ root, port = 0, host = '127.0.0.1', headers = {} }) {
  // Files are looked up on each request (sirv's "dev" mode), so that a rebuild or a test that
  // publishes a new version under a running server is served at once. Paths that lead outside
  // the root are refused either way.
  const serve = sirv(resolve(root), {
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    extensions: ['html'],
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControl(pathname));
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    },
  });
  const server = createServer((req, res) => {
    serve(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    });
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(undefined));
  });
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${actual}/`,
    port: actual,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        // Keep-alive connections of a finished browser would hold the server open.
        server.closeAllConnections();
      }),
  };
}
