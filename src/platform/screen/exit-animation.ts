import type { ApplyHidden } from './element-state';

const LEAVING = 'is-leaving';
// A stylesheet without the animation, or a lost animationend, must not keep an object on screen.
const LONGEST_EXIT_MS = 3000;
const pending = new WeakMap<Element, () => void>();

function namesAnExit(element: Element): boolean {
  const classes = element.classList;
  return classes.contains('animate') && Array.from(classes).some((c) => c.startsWith('exit-'));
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
  const view = element.ownerDocument.defaultView;
  if (!view || !element.isConnected || !namesAnExit(element)) {
    element.setAttribute('hidden', '');
    return;
  }
  element.classList.add(LEAVING);
  const style = view.getComputedStyle(element);
  if (!style.animationName || style.animationName === 'none') {
    element.classList.remove(LEAVING);
    element.setAttribute('hidden', '');
    return;
  }
  const stop = (): void => {
    element.removeEventListener('animationend', onEnd);
    view.clearTimeout(timer);
    element.classList.remove(LEAVING);
  };
  const finish = (): void => {
    stop();
    pending.delete(element);
    element.setAttribute('hidden', '');
  };
  // Animations of the element's children bubble up here too; only its own counts.
  const onEnd = (event: Event): void => {
    if (event.target === element) finish();
  };
  element.addEventListener('animationend', onEnd);
  const timer = view.setTimeout(finish, LONGEST_EXIT_MS);
  pending.set(element, stop);
};
