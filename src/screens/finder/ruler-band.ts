// The finder's picture of a ruler: the band of slots around the length, good slots tall and
// solid, bad ones low and dashed (so that shape tells them apart, not colour alone), a pointer
// at the length with the margin around it, and a ring at each suggestion. Inline SVG made node
// by node.
import { RULERS, slotEnd, verdictOfSlot, type RulerName, type UnitCode } from '../../calculator';
import { GRID_DECIMALS, UNIT_CM } from '../../calculator/good-size';
import { createElementNS } from '../../platform/dom';
import { TEXTS, UNIT_WORDS } from './texts';

const SVG = 'http://www.w3.org/2000/svg';
/** Where each part of the band sits, in the picture's units, top down. */
const BAND = {
  width: 260,
  // Room under the slots and marks for the end labels, 12 units high.
  height: 54,
  /** The pointer at the length: a triangle from the top, then a line through the slots. */
  pointerHalfWidth: 4,
  pointerDepth: 7,
  nowLineTop: 6,
  nowLineBottom: 33,
  /** The margin's bracket, from its top down to its feet. */
  marginTop: 3.5,
  marginFoot: 8,
  /** Good slots tall, bad ones low; each run of bad ones has an outline of its own. */
  goodTop: 9,
  goodHeight: 22,
  badTop: 17,
  badHeight: 14,
  badRunTop: 17.5,
  badRunHeight: 13,
  /** Between one slot and the next. */
  slotGap: 0.8,
  /** A suggestion: a tick under the slots and a ring under it. */
  markLineTop: 31,
  markLineBottom: 34,
  markCentreY: 37,
  markRadius: 3,
} as const;
/** The picture's frame, and the baseline of the lengths at its ends. */
export const bandText = {
  viewBox: `0 0 ${BAND.width} ${BAND.height}`,
  baseline: BAND.height - 1,
} as const;
/** The band shows at least this much, in cm, and a little on each side of what it marks. */
const MIN_SPAN_CM = 8;

export interface BandOptions {
  readonly ruler: RulerName;
  readonly unit: UnitCode;
  /** Entry texts in the unit: the length, and the suggestions to mark. */
  readonly length: string;
  readonly marks: readonly string[];
  /** The margin around the length, in mm. */
  readonly marginMm?: number;
}

/** The stretch of the ruler the band shows, in cm, and where a length falls across it. */
interface Span {
  readonly lo: number;
  readonly hi: number;
  readonly x: (cm: number) => number;
}

type Make = <K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | number>,
) => SVGElementTagNameMap[K];

const cmOf = (text: string, unit: UnitCode): number => Number(text) * UNIT_CM[unit];

/** A length at the band's end in the unit, on its grid: "100.2", "1.053". */
function endLabel(cm: number, unit: UnitCode): string {
  const value = (cm / UNIT_CM[unit]).toFixed(GRID_DECIMALS[unit]);
  return value.includes('.') ? value.replace(/\.?0+$/, '') : value;
}

/** An SVG node with its attributes, numbers written as they are. */
export function svgElement<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = createElementNS(doc, SVG, tag) as SVGElementTagNameMap[K];
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}

export function rulerBand(doc: Document, options: BandOptions): SVGSVGElement {
  const now = cmOf(options.length, options.unit);
  const marks = options.marks.map((mark) => cmOf(mark, options.unit));
  const margin = (options.marginMm ?? 0) / 10;
  const span = spanAround(now, margin, marks);
  const make: Make = (tag, attributes) => svgElement(doc, tag, attributes);
  const svg = make('svg', {
    viewBox: bandText.viewBox,
    class: 'finder-band',
    role: 'img',
    'aria-label': TEXTS.bandLabel(options.ruler),
  });
  svg.append(slotRects(make, options.ruler, span));
  for (const cm of marks) svg.append(...markNodes(make, span.x(cm)));
  svg.append(...pointerNodes(make, span, now, margin));
  svg.append(...endLabels(make, span, options.unit));
  return svg;
}

/** What the band shows: the length with its margin and every mark, padded, never below 0. */
function spanAround(now: number, margin: number, marks: readonly number[]): Span {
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
  return { lo, hi, x: (cm) => ((cm - lo) / (hi - lo)) * BAND.width };
}

/**
 * Slot by slot; each run of bad slots also gets one dashed outline, so that good and bad
 * differ in height and in outline, not in colour alone.
 */
function slotRects(make: Make, name: RulerName, { lo, hi, x }: Span): SVGGElement {
  const ruler = RULERS[name];
  const cycle = Number(ruler.cycle);
  const slots = make('g', { class: 'band-slots' });
  const width = (left: number, right: number) =>
    Math.max(0, right - left - BAND.slotGap).toFixed(2);
  let badFrom: number | undefined;
  let badTo = 0;
  const closeBadRun = () => {
    if (badFrom === undefined) return;
    slots.append(
      make('rect', {
        class: 'band-bad-run',
        x: badFrom.toFixed(2),
        y: BAND.badRunTop,
        width: width(badFrom, badTo),
        height: BAND.badRunHeight,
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
          y: good ? BAND.goodTop : BAND.badTop,
          width: width(left, right),
          height: good ? BAND.goodHeight : BAND.badHeight,
        }),
      );
    });
  }
  closeBadRun();
  return slots;
}

/** A ring under the slots at a suggestion. */
function markNodes(make: Make, x: number): SVGElement[] {
  const at = x.toFixed(2);
  return [
    make('line', {
      class: 'band-mark-line',
      x1: at,
      x2: at,
      y1: BAND.markLineTop,
      y2: BAND.markLineBottom,
    }),
    make('circle', { class: 'band-mark', cx: at, cy: BAND.markCentreY, r: BAND.markRadius }),
  ];
}

/** The pointer at the length, under the margin's bracket when there is one. */
function pointerNodes(make: Make, { x }: Span, now: number, margin: number): SVGElement[] {
  const nodes: SVGElement[] = [];
  const at = x(now);
  if (margin > 0) {
    // The margin as a bracket over the pointer: what the builder's play may reach.
    const left = x(Math.max(0, now - margin)).toFixed(2);
    const right = x(now + margin).toFixed(2);
    const { marginFoot: foot, marginTop: top } = BAND;
    nodes.push(
      make('path', { class: 'band-margin', d: `M${left} ${foot}V${top}H${right}V${foot}` }),
    );
  }
  const half = BAND.pointerHalfWidth;
  nodes.push(
    make('line', {
      class: 'band-now-line',
      x1: at.toFixed(2),
      x2: at.toFixed(2),
      y1: BAND.nowLineTop,
      y2: BAND.nowLineBottom,
    }),
    make('path', {
      class: 'band-now',
      d: `M${(at - half).toFixed(2)} 0h${half * 2}l-${half} ${BAND.pointerDepth}z`,
    }),
  );
  return nodes;
}

/** The lengths at the band's two ends; the right one says the unit. */
function endLabels(make: Make, { lo, hi }: Span, unit: UnitCode): SVGTextElement[] {
  const label = (text: string, left: boolean) => {
    const node = make('text', {
      class: 'band-end',
      x: left ? 0 : BAND.width,
      y: bandText.baseline,
      'text-anchor': left ? 'start' : 'end',
      'aria-hidden': 'true',
    });
    node.textContent = text;
    return node;
  };
  return [
    label(endLabel(lo, unit), true),
    label(`${endLabel(hi, unit)} ${UNIT_WORDS[unit]}`, false),
  ];
}

/** An empty picture with a band's size, to hold its place. */
export function bandPlace(doc: Document): SVGSVGElement {
  return svgElement(doc, 'svg', {
    class: 'finder-band-place',
    viewBox: bandText.viewBox,
    'aria-hidden': 'true',
  });
}
