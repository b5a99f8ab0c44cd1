import type { Context } from '../context';
import type { ApplyHidden } from '../element-state';
import { errorMessage, type Log } from '../log';
import type { Renderer, UpdateLoop } from '../update-loop';

/**
 * Where a tree comes from: the app's own templates, or markup that an operation inserted, whose
 * addresses follow the stricter markup rule and whose values can neither be trusted nor stand in
 * for a member of the document.
 */
export type Origin = 'template' | 'markup';

/** What every binding needs from its screen. */
export interface BindingEnv {
  readonly loop: UpdateLoop;
  readonly log: Log;
  readonly applyHidden: ApplyHidden;
  run(fn: () => void): void;
}

/**
 * One live connection between the state and a node. It renders at every update and writes the
 * DOM only when its value moved; a lasting expression error is logged once, not at every update.
 */
export abstract class Binding implements Renderer {
  live = true;
  private failure: string | undefined;

  constructor(
    protected readonly env: BindingEnv,
    /** The node the binding writes to, so that replaced content can find its bindings. */
    readonly node: Node,
    protected readonly context: Context,
  ) {}

  abstract render(): void;

  /** What the binding shows, for the log. */
  describe(): string {
    return `<${this.node.nodeName.toLowerCase()}>`;
  }

  destroy(): void {
    this.live = false;
  }

  /** Evaluates through `read`; on an error logs it (once while it lasts) and gives `fallback`. */
  protected read<T>(read: () => T, fallback: T): T {
    try {
      const value = read();
      this.failure = undefined;
      return value;
    } catch (error) {
      this.report(error);
      return fallback;
    }
  }

  protected report(error: unknown): void {
    const message = errorMessage(error);
    if (message !== this.failure) this.env.log(message);
    this.failure = message;
  }

  protected wrote(): void {
    this.env.loop.noteWrite();
  }
}
