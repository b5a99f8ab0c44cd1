// Windows wider than the design canvas's 2 : 3, where the pages stretch more across than down.

/** Phones on their side, a tablet, a desktop, a small wide window. */
export const WIDE_WINDOWS = [
  [568, 320],
  [640, 360],
  [844, 390],
  [932, 430],
  [1024, 768],
  [1280, 720],
  [1280, 800],
  [300, 400],
] as const;
