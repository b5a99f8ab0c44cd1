// Each runtime area declares its operations once, in one table: the name, the function, and
// whether a screen update may call it. The core controller publishes every table as it is, and
// the update guard wraps the entries that must not run inside an update; neither keeps a list of
// operation names of its own.
import type { Runtime } from './types';

// `never[]` parameters: a function of any parameters is assignable to it.
type AnyFunction = (...args: never[]) => unknown;

/** Where an operation may be called from. */
export type Reach =
  /** Anywhere, placeholders and watch expressions included: it reads, or writes app state. */
  | 'anywhere'
  /**
   * Handlers, deferred calls and timers only: it shows, sends, navigates, plays or adds a watch.
   * Called from a placeholder, a watch expression or a filter, it would run again at every
   * screen update.
   */
  | 'events';

export interface Operation<Fn extends AnyFunction = AnyFunction> {
  readonly fn: Fn;
  readonly reach: Reach;
}

export type OperationTable = Readonly<Record<string, Operation>>;

/** An area: its table of operations, made on the runtime handle. */
export type Area<Table extends OperationTable = OperationTable> = (rt: Runtime) => Table;

/** The operations that a table puts on the core controller, by name. */
export type OperationsOf<Table extends OperationTable> = {
  -readonly [Name in keyof Table]: Table[Name]['fn'];
};

/** The operations of an area, as the core controller holds them. */
export type AreaOperations<A extends Area> = OperationsOf<ReturnType<A>>;

/** An operation that may be called from anywhere. */
export const anywhere = <Fn extends AnyFunction>(fn: Fn): Operation<Fn> => ({
  fn,
  reach: 'anywhere',
});

/** An operation that only handlers, deferred calls and timers may call. */
export const fromEvents = <Fn extends AnyFunction>(fn: Fn): Operation<Fn> => ({
  fn,
  reach: 'events',
});
