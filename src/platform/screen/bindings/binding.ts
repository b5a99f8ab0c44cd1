import type { Compiled } from '../../expression';
import type { Context } from '../context';
import type { ApplyHidden } from '../element-state';
import { errorMessage, type Log } from '../log';
import type { Renderer, UpdateLoop } from '../update-loop';
import { toText } from '../values';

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
 * One live connection between the state and a node of type `N`. It renders at every update and
 * writes the DOM only when its value moved; a lasting expression error is logged once, not at
 * every update.
 */
export abstract class Binding<N extends Node = Node> implements Renderer {
  live = true;
  /**
   * False for a binding that only listens (a click): it has nothing to render, so the update
   * loop does not carry it.
   */
  readonly renders: boolean = true;
  private failure: string | undefined;

  constructor(
    protected readonly env: BindingEnv,
    /** The node the binding writes to, so that replaced content can find its bindings. */
    readonly node: N,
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

  /**
   * `compiled` in the binding's context; on an error logs it (once while it lasts) and gives
   * `fallback`; with `listsAsText`, a list comes back as its text (one too long to show is an
   * error like any other). No closure per call: this runs for every binding at every update.
   */
  protected evaluate(compiled: Compiled, fallback: unknown, listsAsText = false): unknown {
    try {
      const value = compiled.evaluate(this.context.scope);
      const shown = listsAsText && Array.isArray(value) ? toText(value) : value;
      this.failure = undefined;
      return shown;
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
