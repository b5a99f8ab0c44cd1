/*
 * Runs an app on a simulated page with a fake clock, to pin down when watches fire and timers
 * tick. Each test mounts the page and passes scripts to tap, which runs them inside a button
 * handler and then flushes zero-delay work, so the screen update has happened when it returns.
 * Results are read from the page text, the app fields, the watch and timer records and the log.
 * Time moves only when a test advances it, so tick counts and start times are exact. The fake
 * clock must be installed before a page is mounted, which beforeEach sees to.
 */
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines } from '../../src/platform/log';
import type { CoreCtrl, PageController } from '../../src/runtime/core';
import { startOnWindow } from '../support/app-page';

const FIXTURE = readFileSync(new URL('../fixtures/watches-page.html', import.meta.url), 'utf8');
/**
 * The fake clock is set to this before each test, so a timer started at mount has exactly this
 * start time.
 */
const START = Date.UTC(2024, 0, 1);
/**
 * Collects the windows tests open, so that afterEach can close them even when a test fails.
 */
const windows: Window[] = [];

type App = Record<string, unknown>;
type Script = (core: CoreCtrl, app: App) => void;

/** Starts the app on the fixture page; `tap` runs a script as the page's button handler. */
function mount(body = FIXTURE) {
  const win = new Window({ url: 'http://host/index.html' });
  windows.push(win);
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = body;
  // The click handlers look this variable up at click time, so tap can swap the script without
  // registering a handler again.
  let script: Script = () => undefined;
  const controller: PageController = (ctrl, core) => {
    const app = core.$App as unknown as App;
    // The controller serves both pages, so it can run again after a page change. Assigning only
    // when unset keeps the counts gathered so far.
    app.Ticks ??= 0;
    app.Laps ??= 0;
    // Set on the page controller alone, so a watch that wrongly looked there would find it.
    ctrl.PageThing = 'page only';
    ctrl.Button1_click = () => script(core, app);
    ctrl.Button2_click = () => script(core, app);
  };
  const rt = startOnWindow(win, {
    controllers: { Main_Ctrl: controller, QR_Ctrl: controller },
  });
  // Lets the work deferred at start-up finish, so tests begin with a page already updated.
  vi.advanceTimersByTime(0);
  const byId = (id: string) => doc.getElementById(id) as HTMLElement | null;
  const tap = (fn: Script) => {
    script = fn;
    // Main has Button1 and QR has Button2, so the same tap works on whichever page is showing.
    (byId('Button1') ?? byId('Button2')!).click();
    // Advancing by zero runs the update that follows the click without letting interval timers
    // move on.
    vi.advanceTimersByTime(0);
  };
  const app = rt.$App as unknown as App;
  const timers = rt.Vrel.$Timers;
  // Looks the element up at each call, because a page change replaces the elements.
  return { rt, app, timers, byId, tap, text: (id: string) => byId(id)?.textContent };
}

/** A watch function that records its calls. */
function recorder() {
  // Pairs are the new value first, then the previous one: [6, 5] means a change from 5 to 6.
  const calls: Array<[unknown, unknown]> = [];
  return { calls, fn: (value: unknown, previous: unknown) => calls.push([value, previous]) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The log is shared by the whole module, so lines from an earlier test would break the exact
  // comparisons.
  clearLog();
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands the windows over, so the next test does not close them
  // again.
  for (const win of windows.splice(0)) await win.happyDOM.close();
});

describe('WatchVar', () => {
  it('calls the function at each change an update sees, never for the starting value', () => {
    const { app, tap } = mount();
    const { calls, fn } = recorder();
    app.Count = 1;
    tap((core) => {
      core.WatchVar('Count', fn);
      app.Count = 5; // before the first update: the starting value
    });
    expect(calls).toEqual([]);
    tap(() => (app.Count = 6));
    tap(() => (app.Count = 7));
    tap(() => {
      app.Count = 8;
      app.Count = 7; // undone before the update: no change seen
    });
    // The first pair has 5 as its previous value, not 1: the watch took its starting value at the
    // first update, after the script had set 5.
    expect(calls).toEqual([
      [6, 5],
      [7, 6],
    ]);
  });

  it('sees no change for 1 -> 2 -> 1 across a deferred call either', () => {
    const { app, tap } = mount();
    const { calls, fn } = recorder();
    app.Count = 1;
    tap((core) => core.WatchVar('Count', fn));
    // Each tap ends with its own update, so going to 2 and back to 1 in two taps gives two calls,
    // unlike the single tap further down.
    tap(() => (app.Count = 2));
    tap(() => (app.Count = 1));
    expect(calls).toEqual([
      [2, 1],
      [1, 2],
    ]);
    // Empties the array in place, because the recorder keeps pushing to this same array.
    calls.length = 0;
    tap(() => {
      app.Count = 2;
      app.Count = 1;
    });
    expect(calls).toEqual([]);
  });

  it('replaces the watch of a name: later changes reach only the second function', () => {
    const { app, rt, tap } = mount();
    const first = recorder();
    const second = recorder();
    app.Count = 1;
    tap((core) => core.WatchVar('Count', first.fn));
    const firstRecord = rt.Vrel.$Watches.Count;
    tap((core) => core.WatchVar('Count', second.fn));
    tap(() => (app.Count = 2));
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([[2, 1]]);
    // The second call makes a new record under the name instead of changing the old one.
    expect(rt.Vrel.$Watches.Count).not.toBe(firstRecord);
    expect(rt.Vrel.$Watches.Count).toMatchObject({ id: 'Count', deRegFn: expect.any(Function) });
  });

  it('ends the watch with a blank function, and does nothing for a name without one', () => {
    const { app, rt, tap } = mount();
    const { calls, fn } = recorder();
    app.Count = 1;
    tap((core) => core.WatchVar('Count', fn));
    tap((core) => {
      // 0 counts as a blank function and ends the watch. On the next line, null for a name never
      // watched is accepted without a log line.
      core.WatchVar('Count', 0);
      core.WatchVar('Nothing', null);
    });
    tap(() => (app.Count = 2));
    expect(calls).toEqual([]);
    expect(Object.keys(rt.Vrel.$Watches)).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  it('calls once for not-a-number at the first update and not while it stays so', () => {
    const { app, tap } = mount();
    const { calls, fn } = recorder();
    // NaN is not equal to itself, so it is the one starting value here that brings a call. A plain
    // comparison would go on to report a change at every update.
    app.Count = NaN;
    tap((core) => core.WatchVar('Count', fn));
    // Number('x') is NaN again, and going from NaN to NaN must not count as a change.
    tap(() => (app.Count = Number('x')));
    expect(calls).toEqual([[NaN, NaN]]);
    tap(() => (app.Count = 3));
    expect(calls[1]).toEqual([3, NaN]);
  });

  it('watches in the core controller’s context: app fields and Vrel, no page controller', () => {
    const { tap } = mount();
    const seen: unknown[] = [];
    tap((core) => {
      core.WatchVar('PageThing', (value: unknown) => seen.push(value));
      core.WatchVar('Vrel.PageID', (value: unknown) => seen.push(value));
    });
    // PageID is assigned before PageThing, yet 'core' is seen first: the calls follow the order in
    // which the watches were set up.
    tap((core, app) => {
      (app.Vrel as App).PageID = 'QR';
      (core as unknown as App).PageThing = 'core';
    });
    expect(seen).toEqual(['core', 'QR']);
  });

  it('raises for a name that is no expression and keeps the entry without deRegFn', () => {
    const { rt, tap } = mount();
    // Stays false because WatchVar throws inside the handler and the statement after it is not
    // reached.
    let after = false;
    tap((core) => {
      core.WatchVar('Count +', recorder().fn);
      after = true;
    });
    expect(after).toBe(false);
    expect(logLines()).toHaveLength(1);
    // The entry is made before the expression is compiled, so a failure leaves the id alone.
    expect(rt.Vrel.$Watches['Count +']).toEqual({ id: 'Count +' });
    tap((core) => core.WatchVar('Count +', recorder().fn));
    expect(logLines()).toHaveLength(2);
    // Ending the watch must cope with an entry that has no deRegFn: it is removed and nothing more
    // is logged.
    tap((core) => core.WatchVar('Count +', null));
    expect(Object.keys(rt.Vrel.$Watches)).toEqual([]);
    expect(logLines()).toHaveLength(2);
  });

  it('logs an error of the watch function and keeps the watch and the others', () => {
    const { app, tap } = mount();
    const { calls, fn } = recorder();
    app.Count = 1;
    tap((core) => {
      core.WatchVar('Count', () => {
        throw new Error('watch broke');
      });
      // Set up after the failing watch, so its calls prove that the error does not cut the round
      // short. Count going 1, 2, 3 gives 2, 4, 6 here.
      core.WatchVar('Count * 2', fn);
    });
    tap(() => (app.Count = 2));
    tap(() => (app.Count = 3));
    expect(logLines()).toEqual(['watch broke', 'watch broke']);
    expect(calls).toEqual([
      [4, 2],
      [6, 4],
    ]);
  });
});

describe('the timer page element', () => {
  it('ticks the page visibly at its interval, and autostop stops it when the page goes', () => {
    const { timers, text, tap } = mount();
    expect(text('Paragraph1')).toBe('0');
    // The interval is 250 ms: nothing shows at 249, the first tick at 250, and at 1000 the fourth.
    vi.advanceTimersByTime(249);
    expect(text('Paragraph1')).toBe('0');
    vi.advanceTimersByTime(1);
    expect(text('Paragraph1')).toBe('1');
    vi.advanceTimersByTime(750);
    expect(text('Paragraph1')).toBe('4');
    expect(timers.Timer1).toMatchObject({ stime: START, promise: expect.anything() });

    tap((core) => core.GotoPage('QR'));
    expect(timers.Timer1.promise).toBeUndefined();
    // Stopping clears the promise but leaves the start time of the last run in the record.
    expect(timers.Timer1.stime).toBe(START);
  });

  it('starts with autostart "false"; without autostop it runs on, and re-entry leaves it', () => {
    const { app, timers, text, tap } = mount();
    const running = timers.Timer2.promise;
    vi.advanceTimersByTime(400);
    expect(text('Paragraph2')).toBe('1');

    tap((core) => core.GotoPage('QR'));
    // The clock is now at 1200 ms, so the 400 ms timer has ticked at 400, 800 and 1200, the last
    // two while its page was gone.
    vi.advanceTimersByTime(800);
    expect(app.Laps).toBe(3);

    vi.advanceTimersByTime(100);
    tap((core) => core.GotoPage('Main'));
    // The same promise shows that coming back did not stop and restart the timer.
    expect(timers.Timer2.promise).toBe(running);
    expect(timers.Timer2.stime).toBe(START);
    // Still on the pace it took at 0 ms: the next tick is at 1600 ms, not 1300 + 400.
    vi.advanceTimersByTime(299);
    expect(app.Laps).toBe(3);
    vi.advanceTimersByTime(1);
    expect(text('Paragraph2')).toBe('4');
  });

  it('restarts an autostop timer on re-entry with a new start time', () => {
    const { timers, tap } = mount();
    tap((core) => core.GotoPage('QR'));
    // Moves the clock away from the first start, so an old start time left in the record would be
    // noticed.
    vi.advanceTimersByTime(1000);
    tap((core) => core.GotoPage('Main'));
    expect(timers.Timer1.promise).toBeDefined();
    expect(timers.Timer1.stime).toBe(Date.now());
  });

  it('logs an on-tick that does not compile with where it is written, then the timer error', () => {
    const { timers } = mount(
      FIXTURE.replace('on-tick="Ticks = Ticks + 1"', 'on-tick="Ticks = Ticks +"'),
    );
    // One mistake gives two lines: the tick expression fails to compile, so no timer is defined,
    // and starting it then finds no record.
    expect(logLines()).toEqual([
      'Syntax error: unexpected end at column 16 of the expression "Ticks = Ticks +" (on-tick of #Timer1)',
      'A timer named "Timer1" does not exist.',
    ]);
    expect('Timer1' in timers).toBe(false);
  });

  it('logs the timer error at set-up and at the end for an id without a record', () => {
    const { byId, tap } = mount();
    // Entering QR tries to start Timer9 and logs once. Leaving it tries to stop the timer and logs
    // the same line again.
    tap((core) => core.GotoPage('QR'));
    expect(byId('Button2')).not.toBeNull();
    expect(logLines()).toEqual(['A timer named "Timer9" does not exist.']);
    tap((core) => core.GotoPage('Main'));
    expect(logLines()).toEqual([
      'A timer named "Timer9" does not exist.',
      'A timer named "Timer9" does not exist.',
    ]);
  });
});

describe('TimerStart and TimerStop', () => {
  /** Defines a timer "T" that counts its ticks. */
  function counted(tap: ReturnType<typeof mount>['tap']) {
    // An object, so that the caller sees the count grow after this returns; a bare number would be
    // copied.
    const ticks = { n: 0 };
    tap((core) => core.TimerDefine('T', () => ticks.n++));
    return ticks;
  }

  it('raises the timer error for an id without a record and changes nothing', () => {
    const { timers, tap } = mount();
    const before = Object.keys(timers);
    // The two calls need separate taps: the error ends the handler, so a second call in the same
    // script would not run.
    tap((core) => core.TimerStart('Nope 1', 100));
    tap((core) => core.TimerStop('Nope 1'));
    expect(logLines()).toEqual([
      'A timer named "Nope 1" does not exist.',
      'A timer named "Nope 1" does not exist.',
    ]);
    expect(Object.keys(timers)).toEqual(before);
  });

  it('keeps the period and start time of a running timer', () => {
    const { timers, tap } = mount();
    const ticks = counted(tap);
    tap((core) => core.TimerStart('T', 300));
    const { promise, stime } = timers.T;
    vi.advanceTimersByTime(100);
    tap((core) => core.TimerStart('T', 50));
    expect(timers.T.promise).toBe(promise);
    expect(timers.T.stime).toBe(stime);
    // The clock is at 600 ms, so a 300 ms period gives 2 ticks. Had the later call with 50 been
    // taken, there would be many more.
    vi.advanceTimersByTime(500);
    expect(ticks.n).toBe(2);
  });

  it.each([0, '', null, undefined, NaN, false, '0', -5, 'soon'])(
    'runs every 1000 ms with the period %j',
    (period) => {
      const { tap } = mount();
      const ticks = counted(tap);
      tap((core) => core.TimerStart('T', period));
      // Stopping one millisecond short tells the 1000 ms fallback from any shorter period,
      // including an immediate tick for 0 or -5.
      vi.advanceTimersByTime(999);
      expect(ticks.n).toBe(0);
      vi.advanceTimersByTime(1);
      expect(ticks.n).toBe(1);
    },
  );

  it('takes a period given as a text of a number', () => {
    const { tap } = mount();
    const ticks = counted(tap);
    tap((core) => core.TimerStart('T', '200'));
    vi.advanceTimersByTime(1000);
    expect(ticks.n).toBe(5);
  });

  it('stops quietly when stopped; a new start takes the new period and start time', () => {
    const { timers, tap } = mount();
    const ticks = counted(tap);
    // The timer is defined but was not started, so this is no error: only a missing record is.
    tap((core) => core.TimerStop('T'));
    expect(logLines()).toEqual([]);
    tap((core) => core.TimerStart('T', 100));
    vi.advanceTimersByTime(300);
    tap((core) => core.TimerStop('T'));
    tap((core) => core.TimerStop('T'));
    expect(timers.T.promise).toBeUndefined();
    // Neither stop touches the start time; only a new start replaces it.
    expect(timers.T.stime).toBe(START);
    vi.advanceTimersByTime(1000);
    expect(ticks.n).toBe(3);

    tap((core) => core.TimerStart('T', 500));
    // 300 ms of running and 1000 ms of standing still have passed since START.
    expect(timers.T.stime).toBe(START + 1300);
    vi.advanceTimersByTime(1000);
    // Three ticks from the first run and two from the second, at 500 and 1000 ms after the new
    // start.
    expect(ticks.n).toBe(5);
    expect(logLines()).toEqual([]);
  });

  it('lets a timer function stop its own timer: no further tick', () => {
    const { tap } = mount();
    let ticks = 0;
    tap((core) =>
      core.TimerDefine('Once', () => {
        ticks++;
        // Called from within the tick itself, so the stop has to take effect before the next
        // interval: 1000 ms would otherwise give 10 ticks.
        core.TimerStop('Once');
      }),
    );
    tap((core) => core.TimerStart('Once', 100));
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(1);
  });

  it('keeps running after its function fails; a running timer keeps the function it took', () => {
    const { tap } = mount();
    const calls: string[] = [];
    tap((core) =>
      core.TimerDefine('T', () => {
        calls.push('old');
        throw new Error('tick broke');
      }),
    );
    tap((core) => core.TimerStart('T', 100));
    vi.advanceTimersByTime(200);
    // Redefining does not reach the running timer, so the tick at 300 ms still calls the old
    // function.
    tap((core) => core.TimerDefine('T', () => calls.push('new')));
    vi.advanceTimersByTime(100);
    tap((core) => {
      // The stop is needed: TimerStart leaves a running timer as it is, so without it the new
      // function would not be taken up.
      core.TimerStop('T');
      core.TimerStart('T', 100);
    });
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['old', 'old', 'old', 'new']);
    // Three failures, one for each old tick, show that an error does not end the interval.
    expect(logLines()).toEqual(['tick broke', 'tick broke', 'tick broke']);
  });

  it('refuses a timer definition without a function', () => {
    const { timers, tap } = mount();
    // The name of a function is not accepted in place of one, and the refusal leaves no record
    // behind.
    tap((core) => core.TimerDefine('T', 'T_tick'));
    expect(logLines()).toEqual(['The timer "T" needs a function to run.']);
    expect('T' in timers).toBe(false);
  });
});
