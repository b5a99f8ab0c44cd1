// What the bench's probes and pages put on the window of a benchmarked document.

export interface StartupSample {
  /** ms since navigation start: the frame after Main was bound, shown and its pictures in. */
  frame: number;
  /** When those conditions held, before the frame. */
  boundAt: number;
  responseEnd: number;
  domContentLoaded: number;
  /** Read afterwards by the bench. */
  firstContentfulPaint?: number;
  /** ms since navigation start: the app's live page in place of the built page's drawing. */
  live?: number;
}

export interface KeySample {
  /** ms since navigation start: the first click listener (capture, window). */
  click: number;
  /** The last click listener (bubble, window), after the page's own handlers. */
  handled: number;
  /** The display's text changed. */
  changed: number;
  /** The next animation frame callback began. */
  frame: number;
  /** The task after that frame, once its style, layout and paint were done. */
  rendered: number;
  before: string;
  /** What the display, the six pictures (source and alternative text) and the meanings show. */
  shown: string;
}

export interface UpdateTimings {
  /** Microseconds per update, one figure per batch. */
  idleUs: number[];
  changedUs: number[];
  /** Fields written per changed update, and the texts the display showed, as a check. */
  fieldsPerChange: number;
  displays: string[];
}

export interface FontLoad {
  face: string;
  /** ms since navigation start. */
  at: number;
}

declare global {
  interface Window {
    benchStartup: Promise<StartupSample>;
    /** ms since navigation start when the app's live page took over. */
    benchLive: Promise<number>;
    benchKey: { result(timeoutMs: number): Promise<KeySample | null> };
    /** Durations of the page's long tasks (over 50 ms), in ms. */
    benchLongTasks: number[];
    benchUpdate: Promise<UpdateTimings>;
    benchFonts: FontLoad[];
  }
}
