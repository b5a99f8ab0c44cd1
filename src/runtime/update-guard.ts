// Operations that show, send, navigate, play or add a watch run from handlers, deferred calls and
// timers. Called from a placeholder, a watch expression or a filter, they would run again at
// every screen update: each run brings another update, or one more watch that runs at every
// update after it, or the sound again from its start. They refuse instead, with an error that
// the binding logs once.
import type { Runtime } from './types';

const SHOWING: readonly string[] = [
  'AlertBox',
  'MessageBox',
  'OpenDialog',
  'SetObjectHTML',
  'ShowObject',
  'HideObject',
  'SubmitForm',
  'GotoPage',
  'GotoPageNum',
  'GotoFirstPage',
  'GotoLastPage',
  'GotoNextPage',
  'GotoPrevPage',
  'WatchVar',
  'PlaySound',
];

export function refuseShowingInUpdates(rt: Runtime, core: object): void {
  const operations = core as Record<string, unknown>;
  for (const name of SHOWING) {
    const operation = operations[name];
    if (typeof operation !== 'function') continue;
    operations[name] = function (this: unknown, ...args: unknown[]): unknown {
      if (rt.screen.isEvaluating()) {
        throw new Error(
          `${name} cannot run inside a screen update: call it from a handler, a deferred call or a timer.`,
        );
      }
      return Reflect.apply(operation, this, args);
    };
  }
}
