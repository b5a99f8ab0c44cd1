// Sweeps over whatever a page shows, so that text and controls added later are checked too:
// Thai text drawn whole (each text element drawn with its clipping and without, pixel for
// pixel), text at least 12 CSS px (SVG text by its drawn size), and tap targets of 44 x 44.
import type { Page } from 'playwright-core';
import { untilAnimationsEnd } from './wait';

/** What the browser draws inside a screen rectangle, as PNG bytes. */
type Shot = Buffer;

const THAI = '[\\u0E00-\\u0E7F]';

/** Rules for the sweeps; added as a constructed sheet, which the app's policy allows. */
const PROBE_RULES = `
html.readable-probe body *:not([data-probe-text], [data-probe-text] *) {
  visibility: hidden !important;
}
html.readable-probe, html.readable-probe body { background: #fff !important; }
html.readable-probe [data-probe-text], html.readable-probe [data-probe-text] * {
  visibility: visible !important;
  color: #000 !important;
  -webkit-text-fill-color: #000 !important;
  fill: #000 !important;
  text-shadow: none !important;
  caret-color: transparent !important;
  transition: none !important;
  animation: none !important;
}
html.readable-probe [data-probe-unclip] {
  overflow: visible !important;
  contain: none !important;
  content-visibility: visible !important;
  clip-path: none !important;
}
html.readable-probe [data-probe-unclip='keep-layout'] {
  contain: layout style !important;
}
`;

interface Candidate {
  readonly index: number;
  /** How a failure names it: tag, id or class, and its text. */
  readonly name: string;
}

/** Marks every drawn element that holds Thai text of its own, under `scope`. */
async function markThaiTexts(page: Page, scope: string): Promise<Candidate[]> {
  return page.evaluate(
    ({ scope, thai, rules }) => {
      const win = window as unknown as { readableSheet?: CSSStyleSheet };
      if (!win.readableSheet) {
        win.readableSheet = new CSSStyleSheet();
        win.readableSheet.replaceSync(rules);
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, win.readableSheet];
      }
      const hasThai = new RegExp(thai);
      const found: { index: number; name: string }[] = [];
      for (const root of document.querySelectorAll(scope)) {
        for (const element of [root, ...root.querySelectorAll('*')]) {
          const own = [...element.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent ?? '')
            .join('');
          if (!hasThai.test(own)) continue;
          if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
            continue;
          if (element.getClientRects().length === 0) continue;
          // Text for a screen reader only is drawn nowhere.
          const box = element.getBoundingClientRect();
          if (box.width <= 1 || box.height <= 1) continue;
          const index = found.length;
          element.setAttribute('data-probe-index', String(index));
          const label = element.id ? `#${element.id}` : (element.getAttribute('class') ?? '');
          found.push({
            index,
            name: `${element.localName}${label ? ` ${label}` : ''} "${own.replace(/\s+/g, ' ').trim()}"`,
          });
        }
      }
      return found;
    },
    { scope, thai: THAI, rules: PROBE_RULES },
  );
}

/** Shows element `index` alone (and, when `unclipped`, with nothing cutting it off). */
async function isolate(page: Page, index: number | null, unclipped: boolean) {
  return page.evaluate(
    ({ index, unclipped }) => {
      const html = document.documentElement;
      for (const e of document.querySelectorAll('[data-probe-text], [data-probe-unclip]')) {
        e.removeAttribute('data-probe-text');
        e.removeAttribute('data-probe-unclip');
      }
      if (index === null) {
        html.classList.remove('readable-probe');
        return null;
      }
      const element = document.querySelector(`[data-probe-index="${index}"]`)!;
      html.classList.add('readable-probe');
      element.setAttribute('data-probe-text', '');
      const style = (e: Element) => getComputedStyle(e);
      const scrolls = (e: Element) =>
        ['auto', 'scroll'].includes(style(e).overflowY) ||
        ['auto', 'scroll'].includes(style(e).overflowX);
      if (unclipped) {
        // Every box that can cut it off, up to the one that scrolls it (a scroller shows what
        // is cut off by scrolling, and unclipping it would move the text).
        for (let e: Element | null = element; e && e !== document.body; e = e.parentElement) {
          if (e !== element && scrolls(e)) break;
          // Paint containment clips; layout containment does not, but lifting it would let
          // margins collapse through the box and move the text. Only the clipping goes.
          const contained =
            ['auto', 'hidden'].includes(style(e).contentVisibility) ||
            /layout|content|strict/.test(style(e).contain);
          e.setAttribute('data-probe-unclip', contained ? 'keep-layout' : '');
        }
      }
      const rect = element.getBoundingClientRect();
      const size = parseFloat(style(element).fontSize) || 12;
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height, size };
    },
    { index, unclipped },
  );
}

/** The region around an element where marks cut off would have drawn, inside the window. */
function around(
  box: { x: number; y: number; width: number; height: number; size: number },
  view: { width: number; height: number },
) {
  const pad = Math.max(8, box.size);
  const x = Math.max(0, Math.floor(box.x - pad));
  const y = Math.max(0, Math.floor(box.y - pad));
  const right = Math.min(view.width, Math.ceil(box.x + box.width + pad));
  const bottom = Math.min(view.height, Math.ceil(box.y + box.height + pad));
  return { x, y, width: right - x, height: bottom - y };
}

/** A step in any colour channel beyond which two pixels are not alike. */
const SHADE = 96;
/** Pixels that may stray without a stroke gone: a mark cut off is many more. */
const STRAY = 2;

/**
 * How many pixels of one shot have nothing like them in the other within a pixel's reach. A
 * mark cut off is a whole stroke missing; a box drawn on a layer of its own, or not, may place
 * its glyphs a fraction of a pixel apart, which shades their edges differently but moves no
 * ink further than that. The page's browser decodes the shots.
 */
async function inkLost(page: Page, before: Shot, after: Shot): Promise<number> {
  return page.evaluate(
    async ([a, b, shade]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [one, two] = await Promise.all([decode(a), decode(b)]);
      const { width, height } = one;
      const unmatched = (from: ImageData, to: ImageData): number => {
        let count = 0;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const i = (y * width + x) * 4;
            let near = false;
            for (let dy = -1; dy <= 1 && !near; dy++) {
              for (let dx = -1; dx <= 1 && !near; dx++) {
                const qx = x + dx;
                const qy = y + dy;
                if (qx < 0 || qy < 0 || qx >= width || qy >= height) continue;
                const j = (qy * width + qx) * 4;
                near = [0, 1, 2].every((c) => Math.abs(from.data[i + c] - to.data[j + c]) <= shade);
              }
            }
            if (!near) count++;
          }
        }
        return count;
      };
      return unmatched(two, one) + unmatched(one, two);
    },
    [before.toString('base64'), after.toString('base64'), SHADE] as const,
  );
}

/**
 * The Thai text elements under `scope` (a selector) that draw differently once nothing clips
 * them: each one is drawn alone, with its clipping and then without, and the pixels compared.
 */
export async function cutOffThaiTexts(page: Page, scope = 'body'): Promise<string[]> {
  // A box that fades or slides in is drawn where it ends up.
  await untilAnimationsEnd(page);
  const candidates = await markThaiTexts(page, scope);
  const view = page.viewportSize() ?? { width: 360, height: 640 };
  const cut: string[] = [];
  for (const { index, name } of candidates) {
    await page
      .locator(`[data-probe-index="${index}"]`)
      .evaluate((e) => e.scrollIntoView({ block: 'center', inline: 'nearest' }));
    const clipped = await isolate(page, index, false);
    if (!clipped) continue;
    const region = around(clipped, view);
    if (region.width <= 0 || region.height <= 0) continue;
    const shoot = (): Promise<Shot> =>
      page.screenshot({ clip: region, animations: 'disabled', caret: 'hide', scale: 'css' });
    const before = await shoot();
    const whole = await isolate(page, index, true);
    const after = await shoot();
    const moved =
      !whole || (['x', 'y', 'width', 'height'] as const).some((k) => whole[k] !== clipped[k]);
    if (moved) {
      cut.push(`${name}: moves when unclipped ${JSON.stringify([clipped, whole])}`);
    } else if (!before.equals(after) && (await inkLost(page, before, after)) > STRAY) {
      cut.push(name);
      if (process.env.READABLE_DEBUG) {
        const { writeFileSync } = await import('node:fs');
        writeFileSync(`${process.env.READABLE_DEBUG}/${index}-a.png`, before);
        writeFileSync(`${process.env.READABLE_DEBUG}/${index}-b.png`, after);
      }
    }
  }
  await isolate(page, null, false);
  await page.evaluate(() => {
    for (const e of document.querySelectorAll('[data-probe-index]')) {
      e.removeAttribute('data-probe-index');
    }
  });
  return cut;
}

/** Every drawn text under `scope` smaller than `min` CSS px; SVG text by its drawn size. */
export async function smallTexts(page: Page, scope: string, min = 12): Promise<string[]> {
  return page.evaluate(
    ({ scope, min }) => {
      const small: string[] = [];
      for (const root of document.querySelectorAll(scope)) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = (node.textContent ?? '').trim();
          const element = node.parentElement;
          if (!text || !element) continue;
          if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
            continue;
          }
          if (element.getClientRects().length === 0) continue;
          const box = element.getBoundingClientRect();
          if (box.width <= 1 || box.height <= 1) continue;
          let size = parseFloat(getComputedStyle(element).fontSize);
          if (element instanceof SVGGraphicsElement) {
            // Text in a picture is as large as the picture draws it.
            const matrix = element.getScreenCTM();
            if (matrix) size *= Math.hypot(matrix.a, matrix.b);
          }
          if (size < min - 0.01)
            small.push(`${element.localName} "${text}": ${size.toFixed(2)} px`);
        }
        // A field's own text.
        for (const field of root.querySelectorAll('input, textarea, select')) {
          if (!field.checkVisibility()) continue;
          const size = parseFloat(getComputedStyle(field).fontSize);
          if (size < min - 0.01) small.push(`${field.localName}: ${size.toFixed(2)} px`);
        }
      }
      return small;
    },
    { scope, min },
  );
}

const CONTROLS =
  'button, input:not([type="hidden"]), select, textarea, summary, a[href], [role="button"], ' +
  '[role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], ' +
  '[tabindex]:not([tabindex="-1"])';

/**
 * Every control under `scope` whose target is under `min` x `min` CSS px: a disc of that
 * diameter on the control must hit the control (or what it holds) at its centre and round its
 * rim, so that a larger hit area round a small drawing counts, and so do rounded corners.
 */
export async function smallTargets(page: Page, scope: string, min = 44): Promise<string[]> {
  const selector = `:is(${scope}):is(${CONTROLS}), :is(${scope}) :is(${CONTROLS})`;
  const count = await page.locator(selector).count();
  const small: string[] = [];
  for (let i = 0; i < count; i++) {
    const control = page.locator(selector).nth(i);
    const found = await control.evaluate((element, min) => {
      if (!element.checkVisibility({ visibilityProperty: true })) return null;
      if (element.getClientRects().length === 0) return null;
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const rect = element.getBoundingClientRect();
      const cx = rect.x + rect.width / 2;
      const cy = rect.y + rect.height / 2;
      // A disc of the size, less a pixel that hit testing may round away at each side: a round
      // control of that diameter counts, as a square one does. The disc may sit off the
      // drawing's centre, where a hit area reaches further on one side than on the other.
      const r = min / 2 - 1;
      const d = r * Math.SQRT1_2;
      const rim = [
        [0, 0],
        [-r, 0],
        [r, 0],
        [0, -r],
        [0, r],
        [-d, -d],
        [d, -d],
        [-d, d],
        [d, d],
      ];
      const hits = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === element || element.contains(hit));
      };
      const fits = (x: number, y: number) => rim.every(([dx, dy]) => hits(x + dx, y + dy));
      const shifts = [0, -2, 2, -4, 4, -6, 6, -8, 8, -10, 10, -12, 12];
      if (shifts.some((sx) => shifts.some((sy) => fits(cx + sx, cy + sy)))) return null;
      const missed: string[] = [];
      for (const [dx, dy] of rim) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(hit === element || element.contains(hit))) {
          const what = hit ? `${hit.localName}.${hit.getAttribute('class') ?? ''}` : 'nothing';
          missed.push(`${Math.round(dx)},${Math.round(dy)} (${what})`);
        }
      }
      const label = element.id ? `#${element.id}` : (element.getAttribute('class') ?? '');
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
      return (
        `${element.localName} ${label} "${text}" ${Math.round(rect.width)} x ` +
        `${Math.round(rect.height)} (missed round its centre at ${missed.join(' ')})`
      );
    }, min);
    if (found) small.push(found);
  }
  return small;
}
