// `npm start`: serves the production build on PORT (8080 by default) and prints the address.
// It listens on this computer only; HOST=0.0.0.0 serves the local network too, to try the app
// on a phone.
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app-server.mjs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const root = fileURLToPath(new URL('../dist', import.meta.url));
const server = await startAppServer({ root, port, host });
const loopback = host === '127.0.0.1' || host === 'localhost';
console.log(`Quellin is served at ${loopback ? `http://localhost:${server.port}/` : server.url}`);
if (host === '0.0.0.0' || host === '::') {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { family, internal, address } of addresses ?? []) {
      if (!internal && family === 'IPv4') {
        console.log(`  and on the local network at http://${address}:${server.port}/`);
      }
    }
  }
}
