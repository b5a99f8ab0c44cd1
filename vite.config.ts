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

/** A policy source that lets exactly this text run as an inline style: its SHA-256. */
export function styleHashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The page's policy with the hashes of its inline styles beside 'self' (never 'unsafe-inline'). */
export function policyWithStyles(hashes: readonly string[]): string {
  return CSP.replace("style-src 'self'", ["style-src 'self'", ...hashes].join(' '));
}

/** The policy that a built page carries in its meta element. */
export function pagePolicy(html: string): string | undefined {
  return /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
}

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

const textOf = (source: string | Uint8Array): string =>
  typeof source === 'string' ? source : new TextDecoder().decode(source);

// The headers a static host should send with the app, as the file that Netlify and Cloudflare
// Pages read (README lists them for hosts that are set up by hand): the policy is the one the
// built page carries, its inline styles' hashes included.
function hostHeaders(): Plugin {
  return {
    name: 'quellin-host-headers',
    apply: 'build',
    // After the page is written into the bundle, so that its policy is the final one.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const policy = page?.type === 'asset' ? pagePolicy(textOf(page.source)) : undefined;
        if (!policy) this.error('The built page carries no Content-Security-Policy.');
        this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(policy) });
      },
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

/**
 * A stylesheet's text as the page holds it: its relative addresses ("../fonts/x.woff2" from
 * assets/) made relative to the page, which stands at the root of the build.
 */
function fromPage(css: string, file: string): string {
  const base = new URL(file, 'http://build/');
  return css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, address: string) => {
    if (/^(?:[a-z][a-z\d+.-]*:|\/|#)/i.test(address)) return whole;
    const resolved = new URL(address, base);
    return `url(${quote}./${resolved.pathname.slice(1)}${resolved.search}${quote})`;
  });
}

// The first screen asks for nothing before it is drawn: the stylesheets the page links are put
// in the page as style elements, each allowed by its hash in the policy, so that no stylesheet
// request holds up the first paint; and every chunk of the app's code that the start loads is
// named by a modulepreload, so that it comes while the first screen is drawn and no script waits
// for another to be parsed before it is asked for.
function firstScreenInPage(): Plugin {
  /** The stylesheets the page holds in place of linking them, and the page's first script. */
  const inlined: string[] = [];
  let firstScript: string | undefined;
  return {
    name: 'quellin-first-screen',
    apply: 'build',
    buildStart() {
      inlined.length = 0;
      firstScript = undefined;
    },
    // A chunk loaded later (the finder) names the styles of the chunks it stands on, these
    // among them, to load with it: they are in the page already, and a second copy, linked
    // after the page's own, would win over the boxes that come after them.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The lists are read by position, so each such entry becomes the first script, which
        // the page has loaded already, and every other entry keeps its place.
        const quoted = (file: string) =>
          JSON.stringify(`./${file.slice(file.lastIndexOf('/') + 1)}`);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !firstScript) continue;
          for (const file of inlined) {
            chunk.code = chunk.code.replaceAll(quoted(file), quoted(firstScript));
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return html;
        firstScript = entry.fileName;
        const hashes: string[] = [];
        let page = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g,
          (_tag, file: string) => {
            const sheet = bundle[file];
            if (sheet?.type !== 'asset') throw new Error(`The page links ${file}, not built.`);
            const text = fromPage(textOf(sheet.source), file);
            if (/<\/style/i.test(text)) throw new Error(`${file} would end its style element.`);
            hashes.push(styleHashSource(text));
            inlined.push(file);
            delete bundle[file];
            return `<style>${text}</style>`;
          },
        );
        page = page.replace(`content="${CSP}"`, `content="${policyWithStyles(hashes)}"`);
        // The chunks that the first script's import of the app loads, and theirs: not what
        // the app loads later (the finder), which it imports on its own.
        const start = new Set<string>();
        const add = (file: string): void => {
          const chunk = bundle[file];
          if (start.has(file) || chunk?.type !== 'chunk' || file === entry.fileName) return;
          start.add(file);
          for (const imported of chunk.imports) add(imported);
        };
        for (const file of entry.dynamicImports) add(file);
        // They go first, ahead of the pictures: the drawing shows without its code, and what
        // answers a tap must not wait behind them on a slow network.
        const links = [...start].map(
          (file) => `<link rel="modulepreload" crossorigin fetchpriority="high" href="./${file}">`,
        );
        const script = `<script type="module" crossorigin src="./${entry.fileName}"></script>`;
        const first = page.search(/<link rel="preload" as="image"/);
        if (!page.includes(script) || first < 0) {
          throw new Error('The page does not load its first script, or no picture ahead.');
        }
        page = page.replace(`${script}\n`, '').replace(script, '');
        return `${page.slice(0, first)}${[script, ...links].join('\n    ')}\n    ${page.slice(first)}`;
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
    firstScreenInPage(),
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
        globPatterns: ['**/*.{html,js,css,png,jpg,webp,mp3,woff2,webmanifest}'],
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
