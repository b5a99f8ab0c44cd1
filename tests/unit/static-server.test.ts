// The static server against a small build on disk: it never serves a file from outside its
// root, sends the precompressed copy a browser can take, and tells browsers how long to keep
// each file.
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../tools/precompress.mjs';
import { startStaticServer } from '../../tools/static-server.mjs';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let base: string;
let root: string;
let server: Awaited<ReturnType<typeof startStaticServer>>;

const SECRET = 'the secret outside the root';
const SCRIPT = `export const text = "${'Quellin reads a length. '.repeat(80)}";\n`;
const POLICY = "default-src 'self'";

/** A request sent as written: the path is not normalised on the way, as a browser would. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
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

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'quellin-serve-'));
  root = join(base, 'dist');
  await mkdir(join(root, 'assets'), { recursive: true });
  await mkdir(join(root, 'img'));
  // Next to the root, and named so that a plain prefix test would take it for part of it.
  await mkdir(join(base, 'dist-other'));
  await writeFile(join(base, 'secret.txt'), SECRET);
  await writeFile(join(base, 'dist-other', 'secret.txt'), SECRET);
  await writeFile(
    join(root, 'index.html'),
    `<!doctype html><title>Quellin</title>${'<p>x</p>'.repeat(200)}`,
  );
  await writeFile(join(root, 'assets', 'index-AbC_12-z.js'), SCRIPT);
  await writeFile(join(root, 'sw.js'), SCRIPT);
  await writeFile(join(root, 'manifest.webmanifest'), '{"name":"Quellin"}');
  await writeFile(join(root, 'img', 'logo.png'), Buffer.from([137, 80, 78, 71]));
  await precompressDir(root);
  server = await startStaticServer({ root, headers: { 'Content-Security-Policy': POLICY } });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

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
    await writeFile(join(root, 'sw.js'), 'self.next = 1;');
    const changed = await get('/sw.js', { 'If-None-Match': String(first.headers.etag) });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe('self.next = 1;');
  });

  it('answers HEAD with the headers and no body', async () => {
    const reply = await get('/img/logo.png', {}, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe('4');
    expect(reply.body.length).toBe(0);
  });
});
