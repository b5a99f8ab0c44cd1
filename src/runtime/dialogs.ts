// Dialogs and message boxes: AlertBox, MessageBox and OpenDialog over the modal dialog service,
// and App_DlgCtrl, the controller of the boxes.
import { createElement, ownerDocumentOf } from '../platform/dom';
import type { DialogController, DialogResult } from '../platform/dialog';
import { hasOwn } from '../platform/records';
import { isBlank, toText, type Context, type Screen } from '../platform/screen';
import { dialogServiceOf } from './dialog-service';
import { fromEvents, type AreaOperations } from './area';
import type { Runtime } from './types';

/** The controller of the boxes of AlertBox and MessageBox. */
export const App_DlgCtrl: DialogController = (ctrl, handle) => {
  ctrl.CloseDialog = (): void => handle.close();
  ctrl.CloseDialogBtn = (n: unknown): void => handle.close(n);
};

interface BoxButton {
  label: string;
  action: string;
}

interface Box {
  title: unknown;
  message: unknown;
  kind: unknown;
  buttons: readonly BoxButton[];
}

const THAI_SCRIPT = /[\u0E00-\u0E7F]/;

/**
 * A part of a box written in Thai is marked so, as the page's own Thai parts are, so that a
 * screen reader says it in a Thai voice under a page of another language.
 */
function markThai(element: HTMLElement, text: string): void {
  if (THAI_SCRIPT.test(text)) element.lang = 'th';
}

/**
 * The box layout, built node by node. Title, message and labels are markup: each goes through
 * the screen layer's markup parser (no script, no native event attributes, no code addresses)
 * and is bound in the box's context, so placeholders follow the app state.
 */
function renderBox(
  screen: Screen,
  box: Box,
  titleId: string,
): (frame: HTMLElement, context: Context) => void {
  return (frame, context) => {
    const doc = ownerDocumentOf(frame);
    const make = (tag: string, className?: string): HTMLElement => {
      const element = createElement(doc, tag);
      if (className) element.className = className;
      return element;
    };
    const kind = isBlank(box.kind) ? 'primary' : toText(box.kind);
    const header = make('div', `modal-header bg-${kind}`);
    const title = make('h4', 'modal-title');
    title.id = titleId;
    header.append(title);
    const body = make('div', 'modal-body');
    const message = make('p');
    body.append(message);
    const footer = make('div', 'modal-footer');
    frame.append(header, body, footer);

    markThai(title, toText(box.title));
    markThai(message, toText(box.message));
    screen.bindMarkup(title, toText(box.title), context);
    screen.bindMarkup(message, toText(box.message), context);
    for (const { label, action } of box.buttons) {
      const button = make('button', 'btn btn-primary') as HTMLButtonElement;
      button.type = 'button';
      button.setAttribute('on-click', action);
      footer.append(button);
      markThai(button, label);
      screen.bindMarkup(button, label, context);
      // The button's own click binding; its label was bound just above.
      screen.bind(button, context, { shallow: true });
    }
  };
}

type Callback = (...args: unknown[]) => unknown;

export const dialogArea = (rt: Runtime) => {
  const dialogs = dialogServiceOf(rt);
  // The run's own count: another app in the same process numbers its boxes from 1 too.
  let boxCount = 0;

  /** Runs a caller's callback as an event of its own: errors logged, the screen updated. */
  const answer = (callback: unknown, args: unknown[]): void =>
    rt.screen.run(() => {
      if (typeof callback !== 'function') throw new Error('The dialog callback is not a function.');
      (callback as Callback)(...args);
    });

  function openBox(box: Box, onResult?: (result: DialogResult) => void): void {
    const titleId = `dialog-box-title-${++boxCount}`;
    dialogs.open({
      content: { render: renderBox(rt.screen, box, titleId) },
      controller: App_DlgCtrl,
      controllerName: 'App_DlgCtrl',
      parent: rt.coreContext,
      size: 'sm',
      animation: true,
      labelledBy: titleId,
      onResult,
    });
  }

  function AlertBox(title: unknown, message: unknown, kind?: unknown, callback?: unknown): void {
    const buttons = [{ label: 'OK', action: 'CloseDialog()' }];
    const given = callback !== undefined && callback !== null;
    openBox({ title, message, kind, buttons }, given ? () => answer(callback, []) : undefined);
  }

  function MessageBox(
    title: unknown,
    message: unknown,
    buttonList: unknown,
    kind?: unknown,
    callback?: unknown,
  ): void {
    if (typeof buttonList !== 'string') throw new Error('The button list must be a text.');
    const buttons = buttonList
      .split('|')
      .map((label, i) => ({ label, action: `CloseDialogBtn(${i})` }));
    const onResult = isBlank(callback)
      ? undefined
      : (result: DialogResult) => answer(callback, [buttonNumber(result)]);
    openBox({ title, message, kind, buttons }, onResult);
  }

  function OpenDialog(id: unknown): void {
    const name = toText(id);
    const controllerName = `${name}_Ctrl`;
    dialogs.open({
      content: { template: findTemplate(rt, name) },
      controller: findController(rt, controllerName),
      name,
      controllerName,
      parent: rt.coreContext,
      size: 'sm',
      animation: false,
    });
  }

  return {
    AlertBox: fromEvents(AlertBox),
    MessageBox: fromEvents(MessageBox),
    OpenDialog: fromEvents(OpenDialog),
  };
};

export type DialogOperations = AreaOperations<typeof dialogArea>;

/** Button i gives i + 1; a dismissal, or a close that names no button, gives 0. */
function buttonNumber(result: DialogResult): number {
  if (result.outcome !== 'closed') return 0;
  const value = result.value;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value + 1 : 0;
}

function findTemplate(rt: Runtime, id: string): HTMLTemplateElement | null {
  try {
    return rt.templates(id);
  } catch {
    // An id that makes no valid selector names no template.
    return null;
  }
}

/** Dialog controllers live among the page controllers and take the dialog's handle. */
function findController(rt: Runtime, name: string): DialogController | undefined {
  if (!hasOwn(rt.controllers, name)) return undefined;
  return rt.controllers[name] as DialogController;
}
