// `npm start`: serves the production build on PORT (8080 by default) and prints the address.
// The page's Content-Security-Policy goes out as a header too, as a host would send it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8080);
const root = fileURLToPath(new URL('../dist', import.meta.url));
const page = await readFile(join(root, 'index.html'), 'utf8');
const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
/** @type {Record<string, string>} */
const headers = policy ? { 'Content-Security-Policy': policy } : {};
const server = await startStaticServer({ root, port, host: '0.0.0.0', headers });
console.log(`Quellin is served at http://localhost:${server.port}/`);
