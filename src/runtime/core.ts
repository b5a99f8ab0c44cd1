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
import { clockOperations, orientationOf } from './clock';
import { navigationOperations, onNavigationStart } from './navigation';
import { soundOperations } from './sound';
import type { AppState, CoreCtrl, Runtime, RuntimeServices } from './types';
import { createVrel } from './vrel';

/** Operation areas that later builds add (object control, dialogs, forms, watches and timers). */
export type OperationArea = (rt: Runtime) => Record<string, unknown>;

export interface CoreOptions extends RuntimeServices {
  /** The screen layer's root state record. */
  readonly state: Record<string, unknown>;
  /** Makes the core controller's binding context from its record and the app state. */
  readonly makeContext: (core: CoreCtrl, state: AppState) => Runtime['coreContext'];
  readonly areas?: readonly OperationArea[];
}

export function SetError(message: string): never {
  throw new Error(message);
}

export function Zavio_CoreCtrl(options: CoreOptions): Runtime {
  const core: CoreCtrl = {};
  const $App = options.state as AppState;
  const rt: Runtime = {
    ...options,
    $App,
    core,
    coreContext: options.makeContext(core, $App),
    page: null,
    get Vrel() {
      return $App.Vrel;
    },
  };

  // 1. The root state record is reachable as $App.
  core.$App = $App;

  // 2. The navigation-start subscription comes before the first navigation of the run.
  rt.router.onStart((event) => onNavigationStart(rt, event));

  // 3. The runtime operations.
  const calculate: CalculateFn = (formula, decimals) =>
    calculateOver(formula, decimals, scopeOf($App));
  const clock = clockOperations(rt);
  Object.assign(core, {
    SetError,
    Refresh: () => rt.screen.defer(() => undefined),
    Calculate: calculate,
    GetOrientation: clock.GetOrientation,
    ...navigationOperations(rt),
  });
  for (const area of options.areas ?? []) Object.assign(core, area(rt));
  Object.assign(core, soundOperations(rt));

  // 4. Vrel with its start values, sizes and orientation read now.
  const { device } = rt;
  $App.Vrel = createVrel(
    {
      innerWidth: device.innerWidth(),
      innerHeight: device.innerHeight(),
      outerWidth: device.outerWidth(),
      outerHeight: device.outerHeight(),
    },
    orientationOf(device.rotationAngle(), device.innerWidth(), device.innerHeight()),
  );

  // 5. Internal operations, then the app's shared subroutines.
  Object.assign(core, {
    __doUpdate: clock.__doUpdate,
    __doOrientationChange: clock.__doOrientationChange,
    __doResize: clock.__doResize,
    __init: clock.__init,
    NumClick: (num: string) => NumClick($App, num, calculate),
    Clear: () => Clear($App),
    CalcNum: () => CalcNum($App, calculate),
    LoadText: () => LoadText($App),
    LoadRange: () => LoadRange($App),
    Main_pageenter: () => Main_pageenter($App),
  });

  // 6. The clock and the size and orientation tracking start when the device is ready.
  // A failure at start goes to the log like any other; the ready notification is no screen event.
  device.onReady(() => rt.screen.runWithoutUpdate(() => clock.__init()));
  return rt;
}
