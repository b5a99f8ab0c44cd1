// The core controller `Zavio_CoreCtrl`: created once, on the view element, before the first
// page. It publishes the runtime operations and the app's shared subroutines to every page.
import {
  Calculate as calculateOver,
  CalcNum,
  Clear,
  LoadRange,
  LoadText,
  Main_pageenter,
  NumClick,
  type CalculateFn,
} from '../calculator';
import { scopeOf } from '../platform/expression';
import { clockOperations, type ClockOperations, type DateFormatting } from './clock';
import type { DialogOperations } from './dialogs';
import type { FormOperations } from './forms';
import { generalOperations, type GeneralOperations } from './general';
import { navigationOperations, onNavigationStart, type NavigationOperations } from './navigation';
import type { ObjectOperations } from './objects';
import type { SoundOperations } from './sound';
import type { AppState, PageControllerOf, Runtime, RuntimeServices } from './types';
import { refuseShowingInUpdates } from './update-guard';
import { createVrel } from './vrel';
import type { WatchOperations } from './watches';

/** The shared subroutines of the calculator, over the app state. */
function sharedSubroutines($App: AppState, calculate: CalculateFn) {
  return {
    NumClick: (num: string): void => NumClick($App, num, calculate),
    Clear: (): void => Clear($App),
    CalcNum: (): void => CalcNum($App, calculate),
    LoadText: (): void => LoadText($App),
    LoadRange: (): void => LoadRange($App),
    Main_pageenter: (): void => Main_pageenter($App),
  };
}

type SharedSubroutines = ReturnType<typeof sharedSubroutines>;

/**
 * The core controller: `$App` and the operations of every area. Its type is made of the areas'
 * own, so every call from a page or an area has a checked signature.
 */
export interface CoreCtrl
  extends
    GeneralOperations,
    ClockOperations,
    NavigationOperations,
    ObjectOperations,
    DialogOperations,
    FormOperations,
    WatchOperations,
    SoundOperations,
    SharedSubroutines {
  readonly $App: AppState;
  Calculate: CalculateFn;
}

/** A page controller of this app: `Main_Ctrl`, `QR_Ctrl`, or a test page's. */
export type PageController = PageControllerOf<CoreCtrl>;

/** An operation area: its operations, made on the runtime handle. */
export type OperationArea<Operations> = (rt: Runtime) => Operations;

/** The areas that start-up may be given in other forms: loaded on first use, or at once. */
export interface RuntimeAreas {
  readonly objects: OperationArea<ObjectOperations>;
  readonly dialogs: OperationArea<DialogOperations>;
  readonly forms: OperationArea<FormOperations>;
  readonly watches: OperationArea<WatchOperations>;
  readonly sound: OperationArea<SoundOperations>;
  readonly dates: DateFormatting;
}

export interface CoreOptions extends RuntimeServices {
  /** The screen layer's root state record. */
  readonly state: Record<string, unknown>;
  /** Makes the core controller's binding context from its record and the app state. */
  readonly makeContext: (core: object, state: AppState) => Runtime['coreContext'];
  readonly areas: RuntimeAreas;
  readonly controllers: Readonly<Record<string, PageController>>;
}

/** The runtime once started: the handle with its core controller and page controllers. */
export interface StartedRuntime extends Runtime {
  readonly core: CoreCtrl;
  readonly controllers: Readonly<Record<string, PageController>>;
}

/**
 * Puts an area's operations on the core controller. A name that the core already holds does
 * not compile, so two areas never silently replace one another's operation.
 */
function register<Core extends object, Operations extends object>(
  core: Core,
  operations: Operations & { readonly [Name in keyof Core & keyof Operations]: never },
): asserts core is Core & Operations {
  Object.assign(core, operations);
}

export function Zavio_CoreCtrl(options: CoreOptions): StartedRuntime {
  const $App = options.state as AppState;
  // 1. The root state record is reachable as $App.
  const core = { $App };
  const rt: Runtime = {
    ...options,
    $App,
    coreContext: options.makeContext(core, $App),
    page: null,
    get Vrel() {
      return $App.Vrel;
    },
  };

  // 2. The navigation-start subscription comes before the first navigation of the run. The hook
  // is read when a navigation starts, so the one the core holds then runs.
  rt.router.onStart((event) => onNavigationStart(rt, event, () => done.Main_pageenter()));

  // 3. The runtime operations, area by area.
  const appScope = scopeOf($App);
  const calculate: CalculateFn = (formula, decimals) => calculateOver(formula, decimals, appScope);
  const { GetOrientation, ...clockInternals } = clockOperations(rt, options.areas.dates, () =>
    settleWindow(),
  );
  register(core, { ...generalOperations(rt), Calculate: calculate, GetOrientation });
  register(core, navigationOperations(rt));
  register(core, options.areas.objects(rt));
  register(core, options.areas.dialogs(rt));
  register(core, options.areas.forms(rt));
  register(core, options.areas.watches(rt));
  register(core, options.areas.sound(rt));
  refuseShowingInUpdates(rt, core);

  // 4. Vrel with its start values; the sizes and orientation are read when first asked for, or
  // at device ready, so that start-up forces no style pass of its own.
  const { device } = rt;
  const { vrel, settleWindow } = createVrel(() => ({
    innerWidth: device.innerWidth(),
    innerHeight: device.innerHeight(),
    outerWidth: device.outerWidth(),
    outerHeight: device.outerHeight(),
    orientation: GetOrientation(),
  }));
  $App.Vrel = vrel;

  // 5. Internal operations, then the app's shared subroutines.
  register(core, clockInternals);
  register(core, sharedSubroutines($App, calculate));
  // Compiles only once every area of CoreCtrl is registered.
  const done: CoreCtrl = core;

  // 6. The clock and the size and orientation tracking start when the device is ready.
  // A failure at start goes to the log like any other; the ready notification is no screen event.
  device.onReady(() => rt.screen.runWithoutUpdate(() => done.__init()));
  return Object.assign(rt, { core: done, controllers: options.controllers });
}
