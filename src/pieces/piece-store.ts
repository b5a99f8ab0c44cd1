// The saved pieces on the device, under a key of their own. The saved sizes of the earlier
// version (one length each, newest first) move into it as pieces of kind "other", oldest
// first: the earlier key is left until the pieces that hold its sizes are written, and goes
// only then. A move cut short between the two (a reload, a refused write) is made again at the
// next read and doubles nothing, since each size keeps its id.
import { errorMessage } from '../platform/log';
import {
  createVersionedStore,
  storesPerWindow,
  type ChangeOutcome,
  type StoredItems,
  type VersionedStore,
} from '../platform/store';
import { MAX_PIECES, pieceOfSize, readPiece, type Piece } from './pieces';
import { SAVED_SIZES_KEY, savedSizesStore } from './saved-sizes';

export const PIECES_KEY = 'quellin.pieces';
export const PIECES_VERSION = 2;

export type PiecesStore = VersionedStore<Piece>;

export function piecesStore(
  storage: () => Storage | null | undefined,
  log: (message: string) => void,
): PiecesStore {
  const store = createVersionedStore<Piece>({
    key: PIECES_KEY,
    version: PIECES_VERSION,
    name: 'saved pieces',
    maxItems: MAX_PIECES,
    // Twenty pieces of three dimensions of the longest kind fit well inside this.
    maxChars: 24_000,
    validate: readPiece,
    idOf: (piece) => piece.id,
    storage,
    log,
  });
  const earlier = savedSizesStore(storage, log);

  /**
   * Makes `edit` on the pieces with the earlier sizes moved in, in one write. Until a write
   * succeeds, what shows is that same joined list, so that no earlier size seems lost.
   */
  function change(edit: (items: Piece[]) => readonly Piece[]): ChangeOutcome<Piece> {
    const moved = waiting(storage, earlier);
    if (!moved) return store.change(edit);
    let fits = true;
    const outcome = store.change((items) => {
      const all = joined(items, moved);
      // A move that the size limit would cut short keeps the earlier key: nothing is lost.
      fits = all.length <= MAX_PIECES;
      return edit(all);
    });
    if (!outcome.ok) {
      return outcome.problem === 'newer'
        ? outcome
        : { ...outcome, items: joined(outcome.items, moved) };
    }
    if (fits) dropEarlier(storage, log);
    return outcome;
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
    change,
    write: (items) => change(() => items.slice()).ok,
    watch: (source, onChange) => store.watch(source, onChange),
  };
}

const perWindow = storesPerWindow<PiecesStore>();

/** One store per window, so that a bad stored value is reported once, not at every open. */
export function piecesOf(
  win: (Window & typeof globalThis) | null | undefined,
  log: (message: string) => void,
): PiecesStore {
  return perWindow(win, (storage) => piecesStore(storage, log));
}

/** The earlier key's sizes as pieces, oldest first; undefined when there is nothing to move. */
function waiting(
  storage: () => Storage | null | undefined,
  earlier: ReturnType<typeof savedSizesStore>,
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

/** The pieces with the earlier sizes not yet among them after them (each keeps its id). */
function joined(items: Piece[], moved: readonly Piece[]): Piece[] {
  const there = new Set(items.map((piece) => piece.id));
  const more = moved.filter((piece) => !there.has(piece.id));
  return more.length === 0 ? items : [...items, ...more];
}

/** The earlier key goes once the pieces that hold its sizes are written, and only then. */
function dropEarlier(
  storage: () => Storage | null | undefined,
  log: (message: string) => void,
): void {
  try {
    storage()?.removeItem(SAVED_SIZES_KEY);
  } catch (error) {
    log(
      `The saved sizes are in the saved pieces, but their earlier key stays: ${errorMessage(error)}`,
    );
  }
}
