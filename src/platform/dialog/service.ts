// The modal dialog service: stacked modal dialogs over the page, each bound in a context of its
// own in front of a parent context, with a controller that gets the dialog's handle. It knows
// nothing of the app that opens them.
import { activeElementOf, bodyOf, listen, unlisten } from '../dom';
import { errorMessage } from '../log';
import type { Context, Screen } from '../screen';
import { focusInto, keepTabInside, restoreFocus } from './focus';
import {
  createLayers,
  removeLayers,
  showLayers,
  type DialogLayers,
  type DialogSize,
} from './layers';

/** What the controller of an open dialog ends it with. Ending it twice does nothing. */
export interface DialogHandle {
  /** Ends the dialog as closed, with a value or none. */
  close(value?: unknown): void;
  /** Ends the dialog without a value, as the service's own cancel gesture does. */
  dismiss(): void;
  /** True from the end of the dialog on. */
  readonly ended: boolean;
}

export type DialogResult =
  { readonly outcome: 'closed'; readonly value: unknown } | { readonly outcome: 'dismissed' };

/** Fills the controller record of a dialog (its handlers) for the dialog's handle. */
export type DialogController = (ctrl: Record<string, unknown>, handle: DialogHandle) => void;

export type DialogContent =
  /** Markup text, parsed inertly and cleaned of script, then bound. */
  | { readonly markup: string }
  /** A template's content, cloned and bound; null when the opener found none. */
  | { readonly template: HTMLTemplateElement | null | undefined }
  /** Built by the opener into the content frame, bound by it in the dialog's context. */
  | { readonly render: (frame: HTMLElement, context: Context) => void };

export interface DialogRequest {
  readonly content: DialogContent;
  readonly controller: DialogController | null | undefined;
  /** The dialog's context is made in front of this one and ends with it at the latest. */
  readonly parent: Context;
  /** Names for the log when the dialog cannot open. */
  readonly name?: string;
  readonly controllerName?: string;
  readonly size?: DialogSize;
  /** Fade in when shown (default true). */
  readonly animation?: boolean;
  /** The id of the dialog's heading; without one the first heading of the content is taken. */
  readonly labelledBy?: string;
  /** Gets the result once, after the dialog has gone and its context has ended. */
  readonly onResult?: (result: DialogResult) => void;
}

export interface DialogServiceOptions {
  readonly document: Document;
  readonly screen: Screen;
  /** Where failures to open go (defaults to the screen's log). */
  readonly log?: (message: string) => void;
}

export interface DialogService {
  /** Opens a dialog above those open; null when it could not (the reason is logged). */
  open(request: DialogRequest): DialogHandle | null;
  /** How many dialogs are open. */
  readonly count: number;
}

interface OpenDialog {
  readonly layers: DialogLayers;
  readonly context: Context;
  /** What had focus when the dialog opened. */
  returnFocus: HTMLElement | null;
  end(result: DialogResult): void;
}

/** A dialog between its making and its showing: its result waits until it shows. */
interface Opening {
  readonly dialog: OpenDialog;
  readonly handle: DialogHandle;
  /** The controller record that the dialog's context reads its handlers from. */
  readonly ctrl: Record<string, unknown>;
  /** The result of a dialog that ended before it showed. */
  readonly early: DialogResult | undefined;
  /** From now on the result goes to the opener as the dialog ends. */
  markShown(): void;
  /** Ends a dialog that failed to open: no result goes anywhere. */
  abandon(): void;
}

export function createDialogService(options: DialogServiceOptions): DialogService {
  const { document, screen } = options;
  const log = options.log ?? screen.log;
  const stack: OpenDialog[] = [];
  // Headings given an id by the service, numbered per service so that one app's ids do not
  // depend on another's.
  let titleCount = 0;

  const onKeyDown = (event: KeyboardEvent): void => {
    const top = stack[stack.length - 1];
    if (!top || event.defaultPrevented || event.isComposing) return;
    if (event.key === 'Escape' || event.key === 'Esc') {
      event.preventDefault();
      event.stopPropagation();
      screen.run(() => top.end({ outcome: 'dismissed' }));
    } else if (event.key === 'Tab' && keepTabInside(top.layers.window, event)) {
      event.preventDefault();
    }
  };

  function withdraw(dialog: OpenDialog): void {
    const at = stack.indexOf(dialog);
    if (at < 0) return;
    const wasTop = at === stack.length - 1;
    stack.splice(at, 1);
    removeLayers(dialog.layers);
    if (wasTop) {
      restoreFocus(dialog.returnFocus);
    } else {
      // The dialog above came from this one: its focus goes back where this one's would have.
      const above = stack[at];
      const from = above.returnFocus;
      if (!from || !from.isConnected || dialog.layers.window.contains(from)) {
        above.returnFocus = dialog.returnFocus;
      }
    }
    if (stack.length === 0) {
      bodyOf(document).classList.remove('modal-open');
      unlisten(document, 'keydown', onKeyDown as EventListener);
    }
  }

  function fill(frame: HTMLElement, content: DialogContent, context: Context): void {
    if ('markup' in content) screen.bindMarkup(frame, content.markup, context);
    else if ('template' in content) screen.instantiate(content.template!, context, frame);
    else content.render(frame, context);
  }

  function label(window: HTMLElement, labelledBy: string | undefined): void {
    let id = labelledBy;
    if (!id) {
      const heading = window.querySelector<HTMLElement>('.modal-title, h1, h2, h3, h4, h5, h6');
      if (!heading) return;
      if (!heading.id) heading.id = `modal-title-${++titleCount}`;
      id = heading.id;
    }
    window.setAttribute('aria-labelledby', id);
  }

  /** The controller of a dialog that can open; undefined when it cannot (the reason is logged). */
  function openableController(request: DialogRequest, name: string): DialogController | undefined {
    const content = request.content;
    if ('template' in content && !content.template) {
      log(`Cannot open the dialog "${name}": there is no template of that name.`);
      return undefined;
    }
    const controller = request.controller;
    if (typeof controller !== 'function') {
      const controllerName = request.controllerName ?? `${name} controller`;
      log(`Cannot open the dialog "${name}": there is no controller "${controllerName}".`);
      return undefined;
    }
    return controller;
  }

  /** What has focus now, unless it is the body or cannot take focus back. */
  function focusToReturn(): HTMLElement | null {
    const active = activeElementOf(document);
    const focusable = active !== null && typeof (active as HTMLElement).focus === 'function';
    return focusable && active !== bodyOf(document) ? (active as HTMLElement) : null;
  }

  /** The dialog with its context, layers and handle, not yet filled nor shown. */
  function makeDialog(request: DialogRequest): Opening {
    const index = stack.length;
    const returnFocus = focusToReturn();
    const ctrl: Record<string, unknown> = {};
    const context = request.parent.child(ctrl);
    const layers = createLayers(document, {
      index,
      size: request.size,
      animation: request.animation ?? true,
    });
    let shown = false;
    let ended = false;
    let early: DialogResult | undefined;
    const dialog: OpenDialog = {
      layers,
      context,
      returnFocus,
      end(result) {
        if (ended) return;
        ended = true;
        // The dialog is gone before its opener hears of it, and its bindings, timers and
        // watches with it.
        withdraw(dialog);
        context.end();
        if (shown) screen.run(() => request.onResult?.(result));
        else early = result;
      },
    };
    const handle: DialogHandle = {
      close: (value?: unknown) => dialog.end({ outcome: 'closed', value }),
      dismiss: () => dialog.end({ outcome: 'dismissed' }),
      get ended() {
        return ended;
      },
    };
    return {
      dialog,
      handle,
      ctrl,
      get early() {
        return early;
      },
      markShown: () => void (shown = true),
      abandon() {
        ended = true;
        early = undefined;
        context.end();
      },
    };
  }

  /** Runs the controller, then fills the dialog unless it ended; false when either threw. */
  function runController(
    opening: Opening,
    controller: DialogController,
    request: DialogRequest,
    name: string,
  ): boolean {
    const { dialog, handle } = opening;
    try {
      controller(opening.ctrl, handle);
      if (!handle.ended) fill(dialog.layers.frame, request.content, dialog.context);
      return true;
    } catch (error) {
      opening.abandon();
      log(`Cannot open the dialog "${name}": ${errorMessage(error)}`);
      return false;
    }
  }

  /** Puts the dialog on top of the stack, labelled, with the focus inside it. */
  function show(opening: Opening, labelledBy: string | undefined): void {
    const { dialog } = opening;
    const { layers } = dialog;
    label(layers.window, labelledBy);
    if (stack.length === 0) {
      bodyOf(document).classList.add('modal-open');
      listen(document, 'keydown', onKeyDown as EventListener);
    }
    stack.push(dialog);
    opening.markShown();
    showLayers(layers);
    focusInto(layers.window);
  }

  function open(request: DialogRequest): DialogHandle | null {
    const name = request.name ?? 'dialog';
    const controller = openableController(request, name);
    if (!controller) return null;
    const opening = makeDialog(request);
    if (!runController(opening, controller, request, name)) return null;
    // A controller that ended its dialog at once shows nothing; its opener still hears of the
    // result, though never during the call that opened it.
    if (opening.handle.ended) {
      const result = opening.early!;
      screen.defer(() => request.onResult?.(result));
    } else {
      show(opening, request.labelledBy);
    }
    return opening.handle;
  }

  return {
    open,
    get count() {
      return stack.length;
    },
  };
}
