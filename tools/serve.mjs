// `npm start`: serves the production build on PORT (8080 by default) and prints the address.
import { fileURLToPath } from 'node:url';
import { startStaticServer } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8080);
const root = fileURLToPath(new URL('../dist', import.meta.url));
const server = await startStaticServer({ root, port, host: '0.0.0.0' });
console.log(`Quellin is served at http://localhost:${server.port}/`);
