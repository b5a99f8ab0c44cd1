// The keypad of the Main page as the design table lays it out: which object each key is.

export const DIGIT_KEY_IDS: Readonly<Record<string, string>> = {
  '7': 'Button25',
  '8': 'Button26',
  '9': 'Button27',
  '4': 'Button29',
  '5': 'Button30',
  '6': 'Button31',
  '1': 'Button33',
  '2': 'Button34',
  '3': 'Button35',
  '0': 'Button37',
};

export const POINT_KEY_ID = 'Button38';
export const CLEAR_KEY_ID = 'Button39';

/** Inch, centimetre and metre keys, by unit code. */
export const UNIT_KEY_IDS = { i: 'Button21', c: 'Button23', m: 'Button22' } as const;
