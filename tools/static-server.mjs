// The static file server for the built app: used by `npm start`, the browser tests and the
// benchmarks. sirv finds each file, or its brotli or gzip copy made at build time when the
// browser takes one; this module answers ranges as HTTP has them, refuses methods other than
// GET and HEAD, and puts the caching rule, `X-Content-Type-Options: nosniff` and any headers it
// is given (the app's security policy) on every response, errors included.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import sirv from 'sirv';
import { answerRange, rangeStillApplies } from './byte-ranges.mjs';

/** Hashed build output: a new version has new names, so a copy never goes stale. */
const HASHED = /^\/(?:assets\/.+-[\w-]{8}|workbox-[0-9a-f]{8})\.\w+$/;

const METHODS = 'GET, HEAD';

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
 * Makes the response that sirv is about to send of a whole file of `size` bytes into the
 * answer to its range: the part, as 206, or 416 with nothing of the file.
 * @param {import('node:http').ServerResponse} res
 * @param {import('./byte-ranges.mjs').RangeAnswer} range
 * @param {number} size
 */
function answerWithRange(res, range, size) {
  if (range.kind === 'whole') return;
  const part = range.kind === 'part' ? range : undefined;
  res.setHeader(
    'Content-Range',
    part ? `bytes ${part.start}-${part.end}/${size}` : `bytes */${size}`,
  );
  // As text: sirv takes a header already set in place of its own only when it is truthy.
  res.setHeader('Content-Length', String(part ? part.end - part.start + 1 : 0));
  const writeHead = res.writeHead.bind(res);
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  // Bytes of the file streamed so far; only those inside the part go out.
  let at = 0;
  /** @param {unknown} chunk */
  const inPart = (chunk) => {
    if (!part || !(chunk instanceof Uint8Array)) return undefined;
    const from = at;
    at += chunk.length;
    const slice = chunk.subarray(Math.max(0, part.start - from), Math.max(0, part.end + 1 - from));
    return slice.length > 0 ? slice : undefined;
  };
  Object.assign(res, {
    /** @param {number} status @param {...unknown} rest */
    writeHead: (status, ...rest) =>
      writeHead(status === 200 ? (part ? 206 : 416) : status, .../** @type {[]} */ (rest)),
    /** @param {unknown} chunk @param {...unknown} rest */
    write: (chunk, ...rest) => {
      const slice = inPart(chunk);
      return slice ? write(slice, .../** @type {[]} */ (rest)) : true;
    },
    /** @param {unknown} [chunk] */
    end: (chunk) => {
      const slice = typeof chunk === 'function' ? undefined : inPart(chunk);
      return slice ? end(slice) : end();
    },
  });
}

/**
 * @param {{ root: string, port?: number, host?: string, headers?: Record<string,string> }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startStaticServer({ root, port = 0, host = '127.0.0.1', headers = {} }) {
  /** The Range header of each request under way: sirv never sees it (its own reading is wrong). */
  const ranges = new WeakMap();
  // Files are looked up on each request (sirv's "dev" mode), so that a rebuild or a test that
  // publishes a new version under a running server is served at once. Paths that lead outside
  // the root are refused either way.
  const serve = sirv(resolve(root), {
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    extensions: ['html'],
    setHeaders(res, _pathname, stats) {
      res.setHeader('Accept-Ranges', 'bytes');
      const { range, ifRange } = ranges.get(res) ?? {};
      const lastModified = stats.mtime.toUTCString();
      if (range !== undefined && rangeStillApplies(ifRange, lastModified)) {
        answerWithRange(res, answerRange(range, stats.size), stats.size);
      }
    },
  });
  const server = createServer((req, res) => {
    const pathname = (req.url ?? '/').replace(/[?#].*$/s, '');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', cacheControl(pathname));
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    const notFound = () => {
      // Not a year, even where a hashed file would be: it may be there after the next build.
      res.setHeader('Cache-Control', 'no-cache');
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('Allow', METHODS);
      res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Method not allowed');
      return;
    }
    // Ranges are defined for GET only: with any other method the header is ignored.
    if (req.method === 'GET' && req.headers.range !== undefined) {
      ranges.set(res, { range: req.headers.range, ifRange: req.headers['if-range'] });
    }
    delete req.headers.range;
    serve(req, res, notFound);
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(undefined));
  });
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host}:${actual}/`,
    port: actual,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        // Keep-alive connections of a finished browser would hold the server open.
        server.closeAllConnections();
      }),
  };
}
