// What the runtime is made of: the app state and the platform services that every operation area
// reaches through one handle.
import type { CalculatorApp } from '../calculator';
import type { GenericPlayer } from '../platform/audio';
import type { Device } from '../platform/device';
import type { DialogHandle, DialogRequest } from '../platform/dialog';
import type { Router } from '../platform/router';
import type { Context, Screen } from '../platform/screen';
import type { Vrel } from './vrel';

export interface AppState extends CalculatorApp {
  Vrel: Vrel;
}

/** What a page controller may use of the page it is made for. */
export interface PageHandle {
  readonly document: Document;
  /** Runs `fn` when the page is left (its context ends). */
  onLeave(fn: () => void): void;
  /** Runs `fn` as an event of its own: an error is logged, the screen updates after it. */
  run(fn: () => void): void;
  /**
   * Opens a dialog of the page's own over it, on the run's one dialog layer, in the call. Gives
   * its handle, or null when it did not open (the reason is logged) or the page has been left.
   */
  openDialog(request: PageDialogRequest): DialogHandle | null;
}

/** A page's dialog: all that the dialog layer asks but the context, which is the core's. */
export type PageDialogRequest = Omit<DialogRequest, 'parent'>;

/**
 * A page controller (`Main_Ctrl`, `QR_Ctrl`): sets its page and defines its handlers, given the
 * core controller of type `Core` (`PageController` in ./core names the app's own).
 */
export type PageControllerOf<Core> = (
  ctrl: Record<string, unknown>,
  core: Core,
  page: PageHandle,
) => void;

/** The generic audio back-end, behind a seam so that tests can give a double. */
export interface GenericAudio {
  available(): boolean;
  create(path: string): GenericPlayer;
}

export interface RuntimeServices {
  readonly screen: Screen;
  readonly router: Router;
  readonly device: Device;
  readonly log: (message: string) => void;
  readonly now: () => Date;
  /** The generic back-end; without one, the browser's own. */
  readonly audio?: GenericAudio;
  readonly document: Document;
  /** Page templates by page id. */
  readonly templates: (id: string) => HTMLTemplateElement | null;
  /**
   * Page and dialog controllers by `<Id>_Ctrl` name. Their signatures are known where the core
   * controller is, above the operation areas (see ./core).
   */
  readonly controllers: Readonly<Record<string, unknown>>;
}

/**
 * The runtime handle that every operation area is built on. The core controller is not part of
 * it: an area that needs another's operation imports it, or is given it.
 */
export interface Runtime extends RuntimeServices {
  readonly $App: AppState;
  /** The core controller's binding context, in which every page's context begins. */
  readonly coreContext: Context;
  /** The page shown now: its root element and binding context. */
  page: { id: string; root: Element; context: Context } | null;
  readonly Vrel: Vrel;
}
