/*
 * Feeds texts to readLength and checks both outcomes: the first table pairs accepted texts with
 * the tidied entry, the second pairs refused texts with the problem named, and the last case
 * passes the options for zero and for a unit.
 */
import { describe, expect, it } from 'vitest';
import { readLength } from '../../src/pieces';

describe('the one length reader', () => {
  it.each([
    ['80.5', '80.5'],
    ['80,5', '80.5'],
    [',5', '.5'],
    ['0,500', '.500'],
    ['1,2345', '1.2345'],
    ['๘๐.๕', '80.5'],
    ['๘๐,๕', '80.5'],
    ['  80.5  ', '80.5'],
    ['\u00a080.5\u3000', '80.5'],
    ['\u200b80.5\ufeff', '80.5'],
    ['0080.40', '80.40'],
    ['00.5', '.5'],
    ['12.', '12.'],
    ['1'.repeat(20), '1'.repeat(20)],
  ])('reads %j as the entry %j', (text, entry) => {
    // Leading zeros go and none is put back: "0,500" gives ".500", while "1,250" is refused below
    // as ambiguous.
    expect(readLength(text)).toEqual({ ok: true, entry });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['12x', 'not-a-number'],
    ['<b>80</b>', 'not-a-number'],
    ['-5', 'not-a-number'],
    ['1e3', 'not-a-number'],
    ['.', 'not-a-number'],
    ['8.0.0', 'not-a-number'],
    ['1,000.5', 'not-a-number'],
    ['1,2,3', 'not-a-number'],
    ['80 5', 'not-a-number'],
    ['1,250', 'ambiguous-comma'],
    ['๑,๒๕๐', 'ambiguous-comma'],
    ['0', 'zero'],
    ['0,0', 'zero'],
    ['1'.repeat(21), 'too-long'],
    ['0'.repeat(70) + '1', 'too-long'],
  ])('says why %j is no length: %s', (text, problem) => {
    expect(readLength(text)).toEqual({ ok: false, problem });
  });

  it('takes 0 where a span may start there, and knows the finder’s reach in a unit', () => {
    expect(readLength('0', { zero: true })).toEqual({ ok: true, entry: '0' });
    // Twenty digits pass without a unit, so this refusal comes from the unit "c".
    expect(readLength('9'.repeat(20), { unit: 'c' })).toEqual({ ok: false, problem: 'too-long' });
    expect(readLength('99999', { unit: 'm' })).toEqual({ ok: true, entry: '99999' });
  });
});
