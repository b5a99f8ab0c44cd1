// The finder's choices kept on the device: the margin a builder needs and what the piece is
// (one of the kinds, which says which rulers count; for "other" the rulers chosen). They are
// outside data once stored: a value the finder does not offer falls back to its default with
// one log line, what is still good in the record is kept, and so are fields a newer app added.
// Version 2 keeps a kind where version 1 kept a purpose, which is read as the kind it stands
// for ("furniture" is a cabinet).
import {
  DEFAULT_TOLERANCE_MM,
  TOLERANCES_MM,
  isTolerance,
  type ToleranceMm,
} from '../calculator/grid';
import { hasOwn, isRecord } from '../platform/records';
import { createVersionedStore, onePerWindow, type StoreProblem } from '../platform/store';
import {
  DEFAULT_KIND,
  KIND_OF_PURPOSE,
  PIECE_KINDS,
  isPieceKind,
  isRulers,
  rulersFor,
  type PieceKind,
  type Rulers,
} from './piece-kinds';
import { onceEach, unknownFields, withUnknownFields } from './record-fields';

export interface FinderChoices {
  readonly toleranceMm: ToleranceMm;
  readonly kind: PieceKind;
  /** The rulers that count: the kind's own, or for "other" the ones chosen. */
  readonly rulers: Rulers;
  /** Fields a newer app stored with them: written back with them. */
  readonly extra?: Readonly<Record<string, unknown>>;
}

export const FINDER_CHOICES_KEY = 'quellin.finderChoices';
export const FINDER_CHOICES_VERSION = 2;
export const DEFAULT_CHOICES: FinderChoices = {
  toleranceMm: DEFAULT_TOLERANCE_MM,
  kind: DEFAULT_KIND,
  rulers: rulersFor(DEFAULT_KIND),
};

export interface FinderChoicesStore {
  /** The stored choices, each one the finder does not offer replaced by its default. */
  read(): FinderChoices;
  /**
   * Why the storage did not keep the choices, or undefined once kept (a refused choice still
   * holds until the finder closes).
   */
  write(choices: FinderChoices): StoreProblem | undefined;
}

/** A stored value, short and safe to log. */
const shown = (value: unknown): string => (JSON.stringify(value) ?? String(value)).slice(0, 24);

const KNOWN = new Set(['toleranceMm', 'kind', 'rulers']);

/** The choices as version 1 kept them, in this version's shape. */
function upgrade(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const { purpose, ...rest } = value;
  const kind = typeof purpose === 'string' && hasOwn(KIND_OF_PURPOSE, purpose);
  return { ...rest, kind: kind ? KIND_OF_PURPOSE[purpose as string] : purpose };
}

export function finderChoicesStore(
  storage: () => Storage | null | undefined,
  log: (message: string) => void,
): FinderChoicesStore {
  // The same bad value is reported once, however often the finder opens.
  const report = onceEach(log);
  const store = createVersionedStore<FinderChoices>({
    key: FINDER_CHOICES_KEY,
    version: FINDER_CHOICES_VERSION,
    name: 'finder choices',
    maxItems: 1,
    maxChars: 400,
    upgrade,
    validate: (value) => {
      if (!isRecord(value)) return undefined;
      const { toleranceMm, kind, rulers } = value;
      if (!isTolerance(toleranceMm)) {
        report(
          `The stored margin ${shown(toleranceMm)} is not one of ${TOLERANCES_MM.join(', ')} mm: ±${DEFAULT_TOLERANCE_MM} mm is used.`,
        );
      }
      if (!isPieceKind(kind)) {
        report(
          `The stored kind ${shown(kind)} is not one of ${PIECE_KINDS.join(', ')}: ${DEFAULT_KIND} is used.`,
        );
      }
      const chosen = isPieceKind(kind) ? kind : DEFAULT_KIND;
      const extra = unknownFields(value, KNOWN);
      return {
        toleranceMm: isTolerance(toleranceMm) ? toleranceMm : DEFAULT_CHOICES.toleranceMm,
        kind: chosen,
        rulers: rulersFor(chosen, isRulers(rulers) ? rulers : undefined),
        ...(extra ? { extra } : {}),
      };
    },
    toStored: ({ toleranceMm, kind, rulers, extra }) =>
      withUnknownFields({ toleranceMm, kind, rulers }, extra),
    storage,
    log,
  });
  return {
    read: () => store.read()[0] ?? DEFAULT_CHOICES,
    write: (choices) => {
      const outcome = store.change((now) => [{ ...choices, ...keptExtra(now[0]) }]);
      return outcome.ok ? undefined : outcome.problem;
    },
  };
}

/** The fields a newer app stored with the choices, kept through a change of them. */
const keptExtra = (stored: FinderChoices | undefined): Pick<FinderChoices, 'extra'> =>
  stored?.extra ? { extra: stored.extra } : {};

/** One store per window, so that a bad stored value is reported once, not at every open. */
export const finderChoicesOf = onePerWindow(finderChoicesStore);
