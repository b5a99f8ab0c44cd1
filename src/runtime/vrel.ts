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

/** The window as the core controller reads it at its start: the four sizes and the orientation. */
export interface WindowReading extends WindowSizes {
  orientation: Vrel['Orientation'];
}

/** The Vrel with its start values, the window's sizes and orientation as `window` gives them. */
export function createVrel(window: WindowReading): Vrel {
  const vrel = {
    PageList: ['Main', 'QR'],
    PageEnterEffect: ['', ''],
    PageCount: 2,
    PageExitEffect: ['', ''],
    PageNumber: 1,
    PageID: '',
  } as Vrel;
  for (const field of CLOCK_FIELDS) vrel[field] = '';
  vrel.ClientWidth = window.innerWidth;
  vrel.ClientHeight = window.innerHeight;
  vrel.WindowWidth = window.outerWidth;
  vrel.WindowHeight = window.outerHeight;
  vrel.Orientation = window.orientation;
  vrel.OperatingSystem = '';
  vrel.$Watches = registry<WatchRecord>();
  vrel.$Timers = registry<TimerRecord>();
  vrel.$Audio = registry<SoundEntry>();
  return vrel;
}
