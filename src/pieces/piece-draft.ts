// The piece being designed: what it is, the rulers chosen for "other", its label, its unit and
// each dimension's text as typed, kept on the device while the finder is closed and opened again
// and across a reload, until it is saved or cleared. Stored, it is outside data like any record:
// read field by field, a field that cannot be read starts empty with one log line, and fields a
// newer app added are kept. The draft starts from Main's entry: it goes into the first empty
// dimension, never into all of them, and into none when all are filled.
import { isUnitCode, type UnitCode } from '../calculator';
import { difference } from '../calculator/decimal-text';
import { isRecord } from '../platform/records';
import { createVersionedStore, onePerWindow, type StoreProblem } from '../platform/store';
import { readLength } from './length-reader';
import {
  DIMENSIONS,
  isPieceKind,
  isRulers,
  dimensionsOf,
  rulersFor,
  type Dimension,
  type PieceKind,
  type Rulers,
} from './piece-kinds';
import {
  MAX_LABEL,
  MAX_STORED_LENGTH,
  isRecordId,
  onceEach,
  unknownFields,
  withUnknownFields,
} from './record-fields';

export interface PieceDraft {
  readonly kind: PieceKind;
  /** The rulers that count: the kind's own, or for "other" the ones chosen. */
  readonly rulers: Rulers;
  /** As typed, up to 24 characters. */
  readonly label: string;
  readonly unit: UnitCode;
  /** Each dimension's text as typed; "" when empty. */
  readonly dims: Readonly<Record<Dimension, string>>;
  /** The id of the saved piece it changes, while one is being edited. */
  readonly editing?: string;
  /** Fields a newer app stored with it: written back with it. */
  readonly extra?: Readonly<Record<string, unknown>>;
}

export const PIECE_DRAFT_KEY = 'quellin.pieceDraft';
export const PIECE_DRAFT_VERSION = 1;

const NO_DIMS: Readonly<Record<Dimension, string>> = { width: '', height: '', depth: '' };

/** A new draft of `kind` in `unit`, nothing typed yet. */
export const newDraft = (kind: PieceKind, unit: UnitCode, rulers?: Rulers): PieceDraft => ({
  kind,
  rulers: rulersFor(kind, rulers),
  label: '',
  unit,
  dims: NO_DIMS,
});

/** Where Main's entry went, or why it went nowhere. */
export type Placement =
  | { readonly placed: Dimension; readonly draft: PieceDraft }
  | {
      readonly placed?: undefined;
      /**
       * "all-filled": every dimension holds a length (each field may offer it); "already": one
       * of them holds this very length; "other-unit": the draft's lengths are in another unit.
       */
      readonly why: 'all-filled' | 'already' | 'other-unit';
      readonly draft: PieceDraft;
    };

/** Whether a field's text is the length `entry`. */
const holds = (text: string, entry: string): boolean => {
  const read = readLength(text);
  return read.ok && difference(read.entry, entry) === '0';
};

/**
 * The draft with Main's `entry` (in `unit`) in its first empty dimension. An empty draft takes
 * the entry's unit; one with lengths in another unit, or holding this length already (the
 * finder opened again over the same entry), or with every dimension filled takes nothing.
 */
export function placeEntry(draft: PieceDraft, entry: string, unit: UnitCode): Placement {
  const dims = dimensionsOf(draft.kind);
  const filled = dims.filter((dim) => draft.dims[dim].trim() !== '');
  if (filled.length === 0) {
    return {
      placed: dims[0]!,
      draft: { ...draft, unit, dims: { ...draft.dims, [dims[0]!]: entry } },
    };
  }
  if (draft.unit !== unit) return { why: 'other-unit', draft };
  if (filled.some((dim) => holds(draft.dims[dim], entry))) return { why: 'already', draft };
  const empty = dims.find((dim) => draft.dims[dim].trim() === '');
  if (empty === undefined) return { why: 'all-filled', draft };
  return { placed: empty, draft: { ...draft, dims: { ...draft.dims, [empty]: entry } } };
}

export interface DraftStore {
  /** The stored draft; undefined when there is none (or none that can be read). */
  read(): PieceDraft | undefined;
  /** Why the storage did not keep it, or undefined once kept. */
  write(draft: PieceDraft): StoreProblem | undefined;
  /** Forgets the draft (it was saved, or the user started afresh). */
  clear(): StoreProblem | undefined;
}

const KNOWN = new Set(['kind', 'rulers', 'label', 'unit', 'dims', 'editing']);

/** A stored text as typed, kept when it is text of a size a field holds, else "". */
const typed = (value: unknown, most: number): string | undefined =>
  typeof value === 'string' && value.length <= most ? value : undefined;

export function draftStore(
  storage: () => Storage | null | undefined,
  log: (message: string) => void,
): DraftStore {
  // The same bad value is reported once, however often the finder opens.
  const report = onceEach(log);
  const store = createVersionedStore<PieceDraft>({
    key: PIECE_DRAFT_KEY,
    version: PIECE_DRAFT_VERSION,
    name: 'piece draft',
    maxItems: 1,
    maxChars: 2_000,
    validate: (value) => {
      if (!isRecord(value) || !isUnitCode(value.unit)) return undefined;
      const { kind, rulers, label, dims, editing } = value;
      if (!isPieceKind(kind)) {
        report(
          `The piece draft's kind ${JSON.stringify(kind)?.slice(0, 24)} is not known: other is used.`,
        );
      }
      const chosen = isPieceKind(kind) ? kind : 'other';
      const stored = isRecord(dims) ? dims : {};
      const texts = Object.fromEntries(
        DIMENSIONS.map((dim) => [dim, typed(stored[dim], MAX_STORED_LENGTH) ?? '']),
      ) as Record<Dimension, string>;
      const shownLabel = typed(label, 4 * MAX_LABEL);
      if (shownLabel === undefined && label !== undefined) {
        report("The piece draft's label could not be read: it starts empty.");
      }
      const extra = unknownFields(value, KNOWN);
      return {
        kind: chosen,
        rulers: rulersFor(chosen, isRulers(rulers) ? rulers : undefined),
        label: Array.from(shownLabel ?? '')
          .slice(0, MAX_LABEL)
          .join(''),
        unit: value.unit,
        dims: texts,
        ...(isRecordId(editing) ? { editing } : {}),
        ...(extra ? { extra } : {}),
      };
    },
    toStored: ({ extra, ...draft }) => withUnknownFields({ ...draft }, extra),
    storage,
    log,
  });
  const outcome = (result: { ok: boolean; problem?: StoreProblem }) =>
    result.ok ? undefined : result.problem;
  return {
    read: () => store.read()[0],
    write: (draft) =>
      outcome(
        store.change((now) => [
          now[0]?.extra && !draft.extra ? { ...draft, extra: now[0].extra } : draft,
        ]),
      ),
    clear: () => outcome(store.change((now) => (now.length === 0 ? now : []))),
  };
}

/** One store per window, so that a bad stored value is reported once, not at every open. */
export const draftOf = onePerWindow(draftStore);
