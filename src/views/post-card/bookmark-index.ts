// Which posts are in a bookmark folder, for the cards' bookmark control. One
// index for the whole app: it reads "bookmarks" once when the first card asks
// and again after each write of the key, so a list of a hundred cards costs
// one read per change, never one per card.

import { useSyncExternalStore } from 'react';

import { readBookmarks, subscribeKey, type Bookmarks } from '../../core/store';

/** The identities of every stored post record in any folder. */
export function bookmarkedIdsOf(bookmarks: Bookmarks): Set<string> {
  const ids = new Set<string>();
  for (const name of Object.keys(bookmarks)) {
    const folder = bookmarks[name];
    if (!Array.isArray(folder)) continue;
    for (const record of folder) {
      const id = record?.identifyID;
      if (typeof id === 'string' && id !== '') ids.add(id);
    }
  }
  return ids;
}

let ids: ReadonlySet<string> = new Set();
const watchers = new Set<() => void>();
let stopNotices: (() => void) | undefined;
/** Numbers the reads, so that an answer overtaken by a later read is dropped. */
let reads = 0;

function load(): void {
  const turn = ++reads;
  readBookmarks().then(
    (bookmarks) => {
      if (turn !== reads) return;
      ids = bookmarkedIdsOf(bookmarks);
      for (const watcher of [...watchers]) watcher();
    },
    () => {
      // A failed read keeps the index as it was.
    },
  );
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  if (!stopNotices) {
    stopNotices = subscribeKey('bookmarks', load);
    load();
  }
  return () => {
    watchers.delete(watcher);
    if (watchers.size === 0 && stopNotices) {
      stopNotices();
      stopNotices = undefined;
      // Unwatched, the index would go stale: the next card starts from a fresh read.
      ids = new Set();
      reads++;
    }
  };
}

/** Whether the post with this identity is in any bookmark folder; it follows the store. */
export function useBookmarked(identifyID: string | null | undefined): boolean {
  return useSyncExternalStore(
    watch,
    () => typeof identifyID === 'string' && identifyID !== '' && ids.has(identifyID),
    () => false,
  );
}
