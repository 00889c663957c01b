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

import { changeKey, FEEDS_FOLDER, NO_CHANGE, readRSS } from './store';
import type { RSSFeedRecord, SubscribedChannelRecord } from './types';
import type { OpmlDocument } from './opml';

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

const hasOwn = (object: object, name: string) => Object.prototype.hasOwnProperty.call(object, name);

/** Sets a folder as an own key, also for names such as "__proto__". */
function setFolder(folders: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(folders, name, { value, enumerable: true, writable: true, configurable: true });
}

/** Runs `task` over every entry, at most `limit` at a time; ends when all have ended. */
export async function eachLimited<T>(entries: readonly T[], limit: number, task: (entry: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < entries.length) {
      const index = next++;
      await task(entries[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), entries.length) }, worker));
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

  try {
    if (folderNames.length > 0) {
      await changeKey('subscriptionData', (data) => {
        for (const name of folderNames) {
          if (hasOwn(data, name)) continue;
          setFolder(data, name, []);
          summary.foldersMade.push(name);
        }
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

  const loaded: { feed: (typeof toLoad)[number]; result: LoadedFeed }[] = [];
  toLoad.forEach((feed, index) => {
    const result = results[index] as LoadResult;
    if (result.ok) loaded.push({ feed, result: result.feed });
    else summary.failed.push({ url: feed.xmlUrl, reason: result.reason });
  });

  const addedNow = new Set<string>();
  try {
    await changeKey('RSS', (list) => {
      const stored = new Set(list.map((record) => record?.url));
      for (const { feed, result } of loaded) {
        if (stored.has(feed.xmlUrl)) continue;
        list.push(result.record);
        stored.add(feed.xmlUrl);
        addedNow.add(feed.xmlUrl);
      }
      return addedNow.size > 0 ? list : NO_CHANGE;
    });
  } catch {
    // The change ran but its write failed: nothing was added.
    addedNow.clear();
    summary.notSaved = NOT_SAVED;
    for (const { feed } of loaded) summary.failed.push({ url: feed.xmlUrl, reason: NOT_SAVED });
  }

  const fresh = loaded.filter(({ feed }) => addedNow.has(feed.xmlUrl));
  const filed = fresh.filter(({ feed }) => subscribe || feed.folders.some((name) => name !== FEEDS_FOLDER));
  if (filed.length > 0) {
    try {
      await changeKey('subscriptionData', (data) => {
        for (const { feed, result } of filed) {
          const record = result.subscription;
          if (subscribe) {
            const feeds = hasOwn(data, FEEDS_FOLDER) && Array.isArray(data[FEEDS_FOLDER]) ? data[FEEDS_FOLDER] : [];
            const there = feeds.some((item) => item?.name === record.name && item?.identifyName === record.identifyName);
            setFolder(data, FEEDS_FOLDER, there ? feeds : [...feeds, record]);
          }
          for (const name of feed.folders) {
            if (name === FEEDS_FOLDER) continue;
            const list = hasOwn(data, name) && Array.isArray(data[name]) ? data[name] : [];
            if (!list.some((item) => item?.identifyID === record.identifyID)) setFolder(data, name, [...list, record]);
          }
        }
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
