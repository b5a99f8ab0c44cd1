// What the runtime is made of: the app state, the core controller record and the platform
// services every operation area reaches through one handle.
import type { CalculatorApp } from '../calculator';
import type { GenericPlayer } from '../platform/audio';
import type { Device } from '../platform/device';
import type { Router } from '../platform/router';
import type { Context, Screen } from '../platform/screen';
import type { Vrel } from './vrel';

export interface AppState extends CalculatorApp {
  Vrel: Vrel;
}

/** An operation of the core controller; its arguments come from page expressions. */
export type Operation = (...args: never[]) => unknown;

/** The core controller `Zavio_CoreCtrl`: operations and shared subroutines for every page. */
export type CoreCtrl = Record<string, unknown> & { $App?: AppState };

/** What a page controller may use of the page it is made for. */
export interface PageHandle {
  readonly document: Document;
  /** Runs `fn` when the page is left (its context ends). */
  onLeave(fn: () => void): void;
  /** Runs `fn` as an event of its own: an error is logged, the screen updates after it. */
  run(fn: () => void): void;
}

/** A page controller (`Main_Ctrl`, `QR_Ctrl`): sets its page and defines its handlers. */
export type PageController = (
  ctrl: Record<string, unknown>,
  core: CoreCtrl,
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
  readonly audio: GenericAudio;
  readonly document: Document;
  /** Page templates by page id, and the page controllers by `<PageId>_Ctrl` name. */
  readonly templates: (id: string) => HTMLTemplateElement | null;
  readonly controllers: Record<string, PageController>;
}

/** The runtime handle that every operation area is built on. */
export interface Runtime extends RuntimeServices {
  readonly $App: AppState;
  readonly core: CoreCtrl;
  readonly coreContext: Context;
  /** The page shown now: its root element and binding context. */
  page: { id: string; root: Element; context: Context } | null;
  readonly Vrel: Vrel;
}
