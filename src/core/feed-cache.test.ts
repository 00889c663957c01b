/*
 * Drives the feed keeper against a counting in-memory backend that is set afresh before each test.
 * Rows go to `keep`, the test waits on `settled`, and what was kept is then read from the stored
 * text, mostly by title, since each record's title is its row's identity. The keeper's waits
 * settle at once and its clock stands still unless a test moves it, so the kept time and the
 * number of writes come out exact. One test puts a real post list engine in front, on a hand-moved
 * clock.
 */
import {
  FeedKeeper,
  MAX_KEPT_BYTES,
  MAX_KEPT_POSTS,
  readFeedCache,
  utf8Length,
  writeFeedCache,
  type FeedCache,
  type KeeperTimers,
} from './feed-cache';
import { PostListEngine, type PostListClock } from './post-list-engine';
import { createMemoryBackend, readBookmarks, setStoreBackend, type MemoryBackend } from './store';
import { ResultPage, type RawPostItem, type StoredPostRecord } from './types';

const T0 = Date.UTC(2024, 4, 20, 10, 45);

function row(id: string, time = T0): RawPostItem {
  return { url: `https://example.test/p/${id}`, getIdentifyID: () => id, getChannelIdentifyID: () => 'RSSchannel', getTime: () => time };
}
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => row(`p${from + i}`));

/** The record a bookmark of the row would hold, with `content` of the given length. */
const recordOf = (item: RawPostItem, content = 'text'): StoredPostRecord => ({
  name: 'Harbour Tech News',
  identifyID: `RSS${item.getIdentifyID()}`,
  channelIdentifyID: 'RSSchannel',
  title: item.getIdentifyID(),
  content,
  pubtime: 'Mon, 20 May 2024 08:15:00 +0000',
  images: [{ uri: 'https://img.example.test/1.png' }],
  url: 'RSSItem',
});

/** Waits that settle at once, on a clock that moves only when a test says so. */
function timers(start = T0): KeeperTimers & { time: number } {
  // With time standing still the walk never uses up its slice, so a round here gives no turn in
  // between; `now` reads the field afresh, so a test can move `time`.
  const clock = {
    time: start,
    now: () => clock.time,
    wait: () => Promise.resolve(),
  };
  return clock;
}

/** A backend that counts the writes of each key. */
function countingBackend(initial: Record<string, string> = {}): MemoryBackend & { writes: Record<string, number> } {
  const inner = createMemoryBackend(initial);
  const writes: Record<string, number> = {};
  return {
    ...inner,
    async setItem(key, value) {
      writes[key] = (writes[key] ?? 0) + 1;
      await inner.setItem(key, value);
    },
    writes,
  };
}

let store: ReturnType<typeof countingBackend>;
beforeEach(() => {
  store = countingBackend();
  setStoreBackend(store);
});

const storedText = () => store.snapshot().feedCache;
const storedCache = () => JSON.parse(storedText()) as FeedCache;
const keptTitles = () => storedCache().posts.map((post) => post.title);

async function keepOnce(items: readonly RawPostItem[], options: Partial<ConstructorParameters<typeof FeedKeeper>[0]> = {}) {
  // The options are spread last and replace the defaults. `keep` must come before `settled`, which
  // otherwise gives the promise the keeper was made with, already settled.
  const keeper = new FeedKeeper({ recordOf: (item) => recordOf(item), timers: timers(), ...options });
  keeper.keep(items);
  await keeper.settled();
  return keeper;
}

test('utf8Length counts the bytes of the text as UTF-8 encodes it', () => {
  // The last text holds half a surrogate pair, which Buffer encodes as U+FFFD, three bytes; the
  // whole pair in the text before it takes four, six with its neighbours.
  for (const text of ['', 'plain', 'café', '港口新闻', 'a😀b', '\ud800 lone half']) {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  }
});

describe('the kept posts stay within their bounds, the top of the feed in order', () => {
  // One '港' is three bytes in UTF-8, so 5,000 of them take 15,000 bytes and fewer than 134 such
  // records fit, where counting characters would keep all 300.
  const big = (size: number, char = 'x') => (item: RawPostItem) => recordOf(item, char.repeat(size));

  test.each([
    // what, rows, record maker, limits, posts kept (none: as many as the bytes allow)
    ['more rows than the count bound keep the newest 300', 400, undefined, {}, MAX_KEPT_POSTS],
    ['fewer rows keep them all', 12, undefined, {}, 12],
    ['records of about 10 KB fill about 2 MiB', 300, big(10_000), {}, undefined],
    ['texts beyond ASCII are counted as UTF-8', 300, big(5_000, '港'), {}, undefined],
    ['smaller bounds hold too', 50, big(1_000), { maxPosts: 40, maxBytes: 20_000 }, undefined],
    ['the count bound of smaller bounds', 50, undefined, { maxPosts: 40, maxBytes: 20_000 }, 40],
  ] as const)('%s', async (_what, count, make, limits, kept) => {
    const maxBytes = (limits as { maxBytes?: number }).maxBytes ?? MAX_KEPT_BYTES;
    const items = rows(count);
    // `make` is spread in only when given: an undefined `recordOf` would otherwise replace the
    // default one.
    await keepOnce(items, { ...(make ? { recordOf: make } : {}), ...limits });
    const titles = keptTitles();
    const bytes = utf8Length(storedText());
    // The top of the feed, in order, within the bytes.
    expect(titles).toEqual(items.slice(0, titles.length).map((item) => item.getIdentifyID()));
    // Holds for the whole text because the keeper counts a comma with each record and sets 64
    // bytes aside for the braces and the time around them.
    expect(bytes).toBeLessThanOrEqual(maxBytes);
    if (kept !== undefined) {
      expect(titles).toHaveLength(kept);
    } else {
      // As many as fit: the next record would have gone over.
      const next = utf8Length(JSON.stringify((make ?? recordOf)(items[titles.length])));
      expect(titles.length).toBeLessThan(count);
      // The walk stopped when the kept records, the next one and its comma passed maxBytes - 64;
      // the 100 leaves room for those 64 bytes.
      expect(bytes + next + 1).toBeGreaterThan(maxBytes - 100);
    }
  });

  test('a record too large to be kept even alone is passed over; rows that cannot be read are left out', async () => {
    const items = rows(6);
    await keepOnce(items, {
      recordOf: (item) => {
        const id = item.getIdentifyID();
        // The content alone is as long as the whole limit, so even an empty budget could not hold
        // it; p2 and p5 behind it are still kept.
        if (id === 'p1') return recordOf(item, 'x'.repeat(MAX_KEPT_BYTES));
        if (id === 'p3') throw new Error('no extractor');
        if (id === 'p4') return undefined;
        return recordOf(item);
      },
    });
    expect(keptTitles()).toEqual(['p0', 'p2', 'p5']);
  });

  test('the records are kept as a bookmark stores them, and read back as they were', async () => {
    await keepOnce(rows(2));
    expect(await readFeedCache()).toEqual({ readAt: T0, posts: rows(2).map((item) => recordOf(item)) });
  });
});

describe('writes: at most one per merge round, through the store', () => {
  test('a round that leaves the kept posts as they were writes nothing; rounds told together write once', async () => {
    const clock = timers();
    const keeper = new FeedKeeper({ recordOf: (item) => recordOf(item), timers: clock });
    const first = rows(100);
    keeper.keep(first);
    await keeper.settled();
    expect(store.writes.feedCache).toBe(1);

    // The reader scrolls; no merge adds rows, so the list tells nothing new.
    keeper.keep(first);
    await keeper.settled();
    expect(store.writes.feedCache).toBe(1);

    // Two merges before the first of them is kept: one write with the rows of the latest.
    const second = [...first, ...rows(100, 100)];
    const third = [...second, ...rows(50, 200)];
    clock.time += 60_000;
    keeper.keep(second);
    // The round begun for `second` is still in its first wait, so this call only replaces the
    // latest rows. The walk then goes on from row 100 and adds 150 records in one go, to 250.
    keeper.keep(third);
    await keeper.settled();
    expect(store.writes.feedCache).toBe(2);
    expect(storedCache().posts).toHaveLength(250);
    // The time is the list's first merge: the kept posts are the feed as it stood then.
    expect(storedCache().readAt).toBe(T0);

    // Once 300 are kept, later pages change nothing and write nothing.
    keeper.keep([...third, ...rows(100, 250)]);
    // Of the 350 rows told, the walk adds 50 and stops at 300. The next call's 450 rows find the
    // keeper full, so the third write is the last.
    await keeper.settled();
    keeper.keep([...third, ...rows(200, 250)]);
    await keeper.settled();
    expect(store.writes.feedCache).toBe(3);
    expect(storedCache().posts).toHaveLength(300);
  });

  test('driven by the post list: one write per merge that changed the kept posts, none for page changes', async () => {
    // Two sources on a clock that moves only when the test says so.
    let time = T0;
    const due: { at: number; run: () => void }[] = [];
    const clock: PostListClock = {
      now: () => time,
      setTimeout: (run, ms) => due.push({ at: time + ms, run }),
      clearTimeout: () => {},
    };
    // `setImmediate` comes after the promise callbacks already queued and those they queue, so
    // their chains run to an end first.
    const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
    const advance = async (ms: number) => {
      time += ms;
      // A timer that runs may set another that is due at the same time, so this goes round until
      // none is ready.
      for (let again = true; again; ) {
        await flush();
        const ready = due.filter((t) => t.at <= time);
        again = ready.length > 0;
        for (const t of ready) {
          due.splice(due.indexOf(t), 1);
          t.run();
        }
      }
      await flush();
    };
    // Each row is a minute older than the one before, across pages too: row 3 of page 1 lies 13
    // minutes before T0. Both sources have the same times, and the prefix keeps their identities
    // apart.
    const pageOf = (source: string, page: number) =>
      new ResultPage(
        Array.from({ length: 10 }, (_, i) => row(`${source}${page}-${i}`, T0 - (page * 10 + i) * 60_000)),
        page < 3,
        page,
      );
    const engine = new PostListEngine({
      urls: ['https://a.example.test/rss', 'https://b.example.test/rss'],
      sort: true,
      clock,
      blocklist: { readChannels: async () => [] },
      dispatch: async (url) => ({ getPosts: async (page: number) => pageOf(url.includes('a.') ? 'a' : 'b', page) }),
    });
    const keeper = new FeedKeeper({ recordOf: (item) => recordOf(item), timers: { now: () => time, wait: () => Promise.resolve() } });
    let merges = 0;
    engine.subscribe(() => {
      merges += 1;
      keeper.keep(engine.getShown());
    });
    engine.start();
    await advance(0);
    await keeper.settled();
    expect([merges, store.writes.feedCache]).toEqual([1, 1]);

    // The end of the list told twice: two passes answered together, one merge, one more write.
    engine.nextPage();
    engine.nextPage();
    await advance(1000);
    await keeper.settled();
    expect([merges, store.writes.feedCache]).toEqual([2, 2]);
    expect(storedCache().posts.map((post) => post.title)).toEqual(engine.getShown().map((item) => item.getIdentifyID()));
    engine.dispose();
  });

  test('a write that fails is tried again by the next round', async () => {
    let fail = true;
    const write = jest.fn(async (cache: FeedCache) => {
      if (fail) throw new Error('the store is full');
      return writeFeedCache(cache);
    });
    const keeper = new FeedKeeper({ recordOf: (item) => recordOf(item), timers: timers(), write });
    keeper.keep(rows(3));
    await keeper.settled();
    expect(store.snapshot().feedCache).toBeUndefined();
    fail = false;
    // The failed round left its three records in the keeper, so this one walks only p3, and that
    // new row makes it write all four.
    keeper.keep(rows(4));
    await keeper.settled();
    expect(keptTitles()).toEqual(['p0', 'p1', 'p2', 'p3']);
  });

  test('a keeper dropped with its list starts no round', async () => {
    const keeper = new FeedKeeper({ recordOf: (item) => recordOf(item), timers: timers() });
    keeper.dispose();
    keeper.keep(rows(3));
    await keeper.settled();
    expect(store.writes.feedCache).toBeUndefined();
  });
});

describe('a stored value that cannot be read', () => {
  test.each([
    ['not JSON', '{"readAt":1,"posts":['],
    ['no list of posts', '{"readAt":1,"posts":{"0":{}}}'],
    ['no time', '{"posts":[]}'],
    ['a time as text', '{"readAt":"10:45","posts":[]}'],
    ['a list', '[]'],
  ])('%s: reads as no posts, and is kept aside before the next write', async (_what, text) => {
    store = countingBackend({ feedCache: text });
    setStoreBackend(store);
    expect(await readFeedCache()).toEqual({ readAt: 0, posts: [] });
    await keepOnce(rows(1));
    const snapshot = store.snapshot();
    const aside = Object.keys(snapshot).filter((key) => key.startsWith('feedCache.corrupt.'));
    expect(aside.map((key) => snapshot[key])).toEqual([text]);
    expect(keptTitles()).toEqual(['p0']);
  });

  test('entries that are no records are left out when read', async () => {
    // An array is an object to `typeof`, so [1] takes a check of its own. No field is required of
    // a record: one with only a title gets through.
    await store.setItem('feedCache', JSON.stringify({ readAt: T0, posts: [null, 'text', [1], { title: 'kept' }] }));
    expect((await readFeedCache()).posts).toEqual([{ title: 'kept' }]);
  });

  test('the kept posts touch no other key', async () => {
    await keepOnce(rows(3));
    // The keys are taken before the bookmarks are read, so only what the keeper's round wrote can
    // show up in them.
    expect(Object.keys(store.snapshot())).toEqual(['feedCache']);
    expect(await readBookmarks()).toEqual({});
  });
});
