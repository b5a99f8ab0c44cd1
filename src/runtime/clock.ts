// The clock, the window sizes and the orientation, and the start on device ready.
import { formatDate } from '../platform/date';
import type { Device } from '../platform/device';
import { anywhere, type AreaOperations } from './area';
import type { Runtime } from './types';
import { CLOCK_FIELDS, type ClockField, type Vrel } from './vrel';

/**
 * Keyed by `ClockField`, so a field added to that type without a pattern here does not compile.
 */
const PATTERNS: Record<ClockField, string> = {
  Hour: 'h',
  Hour24: 'H',
  Minute: 'mm',
  Second: 'ss',
  Time: 'mediumTime',
  Time24: 'H:mm:ss',
  DateShort: 'shortDate',
  DateLong: 'longDate',
  DateFull: 'fullDate',
  Month: 'MMMM',
  MonthNum: 'M',
  WeekNum: 'w',
  Day: 'EEEE',
  DayNum: 'd',
  Year: 'yyyy',
};

/** The orientation rule: a device rotation wins; otherwise the window's shape decides. */
export function orientationOf(
  angle: number | undefined,
  innerWidth: number,
  innerHeight: number,
): Vrel['Orientation'] {
  // 90 and -90 give Landscape and 180 gives Portrait, whatever the window's shape. An angle of 0
  // says no more than a missing one, so both fall through to the sizes.
  if (angle !== undefined && angle !== 0) return Math.abs(angle) === 90 ? 'Landscape' : 'Portrait';
  // A square window, say 600 by 600, counts as Landscape.
  return innerWidth >= innerHeight ? 'Landscape' : 'Portrait';
}

/** The orientation rule over what the device reports now (`GetOrientation`). */
export function readOrientation(device: Device): Vrel['Orientation'] {
  return orientationOf(device.rotationAngle(), device.innerWidth(), device.innerHeight());
}

/** The internal operations of the start on device ready. */
export const clockArea = (rt: Runtime) => {
  const { device, screen } = rt;

  function __doUpdate(): void {
    // Read once for the whole pass: with a reading per field, a tick between two of them could
    // pair the old hour with the new minute.
    const instant = rt.now();
    const vrel = rt.Vrel;
    for (const field of CLOCK_FIELDS) vrel[field] = formatDate(instant, PATTERNS[field]);
  }

  function __doOrientationChange(): void {
    rt.Vrel.Orientation = readOrientation(device);
  }

  function __doResize(): void {
    const vrel = rt.Vrel;
    vrel.ClientWidth = device.innerWidth();
    vrel.ClientHeight = device.innerHeight();
    vrel.WindowWidth = device.outerWidth();
    vrel.WindowHeight = device.outerHeight();
  }

  // Runs from the core controller's device-ready hook, after `Vrel` has been created. A second
  // call would register the listeners and the timer again.
  function __init(): void {
    // The angle and sizes are read when the deferred call runs, not when the event fires.
    device.onOrientationChange(() => screen.defer(() => __doOrientationChange()));
    device.onResize(() => screen.defer(() => __doResize()));
    screen.every(1000, () => __doUpdate());
    rt.Vrel.OperatingSystem = device.osName();
    // Fills the clock fields now, since the timer's first tick is a second away.
    __doUpdate();
  }

  return {
    __doUpdate: anywhere(__doUpdate),
    __doOrientationChange: anywhere(__doOrientationChange),
    __doResize: anywhere(__doResize),
    __init: anywhere(__init),
  };
};

export type ClockOperations = AreaOperations<typeof clockArea>;
