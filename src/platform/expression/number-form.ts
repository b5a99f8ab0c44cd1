// How numbers are written where the app reads them: the calculator's forms, "12." and ".5"
// numbers, "." alone none. The lexer reads the same forms by hand, with positions for errors.

/** Digits with at most one point and a digit on one side of it: "12", "12.", ".5", "12.5". */
export const DECIMAL_DIGITS = String.raw`(?:\d+\.?\d*|\.\d+)`;

/** A decimal number without a sign, as the expression language writes one ("1e+21" too). */
export const DECIMAL_NUMBER = String.raw`${DECIMAL_DIGITS}(?:[eE][+-]?\d+)?`;

/** A whole text that is a decimal number, with an optional sign. */
export const SIGNED_DECIMAL_TEXT = new RegExp(`^[+-]?${DECIMAL_NUMBER}$`);

/** A whole text that is a list position as the language writes it: "0", or no leading zero. */
export const INDEX_TEXT = /^(0|[1-9]\d*)$/;
