// The saved pieces on the device, under a key of their own, and what the finder does to them:
// save, edit, move, remove, clear, and undo a removal. Every change goes to what is stored now
// (another tab may have changed it), and says what came of it for the finder to put in words.
//
// Version 3 keeps the margin and the rulers with each piece and knows the kinds "house" and
// "tomb". Version 2 dropped what it could not read and wrote back only what it read, so it would
// have destroyed these; it leaves a value of version 3 alone. This version keeps what it cannot
// read (see the store's rule for when a version must go up), so new kinds and fields need none.
//
// The saved sizes of the earlier version (one length each, newest first) move into it as pieces
// of kind "other", oldest first, all in the one write that brings them in, the list holding
// then up to 40; the earlier key goes once that write is made, and only then. A move cut short
// between the two (a reload, a refused write) is made again at the next change and doubles
// nothing, since each size keeps its id.
import { errorMessage } from '../platform/log';
import {
  createVersionedStore,
  onePerWindow,
  type ChangeOutcome,
  type StorageEventSource,
  type StoredItems,
  type StoreProblem,
  type VersionedStore,
} from '../platform/store';
import {
  MAX_PIECES,
  movedPiece,
  pieceOfSize,
  readPiece,
  restoredPieces,
  storedPiece,
  withPiece,
  type Piece,
} from './pieces';
import { MAX_SAVED, SAVED_SIZES_KEY, savedSizesStore, type SavedSize } from './saved-sizes';

export const PIECES_KEY = 'quellin.pieces';
export const PIECES_VERSION = 3;
/** The most the list holds: the pieces and, moved in, every size of the earlier list. */
const MAX_STORED = MAX_PIECES + MAX_SAVED;

/** A change the storage did not make; `items` is what is stored (and shown) still. */
export interface Refused {
  readonly kind: 'refused';
  readonly problem: StoreProblem;
  readonly items: readonly Piece[];
}

export type SaveOutcome =
  /** Stored; `piece` as it is stored (the same piece already there keeps its id). */
  | { readonly kind: 'saved'; readonly piece: Piece; readonly items: readonly Piece[] }
  /**
   * The list holds 20 already and takes no new piece; `kept` of them are records this version
   * cannot read, written by a newer app.
   */
  | { readonly kind: 'full'; readonly items: readonly Piece[]; readonly kept: number }
  | Refused;

/** What a removal took away, and where it was: what an undo puts back. */
export interface Removal {
  readonly removed: readonly Piece[];
  /** The ids of the list just before, in order. */
  readonly before: readonly string[];
}

export type RemovalOutcome =
  | { readonly kind: 'removed'; readonly removal: Removal; readonly items: readonly Piece[] }
  /** Nothing to remove: another tab removed it (or cleared the list) already. */
  | { readonly kind: 'gone'; readonly items: readonly Piece[] }
  | Refused;

export type UndoOutcome =
  | {
      readonly kind: 'restored';
      /** Put back now: at their places among what is stored. */
      readonly restored: readonly Piece[];
      /**
       * What did not fit into the 20 and was not put back (nothing stored was taken away for
       * it); an undo of `rest` tries these again.
       */
      readonly left: readonly Piece[];
      readonly rest?: Removal;
      readonly items: readonly Piece[];
    }
  | Refused;

export type MoveOutcome = { readonly kind: 'moved'; readonly items: readonly Piece[] } | Refused;

export interface PiecesStore {
  /** The saved pieces, in the order they were made. */
  read(): Piece[];
  /** The same, whether this version may change them, and how many it keeps unread. */
  inspect(): StoredItems<Piece>;
  /** Saves a new piece, or one edited in place of the record `replacing`. */
  save(piece: Piece, replacing?: string): SaveOutcome;
  remove(id: string): RemovalOutcome;
  /** Removes every piece this version shows; records it cannot read stay. */
  clearAll(): RemovalOutcome;
  /** Puts back what `removal` took, as far as there is room, taking nothing else away. */
  undo(removal: Removal): UndoOutcome;
  move(id: string, by: -1 | 1): MoveOutcome;
  /** Calls `onChange` whenever another tab changes the pieces; gives the stop. */
  watch(source: StorageEventSource, onChange: () => void): () => void;
}

const refused = (outcome: Extract<ChangeOutcome<Piece>, { ok: false }>): Refused => ({
  kind: 'refused',
  problem: outcome.problem,
  items: outcome.items,
});

export function piecesStore(
  storage: () => Storage | null | undefined,
  log: (message: string) => void,
): PiecesStore {
  const store = createVersionedStore<Piece>({
    key: PIECES_KEY,
    version: PIECES_VERSION,
    name: 'saved pieces',
    maxItems: MAX_STORED,
    // Forty pieces of three dimensions of the longest kind fit well inside this, with room for
    // what a newer app adds to them.
    maxChars: 64_000,
    read: readPiece,
    oldest: 2,
    idOf: (piece) => piece.id,
    toStored: storedPiece,
    storage,
    log,
  });
  const earlier = savedSizesStore(storage, log);

  /**
   * Makes `edit` on the pieces with the earlier sizes moved in, in one write. Until a write
   * succeeds, what shows is that same joined list, so that no earlier size seems lost.
   */
  function change(edit: (items: Piece[], kept: number) => readonly Piece[]): ChangeOutcome<Piece> {
    const moving = waiting(storage, earlier);
    if (!moving) return store.change(edit);
    // The earlier sizes given to the edit: they are in the pieces from then on, kept or removed.
    const taken = new Set<string>();
    const outcome = store.change((items, kept) => {
      const all = joined(items, moving, MAX_STORED - kept);
      for (const piece of all) taken.add(piece.id);
      return edit(all, kept);
    });
    if (!outcome.ok) {
      return outcome.problem === 'newer'
        ? outcome
        : { ...outcome, items: joined(outcome.items, moving, MAX_STORED) };
    }
    settleEarlier(earlier, moving, taken, storage, log);
    return outcome;
  }

  function save(piece: Piece, replacing?: string): SaveOutcome {
    let full: number | undefined;
    let put = piece;
    const outcome = change((items, kept) => {
      const edit = withPiece(items, piece, replacing, kept);
      if (edit.kind === 'full') {
        full = kept;
        return items;
      }
      put = edit.piece;
      return edit.items;
    });
    if (!outcome.ok) return refused(outcome);
    if (full !== undefined) return { kind: 'full', items: outcome.items, kept: full };
    return { kind: 'saved', piece: put, items: outcome.items };
  }

  /** Takes away what `pick` chooses of the list, remembering where it was. */
  function removing(pick: (items: readonly Piece[]) => readonly Piece[]): RemovalOutcome {
    let removal: Removal | undefined;
    const outcome = change((items) => {
      const removed = pick(items);
      if (removed.length === 0) return items;
      removal = { removed, before: items.map((piece) => piece.id) };
      const gone = new Set(removed.map((piece) => piece.id));
      return items.filter((piece) => !gone.has(piece.id));
    });
    if (!outcome.ok) return refused(outcome);
    return removal
      ? { kind: 'removed', removal, items: outcome.items }
      : { kind: 'gone', items: outcome.items };
  }

  function undo(removal: Removal): UndoOutcome {
    let restored: readonly Piece[] = [];
    let left: readonly Piece[] = [];
    const outcome = change((items, kept) => {
      const back = restoredPieces(
        items,
        removal.removed,
        removal.before,
        MAX_PIECES - items.length - kept,
      );
      ({ restored, left } = back);
      return back.items;
    });
    if (!outcome.ok) return refused(outcome);
    return {
      kind: 'restored',
      restored,
      left,
      ...(left.length > 0 ? { rest: { removed: left, before: removal.before } } : {}),
      items: outcome.items,
    };
  }

  function move(id: string, by: -1 | 1): MoveOutcome {
    const outcome = change((items) => movedPiece(items, id, by));
    return outcome.ok ? { kind: 'moved', items: outcome.items } : refused(outcome);
  }

  function inspect(): StoredItems<Piece> {
    const outcome = change((items) => items);
    const now = store.inspect();
    if (outcome.ok || now.locked) return now;
    return { ...now, items: outcome.items };
  }

  return {
    read: () => inspect().items,
    inspect,
    save,
    remove: (id) => removing((items) => items.filter((piece) => piece.id === id)),
    clearAll: () => removing((items) => items),
    undo,
    move,
    watch: (source, onChange) => store.watch(source, onChange),
  };
}

/** One store per window, so that a bad stored value is reported once, not at every open. */
export const piecesOf = onePerWindow(piecesStore);

/** The earlier key's sizes as pieces, oldest first; undefined when there is nothing to move. */
function waiting(
  storage: () => Storage | null | undefined,
  earlier: VersionedStore<SavedSize>,
): Piece[] | undefined {
  try {
    const area = storage();
    if (!area || area.getItem(SAVED_SIZES_KEY) === null) return undefined;
  } catch {
    return undefined;
  }
  const old = earlier.inspect();
  // A value this version cannot read whole (a newer one wrote it) is left as it is.
  if (old.locked) return undefined;
  // The earlier list is newest first; pieces are in the order they were made.
  return old.items.reverse().map(pieceOfSize);
}

/** The pieces with the earlier sizes not yet among them after them, up to `most` in all. */
function joined(items: Piece[], moved: readonly Piece[], most: number): Piece[] {
  const there = new Set(items.map((piece) => piece.id));
  const more = moved
    .filter((piece) => !there.has(piece.id))
    .slice(0, Math.max(0, most - items.length));
  return more.length === 0 ? items : [...items, ...more];
}

/**
 * Once the pieces that hold the earlier sizes are written, those sizes leave the earlier key:
 * the key goes when it holds no more, else it keeps only those the list had no room for. A
 * size taken in and then removed never comes back.
 */
function settleEarlier(
  earlier: VersionedStore<SavedSize>,
  moving: readonly Piece[],
  taken: ReadonlySet<string>,
  storage: () => Storage | null | undefined,
  log: (message: string) => void,
): void {
  if (moving.every((piece) => taken.has(piece.id))) {
    try {
      storage()?.removeItem(SAVED_SIZES_KEY);
    } catch (error) {
      log(
        `The saved sizes are in the saved pieces, but their earlier key stays: ${errorMessage(error)}`,
      );
    }
    return;
  }
  earlier.change((sizes) => sizes.filter((size) => !taken.has(size.id)));
}
