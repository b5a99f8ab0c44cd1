// The versioned store over localStorage.
export {
  createVersionedStore,
  type VersionedStore,
  type VersionedStoreOptions,
} from './versioned-store';
