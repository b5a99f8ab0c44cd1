// Areas that the first screen does not use (dialogs, the slider, object control, forms,
// watches and timers, sound, display filters, date formatting) are offered to every page, but
// their code stays out of the start-up bundle and loads the first time a page needs it, or,
// for the operation areas, once the started page is idle.
import { registerFilter } from '../platform/expression';
import { errorMessage } from '../platform/log';
import type { Context, Screen } from '../platform/screen';
import type { DialogOperations } from './dialogs';
import type { FormOperations } from './forms';
import type { ObjectOperations } from './objects';
import type { SoundOperations } from './sound';
import type { Runtime } from './types';
import type { WatchOperations } from './watches';

type Operations = Record<string, (...args: never[]) => unknown>;

/** Per run, what starts the load of each area that has not loaded yet. */
const pendingLoads = new WeakMap<Runtime, (() => void)[]>();

/**
 * Starts loading every area once the page has loaded and the browser is idle: the first screen
 * never waits for them, and a handler's first call (a tap on a slot picture, `GetObjectInfo`)
 * rarely finds its code still on the way.
 */
export function loadAreasWhenIdle(rt: Runtime, win: Window): void {
  const loadAll = (): void => {
    for (const start of pendingLoads.get(rt) ?? []) start();
    pendingLoads.delete(rt);
  };
  const whenIdle = (): void => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(loadAll, { timeout: 2000 });
    } else {
      win.setTimeout(loadAll, 200);
    }
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}

/**
 * An area whose code loads at the first call of one of its operations. Until it has come,
 * calls wait in their order and then run, in one screen event, as soon as it is there; each that
 * fails is logged as a handler's error would be. A call whose answer the caller needs (`answering`)
 * cannot wait: it fails at once with a clear message, and the next one finds the code loaded.
 * A load that fails (offline before the code was ever cached) is logged, drops the waiting
 * calls, and the next call tries again.
 */
export function areaOnFirstUse<Ops extends Operations>(
  rt: Runtime,
  load: () => Promise<(rt: Runtime) => Ops>,
  names: readonly (keyof Ops & string)[],
  answering: readonly (keyof Ops & string)[] = [],
): Ops {
  let loaded: Ops | undefined;
  let loading: Promise<void> | undefined;
  let waiting: (() => void)[] = [];
  const start = (): void => {
    loading ??= load().then(
      (make) => {
        loaded = make(rt);
        const calls = waiting;
        waiting = [];
        rt.screen.run(() => {
          for (const call of calls) {
            try {
              call();
            } catch (error) {
              rt.log(errorMessage(error));
            }
          }
        });
      },
      (error: unknown) => {
        loading = undefined;
        waiting = [];
        rt.log(errorMessage(error));
      },
    );
  };
  const loads = pendingLoads.get(rt) ?? [];
  pendingLoads.set(rt, loads);
  loads.push(start);
  const operations: Record<string, (...args: never[]) => unknown> = {};
  for (const name of names) {
    const answers = answering.includes(name);
    operations[name] = (...args: never[]) => {
      if (loaded) return loaded[name](...args);
      start();
      if (answers) throw new Error(`"${name}" is still loading; call it again in a moment.`);
      waiting.push(() => loaded![name](...args));
      return undefined;
    };
  }
  return operations as Ops;
}

export const objectOperationsOnFirstUse = (rt: Runtime): ObjectOperations =>
  areaOnFirstUse(
    rt,
    () => import('./objects').then((m) => m.objectOperations),
    [
      'ShowObject',
      'HideObject',
      'DisableObject',
      'SetObjectStyle',
      'ClearObjectStyles',
      'GetObjectInfo',
      'SetObjectHTML',
      'SetObjectBounds',
      'MoveObject',
      'SizeObject',
      'RotateObject',
    ],
    ['GetObjectInfo'],
  );

export const formOperationsOnFirstUse = (rt: Runtime): FormOperations =>
  areaOnFirstUse(
    rt,
    () => import('./forms').then((m) => m.formOperations),
    ['SerializeForm', 'SubmitForm'],
    ['SerializeForm'],
  );

export const watchOperationsOnFirstUse = (rt: Runtime): WatchOperations =>
  areaOnFirstUse(rt, () => import('./watches').then((m) => m.watchOperations), [
    'WatchVar',
    'TimerStart',
    'TimerStop',
    'TimerDefine',
  ]);

export const soundOperationsOnFirstUse = (rt: Runtime): SoundOperations =>
  areaOnFirstUse(
    rt,
    () => import('./sound').then((m) => m.soundOperations),
    ['_DeleteSound', 'PlaySound', 'StopSound'],
    ['_DeleteSound'],
  );

/**
 * A page element whose code loads when the first one is bound: each is set up, in an event of
 * its own, once the code is there; an element whose page is gone meanwhile is set up never.
 */
function defineElementOnFirstUse<Module>(
  screen: Screen,
  tagName: string,
  load: () => Promise<Module>,
  setUp: (module: Module, element: Element, context: Context, owner: Screen) => void,
): void {
  screen.defineElement(tagName, {
    setup(element: Element, context: Context, owner: Screen) {
      load().then(
        (module) => {
          if (context.ended) return;
          owner.run(() => setUp(module, element, context, owner));
        },
        (error: unknown) => owner.log(errorMessage(error)),
      );
    },
  });
}

/** The `timer` page element, set up once its code has loaded. */
export function defineWatchElementsOnFirstUse(rt: Runtime): void {
  defineElementOnFirstUse(
    rt.screen,
    'timer',
    () => import('./watches'),
    (module, element, context, owner) => module.setUpTimer(rt, element, context, owner),
  );
}

/** The names of the display filters, known before their code is there. */
export const DISPLAY_FILTER_NAMES = [
  'checkmark',
  'element',
  'string',
  'default',
  'trustUrl',
  'bool',
  'splitLt',
  'splitRt',
] as const;

/**
 * Stands in for each display filter until its code is there: the first use loads it, the value
 * shows blank meanwhile (never unfiltered), and the screen updates once the filters are in.
 */
export function registerDisplayFiltersOnFirstUse(screen: Screen): void {
  let loading: Promise<void> | undefined;
  const load = (): void => {
    loading ??= import('./filters').then(
      (module) => {
        module.registerDisplayFilters();
        screen.update();
      },
      (error: unknown) => {
        loading = undefined;
        screen.log(errorMessage(error));
      },
    );
  };
  for (const name of DISPLAY_FILTER_NAMES) {
    registerFilter(name, () => {
      load();
      return undefined;
    });
  }
}

/** Date formatting, loaded when the clock first needs it. */
export type FormatDate = typeof import('../platform/date').formatDate;
export const formatDateOnFirstUse = (): Promise<FormatDate> =>
  import('../platform/date').then((m) => m.formatDate);

export function dialogOperationsOnFirstUse(rt: Runtime) {
  let loading: Promise<DialogOperations> | undefined;
  // Box texts are markup: the sanitizer comes with the dialogs, so a box is filled at once.
  const load = (): Promise<DialogOperations> =>
    (loading ??= Promise.all([import('./dialogs'), rt.screen.loadMarkup()]).then(([module]) =>
      module.dialogOperations(rt),
    ));

  // The box opens as soon as the code is there, in an event of its own; the caller has already
  // gone on, as it would for a box that opens at once.
  const later =
    <K extends keyof DialogOperations>(name: K) =>
    (...args: Parameters<DialogOperations[K]>): void => {
      load().then(
        (dialogs) =>
          rt.screen.run(() =>
            (dialogs[name] as (...a: Parameters<DialogOperations[K]>) => void)(...args),
          ),
        (error: unknown) => rt.log(errorMessage(error)),
      );
    };

  const messageBox = later('MessageBox');
  return {
    AlertBox: later('AlertBox'),
    MessageBox(...args: Parameters<DialogOperations['MessageBox']>): void {
      // A wrong button list fails in the caller's own event, as it would without the wait.
      if (typeof args[2] !== 'string') throw new Error('The button list must be a text.');
      messageBox(...args);
    },
    OpenDialog: later('OpenDialog'),
  };
}

/** The slider element, set up once its code has loaded. */
export function defineSliderOnFirstUse(screen: Screen, runtime: () => Runtime): void {
  defineElementOnFirstUse(
    screen,
    'slider',
    () => import('./slider'),
    (module, element, context, owner) =>
      module.setUpSlider(runtime(), element as HTMLElement, context, owner),
  );
}
