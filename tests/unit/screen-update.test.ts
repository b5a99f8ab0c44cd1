// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext, createScreen } from '../../src/platform/screen';

/**
 * The returned state is the plain record behind the context. Tests write to it directly, and
 * watches see a write only when an update next compares values.
 */
function setup(passLimit?: number) {
  const logged: string[] = [];
  const screen = createScreen({ log: (message) => logged.push(message), passLimit });
  const state: Record<string, unknown> = { n: 1 };
  const context = screen.createContext(state);
  return { screen, state, context, logged };
}

/**
 * Keeps the arguments of each call as a [value, previous] pair, so a test can check both how often
 * a listener ran and what it was given.
 */
function recorder() {
  const calls: Array<[unknown, unknown]> = [];
  const listener = (value: unknown, previous: unknown) => calls.push([value, previous]);
  return { calls, listener };
}

describe('watch contract', () => {
  it('gives (current, current) at the first update, then (new, previous) on each change', () => {
    const { screen, state, context } = setup();
    const { calls, listener } = recorder();
    screen.watch(context, 'n', listener);
    state.n = 5; // changed before the first update: 5 is the starting value
    expect(calls).toEqual([]);
    screen.update();
    expect(calls).toEqual([[5, 5]]);
    screen.update();
    expect(calls).toEqual([[5, 5]]);
    screen.run(() => (state.n = 6));
    expect(calls).toEqual([
      [5, 5],
      [6, 5],
    ]);
  });

  it('sees no change when a value goes 1 -> 2 -> 1 within one event', () => {
    const { screen, state, context } = setup();
    const { calls, listener } = recorder();
    screen.watch(context, 'n', listener);
    screen.update();
    // The update comes after the whole function has returned, so it compares 1 with the last seen
    // 1; the 2 in between is never read by it.
    screen.run(() => {
      state.n = 2;
      state.n = 1;
    });
    expect(calls).toEqual([[1, 1]]);
  });

  it('calls once for NaN at the start and not again while it stays NaN', () => {
    const { screen, state, context } = setup();
    // NaN is not equal to itself under ===, so a plain comparison would report a change at each
    // update. Number('x') yields NaN again and must count as unchanged.
    state.n = NaN;
    const { calls, listener } = recorder();
    screen.watch(context, 'n', listener);
    screen.update();
    screen.run(() => (state.n = Number('x')));
    screen.update();
    expect(calls).toEqual([[NaN, NaN]]);
    screen.run(() => (state.n = 3));
    expect(calls[1]).toEqual([3, NaN]);
  });

  it('compares records and lists by identity, not content', () => {
    const { screen, state, context } = setup();
    const list = [1];
    state.n = list;
    const { calls, listener } = recorder();
    screen.watch(context, 'n', listener);
    screen.update();
    // push alters the content but keeps the same array, so no call follows. The new [1, 2] below
    // has equal content but another identity, and that does count as a change.
    screen.run(() => list.push(2));
    expect(calls).toHaveLength(1);
    screen.run(() => (state.n = [1, 2]));
    expect(calls).toHaveLength(2);
  });

  it('never calls a deregistered listener, nor one whose context has ended', () => {
    const { screen, state, context } = setup();
    const first = recorder();
    const second = recorder();
    // Both listeners get their starting call before either is stopped, so the single [1, 1] in
    // each list shows that the later change to 2 reached neither: one was removed by its own stop
    // function, the other by the end of its context.
    const stop = screen.watch(context, 'n', first.listener);
    const page = context.child({});
    screen.watch(page, 'n', second.listener);
    screen.update();
    stop();
    page.end();
    screen.run(() => (state.n = 2));
    expect(first.calls).toEqual([[1, 1]]);
    expect(second.calls).toEqual([[1, 1]]);
  });

  it('serves, in the same update, watches on values that another watch changed', () => {
    const { screen, state, context } = setup();
    state.doubled = 0;
    const seen: unknown[] = [];
    // This watch is registered before the one on doubled, and its starting call turns 0 into 2
    // before doubled is first read. That is why seen starts with 2 and has no 0; n = 4 then adds 8
    // within the same update.
    screen.watch(context, 'n', (value) => (state.doubled = (value as number) * 2));
    screen.watch(context, 'doubled', (value) => seen.push(value));
    screen.update();
    screen.run(() => (state.n = 4));
    expect(seen).toEqual([2, 8]);
  });

  it('watches a function of the context too', () => {
    const { screen, state, context } = setup();
    const { calls, listener } = recorder();
    screen.watch(context, (ctx) => (ctx.evaluate('n') as number) + 1, listener);
    // No update has run yet, so the one after this change is the first: 9 + 1 is the starting
    // value and is passed as both arguments.
    screen.run(() => (state.n = 9));
    expect(calls).toEqual([[10, 10]]);
  });

  it('throws a syntax error at registration', () => {
    const { screen, context } = setup();
    // A broken expression throws straight to the caller here, unlike errors raised while a watch
    // is being read, which go to the log.
    expect(() => screen.watch(context, 'a +', () => {})).toThrow();
  });

  it('logs errors of watch expressions and listeners; the update and other watches go on', () => {
    const { screen, state, context, logged } = setup();
    const { calls, listener } = recorder();
    // Registration accepts the call although boom is not in the state yet; the name has to be
    // there only when the update reads it.
    screen.watch(context, 'boom()', () => {});
    state.boom = () => {
      throw new Error('watch read failed');
    };
    screen.watch(context, 'n', () => {
      throw new Error('listener failed');
    });
    screen.watch(context, 'n', listener);
    screen.update();
    expect(logged).toEqual(['watch read failed', 'listener failed']);
    expect(calls).toEqual([[1, 1]]);
    // A listener error does not unregister the watch.
    screen.run(() => (state.n = 2));
    // The filter leaves out whatever the boom watch logs in this second update. The two lines
    // counted are one from the starting call and one from the change to 2.
    expect(logged.filter((m) => m === 'listener failed')).toHaveLength(2);
  });
});

describe('pass limit', () => {
  it('stops a watch that changes its own value at every call, with one log line', () => {
    const { screen, state, context, logged } = setup(10);
    let calls = 0;
    // Every call makes n differ from the value just handed over, so this watch never settles. With
    // a limit of 10 it is called 10 times, and the update then gives up with a single line rather
    // than one per pass.
    screen.watch(context, 'n', () => {
      calls++;
      state.n = (state.n as number) + 1;
    });
    screen.update();
    expect(calls).toBe(10);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/10 passes/);
    // The screen is still usable: the next update runs again within the limit.
    screen.update();
    expect(logged).toHaveLength(2);
  });

  it('lets a chain of dependent watches settle under the limit', () => {
    const { screen, state, context, logged } = setup(10);
    // Builds the chain v0 to v6, each link copying the one before it. Since let gives every
    // listener its own i, each writes to its own target. Setting v0 to 7 must carry through six
    // links without reaching the limit of 10.
    for (let i = 1; i <= 6; i++) {
      state[`v${i}`] = 0;
      screen.watch(context, `v${i - 1}`, (value) => (state[`v${i}`] = value));
    }
    state.v0 = 0;
    screen.update();
    screen.run(() => (state.v0 = 7));
    expect(state.v6).toBe(7);
    expect(logged).toEqual([]);
  });
});

describe('error convention', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logs a handler error by message, keeps earlier changes and still updates', () => {
    const { screen, state, context, logged } = setup();
    const { calls, listener } = recorder();
    screen.watch(context, 'n', listener);
    screen.update();
    // The throw does not undo n = 2, and the update still follows, so the listener receives [2,
    // 1].
    screen.run(() => {
      state.n = 2;
      throw new Error('Invalid page.');
      // eslint-disable-next-line no-unreachable
      state.n = 3;
    });
    expect(logged).toEqual(['Invalid page.']);
    expect(state.n).toBe(2);
    expect(calls.at(-1)).toEqual([2, 1]);
  });

  it('runs deferred calls in order after the event and its update, each followed by one', () => {
    const { screen, state, context, logged } = setup();
    const order: string[] = [];
    screen.watch(context, 'n', (value) => order.push(`update ${value}`));
    // The handler and its update finish before any deferred call starts, hence 'update 1' ahead of
    // 'first'. The second call changes nothing, so no update entry follows it, and its error does
    // not keep the third from running.
    screen.run(() => {
      screen.defer(() => {
        order.push('first');
        state.n = 2;
      });
      screen.defer(() => {
        order.push('second');
        throw new Error('deferred failed');
      });
      screen.defer(() => {
        order.push('third');
        state.n = 3;
      });
      order.push('handler');
    });
    vi.runAllTimers();
    expect(order).toEqual([
      'handler',
      'update 1',
      'first',
      'update 2',
      'second',
      'third',
      'update 3',
    ]);
    expect(logged).toEqual(['deferred failed']);
  });

  it('runs a chain of deferred calls in one turn, but never lets one that re-queues hold it', () => {
    const { screen, state, context } = setup();
    const seen: unknown[] = [];
    screen.watch(context, 'n', (value) => seen.push(value));
    // The inner call is queued while the outer one runs. Advancing the clock by 0 ms is enough for
    // both, so a chain does not wait for a new timer turn at each link. The 1 in seen comes from
    // the update after the handler itself.
    screen.run(() => screen.defer(() => screen.defer(() => (state.n = 5))));
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([1, 5]);

    let runs = 0;
    const again = (): void => {
      runs++;
      screen.defer(again);
    };
    // This queue refills itself, so running all timers would find no end. The bounds leave the
    // exact number per turn open: more than one call, yet few enough that the turn ends, with the
    // rest carried on in a later turn.
    screen.defer(again);
    vi.advanceTimersByTime(0);
    const firstTurn = runs;
    expect(firstTurn).toBeGreaterThan(1);
    expect(firstTurn).toBeLessThan(100);
    vi.advanceTimersByTime(1);
    expect(runs).toBeGreaterThan(firstTurn);
  });

  it('does not update inside a handler that runs another handler', () => {
    const { screen, state, context } = setup();
    const seen: unknown[] = [];
    screen.watch(context, 'n', (value) => seen.push(value));
    screen.run(() => {
      state.n = 2;
      // The inner run must leave the update to the outermost one. There is just one update, after
      // both writes, so the watch starts with 3 and never sees 2.
      screen.run(() => (state.n = 3));
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual([3]);
  });

  it('keeps a timer running after its function fails, updates after each tick, stops on cancel', () => {
    const { screen, state, context, logged } = setup();
    const seen: unknown[] = [];
    screen.watch(context, 'n', (value) => seen.push(value));
    screen.update();
    let ticks = 0;
    // Ticks fall at 1000, 2000 and 3000 ms, which 999 + 2001 just reaches. They set n to 2, 3 and
    // 4; the first tick writes before it throws, so its 2 is still seen.
    const handle = screen.every(1000, () => {
      ticks++;
      state.n = ticks + 1;
      if (ticks === 1) throw new Error('tick failed');
    });
    vi.advanceTimersByTime(999);
    expect(ticks).toBe(0);
    vi.advanceTimersByTime(2001);
    expect(ticks).toBe(3);
    expect(logged).toEqual(['tick failed']);
    expect(seen).toEqual([1, 2, 3, 4]);
    screen.cancel(handle);
    // Cancelling the same handle twice must do no harm.
    screen.cancel(handle);
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(3);
  });

  it('lets a timer cancel itself with no tick after', () => {
    const { screen } = setup();
    let ticks = 0;
    // The function may use handle because it first runs 100 ms later, when the constant has been
    // assigned. The 1000 ms below would have room for ten ticks.
    const handle = screen.every(100, () => {
      ticks++;
      screen.cancel(handle);
    });
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(1);
  });

  it('runs platform notifications without an update', () => {
    const { screen, state, context, logged } = setup();
    const seen: unknown[] = [];
    screen.watch(context, 'n', (value) => seen.push(value));
    // Even the starting call of the watch is absent from seen, which shows that no update ran at
    // all. The error is still caught and logged.
    screen.runWithoutUpdate(() => {
      state.n = 2;
      throw new Error('notification failed');
    });
    expect(seen).toEqual([]);
    expect(logged).toEqual(['notification failed']);
  });
});

describe('binding contexts', () => {
  it('looks names up front to back and assigns new names to the last record', () => {
    const app: Record<string, unknown> = { a: 'app', b: 'app' };
    const core = { b: 'core' };
    const page = { c: 'page' };
    // Each child puts its record in front, so b is found in core before app. The name fresh is in
    // none of the three and therefore lands in app, the last.
    const context = createContext(app).child(core).child(page);
    expect(context.records).toEqual([page, core, app]);
    expect(['a', 'b', 'c'].map((name) => context.evaluate(name))).toEqual(['app', 'core', 'page']);
    context.assign('fresh', 1);
    expect(app.fresh).toBe(1);
  });

  it('ends children with the parent and runs each hook once; hook errors are logged', () => {
    const logged: string[] = [];
    const root = createScreen({ log: (m) => logged.push(m) }).createContext({});
    const child = root.child({});
    const order: string[] = [];
    child.onEnd(() => order.push('child'));
    // This hook throws between two others; 'root' must still be reached after it.
    root.onEnd(() => {
      throw new Error('hook failed');
    });
    root.onEnd(() => order.push('root'));
    const removed = root.onEnd(() => order.push('removed'));
    removed();
    root.end();
    root.end();
    expect(order).toEqual(['child', 'root']);
    expect(logged).toEqual(['hook failed']);
    expect(child.ended).toBe(true);
    // A hook given after the end runs at once.
    root.onEnd(() => order.push('late'));
    expect(order.at(-1)).toBe('late');
  });

  it('gives a context made without a screen the log of the screen that uses it', () => {
    const { screen, logged } = setup();
    const context = createContext({});
    // The watch ties the separately made context to this screen, and that is how the later hook
    // error finds its way to logged.
    screen.watch(context, 'x', () => {});
    context.onEnd(() => {
      throw new Error('end failed');
    });
    context.end();
    expect(logged).toEqual(['end failed']);
  });
});

describe('update performance shape', () => {
  it('does not write the DOM when nothing changed', () => {
    const { screen, state, context } = setup();
    const root = document.createElement('div');
    root.innerHTML = '<p>[n]</p>';
    screen.bind(root, context);
    screen.update();
    const text = root.querySelector('p')!.firstChild as Text;
    let writes = 0;
    // An own property on this text node hides the inherited data accessor, so assignments to it
    // can be counted. It is put in place after the first update, which fills in the text, and its
    // getter keeps answering '1', the value already shown.
    Object.defineProperty(text, 'data', {
      get: () => '1',
      set: () => writes++,
    });
    screen.update();
    screen.update();
    expect(writes).toBe(0);
    screen.run(() => (state.n = 2));
    expect(writes).toBe(1);
  });
});
