// Where the pages are drawn in a window of a given size, in CSS pixels from its top left corner.

export interface ViewBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * Up to the design canvas's 2 : 3 the view is the whole window. A wider window draws it as a
 * centred column of those proportions, as tall as the window and never narrower than 320.
 */
export function viewBox(width: number, height: number): ViewBox {
  if (width * 3 <= height * 2) return { x: 0, y: 0, w: width, h: height };
  const w = Math.max(320, (height * 2) / 3);
  return { x: Math.max(0, (width - w) / 2), y: 0, w, h: (w * 3) / 2 };
}

/** Windows wider than 2 : 3: phones on their side, a tablet, a desktop, a small wide window. */
export const WIDE_WINDOWS = [
  [568, 320],
  [640, 360],
  [844, 390],
  [932, 430],
  [1024, 768],
  [1280, 800],
  [300, 400],
] as const;
