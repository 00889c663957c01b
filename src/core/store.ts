// The local store: the keys that outlive the app (the six of the user's data
// and service settings, the reader's own settings, and the app's own record of
// source health), over an injected key-value backend of texts (AsyncStorage on the phone and in the browser, a
// memory map in tests). One more key, "feedCache", is a cache: the home
// feed's newest posts, kept for reading offline (src/core/feed-cache.ts).
//
// Every change reads the stored value just before it writes, applies the
// change and writes the whole value back, so a screen's older copy never
// overwrites another screen's change. Operations on one key (reads included)
// run one at a time, in the order in which they were made: a burst of changes
// loses none, and a read made after a change sees it.
//
// Every write made through this module is told to the key's listeners once it
// is done (`subscribeKey`), so a screen that shows a key follows it.
//
// Several pages of the app may share one store (tabs of a browser). Where the
// platform gives a lock across them (`setKeyLock`), every operation on a key
// runs inside that key's lock, so a change that another page makes between
// this page's read and its write cannot be lost; and the platform tells of
// another page's writes through `notifyKeyChanged`.
//
// A stored text that cannot be read (not JSON, or not of the key's shape)
// reads as absent, so the key's default applies. It is never overwritten
// unseen: before the first write over it, the old text is kept under
// "<key>.corrupt.<epoch ms>" (with ".<n>" added when that name is taken).

import {
  AvailableServiceNames,
  type BlockedChannelRecord,
  type None,
  type RSSFeedRecord,
  type ServiceName,
  type ServiceUrls,
  type StoredPostRecord,
  type SubscribedChannelRecord,
} from './types';
import { jsonTextInSlices } from './json-text';
import { installedServices, type IconSource } from './service';
import type { SourceHealthRecords } from './source-health-records';
import { defaultStoredSettings, readStoredSettings, type StoredSettings } from './settings-values';

// ---------------------------------------------------------------- backend

export interface StoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem?(key: string): Promise<void>;
  /** Every key the store holds, where the backend can list them. */
  getAllKeys?(): Promise<readonly string[]>;
}

export interface MemoryBackend extends StoreBackend {
  removeItem(key: string): Promise<void>;
  /** The stored texts, for tests and debugging. */
  snapshot(): Record<string, string>;
}

/** A backend that keeps its texts in memory, for tests and for runs without a device store. */
export function createMemoryBackend(initial: Record<string, string> = {}): MemoryBackend {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    async getItem(key) {
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key, value) {
      items.set(key, String(value));
    },
    async removeItem(key) {
      items.delete(key);
    },
    async getAllKeys() {
      return [...items.keys()];
    },
    snapshot() {
      return Object.fromEntries(items);
    },
  };
}

// Until start-up hands over the device's store, values live in memory only.
let backend: StoreBackend = createMemoryBackend();

export function setStoreBackend(next: StoreBackend): void {
  backend = next;
}

export function getStoreBackend(): StoreBackend {
  return backend;
}

// ------------------------------------------------------------------- keys

export const StoreKeys = {
  subscriptionData: 'subscriptionData',
  bookmarks: 'bookmarks',
  blocklist: 'blocklist',
  RSS: 'RSS',
  userServices: 'userServices',
  currentService: 'currentService',
  sourceHealth: 'sourceHealth',
  settings: 'settings',
  feedCache: 'feedCache',
} as const;

/** The subscription folders; "feeds" is the subscription list itself. */
export type SubscriptionData = Record<string, SubscribedChannelRecord[]>;
/** The bookmark folders. */
export type Bookmarks = Record<string, StoredPostRecord[]>;
export interface Blocklist {
  words: string[];
  channels: BlockedChannelRecord[];
}
export type RSSList = RSSFeedRecord[];
export type UserServices = string[];
/** The home feed's newest posts as stored post records, newest first, and when they were read (epoch ms). */
export interface FeedCache {
  readAt: number;
  posts: StoredPostRecord[];
}

/** The keys whose values are JSON, with their shapes. "currentService" is plain text. */
export interface JSONStoreValues {
  subscriptionData: SubscriptionData;
  bookmarks: Bookmarks;
  blocklist: Blocklist;
  RSS: RSSList;
  userServices: UserServices;
  /** The app's own record of how each source link last loaded (src/core/source-health.ts). */
  sourceHealth: SourceHealthRecords;
  /** The reader's own settings: theme, word filter, and the source settings that differ from the build's. */
  settings: StoredSettings;
  /** The home feed's newest posts, kept for reading offline; a cache that backups leave out. */
  feedCache: FeedCache;
}
export type JSONStoreKey = keyof JSONStoreValues;

export const FEEDS_FOLDER = 'feeds';
export const DEFAULT_BOOKMARK_FOLDER = 'Default folder';
export const DEFAULT_SERVICE: ServiceName = AvailableServiceNames[0];
export const NAME_EXISTS = 'Name already exists';

/**
 * What a key holds when it is absent: the value its default writer writes,
 * and what a change to an absent key starts from.
 */
function defaultValue<K extends JSONStoreKey>(key: K): JSONStoreValues[K] {
  const defaults: JSONStoreValues = {
    subscriptionData: {},
    bookmarks: { [DEFAULT_BOOKMARK_FOLDER]: [] },
    blocklist: { words: [], channels: [] },
    RSS: [],
    userServices: [...AvailableServiceNames],
    sourceHealth: {},
    settings: defaultStoredSettings(),
    feedCache: { readAt: 0, posts: [] },
  };
  return defaults[key];
}

/** What readers that do not write the default see for an absent key. */
function emptyValue<K extends JSONStoreKey>(key: K): JSONStoreValues[K] {
  return (key === 'bookmarks' ? {} : defaultValue(key)) as JSONStoreValues[K];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The parsed value when the text is JSON of the key's shape, else undefined.
 * A blocklist that lacks one of its lists gets an empty one.
 */
function parseValue<K extends JSONStoreKey>(key: K, text: string): JSONStoreValues[K] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  switch (key) {
    case 'subscriptionData':
    case 'bookmarks':
    case 'sourceHealth':
      return isPlainObject(value) ? (value as JSONStoreValues[K]) : undefined;
    case 'blocklist': {
      if (!isPlainObject(value)) return undefined;
      const { words, channels } = value;
      if ((words !== undefined && !Array.isArray(words)) || (channels !== undefined && !Array.isArray(channels))) {
        return undefined;
      }
      return { ...value, words: words ?? [], channels: channels ?? [] } as JSONStoreValues[K];
    }
    case 'settings':
      return readStoredSettings(value) as JSONStoreValues[K] | undefined;
    case 'feedCache':
      return isPlainObject(value) && Array.isArray(value.posts) && typeof value.readAt === 'number' && Number.isFinite(value.readAt)
        ? (value as unknown as JSONStoreValues[K])
        : undefined;
    default:
      return Array.isArray(value) ? (value as JSONStoreValues[K]) : undefined;
  }
}

// ---------------------------------------------------------- change notices

type KeyListener = () => void;
const listeners = new Map<string, Set<KeyListener>>();

/**
 * Calls `listener` after each write of `key` that this module makes, once the
 * write is done, so a screen that shows the key can read it again. Gives the
 * function that stops the notices. A listener that throws harms no write and
 * no other listener.
 */
export function subscribeKey(key: string, listener: KeyListener): () => void {
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    const current = listeners.get(key);
    if (!current) return;
    current.delete(listener);
    if (current.size === 0) listeners.delete(key);
  };
}

/** Tells the key's listeners that it was written. */
export function notifyKeyChanged(key: string): void {
  const set = listeners.get(key);
  if (!set) return;
  for (const listener of [...set]) {
    try {
      listener();
    } catch {
      // One listener's fault is its own.
    }
  }
}

/** Writes a key's text and tells its listeners. */
async function writeText(store: StoreBackend, key: string, text: string): Promise<void> {
  await store.setItem(key, text);
  notifyKeyChanged(key);
}

// ------------------------------------------------------------ serialising

/** Runs a task while holding a key's lock across every page that shares the store. */
export type KeyLock = <T>(key: string, task: () => Promise<T>) => Promise<T>;

const noLock: KeyLock = (_key, task) => task();
let keyLock: KeyLock = noLock;
let settleWrite: (() => Promise<void>) | undefined;

/**
 * Hands over the platform's lock across pages; none (a phone has one app
 * page) runs tasks as they come. `settle`, when given, is awaited inside the
 * lock after a task that wrote: a page's copy of the store may reach the
 * other pages a moment after its write returns (a browser's localStorage),
 * and the next holder of the lock must read what this one wrote.
 */
export function setKeyLock(lock: KeyLock | undefined, settle?: () => Promise<void>): void {
  keyLock = lock ?? noLock;
  settleWrite = lock ? settle : undefined;
}

/** The backend as one task sees it, noting whether the task wrote. */
function watchedBackend(store: StoreBackend): { store: StoreBackend; wrote: () => boolean } {
  let wrote = false;
  const watched: StoreBackend = {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => {
      wrote = true;
      return store.setItem(key, value);
    },
  };
  if (store.removeItem) {
    const remove = store.removeItem.bind(store);
    watched.removeItem = (key) => {
      wrote = true;
      return remove(key);
    };
  }
  if (store.getAllKeys) watched.getAllKeys = store.getAllKeys.bind(store);
  return { store: watched, wrote: () => wrote };
}

const queues = new WeakMap<StoreBackend, Map<string, Promise<unknown>>>();

/**
 * Runs a task after every earlier task on the same key of the same backend
 * has settled. A failing task fails its own caller only.
 */
function onKey<T>(key: string, task: (store: StoreBackend) => Promise<T>): Promise<T> {
  const store = backend;
  let keyQueues = queues.get(store);
  if (!keyQueues) {
    keyQueues = new Map();
    queues.set(store, keyQueues);
  }
  const previous = keyQueues.get(key) ?? Promise.resolve();
  // The caller has its value as soon as the task is done: the settling of a write only holds back the
  // next holder of the lock (on this page or another), not the caller, which knows what it wrote.
  let answer!: (value: T) => void;
  let refuse!: (error: unknown) => void;
  const result = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  // The task reads the key again inside the lock: what another page wrote before it got the lock is seen.
  const locked = () =>
    keyLock(key, async () => {
      const settle = settleWrite;
      if (!settle) return task(store);
      const watched = watchedBackend(store);
      try {
        const value = await task(watched.store);
        answer(value);
        return value;
      } finally {
        // A failed task's caller hears of it once the lock is given back.
        if (watched.wrote()) await settle();
      }
    });
  const run = previous.then(locked, locked);
  run.then(answer, refuse);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  keyQueues.set(key, settled);
  const queuesOfStore = keyQueues;
  void settled.then(() => {
    // Drop the tail once nothing is queued behind it, so that the map does not grow.
    if (queuesOfStore.get(key) === settled) queuesOfStore.delete(key);
  });
  return result;
}

/** Keeps an unreadable stored text under a backup key that no earlier backup holds. */
async function keepAside(store: StoreBackend, key: string, text: string): Promise<void> {
  const base = `${key}.corrupt.${Date.now()}`;
  let name = base;
  for (let n = 1; (await store.getItem(name)) !== null; n++) name = `${base}.${n}`;
  await store.setItem(name, text);
}

interface Current<T> {
  value: T | undefined;
  /** The stored text could not be read and has not been kept aside yet. */
  corrupt: string | undefined;
}

async function readCurrent<K extends JSONStoreKey>(store: StoreBackend, key: K): Promise<Current<JSONStoreValues[K]>> {
  const text = await store.getItem(key);
  if (text === null || text === undefined) return { value: undefined, corrupt: undefined };
  const value = parseValue(key, text);
  return value === undefined ? { value: undefined, corrupt: text } : { value, corrupt: undefined };
}

async function writeOver(store: StoreBackend, key: string, corrupt: string | undefined, text: string): Promise<void> {
  if (corrupt !== undefined) await keepAside(store, key, corrupt);
  await writeText(store, key, text);
}

/** Returned by a change to leave the stored value as it is (nothing is written). */
export const NO_CHANGE: unique symbol = Symbol('no change');

/**
 * Changes one key: reads its stored value (the key's default when it is
 * absent or unreadable), applies `change` and writes the whole result back as
 * JSON. Gives the value now stored. `change` may change the value it is given
 * and return it, or return a new value; returning NO_CHANGE writes nothing.
 * A change that fails, or gives nothing, writes nothing and fails the call.
 * A change must not read or change its own key through this module: that
 * call would queue behind the change itself and never run.
 */
export function changeKey<K extends JSONStoreKey>(
  key: K,
  change: (current: JSONStoreValues[K]) => JSONStoreValues[K] | typeof NO_CHANGE | Promise<JSONStoreValues[K] | typeof NO_CHANGE>,
): Promise<JSONStoreValues[K]> {
  return onKey(key, async (store) => {
    const current = await readCurrent(store, key);
    const start = current.value ?? defaultValue(key);
    const next = await change(start);
    if (next === NO_CHANGE) return start;
    if (next === undefined || next === null) throw new TypeError(`A change of "${key}" gave no value`);
    // A value of many entries is written a slice at a time, so the page keeps answering.
    await writeOver(store, key, current.corrupt, await jsonTextInSlices(next));
    return next;
  });
}

export interface ReadOptions {
  /** Write the key's default when the key is absent (or unreadable). */
  writeDefault?: boolean;
}

function readKey<K extends JSONStoreKey>(key: K, { writeDefault = false }: ReadOptions = {}): Promise<JSONStoreValues[K]> {
  return onKey(key, async (store) => {
    const current = await readCurrent(store, key);
    if (current.value !== undefined) return current.value;
    if (!writeDefault) return emptyValue(key);
    const value = defaultValue(key);
    await writeOver(store, key, current.corrupt, JSON.stringify(value));
    return value;
  });
}

// ---------------------------------------------------------------- readers

/** The subscription folders; an absent key is no folders, and nothing is written. */
export function readSubscriptionData(): Promise<SubscriptionData> {
  return readKey('subscriptionData');
}

/**
 * The bookmark folders. An absent key is no folders; with `writeDefault` (the
 * bookmarks tab) it is written as one empty "Default folder".
 */
export function readBookmarks(options?: ReadOptions): Promise<Bookmarks> {
  return readKey('bookmarks', options);
}

/** The blocklist; an absent key is two empty lists, written with `writeDefault`. */
export function readBlocklist(options?: ReadOptions): Promise<Blocklist> {
  return readKey('blocklist', options);
}

/** The RSS feed list; an absent key is an empty list, written with `writeDefault` (the subscriptions tab). */
export function readRSS(options?: ReadOptions): Promise<RSSList> {
  return readKey('RSS', options);
}

/** The record of how each source link last loaded; an absent or unreadable value is empty, and nothing is written. */
export function readSourceHealthRecords(): Promise<SourceHealthRecords> {
  return readKey('sourceHealth');
}

/** The home feed's kept posts; an absent or unreadable value is no posts, and nothing is written. */
export function readFeedCacheValue(): Promise<FeedCache> {
  return readKey('feedCache');
}

/** The reader's settings; an absent or unreadable key is the defaults, written with `writeDefault` (start-up). */
export function readSettings(options?: ReadOptions): Promise<StoredSettings> {
  return readKey('settings', options);
}

/** The services the side drawer offers; when absent, the available services are written and given. */
export function getUserServices(): Promise<UserServices> {
  return readKey('userServices', { writeDefault: true });
}

/** The current service's name (plain text); when absent, "Twitter" is written and given. */
export function getCurrentService(): Promise<string> {
  return onKey(StoreKeys.currentService, async (store) => {
    const name = await store.getItem(StoreKeys.currentService);
    if (name !== null && name !== undefined) return name;
    await writeText(store, StoreKeys.currentService, DEFAULT_SERVICE);
    return DEFAULT_SERVICE;
  });
}

/** Writes the current service's name; completes when the write is done. */
export function updateCurrentService(name: string): Promise<void> {
  return onKey(StoreKeys.currentService, (store) => writeText(store, StoreKeys.currentService, name));
}

// --------------------------------------------------------------- folders

export type FolderKey = 'subscriptionData' | 'bookmarks';

export type FolderResult<T> = { ok: true; value: T } | { ok: false; error: typeof NAME_EXISTS; value: T };

function hasOwn(object: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, name);
}

/** Sets a folder as an own key, also for names such as "__proto__". */
function setFolder<T>(folders: Record<string, T>, name: string, value: T): void {
  Object.defineProperty(folders, name, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Adds an empty folder under any name, the empty text included. A name that
 * already exists changes nothing and gives the error "Name already exists".
 * The value given is the key's value as now stored. New folders come last:
 * folders are listed in the order in which they were made.
 */
export async function addFolder<K extends FolderKey>(key: K, name: string): Promise<FolderResult<JSONStoreValues[K]>> {
  let exists = false;
  const value = await changeKey(key, (folders) => {
    if (hasOwn(folders, name)) {
      exists = true;
      return NO_CHANGE;
    }
    setFolder(folders as Record<string, unknown[]>, name, []);
    return folders;
  });
  return exists ? { ok: false, error: NAME_EXISTS, value } : { ok: true, value };
}

/** Removes a folder and everything in it; gives the value now stored. */
export function deleteFolder<K extends FolderKey>(key: K, name: string): Promise<JSONStoreValues[K]> {
  return changeKey(key, (folders) => {
    if (!hasOwn(folders, name)) return NO_CHANGE;
    delete (folders as Record<string, unknown>)[name];
    return folders;
  });
}

/**
 * Files a record (recognised by its `identifyID`) into exactly the chosen
 * folders: it is added to each chosen folder that lacks it and removed from
 * every other folder, except the folders named in `untouched` ("feeds" for
 * subscriptions). Chosen names that are not folders are left out.
 */
export function fileIntoFolders<K extends FolderKey>(
  key: K,
  record: JSONStoreValues[K][string][number],
  chosen: readonly string[],
  untouched: readonly string[] = key === 'subscriptionData' ? [FEEDS_FOLDER] : [],
): Promise<JSONStoreValues[K]> {
  const id = record.identifyID;
  return changeKey(key, (folders) => {
    const byName = folders as Record<string, { identifyID?: string | null }[]>;
    for (const name of Object.keys(byName)) {
      if (untouched.includes(name)) continue;
      const list = Array.isArray(byName[name]) ? byName[name] : [];
      const holds = list.some((item) => item?.identifyID === id);
      if (chosen.includes(name)) {
        if (!holds) setFolder(byName, name, [...list, record]);
      } else if (holds) {
        setFolder(
          byName,
          name,
          list.filter((item) => item?.identifyID !== id),
        );
      }
    }
    return folders;
  });
}

/** The names of the folders that hold a record with this `identifyID`. */
export function foldersHolding(folders: Record<string, { identifyID?: string | null }[]>, identifyID: string | None): string[] {
  return Object.keys(folders).filter(
    (name) => Array.isArray(folders[name]) && folders[name].some((item) => item?.identifyID === identifyID),
  );
}

/**
 * The index of the first record whose `name` and `identifyName` both equal
 * the channel's (exactly: a number equals only the same number), or -1 when
 * there is none or the list or the channel is missing.
 */
export function exists(
  list: readonly { name?: unknown; identifyName?: unknown }[] | None,
  channel: { name?: unknown; identifyName?: unknown } | None,
): number {
  if (!list || !channel) return -1;
  return list.findIndex((record) => record?.name === channel.name && record?.identifyName === channel.identifyName);
}

/** The id by which the blocklist knows a channel record: its `identifyID`, or "RSS" and the `url` of a feed record. */
export function channelIdentityOf(record: { identifyID?: string | null; url?: string | null } | None): string | undefined {
  if (!record) return undefined;
  if (record.identifyID) return record.identifyID;
  return record.url ? `RSS${record.url}` : undefined;
}

// ------------------------------------------------------ service settings

/** The URL tables of the services the user can choose (those with one), by service name; a name without a table gives none. */
export function serviceUrlTablesOf(services = installedServices()): Partial<Record<string, ServiceUrls>> {
  const tables: Partial<Record<string, ServiceUrls>> = {};
  for (const service of services) {
    if (service.serviceUrls && !hasOwn(tables, service.name)) tables[service.name] = service.serviceUrls;
  }
  return tables;
}

/** The URL table of the current service, or none for a name without one. */
export async function getCurrentServiceUrls(
  tables: Partial<Record<string, ServiceUrls>> = serviceUrlTablesOf(),
): Promise<ServiceUrls | undefined> {
  const name = await getCurrentService();
  return hasOwn(tables, name) ? tables[name] : undefined;
}

export type { IconSource };

/** The service logo, the same whatever service is current: the first logo among the services handed over. */
export function getCurrentServiceIcon(): IconSource | undefined {
  for (const service of installedServices()) {
    if (service.logo) return service.logo();
  }
  return undefined;
}
