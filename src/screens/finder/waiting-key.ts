// A key whose work answers later (a share sheet, the clipboard, a picture to make): busy while
// it waits, and given up after a few seconds, so that a share sheet that never answers leaves
// the key usable again and says so. An answer that comes after that is still said, unless the
// key has been pressed again meanwhile.
import { windowOf } from '../../platform/dom';
import type { FinderSession, Say } from './session';

/** How long the work may take before the key stops waiting for it. */
export const ANSWER_DEADLINE_MS = 5000;

export interface Waiting<T> {
  /** Said while it waits. */
  readonly busy: string;
  /** Starts the work, inside the tap: a share sheet needs the user's gesture. */
  start(): Promise<T>;
  /** The work answered; `late` when the key had given up on it by then. */
  answered(outcome: T, late: boolean): void;
  /** The work threw; `late` as for an answer. */
  failed(error: unknown, late: boolean): void;
  /** The deadline passed with no answer: the key is usable again. */
  gaveUp(): void;
}

export function waitingKey<T>(
  session: FinderSession,
  key: HTMLButtonElement,
  say: Say,
  work: Waiting<T>,
): void {
  const win = windowOf(session.doc);
  let attempt = 0;
  let waiting = false;
  const idle = (): void => {
    waiting = false;
    key.removeAttribute('aria-busy');
    key.removeAttribute('aria-disabled');
  };
  key.addEventListener('click', () => {
    if (waiting) return;
    const mine = ++attempt;
    waiting = true;
    // Not disabled: that would take the focus off it.
    key.setAttribute('aria-busy', 'true');
    key.setAttribute('aria-disabled', 'true');
    say(work.busy);
    let late = false;
    const deadline = win?.setTimeout(
      () =>
        session.run(() => {
          if (session.ended() || mine !== attempt) return;
          late = true;
          idle();
          work.gaveUp();
        }),
      ANSWER_DEADLINE_MS,
    );
    const settle = (then: () => void): void =>
      session.run(() => {
        win?.clearTimeout(deadline);
        if (session.ended() || mine !== attempt) return;
        if (!late) idle();
        then();
      });
    let started: Promise<T>;
    try {
      started = work.start();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (outcome) => settle(() => work.answered(outcome, late)),
      (error: unknown) => settle(() => work.failed(error, late)),
    );
  });
}
