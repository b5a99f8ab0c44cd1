// The server that `npm start` runs: the built app as a host should serve it, with its security
// policy (framing refused) and the other security headers on every response. It listens on
// this computer only unless given another address.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { securityHeaders } from './security-headers.mjs';
import { startStaticServer } from './static-server.mjs';

/** The Content-Security-Policy that a built page carries in its meta element. */
export async function pagePolicy(/** @type {string} */ root) {
  const page = await readFile(join(root, 'index.html'), 'utf8');
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  if (!policy) throw new Error(`${join(root, 'index.html')} has no Content-Security-Policy.`);
  return policy;
}

/**
 * @param {{ root: string, port?: number, host?: string }} options
 */
export async function startAppServer({ root, port = 8080, host = '127.0.0.1' }) {
  const headers = securityHeaders(await pagePolicy(root));
  return startStaticServer({ root, port, host, headers });
}
