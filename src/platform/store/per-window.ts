// A store made once for each window, so that what it remembers (a bad stored value it has
// reported, say) lasts as long as the page and no longer, and a second window has its own.

/** The storage a store reads; undefined where the page has none. */
export type StorageSource = () => Storage | undefined;

/**
 * Gives the function that finds the store of a window, making it with `make` on the first ask.
 * A document shown in no window gets a store over no storage, made afresh each time.
 */
export function storesPerWindow<S>(): (
  win: (Window & typeof globalThis) | null | undefined,
  make: (storage: StorageSource) => S,
) => S {
  const made = new WeakMap<object, S>();
  return (win, make) => {
    if (!win) return make(() => undefined);
    let store = made.get(win);
    if (store === undefined) {
      store = make(() => win.localStorage);
      made.set(win, store);
    }
    return store;
  };
}

/**
 * The function that gives a window its one store, made by `make` over the window's storage with
 * the log given on the first ask.
 */
export function onePerWindow<S>(
  make: (storage: StorageSource, log: (message: string) => void) => S,
): (win: (Window & typeof globalThis) | null | undefined, log: (message: string) => void) => S {
  const find = storesPerWindow<S>();
  return (win, log) => find(win, (storage) => make(storage, log));
}
