// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen, debounce } from '../../src/platform/screen';

describe('debounce', () => {
  // Fake timers make the wait exact, so the test can stop 1 ms short of it. Real timers are put
  // back afterwards so that other tests are not left with a frozen clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('calls once, with the last arguments, when calls have stopped for the wait', () => {
    const calls: number[] = [];
    const changing = debounce((value: number) => calls.push(value), 100);
    changing(1);
    vi.advanceTimersByTime(60);
    changing(2);
    vi.advanceTimersByTime(60);
    // Each call restarts the wait. The calls fall at 0, 60 and 120 ms, so the last is due at 220:
    // 99 ms more reaches only 219.
    changing(3);
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([3]);
    changing(4);
    changing.cancel();
    vi.advanceTimersByTime(500);
    expect(calls).toEqual([3]);
  });
});

describe('screen helpers', () => {
  it('interpolates a text once and keeps an unclosed mark as text', () => {
    const screen = createScreen({ log: () => {} });
    const context = screen.createContext({ id: 'T1', n: 2 });
    // A mark holds an expression, not just a name: n is 2, so [n * 3] gives 6.
    expect(screen.interpolate('timer [id] x[n * 3]', context)).toBe('timer T1 x6');
    expect(screen.interpolate('a [b', context)).toBe('a [b');
  });

  it('binds only the root element with shallow', () => {
    const screen = createScreen({ log: () => {} });
    const context = screen.createContext({ fx: ' animate' });
    // The value of fx brings its own leading space, which makes animate a second class name.
    const view = document.createElement('div');
    view.innerHTML = '<p>[fx]</p>';
    view.className = 'app-viewport[fx]';
    screen.bind(view, context, { shallow: true });
    screen.update();
    expect(view.className).toBe('app-viewport animate');
    expect(view.textContent).toBe('[fx]');
  });
});
