/*
 * Runs OPML imports against an in-memory store with fake feed loaders, and checks the summary
 * returned as well as what ends up under the "RSS" and "subscriptionData" keys. An import makes
 * the folders, fetches the feeds that are not yet listed, writes the feed list and then files the
 * feeds into folders and, if asked, into "feeds". The tests cover that order, failures of loader
 * and store, and changes made by others during a run. The last group uses very large lists to
 * check that the work is split into slices and that its cost does not grow with the square of the
 * list.
 */
import { parseOpml, runAtOnce, writeOpml, type OpmlDocument } from './opml';
import { exportOpml, feedsForExport } from './opml-export';
import {
  appendFeeds,
  fileFeeds,
  importOpml,
  IMPORT_CONCURRENCY,
  makeFolders,
  NOT_SAVED,
  type FeedLoader,
  type LoadResult,
  type ReadFeed,
} from './opml-import';
import {
  addFolder,
  changeKey,
  createMemoryBackend,
  readRSS,
  readSubscriptionData,
  setStoreBackend,
  type MemoryBackend,
  type RSSList,
  type SubscriptionData,
} from './store';
import { withinTimeLimit } from './test-support/time-limit';
import type { RSSFeedRecord, SubscribedChannelRecord } from './types';

/**
 * Kept at hand so that a test can seed raw values and can still read the real contents after
 * putting another backend in front.
 */
let store: MemoryBackend;

// A new backend before each test also replaces any that the previous test installed, so tests that
// set their own need no cleanup.
beforeEach(() => {
  store = createMemoryBackend();
  setStoreBackend(store);
});

const url = (n: number | string) => `https://feeds.test/${n}.xml`;
/**
 * Everything is derived from the address, so whole records can be compared without keeping the
 * originals.
 */
const feedRecord = (address: string): RSSFeedRecord => ({ name: `Feed ${address}`, isRSS: true, identifyName: address, info: null, avatar: null, url: address });
/**
 * The identifyID is "RSS" followed by the address, the form under which the export looks up the
 * folders that hold a feed. With another form, the round trip would lose its folders.
 */
const subscription = (address: string): SubscribedChannelRecord => ({
  name: `Feed ${address}`,
  identifyName: address,
  identifyID: `RSS${address}`,
  url: address,
  isRSS: true,
});

/** A loader that reads every address but those named as failing, and counts its calls. */
function fakeLoader(failing: Record<string, string> = {}) {
  // Filled before the outcome is known, so it lists failed addresses too. A test can thus tell a
  // feed that was skipped from one that was tried.
  const calls: string[] = [];
  const load: FeedLoader = async (address) => {
    calls.push(address);
    // The random delay lets fetches finish in a different order than they began, so results in
    // file order can't come from timing.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
    // An expected failure is a returned value, not an exception; a loader that throws has its own
    // test.
    if (address in failing) return { ok: false, reason: failing[address] };
    return { ok: true, feed: { record: feedRecord(address), subscription: subscription(address) } };
  };
  return { load, calls };
}

const doc = (feeds: [string, string[]][], folders: string[] = []): OpmlDocument => ({
  feeds: feeds.map(([xmlUrl, inFolders]) => ({ xmlUrl, folders: inFolders })),
  folders,
});

test('adds each feed in the file order, subscribes it and files it into the folders, which are made first', async () => {
  const { load } = fakeLoader({ [url(3)]: 'Could not reach the address' });
  const progress: string[] = [];
  const summary = await importOpml(
    doc([[url(1), ['Tech']], [url(2), ['Tech', 'News']], [url(3), ['News']], [url(4), []]], ['Tech', 'News', 'Empty']),
    { load, subscribe: true, onProgress: (done, total) => progress.push(`${done} of ${total}`) },
  );
  expect(summary).toEqual({
    added: [url(1), url(2), url(4)],
    existing: [],
    failed: [{ url: url(3), reason: 'Could not reach the address' }],
    foldersMade: ['Tech', 'News', 'Empty'],
  });
  // Progress is reported once before any feed is done. The last report reaches 4 although one feed
  // fails, so failures count as done.
  expect(progress[0]).toBe('0 of 4');
  expect(progress[progress.length - 1]).toBe('4 of 4');
  expect((await readRSS()).map((r) => r.url)).toEqual([url(1), url(2), url(4)]);
  const data = await readSubscriptionData();
  // "feeds" comes last because the folders are made before anything is subscribed, and objects
  // keep the insertion order of such names.
  expect(Object.keys(data)).toEqual(['Tech', 'News', 'Empty', 'feeds']);
  expect(data.feeds.map((r) => r.url)).toEqual([url(1), url(2), url(4)]);
  expect(data.Tech.map((r) => r.url)).toEqual([url(1), url(2)]);
  // The file puts feeds 2 and 3 into News, but 3 failed to load and must leave no entry behind.
  expect(data.News.map((r) => r.url)).toEqual([url(2)]);
  expect(data.Empty).toEqual([]);
});

test('without the tick the feeds are filed into their folders but not subscribed; a folder named "feeds" is not made', async () => {
  const { load } = fakeLoader();
  // Feed 1 names "feeds" as its folder. Honouring that would subscribe it although subscribing is
  // off.
  await importOpml(doc([[url(1), ['feeds']], [url(2), ['Tech']]], ['feeds', 'Tech']), { load, subscribe: false });
  const data = await readSubscriptionData();
  // There is no "feeds" key at all, not even an empty one. Feed 1 appears only in the RSS list,
  // checked next.
  expect(data).toEqual({ Tech: [subscription(url(2))] });
  expect((await readRSS()).map((r) => r.url)).toEqual([url(1), url(2)]);
});

test('feeds already in the RSS list are not fetched and nothing about them changes; what was stored stays', async () => {
  // A name the loader would never produce, so an overwritten record shows up in the comparison.
  const mine = { ...feedRecord(url(1)), name: 'My own name' };
  await store.setItem('RSS', JSON.stringify([mine]));
  // Tech starts empty and the file places feed 1 in it, so the check on Tech below also shows that
  // a feed already listed is not filed anew.
  await store.setItem('subscriptionData', JSON.stringify({ Tech: [], feeds: [subscription(url(9))] }));
  const { load, calls } = fakeLoader();
  const summary = await importOpml(doc([[url(1), ['Tech']], [url(2), ['Tech']]], ['Tech']), { load, subscribe: true });
  expect(calls).toEqual([url(2)]);
  expect(summary).toMatchObject({ added: [url(2)], existing: [url(1)], failed: [], foldersMade: [] });
  expect(await readRSS()).toEqual([mine, feedRecord(url(2))]);
  const data = await readSubscriptionData();
  expect(data.Tech.map((r) => r.url)).toEqual([url(2)]);
  // Feed 9 is in the subscriptions but not in the file; it stays, and the new feed goes after it.
  expect(data.feeds.map((r) => r.url)).toEqual([url(9), url(2)]);
});

test('a feed added elsewhere while its fetch runs counts as already there and is not stored twice', async () => {
  // The address is missing when the import decides what to fetch and present when it comes to
  // write, so only a second look at the list at that point can catch it.
  const load: FeedLoader = async (address) => {
    // The drawer adds the same address meanwhile.
    await store.setItem('RSS', JSON.stringify([feedRecord(address)]));
    // The different name tells which of the two records survived.
    return { ok: true, feed: { record: { ...feedRecord(address), name: 'imported' }, subscription: subscription(address) } };
  };
  const summary = await importOpml(doc([[url(1), []]]), { load, subscribe: true });
  expect(summary).toMatchObject({ added: [], existing: [url(1)] });
  expect(await readRSS()).toEqual([feedRecord(url(1))]);
  // A feed that turned out to exist is not subscribed either, although subscribing was asked for.
  expect(await readSubscriptionData()).toEqual({});
});

test(`fetches at most ${IMPORT_CONCURRENCY} feeds at a time, and every one of them`, async () => {
  let running = 0;
  let most = 0;
  const pending: (() => void)[] = [];
  const load: FeedLoader = (address) => {
    running += 1;
    most = Math.max(most, running);
    return new Promise<LoadResult>((resolve) => {
      // A fetch counts as running until the test calls this function, so the highest count
      // measures real overlap and not the speed of the loader.
      pending.push(() => {
        running -= 1;
        resolve({ ok: true, feed: { record: feedRecord(address), subscription: subscription(address) } });
      });
    });
  };
  // There must be at least as many addresses as the concurrency limit, or the exact check on the
  // highest count could not be met.
  const addresses = Array.from({ length: 40 }, (_, n) => url(n));
  const run = importOpml(doc(addresses.map((a) => [a, []])), { load, subscribe: false });
  // Finish the fetches one by one, out of order, as they come in.
  while ((await new Promise((resolve) => setTimeout(resolve, 0)), pending.length > 0)) {
    // A random fetch is released, then the loop waits one timer turn, in which the import can
    // start the next one. The loop ends when a turn passes with nothing pending.
    pending.splice(Math.floor(Math.random() * pending.length), 1)[0]();
  }
  const summary = await run;
  // Equality checks both sides: the limit is never exceeded, and it is actually reached.
  expect(most).toBe(IMPORT_CONCURRENCY);
  // The fetches were released at random, so file order here shows that results are put back by
  // position.
  expect(summary.added).toEqual(addresses);
  expect((await readRSS()).map((r) => r.url)).toEqual(addresses);
});

test('a loader that throws counts as a failed feed, and the others are still added', async () => {
  const load: FeedLoader = async (address) => {
    if (address === url(1)) throw new Error('boom');
    return { ok: true, feed: { record: feedRecord(address), subscription: subscription(address) } };
  };
  const summary = await importOpml(doc([[url(1), []], [url(2), []]]), { load, subscribe: false });
  // The summary carries a fixed reason, and the text of the exception does not reach it.
  expect(summary.failed).toEqual([{ url: url(1), reason: 'Could not read the feed' }]);
  expect(summary.added).toEqual([url(2)]);
});

test('a store that cannot be written adds nothing and says so', async () => {
  // Seeded through the working store, before the failing backend takes its place.
  await store.setItem('RSS', JSON.stringify([feedRecord(url(1))]));
  // Reads still work and only writes fail, so the import gets as far as telling known feeds from
  // new ones.
  setStoreBackend({
    getItem: (key) => store.getItem(key),
    setItem: async () => {
      throw new Error('quota');
    },
  });
  const { load } = fakeLoader();
  const summary = await importOpml(doc([[url(1), []], [url(2), []]]), { load, subscribe: true });
  expect(summary).toMatchObject({ added: [], existing: [url(1)], notSaved: NOT_SAVED });
  // Feed 2 was fetched successfully but is reported as failed, because a feed that could not be
  // stored must not be counted as added.
  expect(summary.failed).toEqual([{ url: url(2), reason: NOT_SAVED }]);
  expect(await store.getItem('subscriptionData')).toBeNull();
});

test('export, then import into an empty store, gives the same feeds and the same folders, each in its order', async () => {
  const records = [1, 2, 3, 4].map((n) => feedRecord(url(n)));
  await store.setItem('RSS', JSON.stringify(records));
  // Not in the RSS list, so the export has no feed to write for it, though the folder holding it
  // is still written.
  const twitterUser = { name: 'ines', identifyName: 'ines', identifyID: 'Twitterines', url: 'https://twitter.com/ines' };
  await store.setItem(
    'subscriptionData',
    JSON.stringify({
      feeds: [subscription(url(1))],
      'Reading & <notes>': [subscription(url(2)), subscription(url(3))],
      People: [twitterUser],
      Both: [subscription(url(3))],
    }),
  );
  const exported = await exportOpml(Date.UTC(2026, 11, 24));
  // Feed 3 stands in two folders and feed 4 in none, yet each counts once, which gives 4. The
  // folder count leaves out "feeds", which gives 3.
  expect(exported).toMatchObject({ feeds: 4, folders: 3 });

  // A second, empty store means that whatever is found afterwards can only have come through the
  // exported text.
  setStoreBackend(createMemoryBackend());
  const { load } = fakeLoader();
  const summary = await importOpml(parseOpml(exported.text), { load, subscribe: true });
  expect(summary.added).toHaveLength(4);
  // The file lists the feeds of folders first, so the RSS list keeps its members, not its order.
  expect(await readRSS()).toEqual(expect.arrayContaining(records));
  // arrayContaining accepts extra entries, so the length is needed to rule out that feed 3, listed
  // under two folders, was stored twice.
  expect(await readRSS()).toHaveLength(records.length);
  const data = await readSubscriptionData();
  // "feeds" was stored first but comes back last, since the import creates it only after the
  // folders. The name with "&" and "<" has to survive being escaped and read back.
  expect(Object.keys(data)).toEqual(['Reading & <notes>', 'People', 'Both', 'feeds']);
  expect(data['Reading & <notes>'].map((r) => r.url)).toEqual([url(2), url(3)]);
  expect(data.Both.map((r) => r.url)).toEqual([url(3)]);
  // Users of other services have no place in OPML: their folder comes back empty.
  expect(data.People).toEqual([]);
});

describe('large lists', () => {
  /** A loader that reads every address at once, without a timer of its own. */
  const instantLoad: FeedLoader = async (address) => ({ ok: true, feed: { record: feedRecord(address), subscription: subscription(address) } });
  // The letter matters: a name such as "7" would be an integer key, and objects list those in
  // ascending order ahead of all others, whatever the order of insertion.
  const folder = (n: number) => `F${n}`;
  /** `folders` folders that all hold one feed, then `loose` feeds outside any folder. */
  const largeList = (folders: number, loose: number) =>
    doc(
      [
        [url('one'), Array.from({ length: folders }, (_, n) => folder(n))],
        ...Array.from({ length: loose }, (_, n): [string, string[]] => [url(n), []]),
      ],
      Array.from({ length: folders }, (_, n) => folder(n)),
    );

  /** Counts the turns of the event loop until `stop` is called. */
  function countTurns() {
    // The count rises only when the code under test gives way to timers. Work done in one stretch,
    // or split by promises alone, leaves it unchanged.
    let turns = 0;
    let counting = true;
    const tick = () => {
      turns += 1;
      if (counting) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    return {
      turns: () => turns,
      stop: () => {
        // One tick may still be queued at this point. It runs once more and schedules no other, so
        // no timer outlives the test for long.
        counting = false;
        return turns;
      },
    };
  }

  test('an import gives the event loop turns within each step, and stores exactly what it would at once', async () => {
    const counter = countTurns();
    // The turns counted by the time of each write.
    const writes: [string, number][] = [];
    // Wraps the store of the test and notes how many turns had passed at each write, which allows
    // the time between two steps to be measured in turns.
    setStoreBackend({
      getItem: (key) => store.getItem(key),
      setItem: (key, value) => {
        writes.push([key, counter.turns()]);
        return store.setItem(key, value);
      },
    });
    const summary = await importOpml(largeList(20000, 3000), { load: instantLoad, subscribe: true });
    const turns = counter.stop();
    // A slice handles a few thousand entries at most: making 20000 folders takes several, and so does filing
    // the feed that stands in all of them, between the write of the RSS list and that of the folders.
    expect(writes.map(([key]) => key)).toEqual(['subscriptionData', 'RSS', 'subscriptionData']);
    // The three writes are the folders made, the feed list, and the feeds filed into their
    // folders, in that order.
    const [[, beforeFolders], [, beforeList], [, beforeFiling]] = writes;
    expect(beforeFolders).toBeGreaterThanOrEqual(2);
    // The counter runs through the whole import, so the difference is needed to show that filing
    // itself gave way, not just an earlier step.
    expect(beforeFiling - beforeList).toBeGreaterThanOrEqual(2);
    expect(turns).toBeGreaterThanOrEqual(beforeFiling);

    const folders = Array.from({ length: 20000 }, (_, n) => folder(n));
    const loose = Array.from({ length: 3000 }, (_, n) => url(n));
    expect(summary).toEqual({ added: [url('one'), ...loose], existing: [], failed: [], foldersMade: folders });
    expect(await readRSS()).toEqual([url('one'), ...loose].map(feedRecord));
    const data = await readSubscriptionData();
    expect(Object.keys(data)).toEqual([...folders, 'feeds']);
    // A single flag replaces 20,000 separate expectations. Each folder must hold its one feed
    // exactly once.
    expect(folders.every((name) => data[name].length === 1 && data[name][0].url === url('one'))).toBe(true);
    expect(data.feeds).toEqual([url('one'), ...loose].map(subscription));
  });

  test('a change of the same key made while an import is between two slices waits for the import and is kept', async () => {
    const elsewhere: Promise<unknown>[] = [];
    // The callback can only run once the import first gives way, which happens while it is still
    // making its folders.
    setTimeout(() => {
      // The promises are collected and not awaited here, because they may settle only after the
      // import has released the key.
      elsewhere.push(addFolder('subscriptionData', 'Made meanwhile'));
      elsewhere.push(changeKey('RSS', (list) => [...list, feedRecord(url('meanwhile'))]));
    }, 0);
    const summary = await importOpml(largeList(20000, 0), { load: instantLoad, subscribe: false });
    await Promise.all(elsewhere);
    expect(summary.foldersMade).toHaveLength(20000);
    const data = await readSubscriptionData();
    // The 20,000 folders of the file and the one made meanwhile; with subscribing off no "feeds"
    // key is added. A change that did not wait would be overwritten by the import's own write, or
    // overwrite it.
    expect(Object.keys(data)).toHaveLength(20001);
    // The import was making its folders when the other change came: that one waited for the import's write.
    expect(Object.keys(data)[20000]).toBe('Made meanwhile');
    expect(data['Made meanwhile']).toEqual([]);
    // Sorted on both sides because the test does not fix which of the two changes to the RSS list
    // comes first. What matters is that neither is lost.
    expect((await readRSS()).map((record) => record.url).sort()).toEqual([url('meanwhile'), url('one')].sort());
  });

  /** The import's steps over fresh values, without downloads and the store: every feed read, and subscribed. */
  function importAtOnce({ document, data: stored }: { document: OpmlDocument; data: () => SubscriptionData }) {
    // Built by a function and not passed as a value, because the steps change the data in place.
    const data = stored();
    // The steps run in the order the import uses: folders first, then the list, then the filing.
    // runAtOnce takes each to its end without pauses, so the whole can be timed as one synchronous
    // call.
    runAtOnce(makeFolders(data, document.folders));
    const read: ReadFeed[] = document.feeds.map((feed) => ({ feed, result: { record: feedRecord(feed.xmlUrl), subscription: subscription(feed.xmlUrl) } }));
    const list: RSSList = [];
    runAtOnce(appendFeeds(list, read));
    runAtOnce(fileFeeds(data, read, true));
    return { data, list };
  }
  const addresses = (n: number) => Array.from({ length: n }, (_, i) => url(i));
  // Lists large enough that a step which goes back over what it has filed for
  // every entry (some 10^10 steps here) cannot finish within the test's time,
  // while one pass takes a fraction of a second.
  const LARGE = 100_000;
  // Each case has a function that builds its input and one that checks the outcome, so neither is
  // part of the timed work.
  const importCases: [string, () => { document: OpmlDocument; data: () => SubscriptionData }, (data: SubscriptionData) => void][] = [
    [
      'folders that hold one feed',
      () => ({ document: largeList(LARGE, 0), data: () => ({}) }),
      (data) => {
        // One more than the folders of the file, because the feed is also subscribed and that adds
        // "feeds".
        expect(Object.keys(data)).toHaveLength(LARGE + 1);
        expect(data[folder(LARGE - 1)]).toEqual([subscription(url('one'))]);
      },
    ],
    [
      'feeds in one folder',
      () => ({ document: doc(addresses(LARGE).map((a) => [a, ['All']]), ['All']), data: () => ({}) }),
      (data) => {
        expect(data.All).toHaveLength(LARGE);
        expect(data.feeds).toHaveLength(LARGE);
      },
    ],
    [
      'feeds that "feeds" and their folder already hold',
      () => {
        // Each list gets its own copy of the array, since filing into one shared array would
        // change "feeds" and All together.
        const records = addresses(LARGE).map(subscription);
        return { document: doc(addresses(LARGE).map((a) => [a, ['All']]), ['All']), data: () => ({ feeds: [...records], All: [...records] }) };
      },
      (data) => {
        // Still 100,000 and not 200,000: every feed is found to be there already. Looking each one
        // up by walking the list would take about 10^10 comparisons.
        expect(data.All).toHaveLength(LARGE);
        expect(data.feeds).toHaveLength(LARGE);
      },
    ],
  ];
  test.each(importCases)('importing a hundred thousand %s is done in one pass', (_what, make, check) => {
    // Built before the clock starts, so that only the import's own steps count against the limit.
    const input = make();
    const { data, list } = withinTimeLimit(() => importAtOnce(input));
    expect(list).toHaveLength(input.document.feeds.length);
    check(data);
  });

  test('exporting a hundred thousand feeds, each in a folder of its own, is done in one pass', () => {
    const list = addresses(LARGE).map(feedRecord);
    // One folder for each feed is the costly shape for an export that searches all folders for
    // every feed; feedsForExport builds its index of channels once instead.
    const data = Object.fromEntries(addresses(LARGE).map((a, i) => [folder(i), [subscription(a)]])) as SubscriptionData;
    const text = withinTimeLimit(() => writeOpml({ title: 't', created: 0, ...feedsForExport(list, data) }));
    // Each folder's outline, and the feed's own outline inside it.
    expect(text.match(/<outline /g)).toHaveLength(2 * LARGE);
    // The last feed is looked for by its address, which shows that the output reaches the end of
    // the list.
    expect(text).toContain(`xmlUrl="${url(LARGE - 1)}"`);
  });
});
