// The finder's picture of a ruler: the band of slots around the length, good slots tall and
// solid, bad ones low and dashed (so that shape tells them apart, not colour alone), a pointer
// at the length with the margin around it, and a ring at each suggestion. Inline SVG made node
// by node.
import { RULERS, slotEnd, verdictOfSlot, type RulerName, type UnitCode } from '../../calculator';
import { GRID_DECIMALS, UNIT_CM } from '../../calculator/good-size';
import { createElementNS } from '../../platform/dom';
import { TEXTS, UNIT_WORDS } from './texts';

const SVG = 'http://www.w3.org/2000/svg';
const WIDTH = 260;
// Room under the slots and marks for the end labels, 12 units high.
const HEIGHT = 54;
/** The picture's frame, and the baseline of the lengths at its ends. */
export const bandText = { viewBox: `0 0 ${WIDTH} ${HEIGHT}`, baseline: HEIGHT - 1 } as const;
/** The band shows at least this much, in cm, and a little on each side of what it marks. */
const MIN_SPAN_CM = 8;

export interface BandOptions {
  readonly ruler: RulerName;
  readonly unit: UnitCode;
  /** Entry texts in the unit: the length, and the suggestions to mark. */
  readonly length: string;
  readonly marks: readonly string[];
  /** The margin around the length, in grid steps of the unit. */
  readonly marginSteps?: number;
}

const cmOf = (text: string, unit: UnitCode): number => Number(text) * UNIT_CM[unit];

/** A length at the band's end in the unit, on its grid: "100.2", "1.053". */
function endLabel(cm: number, unit: UnitCode): string {
  const value = (cm / UNIT_CM[unit]).toFixed(GRID_DECIMALS[unit]);
  return value.includes('.') ? value.replace(/\.?0+$/, '') : value;
}

function svgNode<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = createElementNS(doc, SVG, tag) as SVGElementTagNameMap[K];
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}

export function rulerBand(doc: Document, options: BandOptions): SVGSVGElement {
  const ruler = RULERS[options.ruler];
  const cycle = Number(ruler.cycle);
  const now = cmOf(options.length, options.unit);
  const marks = options.marks.map((mark) => cmOf(mark, options.unit));
  const margin =
    ((options.marginSteps ?? 0) * UNIT_CM[options.unit]) / 10 ** GRID_DECIMALS[options.unit];
  let lo = Math.min(now - margin, ...marks);
  let hi = Math.max(now + margin, ...marks);
  const pad = Math.max(1.5, (hi - lo) * 0.15);
  lo -= pad;
  hi += pad;
  if (hi - lo < MIN_SPAN_CM) {
    const grow = (MIN_SPAN_CM - (hi - lo)) / 2;
    lo -= grow;
    hi += grow;
  }
  if (lo < 0) {
    hi -= lo;
    lo = 0;
  }
  const x = (cm: number) => ((cm - lo) / (hi - lo)) * WIDTH;

  const make = <K extends keyof SVGElementTagNameMap>(
    tag: K,
    attributes: Record<string, string | number>,
  ): SVGElementTagNameMap[K] => svgNode(doc, tag, attributes);

  const svg = make('svg', {
    viewBox: bandText.viewBox,
    class: 'finder-band',
    role: 'img',
    'aria-label': TEXTS.bandLabel(options.ruler),
  });

  // Slot by slot; each run of bad slots also gets one dashed outline, so that good and bad
  // differ in height and in outline, not in colour alone.
  const slots = make('g', { class: 'band-slots' });
  let badFrom: number | undefined;
  let badTo = 0;
  const closeBadRun = () => {
    if (badFrom === undefined) return;
    slots.append(
      make('rect', {
        class: 'band-bad-run',
        x: badFrom.toFixed(2),
        y: 17.5,
        width: Math.max(0, badTo - badFrom - 0.8).toFixed(2),
        height: 13,
      }),
    );
    badFrom = undefined;
  };
  for (let c = Math.max(0, Math.floor(lo / cycle)); c * cycle < hi; c++) {
    ruler.slots.forEach((slot, i) => {
      const start = c * cycle + slot.bound;
      const end = c * cycle + slotEnd(ruler, i + 1);
      if (end <= lo || start >= hi) return;
      const good = verdictOfSlot(ruler, i + 1) === 'good';
      const left = x(Math.max(start, lo));
      const right = x(Math.min(end, hi));
      if (good) closeBadRun();
      else {
        badFrom ??= left;
        badTo = right;
      }
      slots.append(
        make('rect', {
          class: good ? 'band-good' : 'band-bad',
          x: left.toFixed(2),
          y: good ? 9 : 17,
          width: Math.max(0, right - left - 0.8).toFixed(2),
          height: good ? 22 : 14,
        }),
      );
    });
  }
  closeBadRun();
  svg.append(slots);

  for (const cm of marks) {
    const at = x(cm).toFixed(2);
    svg.append(
      make('line', { class: 'band-mark-line', x1: at, x2: at, y1: 31, y2: 34 }),
      make('circle', { class: 'band-mark', cx: at, cy: 37, r: 3 }),
    );
  }
  const at = x(now);
  if (margin > 0) {
    // The margin as a bracket over the pointer: what the builder's play may reach.
    const left = x(Math.max(0, now - margin)).toFixed(2);
    const right = x(now + margin).toFixed(2);
    svg.append(
      make('path', {
        class: 'band-margin',
        d: `M${left} 8V3.5H${right}V8`,
      }),
    );
  }
  svg.append(
    make('line', { class: 'band-now-line', x1: at.toFixed(2), x2: at.toFixed(2), y1: 6, y2: 33 }),
    make('path', { class: 'band-now', d: `M${(at - 4).toFixed(2)} 0h8l-4 7z` }),
  );

  const label = (text: string, left: boolean) => {
    const element = make('text', {
      class: 'band-end',
      x: left ? 0 : WIDTH,
      y: bandText.baseline,
      'text-anchor': left ? 'start' : 'end',
      'aria-hidden': 'true',
    });
    element.textContent = text;
    return element;
  };
  svg.append(
    label(endLabel(lo, options.unit), true),
    label(`${endLabel(hi, options.unit)} ${UNIT_WORDS[options.unit]}`, false),
  );
  return svg;
}

/** An empty picture with a band's size, to hold its place. */
export function bandPlace(doc: Document): SVGSVGElement {
  return svgNode(doc, 'svg', {
    class: 'finder-band-place',
    viewBox: bandText.viewBox,
    'aria-hidden': 'true',
  });
}
