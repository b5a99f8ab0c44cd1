// Press, move and release of a slider's thumb, for the mouse and for touch.
import { listen, ownerDocumentOf, unlisten } from '../../platform/dom';

type PointerEvent = MouseEvent | TouchEvent;

const RELEASE_EVENTS = ['mouseup', 'touchend', 'touchcancel'] as const;

function isTouch(event: Event): event is TouchEvent {
  return 'changedTouches' in event;
}

/**
 * The pointer's horizontal page position: a mouse event's own, or that of the first touch still
 * on the screen, or, when none is left, of the first touch that changed.
 */
export function pointerX(event: PointerEvent): number {
  if (!isTouch(event)) return event.pageX;
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch ? touch.pageX : 0;
}

function consume(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

export interface PointerHooks {
  element: HTMLElement;
  thumb: HTMLElement;
  /** A press on the thumb; false leaves the press to the page (a disabled slider). */
  press(event: PointerEvent): boolean;
  /** A move that reached the slider; false leaves it alone (no drag going on). */
  move(event: PointerEvent): boolean;
  /** The first release anywhere in the page after a press. */
  release(event: Event): void;
}

export interface PointerWatch {
  /** Drops an armed release (the slider's page is going). */
  disarm(): void;
}

export function watchPointer(hooks: PointerHooks): PointerWatch {
  const { element, thumb } = hooks;
  let disarm = (): void => {};

  const arm = (): void => {
    const document = ownerDocumentOf(element);
    const release = (event: Event): void => {
      disarm();
      hooks.release(event);
      // Its default cancelled, a touch release makes no click.
      consume(event);
    };
    // On the way down, so that the release that ends a drag goes no further.
    for (const type of RELEASE_EVENTS) listen(document, type, release, true);
    disarm = () => {
      for (const type of RELEASE_EVENTS) unlisten(document, type, release, true);
      disarm = () => {};
    };
  };

  const press = (event: PointerEvent): void => {
    if (!hooks.press(event)) return;
    // One release for one drag, even when a second finger presses again.
    disarm();
    arm();
    consume(event);
  };
  const move = (event: PointerEvent): void => {
    if (hooks.move(event)) consume(event);
  };

  // Not passive: a touch that is consumed must not scroll the page.
  thumb.addEventListener('mousedown', press);
  thumb.addEventListener('touchstart', press, { passive: false });
  element.addEventListener('mousemove', move);
  element.addEventListener('touchmove', move, { passive: false });
  return { disarm: () => disarm() };
}
