import type { RoomCheck, StoreRoom } from '../core/backup';

// The browser's store is localStorage, whose quota no interface tells:
// `navigator.storage.estimate()` is about the origin's other stores, and the
// quota differs by browser (Chromium and Firefox allow 5 Mi UTF-16 code units
// of keys and texts per origin, whatever the characters). So the room is
// probed where it is kept: a text of the size needed is written under a key
// of our own and removed at once. Only when it does not fit is the room that
// is free searched for, by halving, to tell the reader.

const PROBE_KEY = 'quillmere.room-probe';

/** What the probe needs of localStorage. */
export interface ProbedStorage {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function isQuotaError(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/**
 * Whether the store takes `needed` more code units (keys and texts), and if
 * not how many it takes. Gives none when the store fails for another reason
 * than its quota. Leaves no probe behind.
 */
export function probeRoom(storage: ProbedStorage, needed: number): StoreRoom | undefined {
  /** Writes a probe that grows the store by `size`: true when it fits, false when the quota refuses it. */
  const fits = (size: number): boolean | undefined => {
    try {
      storage.setItem(PROBE_KEY, 'x'.repeat(Math.max(0, size - PROBE_KEY.length)));
      return true;
    } catch (error) {
      return isQuotaError(error) ? false : undefined;
    }
  };
  try {
    // A probe left by a page that closed while probing would count as used.
    storage.removeItem(PROBE_KEY);
    const first = fits(needed);
    if (first !== false) return first ? { enough: true } : undefined;
    let low = 0;
    let high = Math.max(0, Math.floor(needed) - 1);
    for (let step = 0; step < 64 && low < high; step++) {
      const middle = Math.ceil((low + high) / 2);
      const answer = fits(middle);
      if (answer === undefined) return undefined;
      if (answer) low = middle;
      else high = middle - 1;
    }
    return { enough: false, free: low };
  } catch {
    return undefined;
  } finally {
    try {
      storage.removeItem(PROBE_KEY);
    } catch {
      // Nothing more can be done; the next probe removes it.
    }
  }
}

/** The room of the browser's store for a write of a given size; none where localStorage cannot be reached. */
export const checkStoreRoom: RoomCheck = async (needed) => {
  let storage: Storage | undefined;
  try {
    storage = typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    storage = undefined;
  }
  return storage ? probeRoom(storage, needed) : undefined;
};
