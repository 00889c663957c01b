// Two pages of the app (tabs of a browser) share one store: each has its own copy of the store module,
// with its own queue of changes, over one backend.

import type * as StoreModule from './store';

type Store = typeof StoreModule;

function loadPage(): Store {
  let page: Store | undefined;
  jest.isolateModules(() => {
    page = jest.requireActual('./store') as Store;
  });
  return page as Store;
}

/** A backend whose reads and writes finish after random short delays, as a browser's store seen from two tabs may. */
function sharedBackend(): StoreModule.MemoryBackend {
  const items = new Map<string, string>();
  const later = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 2));
  return {
    async getItem(key) {
      await later();
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      await later();
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
    snapshot: () => Object.fromEntries(items),
  };
}

/** Locks by name across the pages, granted in the order asked, as the browser's Web Locks are. */
function sharedLocks(): StoreModule.KeyLock {
  const tails = new Map<string, Promise<unknown>>();
  return (key, task) => {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(task, task);
    tails.set(key, run.catch(() => undefined));
    return run;
  };
}

async function addFromBothPages(lock: StoreModule.KeyLock | undefined) {
  const backend = sharedBackend();
  const pages = [loadPage(), loadPage()];
  for (const page of pages) {
    page.setStoreBackend(backend);
    page.setKeyLock(lock);
  }
  const names = pages.map((_page, p) => Array.from({ length: 40 }, (_n, i) => `tab${p}-${i}`));
  await Promise.all(pages.map((page, p) => Promise.all(names[p].map((name) => page.addFolder('bookmarks', name)))));
  const stored = JSON.parse(backend.snapshot().bookmarks);
  return { stored, wanted: ['Default folder', ...names.flat()] };
}

test('two pages adding folders at once lose none of them under the shared lock', async () => {
  const { stored, wanted } = await addFromBothPages(sharedLocks());
  expect(Object.keys(stored).sort()).toEqual([...wanted].sort());
});

/**
 * Pages that each read their own copy of the store, which another page's write reaches `lag` ms later, as
 * a browser's tabs read localStorage.
 */
function laggingCopies(count: number, lag: number): { views: StoreModule.StoreBackend[]; snapshot: () => Record<string, string> } {
  const copies = Array.from({ length: count }, () => new Map<string, string>());
  const views = copies.map((own, place): StoreModule.StoreBackend => ({
    async getItem(key) {
      return own.get(key) ?? null;
    },
    async setItem(key, value) {
      own.set(key, value);
      copies.forEach((other, at) => {
        if (at !== place) setTimeout(() => other.set(key, value), lag);
      });
    },
  }));
  return { views, snapshot: () => Object.fromEntries(copies[0]) };
}

test('a writer holds the lock until its write has reached the other pages, so no page writes over another from an old copy', async () => {
  const lag = 5;
  const { views, snapshot } = laggingCopies(2, lag);
  const lock = sharedLocks();
  const pages = views.map((view) => {
    const page = loadPage();
    page.setStoreBackend(view);
    page.setKeyLock(lock, () => new Promise((done) => setTimeout(done, lag * 3)));
    return page;
  });
  const names = pages.map((_page, p) => Array.from({ length: 10 }, (_n, i) => `tab${p}-${i}`));
  await Promise.all(pages.map((page, p) => Promise.all(names[p].map((name) => page.addFolder('bookmarks', name)))));
  await new Promise((done) => setTimeout(done, lag * 3));
  const stored = Object.keys(JSON.parse(snapshot().bookmarks));
  expect(stored.sort()).toEqual(['Default folder', ...names.flat()].sort());
});

test('a write hands its caller the value at once; the next holder of the key waits until the write has settled', async () => {
  const backend = sharedBackend();
  const lock = sharedLocks();
  let endSettle: () => void = () => {};
  const settling = new Promise<void>((done) => (endSettle = done));
  const [writer, reader] = [loadPage(), loadPage()];
  writer.setStoreBackend(backend);
  writer.setKeyLock(lock, () => settling);
  reader.setStoreBackend(backend);
  reader.setKeyLock(lock);

  // The first read of an absent key writes its default: the caller needs no wait for that write to settle.
  const blocklist = await writer.readBlocklist({ writeDefault: true });
  expect(blocklist).toEqual({ channels: [], words: [] });

  const order: string[] = [];
  const otherKey = writer.readSettings().then(() => order.push('other key'));
  const samePage = writer.readBlocklist().then(() => order.push('same key, same page'));
  const otherPage = reader.readBlocklist().then(() => order.push('same key, other page'));
  await otherKey;
  await new Promise((done) => setTimeout(done, 20));
  expect(order).toEqual(['other key']);
  endSettle();
  await Promise.all([samePage, otherPage]);
  expect(order.slice(1).sort()).toEqual(['same key, other page', 'same key, same page']);
});
