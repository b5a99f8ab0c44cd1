import { ownerDocumentOf, windowOf } from '../dom';
import type { ApplyHidden } from './element-state';

const LEAVING = 'is-leaving';
// A stylesheet without the animation, or a lost animationend, must not keep an object on screen.
const LONGEST_EXIT_MS = 3000;
const pending = new WeakMap<Element, () => void>();
/** Per view, what ends the page that is leaving it. */
const leavingPages = new WeakMap<Element, () => void>();

function namesAnExit(element: Element): boolean {
  const classes = element.classList;
  return classes.contains('animate') && Array.from(classes).some((c) => c.startsWith('exit-'));
}

/**
 * Puts "is-leaving" on an element, under which the stylesheet runs its exit animation, and calls
 * `done` when that animation ends; at once when the class starts no new animation (the
 * stylesheet has none for the exit named). The result stops it early, without `done`.
 */
function playExit(element: Element, win: Window, done: () => void): () => void {
  const style = win.getComputedStyle(element);
  const before = style.animationName;
  element.classList.add(LEAVING);
  const after = style.animationName;
  if (!after || after === 'none' || after === before) {
    element.classList.remove(LEAVING);
    done();
    return () => {};
  }
  const stop = (): void => {
    element.removeEventListener('animationend', onEnd);
    win.clearTimeout(timer);
    element.classList.remove(LEAVING);
  };
  const finish = (): void => {
    stop();
    done();
  };
  // Animations of the element's children bubble up here too; only its own counts.
  const onEnd = (event: Event): void => {
    if (event.target === element) finish();
  };
  element.addEventListener('animationend', onEnd);
  const timer = win.setTimeout(finish, LONGEST_EXIT_MS);
  return stop;
}

/**
 * Hides an element, first playing its exit animation when its classes name one ("animate
 * exit-fadeOut"); the stylesheet runs that animation while the element carries "is-leaving".
 * Shown again before the animation ends, the element simply stays.
 */
export const hideAfterExitAnimation: ApplyHidden = (element, hidden) => {
  pending.get(element)?.();
  pending.delete(element);
  if (!hidden) {
    element.removeAttribute('hidden');
    return;
  }
  const win = windowOf(ownerDocumentOf(element));
  if (!win || !element.isConnected || !namesAnExit(element)) {
    element.setAttribute('hidden', '');
    return;
  }
  let ended = false;
  const stop = playExit(element, win, () => {
    ended = true;
    pending.delete(element);
    element.setAttribute('hidden', '');
  });
  if (!ended) pending.set(element, stop);
};

/**
 * Empties a view for the next page. When the view's classes name an exit animation ("animate
 * enter-fadeIn exit-fadeOut"), the page's root stays while it plays it, inert, under the page that
 * enters next, and goes when it ends; everything else goes at once. A page still leaving from an
 * earlier change goes at once too, so that a view never holds more than the page shown and the
 * one leaving it.
 */
export function leaveView(view: Element, page: Element | null): void {
  leavingPages.get(view)?.();
  leavingPages.delete(view);
  const win = windowOf(ownerDocumentOf(view));
  const stays = page && page.parentNode === view && win && namesAnExit(view) ? page : null;
  for (const node of Array.from(view.childNodes)) if (node !== stays) node.remove();
  if (!stays || !win) return;
  stays.setAttribute('inert', '');
  stays.setAttribute('aria-hidden', 'true');
  let stop = (): void => {};
  const end = (): void => {
    stop();
    if (leavingPages.get(view) === end) leavingPages.delete(view);
    stays.remove();
  };
  leavingPages.set(view, end);
  stop = playExit(stays, win, end);
}
