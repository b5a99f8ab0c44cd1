// Watches and timers: `WatchVar` over expressions of the app state, named repeating timers in
// `$Timers`, and the `timer` page element that starts and stops one with its page.
import { compile } from '../platform/expression';
import { errorMessage } from '../platform/log';
import {
  isBlank,
  locatedMessage,
  type Context,
  type Screen,
  type TimerHandle,
} from '../platform/screen';
import { anywhere, fromEvents, type AreaOperations } from './area';
import type { Runtime } from './types';
import type { TimerRecord, WatchRecord } from './vrel';

/** The period of a timer started without one. */
export const DEFAULT_PERIOD = 1000;

type WatchFunction = (value: unknown, previous: unknown) => void;

function timerError(id: string): Error {
  return new Error(`A timer named "${id}" does not exist.`);
}

function recordOf(rt: Runtime, id: string): TimerRecord {
  const record = rt.Vrel.$Timers[String(id)];
  if (!record) throw timerError(String(id));
  return record;
}

/**
 * A blank period is the default; a number or a text of one is taken as given. A period that is
 * no positive number would make the timer spin at the host's minimum delay, so it gets the
 * default too.
 */
export function periodOf(period: unknown): number {
  if (isBlank(period)) return DEFAULT_PERIOD;
  const ms = typeof period === 'number' ? period : Number(String(period).trim());
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_PERIOD;
}

function startTimer(rt: Runtime, id: string, period?: unknown): void {
  const record = recordOf(rt, id);
  if (record.promise) return;
  record.stime = rt.now().getTime();
  // The function is taken now: replacing `fn` later acts from the next start on.
  const fn = record.fn;
  record.promise = rt.screen.every(periodOf(period), () => fn());
}

function stopTimer(rt: Runtime, id: string): void {
  const record = recordOf(rt, id);
  if (!record.promise) return;
  rt.screen.cancel(record.promise as TimerHandle);
  delete record.promise;
}

/** Puts `fn` into the record under `id`, making the record when there is none. */
function defineTimer(rt: Runtime, id: string, fn: () => void): void {
  const timers = rt.Vrel.$Timers;
  const record = timers[String(id)];
  if (record) record.fn = fn;
  else timers[String(id)] = { fn };
}

export const watchArea = (rt: Runtime) => {
  function WatchVar(name: string, fn?: unknown): void {
    const watches = rt.Vrel.$Watches;
    const key = String(name);
    const earlier = watches[key];
    if (earlier) {
      earlier.deRegFn?.();
      delete watches[key];
    }
    if (isBlank(fn)) return;
    const record: WatchRecord = { id: key };
    watches[key] = record;
    // A name that is no expression throws here and leaves the record without deRegFn.
    record.deRegFn = rt.screen.watch(rt.coreContext, key, (value, previous) => {
      // `!==` is the identical-value rule: not-a-number is identical to nothing.
      if (value !== previous) (fn as WatchFunction)(value, previous);
    });
  }

  return {
    WatchVar: fromEvents(WatchVar),
    TimerStart: anywhere((id: string, period?: unknown): void => {
      startTimer(rt, id, period);
    }),
    TimerStop: anywhere((id: string): void => {
      stopTimer(rt, id);
    }),
    /** Gives the timer `id` the function it runs at each tick; a running timer keeps its own. */
    TimerDefine: anywhere((id: string, fn: unknown): void => {
      if (typeof fn !== 'function') throw new Error(`The timer "${id}" needs a function to run.`);
      defineTimer(rt, id, fn as () => void);
    }),
  };
};

export type WatchOperations = AreaOperations<typeof watchArea>;

/** An attribute that is present with a non-empty text; "false" counts as on. */
function isOn(element: Element, name: string): boolean {
  const value = element.getAttribute(name);
  return value !== null && value !== '';
}

/**
 * The `timer` page element:
 *   <timer id="Timer1" interval="250" autostart="yes" autostop="yes" on-tick="Ticks = Ticks + 1">
 * `on-tick` is an expression evaluated in the element's binding context at each tick; it puts
 * the record into `$Timers`. Without it, the record must have been given by `TimerDefine`.
 */
export function setUpTimer(rt: Runtime, element: Element, context: Context, screen: Screen): void {
  const id = element.getAttribute('id') ?? '';
  const tick = element.getAttribute('on-tick');
  if (tick) {
    try {
      const compiled = compile(tick);
      defineTimer(rt, id, () => {
        compiled.evaluate(context.scope);
      });
    } catch (error) {
      // The start below then reports the missing record; the page is built all the same.
      screen.log(locatedMessage(errorMessage(error), element, 'on-tick'));
    }
  }
  // The end action comes first, so that it is in place whatever the start does.
  if (isOn(element, 'autostop')) context.onEnd(() => stopTimer(rt, id));
  if (isOn(element, 'autostart')) startTimer(rt, id, element.getAttribute('interval'));
}

/** Registers the `timer` page element with the screen layer. */
export function defineWatchElements(rt: Runtime): void {
  rt.screen.defineElement('timer', {
    setup: (element, context, screen) => setUpTimer(rt, element, context, screen),
  });
}
