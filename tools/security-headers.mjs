// The headers that keep the app safe where it is served: its Content-Security-Policy (which a
// page's own meta element cannot extend to framing), framing refused, and no type sniffing.
// `npm start` sends them, and the build writes them as `_headers`, the file that Netlify and
// Cloudflare Pages read.

/**
 * The security headers of every response, for the page's policy.
 * @param {string} policy the page's Content-Security-Policy
 * @returns {Record<string, string>}
 */
export function securityHeaders(policy) {
  return {
    // frame-ancestors has no effect in a meta element: only a header stops another site from
    // framing the app under a see-through page (clickjacking).
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    // The same for browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  };
}

/** Hashed build output, kept for a year; the hosts revalidate everything else by default. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The `_headers` file of a static host: the security headers on every path, and the long
 * caching rule on the hashed files.
 * @param {string} policy
 */
export function headersFile(policy) {
  const lines = ['# Sent by static hosts that read this file (Netlify, Cloudflare Pages).', '/*'];
  for (const [name, value] of Object.entries(securityHeaders(policy))) {
    lines.push(`  ${name}: ${value}`);
  }
  lines.push('/assets/*', `  Cache-Control: ${IMMUTABLE}`, '');
  return lines.join('\n');
}
