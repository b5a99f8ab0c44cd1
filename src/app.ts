// Wires the platform services, the runtime and the pages together in the order of start-up.
import { detectDevice, type Device } from './platform/device';
import { bodyOf, querySelector } from './platform/dom';
import { log } from './platform/log';
import { createRouter, type Router } from './platform/router';
import { createScreen, hideAfterExitAnimation, type Screen } from './platform/screen';
import {
  Zavio_CoreCtrl,
  type PageController,
  type RuntimeAreas,
  type StartedRuntime,
} from './runtime/core';
import { showPage } from './runtime/navigation';
import { objectBindings } from './runtime/object-entries';
import {
  defineSliderOnFirstUse,
  defineWatchElementsOnFirstUse,
  dialogOperationsOnFirstUse,
  formatDateOnFirstUse,
  formOperationsOnFirstUse,
  objectOperationsOnFirstUse,
  registerDisplayFiltersOnFirstUse,
  soundOperationsOnFirstUse,
  watchOperationsOnFirstUse,
} from './runtime/on-first-use';
import type { GenericAudio, Runtime } from './runtime/types';
import { PAGE_CONTROLLERS } from './screens';

export interface StartOptions {
  device?: Device;
  router?: Router;
  audio?: GenericAudio;
  now?: () => Date;
  /** Areas in place of the app's own: a test may load one at once that the app loads later. */
  areas?: Partial<AppAreas>;
  /** Page elements of the caller's own, defined before the first page (over the app's). */
  defineElements?: (rt: Runtime) => void;
  /** Page and dialog controllers by `<Id>_Ctrl` name; test fixtures bring their own. */
  controllers?: Record<string, PageController>;
  /** Runs once the first page is bound and shown (where a stand-in gives way to it). */
  onShown?: () => void;
}

/** The runtime's areas and the screen's filters and page elements that come with them. */
export interface AppAreas extends RuntimeAreas {
  readonly filters: (screen: Screen) => void;
  readonly watchElements: (rt: Runtime) => void;
}

/** The areas as the app loads them: none of them is on the first screen, so each on first use. */
export const RUNTIME_AREAS: AppAreas = {
  objects: objectOperationsOnFirstUse,
  dialogs: dialogOperationsOnFirstUse,
  forms: formOperationsOnFirstUse,
  watches: watchOperationsOnFirstUse,
  sound: soundOperationsOnFirstUse,
  dates: formatDateOnFirstUse,
  filters: registerDisplayFiltersOnFirstUse,
  watchElements: defineWatchElementsOnFirstUse,
};

export function startApp(win: Window, options: StartOptions = {}): StartedRuntime {
  const doc = win.document;
  const areas: AppAreas = { ...RUNTIME_AREAS, ...options.areas };
  const screen: Screen = createScreen({ log, objectBindings, applyHidden: hideAfterExitAnimation });
  // Filters are known before the first template is bound.
  areas.filters(screen);
  // Defined before the core controller, so that an area given by a test can define its own.
  let runtime: Runtime | undefined;
  defineSliderOnFirstUse(screen, () => runtime!);
  const router =
    options.router ?? createRouter({ routes: ['/Main', '/QR'], fallback: '/Main', window: win });
  const device = options.device ?? detectDevice(win);
  const state: Record<string, unknown> = {};
  const view = doc.getElementById('view')!;

  const rt = Zavio_CoreCtrl({
    state,
    screen,
    router,
    device,
    log,
    now: options.now ?? (() => new Date()),
    audio: options.audio,
    document: doc,
    templates: (id) => querySelector<HTMLTemplateElement>(doc, `template[data-template="${id}"]`),
    controllers: options.controllers ?? PAGE_CONTROLLERS,
    makeContext: (core, app) => screen.createContext(core, app),
    areas,
  });

  runtime = rt;
  areas.watchElements(rt);
  options.defineElements?.(rt);

  // The view element's own bindings (its page-effect classes) live in the core context.
  screen.bind(view, rt.coreContext, { shallow: true });
  router.onShow((path) => screen.run(() => showPage(rt, view, path.slice(1))));
  router.start();
  // The page-enter hook is a deferred call queued by the first navigation; the body shows once
  // it has run, so that no half-bound screen is ever seen.
  screen.defer(() => {
    bodyOf(doc).hidden = false;
    options.onShown?.();
  });
  screen.update();
  return rt;
}
