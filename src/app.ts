// Wires the platform services, the runtime and the pages together in the order of start-up.
import { detectDevice, type Device } from './platform/device';
import { bodyOf, querySelector } from './platform/dom';
import { log } from './platform/log';
import { createRouter, type Router } from './platform/router';
import { createScreen, hideAfterExitAnimation, type Screen } from './platform/screen';
import { Zavio_CoreCtrl, type PageController, type StartedRuntime } from './runtime/core';
import { registerDisplayFilters } from './runtime/filters';
import { showPage } from './runtime/navigation';
import { objectBindings } from './runtime/object-entries';
import { registerSlider } from './runtime/slider';
import type { GenericAudio, Runtime } from './runtime/types';
import { defineWatchElements } from './runtime/watches';
import { PAGE_CONTROLLERS } from './screens';

export interface StartOptions {
  device?: Device;
  router?: Router;
  audio?: GenericAudio;
  now?: () => Date;
  /** Page elements of the caller's own, defined before the first page (over the app's). */
  defineElements?: (rt: Runtime) => void;
  /** Page and dialog controllers by `<Id>_Ctrl` name; test fixtures bring their own. */
  controllers?: Record<string, PageController>;
  /** Runs once the first page is bound and shown (where a stand-in gives way to it). */
  onShown?: () => void;
}

export function startApp(win: Window, options: StartOptions = {}): StartedRuntime {
  const doc = win.document;
  const screen: Screen = createScreen({ log, objectBindings, applyHidden: hideAfterExitAnimation });
  // Filters are known before the first template is bound.
  registerDisplayFilters(screen.filters);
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
  });

  // The runtime's page elements, then the caller's own.
  registerSlider(rt);
  defineWatchElements(rt);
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
