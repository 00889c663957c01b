/*
 * Follows the reader's settings from the stored text to the request settings, and through a backup
 * and its restore, on an in-memory store. Two pieces of state are shared: the store backend and
 * the configured request settings. Saving or resetting changes the store alone, so a test has to
 * apply the stored value before getSettings or getHosts shows the change. Both pieces of state are
 * set afresh before each test, and the build's request settings are put back at the end.
 */
import { applyStoredSettings, resetSourceSettings, saveSourceSettings, sourceSettingsOf, type SourceEdits } from './app-settings';
import { checkBackup, makeBackup, restoreBackup } from './backup';
import { buildSettings, configureSettings, getHosts, getSettings } from './settings';
import { defaultStoredSettings } from './settings-values';
import { createMemoryBackend, readSettings, setStoreBackend, type MemoryBackend } from './store';

/**
 * One test replaces this with a second store; the new one must also go to setStoreBackend, or the
 * code under test keeps using the old one.
 */
let store: MemoryBackend;
const NOW = Date.UTC(2026, 5, 1, 12, 0);
/**
 * Must differ from the build's token, since an equal one would be stored as no change, and must
 * pass the token check.
 */
const OWN_TOKEN = 'OWNTOKEN0123456789abcdefghijklmnop%3D';

/**
 * Starts from the build's values, so a test names just the fields it edits. The time limit becomes
 * text, as the screen hands it over. An empty string counts as an edit, because ?? replaces only
 * null and undefined.
 */
function editsOfBuild(change: Partial<Omit<SourceEdits, 'hosts'>> & { hosts?: Partial<SourceEdits['hosts']> } = {}): SourceEdits {
  const build = sourceSettingsOf(defaultStoredSettings());
  return {
    hosts: { ...build.hosts, ...change.hosts },
    twitterBearerToken: change.twitterBearerToken ?? build.twitterBearerToken,
    requestTimeoutSeconds: change.requestTimeoutSeconds ?? String(build.requestTimeoutSeconds),
  };
}

/**
 * Throws when the key is absent, so a value that was never written fails the test here.
 */
const storedJSON = (key: string) => JSON.parse(store.snapshot()[key]);

beforeEach(() => {
  store = createMemoryBackend();
  setStoreBackend(store);
  // The request settings live outside the store, so a new store alone would leave the previous
  // test's hosts and token in force.
  applyStoredSettings(defaultStoredSettings());
});

afterAll(() => {
  configureSettings(buildSettings());
});

describe('the "settings" key', () => {
  test('absent, it reads as the defaults; start-up writes them, other readers write nothing', async () => {
    expect(await readSettings()).toEqual({ theme: 'system', hideBlockedWords: false, hosts: {} });
    expect(store.snapshot()).toEqual({});
    await readSettings({ writeDefault: true });
    expect(storedJSON('settings')).toEqual({ theme: 'system', hideBlockedWords: false, hosts: {} });
  });

  test.each([
    ['not JSON', '{"theme":'],
    ['not a record', '["dark"]'],
    ['a host with a path', JSON.stringify({ theme: 'dark', hosts: { twitterApi: 'evil.example/x' } })],
    ['a token with a space', JSON.stringify({ twitterBearerToken: 'has a space in it, so no' })],
  ])('%s: read as the defaults, and the text is kept aside before the defaults are written over it', async (_what, text) => {
    await store.setItem('settings', text);
    expect(await readSettings({ writeDefault: true })).toEqual(defaultStoredSettings());
    const snapshot = store.snapshot();
    const aside = Object.keys(snapshot).filter((key) => key.startsWith('settings.corrupt.'));
    // Comparing the whole list also proves that exactly one copy was made, with the damaged text
    // unchanged.
    expect(aside.map((key) => snapshot[key])).toEqual([text]);
    expect(JSON.parse(snapshot.settings)).toEqual(defaultStoredSettings());
  });
});

describe('the source settings', () => {
  test('saved, only what differs from the build is stored, and the next request is built with it', async () => {
    // The host is typed with spaces and capitals to show that it is trimmed and lowercased while
    // its port stays. The typed '30' is stored as the number 30 and becomes 30,000 ms once
    // applied. The token equals the build's, so it gets no entry in the stored value.
    const saved = await saveSourceSettings(
      editsOfBuild({ hosts: { twitterApi: ' API.Mirror.example:8443 ' }, requestTimeoutSeconds: '30' }),
    );
    expect(saved.ok).toBe(true);
    expect(storedJSON('settings')).toEqual({ theme: 'system', hideBlockedWords: false, hosts: { twitterApi: 'api.mirror.example:8443' }, requestTimeoutSeconds: 30 });
    applyStoredSettings(await readSettings());
    expect(getHosts().twitterApi).toBe('api.mirror.example:8443');
    expect(getHosts().biliMainApi).toBe(buildSettings().hosts.biliMainApi);
    expect(getSettings().requestTimeoutMs).toBe(30_000);
    expect(getSettings().twitterBearerToken).toBe(buildSettings().twitterBearerToken);
  });

  test('a field that fails its check stores nothing, and each problem is named by its field', async () => {
    // Each of the three fields breaks a different rule; 0 is below the lowest time limit of 2
    // seconds. All three problems must come back together, not just the first one found.
    const saved = await saveSourceSettings(
      editsOfBuild({ hosts: { biliMainApi: 'https://api.bilibili.com' }, twitterBearerToken: 'x y', requestTimeoutSeconds: '0' }),
    );
    expect(saved).toEqual({
      ok: false,
      problems: {
        biliMainApi: 'Leave out the scheme: https:// is added',
        twitterBearerToken: 'A token has no spaces',
        requestTimeoutSeconds: 'Enter whole seconds from 2 to 60',
      },
    });
    expect(store.snapshot()).toEqual({});
  });

  test('"Reset to defaults" takes back hosts, token and time limit, and keeps the theme and the word filter', async () => {
    // Written straight to the store, so that the values to reset and the values to keep are there
    // from the start.
    await store.setItem(
      'settings',
      JSON.stringify({ theme: 'dark', hideBlockedWords: true, hosts: { twitterApi: 'a.example' }, twitterBearerToken: OWN_TOKEN, requestTimeoutSeconds: 5 }),
    );
    applyStoredSettings(await readSettings());
    expect(getSettings().twitterBearerToken).toBe(OWN_TOKEN);
    applyStoredSettings(await resetSourceSettings());
    // The token and the time limit are removed, not set to the build's present values, so they go
    // on following the build.
    expect(storedJSON('settings')).toEqual({ theme: 'dark', hideBlockedWords: true, hosts: {} });
    expect(getSettings()).toEqual(buildSettings());
  });
});

describe('backups', () => {
  test("the build's token never goes into a backup; the reader's own does, and a restore puts it back", async () => {
    await readSettings({ writeDefault: true });
    // The stored defaults hold no token, because one is stored only when it differs from the
    // build's.
    expect(JSON.stringify((await makeBackup(NOW)).file)).not.toContain(buildSettings().twitterBearerToken);

    await saveSourceSettings(editsOfBuild({ twitterBearerToken: OWN_TOKEN, hosts: { twitterApi: 'api.mirror.example' } }));
    const backup = await makeBackup(NOW);
    expect(backup.file.keys.settings).toEqual({ theme: 'system', hideBlockedWords: false, hosts: { twitterApi: 'api.mirror.example' }, twitterBearerToken: OWN_TOKEN });

    // The second store holds different settings, so the restore has a text to replace and must
    // keep it aside.
    store = createMemoryBackend({ settings: JSON.stringify({ theme: 'light', hideBlockedWords: true, hosts: {} }) });
    setStoreBackend(store);
    const checked = checkBackup(backup.text);
    if (!checked.ok) throw new Error(checked.reason);
    const summary = await restoreBackup(checked.backup, NOW);
    expect(summary.restored.find((entry) => entry.key === 'settings')?.description).toBe('system theme, word filter off, 1 host changed, own Twitter token');
    expect(await readSettings()).toEqual(backup.file.keys.settings);
    // keptAside gives, for each replaced key, the store name under which its old text now lies.
    expect(JSON.parse(store.snapshot()[summary.keptAside.settings])).toEqual({ theme: 'light', hideBlockedWords: true, hosts: {} });
  });

  test('a backup whose settings name a host with a path is refused whole, naming the field and not the value', () => {
    const text = JSON.stringify({
      format: 'quillmere-backup',
      version: 1,
      createdAt: '2026-06-01T00:00:00Z',
      keys: { RSS: [], settings: { hosts: { twitterApi: 'evil.example/steal' } } },
    });
    // The whole reason is compared, which proves that the refused host does not appear in it. The
    // valid RSS list beside it does not save the file.
    expect(checkBackup(text)).toEqual({ ok: false, reason: 'The backup is damaged: "settings" › "hosts" › "twitterApi": A host name has no path' });
  });
});
