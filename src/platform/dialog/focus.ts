// Focus inside an open dialog: where it goes on open, and Tab and Shift+Tab kept inside.
import { activeElementOf, ownerDocumentOf } from '../dom';

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',');

/** Elements of `root` that Tab reaches, in document order. */
export function tabStops(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    if (element.tabIndex < 0) continue;
    if (element.closest('[hidden], [aria-disabled="true"], [inert]')) continue;
    found.push(element);
  }
  return found;
}

/** Moves focus to the first tab stop of the window, or to the window itself. */
export function focusInto(window: HTMLElement): void {
  const first = tabStops(window)[0];
  (first ?? window).focus({ preventScroll: true });
}

/** Wraps Tab at the ends of the window's tab stops; true when it moved focus itself. */
export function keepTabInside(window: HTMLElement, event: KeyboardEvent): boolean {
  const stops = tabStops(window);
  const active = activeElementOf(ownerDocumentOf(window));
  if (stops.length === 0) {
    window.focus({ preventScroll: true });
    return true;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = active !== null && window.contains(active);
  let target: HTMLElement | undefined;
  if (!inside) target = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || active === window)) target = last;
  else if (!event.shiftKey && active === last) target = first;
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

/** Gives focus back to what had it, when that is still in the page. */
export function restoreFocus(target: HTMLElement | null): void {
  if (target && target.isConnected) target.focus({ preventScroll: true });
}
