import { errorMessage, type Log } from './log';
import { PassMemo } from './pass-memo';
import { hasChanged } from './values';

/** Something on the screen that follows the state: it writes the DOM only when its value moved. */
export interface Renderer {
  render(): void;
  /** Set while the renderer is live; cleared by its owner when it goes. */
  live: boolean;
  /** What the renderer shows, for the log ("[Result]"). */
  describe?(): string;
}

/** Renderers of form-control values run after the rest, so that options exist before a select. */
export type RenderPhase = 'main' | 'late';

type Listener = (value: unknown, previous: unknown) => void;

class WatchEntry {
  value: unknown = undefined;
  started = false;
  live = true;
  /** The last evaluation error logged, so a lasting fault logs once. */
  failure: string | undefined = undefined;

  constructor(
    readonly read: () => unknown,
    readonly listener: Listener,
    /** The watched expression, for the log. */
    readonly label: string,
  ) {}
}

export const DEFAULT_PASS_LIMIT = 10;

/**
 * How often a binding or watch expression may schedule work (a deferred call, a timer) from an
 * update that its own earlier work brought about, before it is ended: such a binding would
 * keep the screen updating for ever.
 */
export const SCHEDULING_LIMIT = 3;

/**
 * A binding or watch that schedules work while it is evaluated: `noteScheduled` gives it, and
 * `causedBy` takes it back when that work runs.
 */
export type WorkOwner = Renderer | WatchEntry;
type Owner = WorkOwner;

/**
 * The screen update: watches are evaluated pass after pass until a pass finds no change, then the
 * renderers bring the DOM up to date. A renderer may (unusually) change the state, so watches get
 * one more pass after a render that wrote something; the pass limit bounds the whole.
 */
export class UpdateLoop {
  private watches: WatchEntry[] = [];
  private main: Renderer[] = [];
  private late: Renderer[] = [];
  private running = false;
  private requested = false;
  private deadWatches = false;
  private deadRenderers = false;
  private rendered = false;
  /** Depth of evaluation: bindings rendering or watch expressions being read. */
  private evaluation = 0;
  /** The binding or watch being evaluated now. */
  private current: Owner | undefined;
  /** Who scheduled work in this update. */
  private readonly scheduledBy = new Set<Owner>();
  /** Whose scheduled work brought about this update. */
  private readonly causes = new Set<Owner>();
  /** How many updates in a row each owner's own work has kept going. */
  private readonly chains = new WeakMap<Owner, number>();
  /** What the renderers of one render pass work out once and share. */
  readonly memo = new PassMemo();

  constructor(
    private readonly log: Log,
    private readonly passLimit: number = DEFAULT_PASS_LIMIT,
  ) {}

  addWatch(read: () => unknown, listener: Listener, label = 'a watch'): () => void {
    const entry = new WatchEntry(read, listener, label);
    this.watches.push(entry);
    return () => {
      if (!entry.live) return;
      entry.live = false;
      this.deadWatches = true;
    };
  }

  addRenderer(renderer: Renderer, phase: RenderPhase): void {
    (phase === 'late' ? this.late : this.main).push(renderer);
  }

  /** Call after setting `live` false on renderers, so that they are dropped at the next update. */
  rendererGone(): void {
    this.deadRenderers = true;
  }

  /** Marks that DOM was written during the render pass (renderers call it). */
  noteWrite(): void {
    this.rendered = true;
  }

  /**
   * True while bindings and watch expressions are evaluated (not while watch functions run):
   * what shows or navigates must not run then, or it would run again at every update.
   */
  get evaluating(): boolean {
    return this.evaluation > 0;
  }

  /**
   * Called when work is scheduled. From inside an evaluation it counts against the binding or
   * watch evaluated, which is returned: pass it to `causedBy` when that work runs.
   */
  noteScheduled(): WorkOwner | undefined {
    if (this.evaluation === 0 || !this.current) return undefined;
    this.scheduledBy.add(this.current);
    return this.current;
  }

  /** The work of `owner` (from `noteScheduled`) is running: the next update is its doing. */
  causedBy(owner: WorkOwner | undefined): void {
    if (owner) this.causes.add(owner);
  }

  update(): void {
    if (this.running) {
      // Asked from inside an update (a watch listener): the running update takes another pass.
      this.requested = true;
      return;
    }
    this.running = true;
    try {
      this.settle();
    } finally {
      this.running = false;
      this.endSchedulers();
      this.compact();
    }
  }

  /**
   * Ends a binding whose scheduled work keeps bringing about updates in which it schedules more;
   * the rest of the screen goes on. Work it scheduled once, or at updates that taps, the clock or
   * the app's own code brought about, is no loop. An update that any binding's work brought about
   * counts for every binding that schedules in it: two such bindings take turns, each update the
   * doing of only one of them, and would never be caught one by one.
   */
  private endSchedulers(): void {
    if (this.scheduledBy.size === 0) {
      this.causes.clear();
      return;
    }
    const scheduledBy = [...this.scheduledBy];
    const chained = this.causes.size > 0;
    this.scheduledBy.clear();
    this.causes.clear();
    for (const owner of scheduledBy) {
      const count = chained ? (this.chains.get(owner) ?? 0) + 1 : 1;
      this.chains.set(owner, count);
      if (count < SCHEDULING_LIMIT || !owner.live) continue;
      owner.live = false;
      const watch = isWatch(owner);
      if (watch) this.deadWatches = true;
      else this.deadRenderers = true;
      const what = watch ? `the watch of ${owner.label}` : `a binding of ${describe(owner)}`;
      this.log(`Stopped ${what}: it scheduled work at every screen update.`);
    }
  }

  /** Runs `fn` as the evaluation of `owner`. */
  private evaluate<T>(owner: Owner, fn: () => T): T {
    const outer = this.current;
    this.current = owner;
    this.evaluation++;
    try {
      return fn();
    } finally {
      this.evaluation--;
      this.current = outer;
    }
  }

  private settle(): void {
    let passes = 0;
    const limitReached = (): boolean => {
      if (passes < this.passLimit) return false;
      this.log(
        `Screen update stopped after ${this.passLimit} passes: watched values keep changing.`,
      );
      this.renderAll();
      return true;
    };
    const pass = (): boolean => {
      passes++;
      this.requested = false;
      return this.watchPass() || this.requested;
    };
    for (;;) {
      do {
        if (limitReached()) return;
      } while (pass());
      this.rendered = false;
      this.renderAll();
      if (!this.rendered || !this.watches.some((entry) => entry.live)) return;
      // One check pass: did a render move a watched value?
      if (limitReached() || !pass()) return;
    }
  }

  private watchPass(): boolean {
    let changed = false;
    // Watches added by a listener join this pass: the list is read by index as it grows.
    for (let i = 0; i < this.watches.length; i++) {
      const entry = this.watches[i];
      if (!entry.live) continue;
      let value: unknown;
      try {
        value = this.evaluate(entry, entry.read);
        entry.failure = undefined;
      } catch (error) {
        const message = errorMessage(error);
        if (entry.failure !== message) this.log(message);
        entry.failure = message;
        continue;
      }
      if (entry.started && !hasChanged(entry.value, value)) continue;
      const previous = entry.started ? entry.value : value;
      entry.started = true;
      entry.value = value;
      changed = true;
      try {
        entry.listener(value, previous);
      } catch (error) {
        this.log(errorMessage(error));
      }
    }
    return changed;
  }

  private renderAll(): void {
    this.memo.nextPass();
    this.renderList(this.main);
    this.renderList(this.late);
  }

  private renderList(list: Renderer[]): void {
    for (let i = 0; i < list.length; i++) {
      const renderer = list[i];
      if (!renderer.live) continue;
      // `evaluate` written out: a closure per renderer at every pass costs a key press dearly.
      const outer = this.current;
      this.current = renderer;
      this.evaluation++;
      let failure: { error: unknown } | undefined;
      try {
        renderer.render();
      } catch (error) {
        failure = { error };
      } finally {
        this.evaluation--;
        this.current = outer;
      }
      // Renderers catch their own expression errors; this is the backstop for DOM faults.
      if (failure) this.log(errorMessage(failure.error));
    }
  }

  private compact(): void {
    if (this.deadWatches) {
      this.watches = this.watches.filter((entry) => entry.live);
      this.deadWatches = false;
    }
    if (this.deadRenderers) {
      this.main = this.main.filter((renderer) => renderer.live);
      this.late = this.late.filter((renderer) => renderer.live);
      this.deadRenderers = false;
    }
  }
}

function isWatch(owner: Owner): owner is WatchEntry {
  return owner instanceof WatchEntry;
}

function describe(renderer: Renderer): string {
  try {
    return renderer.describe?.() || 'the screen';
  } catch {
    return 'the screen';
  }
}
