import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Main_pageenter,
  NumClick,
  RULERS,
  chooseUnit,
  clearAll,
  shownVerdict,
  typePoint,
  type CalculatorApp,
  type UnitCode,
} from '../../src/calculator';
import {
  GRID_DECIMALS,
  TARGETS,
  findGoodSizes,
  type Advice,
  type Room,
  type Suggestion,
  type Target,
} from '../../src/calculator/good-size';
import { TOLERANCES_MM } from '../../src/calculator/grid';
import { measureEntry, shownLength } from '../../src/calculator/reading';
import { keypadEntry, typeEntry } from '../../src/calculator/type-entry';
import { difference, entryText, gridPlace, inUnit } from '../../src/calculator/decimal-text';
import { runSeed } from '../support/random';
import { RealLine, goodFor } from '../support/real-scan';

const CM_PER_UNIT = { i: 2.54, c: 1, m: 100 } as const;

/** A fresh Main, the unit key pressed, then the entry typed key by key from a cleared display. */
function typedOnMain(entry: string, unit: UnitCode): CalculatorApp {
  const app: CalculatorApp = {};
  Main_pageenter(app);
  chooseUnit(app, unit);
  clearAll(app);
  for (const key of entry) {
    try {
      if (key === '.') typePoint(app);
      else NumClick(app, key);
    } catch {
      // A lone "." in inches or metres fails to calculate, as on Main; the next key goes on.
    }
  }
  return app;
}

const mainVerdicts = (entry: string, unit: UnitCode) => {
  const app = typedOnMain(entry, unit);
  return { s: shownVerdict(app, RULERS.S), b: shownVerdict(app, RULERS.B) };
};

const wanted = (target: Target, v: { s?: string; b?: string }): boolean =>
  target === 'both' ? v.s === 'good' && v.b === 'good' : (target === 's' ? v.s : v.b) === 'good';

/** The finder as the dialog asks it: with the reading Main made of the typed entry. */
const advise = (entry: string, unit: UnitCode, mm = 0): Advice =>
  findGoodSizes(shownLength(typedOnMain(entry, unit)), mm);

function adviceOf(entry: string, unit: UnitCode, mm = 0) {
  const advice = advise(entry, unit, mm);
  if (advice.kind !== 'advice') throw new Error(`${entry} ${unit}: ${advice.kind}`);
  return advice;
}

const countOf = (length: string, unit: UnitCode): number =>
  Number(gridPlace(length, GRID_DECIMALS[unit])!.low);

const byKind = (suggestions: readonly Suggestion[]) =>
  Object.fromEntries(suggestions.map((s) => [s.kind, s]));

describe('a margin, judged at real lengths', () => {
  // Typed finer than the grid: a grid length nearby was good, so the entry was called safe.
  it.each([
    ['99.21', 'i', 2, 's', '99.19'],
    ['347.62', 'c', 5, 'b', '347.12'],
  ] as const)(
    '%s in unit %s at ±%i mm is close on %s: %s is bad',
    (entry, unit, mm, target, bad) => {
      const advice = adviceOf(entry, unit, mm).targets[target];
      expect(mainVerdicts(entry, unit)[target]).toBe('good');
      expect(mainVerdicts(bad, unit)[target]).toBe('bad');
      expect(advice.state).toBe('close');
      expect(advice.nearBad!.mm).toBeLessThan(
        Math.abs(Number(difference(bad, entry))) * 10 * CM_PER_UNIT[unit],
      );
      expect(advice.suggestions.map((s) => s.length)).not.toContain(entry);
    },
  );

  // 5 mm, not 0.2 inch (5.08 mm): the length 0.2 inch below is bad, every one within 5 mm good.
  it.each([
    ['82.5', 'i', 's', '82.3'],
    ['57', 'i', 'b', '56.8'],
  ] as const)(
    '%s in unit %s is safe at ±5 mm on %s, though %s is bad',
    (entry, unit, target, bad) => {
      const advice = adviceOf(entry, unit, 5).targets[target];
      expect(mainVerdicts(bad, unit)[target]).toBe('bad');
      expect(advice.state).toBe('safe');
      expect(advice.here!.room.below).toBe(5);
      expect(new RealLine(entry, unit).clear(target, 500)).toBe(true);
    },
  );

  it('finds a stretch good on both that lies between two grid lengths good on one only', () => {
    // S turns good at 2246.85 cm, B turns bad before 2246.87 cm.
    expect([mainVerdicts('2246.8', 'c'), mainVerdicts('2246.9', 'c')]).toEqual([
      { s: 'bad', b: 'good' },
      { s: 'good', b: 'bad' },
    ]);
    const plain = adviceOf('2246.86', 'c').targets.both;
    expect(plain.state).toBe('safe');
    expect(plain.here!.good).toEqual({ from: '2246.86', to: '2246.86' });
    expect(plain.suggestions.map((s) => s.length)).toEqual(['2246.86', '2246.86']);
    const line = new RealLine('2246.86', 'c');
    expectRoom(line, 'both', plain.here!.room, '2246.86');
    const tight = adviceOf('2246.86', 'c', 2).targets.both;
    expect(tight.state).toBe('close');
    expect(tight.nearBad!.mm).toBe(Math.min(plain.here!.room.below, plain.here!.room.above));
  });

  it('says how near a bad length is in inches too, rounded down to 0.01 inch', () => {
    const near = adviceOf('32', 'i', 10).targets.s.nearBad!;
    expect(near.mm).toBeLessThan(10);
    expect(near.distance).toBe(String(Math.floor((near.mm / 25.4) * 100 + 1e-9) / 100));
    expect(adviceOf('80.4', 'c', 5).targets.both.nearBad).toEqual({ mm: 0.4, distance: '0.04' });
    expect(adviceOf('.804', 'm', 5).targets.both.nearBad).toEqual({ mm: 0.4, distance: '0.0004' });
  });
});

describe('a length in the other unit', () => {
  it.each([
    ['105.3', 'c', 'i', '41.5'],
    ['1.053', 'm', 'i', '41.5'],
    ['40', 'i', 'c', '101.6'],
    ['101.6', 'c', 'i', '40'],
    // Read, not typed: with its 0 before the point; an exact half goes up.
    ['.2', 'i', 'c', '0.5'],
    ['.127', 'c', 'i', '0.1'],
    ['.126', 'c', 'i', '0'],
  ] as const)('%s in unit %s, in unit %s: %s', (entry, from, to, want) => {
    expect(inUnit(entry, from, to)).toBe(want);
  });
});

describe('the nearest good sizes, no margin', () => {
  it.each([
    // 100 cm: S slot 14 (bad), B slot 29 (good).
    ['100', 'c', 'both', '89.6', '105.3', undefined, undefined],
    ['100', 'c', 's', '91', '101.9', undefined, undefined],
    ['100', 'c', 'b', undefined, undefined, '93.6', '101.3'],
    // 42.9 cm is S slot 40, not reduced; 43 cm starts the next cycle.
    ['42.9', 'c', 's', undefined, undefined, '37.5', '48.1'],
    ['42.9', 'c', 'both', '42.8', '46.8', undefined, undefined],
    // 5 inches, both bad; the grid is 0.1 inch.
    ['5', 'i', 'both', '1.5', '6.4', undefined, undefined],
    // Half a metre: the keypad types ".481", not "0.481".
    ['.5', 'm', 'both', '.481', '.59', undefined, undefined],
    ['1.5', 'm', 's', undefined, undefined, '1.448', '1.554'],
  ] as const)('%s %s, %s: below %s, above %s, from %s, to %s', (entry, unit, target, ...want) => {
    const found = byKind(adviceOf(entry, unit).targets[target].suggestions);
    const kinds = ['below', 'above', 'from', 'to'] as const;
    expect(kinds.map((kind) => found[kind]?.length)).toEqual(want);
  });

  it('says how far each suggestion is, exactly, in the unit of the entry', () => {
    const advice = adviceOf('100', 'c');
    expect(advice.targets.both.suggestions.map((s) => s.distance)).toEqual(['-10.4', '+5.3']);
    expect([difference('1.053', '1.1'), difference('.5', '.5'), difference('12', '10.25')]).toEqual(
      ['-0.047', '0', '+1.75'],
    );
    // Grid lengths as the keypad types them.
    expect([
      entryText(1053, 1),
      entryText(1050, 1),
      entryText(53, 3),
      entryText(1000, 3),
      entryText(0, 1),
    ]).toEqual(['105.3', '105', '.053', '1', '0']);
  });

  it('runs a good range down to the shortest length, never to 0', () => {
    // S slots 1-5 and B slots 1-5 are good: up to 3.9 cm, where B slot 6 begins.
    expect(adviceOf('2', 'c').targets.both.suggestions.map((s) => s.length)).toEqual(['.1', '3.8']);
  });

  it.each([
    ['0', 'c'],
    ['.0', 'm'],
    ['.', 'c'],
    ['', 'i'],
  ] as const)('asks for a length first at the entry "%s"', (entry, unit) => {
    expect(advise(entry, unit).kind).toBe('no-length');
    expect(measureEntry(entry, unit)).toBeUndefined();
  });

  it('declines a length beyond a million kilometres rather than search in doubles', () => {
    expect(advise('1000000000', 'm').kind).toBe('advice');
    expect(advise('10000000000', 'm').kind).toBe('too-long');
  });

  it('takes the grid lengths on either side of an entry off the grid', () => {
    // 105.37 cm is good on both; 105.3 below is good too, so the range runs down from there.
    const advice = adviceOf('105.37', 'c');
    expect(advice.targets.both.suggestions.map((s) => [s.kind, s.length, s.distance])).toEqual([
      ['from', '105.3', '-0.07'],
      ['to', '109.1', '+3.73'],
    ]);
  });

  it('types a suggestion on Main exactly as its keys would', () => {
    for (const [entry, unit] of [
      ['105.3', 'c'],
      ['.5', 'i'],
      ['.053', 'm'],
      ['7', 'i'],
      ['1000.1', 'c'],
    ] as const) {
      const app: CalculatorApp = {};
      Main_pageenter(app);
      typeEntry(app, entry, unit);
      const typed = typedOnMain(entry, unit);
      const fields = [
        'Result',
        'firstNum',
        'ResultLen',
        'FoundPos',
        'Unit',
        'MemoryCue',
        'centNum',
        'showS',
        'showB',
        's1',
        's2',
        's3',
        'b1',
        'b2',
        'b3',
        'meanS',
        'meanB',
      ];
      for (const field of fields)
        expect(app[field], `${entry} ${unit} ${field}`).toEqual(typed[field]);
    }
  });
});

describe('a size with a margin', () => {
  it('gives the safe run inside the good stretch, with the room on each side', () => {
    // 81 cm is good on both from 80.4 to 81.8 on the grid, and a little beyond each: the real
    // room, to the nearest bad lengths, is 6.4 mm and 8.6 mm. At ±5 mm the safe run is 80.9 to
    // 81.3.
    const both = adviceOf('81', 'c', 5).targets.both;
    expect(both.state).toBe('safe');
    expect(both.here).toEqual({
      good: { from: '80.4', to: '81.8' },
      room: { below: 6.4, above: 8.6 },
    });
    expect(both.suggestions).toEqual([
      {
        kind: 'from',
        length: '80.9',
        distance: '-0.1',
        good: { from: '80.4', to: '81.8' },
        room: { below: 5.4, above: 9.6 },
      },
      {
        kind: 'to',
        length: '81.3',
        distance: '+0.3',
        good: { from: '80.4', to: '81.8' },
        room: { below: 9.4, above: 5.6 },
      },
    ]);
    // At ±10 mm the stretch (15 mm) holds no safe length: 81 cm is good but too close.
    const tight = adviceOf('81', 'c', 10).targets.both;
    expect(tight.state).toBe('close');
    expect(tight.nearBad).toEqual({ distance: '0.64', mm: 6.4 });
    expect(tight.suggestions.every((s) => s.room.below >= 10 && s.room.above >= 10)).toBe(true);
  });

  it('says how close a good length on the edge of its stretch is, and offers safe ones', () => {
    // 80.4 cm: good on both, but 80.35 cm is not.
    const both = adviceOf('80.4', 'c', 5).targets.both;
    expect(mainVerdicts('80.35', 'c').s).toBe('bad');
    expect([both.state, both.nearBad, both.here?.room]).toEqual([
      'close',
      { distance: '0.04', mm: 0.4 },
      { below: 0.4, above: 14.6 },
    ]);
    const found = byKind(both.suggestions);
    expect(found.above.length).toBe('80.9');
    expect(found.below.room.above).toBeGreaterThanOrEqual(5);
    // At ±0 the same length is simply good, its range as before.
    const plain = adviceOf('80.4', 'c', 0).targets.both;
    expect([plain.state, plain.suggestions.map((s) => s.length)]).toEqual([
      'safe',
      ['80.4', '81.8'],
    ]);
  });

  it('never calls a length within the margin of 0 safe', () => {
    // 0.3 cm is good on both (slot 1 of each), but 5 mm below it is no length at all.
    const both = adviceOf('.3', 'c', 5).targets.both;
    expect([both.state, both.nearBad]).toEqual(['close', undefined]);
    expect(both.suggestions.map((s) => [s.kind, s.length])).toEqual([['above', '.6']]);
    // The good range at ±0 runs down to 1 mm; the safe one at ±5 mm to 6 mm.
    expect(adviceOf('2', 'c', 5).targets.both.suggestions.map((s) => s.length)).toEqual([
      '.6',
      '3.3',
    ]);
  });
});

describe('a stored length taken as the keypad types it', () => {
  it('is what typing its characters on a fresh Main shows, or nothing for a text that is none', () => {
    const text = fc
      .array(fc.constantFrom('0', '0', '0', '1', '7', '.'), { minLength: 1, maxLength: 8 })
      .map((keys) => keys.join(''));
    fc.assert(
      fc.property(text, (keys) => {
        const entry = keypadEntry(keys);
        if (!/^(?:\d+\.?\d*|\.\d+)$/.test(keys)) return entry === undefined;
        return entry === typedOnMain(keys, 'c').Result;
      }),
      { numRuns: 2000 },
    );
    expect(['0001', '00.5', '0.5', '0', '12.', 'x', ''].map(keypadEntry)).toEqual([
      '1',
      '.5',
      '.5',
      '0',
      '12.',
      undefined,
      undefined,
    ]);
  });
});

// Lengths where a slip shows: on and beside slot bounds and whole cycles, several cycles up,
// on the grid of the unit and just off it.
const unit = fc.constantFrom<UnitCode>('i', 'c', 'm');
const nearBound = fc
  .record({
    ruler: fc.constantFrom(RULERS.S, RULERS.B),
    cycles: fc.integer({ min: 0, max: 30 }),
    slot: fc.integer({ min: 0, max: 50 }),
    offset: fc.integer({ min: -12, max: 12 }),
  })
  .map(({ ruler, cycles, slot, offset }) => {
    const bound = slot < ruler.slots.length ? ruler.slots[slot].bound : Number(ruler.cycle);
    return { cm: cycles * Number(ruler.cycle) + bound, offset };
  });
const anywhere = fc
  .integer({ min: 1, max: 300_000 })
  .map((tenths) => ({ cm: tenths / 100, offset: 0 }));
const length = fc
  .record({
    unit,
    at: fc.oneof(nearBound, anywhere),
    offGrid: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 9 })),
  })
  .map(({ unit, at, offGrid }) => {
    const decimals = GRID_DECIMALS[unit];
    const count = Math.max(1, Math.round((at.cm / CM_PER_UNIT[unit]) * 10 ** decimals) + at.offset);
    const entry =
      offGrid === 0 ? entryText(count, decimals) : entryText(count * 10 + offGrid, decimals + 1);
    return { entry, unit };
  });

/** Hundredths of a mm as a whole number, from a figure in mm with at most one decimal. */
const hundredths = (mm: number): number => Math.round(mm * 100);

/**
 * The room shown each way is never more than the real room (no bad length, nor one below 0,
 * within it) and less than it by under 0.1 mm (a bad one, or 0, within 0.1 mm past it).
 */
function expectRoom(line: RealLine, target: Target, room: Room, at: string): void {
  for (const [dir, mm] of [
    [-1, room.below],
    [1, room.above],
  ] as const) {
    const shown = hundredths(mm);
    expect(line.firstStop(target, dir, shown), `${at} room ${dir} ${mm}`).toBeUndefined();
    expect(
      line.firstStop(target, dir, shown + 10, true),
      `${at} room ${dir} ${mm} real`,
    ).toBeDefined();
  }
}

describe('against Main and a plain scan of real lengths', () => {
  it('calls safe only what every length within the margin, 0.01 mm apart, bears out', () => {
    fc.assert(
      fc.property(length, ({ entry, unit }) => {
        const place = gridPlace(entry, GRID_DECIMALS[unit])!;
        const low = Number(place.low);
        const high = Number(place.high);
        const now = mainVerdicts(entry, unit);
        const line = new RealLine(entry, unit);
        const lineOf = (count: number) => new RealLine(entryText(count, GRID_DECIMALS[unit]), unit);
        const safeAt = (count: number, target: Target, n: number) =>
          count >= 1 && lineOf(count).clear(target, n);

        for (const mm of TOLERANCES_MM) {
          const advice = adviceOf(entry, unit, mm);
          const n = hundredths(mm);
          expect([advice.reading.S.verdict, advice.reading.B.verdict]).toEqual([now.s, now.b]);

          for (const target of TARGETS) {
            const { state, here, nearBad, suggestions } = advice.targets[target];
            const at = `${entry} ${unit} ±${mm} ${target}`;
            const good = wanted(target, now);
            expect(goodFor(target, line.at(0)), `${at} the model`).toBe(good);
            const safe = good && line.clear(target, n);
            expect(state, `${at} now`).toBe(safe ? 'safe' : good ? 'close' : 'bad');
            if (here) expectRoom(line, target, here.room, at);
            if (state === 'close') {
              // The nearest bad length within the margin, if any (or only 0 is there).
              const bad = [line.firstBad(target, -1, n), line.firstBad(target, 1, n)].filter(
                (d) => d !== undefined,
              );
              if (bad.length === 0) expect(nearBad, `${at} near 0`).toBeUndefined();
              else {
                const shown = hundredths(nearBad!.mm);
                expect(nearBad!.mm, `${at} near`).toBeLessThan(mm);
                expect(shown, `${at} near`).toBeLessThan(Math.min(...bad));
                expect(shown, `${at} near`).toBeGreaterThan(Math.min(...bad) - 11);
              }
            }
            const found = byKind(suggestions);

            for (const s of suggestions) {
              expect(s.distance).toBe(difference(s.length, entry));
              if (s.length === entry && !place.exact) continue;
              const count = countOf(s.length, unit);
              expect(wanted(target, mainVerdicts(s.length, unit)), `${at} ${s.length}`).toBe(true);
              const sLine = new RealLine(s.length, unit);
              expect(sLine.clear(target, n), `${at} ${s.length} safe`).toBe(true);
              expectRoom(sLine, target, s.room, `${at} ${s.length}`);
              // The whole good stretch of grid lengths that holds it.
              const [from, to] = [countOf(s.good.from, unit), countOf(s.good.to, unit)];
              const goodAt = (c: number) =>
                c >= 1 && wanted(target, mainVerdicts(entryText(c, GRID_DECIMALS[unit]), unit));
              expect([goodAt(from), goodAt(to), goodAt(from - 1), goodAt(to + 1)]).toEqual([
                true,
                true,
                false,
                false,
              ]);
              expect(from <= count && count <= to, `${at} ${s.length} in its stretch`).toBe(true);
            }
            if (!safe) {
              // Nothing safe nearer than the suggestions.
              expect(found.above, `${at} above`).toBeDefined();
              const above = countOf(found.above.length, unit);
              for (let j = place.exact ? high + 1 : high; j < above; j++) {
                expect(safeAt(j, target, n), `${at} above ${j}`).toBe(false);
              }
              const below = found.below ? countOf(found.below.length, unit) : 0;
              for (let j = place.exact ? low - 1 : low; j > below; j--) {
                expect(safeAt(j, target, n), `${at} below ${j}`).toBe(false);
              }
            } else {
              // The safe run's ends, and the grid lengths just past them, are not safe.
              for (const [kind, start, dir] of [
                ['from', low, -1],
                ['to', high, 1],
              ] as const) {
                const end = found[kind];
                if (!place.exact && end.length === entry) {
                  // The run ends at the entry: the grid length beside it is not safe.
                  expect(safeAt(start, target, n), `${at} ${kind}`).toBe(false);
                  continue;
                }
                const far = countOf(end.length, unit);
                expect(safeAt(far + dir, target, n), `${at} ${kind} end`).toBe(false);
              }
            }
          }
        }
      }),
      // Each run reads some thousands of lengths through the model: a few seconds in all.
      { numRuns: 50, seed: runSeed(27) },
    );
  }, 300_000);
});
