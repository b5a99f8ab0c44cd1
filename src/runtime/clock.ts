// The clock, the window sizes and the orientation, and the start on device ready.
import { errorMessage } from '../platform/log';
import type { FormatDate } from './on-first-use';
import type { Runtime } from './types';
import { CLOCK_FIELDS, type ClockField, type Vrel } from './vrel';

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
  if (angle !== undefined && angle !== 0) return Math.abs(angle) === 90 ? 'Landscape' : 'Portrait';
  return innerWidth >= innerHeight ? 'Landscape' : 'Portrait';
}

/** Date formatting, given at once or loaded when the clock first needs it. */
export type DateFormatting = () => FormatDate | Promise<FormatDate>;

/**
 * `settleWindow` fixes the start sizes and orientation if nothing has read them yet: the
 * tracking that starts at device ready follows from them.
 */
export function clockOperations(rt: Runtime, dates: DateFormatting, settleWindow: () => void) {
  const { device, screen } = rt;
  let formatDate: FormatDate | undefined;
  let loading = false;

  function GetOrientation(): Vrel['Orientation'] {
    return orientationOf(device.rotationAngle(), device.innerWidth(), device.innerHeight());
  }

  function __doUpdate(): void {
    if (!formatDate) {
      // The fields come with the code: an update asked for meanwhile is the same update.
      if (loading) return;
      const given = dates();
      if (typeof given === 'function') formatDate = given;
      else {
        loading = true;
        given.then(
          (format) => {
            formatDate = format;
            screen.run(() => __doUpdate());
          },
          (error: unknown) => {
            loading = false;
            rt.log(errorMessage(error));
          },
        );
        return;
      }
    }
    const format = formatDate;
    const instant = rt.now();
    const vrel = rt.Vrel;
    for (const field of CLOCK_FIELDS) vrel[field] = format(instant, PATTERNS[field]);
  }

  function __doOrientationChange(): void {
    rt.Vrel.Orientation = GetOrientation();
  }

  function __doResize(): void {
    const vrel = rt.Vrel;
    vrel.ClientWidth = device.innerWidth();
    vrel.ClientHeight = device.innerHeight();
    vrel.WindowWidth = device.outerWidth();
    vrel.WindowHeight = device.outerHeight();
  }

  function __init(): void {
    settleWindow();
    device.onOrientationChange(() => screen.defer(() => __doOrientationChange()));
    device.onResize(() => screen.defer(() => __doResize()));
    screen.every(1000, () => __doUpdate());
    rt.Vrel.OperatingSystem = device.osName();
    __doUpdate();
  }

  return { GetOrientation, __doUpdate, __doOrientationChange, __doResize, __init };
}

export type ClockOperations = ReturnType<typeof clockOperations>;
