// The versioned store over localStorage.
export {
  createVersionedStore,
  storeProblemOf,
  type ChangeOutcome,
  type ItemReading,
  type StorageEventSource,
  type StoredItems,
  type StoreProblem,
  type VersionedStore,
  type VersionedStoreOptions,
} from './versioned-store';
export { onePerWindow, storesPerWindow, type StorageSource } from './per-window';
