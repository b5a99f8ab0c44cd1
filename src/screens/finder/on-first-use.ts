// The finder's key. The dialog opens in the press, for the entry and unit Main shows at that
// moment; the finder's content fills it as soon as its code is in (code and stylesheet load the
// first time, so that start-up fetches none of them). Until then the open dialog is the keys'
// target, so none of them reaches Main: Escape or the back button cancels the opening and
// leaves the entry as it was, and its close button works.
import type { UnitCode } from '../../calculator';
import { dismissOnBack, focusInto, type DialogHandle } from '../../platform/dialog';
import { activeElementOf, windowOf } from '../../platform/dom';
import { errorMessage, log } from '../../platform/log';
import { textOrEmpty } from '../../platform/records';
import type { Context } from '../../platform/screen';
import type { PageHandle } from '../../runtime/types';
import type { FinderHost } from './finder-dialog';
import { button, element } from './nodes';
import { SHELL_TEXTS } from './shell-texts';

type FinderModule = typeof import('./finder-dialog');

let loaded: FinderModule | undefined;
let loading: Promise<FinderModule> | undefined;

function loadFinder(): Promise<FinderModule> {
  loading ??= import('./finder-dialog').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Offline before the code was ever cached: the next press tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Documents with a finder open, or opening. */
const openFinders = new WeakSet<Document>();
let made = 0;

/** The heading, an empty body and a close button: what shows until the finder's code is in. */
function drawShell(doc: Document, frame: HTMLElement, titleId: string, close: () => void) {
  frame.parentElement?.classList.add('finder-dialog');
  // All of it is Thai, title and buttons too; the page keeps its own language.
  frame.setAttribute('lang', 'th');
  const header = element(doc, 'div', 'modal-header bg-primary');
  header.append(element(doc, 'h2', 'modal-title', SHELL_TEXTS.title, { id: titleId }));
  const body = element(doc, 'div', 'modal-body finder-opening', undefined, { 'aria-busy': 'true' });
  const footer = element(doc, 'div', 'modal-footer');
  const closeButton = button(doc, 'btn btn-primary finder-close', SHELL_TEXTS.close);
  // Out of the tab order while the finder comes: focus waits on the dialog itself, and a key
  // pressed meanwhile does nothing.
  closeButton.tabIndex = -1;
  closeButton.addEventListener('click', close);
  footer.append(closeButton);
  frame.append(header, body, footer);
  return { header, body, closeButton };
}

/** What the dialog has drawn: its frame and context, with the shell in it. */
interface Drawn {
  readonly frame: HTMLElement;
  readonly context: Context;
  readonly shell: ReturnType<typeof drawShell>;
}

/**
 * Opens the finder over Main for the entry and unit Main shows now. A press while it is open,
 * or still opening, does nothing.
 */
export function openFinderOnFirstUse(core: FinderHost['core'], page: PageHandle): void {
  const doc = page.document;
  if (openFinders.has(doc)) return;
  const app = core.$App;
  const entry = textOrEmpty(app.Result);
  const unit: UnitCode = app.Unit === 'c' || app.Unit === 'm' ? app.Unit : 'i';
  const titleId = `finder-${++made}`;
  const win = windowOf(doc);
  let handle: DialogHandle | null = null;
  let drawn: Drawn | undefined;
  let release = (): void => undefined;

  const fill = (module: FinderModule): void => {
    if (!handle || handle.ended || !drawn) return;
    module.fillFinder(
      { core, page },
      {
        frame: drawn.frame,
        header: drawn.shell.header,
        titleId,
        handle,
        context: drawn.context,
        entry,
        unit,
      },
    );
  };

  openFinders.add(doc);
  handle = page.openDialog({
    name: 'FindGood',
    controllerName: 'FindGood',
    content: {
      render: (into, context) => {
        const shell = drawShell(doc, into, titleId, () => page.run(() => handle?.close()));
        drawn = { frame: into, context, shell };
        // Once loaded, the finder fills the dialog before it is first shown.
        if (loaded) fill(loaded);
      },
    },
    controller: (_ctrl, dialog) => {
      handle = dialog;
    },
    size: 'sm',
    labelledBy: titleId,
    onResult: () => {
      release();
      openFinders.delete(doc);
    },
  });
  if (!handle) {
    openFinders.delete(doc);
    return;
  }
  const opened: DialogHandle = handle;
  if (win && !opened.ended) release = dismissOnBack(win, () => opened.dismiss());
  if (loaded || opened.ended) return;
  loadFinder().then(
    (module) =>
      page.run(() => {
        if (!opened.ended && drawn) fillKeepingFocus(doc, drawn.frame, () => fill(module));
      }),
    (error: unknown) => {
      log(errorMessage(error));
      if (!opened.ended && drawn) sayNotLoaded(doc, drawn.shell);
    },
  );
}

/** Focus goes where it goes when the finder opens at once, unless it was moved meanwhile. */
function fillKeepingFocus(doc: Document, frame: HTMLElement, fill: () => void): void {
  const window = frame.closest<HTMLElement>('.modal');
  const waiting = !!window && activeElementOf(doc) === window;
  fill();
  if (waiting && window) focusInto(window);
}

/** The code did not come: the shell says so, and its close button takes the focus. */
function sayNotLoaded(doc: Document, shell: Drawn['shell']): void {
  shell.body.removeAttribute('aria-busy');
  shell.body.append(element(doc, 'p', 'finder-ask', SHELL_TEXTS.notLoaded, { role: 'alert' }));
  shell.closeButton.tabIndex = 0;
  shell.closeButton.focus({ preventScroll: true });
}
