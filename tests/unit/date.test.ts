/*
 * Pins the text formatDate gives for single pattern letters, named patterns and mixed patterns.
 * Dates are built from local parts and read back as local time, so the results hold in whatever
 * time zone the tests run. The tables cover the edges: midnight and noon on the 12-hour clock, and
 * week numbers around New Year.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../src/platform/date';

describe('formatDate', () => {
  // Local time: the clock shows the device's own time zone.
  const evening = new Date(2024, 0, 9, 19, 4, 5);

  it.each([
    ['h', '7'],
    ['H', '19'],
    ['mm', '04'],
    ['ss', '05'],
    ['mediumTime', '7:04:05 PM'],
    ['H:mm:ss', '19:04:05'],
    ['shortDate', '1/9/24'],
    ['longDate', 'January 9, 2024'],
    ['fullDate', 'Tuesday, January 9, 2024'],
    ['MMMM', 'January'],
    ['M', '1'],
    ['w', '2'],
    ['EEEE', 'Tuesday'],
    ['d', '9'],
    ['yyyy', '2024'],
  ])('%s at 19:04:05 on Tuesday 9 January 2024 is %j', (pattern, text) => {
    expect(formatDate(evening, pattern)).toBe(text);
  });

  it('uses a plain blank before the day-half marker', () => {
    // Index 7 is the first character after "7:04:05". Some Intl locale data puts a narrow no-break
    // space (U+202F) there, which looks the same but breaks comparisons.
    expect(formatDate(evening, 'mediumTime').charCodeAt(7)).toBe(0x20);
  });

  it.each([
    [0, 30, '12', '0', '12:30:00 AM'],
    [12, 30, '12', '12', '12:30:00 PM'],
    [23, 59, '11', '23', '11:59:00 PM'],
  ])('%i:%i reads h %j, H %j, mediumTime %j', (hour, minute, h, bigH, medium) => {
    const date = new Date(2024, 0, 9, hour, minute, 0);
    expect([formatDate(date, 'h'), formatDate(date, 'H'), formatDate(date, 'mediumTime')]).toEqual([
      h,
      bigH,
      medium,
    ]);
  });

  // In 2021 the first Thursday is 7 January, so week 1 starts on Sunday the 3rd and the two days
  // before it count as week 0.
  it.each([
    // Weeks run Sunday to Saturday; week 1 holds the year's first Thursday.
    ['2021-01-01', 'Fri', '0'],
    ['2021-01-02', 'Sat', '0'],
    ['2021-01-03', 'Sun', '1'],
    ['2020-12-31', 'Thu', '53'],
    ['2022-01-01', 'Sat', '0'],
    ['2023-12-31', 'Sun', '53'],
    ['2024-01-01', 'Mon', '1'],
    ['2024-12-28', 'Sat', '52'],
    ['2024-12-29', 'Sun', '53'],
    ['2026-01-01', 'Thu', '1'],
  ])('week of %s (%s) is %s', (iso, weekday, week) => {
    const [year, month, day] = iso.split('-').map(Number);
    const date = new Date(year, month - 1, day, 23, 30);
    expect(formatDate(date, 'EEE')).toBe(weekday);
    expect(formatDate(date, 'w')).toBe(week);
  });

  it('pads short years and copies quoted and other text', () => {
    const early = new Date(2024, 0, 9);
    early.setFullYear(987);
    expect(formatDate(early, 'yyyy')).toBe('0987');
    // Inside quoted text a doubled quote stands for one quote.
    expect(formatDate(evening, "'at' HH 'o''clock' MMM dd, yy")).toBe("at 19 o'clock Jan 09, 24");
  });
});
