// The good-size finder: for a length as Main shows it and a margin a builder needs, the nearest
// safe lengths on both rulers and on each alone, or the safe run around a length that is safe
// already, each with the good stretch that holds it. Safe is judged at real lengths: good, and
// so is every length within the margin, grid length or not, none at or below 0. At a margin of
// 0 a safe length is simply a good one.
import {
  difference,
  entryText,
  gridPlace,
  marginPicometres,
  picometres,
  type Picometres,
} from './decimal-text';
import { GRID_DECIMALS } from './grid';
import { createGridSearch, TARGET_RULERS, type GridSearch, type Target } from './grid-search';
import type { LengthReading } from './reading';
import {
  AT_ZERO,
  clearAbove,
  clearBelow,
  nearestSafe as nearestSafeCount,
  roomAbove,
  roomBelow,
  safeCounts,
  stretchOfCount,
  stretchOfEntry,
  type RealStretch,
} from './safe-lengths';
import type { UnitCode } from './types';

export { GRID_DECIMALS, UNIT_CM } from './grid';
export { TARGETS, type Target } from './grid-search';
export { measureEntry, type LengthReading, type SlotReading } from './reading';

/** Longest entry the finder takes, in grid steps: far beyond any door, well inside a double. */
const MAX_COUNT = 10n ** 12n;

export type SuggestionKind = 'below' | 'above' | 'from' | 'to';

/** Entry texts of the lowest and highest grid length of a good stretch. */
export interface Stretch {
  readonly from: string;
  readonly to: string;
}

/**
 * How far a length may move each way and stay good: the real distance to the nearest bad
 * length (below, or to 0), in mm, rounded down to 0.1 mm, so never more than there is.
 */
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
 * "safe": good, and so is every real length within the margin; "close": good, but a length
 * within the margin is bad or no length (at or below 0); "bad": not good.
 */
export type TargetState = 'safe' | 'close' | 'bad';

export interface TargetAdvice {
  readonly state: TargetState;
  /** Where the current length is good: the stretch that holds it and its room there. */
  readonly here?: { readonly good: Stretch; readonly room: Room };
  /**
   * Close: how far the nearest bad length within the margin really lies, in mm rounded down to
   * 0.1 mm (so always less than the margin) and in the unit rounded down ("0.49" cm, "0.38"
   * inch, "0.0049" m); undefined when only the length's nearness to 0 leaves no margin.
   */
  readonly nearBad?: { readonly distance: string; readonly mm: number };
  /** Safe: "from" and "to" of the safe run. Otherwise "below" (when one exists) and "above". */
  readonly suggestions: readonly Suggestion[];
}

export type Advice =
  | {
      readonly kind: 'advice';
      readonly reading: LengthReading;
      /** The margin in mm, as asked: exact, in every unit. */
      readonly toleranceMm: number;
      readonly targets: Readonly<Record<Target, TargetAdvice>>;
    }
  /** "no-length": no length to look at; "too-long": beyond what the finder searches. */
  | { readonly kind: 'no-length' | 'too-long' };

/** Whether the finder searches around this length (it declines one beyond a million km). */
export function withinReach(reading: LengthReading): boolean {
  const place = gridPlace(reading.length, GRID_DECIMALS[reading.unit]);
  return !!place && place.high <= MAX_COUNT;
}

/**
 * The finder's answer for the length Main shows, at a margin of `toleranceMm`. An entry off the
 * grid ("105.37") is judged at itself; its suggestions start at the grid lengths on either
 * side, and a safe run whose grid length beside it is not safe ends at the entry itself. A
 * search may be handed in to keep its readings across calls for the same unit.
 */
export function findGoodSizes(
  reading: LengthReading | undefined,
  toleranceMm = 0,
  search: GridSearch = createGridSearch(reading?.unit ?? 'c'),
): Advice {
  if (!reading) return { kind: 'no-length' };
  const { length, unit } = reading;
  const place = gridPlace(length, GRID_DECIMALS[unit]);
  const pm = picometres(length, unit);
  if (!place || !pm || place.high === 0n) return { kind: 'no-length' };
  if (place.high > MAX_COUNT) return { kind: 'too-long' };
  const entry: Entry = {
    reading,
    length,
    unit,
    // A search for another unit counts another grid: its readings are of no use here.
    grid: search.unit === unit ? search : createGridSearch(unit),
    exact: place.exact,
    low: Number(place.low),
    high: Number(place.high),
    pm,
    margin: marginPicometres(toleranceMm),
  };
  return {
    kind: 'advice',
    reading,
    toleranceMm,
    targets: { both: advise(entry, 'both'), s: advise(entry, 's'), b: advise(entry, 'b') },
  };
}

/** The entry as every target's advice looks at it. */
interface Entry {
  readonly reading: LengthReading;
  readonly length: string;
  readonly unit: UnitCode;
  readonly grid: GridSearch;
  /** Whether the entry is a grid length; the grid counts at or below it and at or above it. */
  readonly exact: boolean;
  readonly low: number;
  readonly high: number;
  /** The entry in picometres (a range only for one typed finer than a picometre). */
  readonly pm: Picometres;
  /** The margin in picometres. */
  readonly margin: bigint;
}

const mmOf = (tenths: bigint): number => Number(tenths) / 10;

/** The room of a length (low and high picometres) in its stretch. */
function roomIn(grid: GridSearch, target: Target, stretch: RealStretch, pm: Picometres): Room {
  return {
    below: mmOf(roomBelow(grid, target, stretch.lower, pm.low)),
    above: mmOf(roomAbove(grid, target, stretch.upper, pm.high)),
  };
}

/** The advice for one target: bad, close to an end of its good stretch, or safe. */
function advise(entry: Entry, target: Target): TargetAdvice {
  const { grid, exact, low, pm, margin, length } = entry;
  const good = TARGET_RULERS[target].every((name) => entry.reading[name].verdict === 'good');
  if (!good) return { state: 'bad', suggestions: nearestSafe(entry, target) };
  const stretch = exact ? stretchOfCount(grid, target, low) : stretchOfEntry(grid, target, low);
  const here = {
    good: {
      from: stretch.from === undefined ? length : grid.text(stretch.from),
      to: stretch.to === undefined ? length : grid.text(stretch.to),
    },
    room: roomIn(grid, target, stretch, pm),
  };
  // At a margin of 0 the entry is judged by its own reading, however finely it was typed.
  const clear = {
    below: margin === 0n || clearBelow(grid, target, stretch.lower, pm.low - margin),
    above: margin === 0n || clearAbove(grid, target, stretch.upper, pm.high + margin),
  };
  if (clear.below && clear.above) return safeAdvice(entry, target, stretch, here);
  // A side whose margin reaches a bad length says how far it is; one that only reaches 0, not.
  const near = [
    ...(clear.above ? [] : [here.room.above]),
    ...(clear.below || stretch.lower === AT_ZERO ? [] : [here.room.below]),
  ];
  const mm = near.length > 0 ? Math.min(...near) : undefined;
  return {
    state: 'close',
    here,
    nearBad: mm === undefined ? undefined : { mm, distance: distanceInUnit(mm, entry.unit) },
    suggestions: nearestSafe(entry, target),
  };
}

/** A distance in mm (whole tenths) in the unit, rounded down: to 0.1 mm in cm and m, 0.01 inch. */
function distanceInUnit(mm: number, unit: UnitCode): string {
  const tenths = BigInt(Math.round(mm * 10));
  const text =
    unit === 'i' ? entryText((tenths * 100n) / 254n, 2) : entryText(tenths, unit === 'c' ? 2 : 4);
  // Read, not typed: with its 0 before the point.
  return text.startsWith('.') ? `0${text}` : text;
}

/** Safe: the ends of the safe run around the entry (the entry itself where it ends there). */
function safeAdvice(
  entry: Entry,
  target: Target,
  stretch: RealStretch,
  here: NonNullable<TargetAdvice['here']>,
): TargetAdvice {
  const { length, low, high, margin } = entry;
  const run = safeCounts(entry.grid, target, stretch, margin);
  const end = (kind: 'from' | 'to', count: number | undefined): Suggestion[] =>
    count === undefined
      ? [{ kind, length, distance: '0', ...here }]
      : suggestionAt(entry, target, kind, count, stretch);
  return {
    state: 'safe',
    here,
    suggestions: [
      ...end('from', run && run.from <= low ? run.from : undefined),
      ...end('to', run && run.to >= high ? run.to : undefined),
    ],
  };
}

/** The nearest safe grid lengths below (when one exists) and above the entry. */
function nearestSafe(entry: Entry, target: Target): Suggestion[] {
  const { grid, exact, low, high, margin } = entry;
  // An entry on the grid looks from its neighbours; one off it, from the grid lengths beside it.
  const below = exact ? low - 1 : low;
  const above = exact ? high + 1 : high;
  const safeBelow = below >= 1 ? nearestSafeCount(grid, target, margin, below, -1) : undefined;
  const safeAbove = nearestSafeCount(grid, target, margin, above, 1);
  return [
    ...suggestionAt(entry, target, 'below', safeBelow),
    ...suggestionAt(entry, target, 'above', safeAbove),
  ];
}

/**
 * Grid count `count` as a suggestion, with the good stretch that holds it (its real ends may be
 * handed in); none for undefined.
 */
function suggestionAt(
  entry: Entry,
  target: Target,
  kind: SuggestionKind,
  count: number | undefined,
  stretch?: RealStretch,
): Suggestion[] {
  if (count === undefined) return [];
  const { grid, length } = entry;
  const run = grid.stretchAt(target, count)!;
  const text = grid.text(count);
  const pm = BigInt(count) * grid.stepPm;
  return [
    {
      kind,
      length: text,
      distance: difference(text, length),
      good: { from: grid.text(run.from), to: grid.text(run.to) },
      room: roomIn(grid, target, stretch ?? stretchOfCount(grid, target, count), {
        low: pm,
        high: pm,
      }),
    },
  ];
}
