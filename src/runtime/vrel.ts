// The runtime's own record inside the app state, with every field in its order and start value.

export interface SoundEntry {
  id: string;
  kind: 'audio' | 'media';
  player?: SoundPlayer;
}

/** What the sound registry needs of a back-end player. */
export interface SoundPlayer {
  pause(): void;
}

export interface WatchRecord {
  id: string;
  deRegFn?: () => void;
}

export interface TimerRecord {
  fn: () => void;
  promise?: unknown;
  stime?: number;
}

export const CLOCK_FIELDS = [
  'Hour',
  'Hour24',
  'Minute',
  'Second',
  'Time',
  'Time24',
  'DateShort',
  'DateLong',
  'DateFull',
  'Month',
  'MonthNum',
  'WeekNum',
  'Day',
  'DayNum',
  'Year',
] as const;

export type ClockField = (typeof CLOCK_FIELDS)[number];

export interface Vrel extends Record<ClockField, string> {
  PageList: string[];
  PageEnterEffect: string[];
  PageCount: number;
  PageExitEffect: string[];
  PageNumber: number;
  PageID: string;
  ClientWidth: number;
  ClientHeight: number;
  WindowWidth: number;
  WindowHeight: number;
  Orientation: 'Landscape' | 'Portrait';
  OperatingSystem: string;
  $Watches: Record<string, WatchRecord>;
  $Timers: Record<string, TimerRecord>;
  $Audio: Record<string, SoundEntry>;
  _pageEffect?: string;
  /** Per-object bindings: `<id>_effect`, `<id>_style`, `<id>_hidden`, `<id>_disabled`. */
  [entry: string]: unknown;
}

export interface WindowSizes {
  innerWidth: number;
  innerHeight: number;
  outerWidth: number;
  outerHeight: number;
}

/** A map keyed by text that expressions can read by key and that has no inherited keys. */
export function registry<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** What the window reading gives: the four sizes and the orientation. */
export interface WindowReading extends WindowSizes {
  orientation: Vrel['Orientation'];
}

const WINDOW_FIELDS = [
  'ClientWidth',
  'ClientHeight',
  'WindowWidth',
  'WindowHeight',
  'Orientation',
] as const;

/**
 * The start values of the window's sizes and orientation come from `read`, called once, the
 * first time one of them is asked for or written (or `settle` is called). Reading the window's
 * inner size forces the browser to work out styles and layout: at start that would be one pass
 * more, ahead of the page's own.
 */
function readOnFirstUse(vrel: Vrel, read: () => WindowReading): () => void {
  let done = false;
  const settle = (): void => {
    if (done) return;
    const r = read();
    done = true;
    const values = {
      ClientWidth: r.innerWidth,
      ClientHeight: r.innerHeight,
      WindowWidth: r.outerWidth,
      WindowHeight: r.outerHeight,
      Orientation: r.orientation,
    };
    for (const field of WINDOW_FIELDS) {
      Object.defineProperty(vrel, field, {
        value: values[field],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
  };
  for (const field of WINDOW_FIELDS) {
    Object.defineProperty(vrel, field, {
      get() {
        settle();
        return vrel[field];
      },
      set(value: unknown) {
        settle();
        (vrel as Record<string, unknown>)[field] = value;
      },
      enumerable: true,
      configurable: true,
    });
  }
  return settle;
}

/** The Vrel with its start values; `settleWindow` reads the window now if nothing has yet. */
export function createVrel(read: () => WindowReading): { vrel: Vrel; settleWindow: () => void } {
  const vrel = {
    PageList: ['Main', 'QR'],
    PageEnterEffect: ['', ''],
    PageCount: 2,
    PageExitEffect: ['', ''],
    PageNumber: 1,
    PageID: '',
  } as Vrel;
  for (const field of CLOCK_FIELDS) vrel[field] = '';
  const settleWindow = readOnFirstUse(vrel, read);
  vrel.OperatingSystem = '';
  vrel.$Watches = registry<WatchRecord>();
  vrel.$Timers = registry<TimerRecord>();
  vrel.$Audio = registry<SoundEntry>();
  return { vrel, settleWindow };
}
