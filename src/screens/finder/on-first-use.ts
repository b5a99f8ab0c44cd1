// The finder's key. The dialog opens in the press, for the entry and unit Main shows at that
// moment; the finder's content fills it as soon as its code is in (code and stylesheet load the
// first time, so that start-up fetches none of them). Until then the open dialog is the keys'
// target, so none of them reaches Main: Escape or the back button cancels the opening and
// leaves the entry as it was, and its close button works.
import { isUnitCode, type UnitCode } from '../../calculator';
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
/** Finders opened so far, by document: each gets a title id of its own page's count. */
const openedCounts = new WeakMap<Document, number>();

function nextTitleId(doc: Document): string {
  const count = (openedCounts.get(doc) ?? 0) + 1;
  openedCounts.set(doc, count);
  return `finder-${count}`;
}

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

/** One opening of the finder: what it is for, and what its dialog has made and drawn so far. */
interface Opening extends FinderHost {
  readonly doc: Document;
  readonly titleId: string;
  /** Main's entry and unit at the press. */
  readonly entry: string;
  readonly unit: UnitCode;
  /** The dialog, as its controller is handed it, and as the page's opening returns it. */
  handle: DialogHandle | null;
  drawn: Drawn | undefined;
  /** Stops the back button's dismissing the dialog, once it has been set up. */
  release: () => void;
}

/**
 * Opens the finder over Main for the entry and unit Main shows now. A press while it is open,
 * or still opening, does nothing.
 */
export function openFinderOnFirstUse(core: FinderHost['core'], page: PageHandle): void {
  const doc = page.document;
  if (openFinders.has(doc)) return;
  const opening = openingFor(core, page);
  openFinders.add(doc);
  const opened = openShell(opening);
  if (!opened) {
    openFinders.delete(doc);
    return;
  }
  const win = windowOf(doc);
  if (win && !opened.ended) opening.release = dismissOnBack(win, () => opened.dismiss());
  // With its code in, the finder filled the dialog as it was drawn; an ended one needs nothing.
  if (loaded || opened.ended) return;
  fillOnceLoaded(opening, opened);
}

/** What this press opens the finder for: Main's entry and unit now, under a title of its own. */
function openingFor(core: FinderHost['core'], page: PageHandle): Opening {
  const app = core.$App;
  const entry = textOrEmpty(app.Result);
  const unit: UnitCode = isUnitCode(app.Unit) ? app.Unit : 'i';
  return {
    core,
    page,
    doc: page.document,
    titleId: nextTitleId(page.document),
    entry,
    unit,
    handle: null,
    drawn: undefined,
    release: () => undefined,
  };
}

/** Opens the dialog with the shell in it; null when the page opened none. */
function openShell(opening: Opening): DialogHandle | null {
  const { page, doc, titleId } = opening;
  opening.handle = page.openDialog({
    name: 'FindGood',
    controllerName: 'FindGood',
    content: {
      render: (into, context) => {
        const shell = drawShell(doc, into, titleId, () => page.run(() => opening.handle?.close()));
        opening.drawn = { frame: into, context, shell };
        // Once loaded, the finder fills the dialog before it is first shown.
        if (loaded) fill(opening, loaded);
      },
    },
    controller: (_ctrl, dialog) => {
      opening.handle = dialog;
    },
    size: 'sm',
    labelledBy: titleId,
    onResult: () => {
      opening.release();
      openFinders.delete(doc);
    },
  });
  return opening.handle;
}

/** The finder's content in the shell, unless the dialog has ended or is not drawn yet. */
function fill(opening: Opening, module: FinderModule): void {
  const { core, page, handle, drawn } = opening;
  if (!handle || handle.ended || !drawn) return;
  const { frame, context, shell } = drawn;
  const { titleId, entry, unit } = opening;
  module.fillFinder(
    { core, page },
    { frame, header: shell.header, titleId, handle, context, entry, unit },
  );
}

/** Loads the finder's code and fills the shell, or says it did not come. */
function fillOnceLoaded(opening: Opening, opened: DialogHandle): void {
  const { page, doc } = opening;
  loadFinder().then(
    (module) =>
      page.run(() => {
        const { drawn } = opening;
        if (!opened.ended && drawn) fillKeepingFocus(doc, drawn.frame, () => fill(opening, module));
      }),
    (error: unknown) => {
      log(errorMessage(error));
      if (!opened.ended && opening.drawn) sayNotLoaded(doc, opening.drawn.shell);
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
