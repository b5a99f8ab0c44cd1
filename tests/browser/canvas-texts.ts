// The texts a page draws on a canvas, as the picture card's tests read them: an init script
// that records each fillText (its text, where, and in what font), and the reading of them.
import type { Page } from 'playwright-core';

export interface DrawnText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
}

/** Records every text drawn on a canvas, in order; run in the page before the app. */
export function recordCanvasText() {
  const drawn: DrawnText[] = [];
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (
    this: CanvasRenderingContext2D,
    text: string,
    x: number,
    y: number,
    max?: number,
  ) {
    drawn.push({ text, x, y, font: this.font });
    return max === undefined
      ? fillText.call(this, text, x, y)
      : fillText.call(this, text, x, y, max);
  };
  Object.assign(window, { drawn });
}

/** The texts drawn so far, in order. */
export const drawnTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawn: DrawnText[] }).drawn.map((d) => d.text));
