// A chart of good sizes: every run of safe grid lengths (each real length within the margin of
// them good) over a span a user asks for, clipped to it, with the good stretch that holds each
// run. It is the finder's own search, so every row is what Main shows once it is typed.
import { entryText, gridPlace, marginPicometres, scaledDistance } from './decimal-text';
import type { Stretch } from './good-size';
import { GRID_DECIMALS, TENTHS_MM_PER_UNIT, UNIT_CM } from './grid';
import { createGridSearch, type GridSearch, type Target } from './grid-search';
import { safeRuns } from './safe-lengths';
import type { UnitCode } from './types';

/** The widest span a chart covers, in cm: a few hundred rows, drawn within one frame. */
export const MAX_CHART_CM = 1000;

export interface ChartRow {
  /** Entry texts, as the keypad types them: the run clipped to the span. */
  readonly from: string;
  readonly to: string;
  /** The grid length nearest the run's middle (the lower of two equally near). */
  readonly middle: string;
  /** The good stretch, margin aside, that holds the run; it may reach past the span. */
  readonly goodFrom: string;
  readonly goodTo: string;
  /** The run's width in mm, rounded down to 0.1 mm (0 for a run of one length). */
  readonly widthMm: number;
  /** Where the run lies along the span, as fractions 0 to 1 of it. */
  readonly start: number;
  readonly end: number;
  /** Whether the run goes on below the span's start, or above its end: the row is cut there. */
  readonly cutStart: boolean;
  readonly cutEnd: boolean;
}

export interface ChartRequest {
  readonly unit: UnitCode;
  /** The span's ends as entry texts in `unit` (a field's text read first); either order. */
  readonly from: string;
  readonly to: string;
  readonly target: Target;
  readonly toleranceMm: number;
}

export type Chart =
  | {
      readonly kind: 'chart';
      /** The span as the grid holds it: its lowest and highest grid length. */
      readonly from: string;
      readonly to: string;
      /** The margin in mm, as asked. */
      readonly toleranceMm: number;
      readonly rows: readonly ChartRow[];
    }
  /** "no-span": an end is no length; "too-wide": wider than `MAX_CHART_CM`. */
  | { readonly kind: 'no-span' | 'too-wide' };

export function goodChart(
  request: ChartRequest,
  search: GridSearch = createGridSearch(request.unit),
): Chart {
  const { unit, target } = request;
  const decimals = GRID_DECIMALS[unit];
  const low = gridPlace(request.from, decimals);
  const high = gridPlace(request.to, decimals);
  if (!low || !high) return { kind: 'no-span' };
  // Off the grid, an end keeps the grid lengths inside the span.
  let first = Number(low.high);
  let last = Number(high.low);
  if (first > last) {
    first = Number(high.high);
    last = Number(low.low);
  }
  first = Math.max(first, 1);
  if (!Number.isSafeInteger(last) || last < first) return { kind: 'no-span' };
  if (((last - first) * UNIT_CM[unit]) / 10 ** decimals > MAX_CHART_CM + 1e-9) {
    return { kind: 'too-wide' };
  }
  const grid = search.unit === unit ? search : createGridSearch(unit);
  const margin = marginPicometres(request.toleranceMm);
  const span = Math.max(last - first, 1);
  const rows = safeRuns(grid, target, margin, first, last).map((run): ChartRow => {
    const from = Math.max(run.from, first);
    const to = Math.min(run.to, last);
    const fromText = grid.text(from);
    const toText = grid.text(to);
    return {
      from: fromText,
      to: toText,
      middle: grid.text(Math.floor((from + to) / 2)),
      goodFrom: grid.text(run.stretch.from),
      goodTo: grid.text(run.stretch.to),
      widthMm: Number(scaledDistance(toText, fromText, TENTHS_MM_PER_UNIT[unit]) ?? 0n) / 10,
      start: (from - first) / span,
      end: (to - first) / span,
      cutStart: run.from < first,
      cutEnd: run.to > last,
    };
  });
  return {
    kind: 'chart',
    from: grid.text(first),
    to: grid.text(last),
    toleranceMm: request.toleranceMm,
    rows,
  };
}

/** How far each way of the entry the chart starts, in grid steps: 25 cm, 10 inches. */
const REACH_STEPS: Readonly<Record<UnitCode, number>> = { i: 100, c: 250, m: 250 };
/** Without a length: the sizes of doors and windows, 60 to 250 cm. */
const DEFAULT_SPAN: Readonly<Record<UnitCode, readonly [number, number]>> = {
  i: [240, 1000],
  c: [600, 2500],
  m: [600, 2500],
};

/** The span the chart starts with: around the entry, or the common sizes without one. */
export function spanAround(entry: string | undefined, unit: UnitCode): Stretch {
  const decimals = GRID_DECIMALS[unit];
  const place = entry === undefined ? undefined : gridPlace(entry, decimals);
  const count = place ? Number(place.low) : 0;
  const [from, to] =
    count > 0 && Number.isSafeInteger(count)
      ? [Math.max(1, count - REACH_STEPS[unit]), count + REACH_STEPS[unit]]
      : DEFAULT_SPAN[unit];
  return { from: entryText(from, decimals), to: entryText(to, decimals) };
}
