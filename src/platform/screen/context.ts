import { compile, scopeOf, untrustedScope, type FilterLookup, type Scope } from '../expression';
import { errorMessage, type Log } from './log';

/**
 * A binding context: a chain of records searched front to back (for a page: page controller,
 * core controller, app state). A context made with `child` lies in front of its parent and ends
 * with it.
 */
export interface Context {
  readonly records: readonly object[];
  readonly scope: Scope;
  readonly parent: Context | undefined;
  readonly ended: boolean;
  /** A new context with `record` in front of this one's records. */
  child(record: object): Context;
  /**
   * A context over the same records for markup from outside the app's templates: its
   * expressions cannot grant trust. It ends with this one, or before when ended itself.
   */
  untrusted(): Context;
  /** Runs `hook` once when the context ends (at once if it has ended); returns a remover. */
  onEnd(hook: () => void): () => void;
  /** Ends the child contexts, then runs the hooks in the order they came; errors are logged. */
  end(): void;
  /** Evaluates an expression in this context; errors are thrown. */
  evaluate(text: string): unknown;
  /** Assigns to an assignable path in this context; errors are thrown. */
  assign(text: string, value: unknown): void;
}

/** The screen a context chain belongs to: where end-hook errors go, and its filters. */
interface ScreenLink {
  log: Log | undefined;
  filters: FilterLookup | undefined;
}

class BindingContext implements Context {
  readonly scope: Scope;
  private readonly children = new Set<BindingContext>();
  private readonly hooks: Array<() => void> = [];
  private isEnded = false;

  constructor(
    readonly records: readonly object[],
    readonly parent: BindingContext | undefined,
    private readonly sink: ScreenLink,
    private readonly trusted = true,
  ) {
    const own = scopeOf(...records);
    // The filters are the screen's, known once the chain is bound or watched by one.
    const scope: Scope = {
      lookup: own.lookup,
      read: own.read,
      assign: own.assign,
      get filters() {
        return sink.filters;
      },
    };
    this.scope = trusted ? scope : untrustedScope(scope);
  }

  get ended(): boolean {
    return this.isEnded;
  }

  child(record: object): Context {
    return this.adopt(new BindingContext([record, ...this.records], this, this.sink, this.trusted));
  }

  untrusted(): Context {
    return this.adopt(new BindingContext(this.records, this, this.sink, false));
  }

  private adopt(made: BindingContext): BindingContext {
    if (this.isEnded) made.isEnded = true;
    else this.children.add(made);
    return made;
  }

  onEnd(hook: () => void): () => void {
    if (this.isEnded) {
      this.runHooks([hook]);
      return () => {};
    }
    this.hooks.push(hook);
    return () => {
      const at = this.hooks.indexOf(hook);
      if (at >= 0) this.hooks.splice(at, 1);
    };
  }

  end(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    for (const child of [...this.children]) child.end();
    this.children.clear();
    this.parent?.children.delete(this);
    this.runHooks(this.hooks.splice(0));
  }

  evaluate(text: string): unknown {
    return compile(text).evaluate(this.scope);
  }

  assign(text: string, value: unknown): void {
    compile(text).assign(this.scope, value);
  }

  private runHooks(hooks: Array<() => void>): void {
    const failures: unknown[] = [];
    for (const hook of hooks) {
      try {
        hook();
      } catch (error) {
        const log = this.sink.log;
        if (log) log(errorMessage(error));
        else failures.push(error);
      }
    }
    // Without a log the first failure goes to the caller, once every hook has had its turn.
    if (failures.length > 0) throw failures[0];
  }

  /** Gives a context without a screen the screen's log and filters (for the whole chain). */
  adoptScreen(log: Log, filters: FilterLookup): void {
    if (!this.sink.log) this.sink.log = log;
    if (!this.sink.filters) this.sink.filters = filters;
  }
}

/**
 * A root context over records (front first), of no screen yet: it takes the log and the filters
 * of the first screen that binds or watches with it.
 */
export function createContext(...records: object[]): Context {
  return new BindingContext(records, undefined, { log: undefined, filters: undefined });
}

/** A root context of a screen: end-hook errors go to its log; its filters apply. */
export function createScreenContext(
  log: Log,
  filters: FilterLookup,
  records: readonly object[],
): Context {
  return new BindingContext(records, undefined, { log, filters });
}

/** Lets a screen hand its log and filters to a context that has none. */
export function adoptScreen(context: Context, log: Log, filters: FilterLookup): void {
  if (context instanceof BindingContext) context.adoptScreen(log, filters);
}
