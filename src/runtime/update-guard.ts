// Operations that show, send, navigate, play or add a watch run from handlers, deferred calls and
// timers. Called from a placeholder, a watch expression or a filter, they would run again at
// every screen update: each run brings another update, or one more watch that runs at every
// update after it, or the sound again from its start. They refuse instead, with an error that
// the binding logs once. Which operations these are, each area's table says (see ./area).
import type { Operation } from './area';
import type { Runtime } from './types';

/** The function that the core controller publishes for a table's entry. */
export function guarded<Fn extends Operation['fn']>(
  rt: Runtime,
  name: string,
  operation: Operation<Fn>,
): Fn {
  if (operation.reach === 'anywhere') return operation.fn;
  const fn = operation.fn;
  const refusing = function (this: unknown, ...args: unknown[]): unknown {
    if (rt.screen.isEvaluating()) {
      throw new Error(
        `${name} cannot run inside a screen update: call it from a handler, a deferred call or a timer.`,
      );
    }
    return Reflect.apply(fn, this, args);
  };
  return refusing as unknown as Fn;
}
