/*
 * Takes the store's data through the whole path of a backup on an in-memory store: makeBackup
 * reads it into a file, checkBackup accepts or refuses the file's text, and restoreBackup writes
 * the accepted entries. A replaced text is kept under its key's name followed by "before-restore"
 * and the time of the restore, so the tests pass fixed times and can name the copies exactly. The
 * backend is shared state: whichever was last given to setStoreBackend is the one read and
 * written. The later tests wrap the memory store to make writes fail or to set a quota.
 */
import { BACKUP_FORMAT, checkBackup, makeBackup, noRoomLine, restoreBackup, type CheckedBackup, type RoomCheck } from './backup';
import { changeKey, createMemoryBackend, readBookmarks, setStoreBackend, type MemoryBackend, type StoreBackend } from './store';

let store: MemoryBackend;

const NOW = Date.UTC(2026, 11, 24, 9, 30);

/**
 * Holds a value for each key that is stored as JSON; currentService is plain text and is added in
 * fill. Some entries are awkward on purpose: a folder name with quotes, a number as an id and a
 * field named "extra". The brackets around '__proto__' make it an ordinary folder name, where a
 * plain literal key would set the object's prototype and vanish from the JSON.
 */
const values = {
  subscriptionData: {
    feeds: [{ name: 'ines', identifyName: 'ines', identifyID: 'Twitterines', url: 'https://twitter.com/ines', fanNum: 12, isRSS: false }],
    'Folder "one"': [{ name: 'Feed', identifyName: 'https://f.test/rss', identifyID: 'RSShttps://f.test/rss', url: 'https://f.test/rss', isRSS: true }],
    ['__proto__']: [],
  },
  bookmarks: {
    'Default folder': [
      { name: 'A', identifyID: 'RSSx', id: 'x', pubtime: 'Tue, 01 Dec 2026 10:00:00 GMT', images: [{ uri: 'https://i.test/1.png' }], url: 'RSSItem' },
      { name: 'B', identifyID: 'biliSpace1', id: 1, pubtime: 1760000000000, refPost: { url: 'https://t.bilibili.com/2' }, extra: { kept: true } },
    ],
  },
  blocklist: { words: ['spoiler'], channels: [{ name: 'troll', identifyID: 'biliSpace9', url: 'https://space.bilibili.com/9', isRSS: false }] },
  RSS: [{ name: 'Feed', isRSS: true, identifyName: 'https://f.test/', info: null, url: 'https://f.test/rss' }],
  userServices: ['BiliSpace', 'Twitter'],
  sourceHealth: { 'https://f.test/rss': { failuresInRow: 0, lastSuccess: { at: 1, items: 3 } } },
  settings: { theme: 'dark', hideBlockedWords: true, hosts: { twitterApi: 'api.twitter.example' } },
};

/**
 * currentService is written as it is, since JSON.stringify would put quotes around it.
 */
async function fill(backend: MemoryBackend) {
  for (const [key, value] of Object.entries(values)) await backend.setItem(key, JSON.stringify(value));
  await backend.setItem('currentService', 'BiliSpace');
}

/**
 * Throws the reason when a file is refused, so a mistake in a test's own file is not taken for a
 * failed restore.
 */
function checked(text: string): CheckedBackup {
  const result = checkBackup(text);
  if (!result.ok) throw new Error(result.reason);
  return result.backup;
}

beforeEach(() => {
  store = createMemoryBackend();
  setStoreBackend(store);
});

test('a backup restored into an empty store gives back every key, text for text', async () => {
  await fill(store);
  const before = store.snapshot();
  const backup = await makeBackup(NOW);
  expect(backup.file).toMatchObject({ format: BACKUP_FORMAT, version: 1, createdAt: '2026-12-24T09:30:00.000Z' });
  expect(backup.leftOut).toEqual([]);

  store = createMemoryBackend();
  setStoreBackend(store);
  const summary = await restoreBackup(checked(backup.text), NOW);
  // Compares the stored texts and not parsed values, so even a changed order of fields would fail.
  expect(store.snapshot()).toEqual(before);
  // The "feeds" list is counted by its channels and the other lists as folders, so the empty
  // '__proto__' folder makes the second of the two.
  expect(summary.restored.map((entry) => `${entry.label}: ${entry.description}`)).toEqual([
    'Subscriptions: 1 channel in the feed, 2 folders',
    'Bookmarks: 2 posts in 1 folder',
    'Blocklist: 1 channel, 1 word',
    'RSS feeds: 1 feed',
    'Services: BiliSpace, Twitter',
    'Source health: 1 source',
    'Settings: dark theme, word filter on, 1 host changed',
    'Current service: BiliSpace',
  ]);
  expect(summary).toMatchObject({ keptAside: {}, untouched: [], unknown: [] });
});

test('keeps the texts it replaces aside, leaves keys the file lacks alone, and passes over keys it does not know', async () => {
  await store.setItem('bookmarks', '{"Old":[]}');
  // Takes the name this restore would give its own copy, which forces the ".1" ending expected
  // below.
  await store.setItem('bookmarks.before-restore.' + NOW, 'taken');
  await store.setItem('RSS', JSON.stringify(values.RSS));
  await store.setItem('blocklist', '{"words":["mine"],"channels":[]}');
  const file = {
    format: BACKUP_FORMAT,
    version: 1,
    createdAt: '2026-12-01T00:00:00Z',
    keys: { bookmarks: values.bookmarks, RSS: values.RSS, currentService: 'Twitter', futureKey: { x: 1 } },
  };
  const summary = await restoreBackup(checked(JSON.stringify(file)), NOW);
  const after = store.snapshot();
  // Only bookmarks has a copy: RSS already held the same text, and currentService had no text to
  // replace.
  expect(summary.keptAside).toEqual({ bookmarks: `bookmarks.before-restore.${NOW}.1` });
  expect(after[`bookmarks.before-restore.${NOW}.1`]).toBe('{"Old":[]}');
  // The copy that held the name first is older than this restore's, so the completed restore removed it.
  expect(after[`bookmarks.before-restore.${NOW}`]).toBeUndefined();
  expect(JSON.parse(after.bookmarks)).toEqual(values.bookmarks);
  // The same text is not kept aside again.
  expect(Object.keys(after).filter((key) => key.startsWith('RSS.'))).toEqual([]);
  expect(after.blocklist).toBe('{"words":["mine"],"channels":[]}');
  expect(after.currentService).toBe('Twitter');
  // Lists the known keys that the file lacks, whether or not the store holds them: blocklist has a
  // value here, subscriptionData has none.
  expect(summary.untouched).toEqual(['subscriptionData', 'blocklist', 'userServices', 'sourceHealth', 'settings']);
  expect(summary.unknown).toEqual(['futureKey']);
  expect(after).not.toHaveProperty('futureKey');
});

test('a restore is ordered with the other changes of a key', async () => {
  const backup = checked(JSON.stringify({ format: BACKUP_FORMAT, version: 1, createdAt: '2026-12-01T00:00:00Z', keys: { bookmarks: { Restored: [] } } }));
  // Not awaited, and neither are the next two, so all three changes of the key are under way at
  // once and must be carried out in the order they were started.
  const racing = changeKey('bookmarks', (folders) => ({ ...folders, Before: [] }));
  const restoring = restoreBackup(backup, NOW);
  const after = changeKey('bookmarks', (folders) => ({ ...folders, After: [] }));
  await Promise.all([racing, restoring, after]);
  // Before is gone because the restore replaced the folders it was added to; After was added to
  // the restored ones.
  expect(Object.keys(await readBookmarks())).toEqual(['Restored', 'After']);
  // The copy includes Before, so the restore read the old text when its turn came and not when it
  // was called.
  expect(JSON.parse(store.snapshot()[`bookmarks.before-restore.${NOW}`])).toEqual({ 'Default folder': [], Before: [] });
});

/**
 * The extra fields are spread last, so they can replace the version or the time given here.
 */
const wrap = (keys: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: BACKUP_FORMAT, version: 1, createdAt: '2026-12-01T00:00:00Z', keys, ...extra });

// Each file breaks a single rule, and its pattern checks that the reason names the place. Items
// are counted from 1: in the bookmarks case the text 'post' is at index 1 and is reported as item
// 2. The list given as bookmarks stands beside a valid RSS value, which shows that one bad key is
// enough to refuse the file.
test.each([
  ['not JSON', '{"format": "quillmere-backup", ', /not JSON/],
  ['another JSON file', '{"feeds": []}', /not a backup of the app/],
  ['a newer format', wrap({ RSS: [] }, { version: 2 }), /newer version of the app \(format 2\)/],
  ['a time that is not one', wrap({ RSS: [] }, { createdAt: 'yesterday' }), /no valid time/],
  ['no known keys', wrap({ futureKey: {} }), /none of the app’s data/],
  ['a source health entry that is not a record', wrap({ sourceHealth: { 'https://f.test/': 3 } }), /"sourceHealth" › "https:\/\/f.test\/" is not a record/],
  ['folders that are a list', wrap({ RSS: [], bookmarks: [] }), /"bookmarks" is not a record of folders/],
  ['a folder that is not a list', wrap({ subscriptionData: { feeds: {} } }), /"subscriptionData" › "feeds" is not a list/],
  ['a post that is a text', wrap({ bookmarks: { A: [{ name: 'ok' }, 'post'] } }), /"bookmarks" › "A", item 2 is not a record/],
  ['a count that is a text', wrap({ subscriptionData: { feeds: [{ name: 'x', fanNum: '12' }] } }), /item 1 › "fanNum" is not a number/],
  ['a blocked word that is not a text', wrap({ blocklist: { words: [1], channels: [] } }), /"blocklist" › "words", item 1 is not a text/],
  ['a feed without an address', wrap({ RSS: [{ name: 'x', isRSS: true }] }), /"RSS", item 1 › "url" is missing/],
  ['a service name that is not a text', wrap({ userServices: ['Twitter', null] }), /"userServices", item 2 is not a text/],
  ['a current service that is not a text', wrap({ currentService: ['Twitter'] }), /"currentService" is not a text/],
])('a file with %s is refused with its reason and changes nothing', async (_what, text, reason) => {
  // The store is filled first, so that a wrongly written or removed key would show in the
  // comparison.
  await fill(store);
  const before = store.snapshot();
  const result = checkBackup(text);
  expect(result.ok).toBe(false);
  // The test of ok before the reason is for the type checker: the reason exists only on a refused
  // result.
  expect(!result.ok && result.reason).toMatch(reason);
  expect(store.snapshot()).toEqual(before);
});

test('a damaged value late in the file refuses the whole file, before the keys that come first are written', async () => {
  await fill(store);
  const before = store.snapshot();
  // The first two values are valid and only the last is wrong. A check made key by key during the
  // writing would already have emptied the subscriptions and the bookmarks.
  const result = checkBackup(wrap({ subscriptionData: {}, bookmarks: {}, userServices: [7] }));
  expect(result.ok).toBe(false);
  expect(store.snapshot()).toEqual(before);
});

test('a stored text that does not read as its key is left out of the backup, and said so', async () => {
  await store.setItem('RSS', 'not json');
  // Valid JSON of the wrong shape: bookmarks must be a record of folders. It is left out just like
  // the RSS text, which does not parse at all.
  await store.setItem('bookmarks', '[]');
  await store.setItem('userServices', '["Twitter"]');
  const backup = await makeBackup(NOW);
  expect(backup.leftOut).toEqual(['bookmarks', 'RSS']);
  expect(backup.file.keys).toEqual({ userServices: ['Twitter'] });
});

test('the feed’s kept posts are a cache: a backup leaves them out, and a restore neither writes them nor calls them unknown', async () => {
  const kept = JSON.stringify({ readAt: NOW, posts: [{ title: 'kept', identifyID: 'RSSk' }] });
  await fill(store);
  await store.setItem('feedCache', kept);
  const backup = await makeBackup(NOW);
  expect(backup.file.keys).not.toHaveProperty('feedCache');
  expect(backup.leftOut).toEqual([]);

  // A file may still carry the feed's cache. It must be passed over silently: neither an entry to
  // restore nor an unknown key.
  const check = checkBackup(wrap({ RSS: [], feedCache: { readAt: 1, posts: [] } }));
  expect(check.ok && check.backup.entries.map((entry) => entry.key)).toEqual(['RSS']);
  expect(check.ok && check.backup.unknown).toEqual([]);
  const summary = await restoreBackup(checked(wrap({ RSS: [], feedCache: { readAt: 1, posts: [] } })), NOW);
  expect(summary.untouched).not.toContain('feedCache');
  // The file's empty cache has not replaced the one in the store.
  expect(await store.getItem('feedCache')).toBe(kept);
});

test('a write that fails stops the restore at that key and tells which keys came before it', async () => {
  await fill(store);
  setStoreBackend({
    getItem: (key) => store.getItem(key),
    setItem: async (key, value) => {
      // Matches by prefix, so the copy's name fails as well as the key itself. The restore stops
      // before the blocklist's old text has been saved or replaced.
      if (key.startsWith('blocklist')) throw new Error('The store is full');
      return store.setItem(key, value);
    },
  });
  const summary = await restoreBackup(checked(wrap({ bookmarks: { New: [] }, blocklist: { words: [], channels: [] }, RSS: [] })), NOW);
  // What was written before the failure stays written: bookmarks is reported as restored and is
  // not rolled back.
  expect(summary.restored.map((entry) => entry.key)).toEqual(['bookmarks']);
  expect(summary.failed).toEqual({ key: 'blocklist', reason: 'The store is full' });
  expect(JSON.parse((await store.getItem('blocklist')) as string)).toEqual(values.blocklist);
  // The file holds an empty RSS list, so finding the old feeds proves that the restore did not go
  // on past the failed key.
  expect(JSON.parse((await store.getItem('RSS')) as string)).toEqual(values.RSS);
});

// ------------------------------------------------------- copies kept aside

const T1 = NOW + 60_000;
const T2 = NOW + 120_000;

/**
 * Sorting as text also sorts by age here, because the times have the same number of digits. A name
 * ending in letters, such as "notes", comes after them.
 */
const copiesOf = (snapshot: Record<string, string>, key: string) =>
  Object.keys(snapshot)
    .filter((name) => name.startsWith(`${key}.before-restore.`))
    .sort();

/** Every store key with its copies, as names, for keys that have any. */
function copiesByKey(snapshot: Record<string, string>) {
  const byKey: Record<string, string[]> = {};
  // currentService is added by hand because it is not among the JSON values.
  for (const key of Object.keys(values).concat('currentService')) {
    const copies = copiesOf(snapshot, key);
    if (copies.length > 0) byKey[key] = copies;
  }
  return byKey;
}

test('two restores in a row leave one copy of each key, the one the later restore made, and what is not its own alone', async () => {
  await fill(store);
  // Has the prefix of a copy but no time after it, so clearing old copies must leave it alone.
  await store.setItem('bookmarks.before-restore.notes', 'not a copy of a restore');
  await store.setItem('bookmarks.corrupt.5', 'kept by the store');
  const first = { bookmarks: { First: [] }, blocklist: { words: ['first'], channels: [] }, RSS: [], currentService: 'Twitter' };
  await restoreBackup(checked(wrap(first)), NOW);
  // The second holds no blocklist, and the same feeds as the first.
  const second = { bookmarks: { Second: [] }, RSS: [], currentService: 'BiliArticle' };
  const summary = await restoreBackup(checked(wrap(second)), T1);
  expect(summary.failed).toBeUndefined();

  const after = store.snapshot();
  // Bookmarks and currentService were replaced twice, so the first restore's copies gave way to
  // the second's. The second file has no blocklist and the same RSS text as the store, so neither
  // key got a new copy and the older ones had to stay: they are the only record of the text from
  // before the first restore.
  expect(copiesByKey(after)).toEqual({
    bookmarks: [`bookmarks.before-restore.${T1}`, 'bookmarks.before-restore.notes'],
    blocklist: [`blocklist.before-restore.${NOW}`],
    RSS: [`RSS.before-restore.${NOW}`],
    currentService: [`currentService.before-restore.${T1}`],
  });
  expect(JSON.parse(after[`bookmarks.before-restore.${T1}`])).toEqual(first.bookmarks);
  expect(after[`currentService.before-restore.${T1}`]).toBe('Twitter');
  expect(JSON.parse(after[`blocklist.before-restore.${NOW}`])).toEqual(values.blocklist);
  expect(JSON.parse(after[`RSS.before-restore.${NOW}`])).toEqual(values.RSS);
  expect(after['bookmarks.corrupt.5']).toBe('kept by the store');
});

test('a restore that stops half-way keeps its copies and the older ones, and the next one that completes clears them', async () => {
  await fill(store);
  // Keeps hold of the real store while the wrapper below is the backend, so its contents can be
  // read and it can be put back later.
  const memory = store;
  await restoreBackup(checked(wrap({ bookmarks: { First: [] }, blocklist: { words: ['first'], channels: [] } })), NOW);

  // The blocklist's copy is written, then the blocklist itself does not fit.
  setStoreBackend({
    getItem: (key) => memory.getItem(key),
    setItem: async (key, value) => {
      // Matches the exact key, unlike the prefix in the earlier test, so the copy is written and
      // only the blocklist itself fails. The error's name marks it as a full store, and the
      // summary then gives a plain reason in place of the error's own message.
      if (key === 'blocklist') throw Object.assign(new Error('Setting the value of "blocklist" exceeded the quota.'), { name: 'QuotaExceededError' });
      return memory.setItem(key, value);
    },
    removeItem: (key) => memory.removeItem(key),
    getAllKeys: async () => Object.keys(memory.snapshot()),
  });
  const stopped = await restoreBackup(checked(wrap({ bookmarks: { Second: [] }, blocklist: { words: ['second'], channels: [] } })), T1);
  expect(stopped.failed).toEqual({ key: 'blocklist', reason: 'the store is full' });
  // Old copies are cleared only after a restore completes. This one stopped, so both generations
  // remain, even for bookmarks, which had been written.
  expect(copiesByKey(memory.snapshot())).toEqual({
    bookmarks: [`bookmarks.before-restore.${NOW}`, `bookmarks.before-restore.${T1}`],
    blocklist: [`blocklist.before-restore.${NOW}`, `blocklist.before-restore.${T1}`],
  });

  // The next restore puts back the blocklist the store holds now, so it keeps no copy of its own: the newest stays.
  setStoreBackend(memory);
  const done = await restoreBackup(checked(wrap({ bookmarks: { Third: [] }, blocklist: { words: ['first'], channels: [] } })), T2);
  expect(done.failed).toBeUndefined();
  const after = memory.snapshot();
  // Bookmarks held Second, which differs from Third, so it gets a copy from this restore and loses
  // the two older ones. The blocklist still held "first", the same text as the file's, so its
  // newest earlier copy is kept and just the oldest goes.
  expect(copiesByKey(after)).toEqual({
    bookmarks: [`bookmarks.before-restore.${T2}`],
    blocklist: [`blocklist.before-restore.${T1}`],
  });
  expect(JSON.parse(after[`bookmarks.before-restore.${T2}`])).toEqual({ Second: [] });
  expect(JSON.parse(after[`blocklist.before-restore.${T1}`])).toEqual({ words: ['first'], channels: [] });
});

// ------------------------------------------------------------------- room

/**
 * The memory store with a quota on the code units of its keys and texts, as
 * a browser counts them, and a room check that tells what is free. It notes
 * the most it ever held.
 */
function storeWithQuota(memory: MemoryBackend, quota: number) {
  // The length of a string counts UTF-16 code units, and the key's name counts along with its
  // text.
  const used = () => Object.entries(memory.snapshot()).reduce((sum, [key, text]) => sum + key.length + text.length, 0);
  const start = used();
  // The peak is tracked because a restore can hold old and new copies together before it clears
  // the old ones; the size at the end could be smaller than the room it needed on the way.
  let peak = start;
  const backend: StoreBackend = {
    getItem: (key) => memory.getItem(key),
    setItem: async (key, value) => {
      const old = await memory.getItem(key);
      // A replaced entry gives back its key and old text before the new ones are counted.
      // Replacing a text of 2 units by one of 5 under "RSS" takes off 5 and adds 8, so the store
      // grows by 3.
      const next = used() - (old === null ? 0 : key.length + old.length) + key.length + value.length;
      // Thrown before the write, so a refused text leaves the old one in place and does not count
      // towards the peak.
      if (next > quota) throw Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
      await memory.setItem(key, value);
      peak = Math.max(peak, next);
    },
    removeItem: (key) => memory.removeItem(key),
    getAllKeys: async () => Object.keys(memory.snapshot()),
  };
  const asked: number[] = [];
  const room: RoomCheck = async (needed) => {
    asked.push(needed);
    // Worked out at the moment of asking, so it takes in whatever the store holds by then.
    const free = quota - used();
    return needed <= free ? { enough: true } : { enough: false, free };
  };
  // grownBy is a function because the peak goes on rising after this object is returned.
  return { backend, room, asked, grownBy: () => peak - start };
}

/**
 * The long post makes the bookmarks the heaviest text. RSS reuses the feeds above, so that one of
 * the cases can place the very same text in the store beforehand.
 */
const restoring = wrap({
  bookmarks: { Restored: [{ name: 'R', identifyID: 'RSSr', content: 'r'.repeat(400) }] },
  RSS: values.RSS,
  currentService: 'Twitter',
});

test.each<[string, Record<string, string>]>([
  ['an empty store', {}],
  ['smaller texts than the backup', { bookmarks: '{"Old":[]}', currentService: 'BiliSpace' }],
  ['larger texts than the backup, so the copies weigh most', { bookmarks: JSON.stringify({ Old: [{ content: 'o'.repeat(2000) }] }), currentService: 'BiliSpace'.repeat(9) }],
  ['a key with the text of the backup', { RSS: JSON.stringify(values.RSS) }],
  ['an old text that is not JSON, which the store keeps aside too', { bookmarks: 'x'.repeat(900) }],
])('a restore over %s asks for exactly the room it takes: one unit less refuses it, writing nothing', async (_what, present) => {
  for (const [key, text] of Object.entries(present)) await store.setItem(key, text);
  const before = store.snapshot();
  // The first run has practically no limit and serves to measure: it records what the restore asks
  // for and how far the store really grows. It works on a store made from the snapshot, so the
  // later runs begin from the same contents.
  const roomy = storeWithQuota(createMemoryBackend(before), Number.MAX_SAFE_INTEGER);
  setStoreBackend(roomy.backend);
  await restoreBackup(checked(restoring), NOW, { room: roomy.room });
  const needed = roomy.asked[0];
  expect(roomy.asked).toHaveLength(1);
  // Asking for less than the peak would let a restore start and fail half-way; asking for more
  // would refuse one that fits.
  expect(needed).toBe(roomy.grownBy());

  const usedBefore = Object.entries(before).reduce((sum, [key, text]) => sum + key.length + text.length, 0);
  const full = createMemoryBackend(before);
  // One unit short of the need. With 500 units used and 300 needed, the quota would be 799 and the
  // free room 299.
  const tight = storeWithQuota(full, usedBefore + needed - 1);
  setStoreBackend(tight.backend);
  const refused = await restoreBackup(checked(restoring), NOW, { room: tight.room });
  expect(refused).toMatchObject({ restored: [], keptAside: {}, noRoom: { needed, free: needed - 1 } });
  expect(refused.failed).toBeUndefined();
  expect(full.snapshot()).toEqual(before);

  // Now the quota is exactly what is needed. The backend itself throws on any write above it, so a
  // completed restore shows that no step on the way went over.
  const fits = storeWithQuota(createMemoryBackend(before), usedBefore + needed);
  setStoreBackend(fits.backend);
  const done = await restoreBackup(checked(restoring), NOW, { room: fits.room });
  expect(done.noRoom).toBeUndefined();
  expect(done.failed).toBeUndefined();
  expect(done.restored.map((entry) => entry.key)).toEqual(['bookmarks', 'RSS', 'currentService']);
});

const MiB = 1024 * 1024;

test('too little room writes nothing and says how much is needed and free', async () => {
  await fill(store);
  const before = store.snapshot();
  // Refuses whatever is asked. The explicit types let the needed size be read from the recorded
  // call as a number.
  const room = jest.fn<ReturnType<RoomCheck>, Parameters<RoomCheck>>(async () => ({ enough: false, free: 1000 }));
  const summary = await restoreBackup(checked(restoring), NOW, { room });
  expect(store.snapshot()).toEqual(before);
  expect(summary.noRoom).toEqual({ needed: room.mock.calls[0][0], free: 1000 });
  expect(summary.restored).toEqual([]);
  // 8 MiB and 400,000 units come to about 8.38, rounded up to 8.4; 3 MiB and 100,000 come to about
  // 3.095, rounded down to 3.0.
  expect(noRoomLine({ needed: 8 * MiB + 400_000, free: 3 * MiB + 100_000 })).toBe('Not enough room to restore: the backup needs 8.4 MB, 3.0 MB are free');
});

// Room counts as lacking only when the check says so. An undefined answer and a rejected promise
// both let the restore go ahead, and neither is reported as a failure.
test.each<[string, RoomCheck]>([
  ['cannot tell', async () => undefined],
  ['fails', async () => Promise.reject(new Error('no storage'))],
])('where the room check %s, the restore writes as it comes', async (_what, room) => {
  const summary = await restoreBackup(checked(restoring), NOW, { room });
  expect(summary.noRoom).toBeUndefined();
  expect(summary.restored.map((entry) => entry.key)).toEqual(['bookmarks', 'RSS', 'currentService']);
});

// Each size picks its own unit, so one line can mix them: 200,000 is about 0.19 MB and becomes
// 0.2, while 99,000 is about 96.7 KB and becomes 96. A need of 50,000 is about 48.8 KB, shown as
// 49. In the first case a single unit over 1 MiB is enough to show 1.1 against 1.0.
test.each([
  // A size needed is rounded up and a size free down, so the one never reads as no more than the other.
  [{ needed: MiB + 1, free: MiB }, 'the backup needs 1.1 MB, 1.0 MB are free'],
  [{ needed: 50_000, free: 0 }, 'the backup needs 49 KB, 0 KB are free'],
  [{ needed: 200_000, free: 99_000 }, 'the backup needs 0.2 MB, 96 KB are free'],
])('the line for %o', (noRoom, line) => {
  expect(noRoomLine(noRoom)).toBe(`Not enough room to restore: ${line}`);
});
