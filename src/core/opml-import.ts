// Importing an OPML list: each feed is added to the RSS feed list as the side
// drawer adds one (fetched and parsed through the request seam, by a loader
// that the caller hands in), a few fetches at a time, and, when asked, also
// subscribed; the list's folders become subscription folders.
//
// Settled here:
// - A feed whose address is already in the RSS feed list is not fetched and
//   nothing about it changes: it is "already there", also for its folders
//   and its subscription.
// - The folders are made first, empty ones too, so that a list whose feeds all
//   fail still brings its folders. A folder named "feeds" is not made: that
//   name is the subscription list itself, and whether the feeds are
//   subscribed is the tick's choice alone.
// - The store is written once per key at the end, the feeds in the file's
//   order whatever order their fetches end in, so an import is repeatable. Each write applies to the value stored at that moment, so a
//   feed added in the drawer meanwhile stays, and a feed that arrived there
//   meanwhile counts as already there.
// - Progress counts every feed of the file, those already there from the start.
// - A list may hold tens of thousands of folders or feeds, so every step is
//   linear: what a folder or the RSS list holds is kept in sets, never
//   found by a scan. Each step works in slices with turns of the event loop
//   between them, inside its change of the key, so that no other change of
//   the key comes between its read and its write.

import { changeKey, FEEDS_FOLDER, NO_CHANGE, readRSS, type RSSList, type SubscriptionData } from './store';
import type { RSSFeedRecord, SubscribedChannelRecord } from './types';
import { Pacer, runInSlices, type OpmlDocument, type OpmlFeed, type Slices } from './opml';

/** At most this many feeds are fetched at a time. */
export const IMPORT_CONCURRENCY = 6;

/** A feed read for import: its RSS feed record, and its record for the subscription folders. */
export interface LoadedFeed {
  record: RSSFeedRecord;
  subscription: SubscribedChannelRecord;
}

export type LoadResult = { ok: true; feed: LoadedFeed } | { ok: false; reason: string };

/** Fetches and parses the feed at an address. It should not fail; a failure counts as an unreadable feed. */
export type FeedLoader = (url: string) => Promise<LoadResult>;

export interface ImportOptions {
  load: FeedLoader;
  /** "Show them in the feed": subscribe every added feed. */
  subscribe: boolean;
  /** Called after each feed is done: how many of how many. */
  onProgress?: (done: number, total: number) => void;
  concurrency?: number;
}

export interface ImportSummary {
  /** The addresses added to the RSS feed list, in the file's order. */
  added: string[];
  existing: string[];
  failed: { url: string; reason: string }[];
  /** The folders that were made (those that existed are not counted). */
  foldersMade: string[];
  /** The store could not be written: nothing was added, and this says why. */
  notSaved?: string;
}

export const FAILED_TO_READ = 'Could not read the feed';
export const NOT_SAVED = 'Could not save the imported feeds';

/** The entries a step handles between two chances of a turn of the event loop. */
const STEP = 512;
/** The most entries handled between two turns of the event loop. */
const SLICE_BUDGET = 16 * STEP;

const hasOwn = (object: object, name: string) => Object.prototype.hasOwnProperty.call(object, name);

/** Sets a folder as an own key, also for names such as "__proto__". */
function setFolder(folders: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(folders, name, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Runs `task` over every entry, at most `limit` at a time; ends when all have
 * ended. Tasks that end at once (a loader that refuses an address without a
 * download) still leave the event loop its turns.
 */
export async function eachLimited<T>(entries: readonly T[], limit: number, task: (entry: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  const pacer = new Pacer(SLICE_BUDGET);
  const worker = async () => {
    while (next < entries.length) {
      const index = next++;
      await task(entries[index], index);
      const turn = pacer.pace(1);
      if (turn) await turn;
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), entries.length) }, worker));
}

/** A feed of the file that was read, with what its loader gave. */
export interface ReadFeed {
  feed: OpmlFeed;
  result: LoadedFeed;
}

// The import's steps, each over a value just read from the store and changed
// in place. They yield between slices of STEP entries (see `Slices`).

/** Makes each named folder that `data` lacks, empty, in the order given; gives the names made. */
export function* makeFolders(data: SubscriptionData, names: readonly string[]): Slices<string[]> {
  const made: string[] = [];
  for (let at = 0; at < names.length; at += 1) {
    const name = names[at];
    if (!hasOwn(data, name)) {
      setFolder(data, name, []);
      made.push(name);
    }
    if ((at + 1) % STEP === 0) yield STEP;
  }
  return made;
}

/** Appends the record of each feed whose address the list does not hold yet, in the order given; gives the addresses appended. */
export function* appendFeeds(list: RSSList, feeds: readonly ReadFeed[]): Slices<Set<string>> {
  const stored = new Set<unknown>();
  for (let at = 0; at < list.length; at += 1) {
    stored.add(list[at]?.url);
    if ((at + 1) % STEP === 0) yield STEP;
  }
  const appended = new Set<string>();
  for (let at = 0; at < feeds.length; at += 1) {
    const { feed, result } = feeds[at];
    if (!stored.has(feed.xmlUrl)) {
      list.push(result.record);
      stored.add(feed.xmlUrl);
      appended.add(feed.xmlUrl);
    }
    if ((at + 1) % STEP === 0) yield STEP;
  }
  return appended;
}

/**
 * Puts each feed's subscription record into "feeds" when `subscribe` is set
 * (unless a record of the same `name` and `identifyName` is there) and into
 * each of its folders but "feeds" that lacks a record of its `identifyID`; a
 * folder that is missing, or holds no list, becomes a list. Folders are made
 * in the order in which they are first filled.
 */
export function* fileFeeds(data: SubscriptionData, feeds: readonly ReadFeed[], subscribe: boolean): Slices<void> {
  // What each folder touched holds: its list, and the keys of its records.
  // Store values are JSON and loaders give texts, so a set's equality is that of ===.
  const folders = new Map<string, { list: SubscribedChannelRecord[]; ids: Set<unknown> }>();
  let subscribed: { list: SubscribedChannelRecord[]; names: Map<unknown, Set<unknown>> } | undefined;
  let cost = 0;
  const listOf = (name: string): SubscribedChannelRecord[] => {
    const value = hasOwn(data, name) ? data[name] : undefined;
    if (Array.isArray(value)) return value;
    const list: SubscribedChannelRecord[] = [];
    setFolder(data, name, list);
    return list;
  };
  for (const { feed, result } of feeds) {
    const record = result.subscription;
    if (subscribe) {
      if (!subscribed) {
        const value = hasOwn(data, FEEDS_FOLDER) ? data[FEEDS_FOLDER] : undefined;
        const list = Array.isArray(value) ? value : [];
        const names = new Map<unknown, Set<unknown>>();
        for (const item of list) {
          const identifyNames = names.get(item?.name);
          if (identifyNames) identifyNames.add(item?.identifyName);
          else names.set(item?.name, new Set([item?.identifyName]));
        }
        cost += list.length;
        subscribed = { list, names };
      }
      const identifyNames = subscribed.names.get(record.name);
      if (!identifyNames?.has(record.identifyName)) {
        if (subscribed.list.length === 0) subscribed.list = listOf(FEEDS_FOLDER);
        subscribed.list.push(record);
        if (identifyNames) identifyNames.add(record.identifyName);
        else subscribed.names.set(record.name, new Set([record.identifyName]));
      }
    }
    for (const name of feed.folders) {
      if (name === FEEDS_FOLDER) continue;
      let folder = folders.get(name);
      if (!folder) {
        const value = hasOwn(data, name) ? data[name] : undefined;
        const list = Array.isArray(value) ? value : [];
        folder = { list, ids: new Set(list.map((item) => item?.identifyID)) };
        folders.set(name, folder);
        cost += list.length;
      }
      if (!folder.ids.has(record.identifyID)) {
        if (folder.list.length === 0) folder.list = listOf(name);
        folder.list.push(record);
        folder.ids.add(record.identifyID);
      }
      // One feed may stand in tens of thousands of folders.
      cost += 1;
      if (cost >= STEP) {
        yield cost;
        cost = 0;
      }
    }
    cost += 1;
    if (cost >= STEP) {
      yield cost;
      cost = 0;
    }
  }
}

export async function importOpml(document: OpmlDocument, options: ImportOptions): Promise<ImportSummary> {
  const { load, subscribe, onProgress, concurrency = IMPORT_CONCURRENCY } = options;
  const summary: ImportSummary = { added: [], existing: [], failed: [], foldersMade: [] };
  const total = document.feeds.length;
  const folderNames = document.folders.filter((name) => name !== FEEDS_FOLDER);

  const known = new Set((await readRSS()).map((record) => record?.url));
  const toLoad = document.feeds.filter((feed) => !known.has(feed.xmlUrl));
  let done = total - toLoad.length;
  onProgress?.(done, total);

  // One pacer for the whole import: the turns come by the work done, whichever step does it.
  const pacer = new Pacer(SLICE_BUDGET);
  try {
    if (folderNames.length > 0) {
      await changeKey('subscriptionData', async (data) => {
        summary.foldersMade = await runInSlices(makeFolders(data, folderNames), pacer);
        return summary.foldersMade.length > 0 ? data : NO_CHANGE;
      });
    }
  } catch {
    // Nothing has been fetched or written yet.
    const existing = document.feeds.filter((feed) => known.has(feed.xmlUrl)).map((feed) => feed.xmlUrl);
    return { ...summary, foldersMade: [], existing, notSaved: NOT_SAVED };
  }

  const results: (LoadResult | undefined)[] = new Array(toLoad.length);
  await eachLimited(toLoad, concurrency, async (feed, index) => {
    try {
      results[index] = await load(feed.xmlUrl);
    } catch {
      results[index] = { ok: false, reason: FAILED_TO_READ };
    }
    done += 1;
    onProgress?.(done, total);
  });

  const loaded: ReadFeed[] = [];
  toLoad.forEach((feed, index) => {
    const result = results[index] as LoadResult;
    if (result.ok) loaded.push({ feed, result: result.feed });
    else summary.failed.push({ url: feed.xmlUrl, reason: result.reason });
  });

  let addedNow = new Set<string>();
  try {
    await changeKey('RSS', async (list) => {
      addedNow = await runInSlices(appendFeeds(list, loaded), pacer);
      return addedNow.size > 0 ? list : NO_CHANGE;
    });
  } catch {
    // The change ran but its write failed: nothing was added.
    addedNow = new Set();
    summary.notSaved = NOT_SAVED;
    for (const { feed } of loaded) summary.failed.push({ url: feed.xmlUrl, reason: NOT_SAVED });
  }

  const fresh = loaded.filter(({ feed }) => addedNow.has(feed.xmlUrl));
  const filed = fresh.filter(({ feed }) => subscribe || feed.folders.some((name) => name !== FEEDS_FOLDER));
  if (filed.length > 0) {
    try {
      await changeKey('subscriptionData', async (data) => {
        await runInSlices(fileFeeds(data, filed, subscribe), pacer);
        return data;
      });
    } catch {
      summary.notSaved = 'The feeds were added, but could not be put into the feed and the folders';
    }
  }

  const failed = new Set(summary.failed.map((failure) => failure.url));
  for (const feed of document.feeds) {
    if (addedNow.has(feed.xmlUrl)) summary.added.push(feed.xmlUrl);
    else if (!failed.has(feed.xmlUrl)) summary.existing.push(feed.xmlUrl);
  }
  return summary;
}
