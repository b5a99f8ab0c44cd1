// The static file server for the built app: used by `npm start`, the browser tests and the
// benchmarks. sirv finds each file, or its brotli or gzip copy made at build time when the
// browser takes one; this module answers revalidations and ranges as HTTP has them, never
// serves a copy under its own name, refuses methods other than GET and HEAD, and puts the
// caching rule, `X-Content-Type-Options: nosniff` and any headers it is given (the app's
// security policy) on every response, errors included, those that Node itself would make too.
import { createServer, STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import sirv from 'sirv';
import { answerRange, rangeStillApplies } from './byte-ranges.mjs';
import { entityTagOf, noneMatchHolds } from './entity-tags.mjs';

/** Hashed build output: a new version has new names, so a copy never goes stale. */
const HASHED = /^\/(?:assets\/.+-[\w-]{8}|workbox-[0-9a-f]{8})\.\w+$/;

const METHODS = 'GET, HEAD';

/**
 * The build's brotli and gzip copies, by name (after the address is decoded, as sirv decodes
 * it). They stand in for their file when the browser takes the encoding; asked for by their
 * own name they would come marked with an encoding the browser may not have offered.
 */
const COPY = /\.(?:br|gz)\/*$/i;

/** The reasons of the error replies that Node makes when a request cannot be read. */
const CLIENT_ERROR_STATUS = /** @type {Record<string, number>} */ ({
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
});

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
 * Makes the response that sirv is about to send of a whole file into "not modified": the
 * headers a cache needs to keep its copy (the entity tag among them), and no body.
 * @param {import('node:http').ServerResponse} res
 * @param {string} tag
 */
function answerNotModified(res, tag) {
  const writeHead = res.writeHead.bind(res);
  // Node sends no body with a 304: what sirv streams after the head is dropped.
  Object.assign(res, { writeHead: () => writeHead(304, { ETag: tag }) });
}

/** @param {string} pathname */
function decodedPath(pathname) {
  try {
    return decodeURI(pathname);
  } catch {
    return pathname;
  }
}

/** @param {string} pathname */
const isCopyByName = (pathname) => COPY.test(decodedPath(pathname));

/**
 * @param {{ root: string, port?: number, host?: string, headers?: Record<string,string> }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startStaticServer({ root, port = 0, host = '127.0.0.1', headers = {} }) {
  /**
   * The Range, If-Range and If-None-Match headers of each request under way: sirv never sees
   * them (its reading of a range is wrong, and it knows no entity tag but its own, whole).
   * @type {WeakMap<import('node:http').ServerResponse, { range?: string, ifRange?: string, ifNoneMatch?: string }>}
   */
  const conditions = new WeakMap();
  /**
   * The headers of every response: the given ones, nosniff, and the caching rule (an error is
   * never kept).
   * @param {string | undefined} pathname undefined for an error
   * @returns {Record<string, string>}
   */
  const everyResponse = (pathname) => ({
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': pathname === undefined ? 'no-cache' : cacheControl(pathname),
    ...headers,
  });
  /**
   * An error as text, with the headers of every response.
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {Record<string, string>} [extra]
   */
  const answerError = (res, status, extra = {}) => {
    for (const [name, value] of Object.entries({ ...everyResponse(undefined), ...extra })) {
      res.setHeader(name, value);
    }
    res
      .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
      .end(STATUS_CODES[status]);
  };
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
      // The tag is ours, in sirv's form, so that the revalidation below can compare with it.
      const tag = entityTagOf(stats);
      res.setHeader('ETag', tag);
      const { range, ifRange, ifNoneMatch } = conditions.get(res) ?? {};
      // A copy the browser already holds is not sent again, not even in part.
      if (noneMatchHolds(ifNoneMatch, tag)) {
        answerNotModified(res, tag);
        return;
      }
      const lastModified = stats.mtime.toUTCString();
      if (range !== undefined && rangeStillApplies(ifRange, lastModified)) {
        answerWithRange(res, answerRange(range, stats.size), stats.size);
      }
    },
  });
  const server = createServer(
    // Node would answer a request without Host itself, without these headers: it is done below.
    { requireHostHeader: false },
    (req, res) => {
      const pathname = (req.url ?? '/').replace(/[?#].*$/s, '');
      for (const [name, value] of Object.entries(everyResponse(pathname))) {
        res.setHeader(name, value);
      }
      if (req.httpVersion === '1.1' && req.headers.host === undefined) {
        answerError(res, 400, { Connection: 'close' });
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        answerError(res, 405, { Allow: METHODS });
        return;
      }
      // Not a year, even where a hashed file would be: it may be there after the next build.
      const notFound = () => answerError(res, 404);
      if (isCopyByName(pathname)) {
        notFound();
        return;
      }
      conditions.set(res, {
        // Ranges are defined for GET only: with any other method the header is ignored.
        range: req.method === 'GET' ? req.headers.range : undefined,
        // Node joins a header that came twice into one text: only Set-Cookie is a list.
        ifRange: /** @type {string | undefined} */ (req.headers['if-range']),
        ifNoneMatch: req.headers['if-none-match'],
      });
      delete req.headers.range;
      delete req.headers['if-none-match'];
      serve(req, res, notFound);
    },
  );
  // A request that cannot be read gets the reply Node would give, with the same headers, unless
  // a reply to an earlier request on the connection is already on its way.
  server.on('clientError', (error, socket) => {
    const code = /** @type {{ code?: string }} */ (error).code ?? '';
    const inFlight = /** @type {{ _httpMessage?: { headersSent?: boolean } }} */ (socket)
      ._httpMessage;
    if (code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
      socket.destroy();
      return;
    }
    const status = CLIENT_ERROR_STATUS[code] ?? 400;
    const reason = STATUS_CODES[status] ?? '';
    const fields = Object.entries({
      ...everyResponse(undefined),
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(reason)),
      Connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${reason}\r\n${fields.join('')}\r\n${reason}`);
  });
  // An expectation other than 100-continue, which Node would refuse bare.
  server.on('checkExpectation', (_req, res) => answerError(res, 417));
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
