// The static server against a small build on disk: it never serves a file from outside its
// root, sends the precompressed copy a browser can take (and never a copy by its own name),
// tells browsers how long to keep each file, answers revalidations and ranges as HTTP has them,
// refuses other methods than GET and HEAD, and puts its headers on every response, the replies
// to requests it cannot read included; and the server `npm start` runs, with the app's security
// headers.
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../tools/precompress.mjs';
import { startStaticServer } from '../../tools/static-server.mjs';
import { startAppServer } from '../../tools/app-server.mjs';
import { headersFile, securityHeaders } from '../../tools/security-headers.mjs';

/**
 * What both clients below resolve with. Header names are in lower case whichever client made the
 * request, and the body holds the bytes as they came, still compressed if the server sent them so.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * One server and one build directory serve the whole run, set up once in beforeAll, so a file that
 * one test rewrites stays rewritten for the tests after it. The root lies inside base, which
 * leaves room for files that exist on disk but must not be reachable.
 */
let base: string;
let root: string;
let server: Awaited<ReturnType<typeof startStaticServer>>;

/**
 * The path tests search reply bodies for this text, so it must not occur in an ordinary 404 body
 * or in a file within the root.
 */
const SECRET = 'the secret outside the root';
/**
 * Repetitive on purpose of the size check: 80 times 24 characters plus the code around them make
 * 1944 bytes, so a compressed copy passes only below a third of that, 648 bytes.
 */
const SCRIPT = `export const text = "${'Quellin reads a length. '.repeat(80)}";\n`;
const POLICY = "default-src 'self'";
/** A sound of 100 bytes: "0123456789" ten times. */
const SOUND = '0123456789'.repeat(10);

/** A request sent as written: the path is not normalised on the way, as a browser would. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // The port is read at the time of the call, because the server exists only once beforeAll has
  // run.
  return getFrom(server.port, path, headers, method);
}

/**
 * Resolves for whatever status comes back, so that tests can examine a 404 or 416 like any other
 * reply; it rejects only when the connection or the request itself fails.
 */
function getFrom(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      // Kept as buffers and joined once at the end: turning each chunk into text would spoil
      // compressed bytes, which the tests decompress themselves because Node's client leaves them
      // as sent.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Bytes sent as they are, for requests no HTTP client would make; the status and headers of
 * the reply, read until the server closes the connection.
 */
function sendRaw(port: number, bytes: string): Promise<Omit<Reply, 'body'>> {
  // Settles only when the connection closes. A request that leaves an HTTP/1.1 connection open for
  // reuse would keep the test waiting, so well-formed HTTP/1.1 requests sent this way need
  // "Connection: close".
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    // Latin-1 makes one character of each byte, so a reply split between chunks at an arbitrary
    // place still joins correctly.
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', fail);
    socket.on('close', () => {
      // The head ends at the first blank line, and its first line is the status line: "HTTP/1.1
      // 400 Bad Request" gives 400. A connection closed without a reply gives NaN, which equals no
      // expected status.
      const [statusLine, ...lines] = text.split('\r\n\r\n')[0].split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Split at the first colon only, as a value may hold colons of its own, such as the time
        // in a date. Names are put in lower case to match what Node's client gives; of a repeated
        // header the last value stays.
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      done({ status: Number(statusLine.split(' ')[1]), headers });
    });
  });
}

// The order matters: the files are written first, then compressed, and then the server starts. A
// file written after precompressDir, as some tests do, gets no new copy.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'quellin-serve-'));
  root = join(base, 'dist');
  await mkdir(join(root, 'assets'), { recursive: true });
  await mkdir(join(root, 'img'));
  // Next to the root, and named so that a plain prefix test would take it for part of it.
  await mkdir(join(base, 'dist-other'));
  await writeFile(join(base, 'secret.txt'), SECRET);
  await writeFile(join(base, 'dist-other', 'secret.txt'), SECRET);
  // The test of the root address decompresses its reply, so this page has to be one that
  // precompressDir makes a brotli copy of; the repeated paragraphs give it something to compress.
  await writeFile(
    join(root, 'index.html'),
    `<!doctype html><title>Quellin</title>${'<p>x</p>'.repeat(200)}`,
  );
  await writeFile(join(root, 'assets', 'index-AbC_12-z.js'), SCRIPT);
  // The same text as the script in assets, so the different caching expected of the two can only
  // come from where they lie and what they are called.
  await writeFile(join(root, 'sw.js'), SCRIPT);
  await writeFile(join(root, 'manifest.webmanifest'), '{"name":"Quellin"}');
  await writeFile(join(root, 'img', 'logo.png'), Buffer.from([137, 80, 78, 71]));
  await mkdir(join(root, 'media'));
  // Each byte is the last digit of its own position, and the last position is 99, so a range that
  // starts in the wrong place shows in the text received.
  await writeFile(join(root, 'media', 's1.mp3'), SOUND);
  await precompressDir(root);
  server = await startStaticServer({ root, headers: { 'Content-Security-Policy': POLICY } });
});

afterAll(async () => {
  // Closed before the directory is removed, so that nothing is still being served from files that
  // are going away.
  await server.close();
  await rm(base, { recursive: true, force: true });
});

// The paths climb out with plain dots, dots written as %2e, and slashes or backslashes hidden in
// escapes, to a file beside the root and to one in a sibling directory. The last two hold a NUL
// character and a broken escape that decodeURIComponent would throw on; both must end as a plain
// 404, not as an error.
describe('paths that lead outside the root', () => {
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/../dist-other/secret.txt',
    '/%2e%2e/dist-other/secret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('%s is not found, and nothing of the file is sent', async (path) => {
    // Encodings are offered so that the search for a compressed copy is put to the test with these
    // paths as well.
    const reply = await get(path, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain(SECRET);
  });
});

describe('compressed copies', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('with Accept-Encoding "%s" sends %s', async (accepted, encoding) => {
    const reply = await get('/assets/index-AbC_12-z.js', { 'Accept-Encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    // Expected on the uncompressed reply too: without it a shared cache could hand the plain copy,
    // or a compressed one, to a browser that asked for something else.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const body =
      encoding === 'br'
        ? brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(body.toString()).toBe(SCRIPT);
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('serves the page for the root address, compressed, as HTML', async () => {
    const reply = await get('/', { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html;charset=utf-8');
    expect(brotliDecompressSync(reply.body).toString()).toMatch(/^<!doctype html><title>Quellin/);
  });
});

// The copies are a way of sending a file, not files of the site, so the address fails whatever
// encoding the browser accepts. Writing the dot as %2E, adding a slash or using capitals must not
// get round this, since some file systems would still find the file.
describe('a copy asked for by its own name', () => {
  it.each([
    ['/assets/index-AbC_12-z.js.br', ''],
    ['/assets/index-AbC_12-z.js.gz', ''],
    ['/assets/index-AbC_12-z.js.br', 'gzip'],
    ['/assets/index-AbC_12-z.js.gz', 'br'],
    ['/assets/index-AbC_12-z.js.br', 'br, gzip'],
    ['/index.html.gz', 'gzip'],
    ['/index.html%2Ebr', ''],
    ['/index.html.br/', ''],
    ['/index.html.BR', ''],
  ])('%s with Accept-Encoding "%s" is not found', async (path, accepted) => {
    const reply = await get(path, { 'Accept-Encoding': accepted });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

// With no-cache a browser may keep a file but must ask before each use. The year (31536000 seconds
// is 365 days) suits only names that change with their content.
describe('caching', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/img/logo.png', 'no-cache'],
    ['/assets/index-AbC_12-z.js', 'public, max-age=31536000, immutable'],
  ])('%s: Cache-Control %s, with the given headers', async (path, rule) => {
    const reply = await get(path, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(rule);
    expect(reply.headers['content-security-policy']).toBe(POLICY);
  });

  it('answers a revalidation of an unchanged file with 304, and serves a changed one at once', async () => {
    const first = await get('/sw.js');
    const again = await get('/sw.js', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The rewrite takes the file from 1944 bytes to 14, so it differs in size as well as in time
    // of writing. The old tag is then sent again and must no longer match.
    await writeFile(join(root, 'sw.js'), 'self.next = 1;');
    const changed = await get('/sw.js', { 'If-None-Match': String(first.headers.etag) });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe('self.next = 1;');
  });

  it.each([
    ['any copy', () => '*'],
    ['its tag', (tag: string) => tag],
    ['its tag, strong', (tag: string) => tag.replace(/^W\//, '')],
    ['its tag among others', (tag: string) => `"other", ${tag}, W/"and,more"`],
  ])('answers If-None-Match with %s by 304, for GET and HEAD, ranges too', async (_, header) => {
    // The header is built from the tag the server gives now, so no format is assumed beyond an
    // optional W/ prefix. If-None-Match compares weakly, which is why the tag without that prefix
    // still matches, and the comma inside "and,more" would mislead a plain split at commas.
    const { headers } = await get('/media/s1.mp3');
    const tag = String(headers.etag);
    // The case with a Range shows the order of the checks: an unchanged file is answered with 304
    // before the range is looked at, so no 206 comes.
    for (const [method, more] of [
      ['GET', {}],
      ['HEAD', {}],
      ['GET', { Range: 'bytes=0-4' }],
    ] as const) {
      const reply = await get('/media/s1.mp3', { 'If-None-Match': header(tag), ...more }, method);
      expect(reply.status, method).toBe(304);
      expect(reply.body.length).toBe(0);
      expect(reply.headers.etag).toBe(tag);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['content-security-policy']).toBe(POLICY);
    }
  });

  it('sends the file for another tag, and nothing for "*" where there is no file', async () => {
    // Neither tag matches, so the whole file is sent. The star stands for any existing file, which
    // is why it cannot turn a missing one into a 304.
    const other = await get('/media/s1.mp3', { 'If-None-Match': '"other", W/"100-1"' });
    expect([other.status, other.body.toString()]).toEqual([200, SOUND]);
    const missing = await get('/nothing-here', { 'If-None-Match': '*' });
    expect(missing.status).toBe(404);
  });

  it('answers HEAD with the headers and no body', async () => {
    const reply = await get('/img/logo.png', {}, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe('4');
    expect(reply.body.length).toBe(0);
  });
});

// Both ends of a range count: bytes=0-4 is five bytes, and bytes=-5 is the last five, 95 to 99. An
// end past the file is cut back, so bytes=90-200 becomes 90 to 99 with a length of 10.
describe('ranges', () => {
  it.each([
    ['bytes=0-4', 0, 4],
    ['bytes=0-0', 0, 0],
    ['bytes=-5', 95, 99],
    ['bytes=95-', 95, 99],
    ['bytes=0-', 0, 99],
    ['bytes=90-200', 90, 99],
    ['bytes=-500', 0, 99],
    ['BYTES=1-2', 1, 2],
    ['bytes= 3-4 , ', 3, 4],
    // Of several, the only one that can be served.
    ['bytes=200-300, 7-8', 7, 8],
  ])('%s sends bytes %i to %i, as 206', async (range, start, end) => {
    const reply = await get('/media/s1.mp3', { Range: range });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/100`);
    expect(reply.headers['content-length']).toBe(String(end - start + 1));
    expect(reply.body.toString()).toBe(SOUND.slice(start, end + 1));
  });

  // A header that breaks the syntax is treated as absent rather than refused, and one bad range
  // spoils the whole list. This differs from a well-formed range that lies beyond the file, which
  // gets 416.
  it.each([
    ['bytes=9-0', 'its last byte before its first'],
    ['bytes=abc', 'no numbers'],
    ['bytes=', 'no range'],
    ['bytes=1-2-3', 'a range of three parts'],
    ['bytes=0x10-20', 'a number in hexadecimal'],
    ['bytes=+1-2', 'a signed number'],
    ['items=0-5', 'another unit'],
    ['0-5', 'no unit'],
    ['bytes=0-1,5-6', 'two ranges (no multipart answer)'],
    ['bytes=0-1,9-0', 'an invalid range among valid ones'],
  ])('"%s" (%s) is ignored: the whole file, as 200', async (range) => {
    const reply = await get('/media/s1.mp3', { Range: range });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-range']).toBeUndefined();
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(reply.body.toString()).toBe(SOUND);
  });

  // Well-formed, but none of it overlaps bytes 0 to 99: the first position past the end is 100,
  // and bytes=-0 asks for the last zero bytes. A list gets 416 only when each of its ranges fails.
  it.each(['bytes=100-', 'bytes=100-200', 'bytes=-0', 'bytes=150-, 200-300'])(
    '"%s" cannot be served from 100 bytes: 416 with the size, and nothing of the file',
    async (range) => {
      const reply = await get('/media/s1.mp3', { Range: range });
      expect(reply.status).toBe(416);
      expect(reply.headers['content-range']).toBe('bytes */100');
      expect(reply.body.length).toBe(0);
    },
  );

  it('applies a range only for GET, and only while If-Range still names the file', async () => {
    const head = await get('/media/s1.mp3', { Range: 'bytes=0-4' }, 'HEAD');
    expect([head.status, head.headers['content-length']]).toEqual([200, '100']);
    const first = await get('/media/s1.mp3');
    const modified = String(first.headers['last-modified']);
    const same = await get('/media/s1.mp3', { Range: 'bytes=0-4', 'If-Range': modified });
    expect([same.status, same.body.toString()]).toEqual([206, '01234']);
    // The file's own current tag is among those that do not count: If-Range needs a strong match,
    // which a weak tag can never give. The whole file is the right fallback, as a part might not
    // fit what the browser already holds.
    for (const validator of [
      String(first.headers.etag),
      '"other"',
      'Mon, 01 Jan 2001 00:00:00 GMT',
    ]) {
      const stale = await get('/media/s1.mp3', { Range: 'bytes=0-4', 'If-Range': validator });
      expect([stale.status, stale.body.length], validator).toEqual([200, 100]);
    }
  });
});

// The missing path gets 405 as well, so the method is judged before the file is, and the reply
// does not tell whether a file exists.
describe('methods', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    '%s is refused with 405 and the methods allowed, for a file or none',
    async (method) => {
      for (const path of ['/', '/index.html', '/nothing-here']) {
        const reply = await get(path, {}, method);
        expect(reply.status, path).toBe(405);
        expect(reply.headers.allow).toBe('GET, HEAD');
        expect(reply.body.toString()).not.toContain('Quellin');
        expect(reply.headers['x-content-type-options']).toBe('nosniff');
      }
    },
  );
});

describe('headers on every response', () => {
  it.each([
    ['a page', '/', {}, 200, 'no-cache'],
    [
      'a hashed script',
      '/assets/index-AbC_12-z.js',
      {},
      200,
      'public, max-age=31536000, immutable',
    ],
    ['a part of a sound', '/media/s1.mp3', { Range: 'bytes=0-1' }, 206, 'no-cache'],
    ['a range out of reach', '/media/s1.mp3', { Range: 'bytes=500-' }, 416, 'no-cache'],
    ['a missing file', '/nothing-here', {}, 404, 'no-cache'],
    // Not a year: the name may hold a file after the next build.
    ['a missing hashed name', '/assets/index-ZZZZ9999.js', {}, 404, 'no-cache'],
  ])(
    '%s (%s): nosniff, the given policy and its Cache-Control',
    async (_name, path, headers, status, rule) => {
      const reply = await get(path, headers);
      expect(reply.status).toBe(status);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['content-security-policy']).toBe(POLICY);
      expect(reply.headers['cache-control']).toBe(rule);
    },
  );
});

describe('requests that cannot be read', () => {
  // One header of 20,000 characters, above the 16 KiB that Node allows by default for all headers
  // together.
  const LARGE = `GET / HTTP/1.1\r\nHost: x\r\nX-Large: ${'a'.repeat(20_000)}\r\n\r\n`;
  it.each([
    ['a request line that is none', 400, 'NOT HTTP\r\n\r\n'],
    ['a header without a name', 400, 'GET / HTTP/1.1\r\nHost: x\r\n: y\r\n\r\n'],
    ['headers too large', 431, LARGE],
    ['HTTP/1.1 without Host', 400, 'GET / HTTP/1.1\r\n\r\n'],
    [
      'an expectation unknown',
      417,
      'GET / HTTP/1.1\r\nHost: x\r\nExpect: tea\r\nConnection: close\r\n\r\n',
    ],
  ])('%s: %i, with the headers of every response', async (_, status, bytes) => {
    // Node answers such requests itself, without calling the ordinary request handler, so headers
    // set only there would be lacking here.
    const reply = await sendRaw(server.port, bytes);
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': POLICY,
      'cache-control': 'no-cache',
    });
  });

  it('still serves HTTP/1.0 without Host', async () => {
    // Only HTTP/1.1 demands a Host header. An HTTP/1.0 connection also closes after its reply,
    // which lets sendRaw finish.
    const reply = await sendRaw(server.port, 'GET /img/logo.png HTTP/1.0\r\n\r\n');
    expect(reply.status).toBe(200);
  });
});

describe('the server of npm start', () => {
  it('listens on this computer only, with the page’s policy, framing refused, on 200 and 404', async () => {
    const policy = "default-src 'self'; object-src 'none'";
    // Written into base, not into the root, so the shared server's page stays as it was. The
    // policy stands in a meta element, and the test expects to find it again in the response
    // header.
    await writeFile(
      join(base, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>Quellin</title>`,
    );
    // Port 0 lets the system choose a free port, so the address has to be checked against the port
    // reported back.
    const app = await startAppServer({ root: base, port: 0 });
    try {
      expect(app.url).toBe(`http://127.0.0.1:${app.port}/`);
      // The page's policy is extended by frame-ancestors, a directive that browsers ignore in a
      // meta element and so has to come as a header.
      const expected = {
        'content-security-policy': `${policy}; frame-ancestors 'none'`,
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
      };
      for (const [path, status] of [
        ['/', 200],
        ['/nothing-here', 404],
      ] as const) {
        const reply = await getFrom(app.port, path);
        expect(reply.status).toBe(status);
        expect(reply.headers).toMatchObject({ ...expected, 'cache-control': 'no-cache' });
      }
      // And on the replies that Node would make bare.
      for (const bytes of ['NOT HTTP\r\n\r\n', 'GET / HTTP/1.1\r\n\r\n']) {
        const reply = await sendRaw(app.port, bytes);
        expect(reply.status).toBe(400);
        expect(reply.headers).toMatchObject(expected);
      }
    } finally {
      // Runs when an assertion fails too, so that no listening server outlives the test.
      await app.close();
    }
  });

  it('writes the same headers for static hosts, and the long caching of hashed files', () => {
    const policy = "default-src 'self'";
    const lines = headersFile(policy).split('\n');
    // The first line is left out of the comparison. Then come a path pattern and its headers, each
    // indented by two spaces, in the order securityHeaders gives them; the empty last item means
    // that the text ends with a line break.
    expect(lines.slice(1)).toEqual([
      '/*',
      ...Object.entries(securityHeaders(policy)).map(([name, value]) => `  ${name}: ${value}`),
      '/assets/*',
      '  Cache-Control: public, max-age=31536000, immutable',
      '',
    ]);
  });
});
