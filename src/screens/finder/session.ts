// What every part of the finder's dialog reads: the length it was opened for as Main read it,
// the stored choices, the piece being designed and the saved pieces, and the ways back to the app.
import type { UnitCode } from '../../calculator';
import type { LengthReading } from '../../calculator/good-size';
import type { DraftStore, FinderChoices, FinderChoicesStore, PiecesStore } from '../../pieces';

/** Writes the dialog's status line; a problem is shown (and announced) as one. */
export type Say = (text: string, tone?: 'problem') => void;

/**
 * One opening of the finder, as its parts see it: the entry it was opened for, the stores, and
 * the ways back to the app. It ends with the dialog.
 */
export interface FinderSession {
  readonly doc: Document;
  readonly entry: string;
  readonly unit: UnitCode;
  /** Main's reading of the length; undefined without a length. */
  readonly reading: LengthReading | undefined;
  /** The same, when the finder can look at it: the length to save and share. */
  readonly current: LengthReading | undefined;
  readonly store: PiecesStore;
  readonly choices: FinderChoicesStore;
  /** The piece being designed, kept until it is saved or cleared. */
  readonly draft: DraftStore;
  /** The answer tells of a choice made; the parts that read the margin hear of it. */
  choicesChanged(choices: FinderChoices): void;
  onChoices(fn: (choices: FinderChoices) => void): void;
  readonly titleId: string;
  /** Runs a reaction as an event of the app: errors logged, the screen updated after it. */
  run(fn: () => void): void;
  /** Types a length on Main and ends the dialog. */
  choose(length: string, unit: UnitCode): void;
  close(): void;
  readonly ended: () => boolean;
  /** Runs `fn` once the frame that first shows the dialog is drawn: the answer comes first. */
  later(fn: () => void): void;
  /** Runs `fn` when the dialog ends. */
  onEnd(fn: () => void): void;
}
