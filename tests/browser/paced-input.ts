// Presses sent with the times their events are to carry. The app tells one double press from two
// single ones by those times, so a test sets its pace here rather than by waiting between
// presses: a loaded machine stretches each trip to the browser, and would turn two quick presses
// into two slow ones.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Pace {
  /**
   * A mouse click at `point`, its events stamped `at` ms after the pace began; the second click
   * of a double click has `count` 2.
   */
  click(point: Point, at: number, count?: number): Promise<void>;
  /** A tap of one finger at `point`, stamped likewise. */
  tap(point: Point, at: number): Promise<void>;
  /** One finger down at `point`, held until `lift`. */
  touch(point: Point, at: number): Promise<void>;
  lift(at: number): Promise<void>;
}

/** How long a press is held down: far inside a long press. */
const HELD_MS = 10;

const sessions = new WeakMap<Page, { cdp: CDPSession; last: number }>();

/**
 * A pace of presses on a page. It begins now, or after the last press of an earlier pace, so
 * that the times of a page's input never go back.
 */
export async function pace(page: Page): Promise<Pace> {
  let known = sessions.get(page);
  if (!known) {
    known = { cdp: await page.context().newCDPSession(page), last: 0 };
    sessions.set(page, known);
  }
  const { cdp } = known;
  const state = known;
  const start = Math.max(Date.now(), state.last + 1);
  const stamp = (at: number): number => {
    state.last = Math.max(state.last, start + at);
    return (start + at) / 1000;
  };
  const paced: Pace = {
    async click({ x, y }, at, count = 1) {
      const press = { x, y, button: 'left', clickCount: count } as const;
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x,
        y,
        timestamp: stamp(at),
      });
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mousePressed',
        ...press,
        timestamp: stamp(at),
      });
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseReleased',
        ...press,
        timestamp: stamp(at + HELD_MS),
      });
    },
    async tap(point, at) {
      await paced.touch(point, at);
      await paced.lift(at + HELD_MS);
    },
    async touch({ x, y }, at) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y }],
        timestamp: stamp(at),
      });
    },
    async lift(at) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: stamp(at),
      });
    },
  };
  return paced;
}
