import { errorMessage, type Log } from './log';

/** The handle of a repeating timer, for `cancel`. */
export interface TimerHandle {
  readonly period: number;
}

interface RunningTimer extends TimerHandle {
  id: ReturnType<typeof setInterval> | undefined;
}

/** Rounds of deferred calls run in one turn before the rest waits for the next. */
const FLUSH_ROUNDS = 8;

/**
 * The one-thread event discipline: a handler, deferred call or timer tick runs, its error is
 * logged by message, and the screen updates afterwards, whatever happened. A handler that starts
 * another handler (a synthetic click) gets one update when the outermost returns.
 */
export class EventRunner {
  private depth = 0;
  private queue: Array<() => void> = [];
  private flushScheduled = false;

  constructor(
    private readonly log: Log,
    private readonly update: () => void,
  ) {}

  run(fn: () => void): void {
    this.depth++;
    try {
      fn();
    } catch (error) {
      this.log(errorMessage(error));
    } finally {
      this.depth--;
    }
    if (this.depth === 0) this.update();
  }

  /** For platform notifications that are no screen event: errors logged, no update. */
  runWithoutUpdate(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.log(errorMessage(error));
    }
  }

  /** Queues `fn` to run after the current event and its update, then updates again. */
  defer(fn: () => void): void {
    this.queue.push(fn);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setTimeout(() => this.flush(), 0);
  }

  every(ms: number, fn: () => void): TimerHandle {
    const timer: RunningTimer = { period: ms, id: undefined };
    timer.id = setInterval(() => {
      // A tick already queued by the host when the timer was cancelled does not run.
      if (timer.id !== undefined) this.run(fn);
    }, ms);
    return timer;
  }

  cancel(handle: TimerHandle | undefined | null): void {
    const timer = handle as RunningTimer | undefined | null;
    if (!timer || timer.id === undefined) return;
    clearInterval(timer.id);
    timer.id = undefined;
  }

  private flush(): void {
    // Calls that these queue run in the same turn, so that a chain (a page change that queues
    // its page-enter hook) shows no half-done frame; after a few rounds the rest waits for the
    // next turn, so that a call that re-queues itself cannot hold the thread.
    for (let round = 0; round < FLUSH_ROUNDS && this.queue.length > 0; round++) {
      const batch = this.queue;
      this.queue = [];
      for (const fn of batch) this.run(fn);
    }
    this.flushScheduled = false;
    if (this.queue.length > 0) {
      this.flushScheduled = true;
      setTimeout(() => this.flush(), 0);
    }
  }
}
