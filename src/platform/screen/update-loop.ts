import { errorMessage, type Log } from './log';
import { hasChanged } from './values';

/** Something on the screen that follows the state: it writes the DOM only when its value moved. */
export interface Renderer {
  render(): void;
  /** Set while the renderer is live; cleared by its owner when it goes. */
  live: boolean;
}

/** Renderers of form-control values run after the rest, so that options exist before a select. */
export type RenderPhase = 'main' | 'late';

type Listener = (value: unknown, previous: unknown) => void;

interface WatchEntry {
  read: () => unknown;
  listener: Listener;
  value: unknown;
  started: boolean;
  live: boolean;
  /** The last evaluation error logged, so a lasting fault logs once. */
  failure: string | undefined;
}

export const DEFAULT_PASS_LIMIT = 10;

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

  constructor(
    private readonly log: Log,
    private readonly passLimit: number = DEFAULT_PASS_LIMIT,
  ) {}

  addWatch(read: () => unknown, listener: Listener): () => void {
    const entry: WatchEntry = {
      read,
      listener,
      value: undefined,
      started: false,
      live: true,
      failure: undefined,
    };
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
      this.compact();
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
        value = entry.read();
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
    this.renderList(this.main);
    this.renderList(this.late);
  }

  private renderList(list: Renderer[]): void {
    for (let i = 0; i < list.length; i++) {
      const renderer = list[i];
      if (!renderer.live) continue;
      try {
        renderer.render();
      } catch (error) {
        // Renderers catch their own expression errors; this is the backstop for DOM faults.
        this.log(errorMessage(error));
      }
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
