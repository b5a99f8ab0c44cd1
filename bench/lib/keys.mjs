// The keypad of the Main page as the benchmarks press it.

/**
 * Digit key ids by the digit they type.
 * @type {Readonly<Record<string, string>>}
 */
export const DIGIT_KEY = {
  7: 'Button25',
  8: 'Button26',
  9: 'Button27',
  4: 'Button29',
  5: 'Button30',
  6: 'Button31',
  1: 'Button33',
  2: 'Button34',
  3: 'Button35',
  0: 'Button37',
};

/** The clear key: a double click empties the entry back to "0". */
export const CLEAR_KEY = 'Button39';

/** The display that shows the entry. */
export const DISPLAY = 'Headline1';

/** Presses per entry; the entry is cleared (uncounted) after each, so its text stays short. */
export const ENTRY_PRESSES = 20;
