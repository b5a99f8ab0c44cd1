// The two general operations: SetError fails an operation with a message, Refresh asks for one
// more screen update.
import type { Runtime } from './types';

export function SetError(message: string): never {
  throw new Error(message);
}

export function generalOperations(rt: Runtime) {
  return {
    SetError,
    /** A deferred call that does nothing: the update after it is the whole effect. */
    Refresh(): void {
      rt.screen.defer(() => undefined);
    },
  };
}

export type GeneralOperations = ReturnType<typeof generalOperations>;
