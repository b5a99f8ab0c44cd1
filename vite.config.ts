import { createHash } from 'node:crypto';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { layoutCss } from './src/screens/layout.ts';
import { precompress } from './tools/precompress.mjs';
import { headersFile } from './tools/security-headers.mjs';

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

// The headers a static host should send with the app, as the file that Netlify and Cloudflare
// Pages read (README lists them for hosts that are set up by hand).
function hostHeaders(): Plugin {
  return {
    name: 'quellin-host-headers',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(CSP) });
    },
  };
}

// The percent boxes of every screen object come from the layout table, written once, at build
// time, as the table writes them ("13.3333333333333%", "0px"). The dev server serves them as a
// module; the build links them as a file of their own after the bundled styles, out of the
// minifier's reach, which would shorten every value.
function layoutStylesheet(): Plugin {
  const id = 'virtual:layout.css';
  const resolved = '\0virtual-layout.css';
  let building = false;
  let href = '';
  return {
    name: 'quellin-layout',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (source) => (source === resolved ? (building ? '' : layoutCss()) : undefined),
    buildStart() {
      if (!building) return;
      const source = layoutCss();
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
      const fileName = `assets/layout-${hash}.css`;
      this.emitFile({ type: 'asset', fileName, source });
      href = `./${fileName}`;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        building
          ? html.replace('</head>', `  <link rel="stylesheet" href="${href}">\n  </head>`)
          : html,
    },
  };
}

// Main's start state is drawn into the built page by the app's own code, so that the first frame
// needs no script (the app replaces the drawing with its live page once its code is in).
function mainDrawnAtBuild(): Plugin {
  return {
    name: 'quellin-main-drawn',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // The app's modules (their styles and JSON with them) load as the dev server would load them.
      async handler(html) {
        const { module } = await runnerImport<typeof import('./tools/prerender-main.ts')>(
          './tools/prerender-main.ts',
          { configFile: false, logLevel: 'error' },
        );
        return module.withMainDrawn(html);
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    layoutStylesheet(),
    contentSecurityPolicy(),
    hostHeaders(),
    mainDrawnAtBuild(),
    VitePWA({
      // No skipWaiting: a new version waits until every window of the old one has closed and
      // takes over at the next start, so a running session never mixes two versions.
      registerType: 'prompt',
      // Deferred, so that registering the worker never holds up the first paint.
      injectRegister: 'script-defer',
      manifest: {
        name: 'Quellin',
        short_name: 'Quellin',
        description: 'Reads a length against the S and B measuring rulers.',
        lang: 'th',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#000000',
        background_color: '#000000',
        // The start address, which is what identified installs made before the id was given.
        id: './',
        start_url: './',
        scope: './',
        icons: [
          { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png' },
          // The picture inside the circle that every launcher's mask keeps.
          {
            src: 'img/icon-maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'img/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        screenshots: [
          {
            src: 'img/screenshot-main.png',
            sizes: '720x1280',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'เครื่องคิดเลขไม้บรรทัด S และ B (the S and B ruler calculator)',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,jpg,mp3,woff2,webmanifest}'],
        // Only an install dialog shows the screenshot: the app needs no copy offline.
        globIgnores: ['**/screenshot-*.png'],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        navigateFallback: 'index.html',
      },
    }),
    // Brotli and gzip copies of the text files, made once for the static server.
    precompress(),
  ],
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
});
