// The back button ends an open dialog instead of leaving the page under it: the dialog takes a
// history entry of its own at the same address (so no route changes), and going back pops it. A
// device shell's own back button event does the same.
import { listen, unlisten } from '../dom';

export interface BackButtonWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  readonly document: EventTarget;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

// The history is the window's: entries are numbered per window, so that what one window's
// dialogs took never shifts another's numbers.
const entryCounts = new WeakMap<BackButtonWindow, number>();

/**
 * Calls `dismiss` at the next back button press. The returned release runs when the dialog has
 * ended some other way: it takes the dialog's history entry back, so that the next press goes
 * where it would have gone.
 */
export function dismissOnBack(win: BackButtonWindow, dismiss: () => void): () => void {
  const id = (entryCounts.get(win) ?? 0) + 1;
  entryCounts.set(win, id);
  const marker = { dialogEntry: id };
  try {
    const state: unknown = win.history.state;
    const kept = typeof state === 'object' && state !== null ? state : {};
    win.history.pushState({ ...kept, ...marker }, '');
  } catch {
    // A shell that refuses history entries still has Escape and the dialog's own buttons.
    return () => undefined;
  }
  let active = true;
  const stop = (): void => {
    active = false;
    win.removeEventListener('popstate', onPopState);
    unlisten(win.document, 'backbutton', onBackButton);
  };
  const onPopState = (): void => {
    if (!active) return;
    stop();
    dismiss();
  };
  const onBackButton = (event: Event): void => {
    event.preventDefault();
    if (!active) return;
    stop();
    win.history.back();
    dismiss();
  };
  win.addEventListener('popstate', onPopState);
  listen(win.document, 'backbutton', onBackButton);
  return () => {
    if (!active) return;
    stop();
    const state = win.history.state as { dialogEntry?: unknown } | null;
    if (state?.dialogEntry === id) win.history.back();
  };
}
