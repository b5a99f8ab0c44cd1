import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CalcNum,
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
  findGoodSizes,
  type Suggestion,
  type Target,
} from '../../src/calculator/good-size';
import { keypadEntry, typeEntry } from '../../src/calculator/type-entry';
import { difference, entryText, gridPlace } from '../../src/calculator/decimal-text';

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

/** The plain scan: CalcNum over grid count `count`, nothing skipped, nothing remembered. */
function plainGood(count: number, unit: UnitCode, target: Target): boolean {
  const app: CalculatorApp = {};
  Main_pageenter(app);
  app.Unit = unit;
  app.Result = entryText(count, GRID_DECIMALS[unit]);
  CalcNum(app);
  const s = shownVerdict(app, RULERS.S) === 'good';
  const b = shownVerdict(app, RULERS.B) === 'good';
  return target === 'both' ? s && b : target === 's' ? s : b;
}

const countOf = (length: string, unit: UnitCode): number =>
  Number(gridPlace(length, GRID_DECIMALS[unit])!.low);

const byKind = (suggestions: readonly Suggestion[]) =>
  Object.fromEntries(suggestions.map((s) => [s.kind, s]));

describe('the nearest good sizes', () => {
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
    const advice = findGoodSizes(entry, unit);
    if (advice.kind !== 'advice') throw new Error(advice.kind);
    const found = byKind(advice.targets[target].suggestions);
    const kinds = ['below', 'above', 'from', 'to'] as const;
    expect(kinds.map((kind) => found[kind]?.length)).toEqual(want);
  });

  it('says how far each suggestion is, exactly, in the unit of the entry', () => {
    const advice = findGoodSizes('100', 'c');
    if (advice.kind !== 'advice') throw new Error(advice.kind);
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
    const advice = findGoodSizes('2', 'c');
    if (advice.kind !== 'advice') throw new Error(advice.kind);
    expect(advice.targets.both.suggestions.map((s) => s.length)).toEqual(['.1', '3.8']);
  });

  it.each([
    ['0', 'c'],
    ['.0', 'm'],
    ['.', 'c'],
    ['', 'i'],
  ] as const)('asks for a length first at the entry "%s"', (entry, unit) => {
    expect(findGoodSizes(entry, unit).kind).toBe('no-length');
  });

  it('declines a length beyond a million kilometres rather than search in doubles', () => {
    expect(findGoodSizes('1000000000', 'm').kind).toBe('advice');
    expect(findGoodSizes('10000000000', 'm').kind).toBe('too-long');
  });

  it('takes the grid lengths on either side of an entry off the grid', () => {
    // 105.37 cm is good on both; 105.3 below is good too, so the range runs down from there.
    const advice = findGoodSizes('105.37', 'c');
    if (advice.kind !== 'advice') throw new Error(advice.kind);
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
    offset: fc.integer({ min: -3, max: 3 }),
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

describe('against Main and a plain scan of the grid', () => {
  it('suggests only lengths that Main shows good, with nothing good nearer', () => {
    fc.assert(
      fc.property(length, ({ entry, unit }) => {
        const advice = findGoodSizes(entry, unit);
        if (advice.kind !== 'advice') throw new Error(`${entry} ${unit}: ${advice.kind}`);
        const place = gridPlace(entry, GRID_DECIMALS[unit])!;
        const low = Number(place.low);
        const high = Number(place.high);
        const now = mainVerdicts(entry, unit);
        expect([advice.S.verdict, advice.B.verdict]).toEqual([now.s, now.b]);

        for (const target of ['both', 's', 'b'] as const) {
          const { good, suggestions } = advice.targets[target];
          const wanted = (v: { s?: string; b?: string }) =>
            target === 'both'
              ? v.s === 'good' && v.b === 'good'
              : (target === 's' ? v.s : v.b) === 'good';
          expect(good, `${target} now`).toBe(wanted(now));
          const found = byKind(suggestions);

          for (const suggestion of suggestions) {
            expect(wanted(mainVerdicts(suggestion.length, unit)), suggestion.length).toBe(true);
            expect(suggestion.distance).toBe(difference(suggestion.length, entry));
          }
          if (!good) {
            expect(found.above, 'above').toBeDefined();
            const above = countOf(found.above.length, unit);
            for (let j = place.exact ? high + 1 : high; j < above; j++) {
              expect(plainGood(j, unit, target), `above ${j}`).toBe(false);
            }
            const below = found.below ? countOf(found.below.length, unit) : 0;
            for (let j = place.exact ? low - 1 : low; j > below; j--) {
              expect(plainGood(j, unit, target), `below ${j}`).toBe(false);
            }
          } else {
            for (const [kind, start, dir] of [
              ['from', low, -1],
              ['to', high, 1],
            ] as const) {
              const end = found[kind];
              if (!place.exact && end.length === entry) {
                // The range ends at the entry: the grid length beside it is not good.
                expect(start < 1 || !plainGood(start, unit, target), kind).toBe(true);
                continue;
              }
              const far = countOf(end.length, unit);
              for (let j = start; j !== far + dir; j += dir) {
                expect(plainGood(j, unit, target), `${kind} ${j}`).toBe(true);
              }
              if (far + dir >= 1) expect(plainGood(far + dir, unit, target), kind).toBe(false);
            }
          }
        }
      }),
      { numRuns: 120 },
    );
  }, 60_000);
});
