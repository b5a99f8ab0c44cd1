import { defineConfig, type Plugin } from 'vite';
import { layoutCss } from './src/screens/layout';

// The production page ships a strict Content-Security-Policy; the dev server needs inline
// scripts for hot reload, so the policy is written into the built page only.
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'quellin-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CSP}" />`,
      );
    },
  };
}

// The percent boxes of every screen object come from the layout table, written once, at build
// time, into the app stylesheet.
function layoutStylesheet(): Plugin {
  const id = 'virtual:layout.css';
  const resolved = '\0virtual-layout.css';
  return {
    name: 'quellin-layout',
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (source) => (source === resolved ? layoutCss() : undefined),
  };
}

export default defineConfig({
  base: './',
  plugins: [layoutStylesheet(), contentSecurityPolicy()],
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
});
