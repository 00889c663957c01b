import { BACKUP_FORMAT, checkBackup, makeBackup, restoreBackup, type CheckedBackup } from './backup';
import { changeKey, createMemoryBackend, readBookmarks, setStoreBackend, type MemoryBackend } from './store';

let store: MemoryBackend;

const NOW = Date.UTC(2026, 11, 24, 9, 30);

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
};

async function fill(backend: MemoryBackend) {
  for (const [key, value] of Object.entries(values)) await backend.setItem(key, JSON.stringify(value));
  await backend.setItem('currentService', 'BiliSpace');
}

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
  expect(store.snapshot()).toEqual(before);
  expect(summary.restored.map((entry) => `${entry.label}: ${entry.description}`)).toEqual([
    'Subscriptions: 1 channel in the feed, 2 folders',
    'Bookmarks: 2 posts in 1 folder',
    'Blocklist: 1 channel, 1 word',
    'RSS feeds: 1 feed',
    'Services: BiliSpace, Twitter',
    'Source health: 1 source',
    'Current service: BiliSpace',
  ]);
  expect(summary).toMatchObject({ keptAside: {}, untouched: [], unknown: [] });
});

test('keeps the texts it replaces aside, leaves keys the file lacks alone, and passes over keys it does not know', async () => {
  await store.setItem('bookmarks', '{"Old":[]}');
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
  expect(summary.keptAside).toEqual({ bookmarks: `bookmarks.before-restore.${NOW}.1` });
  expect(after[`bookmarks.before-restore.${NOW}.1`]).toBe('{"Old":[]}');
  expect(after[`bookmarks.before-restore.${NOW}`]).toBe('taken');
  expect(JSON.parse(after.bookmarks)).toEqual(values.bookmarks);
  // The same text is not kept aside again.
  expect(Object.keys(after).filter((key) => key.startsWith('RSS.'))).toEqual([]);
  expect(after.blocklist).toBe('{"words":["mine"],"channels":[]}');
  expect(after.currentService).toBe('Twitter');
  expect(summary.untouched).toEqual(['subscriptionData', 'blocklist', 'userServices', 'sourceHealth']);
  expect(summary.unknown).toEqual(['futureKey']);
  expect(after).not.toHaveProperty('futureKey');
});

test('a restore is ordered with the other changes of a key', async () => {
  const backup = checked(JSON.stringify({ format: BACKUP_FORMAT, version: 1, createdAt: '2026-12-01T00:00:00Z', keys: { bookmarks: { Restored: [] } } }));
  const racing = changeKey('bookmarks', (folders) => ({ ...folders, Before: [] }));
  const restoring = restoreBackup(backup, NOW);
  const after = changeKey('bookmarks', (folders) => ({ ...folders, After: [] }));
  await Promise.all([racing, restoring, after]);
  expect(Object.keys(await readBookmarks())).toEqual(['Restored', 'After']);
  expect(JSON.parse(store.snapshot()[`bookmarks.before-restore.${NOW}`])).toEqual({ 'Default folder': [], Before: [] });
});

const wrap = (keys: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: BACKUP_FORMAT, version: 1, createdAt: '2026-12-01T00:00:00Z', keys, ...extra });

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
  await fill(store);
  const before = store.snapshot();
  const result = checkBackup(text);
  expect(result.ok).toBe(false);
  expect(!result.ok && result.reason).toMatch(reason);
  expect(store.snapshot()).toEqual(before);
});

test('a damaged value late in the file refuses the whole file, before the keys that come first are written', async () => {
  await fill(store);
  const before = store.snapshot();
  const result = checkBackup(wrap({ subscriptionData: {}, bookmarks: {}, userServices: [7] }));
  expect(result.ok).toBe(false);
  expect(store.snapshot()).toEqual(before);
});

test('a stored text that does not read as its key is left out of the backup, and said so', async () => {
  await store.setItem('RSS', 'not json');
  await store.setItem('bookmarks', '[]');
  await store.setItem('userServices', '["Twitter"]');
  const backup = await makeBackup(NOW);
  expect(backup.leftOut).toEqual(['bookmarks', 'RSS']);
  expect(backup.file.keys).toEqual({ userServices: ['Twitter'] });
});

test('a write that fails stops the restore at that key and tells which keys came before it', async () => {
  await fill(store);
  setStoreBackend({
    getItem: (key) => store.getItem(key),
    setItem: async (key, value) => {
      if (key.startsWith('blocklist')) throw new Error('The store is full');
      return store.setItem(key, value);
    },
  });
  const summary = await restoreBackup(checked(wrap({ bookmarks: { New: [] }, blocklist: { words: [], channels: [] }, RSS: [] })), NOW);
  expect(summary.restored.map((entry) => entry.key)).toEqual(['bookmarks']);
  expect(summary.failed).toEqual({ key: 'blocklist', reason: 'The store is full' });
  expect(JSON.parse((await store.getItem('blocklist')) as string)).toEqual(values.blocklist);
  expect(JSON.parse((await store.getItem('RSS')) as string)).toEqual(values.RSS);
});
