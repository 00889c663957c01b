import type { KeyLock } from '../core/store';

// Tabs of the app share one localStorage. Each key's read-change-write runs
// under a Web Lock of that key, held across every tab of the origin, and a tab
// hears the other tabs' writes through the storage event (which a tab never
// receives for its own writes).

const LOCK_PREFIX = 'quillmere-store:';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManagerLike });
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined;
}

/** The lock across tabs; none in a browser without Web Locks (or outside a secure context), which then locks within its tab only. */
export const storeKeyLock: KeyLock | undefined = (() => {
  const locks = lockManager();
  if (!locks) return undefined;
  return <T,>(key: string, task: () => Promise<T>) => locks.request(LOCK_PREFIX + key, task);
})();

/**
 * How long the writer of a key keeps its lock after the write: each tab reads
 * localStorage from a copy of its own, which the browser brings up to date a
 * moment after another tab's write, and the next holder of the lock must read
 * that write. A few milliseconds is usual; this leaves room for a busy machine.
 */
const SETTLE_MS = 40;

/**
 * Awaited inside the lock after a write. A hidden tab waits for nothing: the
 * browser holds its timers back for up to a minute, and what it writes
 * unseen (a source's last outcome) is not what a reader is changing.
 */
export const storeWriteSettle: (() => Promise<void>) | undefined = storeKeyLock
  ? () =>
      typeof document !== 'undefined' && document.visibilityState === 'hidden'
        ? Promise.resolve()
        : new Promise<void>((done) => setTimeout(done, SETTLE_MS))
  : undefined;

/**
 * Calls `changed` with each key that another tab writes; a store cleared in
 * another tab tells each of `allKeys`. Gives the stop.
 */
export function watchOtherPages(changed: (key: string) => void, allKeys: readonly string[] = []): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea && event.storageArea !== window.localStorage) return;
    if (event.key === null) for (const key of allKeys) changed(key);
    else changed(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
