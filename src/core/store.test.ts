/*
 * Exercises the store module over an in-memory backend that is made anew before each test. Tests
 * act through the module's readers and changers, then compare either the returned value or the
 * backend's raw text, which shows what was really written. Some put text straight into the backend
 * first, to play a value left by an earlier run. The concurrency tests wrap the same backend in
 * random delays, so a result that depends on lucky timing would show up as lost or reordered
 * changes.
 */
import {
  addFolder,
  changeKey,
  createMemoryBackend,
  deleteFolder,
  exists,
  fileIntoFolders,
  foldersHolding,
  getCurrentService,
  getCurrentServiceUrls,
  getUserServices,
  NO_CHANGE,
  readBlocklist,
  readBookmarks,
  readRSS,
  readSubscriptionData,
  setStoreBackend,
  subscribeKey,
  updateCurrentService,
  type MemoryBackend,
  type StoreBackend,
} from './store';
import type { RSSFeedRecord, ServiceUrls, SubscribedChannelRecord } from './types';

/**
 * The innermost backend. Tests that install a slow wrapper still take their snapshots here,
 * because the wrapper passes its writes on to it.
 */
let store: MemoryBackend;

/** A backend whose reads and writes finish after random short delays, as a device store may. */
function slowBackend(inner: MemoryBackend): StoreBackend {
  // Up to 3 ms, drawn anew per call, so two calls started in order may finish in the other order.
  const later = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
  return {
    async getItem(key) {
      await later();
      // The value is fetched after the delay, so a read sees whatever has been stored by then, not
      // what was there when it was asked for.
      return inner.getItem(key);
    },
    async setItem(key, value) {
      await later();
      return inner.setItem(key, value);
    },
  };
}

const feed = (n: number): RSSFeedRecord => ({ name: `feed ${n}`, isRSS: true, url: `https://example.com/${n}.xml` });
const channel = (id: string, extra: Partial<SubscribedChannelRecord> = {}): SubscribedChannelRecord => ({
  name: id,
  identifyName: id,
  identifyID: `biliSpace${id}`,
  url: `https://m.bilibili.com/space/${id}`,
  ...extra,
});

// Starting with no keys matters: many expectations compare the whole snapshot, and a key left by
// another test would break them.
beforeEach(() => {
  store = createMemoryBackend();
  setStoreBackend(store);
});

describe('defaults', () => {
  test('readers that do not write defaults read absent keys as empty and write nothing', async () => {
    expect(await readSubscriptionData()).toEqual({});
    // A plain read of absent bookmarks gives no folders at all; the default folder appears when
    // the read is asked to write its default, as in the next test.
    expect(await readBookmarks()).toEqual({});
    expect(await readBlocklist()).toEqual({ words: [], channels: [] });
    expect(await readRSS()).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });

  test('readers that write defaults store them, the current service as plain text', async () => {
    expect(await readBookmarks({ writeDefault: true })).toEqual({ 'Default folder': [] });
    expect(await readBlocklist({ writeDefault: true })).toEqual({ words: [], channels: [] });
    expect(await readRSS({ writeDefault: true })).toEqual([]);
    // These two readers take no option here and still store their defaults, as the snapshot below
    // shows.
    expect(await getUserServices()).toEqual(['Twitter', 'BiliSpace', 'BiliArticle']);
    expect(await getCurrentService()).toBe('Twitter');
    // The texts are compared literally: the current service has no JSON quotes around it, unlike
    // the names inside userServices.
    expect(store.snapshot()).toEqual({
      bookmarks: '{"Default folder":[]}',
      blocklist: '{"words":[],"channels":[]}',
      RSS: '[]',
      userServices: '["Twitter","BiliSpace","BiliArticle"]',
      currentService: 'Twitter',
    });
  });

  test('stored values win over defaults', async () => {
    await store.setItem('bookmarks', '{"Read later":[]}');
    await store.setItem('currentService', 'BiliArticle');
    await store.setItem('userServices', '["BiliSpace"]');
    expect(await readBookmarks({ writeDefault: true })).toEqual({ 'Read later': [] });
    expect(await getCurrentService()).toBe('BiliArticle');
    expect(await getUserServices()).toEqual(['BiliSpace']);
  });

  // Deleting the last folder leaves an empty object, which is a stored value and not an absent
  // key, so the default must not come back.
  test('a deleted "Default folder" is not written again while the key exists', async () => {
    await readBookmarks({ writeDefault: true });
    await deleteFolder('bookmarks', 'Default folder');
    expect(await readBookmarks({ writeDefault: true })).toEqual({});
  });

  test('updateCurrentService writes the name as plain text', async () => {
    await updateCurrentService('BiliSpace');
    expect(store.snapshot().currentService).toBe('BiliSpace');
    expect(await getCurrentService()).toBe('BiliSpace');
  });
});

describe('changes', () => {
  test('a burst of 100 concurrent changes to one key loses none and keeps their order', async () => {
    setStoreBackend(slowBackend(store));
    // Each change reads the list, appends and writes it back. Were they to overlap, several would
    // start from the same list and the last write would drop the others' feeds; the names must
    // come out as feed 0 to feed 99, in the order of the calls.
    await Promise.all(Array.from({ length: 100 }, (_, n) => changeKey('RSS', (list) => [...list, feed(n)])));
    const stored = JSON.parse(store.snapshot().RSS) as RSSFeedRecord[];
    expect(stored.map((f) => f.name)).toEqual(Array.from({ length: 100 }, (_, n) => `feed ${n}`));
  });

  test('a change applies to the stored value, not to an older copy, and a read after it sees it', async () => {
    setStoreBackend(slowBackend(store));
    const screenCopy = await readSubscriptionData();
    // None of these three is awaited before the next is started, so the folder is added while the
    // subscription may still be on its way, and the read is asked for last. It must therefore hold
    // both changes, while the copy taken earlier stays empty.
    const subscribing = changeKey('subscriptionData', (folders) => ({ ...folders, feeds: [channel('1')] }));
    const adding = addFolder('subscriptionData', 'Friends');
    const reading = readSubscriptionData();
    await Promise.all([subscribing, adding]);
    expect(screenCopy).toEqual({});
    expect(await reading).toEqual({ feeds: [channel('1')], Friends: [] });
  });

  test('a failing change writes nothing and the next change still runs', async () => {
    await changeKey('RSS', () => [feed(1)]);
    const failing = changeKey('RSS', () => {
      throw new Error('boom');
    });
    // A callback that forgets its return is rejected with a TypeError instead of wiping the list;
    // the cast gets it past the type check.
    const forgetting = changeKey('RSS', () => undefined as never);
    // Queued before either failure has been awaited, so it shows that a rejected change does not
    // block those behind it. It appends to feed 1, which both failures left in place.
    const next = changeKey('RSS', (list) => [...list, feed(2)]);
    await expect(failing).rejects.toThrow('boom');
    await expect(forgetting).rejects.toThrow(TypeError);
    await next;
    expect(JSON.parse(store.snapshot().RSS)).toEqual([feed(1), feed(2)]);
  });

  test('NO_CHANGE writes nothing', async () => {
    // The caller still gets the value the change was offered, here the default blocklist, though
    // the key stays absent.
    expect(await changeKey('blocklist', () => NO_CHANGE)).toEqual({ words: [], channels: [] });
    expect(store.snapshot()).toEqual({});
  });

  test('a change of an absent key starts from its default', async () => {
    // The callback receives the written default, not the empty object a plain read gives, so
    // "Default folder" ends up beside the new one.
    await changeKey('bookmarks', (folders) => ({ ...folders, Saved: [] }));
    expect(await readBookmarks()).toEqual({ 'Default folder': [], Saved: [] });
  });
});

describe('change notices', () => {
  test('a listener hears each write of its key once it is stored, and nothing of reads, other keys or writes left undone', async () => {
    const heard: string[] = [];
    // The listener takes the stored text at the moment it is called; a notice sent before the
    // write had landed would record the old text.
    const off = subscribeKey('bookmarks', () => heard.push(store.snapshot().bookmarks));
    // The trailing call unsubscribes at once, so the RSS write further down must add nothing to
    // the list.
    subscribeKey('RSS', () => heard.push('RSS'))();

    await readBookmarks();
    await changeKey('bookmarks', () => NO_CHANGE);
    await changeKey('bookmarks', () => ({ A: [] })).catch(() => {});
    await addFolder('bookmarks', 'B');
    await addFolder('bookmarks', 'B'); // a taken name writes nothing
    await changeKey('RSS', () => [feed(1)]);
    await expect(changeKey('bookmarks', () => {
      throw new Error('no');
    })).rejects.toThrow();
    // Two entries for the two writes that took place: the read, the NO_CHANGE, the taken name, the
    // RSS write and the throwing change leave no trace.
    expect(heard).toEqual(['{"A":[]}', '{"A":[],"B":[]}']);

    off();
    await addFolder('bookmarks', 'C');
    expect(heard).toHaveLength(2);
  });

  test('a default written on read is heard, and a listener that throws harms neither the write nor the others', async () => {
    const heard: string[] = [];
    // Subscribed ahead of the recording listener, so that a throw which cut the round short would
    // show as a missing "blocklist".
    const offFaulty = subscribeKey('blocklist', () => {
      throw new Error('a faulty screen');
    });
    const off = subscribeKey('blocklist', () => heard.push('blocklist'));
    const offService = subscribeKey('currentService', () => heard.push('currentService'));
    await expect(readBlocklist({ writeDefault: true })).resolves.toEqual({ words: [], channels: [] });
    await getCurrentService();
    await updateCurrentService('BiliSpace');
    // "currentService" is heard twice: once for the default that getCurrentService stores, once
    // for the update.
    expect(heard).toEqual(['blocklist', 'currentService', 'currentService']);
    off();
    offFaulty();
    offService();
  });
});

describe('unreadable stored values', () => {
  // Some texts are broken JSON, others parse but have the wrong shape, such as an array for
  // bookmarks or a string for the blocklist's words. Both kinds must read as empty.
  test.each([
    ['bookmarks', '{"Default folder": [', {}],
    ['bookmarks', '[]', {}],
    ['subscriptionData', 'null', {}],
    ['RSS', '{"a":1}', []],
    ['blocklist', 'not json', { words: [], channels: [] }],
    ['blocklist', '{"words":"x"}', { words: [], channels: [] }],
  ] as const)('%s stored as %p reads as absent and stays stored', async (key, text, empty) => {
    await store.setItem(key, text);
    const read = { bookmarks: readBookmarks, subscriptionData: readSubscriptionData, RSS: readRSS, blocklist: readBlocklist }[key];
    expect(await read()).toEqual(empty);
    // The snapshot holds the one original key, so a plain read neither overwrites the text nor
    // makes a backup of it.
    expect(store.snapshot()).toEqual({ [key]: text });
  });

  // A missing list is filled in and the other kept, whereas a list of the wrong type, as in the
  // table above, makes the whole value read as empty.
  test('a blocklist that lacks a list gets an empty one', async () => {
    await store.setItem('blocklist', '{"channels":[{"identifyID":"Twitter1"}]}');
    expect(await readBlocklist()).toEqual({ words: [], channels: [{ identifyID: 'Twitter1' }] });
  });

  test('is kept aside before a change or a default is written over it, and older backups survive', async () => {
    // With the clock frozen, the backup's key is known beforehand, and later backups are forced to
    // meet the same name.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    try {
      await store.setItem('RSS', '[{"name": "half');
      await changeKey('RSS', (list) => [...list, feed(1)]);
      expect(store.snapshot()).toEqual({
        RSS: JSON.stringify([feed(1)]),
        'RSS.corrupt.1700000000000': '[{"name": "half',
      });

      // Broken again within the same millisecond: the first backup is not lost.
      await store.setItem('RSS', 'garbage');
      // Writing a default also overwrites the stored text, so it needs a backup too. The plain
      // name is taken, so this one gets ".1" and the next ".2".
      expect(await readRSS({ writeDefault: true })).toEqual([]);
      await store.setItem('RSS', 'more garbage');
      await changeKey('RSS', () => [feed(2)]);
      expect(store.snapshot()).toEqual({
        RSS: JSON.stringify([feed(2)]),
        'RSS.corrupt.1700000000000': '[{"name": "half',
        'RSS.corrupt.1700000000000.1': 'garbage',
        'RSS.corrupt.1700000000000.2': 'more garbage',
      });
    } finally {
      // Done in finally, so that a failed expectation does not leave the clock frozen for the
      // tests that follow.
      now.mockRestore();
    }
  });
});

describe('folders', () => {
  test('addFolder refuses an existing name with "Name already exists" and changes nothing', async () => {
    await readBookmarks({ writeDefault: true });
    const result = await addFolder('bookmarks', 'Default folder');
    // A refusal is a result, not a rejection, and carries the folders as they stand.
    expect(result).toEqual({ ok: false, error: 'Name already exists', value: { 'Default folder': [] } });
    expect(store.snapshot().bookmarks).toBe('{"Default folder":[]}');
  });

  test('"feeds" can be added before the first subscription, not after', async () => {
    expect((await addFolder('subscriptionData', 'feeds')).ok).toBe(true);
    expect(await readSubscriptionData()).toEqual({ feeds: [] });
    await changeKey('subscriptionData', (folders) => ({ ...folders, feeds: [channel('1')] }));
    // A new folder starts as an empty list, so accepting this name again would wipe the subscribed
    // channel.
    const again = await addFolder('subscriptionData', 'feeds');
    expect(again.ok).toBe(false);
    expect(await readSubscriptionData()).toEqual({ feeds: [channel('1')] });
  });

  // The last three names exist on every plain object. A lookup that counted inherited members
  // would call them taken, and plain assignment to "__proto__" would set the prototype instead of
  // adding a folder.
  test.each(['', 'constructor', '__proto__', 'toString'])('any text is a folder name: %p', async (name) => {
    const result = await addFolder('bookmarks', name);
    expect(result.ok).toBe(true);
    const folders = await readBookmarks();
    expect(Object.keys(folders)).toEqual(['Default folder', name]);
    // Checked because a folder stored as the prototype would not be an own key, and would change
    // how the whole record behaves.
    expect(Object.getPrototypeOf(folders)).toBe(Object.prototype);
    expect((await addFolder('bookmarks', name)).ok).toBe(false);
    await deleteFolder('bookmarks', name);
    expect(Object.keys(await readBookmarks())).toEqual(['Default folder']);
  });

  test('fileIntoFolders adds to the chosen folders, removes from the others and leaves "feeds" alone', async () => {
    const a = channel('1');
    await store.setItem(
      'subscriptionData',
      JSON.stringify({ feeds: [a], Friends: [], News: [a], Music: [a], Empty: [] }),
    );
    // Friends gains the channel, News loses it, and Music, which had it already, does not get a
    // second copy. "Missing" is no stored folder and is not created; "feeds" keeps the channel
    // though it was not chosen.
    const value = await fileIntoFolders('subscriptionData', a, ['Friends', 'Music', 'Missing']);
    expect(value).toEqual({ feeds: [a], Friends: [a], News: [], Music: [a], Empty: [] });
    expect(foldersHolding(value, a.identifyID)).toEqual(['feeds', 'Friends', 'Music']);
  });
});

describe('exists', () => {
  const list = [
    { name: 'Ann', identifyName: 12 },
    { name: 'Bob', identifyName: 'bob' },
    { name: 'Bob', identifyName: 'bob' },
  ];
  // Name and identifyName must both match strictly: the number 12 does not match the text "12",
  // nor "Ann" "ann". Of the two equal Bobs the first index, 1, is given, and a null list or target
  // gives -1.
  test.each<[unknown, unknown, number]>([
    [list, { name: 'Bob', identifyName: 'bob' }, 1],
    [list, { name: 'Ann', identifyName: 12 }, 0],
    [list, { name: 'Ann', identifyName: '12' }, -1],
    [list, { name: 'ann', identifyName: 12 }, -1],
    [list, null, -1],
    [null, { name: 'Ann', identifyName: 12 }, -1],
    [[], { name: 'Ann', identifyName: 12 }, -1],
  ])('%#: gives %p', (records, target, index) => {
    expect(exists(records as never, target as never)).toBe(index);
  });
});

describe('getCurrentServiceUrls', () => {
  const table = (label: string): ServiceUrls => ({
    getSearchChannelUrl: () => label,
    getTrendingUrls: () => [],
    getSearchPostUrl: () => label,
  });
  const tables = { Twitter: table('twitter'), BiliSpace: table('space'), BiliArticle: table('article') };

  // Null means that no service was ever stored, which falls back to the default, Twitter.
  // "toString" must give undefined and not the function each object inherits.
  test.each([
    [null, tables.Twitter],
    ['BiliArticle', tables.BiliArticle],
    ['BiliSpace', tables.BiliSpace],
    ['RSS', undefined],
    ['toString', undefined],
  ])('with the current service %p', async (current, expected) => {
    if (current !== null) await updateCurrentService(current);
    // toBe compares identity, so the very table passed in must come back, not a copy.
    expect(await getCurrentServiceUrls(tables)).toBe(expected);
  });

  test('services not built yet have no table', async () => {
    await updateCurrentService('BiliArticle');
    expect(await getCurrentServiceUrls({})).toBeUndefined();
  });
});
