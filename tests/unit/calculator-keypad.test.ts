/*
 * Drives the calculator's key handlers with short key strings and checks the state object they
 * share. A run starts with Main_pageenter on an empty object, then press hands the keys one by one
 * to handlers that change that same object, so what a key does depends on the keys before it.
 * Checks read the fields directly: Result is the display, firstNum the typed buffer, centNum the
 * length in centimetres, and the s and b fields the two rulers. Errors thrown by a handler are
 * collected instead of ending the run, because later keys must still work on the state left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { ExpressionError } from '../../src/platform/expression';
import {
  chooseUnit,
  clearAll,
  clearLast,
  typePoint,
  Main_pageenter,
  NumClick,
  type CalculatorApp,
} from '../../src/calculator';

/**
 * Presses keys as the Main page would: digits, "." (point key), "C" (clear click), "CC" (a
 * double-click, delivered as click, click, double-click), "in", "cm", "m", and "enter" (page
 * re-entry). An error leaves the handler as the screen layer would see it and is returned.
 */
function press(app: CalculatorApp, keys: string): unknown[] {
  const errors: unknown[] = [];
  // Catching here lets the remaining keys run after a failure, including the second click and the
  // double-click of "CC".
  const run = (handler: () => void) => {
    try {
      handler();
    } catch (error) {
      errors.push(error);
    }
  };
  // Filtering out empty parts makes an empty key string press nothing, which started() relies on
  // by default.
  for (const key of keys.split(' ').filter(Boolean)) {
    if (/^\d$/.test(key)) run(() => NumClick(app, key));
    else if (key === '.') run(() => typePoint(app));
    else if (key === 'C') run(() => clearLast(app));
    else if (key === 'CC') {
      run(() => clearLast(app));
      run(() => clearLast(app));
      run(() => clearAll(app));
    } else if (key === 'in') run(() => chooseUnit(app, 'i'));
    else if (key === 'cm') run(() => chooseUnit(app, 'c'));
    else if (key === 'm') run(() => chooseUnit(app, 'm'));
    else if (key === 'enter') run(() => Main_pageenter(app));
    else throw new Error(`unknown key ${key}`);
  }
  return errors;
}

/**
 * Errors collected by press are dropped here. A test that needs them calls press itself on the
 * returned app; entries such as ". 5" do raise one on the way, at the lone point.
 */
function started(keys = ''): CalculatorApp {
  const app: CalculatorApp = {};
  Main_pageenter(app);
  press(app, keys);
  return app;
}

/**
 * Slot 1 of both rulers, with its neighbours wrapped round the end: 40 before 1 on S, 50 before 1
 * on B. A measured length of 0 gives the same eight values.
 */
const RESET = {
  s1: 's40',
  s2: 's1',
  s3: 's2',
  meanS: 'ทรัพย์ที่ได้มาโดยสุจริต',
  b1: 'b50',
  b2: 'b1',
  b3: 'b2',
  meanB: 'วาสนา-บารมี',
};

/**
 * Copies the eight ruler fields into a new object, so a later key press cannot change the
 * snapshot.
 */
const rulers = (app: CalculatorApp) => ({
  s1: app.s1,
  s2: app.s2,
  s3: app.s3,
  meanS: app.meanS,
  b1: app.b1,
  b2: app.b2,
  b3: app.b3,
  meanB: app.meanB,
});

describe('start and re-entry', () => {
  it('starts at "0" inches with the rulers in the reset state', () => {
    const app = started();
    expect(app).toMatchObject({
      Result: '0',
      firstNum: '',
      centNum: '',
      Unit: 'i',
      MemoryCue: 'นิ้ว | 英寸 | inch',
      ...RESET,
    });
    // Entering the page does not calculate, so the shown length is still unset while the rulers
    // already stand at slot 1.
    expect(app.showS).toBeUndefined();
  });

  it('forgets entry, unit and rulers of the earlier visit', () => {
    const app = started('1 0 0 cm');
    // 100 cm less two S lengths of 42.9 leaves 14.2, which falls in slot 14.
    expect(app.s2).toBe('s14');
    press(app, 'enter');
    expect(app).toMatchObject({ Result: '0', firstNum: '', Unit: 'i', ...RESET });
    press(app, '7');
    // The digit is read in inches again: 7 * 2.54 = 17.78. Had the unit survived re-entry, centNum
    // would be "7".
    expect(app).toMatchObject({ Result: '7', centNum: '17.78000', s2: 's17', b2: 'b23' });
  });
});

describe('digit and point keys', () => {
  // Display and buffer can differ. Clearing ". 0 5" leaves ".0" on the display, but that reads as
  // 0, so the buffer is emptied and a following 7 starts a new entry instead of making ".07".
  it.each([
    ['1 2', '12', '12'],
    ['0 7', '7', '7'],
    ['0 0', '0', '0'],
    ['0 .', '.', '.'],
    ['. 5', '.5', '.5'],
    ['. 5 .', '.5', '.5'],
    ['1 . 5 . 2', '1.52', '1.52'],
    ['1 2 C 3', '13', '13'],
    ['1 0 . 5 C', '10.', '10.'],
    ['1 0 . 5 C 2', '10.2', '10.2'],
    ['. 5 C', '.', '.'],
    ['5 C', '0', ''],
    ['. 0 5 C', '.0', ''],
    ['. 0 5 C 7', '7', '7'],
    // The buffer is empty but the display still holds the point.
    ['. 0 5 C .', '.0', ''],
    ['. 0 5 C . 7', '7', '7'],
    ['C', '0', ''],
    ['4 C C C', '0', ''],
  ])('%j shows %j with the buffer %j', (keys, result, buffer) => {
    const app = started(keys);
    expect(app.Result).toBe(result);
    expect(app.firstNum).toBe(buffer);
  });

  it('counts the entry and finds its point', () => {
    const app = started('1 2 .');
    // The point key measures the entry before it adds the point: "12" has length 2 and no point,
    // hence -1. At the second point key the entry is "12.3", the point is found at index 2 and
    // nothing is added.
    expect(app).toMatchObject({ Result: '12.', ResultLen: 2, FoundPos: -1 });
    press(app, '3 .');
    expect(app).toMatchObject({ Result: '12.3', FoundPos: 2 });
    press(app, 'C');
    // The length is again taken before the change: "12.3" has four characters, although three
    // remain after the clear.
    expect(app.ResultLen).toBe(4);
  });

  it('measures ".5" inches as 1.27 cm: S slot 2 and B slot 2', () => {
    expect(started('0 . 5')).toMatchObject({ centNum: '1.27000', s2: 's2', b2: 'b2' });
  });

  it('logs "." in inches and keeps the rulers of the earlier entry', () => {
    const app = started('. 5');
    const shown = rulers(app);
    // Clearing the 5 leaves ".", and ".*2.54" does not parse. The display and buffer have already
    // changed by then, while centNum and the rulers keep the values for ".5".
    const errors = press(app, 'C');
    expect(errors).toEqual([expect.any(ExpressionError)]);
    expect(app).toMatchObject({ Result: '.', firstNum: '.', centNum: '1.27000' });
    expect(rulers(app)).toEqual(shown);
    press(app, '5');
    expect(app).toMatchObject({ Result: '.5', centNum: '1.27000' });
  });

  it('errs on a lone point in inches and metres but not in centimetres', () => {
    expect(press(started(), '.')).toHaveLength(1);
    expect(press(started('m'), '.')).toHaveLength(1);
    const app = started('cm');
    // Centimetres need no conversion formula, so there is nothing to fail to parse. The point is
    // copied into centNum and showS, and the rulers stay where they were.
    expect(press(app, '.')).toEqual([]);
    expect(app).toMatchObject({ Result: '.', centNum: '.', showS: '.', ...RESET });
  });

  it('empties the buffer and resets the rulers when the shortened entry reads as 0', () => {
    // .05 m is 5 cm. The lone point typed on the way raises an error in metres, which started()
    // drops.
    const app = started('m . 0 5');
    expect(app).toMatchObject({ centNum: '5.00000', s2: 's5', b2: 'b7' });
    press(app, 'C');
    expect(app).toMatchObject({ Result: '.0', firstNum: '', centNum: '0.00000', ...RESET });
  });

  it('lets the buffer follow the display while the shortened entry has a value', () => {
    const app = started('cm 2 4 . 0 5');
    expect(app.s2).toBe('s23');
    // The four clears pass through "24.0", "24." and "24" to "2". None of these reads as 0, so the
    // buffer keeps step; the fifth leaves nothing and the display falls back to "0".
    press(app, 'C C C C');
    expect(app).toMatchObject({ Result: '2', firstNum: '2', centNum: '2', s2: 's2', b2: 'b3' });
    press(app, 'C');
    expect(app).toMatchObject({ Result: '0', firstNum: '', centNum: '0', ...RESET });
  });
});

describe('clear key double-click', () => {
  it.each(['7', '1 2 . 5', '. 0 5 C', '. 5', '1 0 0 cm', '3 m'])(
    'from %j gives "0" and the reset state with the unit kept',
    (keys) => {
      const app = started(keys);
      const unit = app.Unit;
      const errors = press(app, 'CC');
      expect(app).toMatchObject({ Result: '0', firstNum: '', centNum: '', Unit: unit, ...RESET });
      // The two single clicks run before the double-click and may pass through a lone point, as ".
      // 5" in inches does. That parse error is accepted, any other kind is not, and an empty list
      // passes.
      expect(errors.every((error) => error instanceof ExpressionError)).toBe(true);
    },
  );

  it('runs no calculation of its own', () => {
    const app = started('1 0 0 cm');
    // Called directly, without the two clicks that would calculate. The 14.2 left from 100 cm
    // shows that only the earlier calculation wrote showS.
    clearAll(app);
    expect(app.showS).toBe('14.2');
  });
});

describe('unit keys', () => {
  it.each([
    ['cm', 'c', 'เซนติเมตร | 厘米 | centimetre', '12'],
    ['m', 'm', 'เมตร | 米 | metre', '1200.00000'],
  ])('%s reads the same digits in the new unit', (key, unit, caption, centNum) => {
    // The digits stay and only their meaning changes: 12 is 30.48 cm as inches, 12 cm as
    // centimetres and 1200 cm as metres.
    const app = started('1 2');
    expect(app.centNum).toBe('30.48000');
    press(app, key);
    expect(app).toMatchObject({ Unit: unit, MemoryCue: caption, centNum, Result: '12' });
    press(app, 'in');
    expect(app).toMatchObject({ Unit: 'i', MemoryCue: 'นิ้ว | 英寸 | inch', centNum: '30.48000' });
  });

  it('does nothing at all for the current unit', () => {
    const app = started('1 2');
    // A marker no calculation could produce: if the key recalculated, centNum would return to
    // "30.48000".
    app.centNum = 'untouched';
    const before = { ...app };
    press(app, 'in');
    expect(app).toEqual(before);
  });

  it('calculates at once, so a unit key from "0" leaves the reset state standing', () => {
    // A length of 0 lands in slot 1, so the rulers look untouched. The "0" in showS and showB is
    // what proves that the calculation ran, since both are unset after page entry.
    const app = started('cm');
    expect(app).toMatchObject({ Unit: 'c', centNum: '0', showS: '0', showB: '0', ...RESET });
  });
});
