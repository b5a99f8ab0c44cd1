// The good-size finder: for a length as Main shows it and a margin a builder needs, the nearest
// safe lengths on both rulers and on each alone (every length within the margin of them good),
// or the safe run around a length that is safe already, each with the good stretch that holds
// it. At a margin of 0 a safe length is simply a good one.
import { difference, gridPlace, scaledDistance, type GridPlace } from './decimal-text';
import { GRID_DECIMALS, TENTHS_MM_PER_UNIT, toleranceSteps } from './grid';
import { createGridSearch, TARGET_RULERS, type GridSearch, type Target } from './grid-search';
import type { LengthReading } from './reading';
import type { UnitCode } from './types';

export { GRID_DECIMALS, UNIT_CM } from './grid';
export { TARGETS, type Target } from './grid-search';
export { measureEntry, type LengthReading, type SlotReading } from './reading';

/** Longest entry the finder takes, in grid steps: far beyond any door, well inside a double. */
const MAX_COUNT = 10n ** 12n;

export type SuggestionKind = 'below' | 'above' | 'from' | 'to';

/** Entry texts of the lowest and highest length of a stretch. */
export interface Stretch {
  readonly from: string;
  readonly to: string;
}

/** How far a length may move each way and stay good, in mm, rounded down to 0.1 mm. */
export interface Room {
  readonly below: number;
  readonly above: number;
}

export interface Suggestion {
  readonly kind: SuggestionKind;
  /** The entry text as it would be typed: "105.3", ".5". */
  readonly length: string;
  /** Suggestion minus the current length, in the unit: "+0.8", "-1.25", "0". */
  readonly distance: string;
  /** The whole stretch of good lengths, margin aside, that holds it; and its room in it. */
  readonly good: Stretch;
  readonly room: Room;
}

/**
 * "safe": good, and so is every length within the margin; "close": good, but a length within
 * the margin is not; "bad": not good.
 */
export type TargetState = 'safe' | 'close' | 'bad';

export interface TargetAdvice {
  readonly state: TargetState;
  /** Where the current length is good: the stretch that holds it and its room there. */
  readonly here?: { readonly good: Stretch; readonly room: Room };
  /**
   * Close: how far the nearest bad length within the margin lies, in the unit ("0.4") and in mm
   * (rounded down to 0.1 mm); undefined when only the length's nearness to 0 leaves no margin.
   */
  readonly nearBad?: { readonly distance: string; readonly mm: number };
  /** Safe: "from" and "to" of the safe run. Otherwise "below" (when one exists) and "above". */
  readonly suggestions: readonly Suggestion[];
}

export type Advice =
  | {
      readonly kind: 'advice';
      readonly reading: LengthReading;
      /** The margin asked for in mm, and in whole grid steps (rounded up). */
      readonly toleranceMm: number;
      readonly toleranceSteps: number;
      readonly targets: Readonly<Record<Target, TargetAdvice>>;
    }
  /** "no-length": no length to look at; "too-long": beyond what the finder searches. */
  | { readonly kind: 'no-length' | 'too-long' };

/** Whether the finder searches around this length (it declines one beyond a million km). */
export function withinReach(reading: LengthReading): boolean {
  const place = gridPlace(reading.length, GRID_DECIMALS[reading.unit]);
  return !!place && place.high <= MAX_COUNT;
}

const mmBetween = (a: string, b: string, unit: UnitCode): number =>
  Number(scaledDistance(a, b, TENTHS_MM_PER_UNIT[unit]) ?? 0n) / 10;

const roomIn = (length: string, good: Stretch, unit: UnitCode): Room => ({
  below: mmBetween(length, good.from, unit),
  above: mmBetween(good.to, length, unit),
});

/**
 * The finder's answer for the length Main shows, at a margin of `toleranceMm` (rounded up to
 * whole grid steps). An entry off the grid ("105.37") is safe when it is good and so is every
 * grid length within the margin of it; its suggestions start at the grid lengths on either side,
 * and a safe run whose grid length beside it is not safe ends at the entry itself. A search may
 * be handed in to keep its readings across calls for the same unit.
 */
export function findGoodSizes(
  reading: LengthReading | undefined,
  toleranceMm = 0,
  search: GridSearch = createGridSearch(reading?.unit ?? 'c'),
): Advice {
  if (!reading) return { kind: 'no-length' };
  const place = gridPlace(reading.length, GRID_DECIMALS[reading.unit]);
  if (!place || place.high === 0n) return { kind: 'no-length' };
  if (place.high > MAX_COUNT) return { kind: 'too-long' };
  const entry = entryOnGrid(reading, place, toleranceMm, search);
  return {
    kind: 'advice',
    reading,
    toleranceMm,
    toleranceSteps: entry.k,
    targets: { both: advise(entry, 'both'), s: advise(entry, 's'), b: advise(entry, 'b') },
  };
}

/** The entry as every target's advice looks at it: where it lies on the grid, and the margin. */
interface EntryOnGrid {
  readonly reading: LengthReading;
  readonly length: string;
  readonly unit: UnitCode;
  readonly grid: GridSearch;
  /** Whether the entry is a grid length; the grid counts at or below it and at or above it. */
  readonly exact: boolean;
  readonly low: number;
  readonly high: number;
  /** The margin in grid steps. */
  readonly k: number;
  /** The lowest and highest grid count within the margin of the entry (none: low > high). */
  readonly reachLow: number;
  readonly reachHigh: number;
}

function entryOnGrid(
  reading: LengthReading,
  place: GridPlace,
  toleranceMm: number,
  search: GridSearch,
): EntryOnGrid {
  const { length, unit } = reading;
  // A search for another unit counts another grid: its readings are of no use here.
  const grid = search.unit === unit ? search : createGridSearch(unit);
  const low = Number(place.low);
  const high = Number(place.high);
  const k = toleranceSteps(toleranceMm, unit);
  // The grid lengths within the margin of the entry; none off the grid at a margin of 0.
  const reachLow = place.exact ? low - k : low - k + 1;
  const reachHigh = place.exact ? high + k : high + k - 1;
  return { reading, length, unit, grid, exact: place.exact, low, high, k, reachLow, reachHigh };
}

/** The good stretch that holds the entry, as grid counts and as texts, and its room there. */
interface StretchHere {
  /** Undefined where the grid length beside an off-grid entry is not good: it ends at the entry. */
  readonly from: number | undefined;
  readonly to: number | undefined;
  readonly here: { readonly good: Stretch; readonly room: Room };
}

/** The advice for one target: bad, close to an edge of its good stretch, or safe. */
function advise(entry: EntryOnGrid, target: Target): TargetAdvice {
  const good = TARGET_RULERS[target].every((name) => entry.reading[name].verdict === 'good');
  if (!good) return { state: 'bad', suggestions: nearestSafe(entry, target) };
  const stretch = stretchHere(entry, target);
  if (isSafe(entry, stretch)) return safeAdvice(entry, target, stretch);
  return {
    state: 'close',
    here: stretch.here,
    nearBad: nearestBad(entry, stretch),
    suggestions: nearestSafe(entry, target),
  };
}

function stretchHere(entry: EntryOnGrid, target: Target): StretchHere {
  const { grid, length, unit, low, high } = entry;
  const lowRun = grid.stretchAt(target, low);
  const highRun = entry.exact ? lowRun : grid.stretchAt(target, high);
  const from = lowRun?.from;
  const to = highRun?.to;
  const good = {
    from: from === undefined ? length : grid.text(from),
    to: to === undefined ? length : grid.text(to),
  };
  return { from, to, here: { good, room: roomIn(length, good, unit) } };
}

/** Safe: no grid length within the margin, or every one of them inside the good stretch. */
function isSafe(entry: EntryOnGrid, { from, to }: StretchHere): boolean {
  const { reachLow, reachHigh } = entry;
  return (
    reachLow > reachHigh ||
    (from !== undefined && to !== undefined && from <= reachLow && reachHigh <= to)
  );
}

/** Safe: the ends of the safe run, the margin in from the stretch's ends (or the entry itself). */
function safeAdvice(entry: EntryOnGrid, target: Target, stretch: StretchHere): TargetAdvice {
  const { length, low, high, k } = entry;
  const { from, to, here } = stretch;
  const end = (kind: 'from' | 'to', count: number | undefined): Suggestion[] => {
    if (count === undefined) return [{ kind, length, distance: '0', ...here }];
    return suggestionAt(entry, target, kind, count);
  };
  return {
    state: 'safe',
    here,
    suggestions: [
      ...end('from', from !== undefined && low >= from + k ? from + k : undefined),
      ...end('to', to !== undefined && high <= to - k ? to - k : undefined),
    ],
  };
}

/** Close to an edge: the nearest bad grid length on a side the margin reaches past. */
function nearestBad(entry: EntryOnGrid, { from, to }: StretchHere): TargetAdvice['nearBad'] {
  const { grid, length, unit, low, high, reachLow, reachHigh } = entry;
  const badBelow = from === undefined ? low : from - 1;
  const badAbove = to === undefined ? high : to + 1;
  const near: string[] = [];
  // Never below count 1: a side that only 0 lies past gives no distance.
  if ((from === undefined || reachLow < from) && badBelow >= 1) near.push(grid.text(badBelow));
  if (to === undefined || reachHigh > to) near.push(grid.text(badAbove));
  const distances = near
    .map((bad) => ({
      distance: difference(bad, length).replace(/^[-+]/, ''),
      mm: mmBetween(bad, length, unit),
    }))
    .sort((a, b) => a.mm - b.mm);
  return distances[0];
}

/** The nearest safe grid lengths below (when one exists) and above the entry. */
function nearestSafe(entry: EntryOnGrid, target: Target): Suggestion[] {
  const { grid, exact, low, high, k } = entry;
  // An entry on the grid looks from its neighbours; one off it, from the grid lengths beside it.
  const below = exact ? low - 1 : low;
  const above = exact ? high + 1 : high;
  const safeBelow = below >= 1 ? grid.nearestSafe(target, k, below, -1) : undefined;
  const belowSuggestions = suggestionAt(entry, target, 'below', safeBelow);
  const safeAbove = grid.nearestSafe(target, k, above, 1);
  return [...belowSuggestions, ...suggestionAt(entry, target, 'above', safeAbove)];
}

/** Grid count `count` as a suggestion, with the good stretch that holds it; none for undefined. */
function suggestionAt(
  entry: EntryOnGrid,
  target: Target,
  kind: SuggestionKind,
  count: number | undefined,
): Suggestion[] {
  if (count === undefined) return [];
  const { grid, length, unit } = entry;
  const run = grid.stretchAt(target, count)!;
  const text = grid.text(count);
  const good = { from: grid.text(run.from), to: grid.text(run.to) };
  return [
    {
      kind,
      length: text,
      distance: difference(text, length),
      good,
      room: roomIn(text, good, unit),
    },
  ];
}
