// The home feed kept for reading offline. After the feed's merges its newest
// shown posts are kept under "feedCache" as stored post records (the form a
// bookmark stores, which DefaultPostExtractor draws without a download), with
// the time they were read; a start at which no source answers shows them
// instead of an empty page. It is a cache: backups leave it out.
//
// Settled here:
// - Bounds: at most MAX_KEPT_POSTS posts and about MAX_KEPT_BYTES of JSON,
//   counted as the UTF-8 bytes of the records' texts. The kept posts are the
//   top of the feed without gaps: the walk down the shown rows stops at the
//   first record that no longer fits. A record larger than the whole budget on
//   its own is passed over, so that one huge post does not leave nothing kept.
// - A row whose post cannot be read (no extractor, a getter that fails, a
//   record that is no JSON) is left out.
// - The time is when the list's first merge came: the kept posts are the feed
//   as it stood then. Later pages add older posts below and leave it.
// - At most one write per merge round, through the key's serialised change,
//   and none for a round that leaves the kept posts as they were. Shown rows
//   only ever grow at the end, so the records made stay made and the walk goes
//   on where it stopped; once a bound is reached nothing later can change them.
// - The work of a round starts a moment after its merge, so that the rows are
//   drawn first, and gives the page a turn every few milliseconds. Rounds that
//   come while one is being kept are taken together: only the latest rows are.
// - A write that fails (a full store) is dropped: the next round tries again.

import { changeKey, readFeedCacheValue, type FeedCache } from './store';
import type { None, RawPostItem, StoredPostRecord } from './types';

export type { FeedCache } from './store';

export const MAX_KEPT_POSTS = 300;
/**
 * About 2 MiB, a little under: Android's store reads a value through a window
 * of 2 MiB, and a value that fills it cannot be read back (nor changed, since
 * a change reads first).
 */
export const MAX_KEPT_BYTES = 2_000_000;
/** Room for `{"readAt":…,"posts":[` and `]}` around the records. */
const ENVELOPE_BYTES = 64;
/** How long the work of a round may run before the page gets a turn. */
const SLICE_MS = 8;
/** How long after a merge the work of its round starts. */
export const KEEP_AFTER_MS = 500;

/** The UTF-8 length of a text, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const isRecord = (value: unknown): value is StoredPostRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The kept posts as stored; entries that are no records are left out, an absent or unreadable value is no posts. */
export async function readFeedCache(): Promise<FeedCache> {
  const cache = await readFeedCacheValue();
  const posts = cache.posts.filter(isRecord);
  return posts.length === cache.posts.length ? cache : { ...cache, posts };
}

/** Replaces the kept posts, as one change of the key; gives what is now stored. */
export function writeFeedCache(cache: FeedCache): Promise<FeedCache> {
  return changeKey('feedCache', () => cache);
}

/** Wall time and waits; tests hand in their own. */
export interface KeeperTimers {
  now(): number;
  /** Settles after `ms`; 0 gives the page a turn. */
  wait(ms: number): Promise<void>;
}

export const systemKeeperTimers: KeeperTimers = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface FeedKeeperOptions {
  /** The stored post record of a shown row, as a bookmark stores it; none leaves the row out. */
  recordOf(item: RawPostItem): Promise<StoredPostRecord | None> | StoredPostRecord | None;
  write?(cache: FeedCache): Promise<unknown>;
  timers?: KeeperTimers;
  maxPosts?: number;
  maxBytes?: number;
  /** How long after a merge its round starts. */
  keepAfterMs?: number;
}

/**
 * Keeps the newest shown rows of one post list. Made with the list and told
 * its rows after each merge (`keep`); dropped with it (`dispose`).
 */
export class FeedKeeper {
  private readonly recordOf: FeedKeeperOptions['recordOf'];
  private readonly write: (cache: FeedCache) => Promise<unknown>;
  private readonly timers: KeeperTimers;
  private readonly maxPosts: number;
  private readonly budget: number;
  private readonly keepAfterMs: number;

  private readAt: number | undefined;
  private readonly records: StoredPostRecord[] = [];
  private bytes = 0;
  /** Rows looked at so far. */
  private walked = 0;
  /** A bound is reached: later rows cannot change the kept posts. */
  private full = false;
  private latest: readonly RawPostItem[] | undefined;
  private taken: readonly RawPostItem[] | undefined;
  private running = false;
  private disposed = false;
  /** The round that is being kept, for tests and benchmarks to wait on. */
  private current: Promise<void> = Promise.resolve();

  constructor(options: FeedKeeperOptions) {
    this.recordOf = options.recordOf;
    this.write = options.write ?? writeFeedCache;
    this.timers = options.timers ?? systemKeeperTimers;
    this.maxPosts = options.maxPosts ?? MAX_KEPT_POSTS;
    this.budget = (options.maxBytes ?? MAX_KEPT_BYTES) - ENVELOPE_BYTES;
    this.keepAfterMs = options.keepAfterMs ?? KEEP_AFTER_MS;
  }

  /** The list's rows after a merge, in display order. */
  keep(rows: readonly RawPostItem[]): void {
    if (this.disposed) return;
    if (this.readAt === undefined) this.readAt = this.timers.now();
    this.latest = rows;
    if (!this.running) this.current = this.run();
  }

  /** Settles once the rounds told so far are kept (or given up). */
  settled(): Promise<void> {
    return this.current;
  }

  /** No round starts after this; one under way ends with its write. */
  dispose(): void {
    this.disposed = true;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      await this.timers.wait(this.keepAfterMs);
      while (!this.disposed && this.latest !== undefined && this.latest !== this.taken) {
        const rows = this.latest;
        this.taken = rows;
        if (!(await this.walk(rows)) || this.disposed) continue;
        try {
          await this.write({ readAt: this.readAt ?? this.timers.now(), posts: this.records.slice() });
        } catch {
          // The store could not take it; the next round writes again.
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** Goes on down the rows from where the last walk stopped; gives whether the kept posts changed. */
  private async walk(rows: readonly RawPostItem[]): Promise<boolean> {
    let changed = false;
    let sliceStart = this.timers.now();
    while (!this.full && !this.disposed && this.walked < rows.length) {
      const row = rows[this.walked];
      this.walked += 1;
      const size = await this.sizedRecord(row);
      if (size) {
        if (this.bytes + size.bytes > this.budget) {
          this.full = true;
          break;
        }
        this.records.push(size.record);
        this.bytes += size.bytes;
        changed = true;
        if (this.records.length >= this.maxPosts) this.full = true;
      }
      if (this.timers.now() - sliceStart >= SLICE_MS) {
        await this.timers.wait(0);
        sliceStart = this.timers.now();
      }
    }
    return changed;
  }

  /** The row's record and its size in the stored text (with the comma before it); none to leave it out. */
  private async sizedRecord(row: RawPostItem): Promise<{ record: StoredPostRecord; bytes: number } | undefined> {
    let record: StoredPostRecord | None;
    let text: string | undefined;
    try {
      record = await this.recordOf(row);
      if (!isRecord(record)) return undefined;
      text = JSON.stringify(record);
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    const bytes = utf8Length(text) + 1;
    // Too large to be kept even alone: passed over, and the walk goes on.
    if (bytes > this.budget) return undefined;
    return { record, bytes };
  }
}
