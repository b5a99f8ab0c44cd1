// The core controller `Zavio_CoreCtrl`: created once, on the view element, before the first
// page. It publishes the runtime operations and the app's shared subroutines to every page.
import { guarded } from './update-guard';
import type { Area, AreaOperations } from './area';
import { clockArea } from './clock';
import { dialogArea } from './dialogs';
import { formArea } from './forms';
import { generalArea } from './general';
import { navigationArea, onNavigationStart } from './navigation';
import { objectArea } from './objects';
import { soundArea } from './sound';
import { subroutineArea } from './subroutines';
import type { AppState, PageControllerOf, Runtime, RuntimeServices } from './types';
import { createVrel } from './vrel';
import { watchArea } from './watches';

/** Step 3 of the start: the operations that every page calls, area by area. */
export const OPERATION_AREAS = [
  generalArea,
  navigationArea,
  objectArea,
  dialogArea,
  formArea,
  watchArea,
  soundArea,
] as const;

/** Step 5: the internal operations of the start on device ready, then the shared subroutines. */
export const INTERNAL_AREAS = [clockArea, subroutineArea] as const;

/** Every area whose table the core controller publishes, in the order it does. */
export const RUNTIME_AREAS = [...OPERATION_AREAS, ...INTERNAL_AREAS] as const;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;

type OperationsOfEach<Areas extends readonly unknown[]> = {
  [I in keyof Areas]: Areas[I] extends Area ? AreaOperations<Areas[I]> : never;
};

type NamesOfEach<Areas extends readonly unknown[]> = {
  [I in keyof Areas]: Areas[I] extends Area ? keyof ReturnType<Areas[I]> : never;
};

/** The names that come in more than one list. */
type Repeated<Lists extends readonly unknown[], Seen = never> = Lists extends readonly [
  infer First,
  ...infer Rest,
]
  ? (First & Seen) | Repeated<Rest, Seen | First>
  : never;

type Expect<T extends true> = T;

type NoneOf<Names> = [Names] extends [never] ? true : { readonly declaredTwice: Names };

/**
 * Two areas that declare the same name do not compile: the later one would replace the
 * earlier one's operation on the core controller.
 */
export type EachNameOnce = Expect<NoneOf<Repeated<NamesOfEach<typeof RUNTIME_AREAS>>>>;

/**
 * The core controller: `$App` and the operations of every area's table. Its type is made of the
 * tables, so every call from a page has a checked signature, and an entry added to a table is
 * on it.
 */
export interface CoreCtrl extends UnionToIntersection<
  OperationsOfEach<typeof RUNTIME_AREAS>[number]
> {
  readonly $App: AppState;
}

/** A page controller of this app: `Main_Ctrl`, `QR_Ctrl`, or a test page's. */
export type PageController = PageControllerOf<CoreCtrl>;

export interface CoreOptions extends RuntimeServices {
  /** The screen layer's root state record. */
  readonly state: Record<string, unknown>;
  /** Makes the core controller's binding context from its record and the app state. */
  readonly makeContext: (core: object, state: AppState) => Runtime['coreContext'];
  readonly controllers: Readonly<Record<string, PageController>>;
}

/** The runtime once started: the handle with its core controller and page controllers. */
export interface StartedRuntime extends Runtime {
  readonly core: CoreCtrl;
  readonly controllers: Readonly<Record<string, PageController>>;
}

/** Puts the operations of each area's table on the core, guarded as the table says. */
function publish(rt: Runtime, core: Record<string, unknown>, areas: readonly Area[]): void {
  for (const area of areas) {
    for (const [name, operation] of Object.entries(area(rt))) {
      core[name] = guarded(rt, name, operation);
    }
  }
}

export function Zavio_CoreCtrl(options: CoreOptions): StartedRuntime {
  const $App = options.state as AppState;
  // 1. The root state record is reachable as $App.
  const core: Record<string, unknown> = { $App };
  const rt: Runtime = {
    ...options,
    $App,
    coreContext: options.makeContext(core, $App),
    page: null,
    get Vrel() {
      return $App.Vrel;
    },
  };
  // The tables below make exactly the operations of CoreCtrl.
  const done = core as unknown as CoreCtrl;

  // 2. The navigation-start subscription comes before the first navigation of the run. The hook
  // is read when a navigation starts, so the one the core holds then runs.
  rt.router.onStart((event) => onNavigationStart(rt, event, () => done.Main_pageenter()));

  // 3. The runtime operations, area by area.
  publish(rt, core, OPERATION_AREAS);

  // 4. Vrel with its start values: the window's sizes and orientation as they are now.
  const { device } = rt;
  $App.Vrel = createVrel({
    innerWidth: device.innerWidth(),
    innerHeight: device.innerHeight(),
    outerWidth: device.outerWidth(),
    outerHeight: device.outerHeight(),
    orientation: done.GetOrientation(),
  });

  // 5. Internal operations, then the app's shared subroutines.
  publish(rt, core, INTERNAL_AREAS);

  // 6. The clock and the size and orientation tracking start when the device is ready.
  // A failure at start goes to the log like any other; the ready notification is no screen event.
  device.onReady(() => rt.screen.runWithoutUpdate(() => done.__init()));
  return Object.assign(rt, { core: done, controllers: options.controllers });
}
