import type { Binding } from './bindings/binding';
import type { Context } from './context';

/** What `bind`, `instantiate` and `bindMarkup` give back. */
export interface BindingHandle {
  /** The nodes bound: the root, or the top-level nodes that were inserted. */
  readonly nodes: readonly Node[];
  readonly context: Context;
  readonly live: boolean;
  /** Ends the bindings, listeners and watches made by this binding; the nodes stay. */
  destroy(): void;
}

/**
 * The bindings made by one bind call, with what element set-ups bound or watched inside it. It
 * ends when destroyed or when its context ends.
 */
export class LiveHandle implements BindingHandle {
  nodes: readonly Node[] = [];
  live = true;
  readonly bindings: Binding[] = [];
  readonly children = new Set<LiveHandle>();
  private readonly releases: Array<() => void> = [];
  private readonly removeEndHook: () => void;

  constructor(
    readonly context: Context,
    readonly parent: LiveHandle | undefined,
    private readonly gone: (handle: LiveHandle) => void,
  ) {
    if (context.ended) {
      // Nothing binds in a context that has ended.
      this.live = false;
      this.removeEndHook = () => {};
      return;
    }
    parent?.children.add(this);
    this.removeEndHook = context.onEnd(() => this.destroy());
  }

  /** Something to undo when the handle ends (a watch made by an element's set-up). */
  own(release: () => void): void {
    if (this.live) this.releases.push(release);
    else release();
  }

  destroy(): void {
    if (!this.live) return;
    this.live = false;
    for (const binding of this.bindings) binding.destroy();
    this.bindings.length = 0;
    for (const child of [...this.children]) child.destroy();
    for (const release of this.releases.splice(0)) release();
    this.parent?.children.delete(this);
    this.removeEndHook();
    this.gone(this);
  }

  contains(node: Node): boolean {
    return this.nodes.some((root) => root === node || root.contains(node));
  }
}
