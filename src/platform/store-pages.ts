import type { KeyLock } from '../core/store';

// A phone runs one page of the app: nothing to lock against, and no other page writes the store.

/** The lock across pages that share the store; none here. */
export const storeKeyLock: KeyLock | undefined = undefined;

/** Nothing to wait for after a write. */
export const storeWriteSettle: (() => Promise<void>) | undefined = undefined;

/** Calls `changed` with each key that another page of the app writes; never here. Gives the stop. */
export function watchOtherPages(_changed: (key: string) => void, _allKeys: readonly string[] = []): () => void {
  return () => {};
}
