// The parts of a device that both real implementations read from the window.

import { normalizeAngle, type Device, type Unsubscribe } from './device';
import { osNameOf, type NavigatorLike } from './os-name';

/**
 * Within this module the name hides the DOM's global EventSource (server-sent events); here it
 * means just the pair of listener methods.
 */
interface EventSource {
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

/** The part of a window the device adapters use. */
export interface DeviceWindow extends EventSource {
  readonly document: EventSource;
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly outerWidth: number;
  readonly outerHeight: number;
  readonly screen?: {
    /**
     * The listener methods are optional apart from the angle, so an object that gives an angle may
     * still be unable to report a turn.
     */
    readonly orientation?: Partial<EventSource> & { readonly angle?: number };
  };
  /** The older rotation report (0, 90, -90, 180) of mobile browsers. */
  readonly orientation?: number;
  readonly navigator?: NavigatorLike;
}

export type WindowDeviceParts = Pick<
  Device,
  | 'rotationAngle'
  | 'innerWidth'
  | 'innerHeight'
  | 'outerWidth'
  | 'outerHeight'
  | 'onResize'
  | 'onOrientationChange'
  | 'osName'
>;

/**
 * The wrapper is new at each call: the same `fn` subscribed twice runs twice, and each unsubscribe
 * removes its own registration alone. It also keeps the event object from reaching `fn`.
 */
function listen(source: EventSource, type: string, fn: () => void): Unsubscribe {
  const handler = (): void => fn();
  source.addEventListener(type, handler);
  return () => source.removeEventListener(type, handler);
}

export function readRotationAngle(win: DeviceWindow): number | undefined {
  const angle = win.screen?.orientation?.angle;
  // Tested by type, not truthiness, because 0 (unturned) is a real reading and must not fall
  // through to the older property. An angle of 270 comes back as -90.
  if (typeof angle === 'number' && Number.isFinite(angle)) return normalizeAngle(angle);
  const legacy = win.orientation;
  if (typeof legacy === 'number' && Number.isFinite(legacy)) return normalizeAngle(legacy);
  return undefined;
}

/**
 * The readings are functions, so each call sees the window as it is then, even after the result is
 * spread into a device.
 */
export function windowDeviceParts(win: DeviceWindow): WindowDeviceParts {
  return {
    rotationAngle: () => readRotationAngle(win),
    innerWidth: () => win.innerWidth,
    innerHeight: () => win.innerHeight,
    outerWidth: () => win.outerWidth,
    outerHeight: () => win.outerHeight,
    onResize: (fn) => listen(win, 'resize', fn),
    onOrientationChange: (fn) => {
      // One source only, so that a turn is reported once where both exist.
      const orientation = win.screen?.orientation;
      // Both methods must exist before this source is chosen, or the returned unsubscribe would
      // throw.
      if (orientation?.addEventListener && orientation.removeEventListener) {
        return listen(orientation as EventSource, 'change', fn);
      }
      return listen(win, 'orientationchange', fn);
    },
    osName: () => osNameOf(win.navigator),
  };
}
