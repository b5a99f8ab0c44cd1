// The saved pieces on the device, under a key of their own. The saved sizes of the earlier
// version (one length each, newest first) move into it as pieces of kind "other", oldest
// first: the earlier key is left until the pieces that hold its sizes are written, and goes
// only then. A move cut short between the two (a reload, a refused write) is made again at the
// next read and doubles nothing, since each size keeps its id.
import { errorMessage } from '../../platform/log';
import { createVersionedStore, type VersionedStore } from '../../platform/store';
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

  /** Moves what the earlier key holds into the pieces, then removes it; quiet when it is gone. */
  function moveEarlier(): void {
    let area: Storage | null | undefined;
    try {
      area = storage();
      if (!area || area.getItem(SAVED_SIZES_KEY) === null) return;
    } catch {
      return;
    }
    const old = earlier.inspect();
    // A value this version cannot read whole (a newer one wrote it) is left as it is.
    if (old.locked) return;
    // The earlier list is newest first; pieces are in the order they were made.
    const moved = old.items.reverse().map(pieceOfSize);
    const outcome = store.change((items) => {
      const there = new Set(items.map((piece) => piece.id));
      const more = moved.filter((piece) => !there.has(piece.id));
      return more.length === 0 ? items : [...items, ...more];
    });
    if (!outcome.ok) return;
    try {
      area.removeItem(SAVED_SIZES_KEY);
    } catch (error) {
      log(
        `The saved sizes are in the saved pieces, but their earlier key stays: ${errorMessage(error)}`,
      );
    }
  }

  return {
    read: () => (moveEarlier(), store.read()),
    inspect: () => (moveEarlier(), store.inspect()),
    change: (edit) => (moveEarlier(), store.change(edit)),
    write: (items) => (moveEarlier(), store.write(items)),
    watch: (source, onChange) => store.watch(source, onChange),
  };
}
